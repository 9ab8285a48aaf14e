// Opening a work-order detail screen in tests: the stand-in server in-process, stand-ins for
// the screens it opens, and readers of what the completion sent.
import { fireEvent, waitFor } from '@testing-library/preact'
import { vi } from 'vitest'
import { flush, renderWindows, setup, type Harness } from '../../../test/harness'
import { fixtureOrders, type Order } from '../../../server/fixtures/workflow/orders'
import { detailOrders } from '../../../server/fixtures/workorders/details'
import { readLenient } from '../../common/request'
import { lookupScreen } from '../../screens'
import type { ScreenLoader } from '../../platform/windows/windows'
import type { OrderExtras } from '../workflow/records'

// The first screen of a file loads its modules, which takes a while when the whole suite runs.
vi.setConfig({ testTimeout: 20000 })

// Stand-ins for the sub-process start forms and the to-do list: they show their extras.
export const shownExtras = new Map<string, Record<string, unknown>>()
/**
 * Builds a loader shaped like a lazily imported module, with the component as `default`. Rendering
 * it records the window's extras under the screen name, so a test can read what a launch handed
 * over even after that window has closed. Opening the same name again replaces the earlier entry.
 */
const standIn = (name: string): ScreenLoader => () => Promise.resolve({
  default: (props: { win: { extras: Record<string, unknown>; on: (e: string, h: () => void) => void } }) => {
    shownExtras.set(name, props.win.extras)
    return <div data-standin={name}>{name}</div>
  },
})
const STAND_INS = ['gongdan/Newqingqiu', 'gongdan/Newziyuan', 'gongdan/daiweiList']

/** A fixture order as a stand-in seeded at `now` holds it (its ids are the same whatever the day). */
export const findOrder = (flowId: string, now = Date.now()): Order | undefined => [...fixtureOrders(now), ...detailOrders(now)].find((o) => o.flowId === flowId)

/**
 * `over` is spread last, so it wins: `{ activeName: 'gd' }` moves the order to another step while
 * its flow and work item ids stay those of the fixture.
 */
export function extrasOf(o: Order, over: Partial<OrderExtras> = {}): Pick<OrderExtras, keyof OrderExtras> {
  const st = o.step
  return {
    activeId: st.activeId, activeName: st.activeName, activeDesc: st.activeDesc, flowId: o.flowId, formNo: o.formNo,
    currentStatus: st.currentState, workItemId: st.workItemId, processDefNameCn: o.processDefNameCn, reuse: 'false', ...over,
  }
}

/**
 * The readers query the page at each call, so they show the latest drawing. Those that go through
 * `el()` throw once the window has closed; `sent()` and `isOpen` still work then.
 */
export interface Opened extends Harness {
  readonly screen: string
  el(): HTMLElement
  footer(): string[]
  card(name: 'basic' | 'business' | 'handling'): string[]
  tap(text: string): Promise<void>
  opinion(text: string): Promise<void>
  select(name: string, value: string): Promise<void>
  /** The records that reached the completion operation, read as the server reads them. */
  sent(): Record<string, unknown>[]
}

/**
 * Faults are planted before the window opens because the screen sends its load on opening; a fault
 * for the completion may also be set later by the test.
 */
