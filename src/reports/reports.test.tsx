/*
 * Opens the report windows in a test harness and checks them from outside: the text of the
 * requests its server records, the rows, pager label and header drawn, and the dialogs raised. A
 * test builds its harness with start, sets any fault or queued picker answer, opens a window by
 * name and then taps through it. Openings of windows named as probes are read back from the shared
 * `opened` list.
 */
import { act, fireEvent } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { renderWindows, type Harness } from '../../test/harness'
import { listSetup, opened, openScreen, settle, tap } from '../../test/listKit'
import { reports } from '../../server/routes/reports/reports'
import './ReportList'
import './PlanReportList'
import './ReportDetail'
import './ReportMenu'

/** The stand-in seeded on 2 January 2027: its reports are of 202612, 202611 and 202610. */
const SEEDED = Date.UTC(2027, 0, 2, 1, 0)

/**
 * The default probe suits the list tests, which look at what a tapped row hands to the detail;
 * tests of the detail itself pass an empty list so that the real screen draws. The state is
 * reseeded at a fixed time before anything renders, so that months such as 202612 do not depend on
 * the day the tests run.
 */
function start(probes: readonly string[] = ['forms/formsDetail']): Harness {
  const h = listSetup({ probes })
  h.server.state.reset(h.server.state.scenario, SEEDED)
  renderWindows(h)
  return h
}

const win = (name: string): HTMLElement => document.querySelector(`[data-window="${name}"]`) as HTMLElement
const label = (name: string): string => win(name).querySelector('.pager-label')?.textContent ?? ''
/**
 * textContent joins a row's parts without separators, so expected texts run labels and values
 * together and end with the row's arrow.
 */
const rows = (name: string): string[] => [...win(name).querySelectorAll('.list-row')].map((e) => e.textContent)
/**
 * Matches the whole text or the whole aria-label, so '确 定' needs its inner space. The first match
 * in document order wins, so pass the narrowest element that holds the button.
 */
const buttonIn = (el: HTMLElement, text: string): HTMLElement => [...el.querySelectorAll('button')].find((b) => b.textContent === text || b.getAttribute('aria-label') === text) as HTMLElement
/**
 * URLSearchParams undoes the form encoding; what remains is the record as literal text, so
 * comparisons also pin key order and quoting. A request without the field gives an empty string.
 */
const sent = (h: Harness, op: string): string[] => h.server.recorder.of(op).map((r) => new URLSearchParams(r.body).get('submitData') ?? '')
const company = (i: number) => ({ COMPANY: '公司' + String(i).padStart(2, '0'), REGION_NAME: '长春市', ACCEPTOR_TIME: '202612' })

