/*
 * Drives the two `getBaiduLocation` variants against the harness's simulated geolocation, store
 * and map. The shared block runs the same cases on both, covering the watch handling they have in
 * common. The later blocks pin where they differ: the options requested, number or text arguments,
 * store writes and the marker. Each test calls `setup` before the capture, then pushes fixes by
 * hand, longitude first, and flushes before asserting on what arrived.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, setup } from '../../../test/harness'
import { owner } from '../../../test/owner'
import * as exam from './gpsExamCommon'
import * as source from './gpsSourceCommon'
import { gcj02tobd09, gcj02towgs84, gpsUtils, wgs84togcj02 } from './gpsUtils'

/**
 * The function is kept beside its name because a shared case later compares it by identity to tell
 * which variant should write the store.
 */
const both = [['gpsExamCommon', exam.getBaiduLocation], ['gpsSourceCommon', source.getBaiduLocation]] as const

describe.each(both)('%s', (_name, getBaiduLocation) => {
  // The bounds are strict and both must hold: latitude 1.0 fails although longitude 125.3 passes,
  // and longitude -74.006 fails although latitude 40.7128 passes. The last row sits just above
  // both bounds.
  it.each([
    ['longitude 0.5', 0.5, 43.9, false],
    ['latitude 1.0', 125.3, 1.0, false],
    ['(0, 0)', 0, 0, false],
    ['a western position', -74.006, 40.7128, false],
    ['longitude and latitude 1.000001', 1.000001, 1.000001, true],
  ] as const)('a fix with %s is accepted: %s', async (_c, lng, lat, accepted) => {
    const { p } = setup({ os: 'ios' })
    const calls: unknown[] = []
    getBaiduLocation(owner(), (...args: unknown[]) => calls.push(args))
    p.geo.fix(lng, lat)
    // Flushing before the count matters most for the rejected rows, where a callback arriving late
    // would otherwise go unnoticed.
    await flush()
    expect(calls).toHaveLength(accepted ? 1 : 0)
    // A rejected fix must leave no "mlat" in either variant, and an accepted one leaves it in the
    // exam variant alone.
    expect(p.kv.get('mlat') !== undefined).toBe(accepted && getBaiduLocation === exam.getBaiduLocation)
  })

  // The second call stops the stored watch before it starts its own, so "stop watch 1" must come
  // before "start watch 2". The single cleanup comes from `ownWatch`, which registers one close
  // handler per window and adds later watches to the same set.
  it('calling it twice leaves exactly one watch running', () => {
    const { p } = setup()
    const win = owner()
    getBaiduLocation(win, () => undefined)
    getBaiduLocation(win, () => undefined)
    expect(p.geo.watching.map((w) => w.id)).toEqual([2])
    expect(p.geo.events).toEqual(['start watch 1', 'stop watch 1', 'start watch 2'])
    expect(win.cleanups).toBe(1)
    win.close()
    expect(p.geo.watching).toEqual([])
  })

  // Unlike `watchPosition`, which shows a toast on failure, the capture logs and leaves its watch
  // running, so a later fix can still arrive.
  it('a watch failure is only logged', async () => {
    const { p } = setup()
    const calls: unknown[] = []
    getBaiduLocation(owner(), (...a: unknown[]) => calls.push(a))
    p.geo.fail(3)
    await flush()
    expect(calls).toEqual([])
    expect(p.dialogs.shown).toEqual([])
    expect(p.logs).toContainEqual(['获取超时'])
    expect(p.geo.watching).toHaveLength(1)
  })

  // State is keyed by window. The calls start watches 1 for `a`, 2 for `b` and 3 for `a` again,
  // and the last one stops 1 while leaving 2 alone.
  it('each window has its own watch', () => {
    const { p } = setup()
    const a = owner()
    const b = owner()
    getBaiduLocation(a, () => undefined)
    getBaiduLocation(b, () => undefined)
    getBaiduLocation(a, () => undefined)
    expect(p.geo.watching.map((w) => w.id)).toEqual([2, 3])
  })
})

