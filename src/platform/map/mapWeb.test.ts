/*
 * Checks how the map facility picks, loads, replaces and falls back between engines, which
 * addresses it hands out for navigation, and how the vendor engine turns model state into calls.
 * The facility tests inject loaders whose engines only write to a log, so the order of log entries
 * shows which engine drew and when. The vendor tests run the real engine code against a fake API
 * that records calls and can fire events back. Engines arrive through promises, so facility tests
 * wait a turn after creating a map before reading the log.
 */
import { describe, expect, it } from 'vitest'
import { FakeKv } from '../fake/fake'
import type { MapEngine, MapModel } from './map'
import { navigationUrl, webMap } from './mapWeb'
import { vendorEngine, type VendorApi } from './mapVendor'
import { bd09ToGcj02, gcj02ToWgs84 } from '../geo/coords'

/**
 * A zero timeout fires only after the pending promise callbacks have run, so one tick is enough
 * for a resolved loader to get from the load to the engine's init.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

/**
 * Only init and destroy leave a trace, prefixed with the tag. Several engines can share one log,
 * which makes their relative order checkable.
 */
function nullEngine(tag: string, log: string[]): MapEngine {
  return { init: () => log.push(tag + ' init'), view: () => undefined, gestures: () => undefined, control: () => undefined, add: () => undefined, extend: () => undefined, move: () => undefined, remove: () => undefined, openInfo: () => undefined, closeInfo: () => undefined, destroy: () => log.push(tag + ' destroy') }
}

/**
 * Leaving the key out leaves the store without an entry, which is a different case from storing a
 * blank one. Engines and the facility's own logger write to the same array, so failures and engine
 * starts appear in the order they happened.
 */
function facility(key?: string, vendorFails = false) {
  const kv = new FakeKv()
  if (key !== undefined) kv.set('mapKey', key)
  const log: string[] = []
  const opened: string[] = []
  // Arguments are joined through String, so an Error is logged as "Error: no script" and can be
  // compared as plain text.
  const maps = webMap(kv, { os: 'android', openExternal: (u) => opened.push(u) }, (...a) => log.push(a.map(String).join(' ')), {
    offline: () => Promise.resolve(() => nullEngine('offline', log)),
    // The key the loader receives becomes part of the engine's tag, so the log also proves that
    // the stored key was passed on.
    vendor: (k) => () => (vendorFails ? Promise.reject(new Error('no script')) : Promise.resolve(() => nullEngine('vendor ' + k, log))),
  })
  return { maps, log, opened }
}

describe('web map facility', () => {
  // The key is trimmed before it is tested: two spaces become an empty string, which is falsy, so
  // a blank entry chooses the offline engine just as a missing one does.
  it.each([
    ['no key', undefined, ['offline init']],
    ['a blank key', '  ', ['offline init']],
    ['a key', 'ak-123', ['vendor ak-123 init']],
  ] as const)('with %s draws with the right engine', async (_n, key, expected) => {
    const { maps, log } = facility(key)
    const el = document.createElement('div')
    maps.create(el)
    await tick()
    expect(log).toEqual(expected)
  })

  it('falls back to the offline view when the vendor script does not come', async () => {
    const { maps, log } = facility('ak-123', true)
    maps.create(document.createElement('div'))
    await tick()
    await tick()
    // The failure is logged before the offline loader is awaited, so the error has to come ahead
    // of the offline init.
    expect(log).toEqual(['map engine failed Error: no script', 'offline init'])
  })

  it('a new map in the same element destroys the old one', async () => {
    const { maps, log } = facility()
    const el = document.createElement('div')
    const a = maps.create(el) as MapModel
    // The first engine must be attached before the element is reused; without this wait there
    // would be no engine to destroy and no destroy entry.
    await tick()
    maps.create(el)
    await tick()
    expect(a.destroyed).toBe(true)
    // The second create destroys the old view at once, while its own engine arrives later, so
    // destroy stands between the two inits.
    expect(log).toEqual(['offline init', 'offline destroy', 'offline init'])
  })

  it('a map replaced before its engine came never draws', async () => {
    const { maps, log } = facility()
    const el = document.createElement('div')
    const a = maps.create(el) as MapModel
    // There is no tick between the two creates, so both loads are still pending when the first
    // view is destroyed. Its engine maker is then skipped, which leaves a single init and no
    // destroy entry.
    const b = maps.create(el) as MapModel
    await tick()
    expect(a.destroyed).toBe(true)
    expect(b.destroyed).toBe(false)
    expect(log).toEqual(['offline init'])
  })

  it('a missing element gives a working view that draws nothing', async () => {
    const { maps, log } = facility()
    const v = maps.create('no-such-element')
    // Adding a marker must not throw although no engine will ever be attached: create returns
    // before it starts a load, so the log holds only the missing container.
    v.addMarker({ lng: 1, lat: 1 })
    await tick()
    expect(log).toEqual(['map container missing no-such-element'])
  })

  it('hands navigation to the system: Android geo intent in WGS-84, iOS system map in GCJ-02', () => {
    const dest = { lng: 125.3321, lat: 43.916343, system: 'bd09' } as const
    const start = { lng: 125.3, lat: 43.9, system: 'wgs84' } as const
    // The expected figures come from the same conversion functions, in two steps from BD-09
    // through GCJ-02 to WGS-84. The test therefore pins the choice of system, latitude before
    // longitude and the six decimals, not the accuracy of the conversion.
    const [gLng, gLat] = bd09ToGcj02(dest.lng, dest.lat)
    const [wLng, wLat] = gcj02ToWgs84(gLng, gLat)
    expect(navigationUrl('android', dest, '一号杆', start)).toBe(`geo:${wLat.toFixed(6)},${wLng.toFixed(6)}?q=${wLat.toFixed(6)},${wLng.toFixed(6)}(%E4%B8%80%E5%8F%B7%E6%9D%86)`)
    // The destination is already GCJ-02 and passes unchanged, so its digits are exact. The WGS-84
    // start gets shifted, so only its first two decimals are fixed. The ampersand in the name must
    // be encoded, or it would begin a new query parameter.
    expect(navigationUrl('ios', { lng: 125.33, lat: 43.91, system: 'gcj02' }, 'a&b', start)).toMatch(/^https:\/\/maps\.apple\.com\/\?saddr=43\.90\d{4},125\.30\d{4}&daddr=43\.910000,125\.330000&q=a%26b$/)
    const { maps, opened } = facility()
    maps.navigate(dest, '===', start)
    expect(opened).toHaveLength(1)
  })
})

