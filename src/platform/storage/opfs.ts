// The private documents and download folders on the Origin Private File System.
import { normalisePath } from './paths'
import type { FileSystem } from '../types'

/**
 * Walks to the folder holding a normalised path and returns it with the file's name:
 * "_doc/a/b.jpg" gives the handle of "a" and "b.jpg". With create false, a missing folder yields
 * undefined, which readers treat as a missing file; only write passes true.
 */
async function dirOf(root: FileSystemDirectoryHandle, path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string] | undefined> {
  const segments = path.split('/')
  const file = segments.pop() ?? ''
  let dir = root
  try {
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create })
  } catch {
    return undefined
  }
  return [dir, file]
}

export function opfsFs(getRoot: () => Promise<FileSystemDirectoryHandle>): FileSystem {
  // Blob URLs handed out by displayUrl, by normalised path. Repeated calls share one URL, and
  // write drops the entry when the contents change.
  const urls = new Map<string, string>()
  const fs: FileSystem = {
    async write(path, data) {
      const p = normalisePath(path)
      if (!p) throw new Error('bad path ' + path)
      const at = await dirOf(await getRoot(), p, true)
      if (!at) throw new Error('cannot create folder for ' + path)
      const handle = await at[0].getFileHandle(at[1], { create: true })
      const w = await handle.createWritable()
      await w.write(data instanceof Uint8Array ? new Blob([data as BlobPart]) : data)
      // The new contents replace the file only when the stream closes, so the write is not done
      // before this resolves.
      await w.close()
      // A URL made earlier still shows the old contents. Revoking and forgetting it makes the next
      // displayUrl build one from the new file.
      const old = urls.get(p)
      if (old) { URL.revokeObjectURL(old); urls.delete(p) }
    },
    async read(path) {
      const p = normalisePath(path)
      if (!p) return undefined
      const at = await dirOf(await getRoot(), p, false)
      if (!at) return undefined
      try {
        // The outer await matters: without it a rejection from getFile would escape this try and
        // reach the caller instead of becoming undefined.
        return await (await at[0].getFileHandle(at[1])).getFile()
      } catch {
        return undefined
      }
    },
    async readText(path) {
      const f = await fs.read(path)
      return f ? f.text() : undefined
    },
    async remove(path) {
      const p = normalisePath(path)
      if (!p) return false
      const at = await dirOf(await getRoot(), p, false)
      if (!at) return false
      try {
        await at[0].removeEntry(at[1])
        return true
      } catch {
        return false
      }
    },
    async exists(path) {
      // A folder's name counts as absent too, since getFileHandle rejects for a directory.
      return (await fs.read(path)) !== undefined
    },
    async list(folder) {
      // The "x" stands for a file inside the folder: "_doc" becomes "_doc/x", dirOf splits off the
      // "x" and returns the handle of "_doc" itself, and the prefix below becomes "_doc/".
      const p = normalisePath(folder.endsWith('/') ? folder + 'x' : folder + '/x')
      if (!p) return []
      const at = await dirOf(await getRoot(), p, false)
      if (!at) return []
      const prefix = p.slice(0, -1)
      const out: string[] = []
      // entries() is not in every lib typing; keys() is enough here.
      for await (const name of (at[0] as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(prefix + name)
      return out
    },
    async displayUrl(path) {
      const p = normalisePath(path)
      if (!p) return undefined
      const known = urls.get(p)
      if (known) return known
      const f = await fs.read(p)
      if (!f) return undefined
      const url = URL.createObjectURL(f)
      urls.set(p, url)
      return url
    },
  }
  return fs
}
