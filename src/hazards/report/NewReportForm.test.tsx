/*
 * Drives the classic report form and its object picker page through the DOM, against the scripted
 * platform and server that setup() returns. The helpers fill the form in the order its fields
 * depend on each other, and the tests then look at the recorded requests, the dialogs and the
 * server's state. Camera and position answers must be scripted before the tap that uses them, and
 * a server fault before the request it should hit. The record and its photos go through the same
 * operation, so the order of the recorded requests tells them apart.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { hazardSlice, hiddenOrdersOf } from '../../../server/routes/hazards/hazards'
import { flush, setup, type Harness } from '../../../test/harness'
import { holdReplies } from '../../../test/heldReplies'
import { openForm, pickIn } from '../../../test/reportFormKit'

/**
 * The classic form asks for the companies as soon as it mounts, so getStagnation belongs to its
 * opening; the newer form never sends it and names getCity here instead.
 */
const open = (h: Harness): Promise<void> => openForm(h, 'hiddenreport/hiddenReport', 'getStagnation')

/**
 * The assertion hides a missing element from the compiler only: a wrong id shows up as a TypeError
 * where the result is used.
 */
const el = (id: string) => document.getElementById(id)!
const shown = (id: string) => el(id).textContent

/** City 长春市, county 朝阳区, company 一分公司, specialty 无线接入. */
async function place(h: Harness): Promise<void> {
  // City comes before county because the county list is loaded for the chosen city. Indexes start
  // at 0, so 1 is the second county offered.
  await pickIn(h, 'yh_city', 0)
  await pickIn(h, 'yh_country', 1)
  await pickIn(h, 'yh_zhudian', 0)
  await pickIn(h, 'yh_zylx', 0)
}

/**
 * Needs place() first: without city, county, specialty and company the tap only toasts and no
 * picker opens. The last wait covers the way back, since the field changes only when the form has
 * handled the picker's event.
 */
async function pickObject(h: Harness, name = '人民广场基站'): Promise<void> {
  fireEvent.click(el('yh_yhdx'))
  fireEvent.click(await screen.findByRole('button', { name }))
  await waitFor(() => expect(shown('yh_yhdx')).toBe(name))
}

/**
 * The form takes the text from the input event, and the flush gives it time to render before the
 * next step.
 */
async function typed(id: string, value: string): Promise<void> {
  fireEvent.input(el(id), { target: { value } })
  await flush(1)
}

/** A report ready to send: place, object, type, description and `photos` photos. */
async function filled(h: Harness, photos: number): Promise<void> {
  await place(h)
  await pickObject(h)
  await pickIn(h, 'yh_yhlx', 0)
  await typed('yh_yhms', '门锁损坏')
  // Each turn scripts one picture and one fix, then waits for its thumbnail before the next tap.
  // With two photos it waits for 1 and then 2, so the taps don't overlap.
  for (let i = 0; i < photos; i++) {
    h.p.camera.willReturn(10, 10)
    h.p.geo.script({ lng: 1, lat: 2 })
    fireEvent.click(screen.getByRole('button', { name: /最多4张/ }))
    await waitFor(() => expect(document.querySelectorAll('.geo-photo')).toHaveLength(i + 1))
  }
}

/**
 * Lists the submitData of each request in sending order: index 0 is the record and later entries
 * are photos. A request without that part gives an empty string and still counts in the length.
 */
const records = (h: Harness) => h.server.recorder.of('startInspectProcess').map((r) => decodeURIComponent(r.parts.find((p) => p.name === 'submitData')?.value ?? ''))

