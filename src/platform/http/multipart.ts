// A multipart/form-data body built here, byte for byte, so that the phone sends what the browser
// sends: names and file names as UTF-8 (Android's own writer keeps only the low byte of each
// character), our boundary, file bytes untouched.
import type { UploadPart } from '../types'

const utf8 = new TextEncoder()

/** Quotes and line breaks in a name are escaped as the browsers' form encoding does. */
const escapeName = (s: string): string => s.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')

/** Line breaks of a text value become CRLF, as in the browsers' form encoding. */
const crlf = (s: string): string => s.replace(/\r\n|\r|\n/g, '\r\n')

export function newBoundary(): string {
  return '----FieldCrewFormBoundary' + crypto.randomUUID().replace(/-/g, '')
}

export async function multipartBytes(parts: readonly UploadPart[], boundary: string): Promise<Uint8Array> {
  const chunks: Uint8Array[] = []
  for (const p of parts) {
    if (p.kind === 'text') {
      chunks.push(utf8.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(crlf(p.name))}"\r\n\r\n${crlf(p.value)}\r\n`))
    } else {
      const type = p.type ?? (p.data.type || 'application/octet-stream')
      chunks.push(utf8.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(crlf(p.name))}"; filename="${escapeName(p.fileName)}"\r\nContent-Type: ${type}\r\n\r\n`))
      chunks.push(new Uint8Array(await p.data.arrayBuffer()), utf8.encode('\r\n'))
    }
  }
  chunks.push(utf8.encode(`--${boundary}--\r\n`))
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0))
  let at = 0
  for (const c of chunks) { out.set(c, at); at += c.length }
  return out
}
