/*
 * Draws each declared screen ahead through the window stack and checks that nothing of it remains
 * or leaks out. The harness and user values come first, then the window host, and only then the
 * rehearsal. The host must already be mounted to draw it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, renderWindows, setup } from './harness'
import { screens, WORK_ORDER_SCREENS, type ScreenName } from '../src/screens'

// The first screen of a file loads its modules, which takes a while when the whole suite runs.
vi.setConfig({ testTimeout: 20000 })

afterEach(() => {
  vi.restoreAllMocks()
})

const DECLARED: readonly ScreenName[] = ['join', ...Object.values(WORK_ORDER_SCREENS).map((s) => s.detail)]

describe('screens drawn ahead with their stand-in extras', () => {
  it.each(DECLARED)('%s draws ahead without a fault, sends nothing, shows nothing and leaves nothing in the page', async (name) => {
    const mod = await screens[name]()
    expect(mod.rehearsal).toBeDefined()
    const h = setup()
    h.p.kv.set('userid', '10021')
    h.p.kv.set('username', 'zhangwei')
    renderWindows(h)
    const failed = vi.spyOn(console, 'error')
    h.p.windows.rehearse([name])
    await vi.waitFor(() => expect(h.p.windows.loadedNow(name)).toBeDefined())
    await flush(10)
    // The expectations below are about things that must not happen, so they would pass too early
    // without this pause for late effects.
    await new Promise((r) => setTimeout(r, 150))
    expect(failed).not.toHaveBeenCalled()
    expect(h.p.requests).toEqual([])
    expect(h.p.dialogs.texts()).toEqual([])
    expect(h.p.windows.list()).toEqual([])
    expect(document.querySelectorAll('.window-rehearsal')).toHaveLength(0)
  })
})
