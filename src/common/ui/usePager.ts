// A paged list's pager and rows for a screen: one page request at a time, the label moved
// when a step starts, the rows replaced when the reply comes, the pager put back when it fails.
import { useRef, useState } from 'preact/hooks'
import { platform } from '../../platform'
import { arrived, arrivedKeeping, asking, failed, first, initialPager, last, next, prev, quiet, restart, type PagerModel, type PagerStep } from './pager'

export type PageOutcome<Row> =
  | { readonly kind: 'page'; readonly totalCount: number; readonly rows: readonly Row[] }
  | { readonly kind: 'failed' }

/** Fetches one page (zero-based index); the screen shows its own failure message. */
export type PageFetch<Row> = (page: number) => Promise<PageOutcome<Row>>

export interface Pager<Row> {
  readonly model: PagerModel
  /** Undefined until the first page has arrived. */
  readonly rows: readonly Row[] | undefined
  /** Asks for the first page; resolves true when it arrived. */
  restart(fetch: PageFetch<Row>): Promise<boolean>
  prev(fetch: PageFetch<Row>): Promise<boolean>
  next(fetch: PageFetch<Row>): Promise<boolean>
  /** Page 1, always asked for. */
  first(fetch: PageFetch<Row>): Promise<boolean>
  /** The last page; nothing while no pages are known. */
  last(fetch: PageFetch<Row>): Promise<boolean>
}

export interface PagerOptions {
  readonly pageSize: number
  /** Title of the first-page and last-page alerts. */
  readonly alertTitle?: string
  /**
   * The lists that keep what they show (the to-do work-order and hidden-danger lists): a reply
   * without rows changes neither rows nor count, a fresh start shows page 1 of the known count
   * at once, and the ends of the pager are silent.
   */
  readonly keepOnEmpty?: boolean
}

export function usePager<Row>(options: PagerOptions): Pager<Row> {
  const [model, setModelState] = useState<PagerModel>(initialPager)
  const [rows, setRows] = useState<readonly Row[] | undefined>(undefined)
  const current = useRef<PagerModel>(initialPager)
  const busy = useRef(false)
  const setModel = (m: PagerModel): void => {
    current.current = m
    setModelState(m)
  }

  async function run(asked: PagerModel, page: number, fetch: PageFetch<Row>): Promise<boolean> {
    busy.current = true
    setModel(asked)
    let outcome: PageOutcome<Row>
    try {
      outcome = await fetch(page)
    } catch (e) {
      platform.log('page request', e)
      outcome = { kind: 'failed' }
    } finally {
      busy.current = false
    }
    if (outcome.kind === 'failed') {
      setModel(failed(current.current))
      return false
    }
    if (options.keepOnEmpty) {
      setModel(arrivedKeeping(current.current, outcome.totalCount, options.pageSize))
      if (outcome.totalCount <= 0) {
        // Nothing was shown yet: say so ("暂无数据") rather than leave the list blank.
        setRows((r) => r ?? [])
        return false
      }
    } else {
      setModel(arrived(current.current, outcome.totalCount, options.pageSize))
    }
    setRows(outcome.rows)
    return true
  }

  function step(asked: PagerStep, fetch: PageFetch<Row>): Promise<boolean> {
    const s = options.keepOnEmpty ? quiet(asked) : asked
    setModel(s.model)
    if (s.kind === 'query') return run(s.model, s.page, fetch)
    if (s.kind === 'alert') void platform.dialogs.alert(s.text, options.alertTitle ?? '系统提示')
    return Promise.resolve(false)
  }

  // The waiting indicator covers the screen during a request; taps that still arrive wait their turn.
  return {
    model,
    rows,
    restart: (fetch) => (busy.current ? Promise.resolve(false) : run(options.keepOnEmpty ? asking(current.current, 0) : restart(current.current), 0, fetch)),
    prev: (fetch) => (busy.current ? Promise.resolve(false) : step(prev(current.current), fetch)),
    next: (fetch) => (busy.current ? Promise.resolve(false) : step(next(current.current), fetch)),
    first: (fetch) => (busy.current ? Promise.resolve(false) : step(first(current.current), fetch)),
    last: (fetch) => (busy.current ? Promise.resolve(false) : step(last(current.current), fetch)),
  }
}
