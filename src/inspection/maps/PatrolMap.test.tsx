/*
 * Mounts the patrol map window on a fake platform and checks what it draws, asks for and says.
 * Each test goes through openMap, which scripts the server, network and position outcomes, opens
 * the window and hands back the harness. The assertions then read the recorded requests, dialogs,
 * sounds and the last map created. Tests of the live track also drive the fake clock and feed
 * positions by hand, because a car is drawn by the timer and not by the arrival of a fix.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, renderWindows, setup, type Harness } from '../../../test/harness'
import type { FakeMapView, MapMarker, MapPoint } from '../../platform/map/map'
import { pointOnMap, wgsToMap } from './patrolMap'

const PLAN = 'XLXJ20261201'
/**
 * Longitude first, in GCJ-02, the system the Android requests ask for. The iOS test feeds the same
 * numbers as WGS-84 and so expects another place on the map.
 */
const ME_GCJ = [125.3535, 43.8931] as const
// Reference values of the conversions (the published formulas), not the code's own functions.
const ME_BD = { lng: 125.36008150124188, lat: 43.89880751855162 } as const
/**
 * A fresh object for each use, so nothing that changes a returned point can alter the reference
 * value.
 */
const meBd = (): { lng: number; lat: number } => ({ ...ME_BD })
/**
 * The server's field names are crossed: `latitude` holds the longitude (125.3521) and `longtidude`
 * the latitude (43.8923). The three rows cover the three pass states, and the markup in the last
 * name must come out as plain label text.
 */
const three = "{totalCount:3,root:[{pointName:'漏检杆',latitude:'125.3521',longtidude:'43.8923',pass:'false'},{pointName:'已巡井',latitude:'125.3590',longtidude:'43.8942',pass:'true'},{pointName:'<b>未巡</b>',latitude:'125.3657',longtidude:'43.8961',pass:''}]}"
const track = (lng: number, lat: number): string => `{'long':${lng},'latit':${lat}}`

interface Open { os?: 'android' | 'ios'; pointList?: string[]; currentStatus?: number; points?: string; pointsFail?: boolean; online?: boolean; fix?: 'ok' | 'fail' | 'none' }

/**
 * Faults and position outcomes have to be in place before the window opens, since mounting the
 * screen starts its requests at once.
 */
async function openMap(o: Open = {}): Promise<Harness> {
  const h = setup({ os: o.os ?? 'android' })
  h.p.kv.set('userid', '10021')
  // The failure wins over `points`, so a case may pass both and still get the 502.
  if (o.pointsFail) h.server.faults.set('showInspectRefine', { status: 502 })
  else if (o.points !== undefined) h.server.faults.set('showInspectRefine', { body: o.points })
  if (o.online === false) h.p.network.online = false
  // During a run the watch asks first: it gets no scripted outcome.
  if (o.currentStatus === 1) h.p.geo.script()
  // With 'none' the one-shot request stays pending, and a test can deliver its outcome later by
  // id.
  if (o.fix !== 'none') h.p.geo.script(o.fix === 'fail' ? { error: 3 } : { lng: ME_GCJ[0], lat: ME_GCJ[1] })
  renderWindows(h)
  await act(() => h.p.windows.open('examine/lineRoutingMap', { planId: PLAN, pointList: o.pointList ?? [], currentStatus: o.currentStatus ?? 0 }))
  await waitFor(() => expect(document.querySelector('[data-window="examine/lineRoutingMap"] .screen')).toBeTruthy())
  // Lets the chain of network check, points request and first fix settle before the test looks at
  // the map.
  await flush(10)
  return h
}

const mapOf = (h: Harness): FakeMapView => {
  const m = h.p.map.last
  if (!m) throw new Error('no map drawn')
  return m
}
const iconOf = (m: MapMarker): string | undefined => m.options.icon?.url
/** The car positions drawn: the track's markers, kept as marker sets of the car icon. */
const cars = (m: FakeMapView): MapPoint[] => [
  ...m.markers.filter((x) => iconOf(x) === 'images/appcar.png').map((x) => x.getPosition()),
  ...m.markerSets.filter((x) => x.icon.url === 'images/appcar.png').flatMap((x) => x.points),
]

