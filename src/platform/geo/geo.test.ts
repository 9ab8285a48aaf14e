/*
 * Tests webGeolocation against a hand-driven browser API, then FakeGeolocation on its own. The
 * browser helper stores the callbacks of each call, and a test fires them to play a fix or an
 * error at a chosen moment. Fixes fired this way reach their receivers synchronously, while
 * answers from a remembered fix or a missing API come in a microtask, which is why some tests
 * await before checking. The order of requests and fixes matters, because webGeolocation remembers
 * the latest fix between requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { wgs84ToGcj02 } from './coords'
import { FakeGeolocation, FRESH_FIX_MS, webGeolocation, type BrowserGeolocation, type Fix, type GeoError } from './geo'

/**
 * The position and error types are not exported from geo, so the callback types are taken from the
 * method's parameters.
 */
type Ok = Parameters<BrowserGeolocation['getCurrentPosition']>[0]
type Fail = Parameters<BrowserGeolocation['getCurrentPosition']>[1]

function browser() {
  const calls: { kind: string; options: PositionOptions; ok: Ok; fail: Fail }[] = []
  const cleared: number[] = []
  const geo: BrowserGeolocation = {
    getCurrentPosition: (ok, fail, options) => { calls.push({ kind: 'current', options, ok, fail }) },
    // The watch id is the number of calls so far, one-shots included, so a watch made first gets
    // id 1.
    watchPosition: (ok, fail, options) => { calls.push({ kind: 'watch', options, ok, fail }); return calls.length },
    clearWatch: (id) => { cleared.push(id) },
  }
  const pos = (lng: number, lat: number) => ({ coords: { longitude: lng, latitude: lat, accuracy: 12 }, timestamp: 1700000000000 })
  return { geo, calls, cleared, pos }
}

describe('web geolocation', () => {
  it('gives the browser WGS-84 fix as it is for "wgs84" and converted for "gcj02"', () => {
    const b = browser()
    const g = webGeolocation(b.geo)
    const fixes: Fix[] = []
    g.current({ provider: 'system', coordsType: 'wgs84', enableHighAccuracy: true }, (f) => fixes.push(f), () => undefined)
    g.current({ provider: 'baidu', coordsType: 'gcj02', enableHighAccuracy: false, timeoutMs: 5000 }, (f) => fixes.push(f), () => undefined)
    // Both requests are made before either is answered. Had this fix come earlier, the second
    // request would have been answered from it and b.calls[1] would not exist.
    b.calls[0]?.ok(b.pos(125.3321, 43.91634))
    b.calls[1]?.ok(b.pos(125.3321, 43.91634))
    const [gLng, gLat] = wgs84ToGcj02(125.3321, 43.91634)
    expect(fixes).toEqual([
      { lng: 125.3321, lat: 43.91634, coordsType: 'wgs84', accuracy: 12, timestamp: 1700000000000 },
      { lng: gLng, lat: gLat, coordsType: 'gcj02', accuracy: 12, timestamp: 1700000000000 },
    ])
    // The first request gave no time-out and gets the default 30000; the second keeps its own
    // 5000.
    expect(b.calls.map((c) => c.options)).toEqual([
      { enableHighAccuracy: true, timeout: 30000, maximumAge: 0 },
      { enableHighAccuracy: false, timeout: 5000, maximumAge: 0 },
    ])
  })

  it('maps error codes, keeps a watch after an error, and stops it once', () => {
    const b = browser()
    const g = webGeolocation(b.geo)
    const errors: GeoError[] = []
    const fixes: Fix[] = []
    const h = g.watch({ provider: 'system', coordsType: 'wgs84', enableHighAccuracy: true }, (f) => fixes.push(f), (e) => errors.push(e))
    const w = b.calls[0]
    w?.fail({ code: 1, message: 'denied' })
    // Code 9 is outside 1 to 3, so it is reported as 4.
    w?.fail({ code: 9, message: 'odd' })
    w?.ok(b.pos(125.3, 43.9))
    h.stop()
    h.stop()
    // Stopping the last watcher dropped the device watch, so this late fix is ignored.
    w?.ok(b.pos(125.4, 43.9))
    expect(errors.map((e) => e.code)).toEqual([1, 4])
    expect(fixes).toHaveLength(1)
    expect(b.cleared).toEqual([1])
  })

  it('a cancelled one-shot delivers nothing; without the API every request fails with code 4', async () => {
    const b = browser()
    const g = webGeolocation(b.geo)
    const got: unknown[] = []
    const cancel = g.current({ provider: 'system', coordsType: 'wgs84', enableHighAccuracy: true }, (f) => got.push(f), (e) => got.push(e))
    // Cancelling does not reach the browser, which can still call back; the request just no longer
    // passes the fix on.
    cancel()
    b.calls[0]?.ok(b.pos(125.3, 43.9))
    expect(got).toEqual([])
    const none = webGeolocation(undefined)
    none.current({ provider: 'system', coordsType: 'wgs84', enableHighAccuracy: true }, (f) => got.push(f), (e) => got.push(e.code))
    none.watch({ provider: 'system', coordsType: 'wgs84', enableHighAccuracy: true }, (f) => got.push(f), (e) => got.push(e.code))
    // Both failures were queued as microtasks before this await, so one turn is enough to see
    // them.
    await Promise.resolve()
    expect(got).toEqual([4, 4])
  })
})

