/*
 * Drives the plan list and the point list in rendered windows against a scripted server, and
 * checks what the crew sees as well as what goes over the wire. A test builds a harness, prepares
 * the stored user id, the network state or a server fault, opens the window by name and then reads
 * the DOM, the recorded requests and the dialogs. That preparation has to come first, because the
 * plan list loads in an effect that runs once on mount.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { flush, renderWindows, setup, type Harness } from '../../../test/harness'
import { patrolSlice } from '../../../server/routes/inspection/patrol'
import { readPointRows } from './linePatrol'

/**
 * The id has to be stored before the list opens, since the query is built during the mount effect.
 * The default user has three seeded plans; 10035, used further down, has none.
 */
function user(h: Harness, userid = '10021'): void {
  h.p.kv.set('userid', userid)
}

/**
 * Waiting for the screen element is not enough: the effect still has to pass the online check and
 * receive its reply, so the flush gives those awaits time to finish before a test looks at the
 * rows.
 */
async function openList(h: Harness): Promise<void> {
  renderWindows(h)
  await act(() => h.p.windows.open('examine/lineRoutingList'))
  await waitFor(() => expect(document.querySelector('[data-window="examine/lineRoutingList"] .screen')).toBeTruthy())
  await flush(10)
}

describe('plan list', () => {
  it('asks for the car patrols of the user by an encoded address and lists them with rate and status', async () => {
    const h = setup()
    user(h)
    await openList(h)
    const rec = h.server.recorder.of('transInspectCarQuery')
    expect(rec.map((r) => [r.method, r.path])).toEqual([['GET', "/ZORV/inspectPlanController/transInspectCarQuery/%7BuserId:'10021',transType:'%E8%BD%A6%E5%B7%A1'%7D"]])
    const cards = screen.getAllByRole('button', { name: /长春/ })
    expect(cards).toHaveLength(3)
    // The second seeded plan has 1 of 3 points done: 1 / 3 * 100 is shown unrounded as
    // 33.33333333333333.
    const second = within(cards[1] as HTMLElement)
    expect(second.getByText('长春—双阳光缆线路车巡（第2次）')).toBeTruthy()
    expect(second.getByText('33.33333333333333')).toBeTruthy()
    expect(second.getByText('可以巡检')).toBeTruthy()
    expect(within(cards[2] as HTMLElement).getByText('已过期')).toBeTruthy()
    // One indicator was shown and it is already gone, because the list closes it right after
    // sending instead of holding it until the reply.
    expect(h.p.dialogs.texts('waiting')).toEqual(['数据加载中...'])
    expect(h.p.dialogs.waitingText).toBeUndefined()
  })

  it('shows "无需巡检" for an empty STATE when 10 of 9 are done, and 0 for a plan without points', async () => {
    const h = setup()
    user(h)
    // Plan 甲线 gives 10 / 9 * 100 = 111.11111111111111, and 10 < 9 is false, so no points remain.
    // Plan 乙线 has a total of 0, which completionRate answers with 0 before it divides.
    h.server.faults.set('transInspectCarQuery', { body: "{totalCount:2,root:[{planId:'A',planName:'甲线',totalCount:'9',ExamineNum:'10',ljCount:'0',STATE:''},{planId:'B',planName:'乙线',totalCount:'0',ExamineNum:'0',STATE:''}]}" })
    await openList(h)
    const [a, b] = screen.getAllByRole('button', { name: /线/ })
    expect(within(a as HTMLElement).getByText('无需巡检')).toBeTruthy()
    expect(within(a as HTMLElement).getByText('111.11111111111111')).toBeTruthy()
    // The selector is needed because the point total and the examined count of this card read "0"
    // as well, and getByText throws on several matches.
    expect(within(b as HTMLElement).getByText('0', { selector: '.patrol-rate' })).toBeTruthy()
    expect(document.body.textContent).not.toMatch(/NaN|Infinity/)
  })

  it('shows "暂无数据" without rows and "连接超时" on a transport failure', async () => {
    const h = setup()
    user(h, '10035')
    await openList(h)
    expect(screen.getByText('暂无数据')).toBeTruthy()
    const h2 = setup()
    user(h2)
    // A 502 counts as a transport failure, the one kind of failure for which the list shows a
    // toast.
    h2.server.faults.set('transInspectCarQuery', { status: 502 })
    await openList(h2)
    expect(h2.p.dialogs.texts('toast')).toEqual(['连接超时'])
  })

  it('an unreadable reply leaves no blank page: "暂无数据", no toast', async () => {
    const h = setup()
    user(h)
    h.server.faults.set('transInspectCarQuery', { body: "<html>网关错误</html>" })
    await openList(h)
    expect(screen.getByText('暂无数据')).toBeTruthy()
    expect(h.p.dialogs.texts('toast')).toEqual([])
  })

  // checkOnline fails before the effect builds a query, so no user id is needed here.
  it('alerts without a network and sends nothing', async () => {
    const h = setup()
    h.p.network.online = false
    await openList(h)
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: '系统提示' }])
    expect(h.server.recorder.all).toHaveLength(0)
  })

  // The row's STATE must not travel along: openWindow gets readPlan(row), and toEqual would fail
  // on an extra defined field. The lower-case state is a plan field of its own.
  it('opens the detail with the ten plan fields of the tapped row and reloads on "refresh"', async () => {
    const h = setup()
    user(h)
    await openList(h)
    await act(() => void fireEvent.click(screen.getAllByRole('button', { name: /长春/ })[1] as HTMLElement))
    const seeded = patrolSlice(h.server.state).plans.find((p) => p.planId === 'XLXJ20261202')
    expect(h.p.windows.find('examine/lineRouting')?.extras).toEqual({
      planId: 'XLXJ20261202', planName: '长春—双阳光缆线路车巡（第2次）', times: '2', startTime: seeded?.startTime, endTime: seeded?.endTime,
      totalCount: '3', ExamineNum: '1', ljCount: '0', NoExamineNum: '2', state: '1',
    })
    // The "refresh" listener reloads the window, so the effect runs again: one request from
    // opening and one from the reload make two.
    await act(() => void h.p.windows.send('refresh', 'examine/lineRoutingList'))
    await flush(10)
    expect(h.server.recorder.of('transInspectCarQuery')).toHaveLength(2)
  })
})

