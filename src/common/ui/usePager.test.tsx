/*
 * Runs the usePager hook against a fetch whose replies are held back, so a test can act while a
 * page is still loading. Requests go in through the hook's controls, asked records those that
 * really reached the fetch, and answer settles the oldest open one. The cases cover the single
 * waiting place behind a running load, and the label, count and rows after replies and failures.
 */
import { act, renderHook } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '../../platform'
import { fakePlatform } from '../../platform/fake/fake'
import { KEEP_WHAT_IS_SHOWN } from './pager'
import { usePager, type PageOutcome } from './usePager'

// The hook uses the platform for edge alerts and for logging a fetch that throws, so a fake is in
// place before the tests run.
installPlatform(fakePlatform())

/** A page fetch whose replies the test hands out one by one; it records what was asked. */
function heldFetch(): { asked: string[]; fetch: (what: string) => (page: number) => Promise<PageOutcome<string>>; answer: (o: PageOutcome<string>) => Promise<void> } {
  const asked: string[] = []
  const pending: ((o: PageOutcome<string>) => void)[] = []
  return {
    asked,
    fetch: (what) => (page) => {
      asked.push(what + ':' + String(page))
      return new Promise((resolve) => { pending.push(resolve) })
    },
    async answer(o) {
      await act(async () => {
        pending.shift()?.(o)
        // The zero timer fires after the pending promise callbacks, so the hook has taken the
        // reply and started a queued request by the time answer returns.
        await new Promise((r) => setTimeout(r, 0))
      })
    },
  }
}

/**
 * The total is 25 whatever n is, which makes three pages at ten a page.
 */
const rows = (what: string, n: number): PageOutcome<string> => ({ kind: 'page', totalCount: 25, rows: Array.from({ length: n }, (_, i) => what + String(i)) })

describe('usePager', () => {
  it('runs the latest request made during a load once it ends, dropping the ones it replaced', async () => {
    const h = heldFetch()
    const { result } = renderHook(() => usePager<string>({ pageSize: 10, policy: KEEP_WHAT_IS_SHOWN }))
    // The promises are stored, not awaited, because they settle only once a reply is handed out or
    // a later request replaces them.
    let first: Promise<boolean> | undefined
    let replaced: Promise<boolean> | undefined
    let latest: Promise<boolean> | undefined
    await act(() => { first = result.current.restart(h.fetch('all')) })
    await act(() => { replaced = result.current.restart(h.fetch('refresh')) })
    await act(() => { latest = result.current.restart(h.fetch('search 光缆')) })
    expect(h.asked).toEqual(['all:0'])
    await h.answer(rows('all', 10))
    expect(await first).toBe(true)
    // It was answered false as soon as the search took its place in the queue, and its fetch never
    // ran.
    expect(await replaced).toBe(false)
    expect(h.asked).toEqual(['all:0', 'search 光缆:0'])
    await h.answer(rows('光缆', 3))
    expect(await latest).toBe(true)
    expect(result.current.rows).toEqual(['光缆0', '光缆1', '光缆2'])
    expect(h.asked).toHaveLength(2)
  })

  it('works out a queued step from the pager as the load left it', async () => {
    const h = heldFetch()
    const { result } = renderHook(() => usePager<string>({ pageSize: 10 }))
    await act(() => { void result.current.restart(h.fetch('list')) })
    // No count is known yet, so a step worked out now would be 'none'. Held until the reply brings
    // three pages, it asks for page 1.
    await act(() => { void result.current.next(h.fetch('list')) })
    await h.answer(rows('a', 10))
    expect(h.asked).toEqual(['list:0', 'list:1'])
    expect(result.current.model.label).toBe('第2/3页')
    await h.answer(rows('b', 10))
    expect(result.current.model).toMatchObject({ shown: 1, label: '第2/3页' })
  })

  it('on the to-do lists a failed first load shows what an empty one shows, page 1 of 0', async () => {
    // Each outcome gets its own hook and fetch, so the second starts from a blank pager too.
    const labels = async (outcome: PageOutcome<string>): Promise<[string, number]> => {
      const h = heldFetch()
      const { result } = renderHook(() => usePager<string>({ pageSize: 10, policy: KEEP_WHAT_IS_SHOWN }))
      expect(result.current.model.label).toBe('第1/0页')
      await act(() => { void result.current.restart(h.fetch('list')) })
      await h.answer(outcome)
      return [result.current.model.label, result.current.model.count]
    }
    expect(await labels({ kind: 'page', totalCount: 0, rows: [] })).toEqual(['第1/0页', 0])
    expect(await labels({ kind: 'failed' })).toEqual(['第1/0页', 0])
  })

  it('after rows were shown a failure still goes back to the page shown', async () => {
    const h = heldFetch()
    const { result } = renderHook(() => usePager<string>({ pageSize: 10, policy: KEEP_WHAT_IS_SHOWN }))
    await act(() => { void result.current.restart(h.fetch('list')) })
    await h.answer(rows('a', 10))
    await act(() => { void result.current.next(h.fetch('list')) })
    expect(result.current.model.label).toBe('第2/3页')
    await h.answer({ kind: 'failed' })
    // The failure restores the page and label of the first reply and leaves the rows alone, so a0
    // is still first.
    expect(result.current.model).toMatchObject({ page: 0, label: '第1/3页', count: 3 })
    expect(result.current.rows?.[0]).toBe('a0')
  })
})
