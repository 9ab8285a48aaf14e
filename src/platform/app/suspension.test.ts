/*
 * Checks which moments run the handlers of a suspension and in what order. Plain event targets
 * stand in for the window and the document, and a hand-made camera logs its calls, so no real page
 * or camera is needed. The handlers are synchronous, so the effects can be checked right after an
 * event or a fire.
 */
import { describe, expect, it, vi } from 'vitest'
import { announcing, type Camera } from '../camera/camera'
import { suspension, watchPage } from './suspension'

describe('the moments the page may go', () => {
  it('are the page hidden and the page being unloaded, not the page shown again', () => {
    const s = suspension()
    let fired = 0
    s.on(() => { fired++ })
    const page = new EventTarget()
    const doc: EventTarget & { visibilityState: DocumentVisibilityState } = Object.assign(new EventTarget(), { visibilityState: 'visible' as const })
    watchPage(page, doc, s.fire)
    doc.dispatchEvent(new Event('visibilitychange'))
    expect(fired).toBe(0)
    // The same event comes for both directions; the state read while it is handled decides whether
    // the handlers run.
    doc.visibilityState = 'hidden'
    doc.dispatchEvent(new Event('visibilitychange'))
    page.dispatchEvent(new Event('pagehide'))
    // Hiding and unloading each fire once, so one departure can run a handler twice.
    expect(fired).toBe(2)
  })

  it('reach every handler though one throws, and none that has stopped listening', async () => {
    const s = suspension()
    const seen: string[] = []
    s.on(() => { throw new Error('broken handler') })
    const off = s.on(() => seen.push('gone'))
    s.on(() => seen.push('kept'))
    off()
    // The set rethrows a handler's failure in a microtask, where no caller can catch it. This one
    // mocked call runs the task at once and passes the error to the promise.
    const thrown = new Promise<unknown>((resolve) => { vi.spyOn(globalThis, 'queueMicrotask').mockImplementationOnce((f) => { try { f() } catch (e) { resolve(e) } }) })
    s.fire()
    expect(seen).toEqual(['kept'])
    expect(await thrown).toEqual(new Error('broken handler'))
    vi.restoreAllMocks()
  })

  it('include the camera and the file chooser opening: announced before they open', async () => {
    const order: string[] = []
    const camera: Camera = {
      capture: () => { order.push('capture'); return Promise.resolve({ ok: false, reason: 'cancelled', message: '' }) },
      pickImage: () => { order.push('pick'); return Promise.resolve({ ok: false, reason: 'cancelled', message: '' }) },
      chooseFiles: () => { order.push('choose'); return Promise.resolve([]) },
    }
    const c = announcing(camera, () => order.push('announced'))
    await c.capture({ folder: '_doc/camera/' })
    await c.pickImage({ folder: '_doc/camera/' })
    await c.chooseFiles({ accept: 'image/*' })
    expect(order).toEqual(['announced', 'capture', 'announced', 'pick', 'announced', 'choose'])
  })
})
