/*
 * Drives the to-do list screen through rendered windows and a recording test server, checking the
 * requests sent, the rows and labels drawn, the dialogs shown and the screens opened. Preparation
 * comes before `openList`: the stored page size, the server's orders, a fault or the offline flag
 * must be in place when the first page is requested. After that, taps and window events go in, and
 * the results are read from the recorder, the visible window's pager and the `opened` array. The
 * helpers keep the expected request texts and the search steps the same across the tests.
 */
import { act, fireEvent, screen } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { renderWindows, untilIdle, type Harness } from '../../../test/harness'
import { listSetup, opened, openScreen, rowTitles, settle, tap, watchSends } from '../../../test/listKit'
import { workflow } from '../../../server/routes/workflow/workflow'
import { fixtureOrders, PROCESS, type Order, type ProcessId } from '../../../server/fixtures/workflow/orders'
import './ToDoList'

/**
 * Seven detail screens and seven start forms, the latter prefixed `New`. The names do not pair by
 * prefix alone: there is `gongchen` beside `Newgongcheng`, and `xianchang` has no `Newxianchang`.
 * Copy a name exactly when a routing case is added.
 */
const PROBES = ['gongdan/guzhang', 'gongdan/yewu', 'gongdan/Newyewu', 'gongdan/ziyuan', 'gongdan/Newziyuan', 'gongdan/xianchang', 'gongdan/fengxian',
  'gongdan/zhihui', 'gongdan/gongchen', 'gongdan/Newguzhang', 'gongdan/Newfengxian', 'gongdan/Newqingqiu', 'gongdan/Newzhihui', 'gongdan/Newgongcheng']

/** n orders waiting for zhangwei, of the given kinds in turn. */
function orders(n: number, kinds: readonly ProcessId[] = ['risk']): Order[] {
  const [template] = fixtureOrders(Date.now())
  if (!template) throw new Error('no fixture')
  return Array.from({ length: n }, (_, i) => {
    // An empty `kinds` makes the index `i % 0`, which is NaN, so the lookup gives undefined and
    // the fallback applies.
    const k = kinds[i % kinds.length] ?? 'risk'
    return { ...template, flowId: 'T' + String(i), formNo: 'NO-' + String(i), title: '工单' + String(i + 1), processKey: PROCESS[k].key, processDefNameCn: PROCESS[k].name,
      step: { ...template.step, activeId: 'A' + String(i), workItemId: 'W' + String(i), activeName: 'adsg', assignee: 'zhangwei' } }
  })
}

async function openList(h: Harness): Promise<void> {
  renderWindows(h)
  await openScreen(h, 'gongdan/daiweiList', {})
}

/**
 * The text is encoded twice in the form body: `URLSearchParams` undoes one layer and
 * `decodeURIComponent` the other. A request without the field shows up as an empty string, so the
 * number of entries still equals the number of requests.
 */
const sent = (h: Harness) => h.server.recorder.of('getWrkOrderList').map((r) => decodeURIComponent(new URLSearchParams(r.body).get('submitData') ?? ''))
/**
 * Builds the exact text the list sends, so key order and single quotes count. `start` is the
 * zero-based page index and not a row offset: page 5 of 5 is asked for with start '4'.
 */
const q = (keyword: string, type: string, start: number, length = 10) => `{useraccount:'zhangwei',keyword:'${keyword}',type:'${type}',start:'${start}',length:'${length}'}`
/**
 * Windows beneath the top one may stay in the document, so only a window that is not hidden is
 * read.
 */
const label = () => document.querySelector('.window:not([hidden]) .pager-label')?.textContent
const count = () => document.querySelector('.window:not([hidden]) .pager-count')?.textContent
const button = (name: string) => tap(screen.getByRole('button', { name }))
const RISK = PROCESS.risk.key

/**
 * An omitted field is left as the draft has it, while an empty string would clear it. That
 * difference lets a test reopen the search and press buttons without touching what the fields
 * hold.
 */
async function searchWith(values: { title?: string; kind?: string }, ...buttons: string[]): Promise<void> {
  await button('搜索')
  if (values.title !== undefined) fireEvent.input(screen.getByPlaceholderText('请输入工单标题'), { target: { value: values.title } })
  if (values.kind !== undefined) fireEvent.change(screen.getByRole('combobox', { name: '工单类型' }), { target: { value: values.kind } })
  for (const b of buttons) await button(b)
}

