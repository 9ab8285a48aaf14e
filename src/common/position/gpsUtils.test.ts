/*
 * Checks the distance formula, the coordinate conversions and the two position requests built on
 * them. The calculations are compared with fixed reference values and with their own round trips.
 * The position tests use a fake location provider that answers from a script or on command, and a
 * fake window owner that counts its registered cleanups, so that fixes, failures and closing can
 * be put in an exact order.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, setup } from '../../../test/harness'
import { owner } from '../../../test/owner'
import { bd09togcj02, currentPosition, gcj02tobd09, gcj02towgs84, getDistance, gpsUtils, watchPosition, wgs84togcj02 } from './gpsUtils'

describe('getDistance', () => {
  // The result is a text in kilometres with two decimals. One degree on a radius of 6378.137 km is
  // 6378.137 × π / 180 = 111.32; 0.002° of longitude at 43.9°N is 0.002 × 111.32 × cos 43.9° =
  // 0.16.
  it.each([
    ['two equal positions', 43.916343, 125.3321, 43.916343, 125.3321, '0.00'],
    ['one degree of latitude along a meridian', 30, 120, 31, 120, '111.32'],
    ['two points 0.002° apart in longitude at 43.9°N', 43.916343, 125.3321, 43.916343, 125.3341, '0.16'],
    ['decimal texts', '43.916343', '125.332100', '43.916343', '125.334100', '0.16'],
  ] as const)('%s', (_name, lat1, lon1, lat2, lon2, text) => {
    expect(getDistance(lat1, lon1, lat2, lon2)).toBe(text)
  })

  // Exchanging the two points changes nothing, but exchanging latitude and longitude does: the
  // second call measures a degree of longitude at "latitude" 120, where the cosine halves the
  // distance.
  it('takes latitude first: swapping the pair order changes the result', () => {
    expect(getDistance(31, 120, 30, 120)).toBe('111.32')
    expect(getDistance(120, 31, 120, 30)).not.toBe('111.32')
  })

  it('uses the equatorial radius, not the mean one', () => {
    // 1° on a 6371 km sphere would be 111.19.
    expect(getDistance(0, 0, 0, 1)).toBe('111.32')
  })

  // `Number('')` is 0, so a plain conversion would take a blank latitude for the equator and
  // return a believable distance.
  it('gives NaN, not 0.00, for a blank or unreadable text', () => {
    expect(getDistance('', 125.3, 43.9, 125.3)).toBe('NaN')
    expect(getDistance('abc', 125.3, 43.9, 125.3)).toBe('NaN')
  })
})

// The conversions take and return longitude first, the reverse of `getDistance`.
describe('conversions', () => {
  // Reference pairs of the published models at (116.404, 39.915).
  it.each([
    ['wgs84togcj02', wgs84togcj02, [116.41024449916938, 39.91640428150164]],
    ['gcj02towgs84', gcj02towgs84, [116.39775550083061, 39.91359571849836]],
    ['gcj02tobd09', gcj02tobd09, [116.41036949371029, 39.92133699351021]],
    ['bd09togcj02', bd09togcj02, [116.39762729119315, 39.90865673957631]],
  ] as const)('%s at a point in Beijing', (_n, fn, [lng, lat]) => {
    const [x, y] = fn(116.404, 39.915)
    // Nine digits allow a difference below 0.0000000005°, so this pins the formulas and their
    // constants, not just the rough position.
    expect(x).toBeCloseTo(lng, 9)
    expect(y).toBeCloseTo(lat, 9)
  })

  it('texts in, numbers out', () => {
    const r = gcj02tobd09('125.3', '43.9')
    expect(r.map((v) => typeof v)).toEqual(['number', 'number'])
    expect(r).toEqual(gcj02tobd09(125.3, 43.9))
  })

  // Paris and New York must come back exactly, hence `toEqual` and no tolerance.
  it('outside mainland China the national offset leaves positions unchanged', () => {
    expect(wgs84togcj02(2.3522, 48.8566)).toEqual([2.3522, 48.8566])
    expect(gcj02towgs84(-74.006, 40.7128)).toEqual([-74.006, 40.7128])
  })

  it('round trips stay within a metre or so', () => {
    const [bLng, bLat] = gcj02tobd09(125.3321, 43.916343)
    const [gLng, gLat] = bd09togcj02(bLng, bLat)
    // Five digits tolerate 0.000005°, about half a metre of latitude; the four digits used below
    // for WGS-84 tolerate ten times that.
    expect(gLng).toBeCloseTo(125.3321, 5)
    expect(gLat).toBeCloseTo(43.916343, 5)
    const [wLng, wLat] = gcj02towgs84(...wgs84togcj02(125.3321, 43.916343))
    expect(wLng).toBeCloseTo(125.3321, 4)
    expect(wLat).toBeCloseTo(43.916343, 4)
  })

  /** Metres between two nearby WGS-84 positions (flat approximation, fine below a kilometre). */
  const metres = (a: readonly [number, number], b: readonly [number, number]): number =>
    Math.hypot((a[0] - b[0]) * 111320 * Math.cos((a[1] * Math.PI) / 180), (a[1] - b[1]) * 110574)

  // The reverse conversion subtracts the offset found at the GCJ-02 point, since the WGS-84 point
  // is not known yet. The two offsets differ slightly, so a small remainder is allowed.
  it('GCJ-02 to WGS-84 finds the WGS-84 point of the published pair in Beijing again, within 0.15 m', () => {
    // The published pair: WGS-84 (116.404, 39.915) is GCJ-02 (116.41024449916938, 39.91640428150164).
    expect(metres(gcj02towgs84(116.41024449916938, 39.91640428150164), [116.404, 39.915])).toBeLessThan(0.15)
  })

  // The offset varies with position, so the cities span the country: from 20°N at 海口 to 45.8°N at
  // 哈尔滨, and as far west as 87.6°E.
  it.each([
    ['哈尔滨', 126.6425, 45.7567], ['长春 人民广场', 125.3245, 43.8869], ['乌鲁木齐', 87.6168, 43.8256], ['拉萨', 91.1322, 29.6604],
    ['成都', 104.0665, 30.5723], ['昆明', 102.8329, 24.8801], ['上海', 121.4737, 31.2304], ['广州', 113.2644, 23.1291], ['海口', 110.3312, 20.0311],
  ] as const)('WGS-84 -> GCJ-02 -> WGS-84 at %s comes back within 0.5 m', (_n, lng, lat) => {
    expect(metres(gcj02towgs84(...wgs84togcj02(lng, lat)), [lng, lat])).toBeLessThan(0.5)
  })
})

