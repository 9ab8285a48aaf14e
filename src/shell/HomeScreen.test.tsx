/*
 * Drives the home screen through the test harness: fixtures go into the key-value store, the
 * network switch or the server's faults, then the window opens, and assertions read back recorded
 * requests, dialogs and the window list. State is set before opening wherever the screen reads it
 * at start, because connection check, count query, back handler and heartbeat all begin in the
 * mount effect. Time is a fake clock moved by hand, which lets the heartbeat tests cover minutes
 * and place a check just before and just after a tick. One test compares the entry tables with the
 * list of screens prepared ahead.
 */
import { act, screen } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, renderWindows, setup, type Harness } from '../../test/harness'
import { AHEAD } from '../screens'
import { MORE_TILES, NOTICE, ROWS, TILES } from './HomeScreen'
import { MENUS } from './InspectionMenu'

// With shouldAdvanceTime the fake clock also creeps forward with real time, so the polling inside
// findByText goes on without a test advancing it. The price is a small drift, so checks keep a
// margin from exact time limits.
beforeEach(() => { vi.useFakeTimers({ shouldAdvanceTime: true }) })
afterEach(() => { vi.useRealTimers() })

/**
 * The user id goes in before the window opens because the count query sent at mount carries it.
 * The notice text proves the first render; the flush after it gives the connection check and the
 * count reply time to settle.
 */
async function openHome(h: Harness, userid = '10021'): Promise<void> {
  h.p.kv.set('userid', userid)
  renderWindows(h)
  await act(() => h.p.windows.open('main'))
  await screen.findByText('关于代维系统全省正式试用的通知')
  await flush(10)
}

/**
 * Filters the record at the moment of the call, so a result taken before a later request does not
 * contain it. The order of sending is kept, which lets tests read [0] as the first request.
 */
const ops = (h: Harness, op: string) => h.server.recorder.all.filter((r) => r.op === op)
/**
 * Advancing inside act applies the state updates that due timers cause; the flush afterwards lets
 * requests started by those timers get their replies.
 */
const later = async (ms: number): Promise<void> => { await act(async () => { await vi.advanceTimersByTimeAsync(ms) }); await flush(5) }
/**
 * A string must match the whole accessible name, so the row with a count needs a pattern: its name
 * changes from the bare label to one ending in "(40)". Chevrons are aria-hidden and do not count
 * towards the name.
 */
const tapText = async (name: string | RegExp): Promise<void> => { await act(() => screen.getByRole('button', { name }).click()); await flush(10) }

