/*
 * Drives the to-do list through its real window against the test server and checks three things:
 * the records sent, the rows and page labels shown, and the dialogs raised. A test calls setup(),
 * changes settings or orders where it needs to, and only then opens the window, because the first
 * load starts on opening. After each action it waits for the running total of list requests to
 * reach a number, then looks at the screen. Where nothing may be sent, it flushes and checks that
 * the total has not moved.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { hiddenOrdersOf, workflowWithHazards } from '../../../server/routes/hazards/hazards'
import { flush, renderWindows, setup, type Harness } from '../../../test/harness'

/**
 * The account has to be stored before the window opens, since the first record already carries it
 * as useraccount.
 */
function open(h: Harness, account = 'zhangwei'): void {
  h.p.kv.set('username', account)
  renderWindows(h)
  h.p.windows.open('hiddenreport/daibanList', { routType: 'wireless' })
}

/** The list records sent, decoded. */
const sent = (h: Harness) => h.server.recorder.of('getWrkOrderList').map((r) => decodeURIComponent(new URLSearchParams(r.body).get('submitData') ?? ''))
/**
 * The newest record, or an empty string while nothing has been sent, so a failed expectation shows
 * a text difference instead of throwing.
 */
const last = (h: Harness) => sent(h).at(-1) ?? ''
const label = () => document.querySelector('.pager-label')?.textContent
const count = () => document.querySelector('.hazard-count')?.textContent
const titles = () => [...document.querySelectorAll('.row-title')].map((e) => e.textContent)
const button = (name: string) => screen.getByRole('button', { name })

/** Keeps only n hidden-danger orders of zhangwei. */
function keep(h: Harness, n: number): void {
  // Swaps the account's hidden-danger orders for exactly n and leaves other orders in place. Too
  // many are cut from the end; too few are filled up with copies of the first one, so the account
  // needs at least one. Each copy gets its own flowId and title but shares the first order's step,
  // and with it the assignee.
  const w = workflowWithHazards(h.server.state)
  const mine = hiddenOrdersOf(h.server.state).filter((o) => o.step.assignee === 'zhangwei')
  const extra = Array.from({ length: Math.max(0, n - mine.length) }, (_, i) => ({ ...mine[0]!, flowId: 'EXTRA' + i, title: '补充隐患' + i }))
  const kept = [...mine, ...extra].slice(0, n)
  w.orders = [...w.orders.filter((o) => !mine.includes(o)), ...kept]
}

/**
 * n counts all list requests since setup, not those since the last action: a test's third load
 * waits for 3. The flush afterwards lets the reply reach the screen, as a request is recorded
 * before its rows are drawn.
 */
async function loaded(h: Harness, n = 1): Promise<void> {
  await waitFor(() => expect(sent(h).length).toBeGreaterThanOrEqual(n))
  await flush()
}

