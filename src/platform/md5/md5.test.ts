/*
 * Checks the digest helper against fixed MD5 values; the last text is one character of three UTF-8
 * bytes.
 */
import { describe, expect, it } from 'vitest'
import { md5Hex } from './md5'

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['中', 'aed1dfbc31703955e64806b799b67645'],
  ])('%j', (text, hex) => expect(md5Hex(text)).toBe(hex))
})