describe('report list', () => {
  it('asks the kind page operation, 10 rows a page, and shows company, branch and month', async () => {
    const h = start()
    await openScreen(h, 'forms/formsList', { routType: 'person' })
    const L = 'forms/formsList'
    expect(win(L).querySelector('h1')?.textContent).toBe('报表列表')
    expect(h.server.recorder.of('personDWList').map((r) => r.path)).toEqual(['/ZORV/personCarInstrumentController/personDWList/'])
    // `start` carries the zero-based page index, not a row offset: the second page is asked with
    // '1', not '10'.
    expect(sent(h, 'personDWList')).toEqual(["{acceptor_time:'',start:'0',length:'10'}"])
    expect(h.p.dialogs.texts('waiting')).toEqual(['请求数据中...'])
    expect(rows(L)).toHaveLength(10)
    expect(rows(L)[0]).toBe('维护单位:吉林省邮电工程有限公司分公司:长春市年月:202612›')
    expect(label(L)).toBe('第1/4页')
  })

  // Pages are the count divided by 10, rounded up: 25 rows make 3 pages, and 20 make exactly 2
  // with no empty third one.
  it.each([[25, 3], [20, 2]])('%i rows give %i pages; next on the last page alerts and asks nothing', async (total, pages) => {
    const h = start()
    reports(h.server.state).car = Array.from({ length: total }, (_, i) => company(i))
    await openScreen(h, 'forms/formsList', { routType: 'car' })
    const L = 'forms/formsList'
    for (let p = 2; p <= pages; p++) await tap(buttonIn(win(L), '下一页'))
    expect(label(L)).toBe(`第${pages}/${pages}页`)
    const asked = sent(h, 'carInfoList').length
    await tap(buttonIn(win(L), '下一页'))
    expect(h.p.dialogs.alerts()).toEqual([{ text: '当前已是尾页', title: '系统提示' }])
    expect(sent(h, 'carInfoList')).toHaveLength(asked)
    expect(label(L)).toBe(`第${pages}/${pages}页`)
  })

  it('a zero count with success "false" shows only "暂无数据" and "第1/1页"; next and previous alert', async () => {
    const h = start()
    // readMonthPage looks at the count before the flag, so this reply is an empty list and not a
    // refusal, although its flag says 'false'.
    h.server.faults.set('personDWList', { body: "{success:'false',totalCount:0,root:[]}" })
    await openScreen(h, 'forms/formsList', { routType: 'person' })
    const L = 'forms/formsList'
    expect(win(L).querySelector('.empty-state')?.textContent).toBe('暂无数据')
    expect(label(L)).toBe('第1/1页')
    await tap(buttonIn(win(L), '下一页'))
    await tap(buttonIn(win(L), '上一页'))
    expect(h.p.dialogs.alerts().map((a) => a.text)).toEqual(['当前已是尾页', '当前已是首页'])
    await tap(win(L).querySelector('.empty-state') as HTMLElement)
    expect(opened).toEqual([])
    expect(sent(h, 'personDWList')).toHaveLength(1)
  })

  it('before any page has arrived next does nothing and previous alerts "当前已是首页"', async () => {
    const h = start()
    // The single fault hits the opening request, so the pager has no count yet.
    h.server.faults.set('personDWList', { status: 504, times: 1 })
    await openScreen(h, 'forms/formsList', { routType: 'person' })
    const L = 'forms/formsList'
    expect(h.p.dialogs.texts('toast')).toEqual(['请求超时'])
    await tap(buttonIn(win(L), '下一页'))
    expect(sent(h, 'personDWList')).toHaveLength(1)
    await tap(buttonIn(win(L), '上一页'))
    expect(h.p.dialogs.alerts()).toEqual([{ text: '当前已是首页', title: '系统提示' }])
    // The total stays 0 because no count has come, unlike a reply that counts zero, which reads
    // 第1/1页.
    expect(label(L)).toBe('第1/0页')
  })

  it('refuses a bare true with "查询失败" and a failed step puts page and label back', async () => {
    const h = start()
    await openScreen(h, 'forms/formsList', { routType: 'person' })
    const L = 'forms/formsList'
    // Count and rows are usable here; the flag alone is a boolean where readMonthPage compares
    // with the text 'true', so the result is a refusal. The fault is used up by one request, which
    // lets the next tap get an ordinary reply.
    h.server.faults.set('personDWList', { body: "{success:true,totalCount:36,root:[{COMPANY:'甲',REGION_NAME:'乙',ACCEPTOR_TIME:'202612'}]}", times: 1 })
    await tap(buttonIn(win(L), '下一页'))
    expect(h.p.dialogs.texts('toast')).toEqual(['查询失败'])
    expect(label(L)).toBe('第1/4页')
    expect(rows(L)[0]).toContain('吉林省邮电工程有限公司')
    await tap(buttonIn(win(L), '下一页'))
    // Asking for '1' again shows that the refused step did not advance the page; otherwise this
    // would be '2'.
    expect(sent(h, 'personDWList').at(-1)).toBe("{acceptor_time:'',start:'1',length:'10'}")
    expect(label(L)).toBe('第2/4页')
  })

  it('the month picker sends six digits; instrument rows (and unknown kinds) show no month', async () => {
    const h = start()
    await openScreen(h, 'forms/formsList', { routType: 'gauge' })
    const L = 'forms/formsList'
    expect(sent(h, 'instrumentInfoList')).toHaveLength(1)
    expect(rows(L)[0]).not.toContain('年月:')
    // The picker takes its answer from this queue, so each answer is pushed before the tap that
    // opens it.
    h.p.dialogs.answers.push('2026-11')
    await tap(buttonIn(win(L), '搜索'))
    h.p.dialogs.answers.push('2026-3')
    await tap(buttonIn(win(L), '搜索'))
    // monthFilter splits at the hyphen and pads: '2026-3' becomes '2026' + '03'. slice(1) drops
    // the unfiltered opening request.
    expect(sent(h, 'instrumentInfoList').slice(1)).toEqual(["{acceptor_time:'202611',start:'0',length:'10'}", "{acceptor_time:'202603',start:'0',length:'10'}"])
    // Dismissing the picker changes nothing.
    h.p.dialogs.answers.push(undefined)
    await tap(buttonIn(win(L), '搜索'))
    expect(sent(h, 'instrumentInfoList')).toHaveLength(3)
  })

  it('a tapped row opens the detail with the month and no plan dates', async () => {
    const h = start()
    await openScreen(h, 'forms/formsList', { routType: 'car' })
    await tap(win('forms/formsList').querySelectorAll('.list-row')[1] as HTMLElement)
    // The extra is spelt `reginon_name` while the request field is `region_name`; the detail reads
    // this spelling, so both ends must change together. toEqual passes over keys whose value is
    // undefined.
    expect(opened).toEqual([{ name: 'forms/formsDetail', extras: { reginon_name: '吉林市', company: '吉林省邮电工程有限公司', acceptor_time: '202612', routType: 'car' } }])
  })

  it('the variant reads `result` and `data` with lower-case keys and shows the month for every kind', async () => {
    const h = start()
    await openScreen(h, 'forms/formsList3', { routType: 'instrement' })
    const L = 'forms/formsList3'
    expect(rows(L)[0]).toBe('维护单位:吉林省邮电工程有限公司分公司:长春市年月:202612›')
    // The two flags disagree, so reading `success` would accept the reply. The count is not zero,
    // since a zero would end in the empty case before the flag is compared.
    h.server.faults.set('instrumentInfoList', { body: "{success:'true',result:'false',totalCount:3,data:[]}" })
    await tap(buttonIn(win(L), '下一页'))
    expect(h.p.dialogs.texts('toast')).toEqual(['查询失败'])
  })
})

