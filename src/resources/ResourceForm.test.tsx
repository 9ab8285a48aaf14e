/*
 * Opens the four resource entry windows in a harness, works them as a user would and compares what
 * reached the server, which dialogs appeared and which windows stayed open. A test gets its
 * harness from start, opens a window with openScreen, fills it through the helpers and taps a
 * button. The harness carries the shared state: stored keys, queued dialog answers, position
 * fixes, server faults and recorded requests. An answer has to be queued before the tap that
 * raises its confirm, or the confirm stays pending, which one test uses on purpose.
 */
import { act, fireEvent } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { renderWindows, type Harness } from '../../test/harness'
import { listSetup, openScreen, settle, tap } from '../../test/listKit'
import { resources } from '../../server/routes/resources/resources'
import './ResourceForm'

/**
 * Window ids by kind code. The same id opens a window and, as its data-window attribute, finds the
 * window's root element.
 */
const FORM = { '01': 'sourcemanage/Newrenshoujing', '02': 'sourcemanage/Newdiangan', '03': 'sourcemanage/Newbiaoshi', '04': 'sourcemanage/Newguangjiaojiexiang' } as const
type Code = keyof typeof FORM

/** An iPhone, whose fixes are WGS-84 as they come, so the fields show the numbers given. */
function start(opts: { city?: boolean } = {}): Harness {
  const h = listSetup({ probes: [], os: 'ios' })
  // A new record reads the user's city from these two keys as it opens, so they are stored before
  // any window is opened. Passing city: false leaves the city list empty.
  if (opts.city !== false) {
    h.p.kv.set('usercityId', '220100')
    h.p.kv.set('usercityName', '长春市')
  }
  renderWindows(h)
  return h
}

/**
 * The cast hides a null: nothing is found while the window is not open, so a caller that may run
 * early has to use optional chaining.
 */
const form = (code: Code): HTMLElement => document.querySelector(`[data-window="${FORM[code]}"]`) as HTMLElement
/**
 * The intersection type lets one helper serve text inputs and selects: value exists on both,
 * options on selects only. The name differs between kinds, for example property on the marker
 * stone and id_ownership on the manhole.
 */
const field = (code: Code, name: string): HTMLInputElement & HTMLSelectElement => form(code).querySelector(`[name="${name}"]`) as HTMLInputElement & HTMLSelectElement
const options = (code: Code, name: string): string[] => [...field(code, name).options].map((o) => o.textContent)
/**
 * Strips the base class so that just the colour is left, as in "gps-light red" giving "red".
 * Without a light in the document the result is an empty string.
 */
const light = (): string => (document.getElementById('id_gps_light')?.className ?? '').replace('gps-light ', '')
const button = (code: Code, label: string): HTMLElement =>
  [...form(code).querySelectorAll('button')].find((b) => b.textContent === label) as HTMLElement

async function type(code: Code, name: string, value: string): Promise<void> {
  const el = field(code, name)
  // The form listens for change on selects and input on text fields, so the event has to match the
  // tag or the form's values would not follow.
  await act(() => { fireEvent[el.tagName === 'SELECT' ? 'change' : 'input'](el, { target: { value } }) })
}

/** The object texts that reached an operation, with the form decoding and the URI encoding undone. */
function texts(h: Harness, op: string): string[] {
  // URLSearchParams undoes the outer form encoding and decodeURI the inner one. A plus sign, as in
  // K12+500, comes through only if the form encoding escaped it, since a bare plus would be read
  // as a space.
  return h.server.recorder.of(op).map((r) => decodeURI(new URLSearchParams(r.body).get('submitData') ?? ''))
}

async function takePosition(h: Harness, code: Code, lng: number, lat: number): Promise<void> {
  // Index 0 is "是". It is queued first because the tap below opens the confirm.
  h.p.dialogs.answers.push(0)
  await tap(field(code, 'longtitude'))
  // The fix arrives after the tap, once the form has asked for a position. Longitude comes first
  // here, whereas the form's own callback takes latitude first.
  await act(() => h.p.geo.fix(lng, lat))
  await settle()
}

/**
 * Fills what a marker stone needs to pass the completeness check, except the city, which the form
 * takes from the stored user city. Ownership, manager, phone and remark stay empty.
 */
async function fillStone(h: Harness, name = '长吉北线标石K12+500'): Promise<void> {
  await type('03', 'name', name)
  await type('03', 'county', '220105')
  await type('03', 'section', '中通服网盈科技有限公司')
  await type('03', 'beat', '二道综合维护区')
  await takePosition(h, '03', 125.402231, 43.901447)
}

