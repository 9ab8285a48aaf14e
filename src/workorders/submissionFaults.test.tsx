// Completions and start forms under the faults a field network brings: whatever goes wrong,
// the crew is told, keeps what they typed and never sees success for an order not taken.
import { act, fireEvent, screen, waitFor } from '@testing-library/preact'
import { describe, expect, it, vi } from 'vitest'
import { flush, renderWindows, type Harness } from '../../test/harness'
import { listSetup, openScreen, tap } from '../../test/listKit'
import { workflow } from '../../server/routes/workflow/workflow'
import type { Fault } from '../../server/recorder'
import { setClock } from '../common/dateUtils'
import { open } from './detail/detailKit'
import './start/StartForm'

vi.setConfig({ testTimeout: 20000 })

/**
 * One screen under test, reduced to what the shared test body needs, so a completion and a start
 * form go through the same steps and assertions.
 */
interface Subject {
  readonly h: Harness
  readonly screen: string
  /**
   * Serves as the key under which the server fault is set and as the URL part that picks the
   * request to shorten.
   */
  readonly op: string
  /** What the crew typed, as the open form shows it now. */
  typed(): string | undefined
  submit(): Promise<void>
  /** Whether the server took the order. */
  taken(): boolean
}

/**
 * The lookup is confined to the named window, so a matching field in another open window is not
 * read; it gives undefined once the window is gone.
 */
const typedInto = (screenName: string, selector: string): string | undefined =>
  document.querySelector<HTMLInputElement | HTMLTextAreaElement>('[data-window="' + screenName + '"] ' + selector)?.value

async function completion(): Promise<Subject> {
  const o = await open('gongdan/fengxian', 'FL2026120023')
  await o.opinion('接头盒已更换')
  return {
    h: o, screen: o.screen, op: 'finishTaskController',
    typed: () => typedInto(o.screen, '[name="opinion"]'),
    submit: () => o.tap('提  交'),
    // An order that is not found counts as not taken, because undefined === true is false.
    taken: () => workflow(o.server.state).orders.find((x) => x.flowId === 'FL2026120023')?.done === true,
  }
}

async function startForm(): Promise<Subject> {
  const h = listSetup({ probes: [] })
  // Months count from 0, so this is 26 December 2026, 09:30:00 local time.
  const d = new Date(2026, 11, 26, 9, 30, 0)
  // Each reading gets its own Date, so code that changes one cannot shift the test's base time.
  setClock(() => new Date(d.getTime()))
  renderWindows(h)
  await openScreen(h, 'gongdan/Newqingqiu', {})
  fireEvent.input(document.querySelector('#taskContent') as HTMLElement, { target: { value: '机房钥匙借用' } })
  // Counted before submitting, since a new order is recognised only by the list having grown.
  const before = workflow(h.server.state).orders.length
  return {
    h, screen: 'gongdan/Newqingqiu', op: 'startAllProcess',
    typed: () => typedInto('gongdan/Newqingqiu', '#taskContent'),
    async submit() {
      setClock(() => new Date(d.getTime() + 1000))
      await tap(screen.getByRole('button', { name: '确定' }))
    },
    taken: () => workflow(h.server.state).orders.length > before,
  }
}

/** A request to the operation gives up after 50 ms, as it would after its own time-out. */
function shortTimeout(h: Harness, op: string): void {
  // The original is captured before it is replaced; calling h.p.http.send inside the replacement
  // would recurse without end.
  const send = h.p.http.send.bind(h.p.http)
  // Only requests whose URL contains the operation get the short limit, on a copy; the rest pass
  // through unchanged.
  Object.assign(h.p.http, { send: (r: Parameters<typeof send>[0]) => send(r.url.includes('/' + op) ? { ...r, timeoutMs: 50 } : r) })
}

const FAILED = { text: '提交出现异常，请联系管理员', title: '系统提示' }
/**
 * The first two differ only in the half-width or full-width exclamation mark; texts are compared
 * exactly, so both are listed.
 */
const SUCCESS = ['工单提交成功!', '工单提交成功！', '流程提交成功！']

type Case = readonly [fault: string, set: Fault, timeout: boolean, closes: boolean, outcome: 'failed' | 'success']
/**
 * The delays work with the other steps: 300 ms outlasts the 50 ms limit, and 150 ms keeps the
 * reply pending while the window is closed.
 */
const FAULTS: readonly Case[] = [
  ['HTTP 500', { status: 500, body: '服务器内部错误' }, false, false, 'failed'],
  ['an HTML error page', { status: 502, body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>' }, false, false, 'failed'],
  ['an empty reply', { status: 500, body: '' }, false, false, 'failed'],
  ['a connection dropped without a reply', { abort: true }, false, false, 'failed'],
  ['a time-out', { delayMs: 300 }, true, false, 'failed'],
  ['a 500 after its window was closed', { status: 500, delayMs: 150 }, false, true, 'failed'],
  ['an acceptance after its window was closed', { delayMs: 150 }, false, true, 'success'],
]
const SUBJECTS = [['a completion', completion], ['a start form', startForm]] as const
/**
 * Two subjects times seven faults give 14 cases; the two names come first because the %s marks of
 * the test title take them in order.
 */
const CASES = SUBJECTS.flatMap(([name, make]) => FAULTS.map((c) => [name, c[0], make, c] as const))

describe('submissions under faults', () => {
  it.each(CASES)('%s answered with %s', async (_, __, make, [, fault, timeout, closes, outcome]) => {
    const s = await make()
    const { h } = s
    h.server.faults.set(s.op, { ...fault, times: 1 })
    if (timeout) shortTimeout(h, s.op)
    // The spy still calls the real send, and it is set after the screen has opened so that only
    // messages from the submission count.
    const send = vi.spyOn(h.p.windows, 'send')
    const refreshed = (): boolean => send.mock.calls.some(([event, to]) => event === 'refresh' && to === 'gongdan/daiweiList')
    const alertsBefore = h.p.dialogs.alerts().length
    // Not awaited yet, because the closing cases must act while the request is still under way.
    const tapped = s.submit()
    if (closes) {
      // The waiting text shows that the submission has begun; closing earlier could remove the
      // form before anything was sent.
      await waitFor(() => expect(h.p.dialogs.waitingText).toBe('流程提交中，请等待'))
      await act(() => { h.p.windows.close(s.screen) })
    }
    await tapped
    await waitFor(() => expect(h.p.dialogs.alerts().length).toBeGreaterThan(alertsBefore), { timeout: 3000 })
    // Lets late work settle before the alerts are read, so a second, contradictory message would
    // fail the exact comparison below.
    await flush(20)
    const told = h.p.dialogs.alerts().slice(alertsBefore)
    expect(h.p.dialogs.waitingText).toBeUndefined()
    if (outcome === 'failed') {
      expect(told).toEqual([FAILED])
      expect(refreshed()).toBe(false)
      expect(s.taken()).toBe(false)
      if (!closes) {
        expect(h.p.windows.find(s.screen)).toBeDefined()
        expect(s.typed()).toBe(s.screen === 'gongdan/fengxian' ? '接头盒已更换' : '机房钥匙借用')
      }
    } else {
      // Other alerts may accompany a success, but exactly one of them must be a success text.
      expect(told.map((a) => a.text).filter((t) => SUCCESS.includes(t))).toHaveLength(1)
      expect(refreshed()).toBe(true)
      expect(s.taken()).toBe(true)
    }
    if (closes) expect(h.p.windows.find(s.screen)).toBeUndefined()
  })
})