describe('hidden-danger new-report form', () => {
  it('sends the 22-key record, then the photo with the returned flow; "保存成功", back, and the order waits in the to-do list', async () => {
    const h = setup()
    // This fix answers the form's own request on mount; the photo taken later brings a second one.
    h.p.geo.script({ lng: 125.3245, lat: 43.8869 })
    await open(h)
    await waitFor(() => expect((el('yh_jzjd') as HTMLInputElement).value).toBe('125.3245'))
    await place(h)
    await pickObject(h)
    await pickIn(h, 'yh_yhlx', 0)
    await pickIn(h, 'yh_yhwt', 0)
    await pickIn(h, 'yh_yhjjcd', 0)
    await typed('yh_yhms', "机房顶部漏水'严重'")
    await typed('yh_yhxcclqk', '已临时遮挡')
    h.p.camera.willReturn(4000, 3000)
    // The photo's fix replaces the mount's, so the record below carries 125.3246 and not 125.3245.
    h.p.geo.script({ lng: 125.3246, lat: 43.887 })
    fireEvent.click(screen.getByRole('button', { name: /最多4张/ }))
    await waitFor(() => expect(document.querySelectorAll('.geo-photo')).toHaveLength(1))
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(h.p.windows.find('hiddenreport/hiddenReport')).toBeUndefined())
    // The whole string is compared, so key order and quoting count. Quotes typed by the user
    // arrive escaped, fields left blank are sent as empty strings, and the urgency goes as its
    // name while the specialty goes as its id.
    expect(records(h)[0]).toBe(
      "{ownerName:'zhangwei',comoanyId:'0431',comoanyName:'长春市',countyId:'043104',countyName:'朝阳区',stationarypointId:'DW01',stationarypointName:'长春市代维一分公司'," +
        "specType:'001',troubleObject:'人民广场基站',hiddenTroubleType:'LX0101',troubleRemark:'WT010101',troublePositionRemark:'机房顶部漏水\\'严重\\''," +
        "longitude:'125.3246',latitude:'43.887',troubleEmergencyDegree:'紧急',fieldTreatment:'已临时遮挡',leaveProblem:'',dealMethod:'',dealSuggest:''," +
        "stationId:'',troubleObjectId:'JZ0431001',uploadFlag:'0'}",
    )
    // The photo's record is short: uploadFlag turns from 0 to 1 and the flow returned for the
    // record ties the photo to its order.
    expect(records(h)[1]).toBe("{ownerName:'zhangwei',uploadFlag:'1',flowId:'YHNEW0001'}")
    expect(hazardSlice(h.server.state).photos.map((p) => [p.flowId, p.part])).toEqual([['YHNEW0001', 'imagepath0']])
    // arrayContaining checks neither order nor extra entries, so further waiting texts don't break
    // this line.
    expect(h.p.dialogs.texts('waiting')).toEqual(expect.arrayContaining(['加载中..', '正在上传数据', '正在上传数据100%']))
    expect(h.p.dialogs.alerts().at(-1)).toEqual({ text: '保存成功', title: undefined })
    expect(hiddenOrdersOf(h.server.state)[0]).toMatchObject({ flowId: 'YHNEW0001', step: { assignee: 'zhangwei' } })
    const dict = h.server.recorder.of('getDictionaryData').map((r) => r.path)
    // The first dictionary request follows the choice of the specialty: dateType 01 asks for
    // danger types and resType is the specialty's id. The space before the colon is part of the
    // expected path.
    expect(dict[0]).toBe("/ZORV/inspectPlanController/getDictionaryData/%7BdateType:'01',resType%20:'001'%7D")
    expect(h.server.recorder.of('getCity')[0]?.path).toBe("/ZORV/transmitController/getCity?submitData=%7Buseraccount%3A%27zhangwei%27%7D")
  })

  it('a new specialty keeps type, problem and object; a new city empties the county and keeps the object until a county is chosen', async () => {
    const h = setup()
    await open(h)
    await place(h)
    await pickObject(h)
    await pickIn(h, 'yh_yhlx', 1)
    await pickIn(h, 'yh_yhwt', 0)
    await pickIn(h, 'yh_zylx', 1)
    // Three requests: the types of the first specialty from place(), the problems of the chosen
    // type, and the types of the second specialty. Choosing a problem loads nothing.
    expect(h.server.recorder.of('getDictionaryData')).toHaveLength(3)
    expect([shown('yh_yhlx'), shown('yh_yhwt'), shown('yh_yhdx'), shown('yh_zylx')]).toEqual(['电源设备隐患', '蓄电池鼓包', '人民广场基站', '传输专业'])
    await pickIn(h, 'yh_city', 1)
    // The new city removes the county only; the object goes with the next choice of a county,
    // which the lines below show.
    expect([shown('yh_country'), shown('yh_yhdx')]).toEqual(['请选择', '人民广场基站'])
    await pickIn(h, 'yh_country', 0)
    expect([shown('yh_country'), shown('yh_yhdx')]).toEqual(['昌邑区', '请选择'])
  })

  // Each row arranges one step more than the row before it, so the first check that fails moves
  // one further along. Moving a check in the form changes which toast a row sees.
  it.each([
    ['no city', () => Promise.resolve(), '地市不能为无'],
    ['no object', async (h: Harness) => place(h), '没有获取到隐患对象'],
    ['no danger type', async (h: Harness) => { await place(h); await pickObject(h) }, '请选择隐患类别'],
    ['an empty description', async (h: Harness) => { await place(h); await pickObject(h); await pickIn(h, 'yh_yhlx', 0) }, '隐患描述不能为空'],
  ])('checks in order: %s', async (_n, arrange, toast) => {
    const h = setup()
    await open(h)
    await arrange(h)
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await flush()
    expect(h.p.dialogs.texts('toast').at(-1)).toBe(toast)
    expect(records(h)).toHaveLength(0)
  })

  it('no companies: "暂无代维公司", and the object field answers "请先选择代维公司"', async () => {
    const h = setup()
    // Set before open(), since the companies are requested only once, on mount. A reply with an
    // empty root is a successful empty list, which puts the notice in the field.
    h.server.faults.set('transmitController/getStagnation', { status: 200, body: '{root:[]}' })
    await open(h)
    expect(shown('yh_zhudian')).toBe('暂无代维公司')
    await pickIn(h, 'yh_city', 0)
    await pickIn(h, 'yh_country', 1)
    await pickIn(h, 'yh_zylx', 0)
    // City, county and specialty are chosen, so the tap gets past those checks and stops at the
    // company.
    fireEvent.click(el('yh_yhdx'))
    await flush()
    expect(h.p.dialogs.texts('toast')).toEqual(['请先选择代维公司'])
    expect(h.p.windows.find('hiddenreport/selectdanger')).toBeUndefined()
  })

  // The description isn't trimmed before the check: three blanks count as text and are sent
  // unchanged. No fix is scripted, so longitude and latitude stay empty and don't stop the report.
  it('blanks pass as the description; no photo and no fix: the record alone, positions empty, then "保存成功"', async () => {
    const h = setup()
    await open(h)
    await place(h)
    await pickObject(h)
    await pickIn(h, 'yh_yhlx', 0)
    await typed('yh_yhms', '   ')
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(h.p.windows.find('hiddenreport/hiddenReport')).toBeUndefined())
    // With no photos the upload is skipped, which leaves the record as the only request.
    expect(records(h)).toHaveLength(1)
    expect(records(h)[0]).toContain("troublePositionRemark:'   ',longitude:'',latitude:'',")
    expect(h.p.dialogs.alerts()).toEqual([{ text: '保存成功', title: undefined }])
  })

  // Both rows must end alike, though the second has status 200: without a flow there is no order a
  // photo could join, so the form treats it as refused and shows 200 as the code.
  it.each([
    ['a refusal', { status: 500, body: 'err' }, '保存失败，失败代码：500'],
    ['a 200 without a flow', { status: 200, body: '{"success":"true"}' }, '保存失败，失败代码：200'],
  ])('%s of the record keeps the form and sends no photo', async (_n, fault, alert) => {
    const h = setup()
    await open(h)
    await place(h)
    await pickObject(h)
    await pickIn(h, 'yh_yhlx', 0)
    await typed('yh_yhms', '杆路倾斜')
    h.p.camera.willReturn(10, 10)
    h.p.geo.script({ lng: 1, lat: 2 })
    fireEvent.click(screen.getByRole('button', { name: /最多4张/ }))
    await waitFor(() => expect(document.querySelectorAll('.geo-photo')).toHaveLength(1))
    h.server.faults.set('transmitController/startInspectProcess', { ...fault, times: 1 })
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(h.p.dialogs.alerts()).toEqual([{ text: alert, title: undefined }]))
    // A photo is waiting, so a count of 1 proves that the upload never started.
    expect(records(h)).toHaveLength(1)
    expect(h.p.windows.find('hiddenreport/hiddenReport')).toBeDefined()
  })

  it('after a refused photo, the fields are read-only and the next "提交" keeps the order and sends only the photo not yet delivered', async () => {
    const h = setup()
    await open(h)
    await filled(h, 2)
    expect(screen.queryByText('记录已提交，仅补传照片')).toBeNull()
    // Only calls for this operation raise n, because the comparison before it short-circuits.
    // Request 1 is the record, 2 the first photo and 3 the second photo, which gets the 503; other
    // requests go to the original method, bound to keep its object.
    let n = 0
    const take = h.server.faults.take.bind(h.server.faults)
    h.server.faults.take = (op: string) => (op === 'transmitController/startInspectProcess' && ++n === 3 ? { status: 503 } : take(op))
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(h.p.dialogs.alerts()).toEqual([{ text: '图片保存失败，失败代码：503', title: undefined }]))
    // The order exists: what its record carried can no longer change, and the form says why.
    await screen.findByText('记录已提交，仅补传照片')
    const pickers = ['yh_city', 'yh_country', 'yh_zhudian', 'yh_zylx', 'yh_yhdx', 'yh_yhlx', 'yh_yhwt', 'yh_yhjjcd']
    // Filtering for the fields that are still enabled makes a failure list their ids, where a
    // plain boolean would not.
    expect(pickers.filter((id) => !(el(id) as HTMLButtonElement).disabled)).toEqual([])
    expect([...document.querySelectorAll('textarea')].filter((t) => !t.readOnly)).toEqual([])
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(h.p.windows.find('hiddenreport/hiddenReport')).toBeUndefined())
    expect(hazardSlice(h.server.state).reports).toHaveLength(1)
    // The first photo isn't repeated, and the second keeps the part name imagepath1 although it
    // travels alone in the second attempt: the number follows its place among all photos.
    expect(hazardSlice(h.server.state).photos.map((p) => [p.flowId, p.part])).toEqual([['YHNEW0001', 'imagepath0'], ['YHNEW0001', 'imagepath1']])
  })
})