describe('hidden-danger to-do list', () => {
  it('asks for the hidden-danger orders of the account, ten a page, and shows the rows with "共N页"', async () => {
    const h = setup()
    open(h)
    await loaded(h)
    expect(h.server.recorder.of('getWrkOrderList')[0]?.path).toBe('/ZORV/transmitController/getWrkOrderList?')
    // The record is compared as text because its single quotes and bare keys are not JSON. The
    // start value is a page index from zero, not a row offset.
    expect(last(h)).toBe("{useraccount:'zhangwei',keyword:'',type:'',flowType:'hiddenTrouble',start:'0',length:'10'}")
    expect(titles()).toHaveLength(10)
    expect([label(), count()]).toEqual(['第1/3页', '共3页'])
    expect(document.querySelector('.list-row')?.textContent).toContain('任务编号:' + hiddenOrdersOf(h.server.state)[0]?.formNo)
    expect(h.p.dialogs.texts('waiting')).toEqual(['数据加载中...'])
    expect(h.p.dialogs.waitingText).toBeUndefined()
    // No work order of the same account is listed here.
    expect(titles().every((t) => t?.endsWith('隐患'))).toBe(true)
  })

  // The page count rounds up: 21 orders at 5 a page are 4.2 pages, so 5, while 20 at 10 fill
  // exactly 2. The first page is full in every case, which is why the number of titles equals
  // "itemNum".
  it.each([[20, '10', 2], [21, '10', 3], [21, '5', 5]])('%i orders at "itemNum" %s give %i pages', async (n, itemNum, pages) => {
    const h = setup()
    keep(h, n)
    // Set before opening, because the list reads its page size once and keeps it.
    h.p.kv.set('itemNum', itemNum)
    open(h)
    await loaded(h)
    expect(last(h)).toContain(`length:'${itemNum}'`)
    expect(count()).toBe('共' + pages + '页')
    expect(titles()).toHaveLength(Number(itemNum))
  })

  it('previous on page 1 and next on the last page send nothing; last and next before any rows do nothing', async () => {
    const h = setup()
    open(h)
    await loaded(h)
    fireEvent.click(button('‹'))
    await flush()
    expect(sent(h)).toHaveLength(1)
    expect(label()).toBe('第1/3页')
    fireEvent.click(button('»'))
    await loaded(h, 2)
    // Page 3 is index 2, so the jump to the last page sends start 2; the step forward after it has
    // nowhere to go and the total stays at 2.
    expect(last(h)).toContain("start:'2'")
    expect(label()).toBe('第3/3页')
    fireEvent.click(button('›'))
    await flush()
    expect(sent(h)).toHaveLength(2)
    expect(h.p.dialogs.alerts()).toEqual([])
  })

  // With no rows there is no last or next page to ask for, so the total stays at 1 until "refresh"
  // makes it 2.
  it('no orders: the alert; last and next then send nothing, "refresh" asks again', async () => {
    const h = setup()
    open(h, 'wangqiang')
    await loaded(h)
    expect(h.p.dialogs.alerts()).toEqual([{ text: '没有查询到相关列表', title: '系统提示' }])
    expect(screen.getByText('暂无数据')).toBeDefined()
    fireEvent.click(button('»'))
    fireEvent.click(button('›'))
    await flush()
    expect(sent(h)).toHaveLength(1)
    h.p.windows.send('refresh', 'hiddenreport/daibanList')
    await loaded(h, 2)
  })

  // Requests 1 to 3 walk to page 3, and request 4 is the search that finds nothing. Request 5
  // shows that the page position survives the empty result while the keyword does not go back.
  // Requests 6 and 7 show that "daibanList" clears the keyword for the later pages too.
  it('a search without matches alerts and keeps the rows; later pages carry the new keyword; "daibanList" starts over unfiltered', async () => {
    const h = setup()
    open(h)
    await loaded(h)
    fireEvent.click(button('›'))
    await loaded(h, 2)
    fireEvent.click(button('›'))
    await loaded(h, 3)
    const shown = titles()
    fireEvent.click(button('搜索'))
    fireEvent.input(screen.getByPlaceholderText('请输入工单标题'), { target: { value: '不存在的标题' } })
    fireEvent.click(button('确定'))
    await loaded(h, 4)
    expect(h.p.dialogs.alerts()).toEqual([{ text: '没有查询到相关列表', title: '系统提示' }])
    expect(titles()).toEqual(shown)
    // The list stands on page 3 of the old rows; the pager now carries the new keyword.
    fireEvent.click(button('»'))
    await loaded(h, 5)
    expect(last(h)).toContain("keyword:'不存在的标题',type:'',flowType:'hiddenTrouble',start:'2'")
    expect(label()).toBe('第3/3页')

    h.p.windows.send('daibanList', 'hiddenreport/daibanList')
    await loaded(h, 6)
    expect(last(h)).toBe("{useraccount:'zhangwei',keyword:'',type:'',flowType:'hiddenTrouble',start:'0',length:'10'}")
    expect(label()).toBe('第1/3页')
    fireEvent.click(button('›'))
    await loaded(h, 7)
    expect(last(h)).toBe("{useraccount:'zhangwei',keyword:'',type:'',flowType:'hiddenTrouble',start:'1',length:'10'}")
  })

  // Emptying the field is not a search: the total stays at 1 until "确定" is pressed, which then
  // sends the empty keyword.
  it('"确定" with an empty field loads page 1 without a keyword; "置空" empties the field and loads nothing', async () => {
    const h = setup()
    open(h)
    await loaded(h)
    fireEvent.click(button('搜索'))
    fireEvent.input(screen.getByPlaceholderText('请输入工单标题'), { target: { value: '基站' } })
    fireEvent.click(button('置空'))
    await flush()
    expect(sent(h)).toHaveLength(1)
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入工单标题').value).toBe('')
    fireEvent.click(button('确定'))
    await loaded(h, 2)
    expect(last(h)).toContain("keyword:'',")
  })

  it('a transport failure toasts "连接超时", closes the indicator and puts the pager back', async () => {
    const h = setup()
    open(h)
    await loaded(h)
    // Set after the first load and for one time only, so it is the request for page 2 that breaks
    // off. The label must then fall back to page 1, whose rows are still shown.
    h.server.faults.set('transmitController/getWrkOrderList', { abort: true, times: 1 })
    fireEvent.click(button('›'))
    await loaded(h, 2)
    expect(h.p.dialogs.texts('toast')).toEqual(['连接超时'])
    expect(h.p.dialogs.waitingText).toBeUndefined()
    expect(label()).toBe('第1/3页')
  })

  it('without a network: the alert, no load, but "daibanList" still starts the list over', async () => {
    const h = setup()
    // Switched off before opening, since the check runs as the window mounts. Switching it on
    // later loads nothing by itself; the event does.
    h.p.network.online = false
    open(h)
    await flush()
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: '系统提示' }])
    expect(sent(h)).toHaveLength(0)
    h.p.network.online = true
    h.p.windows.send('daibanList', 'hiddenreport/daibanList')
    await loaded(h)
    expect(titles()).toHaveLength(10)
  })

  it('a row opens the detail with its flow, work item and step', async () => {
    const h = setup()
    open(h)
    await loaded(h)
    // Index 1 is the second row, so a handler that always passed the first order would fail here.
    fireEvent.click(screen.getAllByRole('button', { name: /任务编号/ })[1]!)
    await flush()
    expect(h.p.windows.find('hiddenreport/hddenDetail')?.extras).toEqual({ flowId: 'YHFLOW1002', workItemId: 'WI1002', activeId: 'ACT1002' })
  })
})
