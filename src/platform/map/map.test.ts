/*
 * Checks the map from its view arithmetic up to its traffic with a drawing engine. The first tests
 * fit views to points and pin the lowest line opacity. The fake map tests then act as the app and
 * the user in turn, calling the view's methods and simulating clicks, link taps and zooms. The
 * last two groups attach a recorder to a MapModel and compare or count the logged calls, which
 * shows what reaches an engine, in which order and how often.
 */
import { describe, expect, it } from 'vitest'
import { FakeMap, MapModel, viewportFor, visibleOpacity, type MapEngine, type MapOverlay } from './map'

/**
 * Longitude comes first, the reverse of the usual spoken order; swapped arguments would still
 * compile.
 */
const P = (lng: number, lat: number) => ({ lng, lat })

describe('viewportFor', () => {
  it('centres between the points at the highest zoom that still holds them', () => {
    // The points lie 0.01 degrees apart here and a full degree apart in the next call, on the same
    // 360 × 480 view; that spread alone moves the zoom from 15 to 8.
    const near = viewportFor([P(125.33, 43.91), P(125.34, 43.92)], { width: 360, height: 480 }, { center: P(0, 0), zoom: 12 })
    const far = viewportFor([P(125.0, 43.5), P(126.0, 44.5)], { width: 360, height: 480 }, { center: P(0, 0), zoom: 12 })
    expect(near.center.lng).toBeCloseTo(125.335, 6)
    // The latitude may be off by up to 0.0005 degrees, while the longitude has to match the
    // midpoint to six decimals.
    expect(near.center.lat).toBeCloseTo(43.915, 3)
    expect(near.zoom).toBe(15)
    expect(far.zoom).toBe(8)
  })

  it('keeps the view for no points and stays close for one', () => {
    const fallback = { center: P(1, 2), zoom: 12 }
    // toBe asks for the very same object, not an equal copy.
    expect(viewportFor([], { width: 360, height: 480 }, fallback)).toBe(fallback)
    // A single point has no spread to fit, so the zoom is 15, the same as for the near pair, and
    // not the fallback's 12.
    expect(viewportFor([P(125.3, 43.9)], { width: 360, height: 480 }, fallback)).toEqual({ center: P(125.3, 43.9), zoom: 15 })
  })
})

it('keeps lines asked with opacity 0 faintly visible', () => {
  // An opacity of 0 is raised above 0.3, while 0.9 comes back unchanged.
  expect(visibleOpacity(0)).toBeGreaterThan(0.3)
  expect(visibleOpacity(0.9)).toBe(0.9)
})

describe('fake map', () => {
  it('records view, controls, overlays, gestures and the information window', () => {
    const maps = new FakeMap()
    const v = maps.create('map', { center: P(125.3, 43.9), zoom: 12 })
    v.addControl({ kind: 'scale', corner: 'bottomLeft' })
    v.addControl({ kind: 'navigation', corner: 'topRight', size: 'large' })
    v.setGestures({ dragging: false })
    const m = v.addMarker(P(125.31, 43.91), { icon: { url: 'images/bluecircle.png', width: 17, height: 17 }, label: '一号杆' })
    const line = v.addPolyline([P(125.3, 43.9), P(125.31, 43.91)], { color: 'red', weight: 5, opacity: 0, dashed: true })
    v.addCircle(P(125.3, 43.9), 500, { fillColor: 'blue', fillOpacity: 0.3, strokeWeight: 1, strokeOpacity: 0.3 })
    expect(v.controls).toHaveLength(2)
    // Only dragging was passed, so the other two show that a partial setting is merged over
    // gestures that start switched on.
    expect(v.gestures).toEqual({ dragging: false, pinchZoom: true, doubleClickZoom: true })
    expect([v.markers.length, v.polylines.length, v.circles.length]).toEqual([1, 1, 1])
    line.remove()
    expect(v.polylines).toEqual([])
    let clicks = 0
    m.onClick(() => { clicks++ })
    v.click(m)
    expect(clicks).toBe(1)
    let opened = 0
    let tapped = 0
    v.onInfoWindowOpen(() => { opened++ })
    v.openInfoWindow(m.getPosition(), { title: '巡检任务点详情', lines: ['任务点：一号杆'], link: { text: '点我前往', onClick: () => { tapped++ } } })
    // No engine is expected here, so the listener has already run when openInfoWindow returns;
    // with expectEngine, as tested further down, it has to wait.
    expect(opened).toBe(1)
    v.tapInfoLink()
    expect(tapped).toBe(1)
    v.closeInfoWindow()
    expect(v.info).toBeUndefined()
  })

  it('reports the crew member\'s zoom ends, not its own view changes', () => {
    const v = new FakeMap().create('map', { zoom: 15 })
    const zooms: number[] = []
    v.onZoomEnd((z) => zooms.push(z))
    // Neither this nor the setViewport below may reach the listener. Only zoomEnd, which stands
    // for the user's own gesture, does, and it also updates the zoom that getZoom returns.
    v.setZoom(12)
    v.setViewport([P(125.3, 43.9), P(125.4, 44)])
    v.zoomEnd(18)
    expect(zooms).toEqual([18])
    expect(v.getZoom()).toBe(18)
  })

  it('a second map in the same element replaces the first; navigations are recorded', () => {
    const maps = new FakeMap()
    const a = maps.create('map')
    const b = maps.create('map')
    expect(a.destroyed).toBe(true)
    expect(b.destroyed).toBe(false)
    // A caller may still hold the replaced map, so adding to it must neither throw nor leave a
    // marker behind.
    a.addMarker(P(1, 1))
    expect(a.markers).toEqual([])
    maps.navigate({ lng: 125.3, lat: 43.9, system: 'wgs84' }, '一号杆', { lng: 125.31, lat: 43.91, system: 'bd09' })
    expect(maps.navigations).toHaveLength(1)
  })
})

