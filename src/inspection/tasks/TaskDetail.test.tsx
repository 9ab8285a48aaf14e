/*
 * Drives the task detail window end to end: the real screen runs against a fake platform and a
 * fake server, and the tests look at the drawn rows, the bar buttons, the dialogs, the recorded
 * requests and the stage store. Nearly every test starts with `open`, which prepares the harness,
 * mounts the window and waits until the store has answered; `started` builds on it to reach a
 * begun inspection. The stages must run in order, receive, start, finish, and finishing also needs
 * the saved items that `saveItems` fakes. Tests on periodic reports fake the interval functions
 * before opening the window.
 */
import { fireEvent, waitFor, within } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, renderWindows, setup, type Harness } from '../../../test/harness'
import { inspectDetailSlice, REFUSE_REASON, REFUSE_UPLOAD } from '../../../server/routes/inspection/taskDetail'
import { setClock } from '../../common/dateUtils'
import { gcj02towgs84 } from '../../common/position/gpsUtils'
import { lookupScreen } from '../../screens'
import type { Os } from '../../platform/types'
import type { ScreenLoader } from '../../platform/windows/windows'
import { NO_TEMPLATE, SAVE_FAILED, UPLOAD_ACCEPTED, UPLOAD_QUESTION, templateAddressKey, templateFile } from './inspectUpload'
import { saveTemplate } from '../checklist/templateStore'
import { BASE_STATION_TEMPLATE } from '../../../server/fixtures/inspection/templates'
import { NO_RECORD, websqlInqueryXunjianInfoById, websqlInqueryXunjianInfoState, websqlOpenDB } from './stageStore'

/**
 * `xunjianId` and `detailId` together select the stage record, so `stage` and `submit` read the
 * record of this task only. A test that opens another task has to query the store with its own
 * ids.
 */
const TASK = {
  xunjianId: 'XJ202612001',
  detailId: '42',
  title: '2026年12月基站配套月度巡检',
  type: '001',
  resId: 'RES00042',
  baseName: '长春朝阳区人民大街基站',
  buildTime: '2026-12-01 08:30:00',
  createMan: '刘建国',
} as const

// A stand-in for the Inspection Items screen: it counts its mounts.
let itemsMounts = 0
/**
 * Start and continue open this window, so a rise in the counter shows that a tap really led to a
 * fresh mount and not just to a window already standing.
 */
const itemsScreen: ScreenLoader = () => Promise.resolve({ default: () => { itemsMounts++; return <div>巡检项目</div> } })

/**
 * The added members look the document up at each call, so they also work after the detail window
 * was closed and opened again within one test.
 */
interface Opened extends Harness {
  rows(): string[]
  button(name: string): HTMLButtonElement
  tap(name: string): Promise<void>
}

/**
 * The order matters: user keys, network state and the `before` hook are applied ahead of
 * rendering, so faults, scripted fixes and prepared tables are already in place when the screen
 * mounts and sends its first request. `extras` override single fields of `TASK`, for example a
 * `routType` or another `detailId`.
 */
async function open(extras: Record<string, unknown> = {}, opts: { os?: Os; scenario?: string; opener?: boolean; online?: boolean; before?: (h: Harness) => Promise<void> | void } = {}): Promise<Opened> {
  // The counter lives at module level and would otherwise carry mounts over from an earlier test.
  itemsMounts = 0
  const h = setup({
    os: opts.os ?? 'ios',
    ...(opts.scenario !== undefined && { scenario: opts.scenario }),
    // Only the items screen is replaced; other names resolve to their real screens, so the list
    // used as opener really sends its queries.
    lookup: (name) => (name === 'examine/newExamine' ? itemsScreen : lookupScreen(name)),
  })
  h.p.kv.set('userid', '77')
  h.p.kv.set('username', 'zhangwei')
  if (opts.online === false) h.p.network.online = false
  await opts.before?.(h)
  renderWindows(h)
  // With `opener` the list window is opened first, which gives the detail a screen to go back to
  // and to reload after an upload.
  if (opts.opener) {
    h.p.windows.open('examine/examineList', { routType: '001' })
    await flush(10)
  }
  h.p.windows.open('examine/examineDetail', { ...TASK, ...extras })
  // Drawn, and (with a connection) the stage store has answered.
  await waitFor(() => {
    const bar = document.querySelector('[data-window="examine/examineDetail"] .button-bar')
    if (!bar) throw new Error('not drawn')
    // All buttons disabled normally means the stage query is still running. It is also the final
    // state when the store fails or a finished task waits for upload, and in those cases an alert
    // has been raised, so an alert ends the wait too. Offline the buttons are not looked at.
    if (opts.online !== false && [...bar.querySelectorAll('button')].every((b) => b.disabled) && h.p.dialogs.alerts().length === 0) throw new Error('store not answered')
  }, { timeout: 15000 })
  await flush(10)
  // Queries are limited to the detail window because other windows can be open in the same
  // document.
  const detail = () => within(document.querySelector<HTMLElement>('[data-window="examine/examineDetail"]') ?? document.body)
  return {
    ...h,
    rows: () => [...document.querySelectorAll('[data-window="examine/examineDetail"] .detail-row')].map((r) => r.textContent ?? ''),
    button: (name) => detail().getByRole('button', { name }),
    async tap(name) {
      fireEvent.click(detail().getByRole('button', { name }))
      await flush(30)
    },
  }
}