describe('inspection report list', () => {
  it('asks the first page, then the cities; the header shows the month', async () => {
    const h = start()
    await openScreen(h, 'forms/formsList2', { routType: 'transmission' })
    const L = 'forms/formsList2'
    // The comparison covers order as well: the cities are asked after the first page. The prefix
    // filter keeps other operations out of it.
    expect(h.server.recorder.all.map((r) => r.op).filter((o) => o?.startsWith('personCar'))).toEqual([
      'personCarInstrumentController/transmissionInspect', 'personCarInstrumentController/citySelect',
    ])
    expect(h.server.recorder.of('citySelect').map((r) => r.path)).toEqual(['/ZORV/personCarInstrumentController/citySelect'])
    expect(sent(h, 'transmissionInspect')).toEqual(["{starttime:'',stoptime:'',region_name:'',cycle:'',start:'0',length:'10'}"])
    expect(sent(h, 'citySelect')).toEqual(["{executeManName:'10021'}"])
    expect(win(L).querySelector('h1')?.textContent).toBe('2026年12月巡检报表')
    expect(rows(L)[0]).toBe('维护单位:吉林省邮电工程有限公司分公司:长春市开始时间:2026-12-01结束时间:2026-12-31›')
    expect([...win(L).querySelectorAll('option')].map((o) => o.textContent)).toEqual(['---请选择地市---', '长春市', '吉林市', '四平市', '延边州'])
    await tap(win(L).querySelectorAll('.list-row')[0] as HTMLElement)
    expect(opened).toEqual([{ name: 'forms/formsDetail', extras: { reginon_name: '长春市', company: '吉林省邮电工程有限公司', plan_starttime: '2026-12-01', plan_endtime: '2026-12-31', routType: 'transmission' } }])
  })

  it('filters by dates and city; "取 消" drops the filters but keeps the fields; a zero count keeps the header', async () => {
    const h = start()
    await openScreen(h, 'forms/formsList2', { routType: 'wireless' })
    const L = 'forms/formsList2'
    // Held for the whole test: the pop-over stays in the document while closed, so its fields keep
    // their values between openings.
    const pop = win(L).querySelector('.report-filter') as HTMLElement
    await tap(buttonIn(win(L), '搜索'))
    fireEvent.input(pop.querySelector('[aria-label=开始时间]') as HTMLElement, { target: { value: '2026-11-01' } })
    fireEvent.input(pop.querySelector('[aria-label=结束时间]') as HTMLElement, { target: { value: '2026-11-30' } })
    await act(() => { fireEvent.change(pop.querySelector('select') as HTMLElement, { target: { value: '吉林市' } }) })
    expect(sent(h, 'wirelessInspect')).toHaveLength(1)
    await tap(buttonIn(pop, '确 定'))
    expect(sent(h, 'wirelessInspect').at(-1)).toBe("{starttime:'2026-11-01',stoptime:'2026-11-30',region_name:'吉林市',cycle:'',start:'0',length:'10'}")
    expect(rows(L)).toHaveLength(3)
    expect(win(L).querySelector('h1')?.textContent).toBe('2026年11月巡检报表')

    await tap(buttonIn(win(L), '搜索'))
    // The empty value is the placeholder option, which lifts the city filter while the dates stay.
    await act(() => { fireEvent.change(pop.querySelector('select') as HTMLElement, { target: { value: '' } }) })
    await tap(buttonIn(pop, '确 定'))
    expect(sent(h, 'wirelessInspect').at(-1)).toBe("{starttime:'2026-11-01',stoptime:'2026-11-30',region_name:'',cycle:'',start:'0',length:'10'}")

    await tap(buttonIn(win(L), '搜索'))
    await tap(buttonIn(pop, '取 消'))
    await tap(buttonIn(win(L), '下一页'))
    // Index '1' with empty filters: 取 消 dropped the applied filter, so paging now runs over the
    // whole list, whatever the fields still show.
    expect(sent(h, 'wirelessInspect').at(-1)).toBe("{starttime:'',stoptime:'',region_name:'',cycle:'',start:'1',length:'10'}")
    expect((pop.querySelector('[aria-label=开始时间]') as HTMLInputElement).value).toBe('2026-11-01')

    // The count decides alone: readPlanPage returns the empty case without a month, so 'x' cannot
    // reach the header.
    h.server.faults.set('wirelessInspect', { body: "{totalCount:0,month:'x',root:[]}" })
    await tap(buttonIn(win(L), '搜索'))
    await tap(buttonIn(pop, '确 定'))
    expect(rows(L)).toEqual([])
    expect(win(L).querySelector('.empty-state')?.textContent).toBe('暂无数据')
    // December is left from the unfiltered page shown before. The November dates still in the
    // fields were sent again, but an empty reply brings no new month.
    expect(win(L).querySelector('h1')?.textContent).toBe('2026年12月巡检报表')
  })

  // The last column says whether the toast appears. readCities gives undefined for an empty array
  // and for an object, and both are reported like the 500; a reply that cannot be parsed stays
  // silent.
  it.each([
    ['an empty list', { body: '[]' }, true],
    ['an object', { body: "{ID:'1'}" }, true],
    ['a failure', { status: 500 }, true],
    ['an unreadable reply', { body: '[{' }, false],
  ])('the city list: %s', async (_n, fault, toast) => {
    const h = start()
    h.server.faults.set('citySelect', fault)
    await openScreen(h, 'forms/formsList2', { routType: 'transmission' })
    expect(h.p.dialogs.texts('toast')).toEqual(toast ? ['地市查询失败'] : [])
    expect(win('forms/formsList2').querySelectorAll('option')).toHaveLength(1)
    expect(rows('forms/formsList2')).toHaveLength(10)
  })
})