describe('home screen', () => {
  it('fetches the to-do count for the stored user, shows the total and stores the specialty counts', async () => {
    const h = setup()
    await openHome(h)
    expect(screen.getByRole('button', { name: /巡检待办任务/ }).textContent).toContain('巡检待办任务(40)')
    expect(ops(h, 'inspectPlanController/inspectCountQuery')[0]).toMatchObject({ path: '/ZORV/inspectPlanController/inspectCountQuery', body: 'userId=10021' })
    // The three stored counts add up to the total on the row: 25 + 12 + 3 = 40. The inspection
    // menus read these keys later, so they must be stored as strings.
    expect([h.p.kv.get('wxCount'), h.p.kv.get('csCount'), h.p.kv.get('gwCount')]).toEqual(['25', '12', '3'])
    expect(h.p.dialogs.shown).toContainEqual({ kind: 'waiting', text: '正在加载...' })
    expect(h.p.dialogs.waitingText).toBeUndefined()
  })

  it('a count of 0 shows "(0)"', async () => {
    const h = setup()
    await openHome(h, '99999')
    // Zero is a real count and differs from no count: the row tests for undefined, so the string
    // "0" still gets its brackets.
    expect(screen.getByRole('button', { name: /巡检待办任务/ }).textContent).toContain('巡检待办任务(0)')
    expect(h.p.kv.get('wxCount')).toBe('0')
  })

  it.each([
    ['a reply without totalCount', { status: 200, body: '{"wxCount":9,"csCount":9,"gwCount":9}' }],
    ['a blank reply', { status: 200, body: '' }],
    ['status 500', { status: 500 }],
    ['a reply that is not JSON', { status: 200, body: 'x' }],
  ])('%s leaves the count empty and the stored counts as they were, with no message', async (_n, fault) => {
    // Two counts are stored beforehand and the third is left out, so the test can tell "kept" from
    // "reset" and also sees a key that should not have been created. The first case carries three
    // nines, which would show up here if counts were stored without a total.
    const h = setup()
    h.p.kv.set('wxCount', '3')
    h.p.kv.set('csCount', '1')
    h.server.faults.set('inspectPlanController/inspectCountQuery', fault)
    await openHome(h)
    // An exact comparison: the label is followed directly by the chevron, so even empty brackets
    // would fail.
    expect(screen.getByRole('button', { name: /巡检待办任务/ }).textContent).toBe('巡检待办任务›')
    expect([h.p.kv.get('wxCount'), h.p.kv.get('csCount'), h.p.kv.get('gwCount')]).toEqual(['3', '1', undefined])
    expect(h.p.dialogs.shown.filter((s) => s.kind !== 'waiting')).toEqual([])
    expect(h.p.dialogs.waitingText).toBeUndefined()
  })

  it.each([
    ['巡检管理', 'main2'],
    ['统计分析', 'formmain'],
    ['代维信息', 'infomain'],
    ['隐患工单', 'hiddenmain'],
    ['系统管理', 'systemSetting'],
    [/巡检待办任务/, 'main3'],
    ['已办任务查询', 'main4'],
    ['关于代维系统全省正式试用的通知', 'systemnotice/systemNotice'],
  ])('"%s" opens %s without extras', async (label, target) => {
    const h = setup()
    await openHome(h)
    await tapText(label)
    const opened = h.p.windows.find(target)
    if (opened) expect(opened.extras).toEqual({})
    // Screens of later features are not registered yet: the stack names the missing identifier.
    else expect(h.p.unknownScreens).toEqual([target])
    expect(opened !== undefined || h.p.dialogs.alerts().some((a) => a.text === '页面不存在：' + target)).toBe(true)
  })

  // Entries without a target answer with the toast instead of opening a window, hence the
  // unchanged window list.
  it.each(['资源定位查询', '整治分析', '全部', '整治工单待办', '考核任务待办', '协作', '通讯录', '我的'])('"%s" answers "功能正在开发中"', async (label) => {
    const h = setup()
    await openHome(h)
    await tapText(label)
    expect(h.p.dialogs.texts('toast')).toEqual(['功能正在开发中'])
    expect(h.p.windows.list()).toEqual(['main'])
  })

  it('draws the eight tiles four to a row ending with "全部", and the further entries below under "更多应用"', async () => {
    const h = setup()
    await openHome(h)
    // The same tile component is drawn twice, so both grids match this class; the first in
    // document order is the main one.
    const grids = [...document.querySelectorAll('.home-tiles')]
    expect([...(grids[0]?.querySelectorAll('.tile-label') ?? [])].map((e) => e.textContent)).toEqual(
      ['巡检管理', '统计分析', '代维信息', '隐患工单', '资源定位查询', '整治分析', '系统管理', '全部'],
    )
    expect(grids[0]?.classList.contains('cols-4')).toBe(true)
    const more = screen.getByRole('region', { name: '更多应用' })
    expect([...more.querySelectorAll('.tile-label')].map((e) => e.textContent)).toEqual(['线路巡检', '资源管理', '维护工单', '在线考试', '资料查询', '操作手册'])
    expect(more.querySelector('.tile-grid.cols-4')).not.toBeNull()
    await tapText('线路巡检')
    expect(h.p.windows.find('examine/lineRoutingList')).toBeDefined()
  })

  it('an open window is brought back instead of a second one', async () => {
    const h = setup()
    await openHome(h)
    await tapText('系统管理')
    // Brings the home window back so that its tile can be tapped a second time while the settings
    // window still exists.
    await act(() => h.p.windows.open('main'))
    await tapText('系统管理')
    expect(h.p.windows.list()).toEqual(['main', 'systemSetting'])
  })

  it('without a connection: the alert, no count, no entry wired, but the unfinished toasts and the back key answer', async () => {
    const h = setup()
    // Must be set before opening: the connection is checked once, at mount.
    h.p.network.online = false
    await openHome(h)
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: '系统提示' }])
    await tapText('巡检管理')
    await tapText('首页')
    await tapText('全部')
    expect(h.p.windows.list()).toEqual(['main'])
    // Three taps give one toast. The first entry has a target but is not wired, the home tab is
    // guarded by the same flag, and the last has no target, which is answered even when unwired.
    expect(h.p.dialogs.texts('toast')).toEqual(['功能正在开发中'])
    // The back handler is installed before the connection check is awaited, so it works offline
    // too.
    h.p.app.pressBack()
    expect(h.p.dialogs.texts('toast')).toEqual(['功能正在开发中', '再按一次退出应用'])
    // Coming back online does not start anything by itself. 60000 ms would hold two heartbeat
    // ticks, yet nothing is sent.
    h.p.network.online = true
    await later(60000)
    expect(h.server.recorder.all).toEqual([])
  })

  it('back pressed once and again after 2.5 s: two toasts and no exit', async () => {
    const h = setup()
    await openHome(h)
    h.p.app.pressBack()
    // 2500 ms is past the 2000 ms limit, so the second press counts as a first one again and gives
    // the same toast.
    await later(2500)
    h.p.app.pressBack()
    await flush()
    expect(h.p.dialogs.texts('toast')).toEqual(['再按一次退出应用', '再按一次退出应用'])
    expect(h.p.app.quits).toBe(0)
    expect(ops(h, 'controller/logoutnormalios')).toEqual([])
    expect(h.p.windows.list()).toEqual(['main'])
  })

  it('back pressed twice within 2000 ms posts the logout for the user id and quits at once, whatever the server answers', async () => {
    const h = setup()
    h.server.faults.set('controller/logoutnormalios', { status: 500 })
    await openHome(h)
    h.p.app.pressBack()
    // The test clock drifts a little with real time (the flushes): stay clear of the 2000 ms edge.
    await later(1500)
    h.p.app.pressBack()
    // Checked before anything is awaited: quitting must not wait for the logout reply, which here
    // is a failure.
    expect(h.p.app.quits).toBe(1)
    expect(h.p.dialogs.waitingText).toBe('正在加载...')
    await flush()
    const sent = ops(h, 'controller/logoutnormalios')
    expect(sent).toHaveLength(1)
    expect(sent[0]?.path).toBe('/ZORV/controller/logoutnormalios')
    // The value is object text with single quotes, not JSON. Encoding changes the braces and the
    // colon but leaves the quotes, giving %7Busername%3A'10021'%7D.
    expect(sent[0]?.body).toBe('submitData=' + encodeURIComponent("{username:'10021'}"))
    expect(h.p.kv.get('userid')).toBe('10021')
    expect(h.p.dialogs.alerts()).toEqual([])
  })

  it('"首页" reloads the home screen: the count is fetched again and no handler is bound twice', async () => {
    const h = setup()
    await openHome(h)
    await tapText('首页')
    await screen.findByText('关于代维系统全省正式试用的通知')
    await flush(10)
    // One query for each load of the screen, so two in all.
    expect(ops(h, 'inspectPlanController/inspectCountQuery')).toHaveLength(2)
    expect(screen.getAllByRole('button', { name: /巡检待办任务/ })).toHaveLength(1)
    // One press must give one toast. A back handler left over from the first load would answer as
    // well, and a leftover timer would make two heartbeats of the one expected below.
    h.p.app.pressBack()
    expect(h.p.dialogs.texts('toast')).toEqual(['再按一次退出应用'])
    await later(30000)
    expect(ops(h, 'controller/logoutTimeSubIOS')).toHaveLength(1)
  })
})

