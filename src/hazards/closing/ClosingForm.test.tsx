/*
 * Runs the hidden-danger closing form and its geotagged photos against the test server, with fake
 * camera, location, image and dialog services. A submission is a chain: the closing record goes
 * first, then one request per photo to the same operation, and a refusal ends the chain where it
 * stands. The tests therefore count and decode the requests of that operation and compare them
 * with what the server stored. Where a submission is to succeed, a person is chosen first, as the
 * form refuses to send without one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { hazardSlice } from '../../../server/routes/hazards/hazards'
import { workflow } from '../../../server/routes/workflow/workflow'
import { setClock } from '../../common/dateUtils'
import { readFakePicture } from '../../platform/image/fakeImage'
import { flush, renderWindows, setup, type Harness } from '../../../test/harness'
import { holdReplies } from '../../../test/heldReplies'

/**
 * Five of these values fill text areas, and the tests find the fields by these texts. A value
 * changed here must change in the lookups and in the expected records too.
 */
const EXTRAS = {
  flowId: 'YHFLOW1001', workItemId: 'WI1001', dangerProblemDealRemark: '现场核实机房漏水，已拍照记录', dangerSite: '已临时处理',
  restProblem: '需厂家配合', dangerMethod: '按维护规程处理', dangerSuggest: '建议本周内完成整改',
}

function open(h: Harness): void {
  h.p.kv.set('username', 'zhangwei')
  renderWindows(h)
  h.p.windows.open('hiddenreport/hiddenEndReport', EXTRAS)
}

/**
 * Holds the record and the photos alike, as both go to this operation: a submission with two
 * photos makes three.
 */
const finishes = (h: Harness) => h.server.recorder.of('transmitController/finishTaskController')
/**
 * The submitData part is percent-encoded and is decoded here for comparison; a request without it
 * gives ''.
 */
const record = (r: { parts: readonly { name: string; value?: string }[] }) => decodeURIComponent(r.parts.find((p) => p.name === 'submitData')?.value ?? '')

/**
 * Waits for the photo button as the sign that the form is drawn, and at the end for the name in
 * the person field, because the choice arrives later than the click.
 */
async function choosePerson(h: Harness, name = '陈晓东'): Promise<void> {
  await screen.findByRole('button', { name: /最多4张/ })
  fireEvent.click(document.getElementById('yh_tjry')!)
  fireEvent.click(await screen.findByRole('button', { name }))
  await waitFor(() => expect(document.getElementById('yh_tjry')?.textContent).toBe(name))
}

/**
 * The camera and location answers are scripted before the click that uses them, and each round
 * waits for one more photo, which fixes the order. The longitude grows by 0.001 per photo; labels
 * begin at shot0 again with each call.
 */
async function takePhotos(h: Harness, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    h.p.camera.willReturn(4000, 3000, 'shot' + i)
    h.p.geo.script({ lng: 125.3245 + i / 1000, lat: 43.8869 })
    const before = document.querySelectorAll('.geo-photo').length
    fireEvent.click(screen.getByRole('button', { name: /最多4张/ }))
    await waitFor(() => expect(document.querySelectorAll('.geo-photo')).toHaveLength(before + 1))
  }
}

