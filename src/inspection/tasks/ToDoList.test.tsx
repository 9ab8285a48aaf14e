/*
 * Drives the to-do list window against a simulated server and platform, and checks both what is
 * drawn and the exact request texts sent. Each test builds its own setup with listSetup, opens the
 * window through openList, and then acts through taps, searches, a swipe or a window message.
 * Server data and faults are changed before opening to shape the first page, or after it to shape
 * the next request. Expected requests come from q, which compares the whole text, so reordering or
 * requoting the record's fields breaks several tests at once.
 */
import { act, fireEvent, screen } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { renderWindows, type Harness } from '../../../test/harness'
import { extraTask } from '../../../server/fixtures/inspection/tasks'
import { taskLists } from '../../../server/routes/inspection/taskLists'
import { listSetup, opened, openScreen, rowTitles, searchWith, sent, settle, tap } from '../../../test/listKit'

/**
 * The default specialty matters to the request checks: q hard-codes spNum '001', so its texts do
 * not match a list opened with '002'.
 */
async function openList(h: Harness, routType: '001' | '002' = '001'): Promise<void> {
  renderWindows(h)
  await openScreen(h, 'examine/examineList', { routType })
}

/**
 * Reads the pager of the window that is not hidden; without such a window or pager the result is
 * undefined rather than an exception.
 */
const label = () => document.querySelector('.window:not([hidden]) .pager-label')?.textContent
const next = () => tap(screen.getByRole('button', { name: '下一页' }))
const prev = () => tap(screen.getByRole('button', { name: '上一页' }))
/**
 * Here start is the zero-based page index, not a row offset: the second page is start '1', not
 * '10'.
 */
const q = (keyword: string, examineType: string, start: number) =>
  `{executeManName:'10021',keyword:'${keyword}',siteCoding:'',spNum:'001',examineType:'${examineType}',start:'${start}',length:'10'}`

