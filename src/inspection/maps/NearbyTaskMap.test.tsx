import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact'
import { describe, expect, it, vi } from 'vitest'
import { flush, renderWindows, setup, type Harness } from '../../../test/harness'
import { NEARBY_CENTER } from '../../../server/fixtures/inspection/nearby'
import { patrolSlice } from '../../../server/routes/inspection/patrol'
import { gcj02tobd09, gcj02towgs84, wgs84togcj02 } from '../../common/position/gpsUtils'
import { fixed6 } from '../../common/position/position'
import type { FakeMapView } from '../../platform/map/map'
import type { Os } from '../../platform/types'

// The phone at the fixture position, as the vendor provider reports it (GCJ-02).
const [G_LNG, G_LAT] = wgs84togcj02(NEARBY_CENTER.lng, NEARBY_CENTER.lat)

/**
 * Starting conditions of one run. A given `reply` is set without `times` and also answers the
 * later page requests of that run; `fixes` is how many successful fixes are queued, 6 when left
 * out.
 */
interface Open { os?: Os; itemNum?: string; reply?: string; online?: boolean; fixes?: number }

async function openMap(o: Open = {}): Promise<Harness> {
  const h = setup({ os: o.os ?? 'android' })
  h.p.kv.set('userid', '10021')
  if (o.itemNum !== undefined) h.p.kv.set('itemNum', o.itemNum)
  if (o.reply !== undefined) h.server.faults.set('nearbyTaskQuery', { body: o.reply })
  if (o.online === false) h.p.network.online = false
  // An iOS fix carries the raw WGS-84 fixture values, any other the GCJ-02 ones, so both describe
  // the same place and must end at the same BD-09 point.
  const fix = o.os === 'ios' ? { lng: NEARBY_CENTER.lng, lat: NEARBY_CENTER.lat } : { lng: G_LNG, lat: G_LAT }
  // Opening, each zoom and a refresh take one fix from this queue; paging takes none. With `fixes:
  // 1` the opening uses it up, and whatever the case scripts next is what a zoom receives.
  for (let i = 0; i < (o.fixes ?? 6); i++) h.p.geo.script(fix)
  renderWindows(h)
  await act(() => h.p.windows.open('examine/lineRoutingFjMap'))
  await waitFor(() => expect(document.querySelector('[data-window="examine/lineRoutingFjMap"] .screen')).toBeTruthy())
  await flush(10)
  return h
}

/** The object texts posted to nearbyTaskQuery, oldest first. */
const sent = (h: Harness): string[] => h.server.recorder.of('nearbyTaskQuery').map((r) => new URLSearchParams(r.body).get('submitData') ?? '')
/**
 * The posted record is object text with bare keys and single quotes, not JSON, so a value is cut
 * out by pattern: from `start:'0'` the key "start" gives "0". An absent key gives undefined.
 */
const field = (text: string, key: string): string | undefined => new RegExp(key + ":'([^']*)'").exec(text)?.[1]
const lastSent = (h: Harness, key: string): string | undefined => field(sent(h).at(-1) ?? '', key)
const label = (): string => screen.getByTestId('nearby-page').textContent ?? ''
const total = (): string => screen.getByTestId('nearby-total').textContent ?? ''
/**
 * The placeholder row counts as a row here, so an empty result reads as one entry with its message
 * and not as an empty list.
 */
const rows = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.nearby-row, .nearby-empty')]
/**
 * Names must match the shown text, so a shortened task name is tapped with its dots. The click
 * handlers don't wait for their requests; the flush afterwards lets reply and redraw settle.
 */
const tap = async (name: string): Promise<void> => { await act(() => void fireEvent.click(screen.getByRole('button', { name }))); await flush(10) }
/**
 * The screen creates its map at the first draw, so there is none before a reply or a transport
 * failure has been handled.
 */