describe('screens made ready ahead of the home screen', () => {
  it('are every screen its entries open and what the inspection menus open', () => {
    // Entries without a target drop out, and the notice is wrapped to have the same shape as the
    // others.
    const opened = [...TILES, ...MORE_TILES, ...ROWS, { target: NOTICE }].flatMap((e) => (e.target ? [e.target.screen] : []))
    const menus = Object.values(MENUS).map((m) => m.opens)
    // Sets ignore order and repeats, which matters because two menus open the same list. Equality
    // works both ways: a new entry missing from the list fails, and so does a listed screen that
    // nothing opens. Adding a tile with a new target therefore means extending AHEAD.main too.
    expect(new Set(AHEAD.main)).toEqual(new Set([...opened, ...menus]))
  })
})

describe('heartbeat on the home screen', () => {
  const beats = (h: Harness) => ops(h, 'controller/logoutTimeSubIOS').map((r) => new URLSearchParams(r.body).get('submitData'))

  it('posts the user id stored at each tick every 30000 ms', async () => {
    const h = setup()
    await openHome(h)
    // 29000 ms must stay silent and the next 1000 ms completes the first period, so no beat is
    // sent at the start.
    await later(29000)
    expect(beats(h)).toEqual([])
    await later(1000)
    expect(beats(h)).toEqual(["{username:'10021'}"])
    // Changed between two ticks to show that the id is read at each tick and not captured when the
    // timer starts.
    h.p.kv.set('userid', '10022')
    await later(30000)
    expect(beats(h)).toEqual(["{username:'10021'}", "{username:'10022'}"])
    expect(ops(h, 'controller/logoutTimeSubIOS')[0]?.path).toBe('/ZORV/controller/logoutTimeSubIOS')
  })

  // Timeline from opening: beat at 30000, background at 40000, so the next is due at 70000 instead
  // of 60000. Foreground at 75000 moves the following one from 100000 to 105000. Each pair of
  // checks sits on both sides of such a moment.
  it('a switch to the background restarts the 30000 ms period, and so does coming back', async () => {
    const h = setup()
    await openHome(h)
    await later(30000)
    expect(beats(h)).toHaveLength(1)
    await later(10000)
    await act(() => { h.p.app.goBackground() })
    await flush()
    await later(20000)
    expect(beats(h)).toHaveLength(1)
    await later(10000)
    expect(beats(h)).toHaveLength(2)
    await later(5000)
    await act(() => { h.p.app.goForeground() })
    await flush()
    await later(29000)
    expect(beats(h)).toHaveLength(2)
    await later(1000)
    expect(beats(h)).toHaveLength(3)
  })

  it('a switch without a connection shows the alert and leaves the running timer', async () => {
    const h = setup()
    await openHome(h)
    await later(20000)
    h.p.network.online = false
    await act(() => { h.p.app.goBackground() })
    await flush()
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: '系统提示' }])
    h.p.network.online = true
    // 20000 + 10000 completes the original period. Had the offline switch restarted the timer, the
    // beat would not come before 50000.
    await later(10000)
    expect(beats(h)).toHaveLength(1)
  })

  it('a failing tick alerts "您的网络不通畅"; while that alert is open further failures add none', async () => {
    const h = setup()
    // Held alerts stay open until answer() is called, which makes the overlap of an open alert and
    // a second failure testable.
    h.p.dialogs.holdAlerts = true
    // The first three beats fail and the fourth succeeds: alert, silence because the first is
    // still open, alert again after the answer, then no alert. That makes four beats and two
    // alerts.
    h.server.faults.set('controller/logoutTimeSubIOS', { status: 502, times: 3 })
    await openHome(h)
    await later(30000)
    await later(30000)
    expect(h.p.dialogs.alerts()).toEqual([{ text: '您的网络不通畅', title: '系统提示' }])
    expect(beats(h)).toHaveLength(2)
    h.p.dialogs.answer()
    await flush()
    await later(30000)
    expect(h.p.dialogs.alerts()).toHaveLength(2)
    // The timer keeps running through failures.
    h.p.dialogs.answer()
    await later(30000)
    expect(beats(h)).toHaveLength(4)
    expect(h.p.dialogs.alerts()).toHaveLength(2)
  })

  it('stops with the home window', async () => {
    const h = setup()
    await openHome(h)
    await act(() => h.p.windows.close('main'))
    await later(60000)
    expect(beats(h)).toEqual([])
    // A background switch restarts the timer while the window lives, so this checks that the
    // closed window no longer reacts to it.
    h.p.app.goBackground()
    await later(60000)
    expect(beats(h)).toEqual([])
  })
})
