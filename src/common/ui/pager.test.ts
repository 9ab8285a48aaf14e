/*
 * Checks the pager's pure steps by passing the model that one step returns into the next, with no
 * rendering and no requests. A step that asks for a page is followed either by a reply, which
 * makes the page asked for the page shown, or by a failure, which goes back to the page shown. The
 * first group uses pages of 10 and alerts at the ends; the second uses pages of 5 and covers the
 * silent variants.
 */
import { describe, expect, it } from 'vitest'
import { arrived, arrivedKeeping, asking, failed, first, initialPager, last, next, prev, quiet, restart, type PagerModel, type PagerStep } from './pager'

const at = (s: PagerStep): PagerModel => s.model

/**
 * Answers every query at once with the same total, so the model returned is settled: 25 rows and 2
 * steps go through pages 0, 1 and 2. A step past the end just takes the alert's model, which stays
 * on the last page.
 */
function pageTo(total: number, steps: number): PagerModel {
  let m = arrived(restart(initialPager), total, 10)
  for (let i = 0; i < steps; i++) {
    const s = next(m)
    m = s.kind === 'query' ? arrived(s.model, total, 10) : s.model
  }
  return m
}

describe('pager steps', () => {
  it.each([[25, 3], [30, 3], [31, 4], [1, 1]])('%i rows make %i pages', (total, pages) => {
    expect(arrived(restart(initialPager), total, 10)).toMatchObject({ count: pages, label: '第1/' + pages + '页' })
  })

  it('pages to the last page of 25 rows and then alerts without moving', () => {
    const last = pageTo(25, 2)
    expect(last).toMatchObject({ page: 2, shown: 2, label: '第3/3页' })
    const s = next(last)
    expect(s).toMatchObject({ kind: 'alert', text: '当前已是尾页' })
    expect(at(s)).toMatchObject({ page: 2, label: '第3/3页' })
  })

  it('alerts on the first page and keeps it', () => {
    const s = prev(arrived(initialPager, 25, 10))
    expect(s).toMatchObject({ kind: 'alert', text: '当前已是首页' })
    expect(at(s)).toMatchObject({ page: 0, label: '第1/3页' })
  })

  it('moves the label when a step starts and puts it back when the request fails', () => {
    const s = next(arrived(initialPager, 25, 10))
    expect(s).toMatchObject({ kind: 'query', page: 1 })
    expect(at(s).label).toBe('第2/3页')
    expect(failed(at(s))).toMatchObject({ page: 0, shown: 0, label: '第1/3页' })
  })

  it('a reply without rows leaves no page to step to', () => {
    // With the count back at 0, `next` stops at its check for no pages before it reaches the
    // last-page check, hence "none" and not an alert.
    const none = arrived(pageTo(25, 2), 0, 10)
    expect(none).toMatchObject({ page: 0, count: 0, label: '第1/0页' })
    expect(next(none).kind).toBe('none')
  })

  it('a fresh start keeps the label until its reply', () => {
    // Just `page` goes to 0 here; `shown` stays 2, which is what lets a failed restart return to
    // page 3 of 4.
    const m = restart(pageTo(31, 2))
    expect(m).toMatchObject({ page: 0, shown: 2, label: '第3/4页' })
    expect(failed(m)).toMatchObject({ page: 2, label: '第3/4页' })
    expect(arrived(m, 12, 10)).toMatchObject({ page: 0, count: 2, label: '第1/2页' })
  })
})

describe('pager steps of the lists that keep what they show', () => {
  // 23 rows in pages of 5 make 5 pages, so page index 4 is the last one.
  const onPage = (page: number, total: number): PagerModel => arrived(asking(arrived(initialPager, total, 5), page), total, 5)

  it('first and last always ask; last does nothing while no pages are known', () => {
    expect(first(onPage(2, 23))).toMatchObject({ kind: 'query', page: 0, model: { label: '第1/5页' } })
    expect(last(onPage(4, 23))).toMatchObject({ kind: 'query', page: 4, model: { label: '第5/5页' } })
    expect(last(initialPager)).toMatchObject({ kind: 'none' })
  })

  it('the ends are silent: the label is set and nothing is asked', () => {
    expect(quiet(prev(onPage(0, 23)))).toMatchObject({ kind: 'none', model: { page: 0, label: '第1/5页' } })
    expect(quiet(next(onPage(4, 23)))).toMatchObject({ kind: 'none', model: { page: 4, label: '第5/5页' } })
    expect(quiet(next(onPage(1, 23)))).toMatchObject({ kind: 'query', page: 2 })
  })

  it('a reply without rows keeps count, page and the label the control wrote', () => {
    // Page 0 is asked for while page 2 is still shown, so an empty reply leaves `page` and `shown`
    // apart. Seven rows bring them together at 0, with 2 pages.
    const asked = asking(onPage(2, 23), 0)
    expect(arrivedKeeping(asked, 0, 5)).toEqual(asked)
    expect(arrivedKeeping(asked, 0, 5)).toMatchObject({ count: 5, label: '第1/5页' })
    expect(arrivedKeeping(asked, 7, 5)).toMatchObject({ count: 2, label: '第1/2页', shown: 0 })
  })
})