describe('resource form, new record', () => {
  it('fills the lists, takes the position, checks the name and creates the record', async () => {
    const h = start()
    h.p.kv.set('itemNum', '10')
    // The list is opened beneath the form so that something is there to receive "refresh"; its
    // opening accounts for the first resourceQuery counted at the end.
    await openScreen(h, 'sourcemanage/bsList', {})
    await openScreen(h, FORM['03'], { dg_change_flag: 'false' })
    expect(form('03').querySelector('h1')?.textContent).toBe('标石')
    expect(options('03', 'city')).toEqual(['长春市'])
    expect(options('03', 'county')).toEqual(['---请选择---', '南关区', '宽城区', '朝阳区', '二道区', '绿园区', '双阳区'])
    expect(options('03', 'beat')[0]).toBe('---请选择---')
    expect(options('03', 'section')).toEqual(['---请选择---', '吉林省邮电工程有限公司', '长春市通信建设工程有限公司', '中通服网盈科技有限公司'])
    // The units are asked by the id from unitCity, while the counties below are asked by the
    // user's own city id.
    expect(texts(h, 'qMaintainUnitCombo')).toEqual(["{cityId:'46'}"])
    expect(texts(h, 'queryCountyCombo')).toEqual(["{cityId:'220100'}"])
    expect(h.p.dialogs.texts('waiting')).toEqual(['加载数据中...'])
    expect(light()).toBe('gray')

    await fillStone(h)
    expect(h.p.dialogs.shown).toContainEqual({ kind: 'confirm', text: '您是否确认获取当前经纬度?', title: '', buttons: ['是', '否'] })
    expect(h.p.dialogs.texts('waiting')).toContain('正在获取经纬度并加载地图，请耐心等待。。。')
    expect(h.p.dialogs.waitingText).toBeUndefined()
    expect(h.p.map.views).toHaveLength(1)
    expect(field('03', 'longtitude').value).toBe('125.402231')
    expect(field('03', 'latitude').value).toBe('43.901447')
    // The light starts gray and flips with a fix, so one fix leaves it red.
    expect(light()).toBe('red')

    h.p.dialogs.answers.push(0)
    await tap(button('03', '确定'))
    expect(texts(h, 'validateRepeat')).toEqual(["{'ZH_LABEL':'长吉北线标石K12+500','RESOURCETYPE':'03'}"])
    expect(h.p.dialogs.shown).toContainEqual({ kind: 'confirm', text: '您是否确定提交?', title: '', buttons: ['是', '否'] })
    // Fields left blank travel as empty texts instead of being dropped, and INT_ID is among them
    // for a new record.
    expect(texts(h, 'resourceSubmit')).toEqual([
      "{'ZH_LABEL':'长吉北线标石K12+500','CITY_ID':'220100','COUNTY_ID':'220105','OWNERSHIP':'','LONGITUDE':'125.402231','LATITUDE':'43.901447'," +
      "'MAINTAIN_COMPANY':'中通服网盈科技有限公司','MAINTAIN_AREA':'二道综合维护区','MAINTAIN_MANAGER':'','MAINTAIN_MANAGER_PHONE':'','INT_ID':'','RESOURCETYPE':'03','CREATOR':'zhangwei','REMARK':''}",
    ])
    expect(h.p.dialogs.texts('waiting')).toContain('数据提交中...')
    expect(h.p.dialogs.alerts()).toContainEqual({ text: '数据创建成功', title: '系统提示' })
    expect(h.p.windows.find(FORM['03'])).toBeUndefined()
    // The list heard "refresh" and asked for its first page again.
    expect(texts(h, 'resourceQuery')).toHaveLength(2)
    expect(resources(h.server.state).records[0]).toMatchObject({ resourceName: '长吉北线标石K12+500', countyId: '220105', creator: 'zhangwei' })
  })

  it('the name travels encoded twice: the braces as %7B and %7D, the name as UTF-8 escapes, quotes, colons and commas as they are', async () => {
    const h = start()
    await openScreen(h, FORM['03'], { dg_change_flag: 'false' })
    await fillStone(h, '标石')
    // No answer is queued, so the flow stops at the confirm; the name check has already been sent
    // by then.
    await tap(button('03', '确定'))
    const body = h.server.recorder.of('validateRepeat')[0]?.body ?? ''
    // The percent signs of the inner encoding are escaped again on the wire: "{" becomes %7B and
    // then %257B. encodeURIComponent leaves single quotes bare, so this also fixes how the quotes
    // are sent.
    expect(body).toBe('submitData=' + encodeURIComponent("%7B'ZH_LABEL':'%E6%A0%87%E7%9F%B3','RESOURCETYPE':'03'%7D"))
    expect(new URLSearchParams(body).get('submitData')).toBe("%7B'ZH_LABEL':'%E6%A0%87%E7%9F%B3','RESOURCETYPE':'03'%7D")
  })

  it('a taken name is never sent; a new name repeats the check', async () => {
    const h = start()
    await openScreen(h, FORM['03'], { dg_change_flag: 'false' })
    // This name is already among the server's records, so the check ends the attempt before any
    // confirm. That is why an answer is queued only for the second tap.
    await fillStone(h, '长吉北线标石K12+300')
    await tap(button('03', '确定'))
    expect(h.p.dialogs.alerts()).toContainEqual({ text: '中文名称重复，请重新输入', title: '系统提示' })
    expect(texts(h, 'resourceSubmit')).toEqual([])
    expect(field('03', 'name').value).toBe('长吉北线标石K12+300')
    await type('03', 'name', '长吉北线标石K12+301')
    h.p.dialogs.answers.push(0)
    // This tap works only if the refused attempt has released the form's busy flag.
    await tap(button('03', '确定'))
    expect(texts(h, 'validateRepeat')).toHaveLength(2)
    expect(texts(h, 'resourceSubmit')).toHaveLength(1)
  })

  it('an empty required field or a missing user city stops at "请填写完整的信息"', async () => {
    const h = start({ city: false })
    await openScreen(h, FORM['03'], { dg_change_flag: 'false' })
    expect(options('03', 'city')).toEqual([])
    await fillStone(h)
    await tap(button('03', '确定'))
    // toEqual on the whole list shows that this was the sole alert. The completeness check comes
    // before the name check, so no request goes out either.
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请填写完整的信息', title: '系统提示' }])
    expect(texts(h, 'validateRepeat')).toEqual([])
  })

  it('a fix between "确定" and "是" changes the fields, not the record; the light turns gray on the second fix', async () => {
    const h = start()
    await openScreen(h, FORM['03'], { dg_change_flag: 'false' })
    await fillStone(h)
    // With no answer queued the confirm stays open, which gives the next fix time to arrive
    // between the tap and "是".
    await tap(button('03', '确定'))
    expect(h.p.dialogs.pendingCount).toBe(1)
    await act(() => h.p.geo.fix(125.5, 43.7))
    // The fields show six decimals, so 125.5 reads 125.500000.
    expect(field('03', 'longtitude').value).toBe('125.500000')
    expect(light()).toBe('gray')
    // A second tap while the confirm is open starts nothing.
    await tap(button('03', '确定'))
    expect(texts(h, 'validateRepeat')).toHaveLength(1)
    await act(() => h.p.dialogs.answer(0))
    await settle()
    // The record holds the first fix because the form copied its values at the tap, not at the
    // answer.
    expect(texts(h, 'resourceSubmit')[0]).toContain("'LONGITUDE':'125.402231','LATITUDE':'43.901447'")
  })

  // Only a clear "false" counts as a refusal and closes the form. "maybe" and the broken "{x:"
  // leave the outcome unknown, so the form stays although the alert is the same.
  it.each([
    ['false', '数据创建出现异常，请联系管理员', true],
    ['maybe', '数据创建出现异常，请联系管理员', false],
    ['{x:', '数据创建出现异常，请联系管理员', false],
  ])('a reply %j shows %s; the form closes: %s, and the list is not refreshed', async (reply, text, closes) => {
    const h = start()
    await openScreen(h, 'sourcemanage/bsList', {})
    await openScreen(h, FORM['03'], { dg_change_flag: 'false' })
    await fillStone(h)
    h.server.faults.set('resourceSubmit', { body: reply })
    h.p.dialogs.answers.push(0)
    await tap(button('03', '确定'))
    expect(h.p.dialogs.waitingText).toBeUndefined()
    expect(h.p.dialogs.alerts()).toContainEqual({ text, title: '系统提示' })
    expect(h.p.windows.find(FORM['03']) === undefined).toBe(closes)
    // The single query is the one from opening the list; a refresh would make it two.
    expect(texts(h, 'resourceQuery')).toHaveLength(1)
    if (!closes) expect(field('03', 'name').value).toBe('长吉北线标石K12+500')
  })

  it('a transport failure of a new record toasts "连接超时" and keeps the form', async () => {
    const h = start()
    await openScreen(h, FORM['03'], { dg_change_flag: 'false' })
    await fillStone(h)
    h.server.faults.set('resourceSubmit', { status: 500 })
    h.p.dialogs.answers.push(0)
    await tap(button('03', '确定'))
    expect(h.p.dialogs.texts('toast')).toEqual(['连接超时'])
    expect(field('03', 'name').value).toBe('长吉北线标石K12+500')
  })

  it('the manhole form chooses its first county and region; the unit list asks the configured city', async () => {
    const h = start()
    h.p.kv.set('unitCityId', '47')
    await openScreen(h, FORM['01'], { dg_change_flag: 'false' })
    // The manhole's county and region lists have no "---请选择---" entry, so their first real entries
    // are selected without a touch. Its ownership list does have one.
    expect(field('01', 'county').value).toBe('220102')
    expect(field('01', 'beat').value).toBe('南关综合维护区')
    expect(options('01', 'id_ownership')[0]).toBe('---请选择---')
    expect(form('01').textContent).toContain('综合维护区域')
    expect(texts(h, 'qMaintainUnitCombo')).toEqual(["{cityId:'47'}"])
  })

  it('the waiting box closes when the small map cannot be made, and the position still fills in', async () => {
    const h = start()
    // Replaced before the position is asked for, because the map is made on the first capture and
    // not when the form opens.
    h.p.map.create = () => { throw new Error('map service unreachable') }
    await openScreen(h, FORM['02'], { dg_change_flag: 'false' })
    await takePosition(h, '02', 125.27, 43.88)
    expect(h.p.dialogs.waitingText).toBeUndefined()
    expect(field('02', 'latitude').value).toBe('43.880000')
  })

  it('"取消" right after opening closes the form and sends nothing', async () => {
    const h = start()
    await openScreen(h, FORM['04'], { dg_change_flag: 'false' })
    // Opening the form sends list requests of its own, so the count is taken after it.
    const before = h.server.recorder.all.length
    await tap(button('04', '取消'))
    expect(h.p.windows.find(FORM['04'])).toBeUndefined()
    expect(h.server.recorder.all.length).toBe(before)
  })

  it('without a network it says so and its controls do nothing', async () => {
    const h = start()
    // The network is checked once, as the form opens, so it has to be down before that.
    h.p.network.online = false
    await openScreen(h, FORM['03'], { dg_change_flag: 'false' })
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: '系统提示' }])
    await tap(field('03', 'longtitude'))
    await tap(button('03', '确定'))
    await tap(button('03', '取消'))
    expect(h.p.dialogs.shown.filter((s) => s.kind === 'confirm')).toEqual([])
    expect(h.p.windows.find(FORM['03'])).toBeDefined()
  })
})

