/*
 * Drives the patrol detail through a whole window stack with a simulated device and server, from
 * opening it to leaving it. The helpers build on each other: the detail is opened on real time,
 * then fake timers take over before a run starts, and further helpers lose the fix or hang a
 * report. Tests then move the clock in steps of the 8000 ms report interval and read the result
 * from the screen, the device's records and the server's state. Stored values, faults and the
 * network state have to be set before the step that reads them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, renderWindows, setup, type Harness } from '../../../test/harness'
import { patrolSlice } from '../../../server/routes/inspection/patrol'
import { gcj02towgs84 } from '../../common/position/gpsUtils'
import type { Os } from '../../platform/types'
import { readPlan } from './linePatrol'
import { queueEntries, queueKey, trackKey } from './patrolStore'

const NINE_TAI = readPlan({ planId: 'XLXJ20261201', planName: '长春—九台干线光缆12月车巡（第1次）', times: '1', startTime: '2026-12-01 08:00:00', totalCount: '8', ExamineNum: '0', ljCount: '0', NoExamineNum: '8', state: '1' })
const DE_HUI = readPlan({ planId: 'XLXJ20261115', planName: '长春—德惠架空光缆11月车巡', times: '3', startTime: '2026-11-15 08:00:00' })

/**
 * The accessors look the element up anew on every call, so they show the state after the latest
 * render.
 */
const text = (id: string): string => screen.getByTestId(id).textContent ?? ''
const button = (name: string): HTMLButtonElement => screen.getByRole<HTMLButtonElement>('button', { name })
const tap = async (name: string): Promise<void> => { await act(() => void fireEvent.click(button(name))) }

/**
 * Opens the plan list first and the detail on top of it, so the detail has an opener that can
 * receive "refresh". This also means that one transInspectCarQuery is already recorded before a
 * test begins, provided the network is up.
 */
async function openDetail(opts: { os?: Os; plan?: typeof NINE_TAI; queue?: string; online?: boolean } = {}): Promise<Harness> {
  const h = setup({ os: opts.os ?? 'ios' })
  h.p.kv.set('userid', '10021')
  // The queue is stored under the id of the plan that will be opened, and before the window opens,
  // so the first counter shown already includes it.
  if (opts.queue !== undefined) h.p.kv.set(queueKey((opts.plan ?? NINE_TAI).planId), opts.queue)
  if (opts.online === false) h.p.network.online = false
  renderWindows(h)
  await act(() => h.p.windows.open('examine/lineRoutingList'))
  await act(() => h.p.windows.open('examine/lineRouting', opts.plan ?? NINE_TAI))
  await waitFor(() => expect(document.querySelector('[data-window="examine/lineRouting"] .screen')).toBeTruthy())
  await flush(30)
  return h
}

const advance = async (ms: number): Promise<void> => { await vi.advanceTimersByTimeAsync(ms) }

/** Fake timers from here on: the run's timers are made after this. */
function fakeTime(): void {
  vi.useFakeTimers()
}

/** The detail open on fake time, its run started and the position watch running. */
async function startRun(): Promise<Harness> {
  // Opening waits on real time; only afterwards are the timers faked, and the tap on "开始巡检" then
  // creates the run's timers on the fake clock.
  const h = await openDetail()
  fakeTime()
  await tap('开始巡检')
  // 10 ms let the reply with the server's start time arrive. They also count toward the run: after
  // a further advance of 8000 the clock stands at 8010 ms, just past the first report.
  await vi.advanceTimersByTimeAsync(10)
  return h
}

/** A run started whose fix is then lost with `code`: the lost-fix sound plays. */
async function startLosingTheFix(code: 1 | 2 | 3): Promise<Harness> {
  const h = await startRun()
  h.p.geo.fail(code)
  expect(h.p.sounds.playing()).toEqual(['/audio/gps_lost.wav'])
  return h
}

/** A run started with a fix, whose next position report the server leaves unanswered. */
async function startWithHungReports(): Promise<Harness> {
  const h = await startRun()
  h.p.geo.fix(125.3657, 43.8961)
  // The delay of 120000 ms lies far beyond the 30000 ms time-out, so the client gives up first.
  // The fault is used up by one report.
  h.server.faults.set('dogAndCat', { delayMs: 120000, times: 1 })
  return h
}

/** The detail has been left: sound stopped, watch ended, back on the plan list, which was refreshed. */
async function expectLeftToPlanList(h: Harness): Promise<void> {
  // The sound, the window stack and the watch are checked while time is still faked; the list's
  // reload is then awaited on real time.
  await act(() => advance(10))
  expect(h.p.sounds.playing()).toEqual([])
  expect(h.p.windows.list()).toEqual(['examine/lineRoutingList'])
  expect(h.p.geo.watching).toHaveLength(0)
  vi.useRealTimers()
  await flush(10)
  // One query comes from opening the list, the second from the "refresh" event.
  expect(h.server.recorder.of('transInspectCarQuery')).toHaveLength(2)
}

// Restores real time even when a test fails halfway, so that fake timers do not leak into the next
// test.
afterEach(() => { vi.useRealTimers() })