export async function open(screen: string, flowId: string, opts: { extras?: Partial<OrderExtras>; body?: string; flowStatus?: number; status?: number; online?: boolean; list?: boolean } = {}): Promise<Opened> {
  // The map belongs to the module and outlives a test, so extras left by an earlier launch would
  // otherwise pass for new ones.
  shownExtras.clear()
  const h = setup({ lookup: (n) => (STAND_INS.includes(n) ? standIn(n) : lookupScreen(n)) })
  h.p.kv.set('userid', '10021')
  h.p.kv.set('username', 'zhangwei')
  if (opts.online === false) h.p.network.online = false
  // Either option is enough: a `body` alone is answered with 200, a `flowStatus` alone with an
  // empty body.
  if (opts.body !== undefined || opts.flowStatus !== undefined) h.server.faults.set('queryflowTaskInfo', { status: opts.flowStatus ?? 200, body: opts.body ?? '' })
  if (opts.status !== undefined) h.server.faults.set('finishTaskController', { status: opts.status })
  renderWindows(h)
  // The list goes first so that the detail screen lies over it, as after a tap on a row, and
  // "refresh" has an open window to go to.
  if (opts.list) {
    h.p.windows.open('gongdan/daiweiList', {})
    await flush(10)
  }
  // Looked up at the server's own clock, so the extras agree with the order the server holds.
  const order = findOrder(flowId, h.server.state.now)
  if (!order) throw new Error('no fixture ' + flowId)
  h.p.windows.open(screen, extrasOf(order, opts.extras))
  const el = (): HTMLElement => {
    const w = document.querySelector<HTMLElement>('[data-window="' + screen + '"]')
    if (!w) throw new Error('window gone')
    return w
  }
  // The card alone does not prove the load is over, since it is drawn even when the reply cannot
  // be read. The request must have been recorded and the waiting indicator gone; offline that
  // second test is skipped, as no request goes out.
  await waitFor(() => {
    if (!el().querySelector('.wo-card')) throw new Error('not drawn')
    if (opts.online !== false && (h.server.recorder.of('queryflowTaskInfo').length === 0 || h.p.dialogs.waitingText !== undefined)) throw new Error('not loaded')
  }, { timeout: 15000 })
  // Gives the drawing of the rows and the gate's alert time to settle before the test reads them.
  await flush(20)
  const o: Opened = {
    ...h,
    screen,
    el,
    // Blanks inside a label are kept, so '提  交' and the rebuilt '提 交' compare as different
    // buttons.
    footer: () => [...el().querySelectorAll('.button-bar button')].map((b) => b.textContent ?? ''),
    card: (name) => [...el().querySelectorAll('[data-card="' + name + '"] .flow-detail, [data-card="' + name + '"] .wo-field')].map((r) => r.textContent ?? ''),
    // Takes the first button in the window whose whole text matches, blanks included, not just one
    // from the footer.
    async tap(text) {
      const b = [...el().querySelectorAll('button')].find((x) => x.textContent === text)
      if (!b) throw new Error('no button ' + text + ' in ' + JSON.stringify(o.footer()))
      fireEvent.click(b)
      await flush(30)
    },
    async opinion(text) {
      const f = el().querySelector<HTMLTextAreaElement | HTMLInputElement>('[name="opinion"]')
      if (!f) throw new Error('no opinion box')
      // Replaces the whole text of the box; it does not add to what was there.
      fireEvent.input(f, { target: { value: text } })
      await flush()
    },
    async select(name, value) {
      const s = el().querySelector<HTMLSelectElement>('select[name="' + name + '"]')
      if (!s) throw new Error('no select ' + name)
      fireEvent.change(s, { target: { value } })
      await flush()
    },
    // The part arrives percent-encoded and in single quotes, so it is decoded first and then read
    // leniently, as strict JSON parsing would reject it.
    sent: () => h.server.recorder.of('finishTaskController').map((r) => {
      const part = r.parts.find((p) => p.name === 'submitData')?.value ?? ''
      const read = readLenient(decodeURIComponent(part))
      if (!read.ok) throw new Error('unreadable record ' + part)
      return read.value as Record<string, unknown>
    }),
  }
  return o
}

/**
 * The decoded text before parsing, for checks on key order, quoting and escapes that a parsed
 * object no longer shows.
 */
export const rawSent = (o: Opened): string[] => o.server.recorder.of('finishTaskController').map((r) => decodeURIComponent(r.parts.find((p) => p.name === 'submitData')?.value ?? ''))
export const isOpen = (o: Opened, name: string): boolean => o.p.windows.find(name) !== undefined