// Restores the real clock even after a failed test, so fake timers do not leak into the next one.
afterEach(() => { vi.useRealTimers() })

describe('patrol map', () => {
  it('loads the plan by an encoded path and colours the points by pass: "false" yellow, "true" blue, "" red', async () => {
    const h = await openMap({ points: three })
    // Only the braces are percent-encoded; the quotes, colons and commas of the record stay
    // literal in the path.
    expect(h.server.recorder.of('showInspectRefine').map((r) => r.path)).toEqual(["/ZORV/inspectPlanController/showInspectRefine/%7B'planId':'XLXJ20261201','pointName':'','passType':'all'%7D"])
    const m = mapOf(h)
    expect(m.zoom).toBe(12)
    expect(m.center).toEqual(meBd())
    expect(m.controls).toEqual([{ kind: 'scale', corner: 'bottomLeft' }, { kind: 'navigation', corner: 'topRight', size: 'large' }])
    // The crew member's marker is added before the plan's points, and the points follow in reply
    // order.
    const [me, ...points] = m.markers
    expect(me?.options).toEqual({})
    expect(me?.getPosition()).toEqual(meBd())
    expect(points.map((p) => [p.options.label, iconOf(p), p.options.icon?.width, p.options.icon?.height])).toEqual([
      ['漏检杆', 'images/yellowcircle.png', 17, 17],
      ['已巡井', 'images/bluecircle.png', 17, 17],
      ['<b>未巡</b>', 'images/redcircle.png', 17, 17],
    ])
    expect(points[0]?.getPosition()).toEqual(pointOnMap({ pointName: '', latitude: '125.3521', longtidude: '43.8923' }))
    expect(m.polylines.map((l) => [l.style, l.points.length])).toEqual([[{ color: 'red', weight: 5, opacity: 0.8, dashed: true }, 3]])
    // Drawing shows one waiting box with an empty text and closes it again at the end.
    expect(h.p.dialogs.texts('waiting')).toEqual([''])
    expect(h.p.dialogs.waitingText).toBeUndefined()
  })

  // Columns: the stored track, the cars expected, the blue lines expected. An unreadable entry is
  // skipped without dropping its neighbours, so three entries with one bad give two cars and one
  // line.
  it.each([
    ['none', [], 0, 0],
    ['one', [track(125.3521, 43.8923)], 1, 0],
    ['two and an unreadable one', [track(125.3521, 43.8923), 'garbage', track(125.359, 43.894)], 2, 1],
  ])('a stored track of %s gives its car markers and a blue line only from two on', async (_n, pointList, markers, lines) => {
    const h = await openMap({ points: three, pointList })
    const m = mapOf(h)
    expect(cars(m)).toHaveLength(markers)
    // Cars carry no labels: only the plan's points are labelled.
    expect(m.markers.filter((x) => x.options.label !== undefined)).toHaveLength(3)
    const blue = m.polylines.filter((l) => l.style.color === 'blue')
    expect(blue).toHaveLength(lines)
    if (lines) expect(blue[0]?.points).toEqual([wgsToMap(125.3521, 43.8923), wgsToMap(125.359, 43.894)])
  })

  it('on iOS asks the system provider in WGS-84 and draws the fix through GCJ-02', async () => {
    const h = await openMap({ os: 'ios', points: three, currentStatus: 1 })
    // The watch starts before the points request and the one-shot fix is asked after its reply,
    // hence this order.
    expect(h.p.geo.requests.map((r) => [r.kind, r.options.provider, r.options.coordsType])).toEqual([['watch', 'system', 'wgs84'], ['current', 'system', 'wgs84']])
    expect(mapOf(h).center).toEqual(wgsToMap(ME_GCJ[0], ME_GCJ[1]))
  })

  it('a plan without points shows the position and the stored track, with no plan line', async () => {
    const h = await openMap({ points: '{totalCount:0,root:[]}', pointList: [track(125.3521, 43.8923), track(125.359, 43.894)] })
    const m = mapOf(h)
    // The single marker is the crew member's own; the stored track is drawn as a marker set and
    // does not count here.
    expect(m.markers).toHaveLength(1)
    expect(cars(m)).toHaveLength(2)
    expect(m.polylines.map((l) => l.style.color)).toEqual(['blue'])
  })

  it('opens the window of a point in WGS-84 converted back from the marker, and navigates from the latest position', async () => {
    const h = await openMap({ points: three })
    const m = mapOf(h)
    const point = m.markers.find((x) => x.options.label === '已巡井')
    if (!point) throw new Error('no point')
    await act(() => m.click(point))
    const at = point.getPosition()
    // The server's WGS-84 125.3590, 43.8942 drawn in BD-09.
    expect(at.lng).toBeCloseTo(125.372122, 6)
    expect(at.lat).toBeCloseTo(43.902581, 6)
    expect(m.info?.at).toEqual(at)
    // The distance runs from the crew member to the marker: about 0.97 km east and 0.42 km north
    // give 1.05.
    expect(m.info?.content.title).toBe('巡检任务点详情')
    // Converted back from the drawn BD-09: within a few centimetres of the server's own values.
    expect(m.info?.content.lines).toEqual(['任务点：已巡井', '经度：125.359000', '纬度：43.894200', '距离：1.05Km'])
    expect(m.info?.content.link?.text).toBe('点我前往')
    await act(() => m.tapInfoLink())
    expect(m.info).toBeUndefined()
    // Both ends are passed in BD-09 and tagged as such, so the navigation can do the conversion
    // itself.
    expect(h.p.map.navigations).toEqual([{ destination: { ...at, system: 'bd09' }, destinationText: '已巡井', start: { ...meBd(), system: 'bd09' } }])
  })

  it('opened with currentStatus 0 starts no watch and never draws a live marker', async () => {
    // The fake clock must be in place before the window opens, or the live timer would run on the
    // real one. It also advances with real time, which keeps waitFor in openMap working.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const h = await openMap({ points: three, currentStatus: 0 })
    // Three live steps of 8000 ms, enough for cars to appear if the timer had been started.
    await act(async () => { await vi.advanceTimersByTimeAsync(24000) })
    expect(h.p.geo.requests.map((r) => r.kind)).toEqual(['current'])
    expect(cars(mapOf(h))).toHaveLength(0)
  })

  it('during a run: a watch, a car per step, a line from the second step on, the view fitted to the live track', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const h = await openMap({ points: three, currentStatus: 1, fix: 'none' })
    expect(h.p.geo.watching.map((w) => w.options)).toEqual([{ provider: 'baidu', coordsType: 'gcj02', enableHighAccuracy: true }])
    // A step before the map exists does nothing.
    await act(async () => { await vi.advanceTimersByTimeAsync(8000) })
    expect(h.p.map.views).toHaveLength(0)
    const first = h.p.geo.pending[0]
    if (!first) throw new Error('no first fix asked')
    // Answers the one-shot request; the points are already loaded, so this first position draws
    // the map.
    await act(() => h.p.geo.deliver(first.id, { lng: ME_GCJ[0], lat: ME_GCJ[1] }))
    const m = mapOf(h)
    await act(async () => { await vi.advanceTimersByTimeAsync(8000) })
    expect(cars(m)).toEqual([meBd()])
    expect(m.polylines.filter((l) => l.style.color === 'blue')).toHaveLength(0)
    // Goes to the running watch. It only moves the latest position; the second car appears at the
    // next step.
    await act(() => h.p.geo.fix(125.3600, 43.8960))
    const { lng, lat } = { lng: 125.36654789148996, lat: 43.90180567378756 }
    await act(async () => { await vi.advanceTimersByTimeAsync(8000) })
    expect(cars(m)).toHaveLength(2)
    // The line is created on the second step from the whole live track, so it includes the first
    // car.
    expect(m.polylines.filter((l) => l.style.color === 'blue').map((l) => l.points)).toEqual([[meBd(), { lng, lat }]])
    // The view is fitted to both cars, so its centre is their midpoint: (125.360082 + 125.366548)
    // / 2 = 125.363315.
    expect(m.center.lng).toBeCloseTo((meBd().lng + lng) / 2, 6)
    // The back arrow stops the timer and closes the window, which ends the watch.
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })))
    expect(h.p.geo.watching).toHaveLength(0)
    // Two more steps' worth of time; a timer still running would add cars.
    await act(async () => { await vi.advanceTimersByTimeAsync(16000) })
    expect(cars(m)).toHaveLength(2)
  })

  it('during a run the watch\'s first fix draws the map when the one-shot fix waits or fails', async () => {
    const h = await openMap({ points: three, currentStatus: 1, fix: 'fail' })
    expect(h.p.dialogs.texts('toast')).toEqual(['请求超时'])
    expect(h.p.map.views).toHaveLength(0)
    // The points are loaded already, so the map was waiting only for a position, from whichever
    // source.
    await act(() => h.p.geo.fix(ME_GCJ[0], ME_GCJ[1]))
    expect(h.p.map.views).toHaveLength(1)
    expect(mapOf(h).center).toEqual(meBd())
    // A later fix moves the position but must not create a second map over the first.
    await act(() => h.p.geo.fix(125.36, 43.896))
    expect(h.p.map.views).toHaveLength(1)
  })

  it('during a run a one-shot fix that fails after the watch has drawn the map says nothing', async () => {
    const h = await openMap({ points: three, currentStatus: 1, fix: 'none' })
    // Delivered by id to the watch alone, leaving the one-shot request pending.
    await act(() => { const w = h.p.geo.watching[0]; if (w) h.p.geo.deliver(w.id, { lng: ME_GCJ[0], lat: ME_GCJ[1] }) })
    expect(h.p.map.views).toHaveLength(1)
    const one = h.p.geo.pending[0]
    if (!one) throw new Error('no one-shot fix asked')
    await act(() => h.p.geo.deliver(one.id, { error: 3 }))
    expect(h.p.dialogs.texts('toast')).toEqual([])
  })

  it('an unreadable points reply draws no map but says "暂无数据"', async () => {
    await openMap({ points: "alert('x')" })
    expect(screen.getByText('暂无数据')).toBeTruthy()
  })

  it('a watch error plays the lost sound and toasts "连接超时"; leaving stops the sound', async () => {
    const h = await openMap({ points: three, currentStatus: 1 })
    await act(() => h.p.geo.fail(2))
    expect(h.p.sounds.played).toEqual(['/audio/gps_lost.wav'])
    expect(h.p.dialogs.texts('toast')).toEqual(['连接超时'])
    // An error does not end the watch, so later fixes can still arrive.
    expect(h.p.geo.watching).toHaveLength(1)
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })))
    expect(h.p.sounds.stopped).toEqual(['/audio/gps_lost.wav'])
  })

  // Each case overrides the readable points where needed and stops the start at a different step.
  // No run is active, so after a failed first fix there is no watch to draw the map later.
  it.each([
    ['no network', { online: false }, [], '请检查您是否连接网络！'],
    ['a failed points request', { pointsFail: true }, ['连接超时'], undefined],
    ['an unreadable points reply, silently', { points: "alert('x')" }, [], undefined],
    ['a failed first fix', { fix: 'fail' }, ['请求超时'], undefined],
  ] as const)('%s draws no map', async (_n, o, toasts, alert) => {
    const h = await openMap({ points: three, ...o })
    expect(h.p.map.views).toHaveLength(0)
    expect(h.p.dialogs.texts('toast')).toEqual(toasts)
    if (alert) expect(h.p.dialogs.alerts().at(-1)).toEqual({ text: alert, title: '系统提示' })
    else expect(h.p.dialogs.alerts()).toEqual([])
  })
})
