// A file system in memory: the test fake, and the fallback where the browser has no private file system.
import { normalisePath } from './paths'
import type { FileSystem } from '../types'

/**
 * A Blob is kept as it is, with its own type; text and bytes are wrapped in a Blob without one.
 */
function toBlob(data: Blob | Uint8Array | string): Blob {
  return data instanceof Blob ? data : new Blob([data as BlobPart])
}

export class MemoryFs implements FileSystem {
  readonly files = new Map<string, Blob>()

  async write(path: string, data: Blob | Uint8Array | string): Promise<void> {
    const p = normalisePath(path)
    if (!p) throw new Error('bad path ' + path)
    this.files.set(p, toBlob(data))
    return Promise.resolve()
  }

  read(path: string): Promise<Blob | undefined> {
    const p = normalisePath(path)
    return Promise.resolve(p ? this.files.get(p) : undefined)
  }

  async readText(path: string): Promise<string | undefined> {
    const b = await this.read(path)
    return b ? b.text() : undefined
  }

  remove(path: string): Promise<boolean> {
    const p = normalisePath(path)
    return Promise.resolve(p ? this.files.delete(p) : false)
  }

  exists(path: string): Promise<boolean> {
    const p = normalisePath(path)
    return Promise.resolve(p ? this.files.has(p) : false)
  }

  list(folder: string): Promise<string[]> {
    const prefix = folder.endsWith('/') ? folder : folder + '/'
    // Direct children only: for "_doc/", the key "_doc/a.jpg" leaves "a.jpg" and stays, while
    // "_doc/sub/b.jpg" leaves "sub/b.jpg" and is dropped for its slash.
    return Promise.resolve([...this.files.keys()].filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/')))
  }

  async displayUrl(path: string): Promise<string | undefined> {
    const b = await this.read(path)
    return b ? URL.createObjectURL(b) : undefined
  }
}