/**
 * Without a rootList the key is left out of the extras altogether instead of being handed over as
 * undefined.
 */
async function openPoints(h: Harness, rootList?: unknown): Promise<void> {
  renderWindows(h)
  await act(() => h.p.windows.open('examine/lineRoutingRefineList', { planId: 'XLXJ20261201', ...(rootList !== undefined && { rootList }) }))
  await waitFor(() => expect(document.querySelector('[data-window="examine/lineRoutingRefineList"] .screen')).toBeTruthy())
  await flush(10)
}

describe('point list', () => {
  it('shows the handed points with their state words, a bare true as not yet patrolled', async () => {
    const h = setup()
    // readPointRows keeps pass only when it is a string, so the bare true of 丙杆 is dropped and
    // passWord falls through to 未巡检.
    const rows = readPointRows({ root: [
      { pointName: '甲杆', latitude: '125.1', longtidude: '43.1', pass: 'false' },
      { pointName: '乙杆', latitude: '125.2', longtidude: '43.2', pass: 'true' },
      { pointName: '丙杆', latitude: '125.3', longtidude: '43.3', pass: true },
    ] })
    await openPoints(h, rows)
    expect([...document.querySelectorAll('.patrol-pass')].map((e) => [e.textContent, e.className])).toEqual([
      ['漏检点', 'patrol-pass tone-red'], ['已巡检', 'patrol-pass tone-green'], ['未巡检', 'patrol-pass tone-normal'],
    ])
    expect(screen.getByText('125.2')).toBeTruthy()
    expect(h.server.recorder.all).toHaveLength(0)
  })

  it('searches with the first "#" dropped, the rest written %23, and the chosen code', async () => {
    const h = setup()
    await openPoints(h)
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '搜索' })))
    // searchKeyword turns a#b#c into ab#c, and the remaining "#" has to be escaped or it would cut
    // the address off as a fragment. The exact one-element list below also shows that opening
    // without points sends no search.
    fireEvent.input(screen.getByPlaceholderText('请输入关键字'), { target: { value: 'a#b#c' } })
    fireEvent.change(screen.getByRole('combobox'), { target: { value: '3' } })
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '确定' })))
    await flush(10)
    expect(h.server.recorder.of('showInspectRefine').map((r) => r.path)).toEqual([
      "/ZORV/inspectPlanController/showInspectRefine/%7B'planId':'XLXJ20261201','pointName':'ab%23c','passType':'3'%7D",
    ])
    expect(screen.queryByPlaceholderText('请输入关键字')).toBeNull()
    expect(h.p.dialogs.texts('waiting')).toEqual([])
  })

  it('replaces the rows with the search reply; "置空" resets without searching; a failure keeps the list', async () => {
    const h = setup()
    await openPoints(h, [{ pointName: '旧点', latitude: '1', longtidude: '2' }])
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '搜索' })))
    fireEvent.input(screen.getByPlaceholderText('请输入关键字'), { target: { value: '号杆' } })
    fireEvent.change(screen.getByRole('combobox'), { target: { value: '1' } })
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '置空' })))
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入关键字').value).toBe('')
    // The select's values are positions in PASS_CHOICES, not codes: position 0 is the "please
    // choose" entry, whose code 9 appears in the request below.
    expect(screen.getByRole<HTMLSelectElement>('combobox').value).toBe('0')
    expect(h.server.recorder.all).toHaveLength(0)
    fireEvent.input(screen.getByPlaceholderText('请输入关键字'), { target: { value: '号杆' } })
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '确定' })))
    await flush(10)
    expect(h.server.recorder.of('showInspectRefine')[0]?.path).toContain("'passType':'9'")
    expect(document.querySelectorAll('.patrol-point')).toHaveLength(5)
    expect(screen.queryByText('旧点')).toBeNull()

    // The five rows of the earlier search must survive the aborted one, so a lost connection does
    // not empty the list.
    h.server.faults.set('showInspectRefine', { abort: true })
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '搜索' })))
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '确定' })))
    await flush(10)
    expect(h.p.dialogs.texts('toast')).toEqual(['连接超时'])
    expect(document.querySelectorAll('.patrol-point')).toHaveLength(5)
  })
})