describe('report detail', () => {
  const person = { routType: 'person', reginon_name: '长春市', company: '吉林省邮电工程有限公司', acceptor_time: '202612' }
  const headings = (): string[] => [...win('forms/formsDetail').querySelectorAll('.section-title')].map((e) => e.textContent)

  // 'other' is a kind the detail does not know: it gets the instrument operation and the general
  // headings.
  it.each([
    ['person', ['基本信息', '维护人员数量', '当月变化人数'], 'personDWDetail'],
    ['car', ['基本信息', '统计信息', '统计信息'], 'carTaskDetail'],
    ['other', ['基本信息', '统计信息', '统计信息'], 'instrumentInfoDetail'],
  ])('%s: headings %j from %s', async (routType, want, op) => {
    const h = start([])
    // All three groups hold a line, because a group without lines would lose its heading.
    h.server.faults.set(op, { body: "{result:'true',info:{data1:[{title:'维护单位',value:'甲'}],data2:[{title:'总数',value:3}],data3:[{title:'新增',value:'1'}]}}" })
    await openScreen(h, 'forms/formsDetail', { ...person, routType })
    expect(headings()).toEqual(want)
    expect(sent(h, op)).toEqual(["{region_name:'长春市',company:'吉林省邮电工程有限公司',acceptor_time:'202612'}"])
    expect(win('forms/formsDetail').querySelector('.detail-line')?.textContent).toBe('维护单位:甲')
  })

  it('from the stand-in: a plan report sends its dates and no month, rows in reply order', async () => {
    const h = start([])
    await openScreen(h, 'forms/formsDetail', { routType: 'wireless', reginon_name: '四平市', company: '中通服网盈科技有限公司', plan_starttime: '2026-10-01', plan_endtime: '2026-10-31' })
    expect(sent(h, 'wirelessInspectDetail')).toEqual(["{region_name:'四平市',company:'中通服网盈科技有限公司',plan_starttime:'2026-10-01',plan_endtime:'2026-10-31'}"])
    expect(win('forms/formsDetail').querySelector('h1')?.textContent).toBe('无线巡检')
    expect([...win('forms/formsDetail').querySelectorAll('.detail-label')].slice(0, 4).map((e) => e.textContent)).toEqual(['维护单位:', '分公司:', '开始时间:', '结束时间:'])
  })

  // An accepted reply without groups gives an empty array, a refusal gives undefined, so just the
  // latter toasts. Headings are picked by group position: with data2 empty, data3 still gets the
  // third heading, not the second.
  it.each([
    ['an empty data2 loses its heading', "{result:'true',info:{data1:[{title:'a',value:'1'}],data2:[],data3:[{title:'b',value:'2'}]}}", ['基本信息', '当月变化人数'], []],
    ['"true" without groups gives an empty body', "{result:'true',info:{}}", [], []],
    ['"true" without info', "{result:'true'}", [], []],
    ['a bare true is refused', "{result:true,info:{data1:[{title:'a',value:'1'}]}}", [], ['查询失败']],
    ['null is refused', 'null', [], ['查询失败']],
  ])('%s', async (_n, body, want, toasts) => {
    const h = start([])
    h.server.faults.set('personDWDetail', { body })
    await openScreen(h, 'forms/formsDetail', person)
    expect(headings()).toEqual(want)
    expect(h.p.dialogs.texts('toast')).toEqual(toasts)
  })

  it('without a network: the alert, the header "巡检任务", no request; a transport failure toasts "连接超时"', async () => {
    const h = start([])
    h.p.network.online = false
    await openScreen(h, 'forms/formsDetail', person)
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络！', title: '系统提示' }])
    expect(win('forms/formsDetail').querySelector('h1')?.textContent).toBe('巡检任务')
    expect(sent(h, 'personDWDetail')).toEqual([])
    h.p.network.online = true
    // The first window has to go before the second opening, as `win` takes the first element with
    // that name.
    await act(() => { h.p.windows.close('forms/formsDetail') })
    h.server.faults.set('personDWDetail', { abort: true })
    await openScreen(h, 'forms/formsDetail', person)
    expect(h.p.dialogs.texts('toast')).toEqual(['连接超时'])
  })
})

