/*
 * Runs the start screens against a test harness whose server records the requests it gets, and
 * checks the alerts, the open windows, the multipart records and the resulting workflow state. A
 * test opens a screen by its window name with the clock fixed at D, types into fields by id, taps
 * the executors in the tree and presses "确定". The clock is usually moved forward between opening
 * and sending, so a record that still carries the opening time proves that its dates were read
 * once. Upload counters, server faults and camera or dialog answers have to be in place before the
 * tap that uses them.
 */
import { act, fireEvent, screen } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { renderWindows, type Harness } from '../../../test/harness'
import { listSetup, openScreen, settle, tap } from '../../../test/listKit'
import { setClock } from '../../common/dateUtils'
import { workflow } from '../../../server/routes/workflow/workflow'
import { launchExtras } from '../workflow/records'
import '../todo/ToDoList'
import './StartForm'

/**
 * Months count from 0, so 11 is December: D is 26 December 2026, 09:30:00 local time. Its digits
 * give the 20261226093000 of the expected order titles.
 */
const D = new Date(2026, 11, 26, 9, 30, 0)

/**
 * The clock is fixed before rendering because the form reads its default dates while it opens. The
 * prepare callback runs after the common setup and before the first render, so it can still change
 * what the opening sees, such as the network state.
 */
async function openForm(name: string, extras: Record<string, unknown> = {}, prepare?: (h: Harness) => void): Promise<Harness> {
  const h = listSetup({ probes: [] })
  h.p.kv.set('usercityName', '长春市')
  // A new Date is made for each reading, so code that alters the date it receives cannot shift D
  // for later tests.
  setClock(() => new Date(D.getTime()))
  prepare?.(h)
  renderWindows(h)
  await openScreen(h, name, extras)
  return h
}

/**
 * A list window can stay in the document behind the form, so fields are looked up in the first
 * window that is not hidden and an id in a window behind is not picked up.
 */
const top = () => document.querySelector<HTMLElement>('.window:not([hidden])') ?? document.body
/**
 * Gives null for an absent field, which the layout test relies on to show that a row is gone.
 */
const input = (id: string) => top().querySelector<HTMLInputElement>('#' + id)
/**
 * Finds the field in the front window and throws when there is none, so a wrong id fails at that
 * step and not later at a missing value in the record.
 */
const type = (id: string, value: string) => {
  const el = top().querySelector<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>('#' + id)
  if (!el) throw new Error('no field ' + id)
  // The form listens to change on a select and to input on text, textarea and date-time fields;
  // the other event would leave its values untouched.
  if (el instanceof HTMLSelectElement) fireEvent.change(el, { target: { value } })
  else fireEvent.input(el, { target: { value } })
}
/**
 * Takes the last match, since a window behind may hold a button of the same name. getAllByRole
 * throws when nothing matches, so the fallback to the body only satisfies the type.
 */
const press = (name: string) => tap(screen.getAllByRole('button', { name }).at(-1) ?? document.body)
/**
 * The selector limits the match to parts of the executor picker; the same name in another element,
 * such as a .tuc-chip, is not considered. getByText throws on no match and on several.
 */
const node = (name: string) => tap(screen.getByText(name, { selector: '.tuc-node, .tuc-person, .tuc-button' }))

/** The start records that reached the server, decoded once as the server reads them. */
const started = (h: Harness, op = 'startAllProcess') => h.server.recorder.of(op).map((r) => ({
  path: r.path,
  parts: r.parts.map((p) => [p.name, p.fileName ?? null]),
  submitData: r.parts.filter((p) => p.name === 'submitData').map((p) => decodeURIComponent(p.value ?? '')),
}))

/** Counts the background uploads, which the screen-built posts do not go through. */
function countUploads(h: Harness): { n: number } {
  // An object is returned and not a number, so the test reads the count as it stands after the
  // press.
  const counter = { n: 0 }
  // The original method is bound before it is replaced: the wrapper then calls it with the right
  // this, and the upload still goes through while being counted.
  const upload = h.p.uploader.upload.bind(h.p.uploader)
  Object.assign(h.p.uploader, { upload: (r: Parameters<typeof upload>[0]) => { counter.n++; return upload(r) } })
  return counter
}