/** The Inspection Items screen has saved the filled template. */
async function saveItems(h: Harness, detailId = '42'): Promise<void> {
  // Finishing looks for the address key, and the upload attaches the file it points to, so both
  // are written here.
  await h.p.fs.write(templateFile(detailId), '<template><group/></template>')
  h.p.kv.set(templateAddressKey(detailId), templateFile(detailId))
}

/**
 * Reads the stored stage through a handle of its own, independent of what the screen shows.
 * Without a record the result is the `NO_RECORD` marker rather than a text.
 */
async function stage(): Promise<string | symbol> {
  return websqlInqueryXunjianInfoState(websqlOpenDB(), 'xunjianInfo', TASK.xunjianId, TASK.detailId)
}

/**
 * Returns the whole record as the text that an upload sends, with all three stages in it; a stage
 * not reached yet appears with 'null' values.
 */
async function submit(): Promise<string | symbol> {
  return websqlInqueryXunjianInfoById(websqlOpenDB(), 'xunjianInfo', TASK.xunjianId, TASK.detailId)
}

/** Which of the three bar buttons are enabled, left to right. */
const enabled = (_o: Opened): boolean[] =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-window="examine/examineDetail"] .bar-button')].map((b) => !b.disabled)

afterEach(() => {
  // Puts the real interval functions back, so a test that faked them cannot stall the next one.
  vi.useRealTimers()
})

