/*
 * Pins the quoting of stage values from two sides: the exact written form of sample values, and a
 * round trip through the lenient reader, so that writer and reader cannot drift apart. The last
 * case ties the list keys to the table columns.
 */
import { describe, expect, it } from 'vitest'
import { readLenient } from '../../common/request/lenient'
import { LIST_KEYS, XUNJIAN_COLUMNS, listString, quoteStageValue } from './stageTexts'

describe('stage text values', () => {
  it.each([
    [null, "'null'"],
    ['', "''"],
    ['西三旗', "'西三旗'"],
    ["O'Neil", "'O\\'Neil'"],
    ['C:\\巡检', "'C:\\\\巡检'"],
    ['一\n二\r三\t四', "'一\\n二\\r三\\t四'"],
    ['\b\f', "'\\b\\f'"],
    ['\u0000\u001f', "'\\u0000\\u001f'"],
    ['\\\n', "'\\\\\\n'"],
  ])('writes %j as %s', (value, written) => {
    expect(quoteStageValue(value)).toBe(written)
  })

  it('reads every character below U+0020, quote and backslash back through the lenient reader', () => {
    // Code units U+0000 to U+001F, then both quotes, the backslash, a slash, a space and one
    // non-ASCII character.
    const all = Array.from({ length: 32 }, (_, i) => String.fromCharCode(i)).join('') + "'\\\"/ 末"
    const r = readLenient('{v:' + quoteStageValue(all) + '}')
    expect(r.ok && (r.value as { v: unknown }).v).toBe(all)
  })

  it('lists every column but rowid and operator, with specialType after type', () => {
    expect(LIST_KEYS.filter((k) => k !== 'specialType')).toEqual(XUNJIAN_COLUMNS.filter((c) => c !== 'rowid' && c !== 'operator'))
    expect(LIST_KEYS.indexOf('specialType')).toBe(LIST_KEYS.indexOf('type') + 1)
    expect(listString([])).toBe('{totalCount:0,root:[]}')
  })
})