describe('gpsExamCommon', () => {
  it.each(['android', 'ios'] as const)('asks the system provider in WGS-84 on %s', (os) => {
    const { p } = setup({ os })
    exam.getBaiduLocation(owner(), () => undefined)
    expect(p.geo.requests[0]?.options).toEqual({ provider: 'system', coordsType: 'wgs84', enableHighAccuracy: true })
  })

  // The store is read inside the callback, so the expectation proves order as well as content: had
  // the writes come after the callback, `mlat` and `mlon` would be undefined here. The long
  // decimals expose rounding, since six places would turn the latitude into 43.916343.
  it('hands over latitude first, unrounded, after writing "mlat" and "mlon"', async () => {
    const { p } = setup({ os: 'android' })
    const seen: { lat: number; lng: number; mlat: string | undefined; mlon: string | undefined }[] = []
    exam.getBaiduLocation(owner(), (lat, lng) => seen.push({ lat, lng, mlat: p.kv.get('mlat'), mlon: p.kv.get('mlon') }))
    p.geo.fix(125.33210123456789, 43.91634312345678)
    await flush()
    expect(seen).toEqual([{ lat: 43.91634312345678, lng: 125.33210123456789, mlat: '43.91634312345678', mlon: '125.33210123456789' }])
  })

  // No callback is passed, so the store writes must not depend on one. Padding to six decimals
  // would give "43.900000" instead of "43.9".
  it('keeps the shortest text that reads back as the same number', async () => {
    const { p } = setup()
    exam.getBaiduLocation(owner())
    p.geo.fix(125.3321, 43.9)
    await flush()
    expect([p.kv.get('mlat'), p.kv.get('mlon')]).toEqual(['43.9', '125.3321'])
  })
})