/**
 * The extras of a correction, all of them texts. Tests for other kinds reuse it and override
 * single entries.
 */
const POLE = {
  dg_change_flag: 'true', resourceName: '青年路D-042电杆', cityId: '220100', cityName: '长春市', countyId: '220106', countyName: '绿园区',
  maintainArea: '绿园综合维护区', maintainCompany: '长春市通信建设工程有限公司', ownership: '租用', purpose: '出租', longitude: '125.270915',
  latitude: '43.884530', maintainManager: '', maintainManagerPhone: '', remark: '杆身轻微倾斜', changeReason: '', intId: '32002', poleHeight: '10米',
}

describe('resource form, correction', () => {
  it('opens filled, corrects without a name check and sends the record values untouched', async () => {
    const h = start()
    await openScreen(h, FORM['02'], POLE)
    expect(options('02', 'city')).toEqual(['长春市'])
    expect(options('02', 'section')).toEqual(['长春市通信建设工程有限公司'])
    expect(field('02', 'county').value).toBe('220106')
    // A correction's county list starts with a real county; a new marker stone's list starts with
    // "---请选择---".
    expect(options('02', 'county')[0]).toBe('南关区')
    expect(field('02', 'beat').value).toBe('绿园综合维护区')
    expect(field('02', 'property').value).toBe('租用')
    expect(texts(h, 'qMaintainUnitCombo')).toEqual([])
    await type('02', 'id_updatereason', '杆高复测')
    h.p.dialogs.answers.push(0)
    await tap(button('02', '确定'))
    expect(h.p.dialogs.shown).toContainEqual({ kind: 'confirm', text: '您是否确定修改?', title: '', buttons: ['是', '否'] })
    expect(texts(h, 'validateRepeat')).toEqual([])
    // A correction carries MODIFIER and CHANGE_REASON where a new record carries CREATOR. The
    // latitude keeps its trailing zero, 43.884530, because the text is passed on without being
    // parsed.
    expect(texts(h, 'resourceSubmit')).toEqual([
      "{'ZH_LABEL':'青年路D-042电杆','CITY_ID':'220100','COUNTY_ID':'220106','OWNERSHIP':'租用','PURPOSE':'出租','POLE_HEIGHT':'10米','LONGITUDE':'125.270915'," +
      "'LATITUDE':'43.884530','MAINTAIN_COMPANY':'长春市通信建设工程有限公司','MAINTAIN_AREA':'绿园综合维护区','MAINTAIN_MANAGER':'','MAINTAIN_MANAGER_PHONE':''," +
      "'REMARK':'杆身轻微倾斜','CHANGE_REASON':'杆高复测','INT_ID':'32002','MODIFIER':'zhangwei','RESOURCETYPE':'02'}",
    ])
    expect(h.p.dialogs.alerts()).toContainEqual({ text: '数据修改成功', title: '系统提示' })
    expect(resources(h.server.state).records.find((r) => r.intId === 32002)).toMatchObject({ changeReason: '杆高复测', modifier: 'zhangwei' })
  })

  // The record's 其它 and the option 其他 differ in their last character, so the value matches no
  // option. The manhole then takes its last option, while the marker stone falls back to the empty
  // entry.
  it.each<[string, Code, string, string, string]>([
    ['marker stone', '03', '其它', '', 'property'],
    ['manhole', '01', '其它', '其他', 'id_ownership'],
    ['manhole without a value', '01', '', '', 'id_ownership'],
  ])('%s: an ownership outside the options opens as %j -> %j', async (_n, code, ownership, shown, name) => {
    const h = start()
    await openScreen(h, FORM[code], { ...POLE, ownership, countyId: '220112', countyName: '双阳区', maintainArea: '南关综合维护区' })
    expect(field(code, name).value).toBe(shown)
  })

  it('the manhole form shows the record county and region until their lists arrive, asking the regions after the counties', async () => {
    const h = start()
    // The delay holds the counties back long enough to see the entries that stand in for them.
    h.server.faults.set('queryCountyCombo', { delayMs: 30 })
    await act(() => h.p.windows.open(FORM['01'], { ...POLE, countyName: '绿园区' }))
    // Polls for up to 50 rounds of 2 ms until the first county option is drawn. Optional chaining
    // is needed because the window may not be rendered yet.
    for (let i = 0; i < 50 && !form('01')?.querySelector('select[name=county] option'); i++) await act(async () => { await new Promise((r) => setTimeout(r, 2)) })
    expect(options('01', 'county')).toEqual(['绿园区'])
    expect(options('01', 'beat')).toEqual(['绿园综合维护区'])
    expect(h.server.recorder.of('qMaintainRegionCombo')).toHaveLength(0)
    await settle()
    // Six counties and no "---请选择---" entry, against seven options on a new marker stone.
    expect(options('01', 'county')).toHaveLength(6)
    expect(field('01', 'county').value).toBe('220106')
    const ops = h.server.recorder.all.map((r) => r.op).filter((o) => o?.includes('Combo'))
    expect(ops).toEqual(['resourceCollectController/queryCountyCombo', 'resourceCollectController/qMaintainRegionCombo'])
  })

  it.each<[Code, string]>([
    ['03', 'alert'],
    ['02', '连接超时'],
    ['04', '连接超时'],
    ['01', '请求超时'],
  ])('kind %s: a correction that gets no answer shows %s and the form stays with what was typed', async (code, shown) => {
    const h = start()
    // POLE has no res_id; the form of kind 04 shows one in its RES_ID row.
    await openScreen(h, FORM[code], { ...POLE, res_id: 'GJ-1' })
    h.server.faults.set('resourceSubmit', { status: 502 })
    h.p.dialogs.answers.push(0)
    await tap(button(code, '确定'))
    if (shown === 'alert') expect(h.p.dialogs.alerts()).toContainEqual({ text: '数据修改出现异常，请联系管理员', title: '系统提示' })
    else expect(h.p.dialogs.texts('toast')).toEqual([shown])
    expect(h.p.windows.find(FORM[code])).toBeDefined()
    // The name field is found by its placeholder because its control name varies: zh_label on kind
    // 04, name on the others.
    expect(form(code).querySelector<HTMLInputElement>('input[placeholder="请输入中文名称"]')?.value).toBe(POLE.resourceName)
  })
})