describe('new-report form closed while its record is on the way', () => {
  it.each([
    ['accepted: the photos join the order and "保存成功" is told', undefined, '保存成功', [['YHNEW0001', 'imagepath0'], ['YHNEW0001', 'imagepath1']]],
    ['refused: the failure with its code, no photo', 502, '保存失败，失败代码：502', []],
  ])('%s', async (_n, status, alert, photos) => {
    const h = setup()
    await open(h)
    await filled(h, 2)
    if (status !== undefined) h.server.faults.set('transmitController/startInspectProcess', { status, times: 1 })
    // The hold must be in place before the tap, and the wait for a count of 1 makes sure the
    // record has reached the server before the window closes.
    const held = holdReplies(h, 'startInspectProcess')
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(held.count).toBe(1))
    expect(h.p.dialogs.waitingText).toBe('正在上传数据')
    h.p.windows.close('hiddenreport/hiddenReport')
    await flush()
    // Releasing the reply after the window is gone shows that the rest of the sequence doesn't
    // need the form on screen.
    await held.stop()
    // Comparing the whole list also rules out a second alert, such as one from the photo upload
    // after a refused record.
    await waitFor(() => expect(h.p.dialogs.alerts()).toEqual([{ text: alert, title: undefined }]))
    expect(h.p.dialogs.waitingText).toBeUndefined()
    expect(hazardSlice(h.server.state).photos.map((p) => [p.flowId, p.part])).toEqual(photos)
  })
})