describe('gpsSourceCommon', () => {
  it.each([
    ['android', { provider: 'baidu', coordsType: 'gcj02', enableHighAccuracy: true }],
    ['ios', { provider: 'system', coordsType: 'wgs84', enableHighAccuracy: true }],
  ] as const)('asks with the location utilities\' options on %s', (os, options) => {
    const { p } = setup({ os })
    source.getBaiduLocation(owner(), () => undefined)
    expect(p.geo.requests[0]?.options).toEqual(options)
  })

  it('on iOS hands over the WGS-84 fix as 6-decimal texts, trailing zeros kept, and writes nothing', async () => {
    const { p } = setup({ os: 'ios' })
    const got: [string, string][] = []
    source.getBaiduLocation(owner(), (lat, lng) => got.push([lat, lng]))
    p.geo.fix(125.3321, 43.91634)
    await flush()
    expect(got).toEqual([['43.916340', '125.332100']])
    expect(p.kv.data.size).toBe(1) // only the base address of the harness
  })

  it('on Android converts the GCJ-02 fix to WGS-84 texts and puts the marker at its BD-09 position', async () => {
    const { p } = setup({ os: 'android' })
    const win = owner()
    // The spies sit on the `gpsUtils` object, so they see a conversion only when the capture calls
    // it through that object. They still run the real functions.
    const g2w = vi.spyOn(gpsUtils, 'gcj02towgs84')
    const w2g = vi.spyOn(gpsUtils, 'wgs84togcj02')
    source.initMap(win, 'id_show_map')
    const got: [string, string][] = []
    source.getBaiduLocation(win, (lat, lng) => got.push([lat, lng]))
    // A GCJ-02 fix is made from a WGS-84 point, as Android would deliver it. The expected values
    // come from the same conversion functions, so this checks the route a fix takes, not the
    // accuracy of the formulas.
    const [gLng, gLat] = wgs84togcj02(125.3321, 43.91634)
    w2g.mockClear()
    p.geo.fix(gLng, gLat)
    await flush()
    const [wLng, wLat] = gcj02towgs84(gLng, gLat)
    expect(got).toEqual([[wLat.toFixed(6), wLng.toFixed(6)]])
    expect(got[0]?.every((t) => /^\d+\.\d{6}$/.test(t))).toBe(true)
    expect(g2w).toHaveBeenCalled()
    // The marker must go straight from GCJ-02 to BD-09. A detour through WGS-84 would add the
    // error of the iterative inverse.
    expect(w2g).not.toHaveBeenCalled()
    const [bLng, bLat] = gcj02tobd09(gLng, gLat)
    const view = p.map.last
    expect(view?.markers[0]?.getPosition()).toEqual({ lng: bLng, lat: bLat })
    expect(view?.center).toEqual({ lng: bLng, lat: bLat })
    expect(view?.zoom).toBe(18)
  })

  // A WGS-84 fix needs two conversions, and skipping the GCJ-02 step would put the marker
  // elsewhere. The pair can be spread because results and arguments both put longitude first.
  it('on iOS the marker sits at the fix taken through GCJ-02 to BD-09', async () => {
    const { p } = setup({ os: 'ios' })
    const win = owner()
    source.initMap(win, 'id_show_map')
    source.getBaiduLocation(win)
    p.geo.fix(125.3321, 43.91634)
    await flush()
    const [bLng, bLat] = gcj02tobd09(...wgs84togcj02(125.3321, 43.91634))
    expect(p.map.last?.markers[0]?.getPosition()).toEqual({ lng: bLng, lat: bLat })
  })

  it('builds the small map: start point, zoom 18, gestures off, one fixed marker', () => {
    const { p } = setup()
    const win = owner()
    expect(source.mapInitFlag(win)).toBe(false)
    let flagInCallback: boolean | undefined
    let returned = false
    // The callback runs inside `initMap`, after the flag is set, so a screen may rely on the flag
    // there. If it never ran, `flagInCallback` would stay undefined and fail the next check.
    source.initMap(win, 'id_show_map', () => { flagInCallback = source.mapInitFlag(win); expect(returned).toBe(false) })
    returned = true
    expect(flagInCallback).toBe(true)
    expect(source.mapInitFlag(win)).toBe(true)
    expect(source.mapInitFlag(owner())).toBe(false)
    expect(p.map.containers).toEqual(['id_show_map'])
    const v = p.map.last
    expect(v?.center).toEqual({ lng: 125.3321, lat: 43.916343 })
    expect(v?.zoom).toBe(18)
    expect(v?.gestures).toEqual({ dragging: false, pinchZoom: false, doubleClickZoom: false })
    expect(v?.markers.map((m) => [m.getPosition(), m.options.draggable])).toEqual([[{ lng: 125.3321, lat: 43.916343 }, false]])
    win.close()
    expect(v?.destroyed).toBe(true)
  })

  // A fix that finds no marker is not kept for later: `initMap` places the marker at the start
  // point, whose latitude 43.916343 differs from the fix's 43.91634.
  it('a fix before the map reaches the callback and moves nothing', async () => {
    const { p } = setup({ os: 'ios' })
    const win = owner()
    const got: unknown[] = []
    source.getBaiduLocation(win, (lat, lng) => got.push([lat, lng]))
    p.geo.fix(125.3321, 43.91634)
    await flush()
    expect(got).toHaveLength(1)
    source.initMap(win, 'id_show_map')
    expect(p.map.last?.markers[0]?.getPosition()).toEqual({ lng: 125.3321, lat: 43.916343 })
  })

  // Zoom 16 differs from the starting 18, so recentring that also reset the zoom would show up
  // here.
  it('the zoom the crew member had stays when a fix moves the marker', async () => {
    const { p } = setup({ os: 'ios' })
    const win = owner()
    source.initMap(win, 'id_show_map')
    p.map.last?.setZoom(16)
    source.getBaiduLocation(win)
    p.geo.fix(125.3341, 43.91634)
    await flush()
    expect(p.map.last?.zoom).toBe(16)
  })
})
