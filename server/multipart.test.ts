/*
 * Checks the multipart reader against one hand-built body holding a text part, an empty text part
 * and a file with a Chinese name.
 */
import { describe, expect, it } from 'vitest'
import { parseMultipart } from './multipart'

describe('multipart reader of the stand-in', () => {
  it('keeps empty text parts and UTF-8 file names, in order', () => {
    const b = 'XyZ'
    const body = new TextEncoder().encode(
      `--${b}\r\nContent-Disposition: form-data; name="first"\r\n\r\n%7B'a'%7D\r\n` +
      `--${b}\r\nContent-Disposition: form-data; name="pFileJson"\r\n\r\n\r\n` +
      `--${b}\r\nContent-Disposition: form-data; name="imagepath"; filename="说明.doc"\r\nContent-Type: application/msword\r\n\r\n文档\r\n--${b}--\r\n`)
    const parts = parseMultipart(body, 'multipart/form-data; boundary=' + b)
    // The size is 6 because each of the two characters in the file content takes three bytes in
    // UTF-8; size counts bytes, not characters.
    expect(parts?.map((p) => [p.name, p.value, p.fileName, p.type, p.size])).toEqual([
      ['first', "%7B'a'%7D", undefined, undefined, undefined],
      ['pFileJson', '', undefined, undefined, undefined],
      ['imagepath', undefined, '说明.doc', 'application/msword', 6],
    ])
    // Without a boundary the result is undefined, not an empty list.
    expect(parseMultipart(body, 'multipart/form-data')).toBeUndefined()
  })
})