describe('hidden-danger closing form', () => {
  it('sends the closing record alone when there is no photo, then says so, restarts the to-do list and closes', async () => {
    const h = setup()
    const todo: string[] = []
    open(h)
    await choosePerson(h)
    // A stand-in for the to-do list that only counts its events.
    const sent = h.p.windows.send.bind(h.p.windows)
    // Notes the event and passes it on, so the receiving window behaves as usual. Set after the
    // person is chosen, so events of that choice stay out of the list.
    h.p.windows.send = (event, to, payload) => { todo.push(event + '>' + to); return sent(event, to, payload) }
    // The record writes its values in single quotes, so quotes inside a value must arrive with a
    // backslash before them.
    fireEvent.input(screen.getByDisplayValue('按维护规程处理'), { target: { value: "更换防水层'A'" } })
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(h.p.windows.find('hiddenreport/hiddenEndReport')).toBeUndefined())
    expect(finishes(h)).toHaveLength(1)
    expect(finishes(h)[0]?.path).toBe('/ZORV/transmitController/finishTaskController/')
    expect(record(finishes(h)[0]!)).toBe(
      "{ownerName:'zhangwei',flowId:'YHFLOW1001',workItemId:'WI1001',flowType:'hiddenTrouble',fieldTreatment:'已临时处理',leaveProblem:'需厂家配合'," +
        "uploadFlag:'0',dealMethod:'更换防水层\\'A\\'',dealSuggest:'建议本周内完成整改',empid:'20032',remark:'现场核实机房漏水，已拍照记录'}",
    )
    expect(h.p.dialogs.alerts()).toEqual([{ text: '保存成功', title: undefined }])
    expect(todo).toEqual(['daibanList>hiddenreport/daibanList'])
    expect(h.p.kv.get('select_ry_id')).toBe('')
    expect(h.p.kv.get('select_ry_name')).toBe('')
  })

  // Each row breaks one rule and keeps the other, so the single toast tells which check refused.
  it.each([
    ['no person', false, '现场核实', '没有获取到提交人员'],
    ['an empty description', true, '', '隐患描述不可为空'],
  ])('refuses %s without a request', async (_n, withPerson, remark, toast) => {
    const h = setup()
    open(h)
    if (withPerson) await choosePerson(h)
    fireEvent.input(await screen.findByDisplayValue('现场核实机房漏水，已拍照记录'), { target: { value: remark } })
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await flush()
    expect(h.p.dialogs.texts('toast')).toEqual([toast])
    expect(finishes(h)).toHaveLength(0)
  })

  it('a description of blanks passes and goes as typed; a second person replaces the first', async () => {
    const h = setup()
    open(h)
    await choosePerson(h, '刘建国')
    await choosePerson(h, '赵丽')
    fireEvent.input(screen.getByDisplayValue('现场核实机房漏水，已拍照记录'), { target: { value: '   ' } })
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(finishes(h)).toHaveLength(1))
    // Three blanks are neither trimmed nor refused, unlike an empty text. The empid is that of 赵丽,
    // the second choice.
    expect(record(finishes(h)[0]!)).toContain(",empid:'20045',remark:'   '}")
  })

  it('a person handed back with an empty name is refused', async () => {
    const h = setup()
    open(h)
    await screen.findByRole('button', { name: '提交' })
    // An id without a name, stored before the event so that the form can find both when it handles
    // it. The refusal shows that an id alone does not count as a person.
    h.p.kv.set('select_ry_id', '999')
    h.p.kv.set('select_ry_name', '')
    h.p.windows.send('hiddenEndReport', 'hiddenreport/hiddenEndReport')
    await flush()
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await flush()
    expect(h.p.dialogs.texts('toast')).toEqual(['没有获取到提交人员'])
    expect(finishes(h)).toHaveLength(0)
  })

  it('a refused record keeps the form and sends no photo', async () => {
    const h = setup()
    open(h)
    await choosePerson(h)
    await takePhotos(h, 1)
    // Hits the first request, which is the record, so the photo must not follow.
    h.server.faults.set('transmitController/finishTaskController', { status: 500, times: 1 })
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(h.p.dialogs.alerts()).toEqual([{ text: '保存失败，失败代码：500', title: undefined }]))
    expect(finishes(h)).toHaveLength(1)
    expect(h.p.windows.find('hiddenreport/hiddenEndReport')).toBeDefined()
    expect(h.p.dialogs.waitingText).toBeUndefined()
    // The server accepted nothing, so the form stays editable and the notice about a record
    // already sent stays away.
    expect(screen.queryByText('记录已提交，仅补传照片')).toBeNull()
    expect(screen.getByDisplayValue<HTMLTextAreaElement>('按维护规程处理').readOnly).toBe(false)
  })

  it('three photos: 33/66/100 %; the second refused stops the sequence; the next submission sends photos 2 and 3 only', async () => {
    const h = setup()
    open(h)
    await choosePerson(h)
    await takePhotos(h, 3)
    // Record accepted, first photo accepted, second refused.
    let n = 0
    const original = h.server.faults.take.bind(h.server.faults)
    // The && raises n for this operation alone. Request 1 is the record, 2 the first photo and 3
    // the second, which gets 502; the requests after that go to the original.
    h.server.faults.take = (op: string) => (op === 'transmitController/finishTaskController' && ++n === 3 ? { status: 502 } : original(op))
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(h.p.dialogs.alerts()).toEqual([{ text: '图片保存失败，失败代码：502', title: undefined }]))
    // The share includes the photo being sent: 1/3 is 33 and 2/3 is 66, cut and not rounded. So
    // 66% shows although that photo is refused, and 100% would mean that the third had been
    // started.
    expect(h.p.dialogs.texts('waiting')).toEqual(expect.arrayContaining(['正在上传数据', '正在上传图片33%', '正在上传图片66%']))
    expect(h.p.dialogs.texts('waiting')).not.toContain('正在上传图片100%')
    expect(document.querySelectorAll('.geo-photo')).toHaveLength(3)
    expect(h.p.windows.find('hiddenreport/hiddenEndReport')).toBeDefined()
    // The record is on the server: its fields and person can no longer change, and the form says why.
    await screen.findByText('记录已提交，仅补传照片')
    expect([...document.querySelectorAll('textarea')].map((t) => t.readOnly)).toEqual([true, true, true, true, true])
    expect((document.getElementById('yh_tjry') as HTMLButtonElement).disabled).toBe(true)

    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(h.p.windows.find('hiddenreport/hiddenEndReport')).toBeUndefined())
    const s = hazardSlice(h.server.state)
    // One completion after two submissions, as the second does not repeat the closing record.
    expect(workflow(h.server.state).completions.map((c) => c.flowId)).toEqual(['YHFLOW1001'])
    expect(s.photos.map((p) => p.part)).toEqual(['imagepath0', 'imagepath1', 'imagepath2'])
    // Five requests: the record, photo 0, photo 1 refused, then photo 1 again and photo 2. The
    // part names keep their numbers in the second round.
    expect(finishes(h).map((r) => r.parts.map((p) => p.name).join('+'))).toEqual(['submitData', 'submitData+imagepath0', 'submitData+imagepath1', 'submitData+imagepath1', 'submitData+imagepath2'])
    expect(record(finishes(h)[1]!)).toBe("{ownerName:'zhangwei',uploadFlag:'1',workItemId:'WI1001',flowId:'YHFLOW1001'}")
    // Progress is still reckoned on the whole set of three, not on the two that were left.
    expect(h.p.dialogs.texts('waiting').slice(-2)).toEqual(['正在上传图片66%', '正在上传图片100%'])
    expect(h.p.dialogs.alerts().at(-1)).toEqual({ text: '保存成功', title: undefined })
  })
})