/**
 * An engine that draws nothing and writes one line per call. The lines keep just enough to
 * compare: `view` has the zoom but not the centre, `extend` the longitude of the new point, and
 * `init` the number of overlays, the zoom and whether an information window is waiting.
 */
function recorder() {
  const log: string[] = []
  const engine: MapEngine = {
    init: (m) => log.push(`init ${m.overlays.size} ${m.zoom} ${m.info ? 'info' : ''}`),
    view: (_c, z) => log.push(`view ${z}`),
    gestures: (g) => log.push(`gestures ${g.dragging}`),
    control: (c) => log.push(`control ${c.kind}`),
    add: (o: MapOverlay) => log.push(`add ${o.kind}`),
    extend: (o, at) => log.push(`extend ${o.kind} ${at.lng}`),
    move: (m) => log.push(`move ${m.id}`),
    remove: (id) => log.push(`remove ${id}`),
    openInfo: () => log.push('open'),
    closeInfo: () => log.push('close'),
    destroy: () => log.push('destroy'),
  }
  return { log, engine }
}

describe('map model with an engine', () => {

  it('draws what was done before the engine came, then every change, and opens the window once', () => {
    const v = new MapModel({ zoom: 18 })
    // Announces that an engine will follow, so opening the window is not reported until the engine
    // confirms it.
    v.expectEngine()
    let opened = 0
    v.onInfoWindowOpen(() => { opened++ })
    const m = v.addMarker(P(125.3, 43.9))
    v.openInfoWindow(P(125.3, 43.9), { title: 't', lines: [] })
    expect(opened).toBe(0)
    const { log, engine } = recorder()
    // Attaching hands over the whole state in a single init: one marker, zoom 18 and the open
    // window. No separate `add` or `open` line may follow for them.
    v.attach(engine)
    m.setPosition(P(125.31, 43.91))
    v.setCenter(P(125.31, 43.91))
    // Plays the engine's confirmation that the window is on screen, which is what finally runs the
    // listener.
    v.engineInfoOpened()
    v.destroy()
    v.addMarker(P(1, 1))
    // The whole log is compared, so a repeated call, or one caused by the marker added after
    // destroy, would fail here.
    expect(log).toEqual(['init 1 18 info', `move ${m.id}`, 'view 18', 'destroy'])
    expect(opened).toBe(1)
  })

  it('hands the engine only the point added to a line or a marker set, and nothing after removal', () => {
    const v = new MapModel()
    const { log, engine } = recorder()
    v.attach(engine)
    const line = v.addPolyline([P(125.3, 43.9)], { color: 'blue', weight: 5, opacity: 0.8, dashed: true })
    const cars = v.addMarkers([], { url: 'images/appcar.png', width: 26, height: 26 })
    line.append(P(125.31, 43.9))
    cars.add(P(125.31, 43.9))
    expect(line.points).toEqual([P(125.3, 43.9), P(125.31, 43.9)])
    expect(v.markerSets.map((m) => m.points)).toEqual([[P(125.31, 43.9)]])
    cars.remove()
    // The set is already removed, so this point must not produce another `extend` line.
    cars.add(P(125.32, 43.9))
    // The init, view and gestures lines are left out, so the comparison covers just the overlay
    // calls and their order.
    expect(log.filter((l) => !l.startsWith('init') && !l.startsWith('view') && !l.startsWith('gestures'))).toEqual(['add polyline', 'add markers', 'extend polyline 125.31', 'extend markers 125.31', `remove ${cars.id}`])
  })
})

describe('a view following a growing track', () => {
  // A straight track: 400 points end 0.0399 degrees east and 0.01995 degrees north of the start.
  const track = (n: number) => Array.from({ length: n }, (_, i) => P(125.3 + i * 0.0001, 43.9 + i * 0.00005))

  it('ends where a refit over all the points would, refitting only when a point leaves the view or the zoom changes', () => {
    const points = track(400)
    const v = new MapModel({ zoom: 12 })
    const { log, engine } = recorder()
    v.attach(engine)
    v.setViewport(points.slice(0, 1))
    for (const p of points.slice(1)) {
      v.extendViewport(p)
      // Checked after each step, not just at the end, so the newest point may never be outside the
      // view, even for one step.
      expect(v.contains(p)).toBe(true)
    }
    const views = log.filter((l) => l.startsWith('view')).length
    // Refitting for each point would log about 400 views; staying under 40 shows that most points
    // leave the view alone.
    expect(views).toBeLessThan(40)
    // Compares the zoom with one fit over the full track. The fallback view has no influence, as
    // there are points to fit.
    expect(v.zoom).toBe(viewportFor(points, { width: 360, height: 480 }, { center: P(0, 0), zoom: 12 }).zoom)
  })

  it('starts with the points of the last full fit', () => {
    const v = new MapModel({ zoom: 12 })
    // With no setViewport before it, the first point is fitted on its own, giving zoom 15 centred
    // on that point.
    v.extendViewport(P(125.3, 43.9))
    expect(v.zoom).toBe(15)
    expect(v.center).toEqual(P(125.3, 43.9))
    v.extendViewport(P(125.5, 44.0))
    // 125.4 is halfway between 125.3 and 125.5, so the first point was remembered and counted in
    // the new fit.
    expect(v.center.lng).toBeCloseTo(125.4, 6)
  })
})
