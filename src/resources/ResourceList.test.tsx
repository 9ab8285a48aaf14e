/*
 * Runs the resource list windows and their menu against the harness server, checking request text,
 * pager label, row titles and the extras handed to a form. start may store a page size, poles
 * swaps in 23 known records, and press and search drive the controls. Recorded requests add up
 * through a test, so an expected number includes the opening one. The forms are probes whose
 * openings are read from the shared `opened` list.
 */
import { act, fireEvent, screen } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { renderWindows, untilIdle, type Harness } from '../../test/harness'
import { listSetup, opened, openScreen, settle, tap } from '../../test/listKit'
import { resources } from '../../server/routes/resources/resources'
import { RECORDS } from '../../server/fixtures/resources/resources'
import './ResourceList'
import './ResourceMenu'

const FORMS = ['sourcemanage/Newrenshoujing', 'sourcemanage/Newdiangan', 'sourcemanage/Newbiaoshi', 'sourcemanage/Newguangjiaojiexiang']

/**
 * The page size has to be stored before the windows render, because the list reads it once on
 * mounting; without it the list asks for 10 rows.
 */
function start(itemNum?: string): Harness {
  const h = listSetup({ probes: FORMS })
  if (itemNum !== undefined) h.p.kv.set('itemNum', itemNum)
  renderWindows(h)
  return h
}

function texts(h: Harness): string[] {
  // The record is URI-encoded inside an already form-encoded body: URLSearchParams removes the
  // outer layer, decodeURI the inner one.
  return h.server.recorder.of('resourceQuery').map((r) => decodeURI(new URLSearchParams(r.body).get('submitData') ?? ''))
}

const list = (name: string): HTMLElement => document.querySelector(`[data-window="${name}"]`) as HTMLElement
const label = (name: string): string => `${list(name).querySelector('.pager-label')?.textContent}|${list(name).querySelector('.pager-total')?.textContent}`
const titles = (name: string): string[] => [...list(name).querySelectorAll('.row-title')].map((e) => e.textContent)
const press = (name: string, control: string): Promise<void> => tap(list(name).querySelector(`[aria-label="${control}"]`) as HTMLElement)

/** 23 poles, 电杆01 to 电杆23. */
function poles(h: Harness): void {
  // Each copy keeps the fixture pole's kind and other fields and gets its own intId, 40000 to
  // 40022, and name. The previous records are all replaced, so the count is exactly 23.
  const s = resources(h.server.state)
  const base = RECORDS.find((r) => r.resourceType === '02')
  if (!base) throw new Error('no pole')
  s.records = Array.from({ length: 23 }, (_, i) => ({ ...base, intId: 40000 + i, resourceName: '电杆' + String(i + 1).padStart(2, '0') }))
}

/**
 * `button` is the one pressed after typing, so the helper covers both confirming and 置空; each call
 * opens the pop-over first.
 */
async function search(name: string, text: string, button = '确定'): Promise<void> {
  await press(name, '搜索')
  fireEvent.input(list(name).querySelector('input[type=search]') as HTMLElement, { target: { value: text } })
  await tap([...list(name).querySelectorAll('.resource-search button')].find((b) => b.textContent === button) as HTMLElement)
}

