/*
 * Pins the paging helpers with plain values and no harness: page counts round up, two reply shapes
 * normalize to one, and labels match to the character.
 */
import { describe, expect, it } from 'vitest'
import { pageCount, pagerLabel, readPage, totalLabel } from './page'

describe('pages', () => {
  it.each([[25, 10, 3], [30, 10, 3], [31, 10, 4], [0, 10, 0], [9, 4, 3]])('%i rows at %i a page make %i pages', (total, size, pages) =>
    expect(pageCount(total, size)).toBe(pages))

  it('reads both reply shapes and a text totalCount alike', () => {
    const rows = [{ id: '1' }, { id: '2' }]
    expect(readPage({ totalCount: 2, root: rows })).toEqual({ totalCount: 2, rows })
    expect(readPage([{ totalCount: '2', root: rows }])).toEqual({ totalCount: 2, rows })
    expect(readPage({ totalCount: 0, root: [] })).toEqual({ totalCount: 0, rows: [] })
    // A reply without a `totalCount` is refused whole, even when its rows are readable, so callers
    // get undefined and not a partial page.
    expect(readPage({ root: rows })).toBeUndefined()
    expect(readPage('x')).toBeUndefined()
  })

  it('writes the pager labels', () => {
    expect(pagerLabel(1, 3)).toBe('第1/3页')
    expect(totalLabel(3)).toBe('共3页')
  })
})