describe('vendor map engine', () => {
  function fakeApi() {
    const calls: unknown[][] = []
    const handlers = new Map<string, () => void>()
    // Handlers are kept by event name and run synchronously in the order they were added, so a
    // test can check the effect right after firing.
    class Evented { listeners: Record<string, (() => void)[]> = {}; addEventListener(e: string, h: () => void) { (this.listeners[e] ??= []).push(h) } fire(e: string) { for (const h of this.listeners[e] ?? []) h() } }
    // The zoom and centre live outside the map class so that a test can change them directly, as a
    // zoom on the map itself would, without a recorded call.
    const state = { zoom: 12, center: { lng: 0, lat: 0 } }
    class M extends Evented {
      constructor(_el: HTMLElement) { super(); calls.push(['Map']) }
      centerAndZoom(p: { lng: number; lat: number }, z: number) { state.zoom = z; state.center = p; calls.push(['centerAndZoom', p.lng, p.lat, z]) }
      getZoom() { return state.zoom }
      getCenter() { return state.center }
      addControl(c: unknown) { calls.push(['addControl', c]) }
      addOverlay(o: unknown) { calls.push(['addOverlay', o]) }
      removeOverlay(o: unknown) { calls.push(['removeOverlay', o]) }
      /**
       * The open event fires inside the call, so the count of opened windows can be read without
       * waiting.
       */
      openInfoWindow(w: Evented) { calls.push(['openInfoWindow', w]); w.fire('open') }
      closeInfoWindow() { calls.push(['closeInfoWindow']) }
      enableDragging() { calls.push(['enableDragging']) }
      disableDragging() { calls.push(['disableDragging']) }
      enablePinchToZoom() { calls.push(['enablePinchToZoom']) }
      disablePinchToZoom() { calls.push(['disablePinchToZoom']) }
      enableDoubleClickZoom() { calls.push(['enableDoubleClickZoom']) }
      disableDoubleClickZoom() { calls.push(['disableDoubleClickZoom']) }
      clearOverlays() { calls.push(['clearOverlays']) }
    }
    // The engine constructs the map itself; the subclass below stores each instance here so that a
    // test can reach it. Until the engine has been built, map() gives undefined despite its cast.
    const made: M[] = []
    const api = {
      Map: class extends M { constructor(el: HTMLElement) { super(el); made.push(this) } },
      Point: class { constructor(readonly lng: number, readonly lat: number) {} },
      Size: class { constructor(readonly width: number, readonly height: number) {} },
      Icon: class { constructor(readonly url: string, readonly size: unknown) {} },
      Marker: class extends Evented { label: unknown; constructor(readonly p: unknown, readonly opts: unknown) { super() } setPosition(p: unknown) { calls.push(['setPosition', p]) } setLabel(l: unknown) { this.label = l } disableDragging() { calls.push(['marker.disableDragging']) } enableDragging() { calls.push(['marker.enableDragging']) } },
      Label: class { constructor(readonly html: string) {} },
      Polyline: class extends Evented { constructor(readonly points: unknown, readonly opts: unknown) { super() } },
      Circle: class extends Evented { constructor(readonly p: unknown, readonly r: number, readonly opts: unknown) { super() } },
      InfoWindow: class extends Evented { constructor(readonly content: HTMLElement) { super() } },
      ScaleControl: class { constructor(readonly opts: unknown) {} },
      NavigationControl: class { constructor(readonly opts: unknown) {} },
    }
    return { api: api as unknown as VendorApi, calls, handlers, map: () => made[0] as M, state }
  }

  it('draws the view state with escaped labels, text-only windows and the asked styles', async () => {
    // The import at the top is type-only and leaves nothing at run time, so the class is loaded
    // here before it can be constructed.
    const { MapModel } = await import('./map')
    const f = fakeApi()
    const model = new MapModel({ center: { lng: 125.3, lat: 43.9 }, zoom: 12 })
    model.setGestures({ dragging: false, pinchZoom: false, doubleClickZoom: false })
    model.addControl({ kind: 'scale', corner: 'bottomLeft' })
    model.addControl({ kind: 'navigation', corner: 'topRight', size: 'large' })
    const m = model.addMarker({ lng: 125.31, lat: 43.91 }, { icon: { url: 'images/redcircle.png', width: 17, height: 17 }, label: '<img src=x onerror=alert(1)>' })
    model.addPolyline([{ lng: 1, lat: 1 }, { lng: 2, lat: 2 }], { color: 'red', weight: 5, opacity: 0, dashed: true })
    model.addCircle({ lng: 1, lat: 1 }, 500, { fillColor: 'blue', fillOpacity: 0.3, strokeWeight: 1, strokeOpacity: 0.3 })
    const el = document.createElement('div')
    // Gestures, controls and overlays were all set before this point, so the checks below show
    // that attaching draws the state the model already holds.
    model.attach(vendorEngine(f.api, el, model))
    const overlays = f.calls.filter((c) => c[0] === 'addOverlay').map((c) => c[1]) as { label?: { html: string }; opts?: Record<string, unknown> }[]
    expect(overlays[0]?.label?.html).toBe('&lt;img src=x onerror=alert(1)&gt;')
    expect(overlays[1]?.opts).toMatchObject({ strokeColor: 'red', strokeWeight: 5, strokeStyle: 'dashed' })
    // The circle was given no stroke colour, so the fill's blue is expected for its outline too.
    // toEqual also rejects extra options, while toMatchObject above compares only the three it
    // lists.
    expect(overlays[2]?.opts).toEqual({ fillColor: 'blue', fillOpacity: 0.3, strokeColor: 'blue', strokeWeight: 1, strokeOpacity: 0.3 })
    // The pattern is anchored at the start, so a marker's own "marker.disableDragging" call is not
    // counted among the map's gestures.
    expect(f.calls.filter((c) => typeof c[0] === 'string' && /^disable/.test(c[0])).map((c) => c[0])).toEqual(['disableDragging', 'disablePinchToZoom', 'disableDoubleClickZoom'])
    const controls = f.calls.filter((c) => c[0] === 'addControl').map((c) => (c[1] as { opts: unknown }).opts)
    expect(controls).toEqual([{ anchor: 2 }, { anchor: 1, type: 0 }])

    let clicked = 0
    m.onClick(() => { clicked++ })
    ;(overlays[0] as unknown as { fire: (e: string) => void }).fire('click')
    expect(clicked).toBe(1)

    let opened = 0
    let linked = 0
    model.onInfoWindowOpen(() => { opened++ })
    model.openInfoWindow({ lng: 125.31, lat: 43.91 }, { title: '<b>详情</b>', lines: ['任务点：<i>一号杆</i>'], link: { text: '点我前往', onClick: () => { linked++ } } })
    const w = f.calls.find((c) => c[0] === 'openInfoWindow')?.[1] as { content: HTMLElement }
    expect(opened).toBe(1)
    // Had the title or line been parsed as markup, b or i elements would exist; finding none, with
    // the tags still readable in the text, shows they were set as text.
    expect(w.content.querySelector('b, i')).toBeNull()
    expect(w.content.textContent).toContain('任务点：<i>一号杆</i>')
    w.content.querySelector<HTMLElement>('.map-info-link')?.click()
    expect(linked).toBe(1)
    // One click on the link both runs the caller's handler and closes the window: the model
    // forgets its content and the close is the last call the map receives.
    expect(model.info).toBeUndefined()
    expect(f.calls.at(-1)).toEqual(['closeInfoWindow'])
  })

  it('reports a zoom by the crew member and ignores its own', async () => {
    const { MapModel } = await import('./map')
    const f = fakeApi()
    const model = new MapModel({ zoom: 15 })
    model.attach(vendorEngine(f.api, document.createElement('div'), model))
    const zooms: number[] = []
    model.onZoomEnd((z) => zooms.push(z))
    // The first zoomend follows the model's own change to 12 and must stay silent. Then 17 is
    // written straight into the fake's state, so the second event reports a zoom the model did not
    // ask for, giving [17] rather than [12, 17].
    model.setZoom(12)
    f.map().fire('zoomend')
    f.state.zoom = 17
    f.map().fire('zoomend')
    expect(zooms).toEqual([17])
  })
})
