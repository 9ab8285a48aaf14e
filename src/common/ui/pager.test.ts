/*
 * Drives the pager's pure step functions without a screen: a model goes in, and the step or model
 * that comes out is matched against literal pages, counts and labels. A step of kind 'query'
 * already carries the moved page and label, and handing its model to arrived or failed plays the
 * reply. Pages count from zero in the model and from one in labels, so page 2 of three reads
 * 第3/3页. A call without a policy argument falls back to DEFAULT_POLICY.
 */
import { describe, expect, it } from 'vitest'
import { arrived, asking, DEFAULT_POLICY, failed, first, initialPager, initialPagerOf, KEEP_WHAT_IS_SHOWN, last, next, prev, restart, type PagerModel, type PagerStep } from './pager'

const at = (s: PagerStep): PagerModel => s.model

/**
 * Alternates next with its reply, ten rows to a page, so page and shown agree on return:
 * pageTo(25, 1) stands on page 1 of 3. Steps beyond the end take the alert branch and stay on the
 * last page.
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
  it('first and last ask for their pages with the label at once; last does nothing before a count', () => {
    const middle = pageTo(25, 1)
    expect(first(middle)).toMatchObject({ kind: 'query', page: 0, model: { label: '第1/3页' } })
    expect(last(middle)).toMatchObject({ kind: 'query', page: 2, model: { label: '第3/3页' } })
    // With a count of 0 there is no last page to work out, while the first page is index 0
    // whatever the count.
    expect(last(initialPager)).toMatchObject({ kind: 'none' })
    expect(first(initialPager)).toMatchObject({ kind: 'query', page: 0 })
  })

  // The division rounds up: 30 rows fill three pages exactly, and row 31 opens a fourth.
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
    // The step changed only page and label; shown and shownLabel still hold the last reply, and
    // failed copies them back.
    expect(failed(at(s))).toMatchObject({ page: 0, shown: 0, label: '第1/3页' })
  })

  it('a list whose failures keep the step stays on the page and label the control set', () => {
    const keep = { ...DEFAULT_POLICY, failure: 'asked' } as const
    const s = next(arrived(initialPager, 25, 10), keep)
    // The model comes back untouched, so page 1 is asked for while shown stays 0. The following
    // next counts from page and asks for page 2, not for page 1 again.
    const f = failed(at(s), keep)
    expect(f).toMatchObject({ page: 1, shown: 0, count: 3, label: '第2/3页' })
    expect(next(f, keep)).toMatchObject({ kind: 'query', page: 2, model: { label: '第3/3页' } })
  })

  it('a reply without rows leaves no page to step to', () => {
    const none = arrived(pageTo(25, 2), 0, 10)
    expect(none).toMatchObject({ page: 0, count: 0, label: '第1/0页' })
    // A count of 0 is tested before the edge, so this is 'none' and not the last-page alert,
    // although this policy has edge alerts on.
    expect(next(none).kind).toBe('none')
  })

  it('a fresh start keeps the label until its reply', () => {
    // 31 rows give four pages. The restart sets page to 0 and leaves shown at 2, which is what
    // lets a failure return to 第3/4页.
    const m = restart(pageTo(31, 2))
    expect(m).toMatchObject({ page: 0, shown: 2, label: '第3/4页' })
    expect(failed(m)).toMatchObject({ page: 2, label: '第3/4页' })
    expect(arrived(m, 12, 10)).toMatchObject({ page: 0, count: 2, label: '第1/2页' })
  })
})

describe('pager policies', () => {
  // The const assertion keeps 'keep' a literal type, as the policy's empty field requires; a plain
  // string would not be accepted.
  const resource = { initialLabel: '第0/0页', edgeAlerts: false, empty: 'keep' } as const
  const report = { initialLabel: '第1/1页', edgeAlerts: true, empty: 'onePage' } as const

  it('first and last ask at once with the label moved; last does nothing before a count is known', () => {
    const m = arrived(restart(initialPagerOf(resource)), 23, 5, resource)
    expect(last(m)).toMatchObject({ kind: 'query', page: 4, model: { label: '第5/5页' } })
    expect(first(at(next(m, resource)))).toMatchObject({ kind: 'query', page: 0, model: { label: '第1/5页' } })
    expect(last(initialPagerOf(resource)).kind).toBe('none')
    // The label is rebuilt from page 0 and the unknown count, so 第0/0页 turns into 第1/0页 before any
    // reply.
    expect(first(initialPagerOf(resource))).toMatchObject({ kind: 'query', page: 0, model: { label: '第1/0页' } })
  })

  it('without edge alerts the ends only put the label right', () => {
    const m = arrived(restart(initialPagerOf(resource)), 23, 5, resource)
    expect(prev(m, resource)).toMatchObject({ kind: 'none', model: { page: 0, label: '第1/5页' } })
    // 23 rows at five a page make five pages, so last asks for index 4 and the reply settles it as
    // the page shown.
    const end = arrived(at(last(m)), 23, 5, resource)
    expect(next(end, resource)).toMatchObject({ kind: 'none', model: { page: 4, label: '第5/5页' } })
  })

  it.each([
    ['keep', resource, { page: 1, shown: 0, count: 5, label: '第2/5页' }],
    ['onePage', report, { page: 0, shown: 0, count: 1, label: '第1/1页' }],
    ['none', DEFAULT_POLICY, { page: 0, shown: 0, count: 0, label: '第1/0页' }],
  ] as const)('a reply without rows, policy %s', (_n, policy, want) => {
    // The model stands on page 1 of 5 with page 0 still shown when the empty reply comes. 'keep'
    // returns it as it is, so page and shown differ; the other two policies reset both to 0.
    const asked = at(next(arrived(initialPagerOf(policy), 23, 5, policy), policy))
    expect(arrived(asked, 0, 5, policy)).toMatchObject(want)
  })

  it('a report list standing on its one empty page: next and previous alert', () => {
    // The count is 1 here, not 0, so next gets past its no-pages check and reaches the edge, where
    // page 0 is also the last page.
    const empty = arrived(initialPagerOf(report), 0, 10, report)
    expect(next(empty, report)).toMatchObject({ kind: 'alert', text: '当前已是尾页', model: { label: '第1/1页' } })
    expect(prev(empty, report)).toMatchObject({ kind: 'alert', text: '当前已是首页', model: { label: '第1/1页' } })
  })
})

describe('pager steps of the lists that keep what they show', () => {
  const todo = KEEP_WHAT_IS_SHOWN
  // The first reply supplies the count, asking jumps straight to the page, and the second reply
  // settles it as shown. The default policy serves, since a policy matters to arrived only when
  // the total is 0.
  const onPage = (page: number, total: number): PagerModel => arrived(asking(arrived(initialPager, total, 5), page), total, 5)

  it('first and last always ask; last does nothing while no pages are known', () => {
    expect(first(onPage(2, 23))).toMatchObject({ kind: 'query', page: 0, model: { label: '第1/5页' } })
    // Already on the last page, last asks for it again; the edge checks are in prev and next
    // alone.
    expect(last(onPage(4, 23))).toMatchObject({ kind: 'query', page: 4, model: { label: '第5/5页' } })
    expect(last(initialPager)).toMatchObject({ kind: 'none' })
  })

  it('the ends are silent: the label is set and nothing is asked', () => {
    expect(prev(onPage(0, 23), todo)).toMatchObject({ kind: 'none', model: { page: 0, label: '第1/5页' } })
    expect(next(onPage(4, 23), todo)).toMatchObject({ kind: 'none', model: { page: 4, label: '第5/5页' } })
    expect(next(onPage(1, 23), todo)).toMatchObject({ kind: 'query', page: 2 })
  })

  it('a reply without rows keeps count, page and the label the control wrote', () => {
    const asked = asking(onPage(2, 23), 0)
    // The whole model is compared, so shown must remain 2 although page 0 was asked for.
    expect(arrived(asked, 0, 5, todo)).toEqual(asked)
    expect(arrived(asked, 0, 5, todo)).toMatchObject({ count: 5, label: '第1/5页' })
    expect(arrived(asked, 7, 5, todo)).toMatchObject({ count: 2, label: '第1/2页', shown: 0 })
  })

  it('a fresh start shows the first page of the known count at once', () => {
    expect(restart(onPage(2, 23), todo)).toMatchObject({ page: 0, label: '第1/5页' })
    // Without labelAtRestart the old label 第3/5页 stands until the reply, though page is already 0.
    expect(restart(onPage(2, 23))).toMatchObject({ page: 0, label: '第3/5页' })
  })
})