describe('resource lists', () => {
  it('pages 23 rows five at a time with the four controls', async () => {
    const h = start('5')
    poles(h)
    await openScreen(h, 'sourcemanage/dgList', {})
    const L = 'sourcemanage/dgList'
    expect(list(L).querySelector('h1')?.textContent).toBe('电杆')
    expect(texts(h)).toEqual(["{start:'0',length:'5',cityId:'',countyId:'',maintainCompany:'',maintainRegion:'',zhLabel:'',currentUserId:'10021',resourceType:'02'}"])
    expect(h.p.dialogs.texts('waiting')).toEqual(['数据加载中...'])
    expect(label(L)).toBe('第1/5页|共5页')
    expect(titles(L)).toEqual(['电杆01', '电杆02', '电杆03', '电杆04', '电杆05'])
    expect(list(L).querySelector('.row-line')?.textContent).toMatch(/^经度:125\.\d+$/)
    // 23 rows in fives are 5 pages, so the last has index 4 and holds rows 21 to 23.
    await press(L, '尾页')
    expect(texts(h).at(-1)).toContain("{start:'4',length:'5',")
    expect(label(L)).toBe('第5/5页|共5页')
    expect(titles(L)).toEqual(['电杆21', '电杆22', '电杆23'])
    await press(L, '下一页')
    expect(texts(h)).toHaveLength(2)
    expect(label(L)).toBe('第5/5页|共5页')
    await press(L, '上一页')
    expect(texts(h).at(-1)).toContain("{start:'3',")
    await press(L, '首页')
    expect(texts(h).at(-1)).toContain("{start:'0',")
    await press(L, '上一页')
    // Four requests, for indexes 0, 4, 3 and 0: next on the last page and previous on the first
    // add none, and these lists raise no alert at an edge.
    expect(texts(h)).toHaveLength(4)
    expect(h.p.dialogs.alerts()).toEqual([])
  })

  it('a kind without records alerts and leaves "第0/0页" and "共0页"; next and last do nothing', async () => {
    const h = start()
    resources(h.server.state).records = []
    await openScreen(h, 'sourcemanage/rsjList', {})
    const L = 'sourcemanage/rsjList'
    expect(texts(h)[0]).toContain("length:'10'")
    expect(h.p.dialogs.alerts()).toEqual([{ text: '没有查询到相关列表', title: '系统提示' }])
    expect(label(L)).toBe('第0/0页|共0页')
    await press(L, '下一页')
    // With a total of 0 pages neither control has a page to go to.
    await press(L, '尾页')
    expect(texts(h)).toHaveLength(1)
  })

  it('a search without matches keeps the rows, later paging filters by it, and "refresh" clears it', async () => {
    const h = start('5')
    poles(h)
    await openScreen(h, 'sourcemanage/dgList', {})
    const L = 'sourcemanage/dgList'
    await press(L, '下一页')
    await search(L, '不存在的杆')
    expect(h.p.dialogs.alerts()).toEqual([{ text: '没有查询到相关列表', title: '系统提示' }])
    expect(titles(L)).toEqual(['电杆06', '电杆07', '电杆08', '电杆09', '电杆10'])
    // The search goes back to page 1, but a zero count leaves the rows of page 2 and the old total
    // in place. Because of that total the next tap can still ask for index 1, now with the new
    // name in the record.
    expect(label(L)).toBe('第1/5页|共5页')
    await press(L, '下一页')
    expect(texts(h).at(-1)).toContain("{start:'1',length:'5',cityId:'',countyId:'',maintainCompany:'',maintainRegion:'',zhLabel:'不存在的杆',")

    await act(() => { h.p.windows.send('refresh', L) })
    await settle()
    expect(texts(h).at(-1)).toContain("{start:'0',length:'5',cityId:'',countyId:'',maintainCompany:'',maintainRegion:'',zhLabel:'',")
    expect(label(L)).toBe('第1/5页|共5页')
    // The refresh clears the applied keyword, not the text field, so the two differ until the next
    // confirm.
    expect((list(L).querySelector('input[type=search]') as HTMLInputElement).value).toBe('不存在的杆')
  })

  it('"置空" empties the field and keeps the pop-over open; "取消" changes nothing', async () => {
    const h = start()
    await openScreen(h, 'sourcemanage/bsList', {})
    const L = 'sourcemanage/bsList'
    expect(h.p.dialogs.texts('waiting')).toEqual(['加载数据中...'])
    await search(L, '长双', '置空')
    expect((list(L).querySelector('.resource-search') as HTMLElement).hidden).toBe(false)
    expect((list(L).querySelector('input[type=search]') as HTMLInputElement).value).toBe('')
    await tap([...list(L).querySelectorAll('.resource-search button')].find((b) => b.textContent === '取消') as HTMLElement)
    // Neither button asks for a page; the one request is the opening one.
    expect(texts(h)).toHaveLength(1)
  })

  it('a failed page toasts "连接超时" and puts page and label back', async () => {
    const h = start('5')
    poles(h)
    await openScreen(h, 'sourcemanage/dgList', {})
    const L = 'sourcemanage/dgList'
    h.server.faults.set('resourceQuery', { status: 500, times: 1 })
    await press(L, '下一页')
    expect(h.p.dialogs.texts('toast')).toEqual(['连接超时'])
    expect(label(L)).toBe('第1/5页|共5页')
    await press(L, '下一页')
    // Index 1 again: the failed step did not leave the pager on page 2, from where this tap would
    // have asked for 2.
    expect(texts(h).at(-1)).toContain("{start:'1',")
  })

  it('the add control opens the form empty; a tapped row opens it filled, with the county name looked up', async () => {
    const h = start()
    await openScreen(h, 'sourcemanage/gjjxList', {})
    const L = 'sourcemanage/gjjxList'
    await press(L, '新增')
    expect(opened.at(-1)).toEqual({ name: 'sourcemanage/Newguangjiaojiexiang', extras: { dg_change_flag: 'false' } })
    await act(() => { h.p.windows.close('sourcemanage/Newguangjiaojiexiang') })
    await tap(screen.getByRole('button', { name: /宽城区北京大街光交箱/ }))
    expect(h.server.recorder.of('queryCountyCombo').map((r) => decodeURI(new URLSearchParams(r.body).get('submitData') ?? ''))).toEqual(["{cityId:'220100'}"])
    // toEqual checks the full set, the fields special to this kind included. countyName is not
    // taken from the tapped row but found by countyId in the lookup reply for city 220100.
    expect(opened.at(-1)?.extras).toEqual({
      dg_change_flag: 'true', cityId: '220100', cityName: '长春市', countyId: '220103', countyName: '宽城区', maintainArea: '宽城综合维护区',
      resourceName: '宽城区北京大街光交箱', ownership: '自建', longitude: '125.337512', latitude: '43.917820', maintainCompany: '吉林省邮电工程有限公司',
      maintainManager: '周明', maintainManagerPhone: '13578901234', remark: '', changeReason: '', intId: '34001',
      res_id: 'GJ-CC-KC-0031', fibercabno: 'GJX-KC-031', states: '在用', vendor: '华为', location: '北京大街与长白路交汇处东北角', model: 'GXF5-288',
      cabuser: '长春分公司', purpose: '自用', resowner: '长春分公司', designcapacity: '288芯',
    })
  })

  it('a row whose county is not in its city, or whose lookup fails, opens with an empty county name; a marker stone hands no kind extras', async () => {
    const h = start()
    // One record gets a county id that the reply for its city lacks, so the lookup succeeds but
    // finds no name.
    resources(h.server.state).records = resources(h.server.state).records.map((r) => (r.intId === 33002 ? { ...r, countyId: '229999' } : r))
    await openScreen(h, 'sourcemanage/bsList', {})
    await tap(screen.getByRole('button', { name: /长双线标石/ }))
    expect(opened.at(-1)?.extras).toMatchObject({ countyId: '229999', countyName: '' })
    // toMatchObject tolerates additional keys, so the absence of `res_id` needs its own check.
    expect(Object.keys(opened.at(-1)?.extras as object)).not.toContain('res_id')
    await act(() => { h.p.windows.close('sourcemanage/Newbiaoshi') })
    // Here the lookup itself fails; the form still opens, with an empty name.
    h.server.faults.set('queryCountyCombo', { status: 500 })
    await tap(screen.getByRole('button', { name: /长吉北线标石/ }))
    expect(opened.at(-1)?.extras).toMatchObject({ countyId: '220105', countyName: '' })
  })

  it('without a network the list alerts and nothing reacts', async () => {
    const h = start()
    h.p.network.online = false
    await openScreen(h, 'sourcemanage/rsjList', {})
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: '系统提示' }])
    // The buttons are drawn, but their handlers stay inert because the online check did not
    // succeed.
    await press('sourcemanage/rsjList', '新增')
    await press('sourcemanage/rsjList', '首页')
    expect(texts(h)).toEqual([])
    expect(opened).toEqual([])
  })

  it('the menu opens the four lists in its order, and starts the push routing', async () => {
    const h = start()
    h.p.kv.set('getuiFlag', 'false')
    await openScreen(h, 'sourcemanage/sourceList', {})
    const menu = list('sourcemanage/sourceList')
    expect([...menu.querySelectorAll('.tile-label')].map((e) => e.textContent)).toEqual(['人手井', '标石', '电杆', '光交接箱'])
    // The push starts once the page is idle.
    await untilIdle()
    await settle()
    expect(h.server.recorder.of('checkClineID')).toHaveLength(1)
    expect(h.p.kv.get('getuiFlag')).toBe('true')
    await tap(screen.getByRole('button', { name: '标石' }))
    // The list windows are not among the probes, so this one is looked up among the open windows
    // rather than in `opened`.
    expect(h.p.windows.find('sourcemanage/bsList')).toBeDefined()
  })
})