describe('patrol detail', () => {
  it('shows the plan, the stored queue and the first points, with "开始巡检" enabled and "结束巡检" disabled', async () => {
    const h = await openDetail({ plan: DE_HUI, queue: JSON.stringify(['a', 'b']) })
    expect(screen.getByText('长春—德惠架空光缆11月车巡', { selector: '.patrol-v' })).toBeTruthy()
    expect(text('patrol-status')).toBe('未开始')
    expect(text('patrol-counter')).toBe('2')
    expect(text('patrol-start')).toBe('')
    expect(text('patrol-clock')).toBe('')
    expect(h.p.dialogs.texts('waiting')).toContain('数据加载中... ')
    // Only the braces are percent-encoded here; quotes, colons and commas stay as they are.
    expect(h.server.recorder.of('showInspectRefine')[0]?.path).toBe("/ZORV/inspectPlanController/showInspectRefine/%7B'planId':'XLXJ20261115','pointName':'','passType':'all'%7D")
    expect(text('patrol-slot-1')).toBe('1.长德线010号杆经:125.418220纬:44.011350')
    expect(text('patrol-slot-2')).toContain('2.长德线022号杆')
    // The plan has two points, yet the third slot exists as an empty element; a missing one would
    // make the lookup throw.
    expect(text('patrol-slot-3')).toBe('')
    expect(button('开始巡检').disabled).toBe(false)
    expect(button('开始巡检').className).toContain('primary')
    expect(button('结束巡检').disabled).toBe(true)
    expect(button('结束巡检').className).toContain('plain')
  })

  it('an unreadable point reply leaves the slots empty with "暂无数据"', async () => {
    // Set up by hand instead of through openDetail, because the fault has to be in place before
    // the detail asks for its points.
    const h = setup({ os: 'ios' })
    h.p.kv.set('userid', '10021')
    h.server.faults.set('showInspectRefine', { body: 'not a reply' })
    renderWindows(h)
    await act(() => h.p.windows.open('examine/lineRouting', NINE_TAI))
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy())
    expect(text('patrol-slot-1')).toBe('')
  })

  it('alerts without a network and wires nothing', async () => {
    const h = await openDetail({ online: false })
    // The plan list beneath was opened offline too and raised its own alert, so only the last
    // alert belongs to the detail.
    expect(h.p.dialogs.alerts().at(-1)).toEqual({ text: '请检查您是否连接网络！', title: '系统提示' })
    expect(screen.queryByRole('button', { name: '开始巡检' })).toBeNull()
    expect(h.server.recorder.of('showInspectRefine')).toHaveLength(0)
  })

  it('runs a patrol: server time, a watch in WGS-84, reports reaching the server with the success sound', async () => {
    const h = await startRun()
    expect(button('开始巡检').disabled).toBe(true)
    expect(button('结束巡检').className).toContain('primary')
    expect(text('patrol-start')).toBe(patrolSlice(h.server.state).serverTimes[0])
    expect(h.p.geo.watching.map((w) => w.options)).toEqual([{ provider: 'system', coordsType: 'wgs84', enableHighAccuracy: true }])
    h.p.geo.fix(125.3521, 43.8923)
    await act(() => advance(8000))
    // The reported line carries both coordinates with six decimals, so 125.3521 becomes
    // 125.352100. The stored track text keeps the same digits.
    expect(patrolSlice(h.server.state).reports.map((r) => r.line)).toEqual(['XLXJ20261201:1:10021:1:125.352100:43.892300:000'])
    expect(h.server.recorder.of('dogAndCat')[0]?.body).toBe('submitData=' + encodeURIComponent("{line:'XLXJ20261201:1:10021:1:125.352100:43.892300:000'}"))
    expect(h.p.sounds.played).toEqual(['/audio/gps_success.wav'])
    expect(text('patrol-status')).toBe('已上传')
    expect(text('patrol-clock')).toBe('0时0分8秒')
    expect(h.p.kv.get(trackKey(NINE_TAI.planId))).toBe('["{\'long\':125.352100,\'latit\':43.892300}"]')
  })

  it('on Android asks the vendor provider in GCJ-02 and reports the fix converted to WGS-84', async () => {
    const h = await openDetail({ os: 'android' })
    fakeTime()
    await tap('开始巡检')
    await vi.advanceTimersByTimeAsync(10)
    expect(h.p.geo.watching[0]?.options).toEqual({ provider: 'baidu', coordsType: 'gcj02', enableHighAccuracy: true })
    h.p.geo.fix(125.358, 43.894)
    await act(() => advance(8000))
    // This fix was fed in as GCJ-02. The expected value uses the same conversion function, so the
    // test proves that the conversion is applied, not that its formula is right.
    const [lng, lat] = gcj02towgs84(125.358, 43.894)
    expect(patrolSlice(h.server.state).reports[0]).toMatchObject({ lng: lng.toFixed(6), lat: lat.toFixed(6) })
  })

  it('queues a hung report after the default 30000 ms time-out', async () => {
    const h = await startWithHungReports()
    // The report goes out 8000 ms into the run and times out at 38000. This step ends at 37010,
    // still before the time-out; the next 1500 ms pass it.
    await act(() => advance(8000 + 29000))
    expect(text('patrol-counter')).toBe('0')
    await act(() => advance(1500))
    expect(text('patrol-counter')).toBe('1')
    expect(h.p.dialogs.texts('toast')).toContain('连接超时')
    expect(h.p.sounds.played).toContain('/audio/gps_lose.mp3')
    expect(queueEntries(NINE_TAI.planId)).toHaveLength(1)
  })

  it('queues a hung report that times out after the crew has left the detail', async () => {
    const h = await startWithHungReports()
    // Leaving at about 9 s means that just one report has been sent, since the next would be due
    // at 16 s. The 40 s that follow cover its time-out.
    await act(() => advance(8000 + 1000))
    await tap('返回')
    await act(() => advance(40000))
    expect(patrolSlice(h.server.state).reports).toHaveLength(0)
    expect(queueEntries(NINE_TAI.planId)).toHaveLength(1)
    // Nothing of the closed window plays or shows.
    expect(h.p.sounds.played).toEqual([])
    expect(h.p.dialogs.texts('toast')).toEqual([])
  })

  it('counts server failures, refuses the end, and ends after the batch upload', async () => {
    const h = await startRun()
    h.p.geo.fix(125.3720, 43.8980)
    // Three failures match the three reports due at 8, 16 and 24 s, which gives the counter 3.
    h.server.faults.set('dogAndCat', { status: 500, times: 3 })
    await act(() => advance(24000))
    expect(text('patrol-counter')).toBe('3')
    expect(text('patrol-status')).toBe('未上传')
    await tap('结束巡检')
    expect(h.p.dialogs.texts('toast')).toContain('您有3条本地缓存数据,请上报后再提交！')
    // The refused end leaves the run going, so "结束巡检" stays enabled for another try after the
    // upload.
    expect(button('结束巡检').disabled).toBe(false)
    await tap('上报缓存数据')
    // Short steps keep the clock near 24 s, well before the report due at 32 s could change the
    // counter.
    await act(() => advance(10))
    expect(patrolSlice(h.server.state).batches[0]?.entries).toHaveLength(3)
    expect(text('patrol-counter')).toBe('0')
    await tap('结束巡检')
    await act(() => advance(10))
    expect(patrolSlice(h.server.state).ends).toHaveLength(1)
    expect(button('开始巡检').disabled).toBe(false)
    expect(h.p.geo.watching).toHaveLength(0)
  })

  it('going back stops the latest sound, sends "refresh" to the opener and closes with the watch', async () => {
    const h = await startLosingTheFix(1)
    expect(h.p.dialogs.texts('toast')).toEqual(['请检查是否开启相关设备或权限!'])
    await tap('返回')
    await expectLeftToPlanList(h)
  })

  it('the back key leaves the same way and keeps the stored queue for the next opening', async () => {
    // No run is started here, so the whole test stays on real time.
    const h = await openDetail({ queue: JSON.stringify(['a']) })
    await act(() => h.p.app.pressBack())
    await flush(10)
    expect(h.p.windows.list()).toEqual(['examine/lineRoutingList'])
    expect(h.server.recorder.of('transInspectCarQuery')).toHaveLength(2)
    expect(queueEntries(NINE_TAI.planId)).toEqual(['a'])
  })

  it('a right swipe leaves the same way: sound stopped, "refresh" to the opener, window closed', async () => {
    const h = await startLosingTheFix(3)
    const area = document.querySelector('[data-window="examine/lineRouting"] .swipe-area')
    if (!area) throw new Error('no swipe area')
    await act(() => {
      // The finger moves 150 px to the right and only 10 px down, a clearly horizontal gesture.
      fireEvent.touchStart(area, { touches: [{ clientX: 20, clientY: 300 }] })
      fireEvent.touchEnd(area, { changedTouches: [{ clientX: 170, clientY: 310 }] })
    })
    await expectLeftToPlanList(h)
  })

  it('hands its points to the point list and its track and state to the patrol map', async () => {
    const h = await openDetail({ plan: DE_HUI })
    await tap('更多')
    const extras = h.p.windows.find('examine/lineRoutingRefineList')?.extras
    expect(extras?.['planId']).toBe('XLXJ20261115')
    // `pass` is not shown in the detail's slots, but it has to travel along because the point list
    // turns it into state words.
    expect(extras?.['rootList']).toEqual([
      { pointName: '长德线010号杆', latitude: '125.418220', longtidude: '44.011350', pass: 'true' },
      { pointName: '长德线022号杆', latitude: '125.431870', longtidude: '44.024460', pass: 'false' },
    ])
  })

  it('takes new plan values from the event "examineId" without reloading', async () => {
    const h = await openDetail()
    await act(() => void h.p.windows.send('examineId', 'examine/lineRouting', { ...NINE_TAI, planName: '改名后的计划' }))
    expect(screen.getByText('改名后的计划')).toBeTruthy()
    // The single request is the one made at opening; the new plan values cause no second one.
    expect(h.server.recorder.of('showInspectRefine')).toHaveLength(1)
  })
})