const mapOf = (h: Harness): FakeMapView => { const m = h.p.map.last; if (!m) throw new Error('no map'); return m }
const zoom = async (h: Harness, z: number): Promise<void> => { await act(() => mapOf(h).zoomEnd(z)); await flush(10) }

/**
 * Builds a reply in the server's loose object notation. `+` binds tighter than `??`, so without a
 * distance task 0 gets "0.10" and task 1 "0.11", while a given distance is used unchanged.
 * `totalCount` is independent of the number of tasks, which lets one page stand for a longer
 * result. Values are not escaped, so a name must not hold a single quote.
 */
function reply(totalCount: number, tasks: readonly { name?: string; type?: string; lont?: string; lat?: string; distance?: string; planId?: string }[]): string {
  const root = tasks.map((t, i) => `{lont:'${t.lont ?? '125.3300'}',lat:'${t.lat ?? '43.8900'}',distance:'${t.distance ?? '0.1' + i}',planId:'${t.planId ?? 'P' + i}',specialType:'${t.type ?? '001'}',planName:'${t.name ?? '任务' + i}'}`)
  return `{totalCount:${totalCount},root:[${root.join(',')}]}`
}

describe('nearby-task map', () => {
  it('sends the Android fix in WGS-84 with 6 decimals, 500 m, page index 0 and 4 rows, and draws the fixture tasks', async () => {
    const h = await openMap()
    const [wLng, wLat] = gcj02towgs84(G_LNG, G_LAT)
    expect(sent(h)).toEqual([`{curLongitude:'${fixed6(wLng)}',curLatitude:'${fixed6(wLat)}',distanct:'500',userId:'10021',start:'0',length:'4'}`])
    expect(h.server.recorder.of('nearbyTaskQuery')[0]?.path).toBe('/ZORV/inspectPlanController/nearbyTaskQuery/')
    expect(h.p.geo.requests[0]?.options).toEqual({ provider: 'baidu', coordsType: 'gcj02', enableHighAccuracy: true })
    const m = mapOf(h)
    // The map is drawn in BD-09 while the query carries WGS-84: the same GCJ-02 fix is converted
    // twice, separately for each use.
    const [bLng, bLat] = gcj02tobd09(G_LNG, G_LAT)
    expect(m.center).toEqual({ lng: bLng, lat: bLat })
    expect(m.zoom).toBe(15)
    expect(m.controls).toEqual([{ kind: 'scale', corner: 'bottomLeft' }])
    expect(m.circles.map((c) => [c.center, c.radius, c.style])).toEqual([[{ lng: bLng, lat: bLat }, 500, { fillColor: 'blue', fillOpacity: 0.3, strokeWeight: 1, strokeOpacity: 0.3 }]])
    // The phone's own marker is added before those of the tasks and without options, which is why
    // the task markers are read from index 1 on.
    expect(m.markers[0]?.options).toEqual({})
    expect(m.markers.slice(1).map((x) => x.options.label)).toEqual(['距离：0.08km', '距离：0.16km', '距离：0.32km', '距离：0.45km'])
    // The text of a row is its name followed directly by its distance; the icon adds none. Names
    // over seven characters keep six and get three dots.
    expect(rows().map((r) => r.textContent)).toEqual(['长春南关区民...0.08', '长春—九台干...0.16', '万科城市花园...0.32', '人民广场直放站0.45'])
    expect([label(), total()]).toEqual(['第1/1页', '共1页'])
    // The first text belongs to the query, the second to the drawing; the next check makes sure
    // that neither is left open.
    expect(h.p.dialogs.texts('waiting')).toEqual(['加载数据中...', '地图加载中'])
    expect(h.p.dialogs.waitingText).toBeUndefined()
  })

  it('sends the iOS fix as it comes and draws it through two conversions', async () => {
    const h = await openMap({ os: 'ios' })
    expect(lastSent(h, 'curLongitude')).toBe(String(NEARBY_CENTER.lng))
    expect(lastSent(h, 'curLatitude')).toBe(String(NEARBY_CENTER.lat))
    const [bLng, bLat] = gcj02tobd09(G_LNG, G_LAT)
    expect(mapOf(h).center).toEqual({ lng: bLng, lat: bLat })
  })

  // Zooms 12 and 10 both give 5000 m: zooming out further does not widen the search.
  it.each([[18, '100', 100], [16, '200', 200], [13, '2000', 2000], [12, '5000', 5000], [10, '5000', 5000]])(
    'after a zoom to %i the next request sends distanct %s and the circle is %i m', async (z, distanct, metres) => {
      const h = await openMap()
      await zoom(h, z)
      expect(sent(h)).toHaveLength(2)
      expect(lastSent(h, 'distanct')).toBe(distanct)
      expect(lastSent(h, 'start')).toBe('0')
      const m = mapOf(h)
      // A second view would mean that the map was created again instead of being cleared and
      // recentred.
      expect(h.p.map.views).toHaveLength(1)
      expect(m.zoom).toBe(z)
      expect(m.circles.map((c) => c.radius)).toEqual([metres])
    })

  it('keeps one map: a redraw removes the old layers, and the view set by the screen starts no query', async () => {
    const h = await openMap()
    await zoom(h, 12)
    const m = mapOf(h)
    // 10 tasks in 5000 m, 4 on the page, the phone's own marker and one circle.
    expect(m.markers).toHaveLength(5)
    expect(m.circles).toHaveLength(1)
    // Stands for the screen's own call while drawing. If it counted as a finished zoom, each draw
    // would ask a new fix and query and so draw again without end. The count stays at two: the
    // opening and the zoom.
    await act(() => m.centerAndZoom(m.center, 17))
    await flush(10)
    expect(sent(h)).toHaveLength(2)
  })

  it.each([
    ['七个字的任务名', '七个字的任务名'],
    ['八个字的任务名称', '八个字的任务...'],
  ])('shows the name %s as %s', async (name, shown) => {
    await openMap({ reply: reply(1, [{ name }]) })
    expect(screen.getByRole('button', { name: shown }).textContent).toBe(shown)
  })

  it('a task of "006" gets the line icon on the map and none in the table; names stay text', async () => {
    const h = await openMap({ reply: reply(2, [{ type: '006', name: '<i>管</i>' }, { type: '003' }]) })
    expect(mapOf(h).markers.slice(1).map((x) => x.options.icon?.url)).toEqual(['images/xl.png', 'images/sf.png'])
    const [a, b] = rows()
    expect(a?.querySelector('img')).toBeNull()
    // A name holding markup must not become elements; it is cut like any other text, here after
    // `<i>管</`.
    expect(a?.querySelector('i')).toBeNull()
    expect(a?.textContent).toBe('<i>管</...0.10')
    expect(b?.querySelector('img')?.getAttribute('src')).toBe('images/sf.png')
  })

  // Nine tasks at four a page round up to three pages. The label counts from 1 but the request
  // from 0, so page 2 is asked for as index 1.
  it('with "itemNum" unset and totalCount 9 lists 4 and reads 第1/3页 and 共3页; next asks for index 1 with 4 rows', async () => {
    const h = await openMap({ reply: reply(9, [{}, {}, {}, {}]) })
    expect(rows()).toHaveLength(4)
    expect([label(), total()]).toEqual(['第1/3页', '共3页'])
    await tap('下一页')
    expect([lastSent(h, 'start'), lastSent(h, 'length')]).toEqual(['1', '4'])
    expect(label()).toBe('第2/3页')
  })

  it('with "itemNum" 10 every page, the first included, has 10 rows: no task is skipped', async () => {
    const h = await openMap({ itemNum: '10', reply: reply(25, Array.from({ length: 10 }, () => ({}))) })
    expect([lastSent(h, 'start'), lastSent(h, 'length')]).toEqual(['0', '10'])
    expect(label()).toBe('第1/3页')
    await tap('下一页')
    // `start` is a page index, not a row offset: the second page of ten rows is "1", not "10".
    expect([lastSent(h, 'start'), lastSent(h, 'length')]).toEqual(['1', '10'])
    await tap('尾页')
    expect([lastSent(h, 'start'), label()]).toEqual(['2', '第3/3页'])
    await tap('下一页')
    await tap('上一页')
    expect([lastSent(h, 'start'), label()]).toEqual(['1', '第2/3页'])
    await tap('首页')
    await tap('上一页')
    // Five queries for seven steps: next on the last page and previous on the first ask nothing.
    expect(sent(h).map((t) => field(t, 'start'))).toEqual(['0', '1', '2', '1', '0'])
    expect(label()).toBe('第1/3页')
  })

  it('with totalCount 0 shows 第1/0页, 共0页, the circle and "暂无附近任务数据"; next and last then ask nothing', async () => {
    const h = await openMap({ reply: reply(0, []) })
    expect([label(), total()]).toEqual(['第1/0页', '共0页'])
    expect(rows().map((r) => r.textContent)).toEqual(['暂无附近任务数据'])
    expect(mapOf(h).circles).toHaveLength(1)
    expect(mapOf(h).markers).toHaveLength(1)
    await tap('下一页')
    await tap('尾页')
    expect(sent(h)).toHaveLength(1)
    // The placeholder row has no handler, so clicking it must not ask for a plan.
    await act(() => void fireEvent.click(screen.getByText('暂无附近任务数据')))
    expect(h.server.recorder.of('inspectPlanQuery')).toHaveLength(0)
  })

  it('zooming on page 3 asks a new fix and shows the new first page', async () => {
    const h = await openMap()
    await zoom(h, 12)
    expect([label(), total()]).toEqual(['第1/3页', '共3页'])
    await tap('尾页')
    expect(label()).toBe('第3/3页')
    await zoom(h, 13)
    // One fix for the opening and one for each of the two zooms; the jump to the last page reuses
    // the position held.
    expect(h.p.geo.requests.filter((r) => r.kind === 'current')).toHaveLength(3)
    expect([lastSent(h, 'start'), lastSent(h, 'distanct')]).toEqual(['0', '2000'])
    expect([label(), total()]).toEqual(['第1/2页', '共2页'])
  })

  it('draws only the reply of the newest query; an older one arriving late is dropped', async () => {
    const h = await openMap()
    // Only the next query, that of zoom 12, is held back, so the reply for zoom 17 overtakes it.
    h.server.faults.set('nearbyTaskQuery', { delayMs: 80, times: 1 })
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await zoom(h, 12)
      await zoom(h, 17)
      // Runs well past the 80 ms delay, so the old reply really arrives and has to be dropped;
      // otherwise the checks below would pass for want of it.
      await act(async () => { await vi.advanceTimersByTimeAsync(200) })
    } finally {
      // Real timers come back even when a step above throws, so later cases don't run on fake
      // ones.
      vi.useRealTimers()
    }
    await flush(10)
    expect(sent(h).map((t) => field(t, 'distanct'))).toEqual(['500', '5000', '100'])
    expect(rows().map((r) => r.textContent)).toEqual(['长春南关区民...0.08'])
    expect(mapOf(h).circles.map((c) => c.radius)).toEqual([100])
    expect([label(), total()]).toEqual(['第1/1页', '共1页'])
  })

  it('a zoom drops the reply of the old circle still under way; a failed new fix says so', async () => {
    const nine = reply(9, [{ name: '一' }, { name: '二' }, { name: '三' }, { name: '四' }])
    const h = await openMap({ reply: nine, fixes: 1 })
    expect(label()).toBe('第1/3页')
    const before = rows().map((r) => r.textContent)
    h.server.faults.set('nearbyTaskQuery', { delayMs: 60, body: reply(9, [{ name: '旧圈第二页' }]), times: 1 })
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      // Clicked directly and not through `tap`, whose flush would wait here while the page 2 reply
      // has to stay under way.
      await act(() => void fireEvent.click(screen.getByRole('button', { name: '下一页' })))
      h.p.geo.script({ error: 2 })
      // The zoom raises the query number before it asks for a fix. The failed fix starts no new
      // query, so this alone makes the page 2 reply stale.
      await act(() => mapOf(h).zoomEnd(12))
      await act(async () => { await vi.advanceTimersByTimeAsync(200) })
    } finally {
      vi.useRealTimers()
    }
    await flush(10)
    expect(h.p.dialogs.texts('toast')).toEqual(['定位失败，请稍后重试'])
    // Nothing of the 500 m page 2 is drawn inside what is now a 5000 m search.
    expect(rows().map((r) => r.textContent)).toEqual(before)
    expect(mapOf(h).circles.map((c) => c.radius)).toEqual([500])
  })

  it('a failed query toasts "连接超时" and draws zoom 15 with the circle and no tasks, keeping the zoom and radius held', async () => {
    const h = await openMap()
    h.server.faults.set('nearbyTaskQuery', { status: 500, times: 1 })
    await zoom(h, 13)
    const m = mapOf(h)
    expect(h.p.dialogs.texts('toast')).toEqual(['连接超时'])
    // After a transport failure the map is drawn at the starting zoom, yet the circle keeps the
    // 2000 m of zoom 13: only the drawing falls back, not the values held.
    expect(m.zoom).toBe(15)
    expect(m.circles.map((c) => c.radius)).toEqual([2000])
    expect(m.markers).toHaveLength(1)
    expect(rows().map((r) => r.textContent)).toEqual(['暂无附近任务数据'])
    await tap('首页')
    expect(lastSent(h, 'distanct')).toBe('2000')
  })

  it('an unreadable reply is drawn nowhere: map, table and pager stay, no toast', async () => {
    const h = await openMap()
    const m = mapOf(h)
    const before = { rows: rows().map((r) => r.textContent), pager: [label(), total()], markers: m.markers.length, circles: m.circles.map((c) => c.radius) }
    // The body is not object text, so the call fails in a way other than transport, and the screen
    // returns before touching rows, pager or map.
    h.server.faults.set('nearbyTaskQuery', { body: "draw('x')", times: 1 })
    await zoom(h, 12)
    expect(sent(h).map((t) => field(t, 'distanct'))).toEqual(['500', '5000'])
    expect(h.p.dialogs.texts('toast')).toEqual([])
    expect({ rows: rows().map((r) => r.textContent), pager: [label(), total()], markers: m.markers.length, circles: m.circles.map((c) => c.radius) }).toEqual(before)
  })

  it('a failed fix asks nothing and changes nothing', async () => {
    // `openMap` would queue successful fixes first, so this case sets up its own run in which the
    // first fix fails.
    const h = setup()
    h.p.kv.set('userid', '10021')
    h.p.geo.script({ error: 3 })
    renderWindows(h)
    await act(() => h.p.windows.open('examine/lineRoutingFjMap'))
    await flush(10)
    expect(sent(h)).toEqual([])
    expect(h.p.dialogs.texts('toast')).toEqual([])
    // These are the pager's initial texts, which stand until a reply has arrived.
    expect([label(), total()]).toEqual(['第1/1页', '共10页'])
  })

  it('alerts without a network and asks nothing', async () => {
    const h = await openMap({ online: false })
    expect(h.p.dialogs.alerts().at(-1)).toEqual({ text: '请检查您是否连接网络！', title: '系统提示' })
    expect(h.p.geo.requests).toEqual([])
  })

  it('a "002" task opens the patrol detail with the ten plan fields', async () => {
    const h = await openMap()
    await tap('长春—九台干...')
    expect(h.server.recorder.of('inspectPlanQuery').map((r) => new URLSearchParams(r.body).get('submitData'))).toEqual(["{pId:'XLXJ20261201',pType:'002'}"])
    const top = h.p.windows.top()
    expect(top?.name).toBe('examine/lineRouting')
    const seeded = patrolSlice(h.server.state).plans.find((p) => p.planId === 'XLXJ20261201')
    expect(top?.extras).toEqual({
      planId: 'XLXJ20261201', planName: '长春—九台干线光缆12月车巡（第1次）', times: '1', startTime: seeded?.startTime, endTime: seeded?.endTime,
      totalCount: '8', ExamineNum: '0', ljCount: '0', NoExamineNum: '8', state: '1',
    })
    expect(h.p.dialogs.texts('waiting')).not.toContain('加载数据中... ')
  })

  it('a "001" task stores its ids and opens the task detail without routType', async () => {
    const h = await openMap()
    await tap('长春南关区民...')
    expect(h.p.kv.get('xunjianId')).toBe('XJ2612001001')
    expect(h.p.kv.get('detailId')).toBe('1100')
    const top = h.p.windows.top()
    expect(top?.name).toBe('examine/examineDetail')
    expect(top?.extras).toEqual({
      xunjianId: 'XJ2612001001', detailId: '1100', title: '12月南关区民康路基站例行巡检', type: '001', resId: 'RES00100001',
      baseName: '长春南关区民康路基站', buildTime: expect.stringMatching(/^2026-12-01 /) as unknown, createMan: '刘建国',
    })
  })

  // Only a transport failure is told to the user. A reply with no plan in it and one that can't be
  // read both end silently, with the map still on top.
  it.each([
    ['a transport failure', { status: 502 }, ['请求超时']],
    ['a reply without an element', { body: '{inspectPlan:[]}' }, []],
    ['an unreadable reply, silently,', { body: "open('x')" }, []],
  ])('%s opens nothing', async (_n, fault, toasts) => {
    const h = await openMap()
    h.server.faults.set('inspectPlanQuery', fault)
    await tap('人民广场直放站')
    expect(h.p.windows.top()?.name).toBe('examine/lineRoutingFjMap')
    expect(h.p.dialogs.texts('toast')).toEqual(toasts)
  })

  it('a tap on a distance hands the task (GCJ-02) and the drawn position (BD-09) to the navigation', async () => {
    const h = await openMap({ reply: reply(1, [{ lont: '125.331234', lat: '43.891234', distance: '0.42' }]) })
    await tap('0.42')
    const [bLng, bLat] = gcj02tobd09(G_LNG, G_LAT)
    // The two ends keep different systems, each named beside its numbers: the task as the server
    // gave it, the start as drawn on the map.
    expect(h.p.map.navigations).toEqual([{ destination: { lng: 125.331234, lat: 43.891234, system: 'gcj02' }, destinationText: '===', start: { lng: bLng, lat: bLat, system: 'bd09' } }])
  })

  it('"refresh" starts again at zoom 15, 500 m and page 1 with a new fix', async () => {
    const h = await openMap()
    await zoom(h, 12)
    await tap('尾页')
    await act(() => { h.p.windows.send('refresh', 'examine/lineRoutingFjMap') })
    // Four queries: the opening, the zoom, the last page and the one after the reload, which
    // begins with fresh zoom, radius and pager.
    await waitFor(() => expect(sent(h)).toHaveLength(4))
    await flush(10)
    expect([lastSent(h, 'distanct'), lastSent(h, 'start')]).toEqual(['500', '0'])
    expect(h.p.geo.requests.filter((r) => r.kind === 'current')).toHaveLength(3)
    expect(mapOf(h).zoom).toBe(15)
    expect(label()).toBe('第1/1页')
    expect(within(document.body).getAllByText('附近任务').length).toBeGreaterThan(0)
  })
})
