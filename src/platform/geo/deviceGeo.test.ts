/*
 * Checks deviceGeolocation against a scripted plugin, so a test decides what the phone answers.
 * The geolocation helper records the options asked and the watches cleared, and hands out the
 * watch callbacks for a test to fire by hand. Results come through promises, so the tests call
 * settle before they look at what arrived.
 */
import { describe, expect, it } from 'vitest'
import type { GeolocationPlugin, Position, WatchPositionCallback } from '@capacitor/geolocation'
import { pluginFailure, scriptedPlugin } from '../../../test/plugins'
import { wgs84ToGcj02 } from './coords'
import { deviceGeolocation } from './deviceGeo'
import type { Fix, GeoError } from './geo'

const at = (lng: number, lat: number): Position => ({ timestamp: 1766736000000, coords: { longitude: lng, latitude: lat, accuracy: 12, altitudeAccuracy: null, altitude: null, speed: null, heading: null, magneticHeading: null, trueHeading: null, headingAccuracy: null, course: null } })

/**
 * The answer function settles each one-shot request; a watch stays silent until the test calls its
 * stored callback.
 */
function geolocation(answer: () => Promise<Position>) {
  const watches = new Map<string, WatchPositionCallback>()
  const cleared: string[] = []
  const asked: unknown[] = []
  const plugin = scriptedPlugin<GeolocationPlugin>('Geolocation', {
    getCurrentPosition: (o) => { asked.push(o); return answer() },
    // The id comes from the map's size before the insert, so the first watch is 'w1'.
    watchPosition: (o, cb) => { asked.push(o); const id = 'w' + String(watches.size + 1); watches.set(id, cb); return Promise.resolve(id) },
    clearWatch: ({ id }) => { cleared.push(id); return Promise.resolve() },
  })
  return { geo: deviceGeolocation(plugin), watches, cleared, asked }
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued run before it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const options = { provider: 'baidu', coordsType: 'wgs84', enableHighAccuracy: true } as const

describe('geolocation on the phone', () => {
  it('gives a one-shot fix in the asked coordinate type, with the time-out and high accuracy asked', async () => {
    const { geo, asked } = geolocation(() => Promise.resolve(at(125.3245, 43.8869)))
    const fixes: Fix[] = []
    geo.current({ ...options, coordsType: 'gcj02', timeoutMs: 10000 }, (f) => fixes.push(f), () => undefined)
    await settle()
    const [lng, lat] = wgs84ToGcj02(125.3245, 43.8869)
    expect(fixes).toEqual([{ lng, lat, coordsType: 'gcj02', accuracy: 12, timestamp: 1766736000000 }])
    expect(asked[0]).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 })
  })

  // Two rows rest on the code alone: 'restricted' matches no message pattern, and 'in time' is not
  // 'time out'. Code 0015 is in no set and its message matches nothing, so it stays at 4.
  it.each([
    ['a refused permission', pluginFailure('OS-PLUG-GLOC-0003', 'Location permission request was denied.'), 1],
    ['restricted location services', pluginFailure('OS-PLUG-GLOC-0008', 'restricted'), 1],
    ['location services switched off', pluginFailure('OS-PLUG-GLOC-0007', 'Location services are not enabled.'), 2],
    ['no fix in time', pluginFailure('OS-PLUG-GLOC-0010', 'Could not obtain location in time.'), 3],
    ['anything else', pluginFailure('OS-PLUG-GLOC-0015', 'Google Play Services error.'), 4],
  ])('reports %s with its error code', async (_what, failure, code) => {
    const { geo } = geolocation(() => Promise.reject(failure))
    const errors: GeoError[] = []
    geo.current(options, () => undefined, (e) => errors.push(e))
    await settle()
    expect(errors).toEqual([{ code, message: failure.message }])
  })

  it('delivers nothing to a cancelled one-shot request', async () => {
    const { geo } = geolocation(() => Promise.resolve(at(1, 2)))
    const seen: unknown[] = []
    const cancel = geo.current(options, (f) => seen.push(f), (e) => seen.push(e))
    // The plugin's promise has resolved, but its callback is still a queued microtask, so
    // cancelling now comes first.
    cancel()
    await settle()
    expect(seen).toEqual([])
  })

  it('watches until stopped: every fix and error, an error does not end it, nothing after the stop', async () => {
    const { geo, watches, cleared } = geolocation(() => Promise.reject(new Error('unused')))
    const seen: string[] = []
    const handle = geo.watch(options, (f) => seen.push(`fix ${f.lng}`), (e) => seen.push(`error ${e.code}`))
    await settle()
    const cb = watches.get('w1')!
    cb(at(125.1, 43.1))
    // A null position sends the callback down the error branch, and the watch stays live for the
    // next fix.
    cb(null, pluginFailure('OS-PLUG-GLOC-0003', 'denied'))
    cb(at(125.2, 43.2))
    handle.stop()
    handle.stop()
    // The test still holds the callback, so only the watch's own live flag can drop this fix.
    cb(at(125.3, 43.3))
    // clearWatch runs once the id promise resolves, so the cleared list is filled only after this
    // wait.
    await settle()
    expect(seen).toEqual(['fix 125.1', 'error 1', 'fix 125.2'])
    expect(cleared).toEqual(['w1'])
  })
})