describe('web geolocation: one device watch for every watcher', () => {
  const sys = { provider: 'system', coordsType: 'wgs84', enableHighAccuracy: true } as const

  it('hands a second watcher the latest fix at once and every new fix after, through one device watch', async () => {
    const b = browser()
    const g = webGeolocation(b.geo)
    const first: number[] = []
    const second: number[] = []
    const h1 = g.watch(sys, (f) => first.push(f.lng), () => undefined)
    b.calls[0]?.ok(b.pos(125.3245, 43.8869))
    const h2 = g.watch(sys, (f) => second.push(f.lng), () => undefined)
    // The remembered fix is handed over in a microtask, not inside the watch call.
    await Promise.resolve()
    expect(second).toEqual([125.3245])
    b.calls[0]?.ok(b.pos(125.3301, 43.8869))
    expect(first).toEqual([125.3245, 125.3301])
    expect(second).toEqual([125.3245, 125.3301])
    // The second watcher asks for the same accuracy, so the running device watch is kept as it is.
    expect(b.calls.filter((c) => c.kind === 'watch')).toHaveLength(1)
    // One watcher remains, so the device watch must go on; only the second stop clears it.
    h1.stop()
    expect(b.cleared).toEqual([])
    h2.stop()
    expect(b.cleared).toEqual([1])
  })

  it('answers a one-shot from the running watch: its latest fix at once, else its next fix, else a time-out', async () => {
    vi.useFakeTimers()
    try {
      const b = browser()
      const g = webGeolocation(b.geo)
      const h = g.watch(sys, () => undefined, () => undefined)
      const got: unknown[] = []
      // The watch runs but has no fix yet, so this request joins the watchers and is answered by
      // the next fix.
      g.current({ ...sys, timeoutMs: 5000 }, (f) => got.push(f.lng), (e) => got.push(e.code))
      b.calls[0]?.ok(b.pos(125.3245, 43.8869))
      expect(got).toEqual([125.3245])
      // The watch has a fix by now, so this one is answered from it without waiting for another.
      g.current(sys, (f) => got.push(f.lng), (e) => got.push(e.code))
      await vi.advanceTimersByTimeAsync(0)
      expect(got).toEqual([125.3245, 125.3245])
      expect(b.calls.filter((c) => c.kind === 'current')).toHaveLength(0)
      h.stop()
      // Long after the watch ended the fix is stale: the browser is asked again.
      await vi.advanceTimersByTimeAsync(FRESH_FIX_MS + 1)
      // The last fix is now 10001 ms old, one past the limit of 10000, and no watch runs to vouch
      // for it.
      g.current(sys, (f) => got.push(f.lng), (e) => got.push(e.code))
      expect(b.calls.filter((c) => c.kind === 'current')).toHaveLength(1)
      // A watch without any fix yet: a one-shot waits for it and gives up after its time-out.
      const w = g.watch(sys, () => undefined, () => undefined)
      // The new watch has no fix and the remembered one is stale, so only the request's own 3000
      // ms timer can end it, with code 3.
      g.current({ ...sys, timeoutMs: 3000 }, (f) => got.push(f.lng), (e) => got.push(e.code))
      await vi.advanceTimersByTimeAsync(3000)
      expect(got.at(-1)).toBe(3)
      w.stop()
    } finally {
      // Later tests wait on real timeouts and would hang if the fake clock stayed.
      vi.useRealTimers()
    }
  })
})

describe('fake geolocation', () => {
  it('plays each request its script in order, and records options, starts and stops', async () => {
    const g = new FakeGeolocation()
    // Each script call serves one request in the order they start: these three go to the watch,
    // the next call's single outcome to the one-shot.
    g.script({ lng: 1.5, lat: 2.5 }, { error: 2 }, { lng: 3.5, lat: 4.5 })
    g.script({ lng: 9, lat: 9 })
    const a: unknown[] = []
    const b: unknown[] = []
    const h = g.watch({ provider: 'baidu', coordsType: 'gcj02', enableHighAccuracy: true }, (f) => a.push([f.lng, f.lat, f.coordsType]), (e) => a.push(e.code))
    g.current({ provider: 'system', coordsType: 'wgs84', enableHighAccuracy: true }, (f) => b.push([f.lng, f.lat]), (e) => b.push(e.code))
    // The watch's outcomes are timed at 0, 1 and 2 ms, so 10 ms leaves room for them.
    await new Promise((r) => setTimeout(r, 10))
    expect(a).toEqual([[1.5, 2.5, 'gcj02'], 2, [3.5, 4.5, 'gcj02']])
    expect(b).toEqual([[9, 9]])
    expect(g.pending).toEqual([])
    h.stop()
    // The stopped watch and the answered one-shot have both left the live map, so this fix reaches
    // nobody.
    g.fix(5, 5)
    expect(a).toHaveLength(3)
    // Ids are shared by both kinds, so the one-shot is 2. Being answered adds no event; only a
    // stop or a cancel does.
    expect(g.events).toEqual(['start watch 1', 'start current 2', 'stop watch 1'])
    expect(g.requests.map((r) => [r.kind, r.options.provider, r.ended])).toEqual([['watch', 'baidu', true], ['current', 'system', true]])
  })
})