describe('detail rows and distance', () => {
  // The site lies at longitude 125.332100 on the same latitude, where 0.001 degree of longitude is
  // about 0.080 km. The first fix is 0.0020 degree away, about 0.160 km, and counts as valid; the
  // second is 0.0025 degree away, about 0.2005 km, and is shown as 0.20 but invalid. The limit
  // therefore lies between these two distances.
  it.each([
    ['125.334100', '0.16KM(有效)'],
    ['125.334600', '0.20KM(无效)'],
  ])('a watch fix at longitude %s shows %s', async (lng, shown) => {
    const o = await open()
    o.p.geo.fix(Number(lng), 43.916343)
    await flush()
    expect(o.rows().slice(-3)).toEqual(['当前经度:' + lng, '当前纬度:43.916343', '距离:' + shown])
  })

  // The screen has to remember a fix that it cannot draw yet, because the watch may stay silent
  // afterwards. If the early fix were dropped, the three position rows would stay blank here.
  it('a fix that came before the rows is shown as soon as the rows arrive', async () => {
    const o = await open({}, {
      before: (h) => {
        // The watch's only fix comes at once; the rows come 300 ms later.
        h.p.geo.script({ lng: 125.3341, lat: 43.916343 })
        h.server.faults.set('getInspectDetail', { status: 200, delayMs: 300, body: "{detaillist:[{title:'经度',value:'125.332100'},{title:'纬度',value:'43.916343'}]}" })
      },
    })
    await waitFor(() => { if (o.rows().length === 0) throw new Error('no rows yet') }, { timeout: 5000 })
    expect(o.rows()).toEqual(['经度:125.332100', '纬度:43.916343', '当前经度:125.334100', '当前纬度:43.916343', '距离:0.16KM(有效)'])
  })

  it('shows the rows in reply order with their icons, then the three added rows', async () => {
    const o = await open()
    expect(o.rows()).toEqual([
      '标题:2026年12月基站配套月度巡检',
      '巡检编号:XJ-JZ-202612-0042',
      '巡检专业:基站配套',
      '站点名称:长春朝阳区人民大街基站',
      '站址编号:JL-CC-CY-0117',
      '经度:125.332100',
      '纬度:43.916343',
      '创建人:刘建国',
      '创建时间:2026-12-01 08:30:00',
      '当前经度:',
      '当前纬度:',
      '距离:',
    ])
    const icons = [...document.querySelectorAll('.detail-row .detail-icon')].map((i) => i.getAttribute('data-icon'))
    // Icons are compared by position: the null belongs to the fifth row, "站址编号", which has no
    // icon, and the last two rows share icon 6.
    expect(icons).toEqual(['13', '11', '3', '4', null, '1', '2', '12', '9', '5', '6', '6'])
    expect(o.p.dialogs.shown.filter((s) => s.kind === 'waiting')).toEqual([])
  })

  // The current position and distance rows depend on both site coordinates being present and
  // numeric. If one is missing, empty or not a number, all three added rows are left out, even
  // though a fix has arrived.
  it.each([
    ['no row "纬度"', "{detaillist:[{title:'经度',value:'125.332100'},{title:'站点名称',value:'某站'}]}"],
    ['an empty "经度"', "{detaillist:[{title:'经度',value:''},{title:'纬度',value:'43.916343'}]}"],
    ['coordinates that are not numbers', "{detaillist:[{title:'经度',value:'东经125度'},{title:'纬度',value:'43.916343'}]}"],
  ])('%s: no current-position rows and no distance', async (_t, body) => {
    const o = await open({}, { before: (h) => h.server.faults.set('getInspectDetail', { status: 200, body }) })
    o.p.geo.fix(125.3341, 43.916343)
    await flush()
    expect(o.rows().some((r) => r.startsWith('当前') || r.startsWith('距离'))).toBe(false)
    expect(o.rows().join()).not.toContain('NaN')
  })

  // Display and lookup treat duplicates differently: each row is drawn, but the last value of a
  // title wins. With the first longitude, 1.000000, the distance would be thousands of kilometres
  // instead of 0.16, and the items window would receive the old site name.
  it('shows a repeated title twice and takes the later value', async () => {
    const body = "{detaillist:[{title:'站点名称',value:'旧站名'},{title:'经度',value:'1.000000'},{title:'纬度',value:'43.916343'},{title:'站点名称',value:'新站名'},{title:'经度',value:'125.332100'}]}"
    const o = await open({}, { before: (h) => h.server.faults.set('getInspectDetail', { status: 200, body }) })
    o.p.geo.fix(125.3341, 43.916343)
    await flush()
    expect(o.rows()).toEqual(['站点名称:旧站名', '经度:1.000000', '纬度:43.916343', '站点名称:新站名', '经度:125.332100', '当前经度:125.334100', '当前纬度:43.916343', '距离:0.16KM(有效)'])
    await o.tap('接受任务')
    await o.tap('开始巡检')
    expect(o.p.windows.find('examine/newExamine')?.extras).toEqual({ xunjianId: TASK.xunjianId, detailId: '42', type: '001', resId: 'RES00042', mSiteName: '新站名' })
  })

  // The stage store works apart from the detail request, so a server failure must not keep the
  // crew from receiving the task.
  it('a failed detail request toasts 连接超时 and leaves the area empty; the buttons work', async () => {
    const o = await open({}, { before: (h) => h.server.faults.set('getInspectDetail', { status: 500 }) })
    expect(o.p.dialogs.texts('toast')).toEqual(['连接超时'])
    expect(o.rows()).toEqual([])
    await o.tap('接受任务')
    expect(await stage()).toBe('接受任务')
  })

  // Unlike a failed request, a reply that arrives but cannot be read raises no toast.
  it.each([['<html>'], ["{rows:[]}"]])('a reply %s without readable rows shows nothing', async (body) => {
    const o = await open({}, { before: (h) => h.server.faults.set('getInspectDetail', { status: 200, body }) })
    expect(o.p.dialogs.shown).toEqual([])
    expect(o.rows()).toEqual([])
    await o.tap('接受任务')
    expect(await stage()).toBe('接受任务')
  })

  it('a fix of the watch is shown once per stage change; the capture shows its own fixes at full precision', async () => {
    const o = await open()
    o.p.geo.fix(125.3341, 43.916343)
    await flush()
    // This second fix moves the position by 0.0004 degree, yet the row keeps the first longitude,
    // because the watch redraws only once until the stage changes.
    o.p.geo.fix(125.3345, 43.916343)
    await flush()
    expect(o.rows().at(-3)).toBe('当前经度:125.334100')
    await o.tap('接受任务')
    // Receive starts the inspection capture (system provider, WGS-84), which hands over raw numbers.
    expect(o.p.geo.watching.map((r) => r.options.coordsType)).toEqual(['wgs84', 'wgs84'])
    o.p.geo.fix(125.33412345, 43.91634567)
    await flush()
    // Eight decimals on screen tell the capture's fix from the watch's, which is shown with six.
    // The capture's value is also what ends up under `mlat`.
    expect(o.rows().slice(-3, -1)).toEqual(['当前经度:125.33412345', '当前纬度:43.91634567'])
    expect(o.p.kv.get('mlat')).toBe('43.91634567')
  })
})

