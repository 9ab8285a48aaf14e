// The state of a paged list's pager, as pure steps: the page asked for, the page shown,
// the page count and the label. A failed request puts the pager back on the page shown.
import { FIRST_PAGE_ALERT, LAST_PAGE_ALERT, pageCount, pagerLabel } from '../request/page'

export interface PagerModel {
  /** Zero-based index of the page asked for last. */
  readonly page: number
  /** Zero-based index of the page whose rows are on screen. */
  readonly shown: number
  /** 0 until a reply with rows has arrived, and again after a reply without rows. */
  readonly count: number
  readonly label: string
  /** The label that goes with the page shown. */
  readonly shownLabel: string
}

export const initialPager: PagerModel = { page: 0, shown: 0, count: 0, label: pagerLabel(1, 1), shownLabel: pagerLabel(1, 1) }

export type PagerStep =
  | { readonly kind: 'query'; readonly model: PagerModel; readonly page: number }
  | { readonly kind: 'alert'; readonly model: PagerModel; readonly text: string }
  | { readonly kind: 'none'; readonly model: PagerModel }

/** A step of the pager asks for a page: the label moves at once, before the reply. */
export function asking(m: PagerModel, page: number): PagerModel {
  return { ...m, page, label: pagerLabel(page + 1, m.count) }
}

/** A fresh start (search, tab, first load) asks for the first page; the label waits for the reply. */
export function restart(m: PagerModel): PagerModel {
  return { ...m, page: 0 }
}

function settle(m: PagerModel, label: string): PagerModel {
  return { ...m, label, shownLabel: label }
}

export function prev(m: PagerModel): PagerStep {
  if (m.page <= 0) return { kind: 'alert', model: settle({ ...m, page: 0 }, pagerLabel(1, m.count)), text: FIRST_PAGE_ALERT }
  return { kind: 'query', model: asking(m, m.page - 1), page: m.page - 1 }
}

export function next(m: PagerModel): PagerStep {
  if (m.count === 0) return { kind: 'none', model: m }
  if (m.page >= m.count - 1) return { kind: 'alert', model: settle(m, pagerLabel(m.page + 1, m.count)), text: LAST_PAGE_ALERT }
  return { kind: 'query', model: asking(m, m.page + 1), page: m.page + 1 }
}

/** First page: always asks for page 1, whatever is shown. */
export function first(m: PagerModel): PagerStep {
  return { kind: 'query', model: asking(m, 0), page: 0 }
}

/** Last page: nothing while no pages are known, else asks for page N (even when on it). */
export function last(m: PagerModel): PagerStep {
  if (m.count === 0) return { kind: 'none', model: m }
  return { kind: 'query', model: asking(m, m.count - 1), page: m.count - 1 }
}

/** `prev` and `next` of the lists that stay silent at either end: the label is set, nothing asked. */
export function quiet(s: PagerStep): PagerStep {
  return s.kind === 'alert' ? { kind: 'none', model: s.model } : s
}

/**
 * A reply without rows on the lists that keep what they show: rows, count and the page the
 * control moved to stay, and the label keeps what that control wrote.
 */
export function arrivedKeeping(m: PagerModel, totalCount: number, pageSize: number): PagerModel {
  return totalCount <= 0 ? m : arrived(m, totalCount, pageSize)
}

/** A page reply arrived for the page asked for. No rows: no pages, so "next" has nowhere to go. */
export function arrived(m: PagerModel, totalCount: number, pageSize: number): PagerModel {
  if (totalCount <= 0) return settle({ page: 0, shown: 0, count: 0, label: '', shownLabel: '' }, pagerLabel(1, 0))
  const count = pageCount(totalCount, pageSize)
  return settle({ ...m, shown: m.page, count }, pagerLabel(m.page + 1, count))
}

/** The request failed or its reply was unreadable: back to the page still shown. */
export function failed(m: PagerModel): PagerModel {
  return { ...m, page: m.shown, label: m.shownLabel }
}