describe('currentPosition and watchPosition', () => {
  it.each([
    ['android', { provider: 'baidu', coordsType: 'gcj02', enableHighAccuracy: true }],
    ['ios', { provider: 'system', coordsType: 'wgs84', enableHighAccuracy: true }],
  ] as const)('ask the platform with the options of %s', (os, options) => {
    const { p } = setup({ os })
    currentPosition(owner(), () => undefined)
    watchPosition(owner(), () => undefined)
    // No fix is supplied here; the recorded kinds and options are what counts.
    expect(p.geo.requests.map((r) => [r.kind, r.options])).toEqual([['current', options], ['watch', options]])
  })

  // An Android fix is already GCJ-02 and needs only the step to BD-09; an iOS fix is WGS-84 and
  // goes through GCJ-02 first.
  it('on Android a fix passes through one conversion, on iOS through two', async () => {
    for (const [os, expected] of [['android', { w2g: 0, g2b: 1 }], ['ios', { w2g: 1, g2b: 1 }]] as const) {
      const { p } = setup({ os })
      // The spies sit on the `gpsUtils` object, so they count calls made through it; calling the
      // imported functions directly would leave the counts at 0.
      const w2g = vi.spyOn(gpsUtils, 'wgs84togcj02')
      const g2b = vi.spyOn(gpsUtils, 'gcj02tobd09')
      const got: [number, number][] = []
      p.geo.script({ lng: 125.3321, lat: 43.916343 })
      currentPosition(owner(), (pos) => got.push(pos))
      await flush()
      expect({ w2g: w2g.mock.calls.length, g2b: g2b.mock.calls.length }).toEqual(expected)
      const gcj = os === 'android' ? [125.3321, 43.916343] as const : wgs84togcj02(125.3321, 43.916343)
      expect(got).toEqual([gcj02tobd09(gcj[0], gcj[1])])
      // Restored inside the loop, so that the iOS round does not start with the Android round's
      // counts.
      vi.restoreAllMocks()
    }
  })

  // Zero is falsy, so a truthiness check on the coordinates would lose this fix. The lower limit
  // of 1 used by the position captures does not apply here.
  it('deliver a fix at (0, 0) converted like any other', async () => {
    const { p } = setup({ os: 'android' })
    const got: [number, number][] = []
    watchPosition(owner(), (pos) => got.push(pos))
    p.geo.fix(0, 0)
    await flush()
    expect(got).toEqual([gcj02tobd09(0, 0)])
  })

  it('a failure toasts 请求超时 each time, skips the callback, and the watch goes on', async () => {
    const { p } = setup()
    const got: unknown[] = []
    // Requested before the script is set, so this one-shot is still pending when `fail(2)` comes.
    // The watch uses up the script: two failures and one fix. `fail(2)` then reaches both, which
    // makes four toasts and one delivered position.
    currentPosition(owner(), (pos) => got.push(pos))
    p.geo.script({ error: 1 }, { error: 3 }, { lng: 125.3, lat: 43.9 })
    watchPosition(owner(), (pos) => got.push(pos))
    p.geo.fail(2) // to the pending one-shot and the watch
    await flush()
    expect(p.dialogs.texts('toast')).toEqual(['请求超时', '请求超时', '请求超时', '请求超时'])
    expect(got).toHaveLength(1)
    expect(p.geo.watching).toHaveLength(1)
  })

  it('a watch ends with its window, or earlier by its stop handle', async () => {
    const { p } = setup()
    const win = owner()
    const got: unknown[] = []
    const stop = watchPosition(win, (pos) => got.push(pos))
    watchPosition(win, (pos) => got.push(pos))
    // Two watches share one cleanup on the window. Stopping the first leaves the second running
    // until the window closes, and the event list shows that closing does not stop the first
    // again.
    expect(win.cleanups).toBe(1)
    stop()
    expect(p.geo.watching).toHaveLength(1)
    win.close()
    expect(p.geo.watching).toHaveLength(0)
    p.geo.fix(125.3, 43.9)
    await flush()
    expect(got).toEqual([])
    expect(p.geo.events).toEqual(['start watch 1', 'start watch 2', 'stop watch 1', 'stop watch 2'])
  })

  it('a one-shot fix that arrives after its window closed is dropped', async () => {
    const { p } = setup()
    const win = owner()
    const got: unknown[] = []
    currentPosition(win, (pos) => got.push(pos))
    // Closing cancels the pending request, and the fix and failure sent afterwards cause neither a
    // callback nor a toast.
    win.close()
    p.geo.fix(125.3, 43.9)
    p.geo.fail(3)
    await flush()
    expect(got).toEqual([])
    expect(p.dialogs.texts('toast')).toEqual([])
    expect(p.geo.events).toEqual(['start current 1', 'cancel current 1'])
  })
})

// Each request is answered before the next is made. The window still holds a single cleanup after
// five of them, and closing it cancels nothing, because answered requests are no longer kept.
it('a window that asks for many one-shot fixes keeps none of them once answered', async () => {
  const { p } = setup()
  const win = owner()
  for (let i = 0; i < 5; i++) {
    currentPosition(win, () => undefined)
    p.geo.fix(125.3, 43.9)
  }
  await flush()
  expect(win.cleanups).toBe(1)
  win.close()
  expect(p.geo.events.filter((e) => e.startsWith('cancel'))).toEqual([])
})
