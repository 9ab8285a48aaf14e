// The state of a paged list's pager, as pure steps: the page asked for, the page shown,
// the page count and the label. A failed request puts the pager back on the page shown.
// Lists differ in a few points (their first label, alerts at the ends, what a reply without
// rows does); a `PagerPolicy` names them, the inspection lists' ways being the default.
import { FIRST_PAGE_ALERT, LAST_PAGE_ALERT, pageCount, pagerLabel } from '../request/page'

export interface PagerModel {
  /** Zero-based index of the page asked for last. */
  readonly page: number
  /** Zero-based index of the page whose rows are on screen. */
  readonly shown: number
  /** 0 until a reply with rows has arrived (and, by policy, after a reply without rows). */
  readonly count: number
  readonly label: string
  /** The label that goes with the page shown. */
  readonly shownLabel: string
}

export interface PagerPolicy {
  /** The label before the first reply. */
  readonly initialLabel: string
  /** "当前已是首页" / "当前已是尾页" at the ends; without them a step there only sets the label. */
  readonly edgeAlerts: boolean
  /**
   * A reply without rows: 'none' counts no page, so "next" has nowhere to go; 'onePage' stands
   * on one empty page ("第1/1页"); 'keep' changes nothing, the rows of the last reply stay.
   */
  readonly empty: 'none' | 'onePage' | 'keep'
  /** A fresh start writes the first page's label at once instead of waiting for the reply. */
  readonly labelAtRestart?: boolean
  /**
   * A failed request: 'shown' puts the page and label back on the page shown; 'asked' leaves
   * them as the control set them, the rows and count staying (the notice list).
   */
  readonly failure?: 'shown' | 'asked'
}

export const DEFAULT_POLICY: PagerPolicy = { initialLabel: pagerLabel(1, 1), edgeAlerts: true, empty: 'none' }

/**
 * The lists that keep what they show (the to-do work-order and hidden-danger lists): a reply
 * without rows changes neither rows nor count, a fresh start shows page 1 of the known count at
 * once, and the ends of the pager are silent. Until a page with rows arrives they stand on page
 * 1 of 0, beside "共0页", whether the first load is still out, failed or found nothing.
 */
export const KEEP_WHAT_IS_SHOWN: PagerPolicy = { ...DEFAULT_POLICY, initialLabel: pagerLabel(1, 0), edgeAlerts: false, empty: 'keep', labelAtRestart: true }

export function initialPagerOf(policy: PagerPolicy): PagerModel {
  return { page: 0, shown: 0, count: 0, label: policy.initialLabel, shownLabel: policy.initialLabel }
}

export const initialPager: PagerModel = initialPagerOf(DEFAULT_POLICY)

export type PagerStep =
  | { readonly kind: 'query'; readonly model: PagerModel; readonly page: number }
  | { readonly kind: 'alert'; readonly model: PagerModel; readonly text: string }
  | { readonly kind: 'none'; readonly model: PagerModel }

/** A step of the pager asks for a page: the label moves at once, before the reply. */
export function asking(m: PagerModel, page: number): PagerModel {
  return { ...m, page, label: pagerLabel(page + 1, m.count) }
}

/** A fresh start (search, tab, first load) asks for the first page; the label waits for the reply. */
export function restart(m: PagerModel, policy: PagerPolicy = DEFAULT_POLICY): PagerModel {
  return policy.labelAtRestart === true ? asking(m, 0) : { ...m, page: 0 }
}

function settle(m: PagerModel, label: string): PagerModel {
  return { ...m, label, shownLabel: label }
}

function atEdge(model: PagerModel, text: string, policy: PagerPolicy): PagerStep {
  return policy.edgeAlerts ? { kind: 'alert', model, text } : { kind: 'none', model }
}

export function prev(m: PagerModel, policy: PagerPolicy = DEFAULT_POLICY): PagerStep {
  if (m.page <= 0) return atEdge(settle({ ...m, page: 0 }, pagerLabel(1, m.count)), FIRST_PAGE_ALERT, policy)
  return { kind: 'query', model: asking(m, m.page - 1), page: m.page - 1 }
}

export function next(m: PagerModel, policy: PagerPolicy = DEFAULT_POLICY): PagerStep {
  if (m.count === 0) return { kind: 'none', model: m }
  if (m.page >= m.count - 1) {
    const last = Math.max(m.count - 1, 0)
    return atEdge(settle({ ...m, page: last }, pagerLabel(last + 1, m.count)), LAST_PAGE_ALERT, policy)
  }
  return { kind: 'query', model: asking(m, m.page + 1), page: m.page + 1 }
}

/** The first-page control: always asks for the first page, the label moving at once. */
export function first(m: PagerModel): PagerStep {
  return { kind: 'query', model: asking(m, 0), page: 0 }
}

/** The last-page control: nothing before a page count is known. */
export function last(m: PagerModel): PagerStep {
  if (m.count === 0) return { kind: 'none', model: m }
  return { kind: 'query', model: asking(m, m.count - 1), page: m.count - 1 }
}

/** A page reply arrived for the page asked for. */
export function arrived(m: PagerModel, totalCount: number, pageSize: number, policy: PagerPolicy = DEFAULT_POLICY): PagerModel {
  if (totalCount <= 0) {
    switch (policy.empty) {
      case 'keep': return m
      case 'onePage': return settle({ ...m, page: 0, shown: 0, count: 1 }, pagerLabel(1, 1))
      case 'none': return settle({ ...m, page: 0, shown: 0, count: 0 }, pagerLabel(1, 0))
    }
  }
  const count = pageCount(totalCount, pageSize)
  return settle({ ...m, shown: m.page, count }, pagerLabel(m.page + 1, count))
}

/** The request failed or its reply was unreadable: back to the page still shown, unless the policy keeps the step. */
export function failed(m: PagerModel, policy: PagerPolicy = DEFAULT_POLICY): PagerModel {
  if (policy.failure === 'asked') return m
  return { ...m, page: m.shown, label: m.shownLabel }
}
