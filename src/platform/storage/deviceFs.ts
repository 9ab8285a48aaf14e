// The private documents and download folders of the phone build, in the app's own data
// directory through Capacitor's filesystem plugin. Paths keep their web form ("_doc/a.jpg");
// contents cross the bridge as Base64.
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem'
import { base64ToBytes, blobToBase64, bytesToBase64 } from './base64'
import { normalisePath } from './paths'
import type { FileSystem } from '../types'

export type FilesystemLike = Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'deleteFile' | 'stat' | 'readdir' | 'getUri'>

/**
 * Keys are bare extensions in lower case, the form typeOfName looks up. The plugin hands back
 * contents without a type, so a kind of file missing from this table is read back as
 * application/octet-stream.
 */
const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif', heic: 'image/heic',
  xml: 'text/xml', txt: 'text/plain', pdf: 'application/pdf', doc: 'application/msword', xls: 'application/vnd.ms-excel',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  mp3: 'audio/mpeg', wav: 'audio/wav', amr: 'audio/amr', m4a: 'audio/mp4',
}

/** The type a stored file is read back as, from its name. */
export function typeOfName(path: string): string {
  // "_doc/A.JPG" gives "jpg" and so image/jpeg. A name without a dot leaves the whole path as the
  // extension, which matches nothing in the table and falls to the default.
  const ext = path.split('.').pop()?.toLowerCase() ?? ''
  return TYPES[ext] ?? 'application/octet-stream'
}

/**
 * A string counts as plain text and is encoded as UTF-8 first, so a caller holding Base64 already
 * must pass the decoded bytes or it would be encoded twice.
 */
async function base64Of(data: Blob | Uint8Array | string): Promise<string> {
  if (typeof data === 'string') return bytesToBase64(new TextEncoder().encode(data))
  if (data instanceof Uint8Array) return bytesToBase64(data)
  return blobToBase64(data)
}

/** `toDisplayUrl` turns a native file address into one the web view may load (Capacitor's convertFileSrc). */
export function deviceFs(plugin: FilesystemLike, directory: Directory, toDisplayUrl: (uri: string) => string): FileSystem {
  // Used by write alone: a bad path there must fail loudly, while the other methods answer it with
  // undefined, false or an empty list.
  const at = (path: string): string => {
    const p = normalisePath(path)
    if (!p) throw new Error('bad path ' + path)
    return p
  }
  const fs: FileSystem = {
    async write(path, data) {
      // The path is checked before the contents are converted, so a bad one costs no encoding.
      // With no encoding named, the plugin takes the data as Base64; recursive creates missing
      // parent folders.
      await plugin.writeFile({ path: at(path), directory, data: await base64Of(data), recursive: true })
    },
    async read(path) {
      const p = normalisePath(path)
      if (!p) return undefined
      let data: string | Blob
      try {
        data = (await plugin.readFile({ path: p, directory })).data
      } catch {
        return undefined
      }
      // The plugin's result may be a Blob instead of Base64 text; it is passed on with whatever
      // type it carries.
      if (data instanceof Blob) return data
      const bytes = base64ToBytes(data)
      // An empty byte array is still truthy, so an empty file comes back as an empty Blob;
      // undefined is left for text that could not be decoded.
      return bytes ? new Blob([bytes as BlobPart], { type: typeOfName(p) }) : undefined
    },
    async readText(path) {
      const b = await fs.read(path)
      return b ? b.text() : undefined
    },
    async remove(path) {
      const p = normalisePath(path)
      if (!p) return false
      try {
        await plugin.deleteFile({ path: p, directory })
        return true
      } catch {
        return false
      }
    },
    async exists(path) {
      const p = normalisePath(path)
      if (!p) return false
      try {
        // stat answers for folders too, and a folder must not count as a stored file.
        return (await plugin.stat({ path: p, directory })).type === 'file'
      } catch {
        return false
      }
    },
    async list(folder) {
      const dir = folder.endsWith('/') ? folder : folder + '/'
      const p = normalisePath(dir + 'x')
      if (!p) return []
      const base = p.slice(0, -1)
      try {
        const { files } = await plugin.readdir({ path: base.slice(0, -1), directory })
        // Subfolders are left out, and the base goes back in front of each name so that a result
        // can be passed straight to read or remove.
        return files.filter((f) => f.type === 'file').map((f) => base + f.name)
      } catch {
        return []
      }
    },
    async displayUrl(path) {
      const p = normalisePath(path)
      // Asking exists first means a missing file or a folder gives undefined rather than an
      // address that shows nothing.
      if (!p || !(await fs.exists(p))) return undefined
      try {
        return toDisplayUrl((await plugin.getUri({ path: p, directory })).uri)
      } catch {
        return undefined
      }
    },
  }
  return fs
}
