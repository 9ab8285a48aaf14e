// A paged list's pager and rows for a screen: one page request at a time (the latest one asked
// for meanwhile runs next), the label moved when a step starts, the rows replaced when the reply
// comes, the pager put back when it fails.
import { useRef, useState } from 'preact/hooks'
import { platform } from '../../platform'
import { arrived, DEFAULT_POLICY, failed, first, initialPagerOf, last, next, prev, restart, type PagerModel, type PagerPolicy, type PagerStep } from './pager'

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
  /** The first-page control: asks for the first page with the label moved at once. */
  first(fetch: PageFetch<Row>): Promise<boolean>
  last(fetch: PageFetch<Row>): Promise<boolean>
}

export interface PagerOptions {
  readonly pageSize: number
  /** Title of the first-page and last-page alerts. */
  readonly alertTitle?: string
  /** How this list's pager differs from the inspection lists' (see `PagerPolicy`). */
  readonly policy?: Partial<PagerPolicy>
}

export function usePager<Row>(options: PagerOptions): Pager<Row> {
  const policy: PagerPolicy = { ...DEFAULT_POLICY, ...options.policy }
  const [model, setModelState] = useState<PagerModel>(() => initialPagerOf(policy))
  const [rows, setRows] = useState<readonly Row[] | undefined>(undefined)
  const current = useRef<PagerModel>(model)
  const busy = useRef(false)
  // The latest request asked for during a load: it runs once that load ends.
  const queued = useRef<{ readonly ask: () => Promise<boolean>; readonly answer: (ok: boolean) => void } | undefined>(undefined)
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
    const ok = take(outcome)
    const waiting = queued.current
    queued.current = undefined
    if (waiting) void waiting.ask().then(waiting.answer)
    return ok
  }

  function take(outcome: PageOutcome<Row>): boolean {
    if (outcome.kind === 'failed') {
      setModel(failed(current.current, policy))
      return false
    }
    setModel(arrived(current.current, outcome.totalCount, options.pageSize, policy))
    if (outcome.totalCount <= 0 && policy.empty === 'keep') {
      // The rows stay; but a list that showed nothing yet says so ("暂无数据") rather than stay blank.
      setRows((r) => r ?? [])
      return false
    }
    setRows(outcome.rows)
    return true
  }

  function step(s: PagerStep, fetch: PageFetch<Row>): Promise<boolean> {
    setModel(s.model)
    if (s.kind === 'query') return run(s.model, s.page, fetch)
    if (s.kind === 'alert') void platform.dialogs.alert(s.text, options.alertTitle ?? '系统提示')
    return Promise.resolve(false)
  }

  // A request asked for during a load waits for it and is worked out from the pager as that load
  // left it; a later one replaces it (the replaced one resolves false, having asked nothing).
  const idle = (ask: () => Promise<boolean>): Promise<boolean> => {
    if (!busy.current) return ask()
    queued.current?.answer(false)
    return new Promise<boolean>((answer) => { queued.current = { ask, answer } })
  }
  return {
    model,
    rows,
    restart: (fetch) => idle(() => run(restart(current.current, policy), 0, fetch)),
    prev: (fetch) => idle(() => step(prev(current.current, policy), fetch)),
    next: (fetch) => idle(() => step(next(current.current, policy), fetch)),
    first: (fetch) => idle(() => step(first(current.current), fetch)),
    last: (fetch) => idle(() => step(last(current.current), fetch)),
  }
}
