/*
 * Runs the push start against the harness's fake platform and checks its effects from outside. A
 * test seeds the key-value store, renders the windows, opens the home screen and then one or more
 * carrier windows, whose mount calls `startPush`. The registration tests follow "getuiFlag"
 * through the recorded requests and the listener counts. The routing tests tap or deliver messages
 * and compare the window stack and the toasts. The flag must be stored before a carrier opens,
 * because it decides whether that start registers.
 */
import { act } from '@testing-library/preact'
import { useEffect } from 'preact/hooks'
import { describe, expect, it } from 'vitest'
import { flush, renderWindows, setup, untilIdle, type Harness } from '../../test/harness'
import type { ScreenLoader, Win } from '../platform/windows/windows'
import { RECEIVED_TOAST, startPush } from './pushRouting'

/**
 * The empty dependency list starts the push once per mounted window, however often it renders
 * again.
 */
function Carrier(props: { win: Win }) {
  useEffect(() => { void startPush(props.win) }, [])
  return <div>{props.win.name}</div>
}
const Plain = (props: { win: Win }) => <div>{props.win.name}</div>
const carrier: ScreenLoader = () => Promise.resolve({ default: Carrier as never })
const plain: ScreenLoader = () => Promise.resolve({ default: Plain as never })
/**
 * Matching by prefix lets "carrier1" and "carrier2" be two windows of one component, which the
 * duplicate tests need. The plain screens never start the push, so they add nothing to the
 * listener counts.
 */
const lookup = (n: string): ScreenLoader | undefined =>
  n.startsWith('carrier') ? carrier : ['main', 'gongdan/daiweiList', 'gongdan/detail'].includes(n) ? plain : undefined

/**
 * An undefined flag leaves the key unset, which is a different case from the text "false": unset
 * sends no registration, "false" does.
 */
async function start(flag: string | undefined, scenario?: string): Promise<Harness> {
  const h = setup({ lookup, ...(scenario !== undefined && { scenario }) })
  h.p.kv.set('userid', '10021')
  if (flag !== undefined) h.p.kv.set('getuiFlag', flag)
  renderWindows(h)
  await act(() => h.p.windows.open('main'))
  return h
}

/**
 * Opening only mounts the screen. Without the idle wait and the flush, assertions could run before
 * the request, the flag write or the listener has happened.
 */
async function open(h: Harness, name: string) {
  await act(() => h.p.windows.open(name))
  // A carrying screen starts the push once the page is idle.
  await untilIdle()
  await flush(10)
}

const registrations = (h: Harness) => h.server.recorder.of('checkClineID')

describe('push registration', () => {
  it('sends nothing and listens while the flag is absent', async () => {
    const h = await start(undefined)
    await open(h, 'carrier1')
    expect(registrations(h)).toHaveLength(0)
    expect(h.p.push.listening('click')).toBe(1)
  })

  // The first carrier posts once and stores "true". The second reads that, so requests stay at 1
  // while click listeners rise to 2.
  it('registers while the flag is "false", stores "true", and the next screen only listens', async () => {
    const h = await start('false')
    await open(h, 'carrier1')
    expect(registrations(h).map((r) => [r.method, r.path, r.body])).toEqual([['POST', '/ZORV/geTuiCommonController/checkClineID/', 'userID=10021&clineID=fake-push-client-1']])
    expect(h.p.kv.get('getuiFlag')).toBe('true')
    await open(h, 'carrier2')
    expect(registrations(h)).toHaveLength(1)
    expect(h.p.push.listening('click')).toBe(2)
  })

  // A stored "true" here would block registration for good; with the flag still "false", the
  // second carrier posts the new identifier.
  it('without a push identifier sends nothing and keeps the flag "false", so the next screen registers once it has one', async () => {
    const h = await start('false')
    h.p.push.id = undefined
    await open(h, 'carrier1')
    expect(registrations(h)).toHaveLength(0)
    expect(h.p.kv.get('getuiFlag')).toBe('false')
    h.p.push.id = 'fake-push-client-2'
    await open(h, 'carrier2')
    expect(registrations(h).map((r) => r.body)).toEqual(['userID=10021&clineID=fake-push-client-2'])
    expect(h.p.kv.get('getuiFlag')).toBe('true')
  })

  it('shows resDesc on a refusal and does not listen; the flag stays "false"', async () => {
    const h = await start('false', 'pushRefused')
    await open(h, 'carrier1')
    expect(h.p.dialogs.texts('toast')).toEqual(['设备注册失败：该设备已绑定其他账号'])
    expect(h.p.push.listening('click')).toBe(0)
    expect(h.p.kv.get('getuiFlag')).toBe('false')
  })

  it('stops listening when the carrying screen closes', async () => {
    const h = await start(undefined)
    await open(h, 'carrier1')
    await act(() => h.p.windows.close('carrier1'))
    expect(h.p.push.listening('receive')).toBe(0)
  })
})