describe('position watch', () => {
  it.each([
    [1, '请检查是否开启相关设备或权限!'],
    [2, '无法获取有效位置信息,尝试重新启动GPS设备!'],
    [3, '获取位置信息超时!'],
    [4, '调用GPS设备异常!'],
  ] as const)('error %i plays the lost sound, then toasts %s; the watch goes on', async (code, toast) => {
    const o = await open()
    // The error comes before any fix, and the later fix must still be drawn, which proves that the
    // failure did not end the watch.
    o.p.geo.fail(code)
    expect(o.p.sounds.played).toEqual(['/audio/gps_lost.wav'])
    expect(o.p.dialogs.texts('toast')).toEqual([toast])
    o.p.geo.fix(125.3341, 43.916343)
    await flush()
    expect(o.rows().at(-1)).toBe('距离:0.16KM(有效)')
  })

  it('asks the vendor provider in GCJ-02 on Android and the system one in WGS-84 elsewhere', async () => {
    const android = await open({}, { os: 'android' })
    expect(android.p.geo.watching.map((r) => r.options)).toEqual([{ provider: 'baidu', coordsType: 'gcj02', enableHighAccuracy: true }])
    const ios = await open({}, { os: 'ios' })
    expect(ios.p.geo.watching.map((r) => r.options)).toEqual([{ provider: 'system', coordsType: 'wgs84', enableHighAccuracy: true }])
  })

  it('closing the window ends the watch, the capture, the timers and the latest sound', async () => {
    // Only the interval functions are faked, so promises and timeouts go on in real time while the
    // test steps the reports by hand. This has to happen before `open`, or the screen would set
    // its intervals on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const o = await open({ routType: '002' })
    o.p.geo.fail(2)
    vi.advanceTimersByTime(20000)
    // After 20 s the first capture has started, so it and the position watch are both running, and
    // the failure above has left a sound playing. Closing has to end all of these.
    expect(o.p.geo.watching).toHaveLength(2)
    o.p.windows.close('examine/examineDetail')
    await flush()
    expect(o.p.geo.watching).toHaveLength(0)
    expect(o.p.sounds.playing()).toEqual([])
    // Reports already sent during the first 20 s are wiped, so a request found after the next 60 s
    // could only come from an interval that outlived the window.
    o.server.recorder.clear()
    vi.advanceTimersByTime(60000)
    await flush()
    expect(o.server.recorder.of('dogAndCat')).toHaveLength(0)
  })
})

describe('position reports', () => {
  it('routType "002" reports 10 s after load and restarts the capture every 20 s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const o = await open({ routType: '002' })
    o.p.geo.fix(125.3321, 43.916343)
    await flush()
    // One millisecond short of the first report; the following step of 1 ms reaches exactly 10 s.
    vi.advanceTimersByTime(9999)
    await flush()
    expect(o.server.recorder.of('dogAndCat')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush()
    expect(inspectDetailSlice(o.server.state).reports).toEqual(['77:1:125.332100:43.916343:e:42'])
    // On iOS the position watch also uses the system provider, so it has to be left out by its id,
    // 1, to count the captures alone.
    const captures = () => o.p.geo.requests.filter((r) => r.options.provider === 'system' && r.id !== 1).length
    expect(captures()).toBe(0)
    vi.advanceTimersByTime(10000)
    await flush()
    expect(captures()).toBe(1)
    vi.advanceTimersByTime(20000)
    await flush()
    expect(captures()).toBe(2)
    // Two captures have been requested by now but only one is alive next to the watch, so a
    // restart replaces the capture before it instead of adding to it.
    expect(o.p.geo.watching).toHaveLength(2)
    // In total 40 s have passed: reports went out at 10, 20, 30 and 40 s, captures started at 20
    // and 40 s.
    expect(inspectDetailSlice(o.server.state).reports).toHaveLength(4)
  })

  it('without routType the first report comes after 20 minutes and no capture restarts', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const o = await open()
    o.p.geo.fix(125.3321, 43.916343)
    await flush()
    // 20 minutes are 1,200,000 ms, so this stops 1 ms before the first report. The single position
    // request at the end is the watch itself.
    vi.advanceTimersByTime(1199999)
    await flush()
    expect(o.server.recorder.of('dogAndCat')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush()
    expect(o.server.recorder.of('dogAndCat')).toHaveLength(1)
    expect(o.p.geo.requests).toHaveLength(1)
  })

  // A position is sent only when neither coordinate falls below the limit of 1. Latitude 0.5 and
  // longitude -0.999999 each block the report although the other coordinate is fine, while a
  // latitude of exactly 1.0 passes.
  it.each([
    [125.3321, 0.5, false],
    [-0.999999, 43.916343, false],
    [125.3321, 1.0, true],
  ])('a watch position (%f, %f) is reported: %s', async (lng, lat, sent) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const o = await open({ routType: '002' })
    o.p.geo.fix(lng, lat)
    await flush()
    vi.advanceTimersByTime(10000)
    await flush()
    expect(o.server.recorder.of('dogAndCat')).toHaveLength(sent ? 1 : 0)
  })

  // The first tick, at 10 s, has no position and sends nothing. The tick at 20 s sends one report;
  // a skipped tick that had been queued would make it two.
  it('no fix yet: the tick is skipped and nothing is kept for later', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const o = await open({ routType: '002' })
    vi.advanceTimersByTime(10000)
    await flush()
    o.p.geo.fix(125.3321, 43.916343)
    await flush()
    vi.advanceTimersByTime(10000)
    await flush()
    expect(inspectDetailSlice(o.server.state).reports).toEqual(['77:1:125.332100:43.916343:e:42'])
  })

  it.each([
    ['ios', '125.338100', '43.918900'],
    ['android', gcj02towgs84(125.3381, 43.9189)[0].toFixed(6), gcj02towgs84(125.3381, 43.9189)[1].toFixed(6)],
  ] as const)('%s reports the watch fix as WGS-84 (converted from GCJ-02 on Android)', async (os, lng, lat) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const o = await open({ routType: '002' }, { os })
    o.p.geo.fix(125.3381, 43.9189)
    await flush()
    vi.advanceTimersByTime(10000)
    await flush()
    expect(inspectDetailSlice(o.server.state).reports).toEqual(['77:1:' + lng + ':' + lat + ':e:42'])
    // Guards the Android case itself: if the conversion gave back its input, the comparison above
    // would pass without proving anything.
    if (os === 'android') expect(lng).not.toBe('125.338100')
  })

  it('a failing report is not sent again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // The fault applies to one request only, so the first tick fails and the second succeeds.
    const o = await open({ routType: '002' }, { before: (h) => h.server.faults.set('dogAndCat', { status: 500, times: 1 }) })
    o.p.geo.fix(125.3321, 43.916343)
    await flush()
    vi.advanceTimersByTime(10000)
    await flush()
    vi.advanceTimersByTime(10000)
    await flush()
    // Two ticks make two requests; a repeat of the failed one would be a third. The crew is not
    // told about the failure either.
    expect(o.server.recorder.of('dogAndCat')).toHaveLength(2)
    expect(o.p.dialogs.shown).toEqual([])
  })
})