describe('to-do work-order list', () => {
  it('asks for 10 rows when "itemNum" is unset and draws each row with its four lines', async () => {
    const h = listSetup({ probes: PROBES })
    await openList(h)
    expect(sent(h)).toEqual([q('', '', 0)])
    expect(h.server.recorder.of('getWrkOrderList')[0]?.path).toBe('/ZORV/transmitController/getWrkOrderList?')
    expect(rowTitles()).toHaveLength(10)
    expect(rowTitles()[0]).toBe('南关区民康路基站退服故障处理')
    const lines = [...document.querySelectorAll('.list-row')][0]?.querySelectorAll('.row-line')
    // Both times are taken from the server's own order, not written out, so the expected lines
    // agree with whatever the fixtures hold.
    const step = workflow(h.server.state).orders[0]?.step
    expect([...(lines ?? [])].map((l) => l.textContent)).toEqual(['任务编号:GD-2026-12-0001', '当前环节:故障处理', `派单时间:${step?.sendTime}`, `处理时限:${step?.limitTime}`])
    // Three pages of ten need 21 to 30 waiting fixture orders. Other tests here rely on the same
    // count, so changing the fixtures moves their labels too.
    expect(label()).toBe('第1/3页')
    expect(count()).toBe('共3页')
    expect(h.p.dialogs.texts('waiting')).toEqual(['数据加载中...'])
  })

  it('with "itemNum" 5 asks for 5 rows, and 23 rows give 5 pages; the first and last buttons ask for their page', async () => {
    const h = listSetup({ probes: PROBES })
    h.p.kv.set('itemNum', '5')
    // 23 rows at 5 a page round up to 5 pages. The last page starts after 20 rows and so holds
    // three, 工单21 to 工单23.
    workflow(h.server.state).orders = orders(23)
    await openList(h)
    expect(sent(h)).toEqual([q('', '', 0, 5)])
    expect([label(), count()]).toEqual(['第1/5页', '共5页'])
    await button('尾页')
    expect(label()).toBe('第5/5页')
    expect(rowTitles()).toEqual(['工单21', '工单22', '工单23'])
    await button('首页')
    expect(sent(h).map((s) => /start:'(\d+)'/.exec(s)?.[1])).toEqual(['0', '4', '0'])
  })

  it('previous on page 1 and next on the last page send nothing and alert nothing', async () => {
    const h = listSetup({ probes: PROBES })
    workflow(h.server.state).orders = orders(15)
    await openList(h)
    await button('上一页')
    expect(label()).toBe('第1/2页')
    await button('下一页')
    expect(label()).toBe('第2/2页')
    await button('下一页')
    expect(label()).toBe('第2/2页')
    // The two requests are the first load and the one successful step to page 2; the taps at
    // either end add none.
    expect(sent(h)).toHaveLength(2)
    expect(h.p.dialogs.alerts()).toEqual([])
  })

  it('a search that finds nothing alerts and keeps the rows shown and tappable, the label on page 1 of the old count', async () => {
    const h = listSetup({ probes: PROBES })
    await openList(h)
    // Moving to page 2 first makes the outcome visible: the failed search leaves page 2's rows on
    // screen while the label goes back to page 1.
    await button('下一页')
    const before = rowTitles()
    await searchWith({ title: '不存在的工单' }, '确定')
    expect(sent(h).at(-1)).toBe(q('不存在的工单', '', 0))
    expect(h.p.dialogs.alerts()).toEqual([{ text: '没有查询到相关列表', title: '系统提示' }])
    expect(rowTitles()).toEqual(before)
    expect([label(), count()]).toEqual(['第1/3页', '共3页'])
    await tap(screen.getByText(before[0] ?? ''))
    expect(opened).toHaveLength(1)
  })

  it('no waiting order at the first load: the alert, then "暂无数据" instead of a blank list', async () => {
    const h = listSetup({ probes: PROBES })
    workflow(h.server.state).orders = []
    await openList(h)
    expect(h.p.dialogs.alerts()).toEqual([{ text: '没有查询到相关列表', title: '系统提示' }])
    expect(screen.getByText('暂无数据')).toBeTruthy()
    expect([label(), count()]).toEqual(['第1/0页', '共0页'])
  })

  it('a first load answered with 500: the toast, and both labels as for no waiting order', async () => {
    const h = listSetup({ probes: PROBES })
    // `times: 1` limits the fault to a single request, here the first load.
    h.server.faults.set('getWrkOrderList', { status: 500, times: 1 })
    await openList(h)
    expect(h.p.dialogs.texts('toast')).toEqual(['连接超时'])
    expect([label(), count()]).toEqual(['第1/0页', '共0页'])
  })

  it('"置空" then "取消" keeps the old search in force; only "确定" applies the cleared fields', async () => {
    const h = listSetup({ probes: PROBES })
    await openList(h)
    await searchWith({ title: '割接', kind: RISK }, '确定')
    expect(sent(h).at(-1)).toBe(q('割接', RISK, 0))
    // 置空 clears the draft fields and 取消 closes the layer, but neither touches the search in force.
    await searchWith({}, '置空', '取消')
    // A lookup by placeholder also finds elements in a hidden layer, so the field can be read
    // after 取消 has closed it.
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入工单标题').value).toBe('')
    // The refresh is what reveals the search in force: the fields are empty by now, yet the
    // request must still carry 割接 and the risk key.
    await act(() => { h.p.windows.send('refresh', 'gongdan/daiweiList') })
    await settle()
    expect(sent(h).at(-1)).toBe(q('割接', RISK, 0))
    await searchWith({}, '确定')
    expect(sent(h).at(-1)).toBe(q('', '', 0))
  })

  it('"refresh" on page 3 of a kind search loads page 1 of the same search', async () => {
    const h = listSetup({ probes: PROBES })
    h.p.kv.set('itemNum', '5')
    // Half of the 30 orders are risk, so the kind search leaves 15 rows, which is 3 pages of 5.
    workflow(h.server.state).orders = orders(30, ['risk', 'fault'])
    await openList(h)
    await searchWith({ kind: RISK }, '确定')
    await button('下一页')
    await button('下一页')
    expect([label(), count()]).toEqual(['第3/3页', '共3页'])
    await act(() => { h.p.windows.send('refresh', 'gongdan/daiweiList') })
    await settle()
    // `slice(1)` drops the unfiltered first load. The starts that remain are 0 for the search, 1
    // and 2 for the two steps, and 0 again for the refresh.
    expect(sent(h).slice(1)).toEqual([q('', RISK, 0, 5), q('', RISK, 1, 5), q('', RISK, 2, 5), q('', RISK, 0, 5)])
    expect(label()).toBe('第1/3页')
    expect(rowTitles()[0]).toBe('工单1')
  })

  it.each([
    ['业务开通', 'jbr', 'gongdan/Newyewu', 'true'],
    ['业务开通', 'adsg', 'gongdan/yewu', 'false'],
    ['现场资源管理', 'jbr', 'gongdan/Newziyuan', 'true'],
    ['现场资源管理', 'jszjcl', 'gongdan/ziyuan', 'false'],
    ['障碍处理', 'jbr', 'gongdan/guzhang', 'false'],
    ['现场请求支撑', 'mydpj', 'gongdan/xianchang', 'false'],
    ['风险操作', 'adsg', 'gongdan/fengxian', 'false'],
    ['指挥任务', 'adzx', 'gongdan/zhihui', 'false'],
    ['工程现场配合', 'xcph', 'gongdan/gongchen', 'false'],
  ])('a %s row at %s opens %s with reuse "%s"', async (name, step, target, reuse) => {
    const h = listSetup({ probes: PROBES })
    const [o] = orders(1)
    if (!o) throw new Error('no order')
    // Only the kind's name is replaced, and `processKey` stays that of risk operation. The cases
    // therefore pass only if routing goes by `processDefNameCn`. The fault case at jbr shows that
    // the step alone does not lead to a start form.
    workflow(h.server.state).orders = [{ ...o, processDefNameCn: name, step: { ...o.step, activeName: step, currentState: '2' } }]
    await openList(h)
    await tap(screen.getByText('工单1'))
    expect(opened).toEqual([{ name: target, extras: { activeId: 'A0', activeName: step, activeDesc: o.step.activeDesc, flowId: 'T0', formNo: 'NO-0', currentStatus: '2', workItemId: 'W0', processDefNameCn: name, reuse } }])
  })

  it('a row of any other kind name opens nothing', async () => {
    const h = listSetup({ probes: PROBES })
    const [o] = orders(1)
    if (!o) throw new Error('no order')
    workflow(h.server.state).orders = [{ ...o, processDefNameCn: '隐患处理' }]
    await openList(h)
    await tap(screen.getByText('工单1'))
    expect(opened).toEqual([])
    expect(h.p.unknownScreens).toEqual([])
  })

  it('the launch menu offers the seven kinds in order and opens the start form with no extras', async () => {
    const h = listSetup({ probes: PROBES })
    await openList(h)
    await button('发起工单')
    const entries = [...document.querySelectorAll('.launch-menu li')]
    // The ids are the kinds' `launchEntry` values. The fault entry reads 障碍处理流程, its menu label,
    // which differs from the name 障碍处理 used by rows.
    expect(entries.map((e) => [e.id, e.textContent])).toEqual([['zacl', '障碍处理流程'], ['zygl', '现场资源管理'], ['ywkt', '业务开通'], ['gcxc', '工程现场配合'], ['fxcz', '风险操作'], ['zhrw', '指挥任务'], ['qqzc', '现场请求支撑']])
    await button('风险操作')
    expect(opened).toEqual([{ name: 'gongdan/Newfengxian', extras: {} }])
    // The menu stays in the document after a launch, so closing is checked by the `hidden`
    // attribute on its layer.
    expect(document.querySelector('.launch-menu')?.closest('.search-layer')?.hasAttribute('hidden')).toBe(true)
  })

  it('without a network: the alert, nothing loaded, and the pager, search and menu do nothing', async () => {
    const h = listSetup({ probes: PROBES })
    h.p.network.online = false
    await openList(h)
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: '系统提示' }])
    // The network is back before the buttons are tapped, so what holds them still is the check
    // made at opening, which is not repeated.
    h.p.network.online = true
    await button('下一页')
    await button('尾页')
    await searchWith({ title: '割接' }, '确定')
    await button('发起工单')
    await button('风险操作')
    expect(h.server.recorder.of('getWrkOrderList')).toEqual([])
    expect(opened).toEqual([])
    expect(h.p.push.listening('click')).toBe(0)
  })

  it('sends the push registration once the first page\'s rows are drawn and the page is idle, so the list shows first', async () => {
    const h = listSetup({ probes: PROBES })
    h.p.kv.set('getuiFlag', 'false')
    // The watcher has to be installed before the list opens, or the first page request would be
    // missing from the order.
    const order = watchSends(h, ['getWrkOrderList', 'checkClineID'])
    await openList(h)
    expect(rowTitles()).toHaveLength(10)
    // Checked before waiting for idle: at this point the rows are drawn and the registration must
    // not have been sent.
    expect(order).toEqual(['sent getWrkOrderList', 'answered getWrkOrderList'])
    await untilIdle()
    await settle()
    expect(order).toEqual(['sent getWrkOrderList', 'answered getWrkOrderList', 'sent checkClineID', 'answered checkClineID'])
    expect(h.p.kv.get('getuiFlag')).toBe('true')
  })

  it('a list closed before the page is idle sends no registration: the next screen that carries the push does', async () => {
    const h = listSetup({ probes: PROBES })
    h.p.kv.set('getuiFlag', 'false')
    const order = watchSends(h, ['checkClineID'])
    await openList(h)
    // Closing comes before `untilIdle`, while the registration is still pending. The flag staying
    // 'false' leaves the work to a later screen.
    await act(() => h.p.windows.close('gongdan/daiweiList'))
    await untilIdle()
    await settle()
    expect(order).toEqual([])
    expect(h.p.kv.get('getuiFlag')).toBe('false')
    expect(h.p.push.listening('click')).toBe(0)
  })

  it('a transport failure toasts "连接超时" and keeps the page shown', async () => {
    const h = listSetup({ probes: PROBES })
    await openList(h)
    h.server.faults.set('getWrkOrderList', { status: 500, times: 1 })
    await button('下一页')
    expect(h.p.dialogs.texts('toast')).toEqual(['连接超时'])
    expect(label()).toBe('第1/3页')
    await button('下一页')
    // Reaching page 2 here, and not page 3, shows that the failed step did not advance the page
    // number.
    expect(label()).toBe('第2/3页')
  })

  it('carries the push routing: a tapped "dwgd" message leaves home and this list open', async () => {
    const h = listSetup({ probes: PROBES })
    // With the flag already 'true', the test concerns only the click listener and not the
    // registration.
    h.p.kv.set('getuiFlag', 'true')
    await openList(h)
    await untilIdle()
    expect(h.p.push.listening('click')).toBe(1)
    await act(() => h.p.push.tap(h.p.push.message('{module:"dwgd"}')))
    await settle()
    // The list appears once, so the tapped message did not add a second window for a screen
    // already open.
    expect(h.p.windows.list()).toEqual(['main', 'gongdan/daiweiList'])
  })
})