/**
 * Opens the picker, then the branch company, then the team, and taps the names in the given order.
 * The steps cannot be swapped, because a tap fails when its node is not yet in the document.
 */
async function chooseExecutors(...names: string[]): Promise<void> {
  await node('设置')
  await node('长春市代维一分公司')
  await node('南关区维护班')
  for (const n of names) await node(n)
}

describe('start forms', () => {
  it('opens with the kind title and the dates of one reading, and sends the risk operation order to the chosen executors', async () => {
    const h = await openForm('gongdan/Newfengxian')
    expect(input('workOrder')?.value).toBe('【风险操作】第20261226093000号工单')
    // The risk order's defaults lie 6, 2 and 4 days after D: the completion time crosses into 1
    // January 2027, the acceptance limit is 28 December and the handling limit 30 December.
    expect([input('now')?.value, input('needTime')?.value, input('acceptLimit')?.value, input('handleLimit')?.value]).toEqual(
      // The date-time fields show a whole minute without its seconds.
      ['2026-12-26 09:30:00', '2027-01-01T09:30', '2026-12-28T09:30', '2026-12-30T09:30'])
    type('operationType', '版本升级')
    await act(() => { (screen.getByRole('checkbox', { name: '数据' })).click() })
    await act(() => { (screen.getByRole('checkbox', { name: '无线' })).click() })
    await chooseExecutors('张伟', '刘洋')
    // One minute passes before sending, yet the record below must still say 09:30:00: the time
    // belongs to the opening of the form, not to the press.
    setClock(() => new Date(D.getTime() + 60000))
    const uploads = countUploads(h)
    await press('确定')
    expect(h.p.dialogs.alerts()).toEqual([{ text: '流程提交成功！', title: '系统提示' }])
    const [rec] = started(h)
    expect(rec?.path).toBe('/ZORV/transmitController/startAllProcess?')
    // A null file name marks a plain text part. With no attachment chosen the record is the only
    // part, and the background uploader stays unused.
    expect(rec?.parts).toEqual([['submitData', null]])
    expect(uploads.n).toBe(0)
    expect(rec?.submitData[0]).toContain("'currentTime':'2026-12-26 09:30:00'")
    expect(rec?.submitData[0]).toContain("'specialType':'数据,无线','riskType':'版本升级'")
    // Every entry ends with "#", the last one too. 张伟 (E1010) was tapped first and 刘洋 (E1011)
    // second, and the record lists them the other way round, with ids and names in the same order.
    expect(rec?.submitData[0]).toContain("'distributeUserID':'E1011#E1010#','distributeUserName':'刘洋#张伟#','city_id':'长春市'}")
    expect(h.p.windows.list()).not.toContain('gongdan/Newfengxian')
    // The order waits for both executors; 张伟 is zhangwei.
    expect(workflow(h.server.state).orders[0]).toMatchObject({ title: '【风险操作】第20261226093000号工单', step: { activeName: 'adsg' } })
  })

  it('refuses to send without an executor and stops at the first failing check', async () => {
    const h = await openForm('gongdan/Newzhihui')
    await press('确定')
    // The new deadline equals the clock to the second, and equal already counts as too early. The
    // executor is still missing on the second press, but only the deadline is alerted: that check
    // comes first and ends the run.
    type('needTime', '2026-12-26T09:30')
    await press('确定')
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请选择执行人！', title: '系统提示' }, { text: '要求完成时间不能小于当前时间！', title: '系统提示' }])
    expect(h.server.recorder.of('startAllProcess')).toEqual([])
  })

  it('removing a chosen executor before sending leaves it out', async () => {
    const h = await openForm('gongdan/Newzhihui')
    await chooseExecutors('张伟', '陈静', '刘洋')
    // Tapping a chip takes that person off again. If no chip matched, the optional call would do
    // nothing and the id list below would hold a third entry, so the expectation would fail.
    await act(() => { [...document.querySelectorAll<HTMLButtonElement>('.tuc-chip')].find((b) => b.textContent.includes('陈静'))?.click() })
    setClock(() => new Date(D.getTime() + 1000))
    await press('确定')
    expect(started(h)[0]?.submitData[0]).toContain("'distributeUserID':'E1011#E1010#'")
    expect(started(h)[0]?.path).toBe('/ZORV/transmitController/startAllProcess?')
  })

  // The columns are the test name, the choices in order, the expected count of background uploads
  // and the expected file, where 'img' stands for a generated picture name. With two choices the
  // later one alone decides both the part and the channel.
  it.each([
    ['a picture, then a document: the document by the screen-built post', ['picture', 'document'], 0, '说明.doc'],
    ['a document, then a picture: the picture by the background upload', ['document', 'picture'], 1, 'img'],
    ['nothing: the record alone', [], 0, undefined],
  ] as const)('%s', async (_, choices, uploadsExpected, file) => {
    const h = await openForm('gongdan/Newqingqiu')
    for (const c of choices) {
      // The answers are queued before the tap that opens the choice: 0 leads to the camera and 2
      // to the document picker, which takes its file from the prepared list.
      if (c === 'picture') { h.p.camera.willReturn(800, 600); h.p.dialogs.answers.push(0) } else { h.p.camera.files.push([new File(['doc'], '说明.doc', { type: 'application/msword' })]); h.p.dialogs.answers.push(2) }
      await tap(screen.getByRole('button', { name: '点击选择附件' }))
    }
    const uploads = countUploads(h)
    setClock(() => new Date(D.getTime() + 1000))
    await press('确定')
    expect(uploads.n).toBe(uploadsExpected)
    const [rec] = started(h)
    expect(rec?.submitData).toHaveLength(1)
    const imagepath = rec?.parts.find((p) => p[0] === 'imagepath')
    // The digits of a picture's name are generated, so only their pattern is checked; a document
    // keeps the name it was picked with.
    if (file === undefined) expect(imagepath).toBeUndefined()
    else if (file === 'img') expect(imagepath?.[1]).toMatch(/^img_\d+\.jpg$/)
    else expect(imagepath?.[1]).toBe(file)
    expect(h.p.dialogs.alerts()).toEqual([{ text: '流程提交成功！', title: '系统提示' }])
  })

  it('a refused start alerts the failure and keeps the form open with what was typed, without refreshing the list', async () => {
    // The list is opened first so that its requests can be counted: one from opening it, and a
    // second only after an order was taken.
    const h = await openForm('gongdan/daiweiList')
    await act(() => { h.p.windows.open('gongdan/Newqingqiu', {}) })
    await settle()
    type('taskContent', '机房钥匙借用')
    // The fault serves a single request, so the second press below succeeds without any further
    // setup.
    h.server.faults.set('startAllProcess', { status: 500, times: 1 })
    setClock(() => new Date(D.getTime() + 1000))
    await press('确定')
    expect(h.p.dialogs.alerts()).toEqual([{ text: '提交出现异常，请联系管理员', title: '系统提示' }])
    expect(h.p.windows.list()).toEqual(['gongdan/daiweiList', 'gongdan/Newqingqiu'])
    expect(input('taskContent')?.value).toBe('机房钥匙借用')
    expect(h.server.recorder.of('getWrkOrderList')).toHaveLength(1)
    await press('确定')
    expect(h.p.dialogs.alerts().at(-1)).toEqual({ text: '流程提交成功！', title: '系统提示' })
    // Success closes the form and leaves the list in front, whose second getWrkOrderList request
    // brings in the new order.
    expect(h.p.windows.list()).toEqual(['gongdan/daiweiList'])
    expect(h.server.recorder.of('getWrkOrderList')).toHaveLength(2)
    expect(document.body.textContent).toContain('【现场请求支撑】第20261226093000号工单')
  })

  it('the fault form fills the read-only position with six decimals and does not send its shown-only fields', async () => {
    const h = await openForm('gongdan/Newguzhang')
    await act(() => { h.p.geo.fix(125.3245, 43.8869) })
    await settle()
    expect(input('longtitude')?.readOnly).toBe(true)
    // The pattern pins the first decimal and the count of six decimals but not the other digits,
    // so the record is later compared with what the field shows.
    expect(input('longtitude')?.value).toMatch(/^125\.3\d{5}$/)
    expect(input('latitude')?.value).toMatch(/^43\.8\d{5}$/)
    type('faultInf', '基站退服')
    type('textarea', '请尽快处理')
    type('deviceName', 'BBU-南关-01')
    type('vendor', '爱立信')
    await chooseExecutors('张伟')
    // Built from the field values, this text requires the record to carry exactly the position on
    // screen.
    const position = "'longitude':'" + (input('longtitude')?.value ?? '') + "','latitude':'" + (input('latitude')?.value ?? '') + "'"
    setClock(() => new Date(D.getTime() + 1000))
    await press('确定')
    const sent = started(h)[0]?.submitData[0] ?? ''
    expect(sent).toContain("'vendor':'爱立信','operator':'Halvorn','faultInfo':'基站退服'," + position)
    // The device name was typed above as BBU-南关-01; its absence here shows that the field is
    // displayed but not sent.
    expect(sent).not.toContain('BBU')
  })

  it('the engineering cooperation form switches its layout and sends its acceptance record without a city', async () => {
    const h = await openForm('gongdan/Newgongcheng')
    // The form opens in the "配合单" layout, which has the cooperation task; switching to "验收单"
    // removes that row and adds the project source.
    expect(input('cooperateTask')).not.toBeNull()
    type('orderType', '验收单')
    await settle()
    expect(input('cooperateTask')).toBeNull()
    expect(input('projectSource')).not.toBeNull()
    await act(() => { screen.getByRole('checkbox', { name: '管道' }).click() })
    await act(() => { screen.getByRole('checkbox', { name: '光缆' }).click() })
    for (const [id, v] of [['projectName', '北广场管道'], ['projectNo', 'GC-1'], ['taskReason', '验收']] as const) type(id, v)
    await chooseExecutors('张伟')
    setClock(() => new Date(D.getTime() + 1000))
    await press('确定')
    const [rec] = started(h)
    // This kind's path has no trailing "?", unlike the risk order's.
    expect(rec?.path).toBe('/ZORV/transmitController/startAllProcess')
    // The pattern is anchored at the closing brace, so a city after the executor names would fail
    // it. The project source was never touched and goes out as its first entry, while the unfilled
    // scope and the row no longer shown go out as empty text.
    expect(rec?.submitData[0]).toMatch(/'projectCatalog':'管道,光缆','projectSource':'常规工程','coverScope':'','cooperateTask':'','taskReason':'验收','remark':'','distributeUserID':'E1010#','distributeUserName':'张伟#'}$/)
  })

  it('without a network: the alert, empty fields, and "确定" and "取消" do nothing', async () => {
    // The network goes down before rendering, because the form checks it once, while it opens.
    const h = await openForm('gongdan/Newziyuan', {}, (x) => { x.p.network.online = false })
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: '系统提示' }])
    expect(input('workOrder')?.value).toBe('')
    await press('确定')
    await press('取消')
    expect(h.p.windows.list()).toEqual(['gongdan/Newziyuan'])
    // The back button does not depend on the online check, so it still closes the form that "取消"
    // left open.
    await tap(screen.getByRole('button', { name: '返回' }))
    expect(h.p.windows.list()).toEqual([])
  })

  it('re-submission: "确定" waits for the prefill, which overwrites the defaults; the record goes to workflowItemDispatch', async () => {
    // The promise below replaces this placeholder with its own resolver; the test then decides
    // when the held reply may arrive.
    let release: () => void = () => undefined
    const h = await openForm('gongdan/daiweiList')
    const order = workflow(h.server.state).orders.find((o) => o.step.activeName === 'jbr' && o.processDefNameCn === '业务开通')
    if (!order) throw new Error('no fixture order at jbr')
    const held = new Promise<void>((r) => { release = r })
    const fetch = h.server.fetch.bind(h.server)
    // Only the flow information request waits for the release; others pass straight on. The
    // wrapper must be in place before the window opens, since the form asks for the order at once.
    Object.assign(h.server, { fetch: async (r: Request) => { if (r.url.includes('queryflowTaskInfo')) await held; return fetch(r) } })
    await act(() => { h.p.windows.open('gongdan/Newyewu', { flowId: order.flowId, activeId: order.step.activeId, workItemId: order.step.workItemId, activeName: 'jbr', reuse: 'true' }) })
    await settle()
    expect(screen.getByRole('button', { name: '确定' }).hasAttribute('disabled')).toBe(true)
    // Re-submitting this kind must not ask for a position, so the two position fields stay empty
    // and open to typing.
    expect(h.p.geo.requests).toHaveLength(0)
    release()
    await settle()
    expect(screen.getByRole('button', { name: '确定' }).hasAttribute('disabled')).toBe(false)
    expect(input('workOrder')?.value).toBe('吉林银行长春分行专线开通')
    expect(input('deviceInf')?.value).toBe('OLT-南关-03 第2槽第5口')
    const due = order.details.find((d) => d.title === '要求完成时间')?.value ?? ''
    // The space becomes "T" so that the text parses as a local date-time; one minute is added to
    // put the clock just past the order's own deadline.
    setClock(() => new Date(new Date(due.replace(' ', 'T')).getTime() + 60000))
    await press('确定')
    // The prefilled deadline has passed, and the position was never asked for: both messages in turn.
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请完善未填写信息！', title: '系统提示' }, { text: '要求完成时间不能小于当前时间！', title: '系统提示' }])
    type('needTime', '2027-01-05T18:00')
    type('longtitude', '125.324500')
    type('latitude', '43.886900')
    // The clock returns to one second after D, which makes the newly typed deadline of 5 January
    // 2027 lie ahead again.
    setClock(() => new Date(D.getTime() + 1000))
    await press('确定')
    const [rec] = started(h, 'workflowItemDispatch')
    expect(rec?.path).toBe('/ZORV/transmitController/workflowItemDispatch?')
    // The record carries the order's own send time, which shows that the prefill replaced the
    // default taken from the clock.
    expect(rec?.submitData[0]).toContain(`'currentTime':'${order.step.sendTime}'`)
    expect(rec?.submitData[0]).toMatch(new RegExp(`'flowId':'${order.flowId}','workItemId':'${order.step.workItemId}','cellPhone':'','ownerName':'zhangwei','city_id':'长春市','FORMDESIGN_issuccess':'false'}$`))
    expect(workflow(h.server.state).orders.find((o) => o.flowId === order.flowId)?.step.activeName).toBe('zyjz')
  })

  it('sub-process start: first and second byte for byte, third encoded by the form, pFileJson empty, no submitData', async () => {
    const h = await openForm('gongdan/daiweiList')
    const parent = workflow(h.server.state).orders.find((o) => o.processDefNameCn === '风险操作' && o.step.activeName === 'adsg')
    if (!parent) throw new Error('no parent order')
    // The remark holds a single quote, the same character that delimits values in the records, to
    // check that the prepared texts survive it.
    const x = launchExtras({ parent: 'risk', sub: 'support', ownerName: 'zhangwei', remark: "需支撑'夜间", step: { flowId: parent.flowId, activeDesc: parent.step.activeDesc, workItemId: parent.step.workItemId, activeName: 'adsg', formNo: parent.formNo } })
    await act(() => { h.p.windows.open('gongdan/Newqingqiu', x) })
    await settle()
    expect(input('workOrder')?.value).toBe('【现场请求支撑】第20261226093000号工单')
    setClock(() => new Date(D.getTime() + 1000))
    await press('确定')
    const [rec] = h.server.recorder.of('mobile2DealCommon')
    expect(rec?.path).toBe('/ZORV/transmitController/mobile2DealCommon?')
    expect(rec?.parts.map((p) => p.name)).toEqual(['first', 'second', 'third', 'pFileJson'])
    // The first two parts are compared without decoding: they must arrive exactly as the launching
    // step handed them over. The third is decoded because the form encodes it itself.
    expect(rec?.parts[0]?.value).toBe(x.first)
    expect(rec?.parts[1]?.value).toBe(x.scend)
    expect(rec?.parts[3]?.value).toBe('')
    expect(decodeURIComponent(rec?.parts[2]?.value ?? '')).toMatch(/^\{'ownerName':'zhangwei','templateName':'com\.corvel\.mevra\.xcrequestbrace\.app\.process\.vkxcqqzc',.*'prt_tkiid':'/)
    // The parent order moves on from adsg to qqzc as soon as the sub-process is taken.
    expect(workflow(h.server.state).orders.find((o) => o.flowId === parent.flowId)?.step).toMatchObject({ activeName: 'qqzc', currentState: '2' })
    expect(document.body.textContent).toContain('【现场请求支撑】第20261226093000号工单')
  })

  it('the resource adjustment record ends with imagePath empty while the picture travels as the file part', async () => {
    const h = await openForm('gongdan/Newziyuan')
    await act(() => { h.p.geo.fix(125.3245, 43.8869) })
    await settle()
    type('taskContent', '更换分光器')
    h.p.camera.willReturn(800, 600)
    h.p.dialogs.answers.push(0)
    await tap(screen.getByRole('button', { name: '点击选择附件' }))
    setClock(() => new Date(D.getTime() + 1000))
    await press('确定')
    const [rec] = started(h)
    // The record's own imagePath key stays empty; the picture is a separate part, named imagepath
    // in lower case and placed after the record.
    expect(rec?.submitData[0]).toMatch(/'city_id':'长春市','imagePath':''}$/)
    expect(rec?.parts.map((p) => p[0])).toEqual(['submitData', 'imagepath'])
  })

  it('a picture whose compressed file is gone goes by the screen-built post without a file part', async () => {
    const h = await openForm('gongdan/Newqingqiu')
    h.p.camera.willReturn(800, 600)
    h.p.dialogs.answers.push(0)
    await tap(screen.getByRole('button', { name: '点击选择附件' }))
    // Deleting the stored pictures after the choice makes the later read give nothing, while the
    // picker still reports a picture. The keys are copied into an array first, so the deletion
    // does not disturb the walk.
    for (const k of [...h.p.fs.files.keys()].filter((x) => x.startsWith('_doc/img_'))) h.p.fs.files.delete(k)
    const uploads = countUploads(h)
    setClock(() => new Date(D.getTime() + 1000))
    await press('确定')
    expect(uploads.n).toBe(0)
    expect(started(h)[0]?.parts).toEqual([['submitData', null]])
  })

  it('a sub-process started from the engineering cooperation screen passes its attachment reference as pFileJson', async () => {
    const h = await openForm('gongdan/daiweiList')
    const parent = workflow(h.server.state).orders.find((o) => o.processDefNameCn === '工程现场配合' && o.step.activeName === 'xcph')
    if (!parent) throw new Error('no parent order')
    // The parent's attachment is passed on as a stored path and not as a file, so it must come
    // back unchanged in the pFileJson text part.
    const x = launchExtras({ parent: 'fieldcoop', sub: 'resource', ownerName: 'zhangwei', remark: '', filepath: '/upload/2026/北广场方案.doc',
      step: { flowId: parent.flowId, activeDesc: parent.step.activeDesc, workItemId: parent.step.workItemId, activeName: 'xcph', formNo: parent.formNo } })
    await act(() => { h.p.windows.open('gongdan/Newziyuan', x) })
    await settle()
    await act(() => { h.p.geo.fix(125.3245, 43.8869) })
    await settle()
    type('taskContent', '光交箱资源变更')
    setClock(() => new Date(D.getTime() + 1000))
    await press('确定')
    const [rec] = h.server.recorder.of('mobile2DealCommon')
    expect(rec?.parts.find((p) => p.name === 'pFileJson')?.value).toBe(x.filepath)
    expect(decodeURIComponent(rec?.parts.find((p) => p.name === 'third')?.value ?? '')).toContain("'mainTableName':'T_BNS_RESOURCEADJUST','content':'光交箱资源变更'")
    expect(workflow(h.server.state).orders.find((o) => o.flowId === parent.flowId)?.step.activeName).toBe('zybg')
  })
})