describe('stages', () => {
  it('keeps "接受任务" disabled until the store has answered, so a quick tap inserts nothing', async () => {
    // Holds the resolver of the blocking transaction, which lets the test decide when the waiting
    // stage query may run.
    let release = (): void => undefined
    const h = setup({ os: 'ios' })
    // Another transaction holds the database: the detail's stage query waits behind it.
    void h.p.sql.open('XJDB', '1.0', '', 0).transaction(() => new Promise<void>((r) => { release = r }))
    renderWindows(h)
    h.p.windows.open('examine/examineDetail', { ...TASK })
    await waitFor(() => { if (!document.querySelector('.examine-detail .button-bar')) throw new Error('not drawn') }, { timeout: 15000 })
    await flush(10)
    const bar = () => [...document.querySelectorAll<HTMLButtonElement>('.examine-detail .bar-button')]
    expect(bar().map((b) => b.disabled)).toEqual([true, true, true])
    // The tap falls while the query is still blocked. Releasing the database afterwards would let
    // an insert caused by the tap go through, so finding no record at the end shows that none was
    // made.
    fireEvent.click(bar()[0] as HTMLButtonElement)
    release()
    await waitFor(() => { if (bar()[0]?.disabled !== false) throw new Error('still waiting') }, { timeout: 15000 })
    expect(await stage()).toBe(NO_RECORD)
  })

  it('a store that cannot be opened says so as the detail opens and offers no stage button', async () => {
    // Opening still hands back a database object here; the failure surfaces only with the first
    // transaction. The spy is set in `before` because the screen queries the store as it mounts.
    const o = await open({}, { before: (h) => { vi.spyOn(h.p.sql, 'open').mockReturnValue({ name: 'XJDB', version: '1.0', description: '', size: 0, transaction: () => Promise.reject(new Error('CompileError: WebAssembly.instantiate(): refused')) }) } })
    await waitFor(() => expect(o.p.dialogs.texts('alert')).toEqual(['本地数据库无法打开']))
    expect(enabled(o)).toEqual([false, false, false])
  })

  it('receive writes the record with device time and no position; start writes time and the current position', async () => {
    // Months count from 0 in `Date`, so 11 is December.
    setClock(() => new Date(2026, 11, 5, 9, 0, 0))
    const o = await open()
    expect(enabled(o)).toEqual([true, false, false])
    o.p.geo.fix(125.3341, 43.916343)
    await flush()
    await o.tap('接受任务')
    expect(enabled(o)).toEqual([false, true, false])
    setClock(() => new Date(2026, 11, 5, 9, 5, 0))
    await o.tap('开始巡检')
    expect(enabled(o)).toEqual([false, true, true])
    expect(itemsMounts).toBe(1)
    expect(o.p.windows.find('examine/newExamine')?.extras).toEqual({ xunjianId: TASK.xunjianId, detailId: '42', type: '001', resId: 'RES00042', mSiteName: '长春朝阳区人民大街基站' })
    // The receive entry has a time but no position fields at all, while the finish stage, not
    // reached yet, has all four fields as 'null'. The start position has the watch's six decimals.
    expect(await submit()).toBe(
      "{xunjianId:'XJ202612001',detailId:'42',executeManName:'77',detail:[{statflag:'接受任务',dealTime:'2026-12-05 09:00:00'},{longitudef:'125.334100',latitudef:'43.916343',statflag:'开始巡检',dealTime:'2026-12-05 09:05:00'},{longitudef:'null',latitudef:'null',statflag:'null',dealTime:'null'}]}",
    )
  })

  it('a task without a position copies the watch position at receive', async () => {
    const o = await open({ xunjianId: 'XJ202612003', detailId: '44' })
    o.p.geo.fix(125.3341, 43.916343)
    await flush()
    await o.tap('接受任务')
    // A single running request is the watch itself: receiving this task starts no capture, so the
    // position written at start can only come from the watch.
    expect(o.p.geo.watching).toHaveLength(1)
    await o.tap('开始巡检')
    const s = await websqlInqueryXunjianInfoById(websqlOpenDB(), 'xunjianInfo', 'XJ202612003', '44')
    expect(s).toContain("{longitudef:'125.334100',latitudef:'43.916343',statflag:'开始巡检'")
  })

  it('"继续巡检" writes nothing and brings the Inspection Items window back', async () => {
    setClock(() => new Date(2026, 11, 5, 9, 5, 0))
    const o = await open()
    await o.tap('接受任务')
    await o.tap('开始巡检')
    const first = await submit()
    o.p.windows.close('examine/newExamine')
    await flush()
    // A later time and a fix are supplied on purpose: had the tap written the stage again, the
    // record text would differ from `first`.
    setClock(() => new Date(2026, 11, 5, 10, 0, 0))
    o.p.geo.fix(125.3341, 43.916343)
    await o.tap('继续巡检')
    expect(await submit()).toBe(first)
    expect(o.p.windows.list().at(-1)).toBe('examine/newExamine')
    // The items window was closed in between, so continuing mounts it a second time.
    expect(itemsMounts).toBe(2)
    expect(document.querySelectorAll('.examine-detail .bar-button')[1]?.textContent).toBe('继续巡检')
  })

  it('a stage query that fails is no "no record": every button stays disabled and the crew is told', async () => {
    const o = await open({}, {
      // A table without the stage column: the query cannot run.
      before: async (h) => { await h.p.sql.open('XJDB', '1.0', '', 0).transaction((tx) => tx.execute('CREATE TABLE xunjianInfo (other text)')) },
    })
    await waitFor(() => expect(o.p.dialogs.alerts()).toEqual([{ text: '本地数据读取失败，请重试', title: '系统提示' }]))
    expect(enabled(o)).toEqual([false, false, false])
    await o.tap('接受任务')
    const rows = await o.p.sql.open('XJDB', '1.0', '', 0).transaction((tx) => tx.execute('SELECT count(*) AS n FROM xunjianInfo'))
    // The prepared table stays empty: a failed read must not be taken for a task that was never
    // received, or receiving would write over an unknown state.
    expect(rows.rows[0]?.['n']).toBe(0)
  })

  it('tells the crew once when the stored stage records could not be read and were kept aside', async () => {
    const o = await open({}, {
      // These bytes are no database file. The store goes on with an empty one, which is why
      // receiving is offered below.
      before: (h) => { h.p.sql.files.files.set('XJDB', { bytes: new TextEncoder().encode('坏的数据库文件'.repeat(80)), stamp: 2 }) },
    })
    await waitFor(() => expect(o.p.dialogs.alerts()).toEqual([{ text: '本地巡检记录无法读取，已另存备份', title: '系统提示' }]))
    expect(enabled(o)).toEqual([true, false, false])
    await o.tap('接受任务')
    // Receiving uses the store again, and the notice must not come a second time.
    expect(o.p.dialogs.alerts()).toHaveLength(1)
  })

  it('a failed receive insert puts the buttons back to the first drawing', async () => {
    const o = await open({}, {
      // A table of another shape: the stage query runs, the insert fails.
      before: async (h) => { await h.p.sql.open('XJDB', '1.0', '', 0).transaction((tx) => tx.execute('CREATE TABLE xunjianInfo (xunjianId text, detailId text, state text)')) },
    })
    expect(enabled(o)).toEqual([true, false, false])
    await o.tap('接受任务')
    // The first button is enabled again, so the crew can repeat the receive step that was not
    // stored.
    expect(enabled(o)).toEqual([true, false, false])
  })

  it('without a connection: the alert, no rows, no watch, no timers, buttons that do nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const o = await open({ routType: '002' }, { online: false })
    expect(o.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络！', title: '系统提示' }])
    expect(o.p.geo.requests).toEqual([])
    expect(o.rows()).toEqual([])
    fireEvent.click(o.button('接受任务'))
    await flush(10)
    // With `routType` "002" reports would fall due every 10 s, so a minute without a request shows
    // that no interval was started.
    vi.advanceTimersByTime(60000)
    await flush()
    expect(o.p.requests).toEqual([])
    o.p.network.online = true
    expect(await stage()).toBe(NO_RECORD)
  })

  it('the snapshot entry is kept invisible', async () => {
    const o = await open()
    const entry = document.querySelector<HTMLButtonElement>('[data-window="examine/examineDetail"] .snapshot-entry')
    expect(entry?.hidden).toBe(true)
    expect(o.p.dialogs.shown).toEqual([])
  })
})

