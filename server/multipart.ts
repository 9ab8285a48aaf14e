// Reads a multipart/form-data body into its parts, in order. Kept here rather than left to
// the runtime's own reader, which in the test DOM drops empty text parts and reads UTF-8 file
// names as Latin-1: the stand-in must see exactly what a server would.
import type { RecordedPart } from './recorder'

function indexOf(hay: Uint8Array, needle: Uint8Array, from: number): number {
  outer: for (let i = from; i <= hay.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer
    return i
  }
  return -1
}

const utf8 = new TextDecoder()

/** Undefined when the body is not multipart with a boundary. */
export function parseMultipart(body: Uint8Array, contentType: string): RecordedPart[] | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const boundary = m?.[1] ?? m?.[2]
  if (boundary === undefined) return undefined
  const delimiter = new TextEncoder().encode('--' + boundary)
  const parts: RecordedPart[] = []
  let at = indexOf(body, delimiter, 0)
  while (at >= 0) {
    const start = at + delimiter.length
    // "--" after the delimiter ends the body.
    if (body[start] === 0x2d && body[start + 1] === 0x2d) break
    const next = indexOf(body, delimiter, start)
    if (next < 0) break
    // The part lies between the CRLF after the delimiter and the CRLF before the next one.
    const chunk = body.subarray(start + 2, next - 2)
    const split = indexOf(chunk, new Uint8Array([13, 10, 13, 10]), 0)
    if (split >= 0) {
      const head = utf8.decode(chunk.subarray(0, split))
      const content = chunk.subarray(split + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const fileName = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim()
      if (fileName === undefined) parts.push({ name, value: utf8.decode(content) })
      else parts.push({ name, fileName, ...(type !== undefined && { type }), size: content.length, bytes: content.slice() })
    }
    at = next
  }
  return parts
}