describe('report menus', () => {
  it.each([
    ['formmain', ['传输巡检', '无线巡检'], 'forms/formsList2', 'transmission'],
    ['infomain', ['人员统计', '车辆统计', '仪器仪表'], 'forms/formsList', 'person'],
  ])('%s shows %j and opens its list with the kind', async (menu, tiles, list, kind) => {
    // Both list windows are probes here, so the tap is judged by the extras it passes and no list
    // has to load.
    const h = start(['forms/formsList', 'forms/formsList2'])
    await openScreen(h, menu, {})
    expect(win(menu).querySelector('h1')?.textContent).toBe('报表管理')
    expect([...win(menu).querySelectorAll('.tile-label')].map((e) => e.textContent)).toEqual(tiles)
    await tap(buttonIn(win(menu), tiles[0] ?? ''))
    expect(opened).toEqual([{ name: list, extras: { routType: kind } }])
  })

  it('without a network a menu alerts and its tiles do nothing', async () => {
    const h = start(['forms/formsList'])
    h.p.network.online = false
    await openScreen(h, 'infomain', {})
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: '系统提示' }])
    await tap(buttonIn(win('infomain'), '人员统计'))
    expect(opened).toEqual([])
  })
})

describe('refresh', () => {
  it('a list answers "refresh" by starting over without its filters', async () => {
    const h = start()
    await openScreen(h, 'forms/formsList', { routType: 'person' })
    h.p.dialogs.answers.push('2026-11')
    await tap(buttonIn(win('forms/formsList'), '搜索'))
    // The 2026-11 filter is in force at this point, so the empty `acceptor_time` below comes from
    // the refresh. settle then waits for the request it sets off.
    await act(() => { h.p.windows.send('refresh', 'forms/formsList') })
    await settle()
    expect(sent(h, 'personDWList').at(-1)).toBe("{acceptor_time:'',start:'0',length:'10'}")
  })
})