describe('push routing', () => {
  it('dwgd tapped over a work-order detail leaves home and a fresh to-do list', async () => {
    const h = await start(undefined)
    await open(h, 'gongdan/daiweiList')
    await open(h, 'gongdan/detail')
    await open(h, 'carrier1')
    await act(() => h.p.push.tap(h.p.push.message("{module:'dwgd'}")))
    expect(h.p.windows.list()).toEqual(['main', 'gongdan/daiweiList'])
    expect(h.p.windows.opener('gongdan/daiweiList')).toBe('main')
    expect(h.p.windows.top()?.name).toBe('gongdan/daiweiList')
  })

  // Both payloads can be read, one with a bare key and single quotes, the other strict JSON, so
  // the stack closes to home although no target opens.
  it.each([
    ["{module:'xtgg'}", 'a code without targets'],
    ['{"title":"x"}', 'no module'],
  ])('%s (%s) leaves only home', async (payload) => {
    const h = await start(undefined)
    await open(h, 'gongdan/detail')
    await open(h, 'carrier1')
    await act(() => h.p.push.tap(h.p.push.message(payload)))
    expect(h.p.windows.list()).toEqual(['main'])
  })

  it.each([["{module:'DWGD'}"], ["alert('x')"], ['{module:']])('%s changes nothing but closing to home', async (payload) => {
    const h = await start(undefined)
    await open(h, 'carrier1')
    await act(() => h.p.push.tap(h.p.push.message(payload)))
    // "{module:'DWGD'}" has the prefix and closes to home, its upper-case code opening no list.
    // The other two lack it, "{module:" for want of the quote, and leave both windows open.
    const unreadable = !payload.startsWith("{module:'")
    expect(h.p.windows.list()).toEqual(unreadable ? ['main', 'carrier1'] : ['main'])
  })

  it('a received message only toasts, once for two listening screens', async () => {
    const h = await start(undefined)
    await open(h, 'carrier1')
    await open(h, 'carrier2')
    await act(() => h.p.push.deliver(h.p.push.message("{module:'dwgd'}")))
    expect(h.p.dialogs.texts('toast')).toEqual([RECEIVED_TOAST])
    expect(h.p.windows.list()).toEqual(['main', 'carrier1', 'carrier2'])
  })

  // Two listeners and two taps of the same message object could route four times; one routing is
  // expected, even when the id is empty.
  it.each([['with', undefined], ['without', '']])('two carrying screens route one tap once (a message %s an id)', async (_n, id) => {
    const h = await start(undefined)
    await open(h, 'carrier1')
    await open(h, 'carrier2')
    const m = h.p.push.message("{module:'dwgd'}", id)
    const opened: string[] = []
    // Bound before the replacement below, so the recording wrapper forwards to the real method
    // instead of calling itself.
    const openWin = h.p.windows.open.bind(h.p.windows)
    h.p.windows.open = (n, extras, opener) => { opened.push(n); openWin(n, extras, opener) }
    await act(() => h.p.push.tap(m))
    await act(() => h.p.push.tap(m))
    expect(h.p.windows.list()).toEqual(['main', 'gongdan/daiweiList'])
    // Home passes through `open` even though it is already there. A repeated routing would
    // lengthen this list while the final stack could look the same.
    expect(opened).toEqual(['main', 'gongdan/daiweiList'])
    expect(h.server.recorder.all).toHaveLength(0)
  })

  it('a received message without an id toasts once for two listening screens', async () => {
    const h = await start(undefined)
    await open(h, 'carrier1')
    await open(h, 'carrier2')
    await act(() => h.p.push.deliver(h.p.push.message("{module:'dwgd'}", '')))
    expect(h.p.dialogs.texts('toast')).toEqual([RECEIVED_TOAST])
  })

  // With home closed, the carrier is the only window at the tap, so home must be opened beneath
  // the list.
  it('opens the home screen first when none is open', async () => {
    const h = await start(undefined)
    await act(() => h.p.windows.close('main'))
    await open(h, 'carrier1')
    await act(() => h.p.push.tap(h.p.push.message("{'module':'dwgd'}")))
    expect(h.p.windows.list()).toEqual(['main', 'gongdan/daiweiList'])
  })
})
