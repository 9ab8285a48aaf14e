/*
 * Runs deviceViewer against scripted plugins and an in-memory file system to check which path
 * reaches the viewer. The fake getUri hands out an encoded URI while the fake viewer accepts only
 * decoded paths, so a case passes only if the decoding in between works.
 */
import { describe, expect, it } from 'vitest'
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { FileViewerPlugin } from '@capacitor/file-viewer'
import { scriptedPlugin } from '../../../test/plugins'
import { deviceViewer } from './deviceViewer'
import { MemoryFs } from './memoryFs'

const DATA = '/var/mobile/Containers/Data/Application/4A1C/Documents/'

/**
 * The app's data directory on iOS: getUri gives `URL.absoluteString`, percent-encoded
 * (FilesystemOperationExecutor.swift:42-43), and the viewer opens a file path as given, failing
 * for one that does not exist (FileViewerPlugin.swift:36-44).
 */
function phone(stored: readonly string[]) {
  const opened: string[] = []
  // encodeURI leaves slashes alone but escapes blanks and non-ASCII letters: "a b.docx" arrives as
  // "a%20b.docx".
  const files = scriptedPlugin<FilesystemPlugin>('Filesystem', { getUri: ({ path }) => Promise.resolve({ uri: 'file://' + encodeURI(DATA + path) }) })
  const viewer = scriptedPlugin<FileViewerPlugin>('FileViewer', {
    openDocumentFromLocalPath: ({ path }) => {
      // A path still encoded matches nothing here; the rejection makes deviceViewer log and return
      // false.
      if (!stored.some((p) => DATA + p === path)) return Promise.reject(Object.assign(new Error('The file you are trying to open does not exist.'), { code: 'OS-PLUG-FLVW-0004' }))
      opened.push(path)
      return Promise.resolve()
    },
  })
  return { files, viewer, opened }
}

describe('the file viewer on the phone', () => {
  it.each(['_downloads/巡检手册.pdf', '_downloads/a b.docx', '_downloads/plain.pdf'])('opens %s by its decoded path', async (path) => {
    const fs = new MemoryFs()
    // deviceViewer asks fs.exists before it calls a plugin, so the file must be in this store as
    // well as in the phone's list.
    await fs.write(path, 'x')
    const { files, viewer, opened } = phone([path])
    expect(await deviceViewer(files, viewer, Directory.Data, fs, () => undefined)(path)).toBe(true)
    expect(opened).toEqual([DATA + path])
  })

  it('opens nothing for a file that is not stored', async () => {
    const { files, viewer, opened } = phone([])
    // The empty store ends the call at the exists check, before getUri.
    expect(await deviceViewer(files, viewer, Directory.Data, new MemoryFs(), () => undefined)('_downloads/none.pdf')).toBe(false)
    expect(opened).toEqual([])
  })
})
