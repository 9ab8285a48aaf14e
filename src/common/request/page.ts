// Page requests and replies: `start` is the zero-based page index, `length` the page size.
import { asList, asObj, num } from '../read'

export interface Page {
  readonly totalCount: number
  readonly rows: readonly unknown[]
}

/** Reads a page reply of either shape: the object itself, or an array whose first element is it. */
export function readPage(value: unknown): Page | undefined {
  const o = asObj(Array.isArray(value) ? value[0] : value)
  if (!o) return undefined
  const totalCount = num(o, 'totalCount')
  if (totalCount === undefined) return undefined
  const root = o['root']
  return { totalCount, rows: Array.isArray(root) ? root : asObj(root) ? [root] : asList(root) }
}

export function pageCount(totalCount: number, pageSize: number): number {
  return pageSize > 0 ? Math.ceil(totalCount / pageSize) : 0
}

/** "第1/3页" */
export function pagerLabel(page: number, count: number): string {
  return '第' + page + '/' + count + '页'
}

/** "共3页" */
export function totalLabel(count: number): string {
  return '共' + count + '页'
}

export const FIRST_PAGE_ALERT = '当前已是首页'
export const LAST_PAGE_ALERT = '当前已是尾页'
