/*
 * Runs deviceFs against a fake Filesystem plugin that keeps Base64 text in a Map, so the whole
 * path from call to stored content and back is checked without a phone. Each test builds its own
 * fake through dataDirectory, so no file carries over between tests. The fake rejects for a
 * missing file, while the tests expect undefined or false from deviceFs in that case.
 */
import { describe, expect, it } from 'vitest'
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import { scriptedPlugin } from '../../../test/plugins'
import { deviceFs } from './deviceFs'

/** The app's data directory as the filesystem plugin keeps it: Base64 contents by path. */
function dataDirectory() {
  const files = new Map<string, string>()
  const key = (directory: unknown, path: string) => `${String(directory)}:${path}`
  const missing = () => Promise.reject(new Error('File does not exist'))
  const plugin = scriptedPlugin<FilesystemPlugin>('Filesystem', {
    writeFile: ({ path, directory, data, recursive }) => {
      // A write without the recursive flag fails here, so the tests pass only if deviceFs asks for
      // parent folders to be created.
      if (!recursive) return Promise.reject(new Error('parent folder missing'))
      files.set(key(directory, path), data as string)
      return Promise.resolve({ uri: 'file:///data/' + path })
    },
    readFile: ({ path, directory }) => (files.has(key(directory, path)) ? Promise.resolve({ data: files.get(key(directory, path))! }) : missing()),
    deleteFile: ({ path, directory }) => (files.delete(key(directory, path)) ? Promise.resolve() : missing()),
    stat: ({ path, directory }) => (files.has(key(directory, path)) ? Promise.resolve({ type: 'file', size: 1, mtime: 0, uri: 'file:///data/' + path, name: path }) : missing()),
    readdir: ({ path, directory }) => {
      const prefix = key(directory, path + '/')
      // Keeps direct children only: under "_doc/", "other.txt" stays but "camera/1.jpg" is dropped
      // for its remaining slash.
      const names = [...files.keys()].filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/')).map((k) => k.slice(prefix.length))
      return Promise.resolve({ files: names.map((name) => ({ name, type: 'file' as const, size: 1, mtime: 0, uri: '' })) })
    },
    getUri: ({ path }) => Promise.resolve({ uri: 'file:///data/user/0/app/files/' + path }),
  })
  return { fs: deviceFs(plugin, Directory.Data, (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_')), files }
}

describe('files on the phone', () => {
  it('writes and reads back bytes, text and pictures, with the type of the name', async () => {
    const { fs } = dataDirectory()
    // 255 and 128 are not valid UTF-8 here, so a detour through text decoding would change the
    // bytes and fail the comparison.
    const bytes = new Uint8Array([0, 255, 128, 7])
    await fs.write('_doc/camera/1.jpg', new Blob([bytes], { type: 'image/jpeg' }))
    await fs.write('fs://_doc/XJ-1_detail.xml', '<root>巡检</root>')
    await fs.write('_downloads/a.bin', bytes)
    const pic = await fs.read('_doc/camera/1.jpg')
    // The fake stores no content type, so this one has to come from the ".jpg" ending.
    expect(pic?.type).toBe('image/jpeg')
    expect(new Uint8Array(await pic!.arrayBuffer())).toEqual(bytes)
    expect(await fs.readText('_doc/XJ-1_detail.xml')).toBe('<root>巡检</root>')
    expect(new Uint8Array(await (await fs.read('_downloads/a.bin'))!.arrayBuffer())).toEqual(bytes)
  })

  it('lists, tests, removes and gives a display address', async () => {
    const { fs } = dataDirectory()
    await fs.write('_doc/camera/1.jpg', 'a')
    await fs.write('_doc/camera/2.jpg', 'b')
    await fs.write('_doc/other.txt', 'c')
    expect((await fs.list('_doc/camera')).sort()).toEqual(['_doc/camera/1.jpg', '_doc/camera/2.jpg'])
    expect(await fs.displayUrl('_doc/camera/1.jpg')).toBe('https://localhost/_capacitor_file_/data/user/0/app/files/_doc/camera/1.jpg')
    expect(await fs.remove('_doc/camera/1.jpg')).toBe(true)
    expect(await fs.remove('_doc/camera/1.jpg')).toBe(false)
    expect(await fs.exists('_doc/camera/1.jpg')).toBe(false)
    // The fake's getUri answers for any path, so undefined cannot come from it.
    expect(await fs.displayUrl('_doc/camera/1.jpg')).toBeUndefined()
    expect(await fs.read('_doc/nothing.jpg')).toBeUndefined()
  })

  it('refuses paths outside the two folders', async () => {
    const { fs, files } = dataDirectory()
    // The path starts in an allowed folder and then climbs out, so checking the prefix alone would
    // not refuse it.
    await expect(fs.write('_doc/../../shared_prefs/x.xml', 'x')).rejects.toThrow('bad path')
    await expect(fs.write('/etc/passwd', 'x')).rejects.toThrow('bad path')
    expect(await fs.read('_doc/../x')).toBeUndefined()
    expect(await fs.remove('other/x')).toBe(false)
    expect(files.size).toBe(0)
  })
})