describe('inspection to-do list', () => {
  it('asks for the first page with an empty filter and draws the rows of the reply', async () => {
    const h = listSetup()
    await openList(h)
    const recs = h.server.recorder.of('inspectQuery')
    expect(recs.map((r) => [r.method, r.path])).toEqual([['POST', '/ZORV/inspectPlanController/inspectQuery/']])
    expect(sent(h, 'inspectQuery')).toEqual([q('', '', 0)])
    // texts('waiting') keeps notices that are already gone, while waitingText is the one still up.
    // Together they show that one notice appeared and was taken down after the reply.
    expect(h.p.dialogs.texts('waiting')).toEqual(['请求数据中...'])
    expect(h.p.dialogs.waitingText).toBeUndefined()
    expect(rowTitles()).toHaveLength(10)
    expect(rowTitles()[0]).toBe('长春南关区民康路基站')
    expect(label()).toBe('第1/3页')
    const rows = [...document.querySelectorAll('.list-row')]
    // Task 5 of the fixtures is a missed one ("isSuccess" "1"), task 1 is not.
    expect(rows[4]?.querySelector('.row-mark.tone-red')?.textContent).toBe('漏检')
    expect(rows[0]?.querySelector('.row-mark')).toBeNull()
    expect(rows[0]?.querySelector('.row-time')?.textContent).toBe('2026-12-01 08:00:00')
    expect([...(rows[0]?.querySelectorAll('.row-cell') ?? [])].map((c) => c.textContent)).toEqual(['刘建国', '基站配套'])
  })

  it('pages through 25 tasks and alerts at either end without moving', async () => {
    const h = listSetup()
    await openList(h)
    // The window opens on page 1, so this tap must end in the alert alone; the list of starts at
    // the end of the test proves no request went out for it.
    await prev()
    expect(h.p.dialogs.alerts()).toEqual([{ text: '当前已是首页', title: '系统提示' }])
    expect(label()).toBe('第1/3页')
    await next()
    await next()
    expect(label()).toBe('第3/3页')
    // 25 tasks at 10 a page give pages of 10, 10 and 5.
    expect(rowTitles()).toHaveLength(5)
    await next()
    expect(h.p.dialogs.alerts().at(-1)).toEqual({ text: '当前已是尾页', title: '系统提示' })
    expect(label()).toBe('第3/3页')
    // Five taps, but three requests counting the opening one: the taps beyond either end left no
    // trace here.
    expect(sent(h, 'inspectQuery').map((s) => /start:'(\d+)'/.exec(s)?.[1])).toEqual(['0', '1', '2'])
  })

  // The boundary of the page count: 30 tasks fill exactly 3 pages, and one more task needs a
  // fourth.
  it.each([[30, '第1/3页'], [31, '第1/4页']])('%i tasks make the label %s', async (n, text) => {
    const h = listSetup()
    const s = taskLists(h.server.state)
    s.tasks = Array.from({ length: n }, (_, i) => extraTask(i))
    await openList(h)
    expect(label()).toBe(text)
  })

  it('a reply without tasks shows "暂无数据", counts no pages and "next" sends nothing', async () => {
    const h = listSetup()
    await openList(h)
    // Emptied after the first page has loaded, so the search has to replace rows already drawn
    // with the empty text.
    taskLists(h.server.state).tasks = []
    await searchWith({ keyword: '民康' })
    expect(screen.getByText('暂无数据')).toBeTruthy()
    expect(label()).toBe('第1/0页')
    await next()
    // The two requests are the opening one and the search. With a page count of 0, "next" stays
    // silent too, unlike the alert given on a real last page.
    expect(h.server.recorder.of('inspectQuery')).toHaveLength(2)
    expect(h.p.dialogs.alerts()).toEqual([])
  })

  it('accepts a keyword of 20 characters and refuses 21 with nothing sent, keeping the filter', async () => {
    const h = listSetup()
    await openList(h)
    const twenty = '一二三四五六七八九十一二三四五六七八九十'
    await searchWith({ keyword: twenty })
    // The type is 'all' because the select has not yet been cleared; the opening request, sent
    // without the pop-over, has an empty type instead.
    expect(sent(h, 'inspectQuery').at(-1)).toBe(q(twenty, 'all', 0))
    expect(screen.getByText('暂无数据')).toBeTruthy()
    await searchWith({ keyword: '' })
    expect(label()).toBe('第1/3页')
    await searchWith({ keyword: twenty + '一' })
    // This site code is 21 characters long, so the same limit and the same toast apply to the site
    // field as to the keyword.
    await searchWith({ site: 'JL-CC-001-0001-0001-0' })
    expect(h.p.dialogs.texts('toast')).toEqual(['亲，站点名称关键词过长', '亲，站点名称关键词过长'])
    // Opening, the 20-character keyword and the empty keyword make three; neither refused search
    // was sent.
    expect(sent(h, 'inspectQuery')).toHaveLength(3)
    // The pop-over closed and emptied itself; paging goes on with the filter of the rows shown.
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入站点名称').value).toBe('')
    expect(document.querySelector('.search-layer')?.hasAttribute('hidden')).toBe(true)
    await next()
    expect(sent(h, 'inspectQuery').at(-1)).toBe(q('', '', 1))
  })

  it('sends "all" for "-全部-" and the empty text once clearing has left the select without a choice', async () => {
    const h = listSetup()
    await openList(h)
    await searchWith({ keyword: '南关' })
    await searchWith({ keyword: '南关' })
    await searchWith({ type: 'all' })
    await searchWith({ type: 'true' })
    // slice(1) drops the opening request. The second search repeats the first one's input, yet
    // sends '' because confirming the first cleared the select.
    expect(sent(h, 'inspectQuery').slice(1).map((s) => /examineType:'([^']*)'/.exec(s)?.[1])).toEqual(['all', '', 'all', 'true'])
    expect(rowTitles().length).toBeGreaterThan(0)
    // With type 'true' each row drawn carries the missed mark, so the two counts must agree; the
    // check above rules out a match of 0 with 0.
    expect(document.querySelectorAll('.row-mark').length).toBe(rowTitles().length)
  })

  it('"置 空" empties the inputs and keeps the pop-over open; "取 消" closes it; neither sends', async () => {
    const h = listSetup()
    await openList(h)
    // The third argument names the button pressed after filling in, here the clearing button in
    // place of the confirming one.
    await searchWith({ keyword: '南关', site: '0001' }, '置 空')
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入站点名称').value).toBe('')
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入站址编号').value).toBe('')
    expect(document.querySelector('.search-layer')?.hasAttribute('hidden')).toBe(false)
    await tap(screen.getByRole('button', { name: '取 消' }))
    expect(document.querySelector('.search-layer')?.hasAttribute('hidden')).toBe(true)
    expect(sent(h, 'inspectQuery')).toHaveLength(1)
  })

  it('the tab "待办" after paging with a keyword starts again at page 1 without a filter', async () => {
    const h = listSetup()
    await openList(h)
    await searchWith({ keyword: '大' })
    await next()
    // Being on page 2 of a filtered list makes the reset visible: both the page and the keyword
    // have to go.
    expect(label()).toBe('第2/2页')
    await tap(screen.getByRole('tab', { name: '待办' }))
    expect(label()).toBe('第1/3页')
    await next()
    // The second request shows that the empty filter was also stored for paging, not just used for
    // the first page.
    expect(sent(h, 'inspectQuery').slice(-2)).toEqual([q('', '', 0), q('', '', 1)])
  })

  it('a failed page request toasts and puts the page and label back on the page shown', async () => {
    const h = listSetup()
    await openList(h)
    const before = rowTitles()
    // times: 1 makes the fault hit a single request, so the second "next" below succeeds.
    h.server.faults.set('inspectQuery', { status: 500, times: 1 })
    await next()
    expect(h.p.dialogs.texts('toast')).toEqual(['请求超时'])
    expect(h.p.dialogs.waitingText).toBeUndefined()
    expect(label()).toBe('第1/3页')
    expect(rowTitles()).toEqual(before)
    await next()
    expect(label()).toBe('第2/3页')
    // Start '1' again shows that the failed attempt did not advance the page; otherwise this tap
    // would have asked for '2'.
    expect(sent(h, 'inspectQuery').at(-1)).toBe(q('', '', 1))
  })

  it('an unreadable reply changes nothing and shows nothing', async () => {
    const h = listSetup()
    await openList(h)
    // The status is 200, so this is not a transport failure: the page fetch still reports failure,
    // but without the timeout toast.
    h.server.faults.set('inspectQuery', { status: 200, body: '<html>', times: 1 })
    await next()
    expect(h.p.dialogs.texts('toast')).toEqual([])
    expect(label()).toBe('第1/3页')
  })

  it('a tapped task opens the task detail once with the nine extras', async () => {
    const h = listSetup()
    await openList(h)
    // The task tapped below is on the second page, so its extras also prove that rows of a later
    // page are wired to the right task.
    await next()
    await tap(screen.getByText('长春宽城区长白路基站'))
    expect(opened).toEqual([{
      name: 'examine/examineDetail',
      extras: {
        xunjianId: 'XJ2612001015', detailId: '1114', title: '12月宽城区长白路基站例行巡检', type: '001', resId: 'RES00100015',
        baseName: '长春宽城区长白路基站', buildTime: '2026-12-15 13:38:00', createMan: '赵明', routType: '001',
      },
    }])
  })

  it('shows server texts as text', async () => {
    const h = listSetup()
    taskLists(h.server.state).tasks = [{ ...extraTask(0), baseName: '<b>站点</b>', createMan: '<i>人</i>' }]
    await openList(h)
    // The tags must appear literally in the title, and the next check confirms that no b element
    // was created from them.
    expect(rowTitles()).toEqual(['<b>站点</b>'])
    expect(document.querySelector('.list-row b')).toBeNull()
  })

  it('opens the two done lists from the tabs with the specialty', async () => {
    const h = listSetup({ probes: ['examine/examineYbWsc', 'examine/examineYbYz'] })
    await openList(h, '002')
    await tap(screen.getByRole('tab', { name: '已办-未上传' }))
    // The first tab has opened another window, so the list is opened again before the other tab
    // can be tapped.
    await openScreen(h, 'examine/examineList', { routType: '002' })
    await tap(screen.getByRole('tab', { name: '已办-近一周' }))
    expect(opened).toEqual([{ name: 'examine/examineYbWsc', extras: { routType: '002' } }, { name: 'examine/examineYbYz', extras: { routType: '002' } }])
  })

  it('"refresh" starts it afresh: first page, no filter', async () => {
    const h = listSetup()
    await openList(h)
    await searchWith({ keyword: '区' })
    await next()
    // The message makes the window reload itself, which discards the page and the filter together;
    // settle then waits for the new first page.
    await act(() => { h.p.windows.send('refresh', 'examine/examineList') })
    await settle()
    expect(sent(h, 'inspectQuery').at(-1)).toBe(q('', '', 0))
    expect(label()).toBe('第1/3页')
  })

  it('without a connection alerts and does nothing else', async () => {
    const h = listSetup()
    h.p.network.online = false
    await openList(h)
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: '系统提示' }])
    // These taps hit controls that are drawn but not yet enabled, since the online check never
    // passed: no request and no further window may result.
    await next()
    await tap(screen.getByRole('tab', { name: '已办-近一周' }))
    expect(h.p.requests).toEqual([])
    expect(h.p.windows.list()).toEqual(['examine/examineList'])
  })

  it('closes on a swipe to the right but not on a vertical one', async () => {
    const h = listSetup()
    await openList(h)
    const area = document.querySelector('.swipe-area') as HTMLElement
    // The end point goes into changedTouches, because a lifted finger is no longer listed in
    // touches.
    const swipe = (dx: number, dy: number) => {
      fireEvent.touchStart(area, { touches: [{ clientX: 20, clientY: 300 }] })
      fireEvent.touchEnd(area, { changedTouches: [{ clientX: 20 + dx, clientY: 300 + dy }] })
    }
    // This one also moves 30 to the right, but 200 down, so it has to count as scrolling.
    await act(() => swipe(30, 200))
    expect(h.p.windows.list()).toEqual(['examine/examineList'])
    await act(() => swipe(150, 20))
    expect(h.p.windows.list()).toEqual([])
  })
})