describe('new-report form start', () => {
  it('a failed city list toasts "暂无地市信息" and the city field never opens', async () => {
    const h = setup()
    // The city list is requested once on mount, so the fault must precede open().
    h.server.faults.set('transmitController/getCity', { status: 500 })
    await open(h)
    expect(h.p.dialogs.texts('toast')).toEqual(['暂无地市信息'])
    fireEvent.click(el('yh_city'))
    await flush()
    // Without a loaded list the tap opens no dialog at all, not an empty one.
    expect(h.p.dialogs.shown.filter((x) => x.kind === 'pick')).toHaveLength(0)
    expect(h.p.dialogs.waitingText).toBeUndefined()
  })
})

describe('danger object picker', () => {
  it('asks with an empty keyword first and on an empty search, without an indicator for the search; back changes nothing', async () => {
    const h = setup()
    await open(h)
    await place(h)
    fireEvent.click(el('yh_yhdx'))
    await screen.findByRole('button', { name: '人民广场基站' })
    fireEvent.click(screen.getByRole('button', { name: '搜索' }))
    await screen.findByRole('button', { name: '红旗街基站' })
    const paths = h.server.recorder.of('getBaseByResAndPointId').map((r) => decodeURIComponent(r.path))
    expect(paths).toEqual([
      "/ZORV/transmitController/getBaseByResAndPointId/{resType:'001',regionId:'0431',countyId:'043104',keyword:'',pointId:'DW01'}",
      "/ZORV/transmitController/getBaseByResAndPointId/{resType:'001',regionId:'0431',countyId:'043104',keyword:'',pointId:'DW01'}",
    ])
    // Two equal requests but one waiting text: the request on mount uses the loading operation,
    // the search the quiet one.
    expect(h.p.dialogs.texts('waiting').filter((t) => t === '正在查询...')).toHaveLength(1)
    fireEvent.input(screen.getByPlaceholderText('请输入隐患对象名称'), { target: { value: '不存在' } })
    fireEvent.click(screen.getByRole('button', { name: '搜索' }))
    await waitFor(() => expect(h.p.dialogs.alerts()).toEqual([{ text: '没有查询信息', title: undefined }]))
    // The windows below the picker stay in the document with their own back buttons, so the last
    // match is the picker's.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!)
    await flush()
    expect(shown('yh_yhdx')).toBe('请选择')
    // Undefined is stricter than empty: the form's listener writes empty strings after a choice,
    // so an untouched key proves that neither picker nor listener ran.
    expect(h.p.kv.get('select_danger_id')).toBeUndefined()
  })
})