describe('finish and upload', () => {
  // Brings a task to the started stage with a known position and closes the items window again.
  // Nothing is saved for the items, so a test that wants to finish has to call `saveItems` first.
  async function started(opts: Parameters<typeof open>[1] = {}): Promise<Opened> {
    const o = await open({}, opts)
    o.p.geo.fix(125.3341, 43.916343)
    await flush()
    await o.tap('接受任务')
    await o.tap('开始巡检')
    o.p.windows.close('examine/newExamine')
    await flush()
    return o
  }

  // Saved items are checked again at each finish, also when the stage is already finished. The
  // stored stage alone does not open the way to the upload question.
  it('refuses before the items were saved and after "取 消" removed the key; after a save it writes and asks', async () => {
    const o = await started()
    await o.tap('结束巡检')
    expect(o.p.dialogs.alerts()).toEqual([{ text: NO_TEMPLATE, title: '系统提示' }])
    expect(await stage()).toBe('开始巡检')
    await saveItems(o)
    await o.tap('结束巡检')
    expect(await stage()).toBe('完成巡检')
    expect(o.p.dialogs.shown.at(-1)).toEqual({ kind: 'confirm', text: UPLOAD_QUESTION, title: '系统提示', buttons: ['否', '是'] })
    // An undefined answer stands for closing the question without choosing "否" or "是".
    o.p.dialogs.answer(undefined)
    await flush()
    // "取 消" on the Inspection Items screen removes the key.
    o.p.kv.remove(templateAddressKey('42'))
    o.p.dialogs.clear()
    await o.tap('结束巡检')
    expect(o.p.dialogs.alerts()).toEqual([{ text: NO_TEMPLATE, title: '系统提示' }])
  })

  it('after a failed save that follows a good one, finishing is refused until a save succeeds', async () => {
    const o = await started()
    o.p.kv.set('xmlDocStr42', BASE_STATION_TEMPLATE)
    expect((await saveTemplate('42', undefined, false)).kind).toBe('saved')
    // Rejects just the next write, so the third save below reaches the file system again.
    vi.spyOn(o.p.fs, 'write').mockRejectedValueOnce(new Error('磁盘已满'))
    expect((await saveTemplate('42', undefined, false)).kind).toBe('writeFailed')
    await o.tap('结束巡检')
    // The file of the earlier good save does not count any more, because it lacks the latest
    // entries. The message also differs from the one for items never saved.
    expect(o.p.dialogs.alerts()).toEqual([{ text: SAVE_FAILED, title: '系统提示' }])
    expect(await stage()).toBe('开始巡检')
    expect((await saveTemplate('42', undefined, false)).kind).toBe('saved')
    await o.tap('结束巡检')
    expect(await stage()).toBe('完成巡检')
    expect(o.p.dialogs.shown.at(-1)).toMatchObject({ kind: 'confirm', text: UPLOAD_QUESTION })
  })

  it('"否" goes back without reloading; opening the task again alerts and disables all three buttons', async () => {
    const o = await started({ opener: true })
    await saveItems(o)
    const listQueries = o.server.recorder.of('inspectQuery').length
    // Answers are button indexes and are queued before the tap: 0 is "否" and 1 is "是".
    o.p.dialogs.answers.push(0)
    await o.tap('结束巡检')
    expect(o.p.windows.find('examine/examineDetail')).toBeUndefined()
    expect(o.server.recorder.of('inspectQuery')).toHaveLength(listQueries)
    expect(o.server.recorder.of('doInspectPlan')).toHaveLength(0)
    o.p.dialogs.clear()
    o.p.windows.open('examine/examineDetail', { ...TASK })
    await flush(30)
    // The finished stage together with saved items means that only the upload is left, so the
    // detail points to the not-uploaded list and locks its buttons.
    expect(o.p.dialogs.alerts()).toEqual([{ text: '巡检尚未提交，请前往已办未上传提交！', title: '系统提示' }])
    expect(enabled(o)).toEqual([false, false, false])
    expect(o.button('开始巡检')).toBeTruthy()
  })

  it('a finished record whose filled items are gone offers "继续巡检" again, so it can be filled and finished', async () => {
    const o = await started({ opener: true })
    await saveItems(o)
    o.p.dialogs.answers.push(0)
    await o.tap('结束巡检')
    // "继续巡检" then "取 消" on the Inspection Items removed the address, and the detail was left.
    o.p.kv.remove(templateAddressKey('42'))
    o.p.dialogs.clear()
    o.p.windows.open('examine/examineDetail', { ...TASK })
    await flush(30)
    expect(o.p.dialogs.alerts()).toEqual([])
    expect(enabled(o)).toEqual([false, true, true])
    const mounts = itemsMounts
    await o.tap('继续巡检')
    expect(itemsMounts).toBe(mounts + 1)
    o.p.windows.close('examine/newExamine')
    await saveItems(o)
    await o.tap('结束巡检')
    expect(o.p.dialogs.texts('confirm')).toEqual([UPLOAD_QUESTION])
  })

  it('a double tap on "结束巡检" asks once and sends the inspection once', async () => {
    const o = await started({ opener: true })
    await saveItems(o)
    // Two answers are queued although one question is expected. If the second tap also asked, it
    // would be answered with "是" and show up as a second upload.
    o.p.dialogs.answers.push(1, 1)
    const finish = o.button('结束巡检')
    fireEvent.click(finish)
    fireEvent.click(finish)
    await flush(60)
    expect(o.p.dialogs.texts('confirm')).toEqual([UPLOAD_QUESTION])
    expect(o.server.recorder.of('doInspectPlan')).toHaveLength(1)
    expect(inspectDetailSlice(o.server.state).uploads).toHaveLength(1)
  })

  it('dismissing the question leaves the screen as it is', async () => {
    const o = await started()
    await saveItems(o)
    await o.tap('结束巡检')
    o.p.dialogs.answer(undefined)
    await flush()
    expect(o.p.windows.find('examine/examineDetail')).toBeDefined()
    expect(enabled(o)).toEqual([false, true, true])
    expect(await stage()).toBe('完成巡检')
  })

  it('a refused upload leaves the screen open; finishing again writes a new time and asks again', async () => {
    setClock(() => new Date(2026, 11, 5, 9, 40, 0))
    const o = await started({ scenario: REFUSE_UPLOAD })
    await saveItems(o)
    o.p.dialogs.answers.push(1)
    await o.tap('结束巡检')
    expect(o.p.dialogs.alerts()).toEqual([{ text: REFUSE_REASON, title: '警告' }])
    expect(await submit()).toContain("statflag:'完成巡检',dealTime:'2026-12-05 09:40:00'")
    expect(enabled(o)).toEqual([false, true, true])
    setClock(() => new Date(2026, 11, 5, 9, 50, 0))
    o.p.dialogs.answers.push(undefined)
    await o.tap('结束巡检')
    expect(await submit()).toContain("statflag:'完成巡检',dealTime:'2026-12-05 09:50:00'")
    expect(o.p.dialogs.texts('confirm')).toEqual([UPLOAD_QUESTION, UPLOAD_QUESTION])
    // After a refusal the address key is kept, since the filled items are still needed for the
    // next attempt.
    expect(o.p.kv.get(templateAddressKey('42'))).toBe(templateFile('42'))
  })

  it('an accepted upload sends the record once encoded, then reloads the opener and closes once the alert is confirmed', async () => {
    setClock(() => new Date(2026, 11, 5, 9, 30, 0))
    const o = await started({ opener: true })
    o.p.kv.set('user_uuid', 'u-77')
    await saveItems(o)
    // Holds the alert open, which makes the state between the server's acceptance and the crew's
    // confirmation observable.
    o.p.dialogs.holdAlerts = true
    o.p.dialogs.answers.push(1)
    await o.tap('结束巡检')
    const t = "'2026-12-05 09:30:00'"
    const pos = "longitudef:'125.334100',latitudef:'43.916343'"
    const expected = "{xunjianId:'XJ202612001',detailId:'42',executeManName:'77',detail:[{statflag:'接受任务',dealTime:" + t + '},{' + pos + ",statflag:'开始巡检',dealTime:" + t + '},{' + pos + ",statflag:'完成巡检',dealTime:" + t + '}]}'
    const rec = o.server.recorder.of('doInspectPlan')[0]
    const uploaded = inspectDetailSlice(o.server.state).uploads[0]
    // The server decodes the part once more after the multipart decoding and gets the record text.
    expect(uploaded?.submitData).toBe(expected)
    // The form value is already percent-encoded as text before it goes into the multipart body; it
    // matches the server's extra decoding step, so leaving it out or doing it twice would break
    // the exchange.
    expect(rec?.parts.find((p) => p.name === 'submitData')?.value).toBe(encodeURI(expected))
    // The attachment has no `value`, so its file name is compared instead. The comparison also
    // fixes the order of the parts.
    expect(rec?.parts.map((p) => [p.name, p.value ?? p.fileName])).toEqual([
      ['submitData', encodeURI(expected)], ['uuid', 'u-77'], ['userid', '77'], ['userName', 'zhangwei'], ['attach', 'xmlDocStr42.xml'],
    ])
    expect(uploaded?.attach).toBe('<template><group/></template>')
    expect(o.p.dialogs.alerts().at(-1)).toEqual({ text: UPLOAD_ACCEPTED, title: '友好提醒' })
    // The record, file and key are gone before the alert is confirmed; the screen stays until then.
    expect(await stage()).toBe(NO_RECORD)
    expect(o.p.kv.get(templateAddressKey('42'))).toBeUndefined()
    expect(o.p.windows.find('examine/examineDetail')).toBeDefined()
    const listQueries = o.server.recorder.of('inspectQuery').length
    o.p.dialogs.answer()
    await flush(20)
    expect(o.p.windows.find('examine/examineDetail')).toBeUndefined()
    // Exactly one more list query, starting at 0, shows that the opener reloads from its
    // beginning.
    expect(o.server.recorder.of('inspectQuery')).toHaveLength(listQueries + 1)
    expect(o.server.recorder.of('inspectQuery').at(-1)?.body).toContain(encodeURIComponent("start:'0'"))
  })

  it('an accepted upload with its opener gone still closes the screen', async () => {
    const o = await started({ opener: true })
    await saveItems(o)
    // The list is closed before finishing, so there is nothing to reload. An empty window list at
    // the end proves that the detail closed regardless.
    o.p.windows.close('examine/examineList')
    o.p.dialogs.answers.push(1)
    await o.tap('结束巡检')
    await flush(20)
    expect(o.p.windows.list()).toEqual([])
  })
})