describe('closing form closed while its record is on the way', () => {
  // An undefined status lets the server accept; a number makes it refuse the first request. The
  // last two columns are the parts stored and the events sent.
  it.each([
    ['accepted: the photos are sent, "保存成功" and the to-do list starts over', undefined, '保存成功', ['imagepath0', 'imagepath1'], ['daibanList>hiddenreport/daibanList']],
    ['refused: the failure with its code, no photo', 500, '保存失败，失败代码：500', [], []],
  ])('%s', async (_n, status, alert, parts, events) => {
    const h = setup()
    open(h)
    await choosePerson(h)
    await takePhotos(h, 2)
    const todo: string[] = []
    const sent = h.p.windows.send.bind(h.p.windows)
    h.p.windows.send = (event, to, payload) => { todo.push(event + '>' + to); return sent(event, to, payload) }
    if (status !== undefined) h.server.faults.set('transmitController/finishTaskController', { status, times: 1 })
    // Holds the reply back, so that the window can be closed while the record is under way.
    const held = holdReplies(h, 'finishTaskController')
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(held.count).toBe(1))
    expect(h.p.dialogs.waitingText).toBe('正在上传数据')
    // Another window closes the form (a tapped push closes every window but home).
    h.p.windows.close('hiddenreport/hiddenEndReport')
    await flush()
    await held.stop()
    await waitFor(() => expect(h.p.dialogs.alerts()).toEqual([{ text: alert, title: undefined }]))
    expect(h.p.dialogs.waitingText).toBeUndefined()
    expect(hazardSlice(h.server.state).photos.map((p) => p.part)).toEqual(parts)
    expect(todo).toEqual(events)
  })
})

