/*
 * Pins which characters the encoders keep and which they escape, and the object text built before
 * encoding. Tables pair an input with the exact text expected, so a change to a kept set fails in
 * the row holding that character. One case chains two encoders, whose result has to be decoded
 * twice.
 */
import { describe, expect, it } from 'vitest'
import { formEncode, formFields, pathEncode, uriEncode } from './encode'
import { braced, bare, escapeValue, objectText } from './objectText'

describe('URI encoding', () => {
  // The lone surrogate in the seventh row would make encodeURI throw; it is replaced with U+FFFD
  // first, whose UTF-8 bytes are EF BF BD.
  it.each([
    [' ', '%20'],
    ['%', '%25'],
    ['{', '%7B'],
    ['中', '%E4%B8%AD'],
    ["';,/?:@&=+$-_.!~*'()#", "';,/?:@&=+$-_.!~*'()#"],
    ['AZaz09', 'AZaz09'],
    ['\ud800x', '%EF%BF%BDx'],
    ['😀', '%F0%9F%98%80'],
  ])('%j -> %s', (input, out) => expect(uriEncode(input)).toBe(out))

  it('a Chinese object text encoded and then form-encoded arrives percent-encoded twice', () => {
    const once = uriEncode("{k:'张'}")
    // The percent signs of the first pass are escaped again, so the opening brace goes from %7B to
    // %257B.
    const wire = formEncode(once)
    expect(decodeURIComponent(wire)).toBe(once)
    expect(decodeURIComponent(decodeURIComponent(wire))).toBe("{k:'张'}")
  })
})

describe('form encoding', () => {
  it.each([
    [' ', '+'],
    ['+', '%2B'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['a&b=c', 'a%26b%3Dc'],
    ['中', '%E4%B8%AD'],
  ])('%j -> %s', (input, out) => expect(formEncode(input)).toBe(out))

  it('sends a missing value empty', () => {
    expect(formFields([['a', undefined], ['b', '1']])).toBe('a=&b=1')
  })
})

describe('path encoding', () => {
  it('escapes what a path cannot carry and what would end it', () => {
    expect(pathEncode("{k:'a b#c?d%e\\f\"<>`'}")).toBe("%7Bk:'a%20b%23c%3Fd%25e%5Cf%22%3C%3E%60'%7D")
    expect(pathEncode('{}')).toBe('%7B%7D')
    // Code 1 is a single hex digit and must be padded to %01, since an escape takes two.
    expect(pathEncode('\u0001\u007f')).toBe('%01%7F')
  })
})

describe('object text', () => {
  it.each([
    [[['a', '1'], ['b', 'x']], 'bare', "{a:'1',b:'x'}"],
    [[['a', '1']], 'quoted', "{'a':'1'}"],
    [[], 'bare', '{}'],
    [[['n', bare('0')], ['ok', bare('true')], ['d', bare('null')]], 'bare', '{n:0,ok:true,d:null}'],
    [[['u', undefined]], 'bare', "{u:''}"],
    [[['q', "it's a\\b"]], 'bare', "{q:'it\\'s a\\\\b'}"],
  ] as const)('%j (%s keys)', (pairs, style, out) => expect(objectText(pairs, style)).toBe(out))

  it('escapes only backslash and single quote', () => {
    expect(escapeValue('中"\n')).toBe('中"\n')
    expect(braced('1.0.9')).toBe('{1.0.9}')
  })
})