describe('geotagged photo list', () => {
  it('stamps the fix and the time (hour unpadded) over the compressed camera file, named by the second', async () => {
    const h = setup()
    // Month 11 is December. The 345 ms must not show in the file name, which is cut to the full
    // second and so ends in 000.
    setClock(() => new Date(2026, 11, 26, 9, 5, 7, 345))
    open(h)
    await screen.findByRole('button', { name: /最多4张/ })
    await takePhotos(h, 1)
    const name = '_downloads/brimholt_customers_' + String(Math.floor(new Date(2026, 11, 26, 9, 5, 7).getTime() / 1000) * 1000) + '.jpg'
    expect(h.p.camera.calls.at(-1)).toMatchObject({ kind: 'capture', folder: '_downloads/', fileName: name.slice('_downloads/'.length) })
    // Source and destination are the same, so the compressed picture replaces the camera's file.
    expect(h.p.image.compressions).toEqual([{ source: name, options: { quality: 20, dst: name } }])
    const stamped = await readFakePicture(await h.p.fs.read(name))
    // The picture is drawn before the texts, which it would otherwise cover. Coordinates get six
    // decimals: 125.3245 becomes 125.324500.
    expect(stamped?.draws).toEqual([
      { op: 'picture', label: 'shot0', x: 0, y: 0, width: 1080, height: 2220 },
      { op: 'text', text: '经度:125.324500,纬度:43.886900', x: 25, y: 2020, font: 'bold 50px "Microsoft YaHei"', color: 'rgba(255,0,0,1)', maxWidth: 1070 },
      { op: 'text', text: '拍照时间:2026-12-26 9:05:07', x: 5, y: 2120, font: 'bold 50px "Microsoft YaHei"', color: 'rgba(255,0,0,1)', maxWidth: 1070 },
    ])
    expect(h.p.dialogs.texts('waiting')).toEqual(['正在定位......', '正在处理图片'])
    expect(h.p.dialogs.waitingText).toBeUndefined()
    // A second photo in the same second keeps the prefix and counts the milliseconds on.
    await takePhotos(h, 1)
    // Going from 000 to 001 gives the second photo a name of its own, so it does not overwrite the
    // first.
    expect(h.p.camera.calls.at(-1)?.fileName).toBe(name.slice('_downloads/'.length).replace('000.jpg', '001.jpg'))
    // Takes the fixed time away again, or the tests after this one would keep it.
    setClock(undefined)
  })

  it('refuses a fifth photo without asking a fix; close marks work only for role "A" and renumber the parts', async () => {
    const h = setup()
    open(h)
    await choosePerson(h)
    await takePhotos(h, 4)
    // An unchanged count later shows that the refusal comes before any location request.
    const asked = h.p.geo.requests.length
    fireEvent.click(screen.getByRole('button', { name: /最多4张/ }))
    await flush()
    expect(h.p.dialogs.texts('toast')).toEqual(['图片不能超过4张'])
    expect(h.p.geo.requests).toHaveLength(asked)

    // No role has been stored yet, so the mark does not even ask.
    fireEvent.click(screen.getAllByRole('button', { name: '删除照片' })[0]!)
    await flush()
    expect(h.p.dialogs.shown.filter((s) => s.kind === 'confirm')).toHaveLength(0)

    h.p.kv.set('siteUserRole', 'A')
    // Indexes of the buttons 是 and 否: 1 keeps the photo the first time, 0 deletes it the second.
    h.p.dialogs.answers.push(1, 0)
    fireEvent.click(screen.getAllByRole('button', { name: '删除照片' })[0]!)
    await flush()
    expect(document.querySelectorAll('.geo-photo')).toHaveLength(4)
    fireEvent.click(screen.getAllByRole('button', { name: '删除照片' })[0]!)
    await waitFor(() => expect(document.querySelectorAll('.geo-photo')).toHaveLength(3))
    expect(h.p.dialogs.shown.filter((s) => s.kind === 'confirm')).toEqual([
      { kind: 'confirm', text: '确定删除？', title: '删除', buttons: ['是', '否'] },
      { kind: 'confirm', text: '确定删除？', title: '删除', buttons: ['是', '否'] },
    ])
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(h.p.windows.find('hiddenreport/hiddenEndReport')).toBeUndefined())
    const s = hazardSlice(h.server.state)
    // Photos 2 to 4 are left and go as parts 0 to 2. The next line makes sure that the first
    // capture, the deleted one, is not among them.
    expect(s.photos.map((p) => p.part)).toEqual(['imagepath0', 'imagepath1', 'imagepath2'])
    expect(s.photos.map((p) => p.fileName)).not.toContain(h.p.camera.calls.find((c) => c.kind === 'capture')?.fileName)
  })

  // The rows stop the chain at ever later steps: location, camera, compression, saving the stamped
  // picture. A cancelled camera and an unsaved stamp end without an alert.
  it.each([
    ['a failed fix', () => undefined, { error: 1 as const, message: 'User denied Geolocation' }, ['Geolocation error: User denied Geolocation', '定位失败']],
    ['a cancelled camera', (h: Harness) => h.p.camera.script.push({ cancel: true }), { lng: 125.3, lat: 43.8 }, []],
    ['a failed compression', (h: Harness) => { h.p.camera.willReturn(10, 10); h.p.image.failNext.compress = 'bad' }, { lng: 125.3, lat: 43.8 }, ['图片处理失败!']],
    ['an unsaved stamp', (h: Harness) => { h.p.camera.willReturn(10, 10); h.p.image.failNext.bitmapSave = 'disk full' }, { lng: 125.3, lat: 43.8 }, []],
  ])('%s adds nothing and leaves no waiting indicator', async (_n, arrange, outcome, alerts) => {
    const h = setup()
    open(h)
    await screen.findByRole('button', { name: /最多4张/ })
    arrange(h)
    h.p.geo.script(outcome)
    fireEvent.click(screen.getByRole('button', { name: /最多4张/ }))
    // Two of the rows show nothing that could be waited for, so the chain is given time to run out
    // before the checks.
    await flush(20)
    expect(document.querySelectorAll('.geo-photo')).toHaveLength(0)
    expect(h.p.dialogs.alerts().map((a) => a.text)).toEqual(alerts)
    expect(h.p.dialogs.waitingText).toBeUndefined()
  })
})
