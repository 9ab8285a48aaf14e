/*
 * Drives `uploadInspection` from the stored record to its outcome, against a simulated platform
 * and server. A test first calls `prepared`, which sets up the platform, the signed-in user and
 * the template file, then `stageDb`, which opens the stage store on that platform and fills it.
 * Dialog answers are queued before the upload starts, because the question comes up while it runs.
 * Afterwards the tests compare the outcome with what was left behind: the recorded request, the
 * dialogs shown, the record, the template key and the template file. A last table checks `refused`
 * on its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, setup } from '../../../test/harness'
import { inspectDetailSlice, REFUSE_REASON, REFUSE_UPLOAD } from '../../../server/routes/inspection/taskDetail'
import type { SqlDatabase, SqlTransaction } from '../../platform/sql/sql'
import { DETAIL_UPLOAD, LIST_UPLOAD, NO_TEMPLATE, UPLOAD_ACCEPTED, UPLOAD_FAILED, UPLOAD_QUESTION, refused, templateAddressKey, templateFile, uploadInspection, type UploadRun } from './inspectUpload'
import { NO_RECORD, websqlCreatTable, websqlInqueryXunjianInfoState, websqlInsterXunjianInfoJD, websqlOpenDB, websqlUpdateXunjianInfoKS, websqlUpdateXunjianInfoWC } from './stageStore'

/**
 * The submit string the store must build from the record `stageDb` writes and the `userid` that
 * `prepared` stores. The receive entry has no coordinates, while start and finish carry theirs, so
 * a change to either helper's values has to be repeated here.
 */
const SUBMIT =
  "{xunjianId:'XJ202612001',detailId:'42',executeManName:'10021',detail:[{statflag:'接受任务',dealTime:'2026-12-05 09:00:00'},{longitudef:'125.332100',latitudef:'43.916343',statflag:'开始巡检',dealTime:'2026-12-05 09:05:00'},{longitudef:'125.332100',latitudef:'43.916343',statflag:'完成巡检',dealTime:'2026-12-05 09:40:00'}]}"
const XML = '<template><group><groupitem subject="机房环境"/></group></template>'

/** A stage store holding one finished record of task 42 (unless told otherwise). */
async function stageDb(opts: { record?: boolean; deleteFails?: boolean } = {}): Promise<SqlDatabase & { deletes: number }> {
  // Must run after `prepared`, since the store opens on whichever platform was set up last.
  // Calling it twice in one test adds a second record of task 42 to the same storage, which does
  // not disturb the lookups.
  const real = websqlOpenDB()
  await websqlCreatTable(real, 'xunjianInfo')
  if (opts.record ?? true) {
    await websqlInsterXunjianInfoJD(real, 'xunjianInfo', 'XJ202612001', '42', '月度巡检', '001', '人民大街基站', '刘建国', '2026-12-01 08:30:00', '接受任务', '2026-12-05 09:00:00', '接受任务', 'zhangwei')
    await websqlUpdateXunjianInfoKS(real, 'xunjianInfo', 'XJ202612001', '42', '2026-12-05 09:05:00', '125.332100', '43.916343', '开始巡检', '开始巡检', 'zhangwei')
    await websqlUpdateXunjianInfoWC(real, 'xunjianInfo', 'XJ202612001', '42', '2026-12-05 09:40:00', '125.332100', '43.916343', '完成巡检', '完成巡检', 'zhangwei')
  }
  // Stands in for the real handle: same descriptive fields, but its transactions pass each
  // statement through a wrapper. Only statements beginning with upper-case `DELETE` are counted or
  // made to fail; the rest reach the real store.
  const db = {
    name: real.name, version: real.version, description: real.description, size: real.size,
    deletes: 0,
    transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
      return real.transaction((tx) => work({
        execute: (statement, params) => {
          if (statement.startsWith('DELETE')) {
            // Counted before the failure is raised, so `deletes` gives attempts, not successful
            // deletions.
            db.deletes++
            if (opts.deleteFails) return Promise.reject(new Error('disk full'))
          }
          return tx.execute(statement, params)
        },
      }))
    },
  }
  return db
}

/**
 * Looks through a newly opened handle instead of the wrapped one, so the answer reflects what the
 * storage really holds.
 */
async function stillThere(): Promise<boolean> {
  return (await websqlInqueryXunjianInfoState(websqlOpenDB(), 'xunjianInfo', 'XJ202612001', '42')) !== NO_RECORD
}

/**
 * Stays open throughout, so none of the early returns on `win.closed` are taken in these tests.
 */
const win = { closed: false }

async function prepared(scenario?: string) {
  const h = setup(scenario !== undefined ? { scenario } : {})
  h.p.kv.set('userid', '10021')
  h.p.kv.set('username', 'zhangwei')
  // The upload finds the template in two steps, the key giving the address and the address giving
  // the file. Both must exist, or it ends with `noTemplate`.
  h.p.kv.set(templateAddressKey('42'), templateFile('42'))
  await h.p.fs.write(templateFile('42'), XML)
  return h
}

function run(db: SqlDatabase, extra: Partial<UploadRun> = {}): UploadRun {
  return { form: DETAIL_UPLOAD, db, xunjianId: 'XJ202612001', detailId: '42', ...extra }
}

describe('inspection upload', () => {
  it('sends nothing and asks nothing when the task has no record', async () => {
    const h = await prepared()
    void uploadInspection(win, run(await stageDb({ record: false })))
    await flush()
    expect(h.p.dialogs.shown).toEqual([])
    expect(h.server.recorder.of('doInspectPlan')).toHaveLength(0)
  })

  it('asks with "否" then "是"; "否" goes back, a dismissal leaves everything as it is', async () => {
    const h = await prepared()
    const declined = vi.fn()
    // Answers are button positions: 0 is "否", 1 is "是", and undefined is a dialog closed without a
    // choice. Each upload uses up one answer.
    h.p.dialogs.answers.push(0, undefined)
    expect(await uploadInspection(win, run(await stageDb(), { onDeclined: declined }))).toBe('declined')
    expect(await uploadInspection(win, run(await stageDb(), { onDeclined: declined }))).toBe('dismissed')
    expect(declined).toHaveBeenCalledTimes(1)
    expect(h.p.dialogs.shown).toEqual([
      { kind: 'confirm', text: UPLOAD_QUESTION, title: '系统提示', buttons: ['否', '是'] },
      { kind: 'confirm', text: UPLOAD_QUESTION, title: '系统提示', buttons: ['否', '是'] },
    ])
    expect(h.server.recorder.of('doInspectPlan')).toHaveLength(0)
  })

  it('detail form: sends the parts in order, submitData URI-encoded once, and removes file and key after the delete', async () => {
    const h = await prepared()
    h.p.kv.set('user_uuid', 'a1b2c3')
    const db = await stageDb()
    const accepted = vi.fn()
    h.p.dialogs.answers.push(1)
    // Keeps the success alert open until `answer()` is called, which makes the moment between
    // upload and confirmation observable.
    h.p.dialogs.holdAlerts = true
    const done = uploadInspection(win, run(db, { onAccepted: accepted }))
    // Lets the upload run as far as the open alert. Awaiting `done` here would hang, because the
    // alert is not answered until further down.
    await flush(20)
    const rec = h.server.recorder.of('doInspectPlan')
    expect(rec).toHaveLength(1)
    expect(rec[0]?.path).toBe('/ZORV/inspectPlanController/doInspectPlan/')
    // Text parts show their value and the file part its name, the piece of the address after the
    // last slash. Encoding once turns `{` into `%7B`; a second pass would turn that into `%257B`
    // and fail the comparison.
    expect(rec[0]?.parts.map((p) => [p.name, p.value ?? p.fileName])).toEqual([
      ['submitData', encodeURI(SUBMIT)],
      ['uuid', 'a1b2c3'],
      ['userid', '10021'],
      ['userName', 'zhangwei'],
      ['attach', 'xmlDocStr42.xml'],
    ])
    // The server side holds the decoded text, equal to `SUBMIT` again, together with the file's
    // content.
    expect(inspectDetailSlice(h.server.state).uploads[0]).toMatchObject({ submitData: SUBMIT, attach: XML })
    expect(h.p.dialogs.shown.filter((s) => s.kind === 'waiting')).toEqual([{ kind: 'waiting', text: '巡检数据上传中...' }])
    expect(h.p.dialogs.waitingText).toBeUndefined()
    expect(h.p.dialogs.alerts()).toEqual([{ text: UPLOAD_ACCEPTED, title: '友好提醒' }])
    // File and key go at once, the return waits for the alert.
    expect(db.deletes).toBe(1)
    expect(await stillThere()).toBe(false)
    expect(h.p.kv.get(templateAddressKey('42'))).toBeUndefined()
    expect(await h.p.fs.exists(templateFile('42'))).toBe(false)
    expect(accepted).not.toHaveBeenCalled()
    // Confirming the alert releases the upload: `onAccepted` runs, then the promise resolves.
    h.p.dialogs.answer()
    expect(await done).toBe('accepted')
    expect(accepted).toHaveBeenCalledTimes(1)
  })

  it('sends uuid empty while no login has stored one', async () => {
    const h = await prepared()
    h.p.dialogs.answers.push(1)
    await uploadInspection(win, run(await stageDb()))
    // Checked as the HTTP client sent it: the test DOM's multipart reader drops empty parts.
    const body = h.p.requests.find((r) => r.url.endsWith('/doInspectPlan/'))?.body
    const parts = body?.kind === 'multipart' ? body.parts : []
    expect(parts.map((p) => [p.name, p.kind === 'text' ? p.value : p.fileName])).toEqual([
      ['submitData', encodeURI(SUBMIT)],
      ['uuid', ''],
      ['userid', '10021'],
      ['userName', 'zhangwei'],
      ['attach', 'xmlDocStr42.xml'],
    ])
  })

  it('keeps file and key when the record could not be deleted', async () => {
    const h = await prepared()
    h.p.dialogs.answers.push(1)
    expect(await uploadInspection(win, run(await stageDb({ deleteFails: true })))).toBe('accepted')
    // The upload does not wait for the record's delete, so `accepted` can arrive first. Without
    // this flush the checks below could pass merely because the clean-up had not yet run.
    await flush()
    expect(await stillThere()).toBe(true)
    expect(h.p.kv.get(templateAddressKey('42'))).toBe(templateFile('42'))
    expect(await h.p.fs.exists(templateFile('42'))).toBe(true)
  })

  it('list form: only submitData and attach, titled 系统提示, and lists again before the alert is confirmed', async () => {
    const h = await prepared()
    const accepted = vi.fn()
    h.p.dialogs.answers.push(1)
    h.p.dialogs.holdAlerts = true
    const done = uploadInspection(win, run(await stageDb(), { form: LIST_UPLOAD, onAccepted: accepted }))
    await flush(20)
    expect(h.server.recorder.of('doInspectPlan')[0]?.parts.map((p) => p.name)).toEqual(['submitData', 'attach'])
    expect(h.p.dialogs.alerts()).toEqual([{ text: UPLOAD_ACCEPTED, title: '系统提示' }])
    // One call while the alert is still open, and still one after it is confirmed: the list form
    // must not run the callback a second time.
    expect(accepted).toHaveBeenCalledTimes(1)
    h.p.dialogs.answer()
    expect(await done).toBe('accepted')
    expect(accepted).toHaveBeenCalledTimes(1)
  })

  // The bodies mix single quotes, double quotes and unquoted keys, so they also show that the
  // reply is read leniently. All come with status 200, because another status would end as
  // `failed` before the reason is looked at.
  it.each([
    ['the text "false"', "{success:'false',reason:'任务已关闭'}", '任务已关闭'],
    ['"FALSE" in capitals', '{"success":"FALSE","reason":"重复提交"}', '重复提交'],
    ['the boolean false', '{success:false,reason:"站点不存在"}', '站点不存在'],
  ])('a refusal by %s alerts the reason titled 警告 and removes nothing', async (_t, body, reason) => {
    const h = await prepared()
    h.server.faults.set('doInspectPlan', { status: 200, body })
    const db = await stageDb()
    h.p.dialogs.answers.push(1)
    expect(await uploadInspection(win, run(db))).toBe('refused')
    expect(h.p.dialogs.alerts()).toEqual([{ text: reason, title: '警告' }])
    expect(db.deletes).toBe(0)
    expect(await stillThere()).toBe(true)
    expect(h.p.kv.get(templateAddressKey('42'))).toBe(templateFile('42'))
  })

  it('the refusing scenario sends its reason', async () => {
    // Here the refusal comes from the simulated server's own route, chosen by scenario, not from a
    // reply set by the test.
    const h = await prepared(REFUSE_UPLOAD)
    h.p.dialogs.answers.push(1)
    expect(await uploadInspection(win, run(await stageDb()))).toBe('refused')
    expect(h.p.dialogs.alerts()).toEqual([{ text: REFUSE_REASON, title: '警告' }])
  })

  // The body says success, yet the status decides first: a failed call returns before the body is
  // read, so the record must survive.
  it.each([
    ['detail', DETAIL_UPLOAD, '友好提醒'],
    ['list', LIST_UPLOAD, '系统提示'],
  ])('%s form: a status other than 200 alerts the failure even with an accepting body', async (_t, form, title) => {
    const h = await prepared()
    h.server.faults.set('doInspectPlan', { status: 500, body: "{success:'true'}" })
    const db = await stageDb()
    h.p.dialogs.answers.push(1)
    expect(await uploadInspection(win, run(db, { form }))).toBe('failed')
    expect(h.p.dialogs.alerts()).toEqual([{ text: UPLOAD_FAILED, title }])
    expect(db.deletes).toBe(0)
    expect(await stillThere()).toBe(true)
  })

  it('a dropped connection is a failure; an unreadable reply shows nothing and keeps everything', async () => {
    const h = await prepared()
    // `times: 1` limits the dropped connection to the first upload. The two queued answers serve
    // one upload each.
    h.server.faults.set('doInspectPlan', { abort: true, times: 1 })
    h.p.dialogs.answers.push(1, 1)
    expect(await uploadInspection(win, run(await stageDb()))).toBe('failed')
    // Removes the first upload's failure alert, so the empty list expected below speaks for the
    // second upload alone.
    h.p.dialogs.clear()
    // Not an object text, so the lenient reader rejects it; the upload logs the body and ends
    // without an alert.
    h.server.faults.set('doInspectPlan', { status: 200, body: 'alert(1)' })
    const db = await stageDb()
    expect(await uploadInspection(win, run(db))).toBe('unreadable')
    expect(h.p.dialogs.alerts()).toEqual([])
    expect(h.p.dialogs.waitingText).toBeUndefined()
    expect(db.deletes).toBe(0)
    expect(await stillThere()).toBe(true)
  })

  // Three ways to lose the template that must look the same to the user: no address, an address
  // without a file, and a read that rejects, which the upload turns into undefined.
  it.each([
    ['no key', (h: Awaited<ReturnType<typeof prepared>>) => h.p.kv.remove(templateAddressKey('42'))],
    ['a key naming no file', (h: Awaited<ReturnType<typeof prepared>>) => void h.p.fs.remove(templateFile('42'))],
    ['a file that cannot be read', (h: Awaited<ReturnType<typeof prepared>>) => { h.p.fs.read = () => Promise.reject(new Error('storage unavailable')) }],
  ])('with %s nothing is sent and the crew is told to inspect again', async (_t, spoil) => {
    const h = await prepared()
    spoil(h)
    // The template is looked up after the question, so "是" must be answered for the check to be
    // reached at all.
    h.p.dialogs.answers.push(1)
    expect(await uploadInspection(win, run(await stageDb()))).toBe('noTemplate')
    expect(h.p.dialogs.alerts()).toEqual([{ text: NO_TEMPLATE, title: '系统提示' }])
    expect(h.server.recorder.of('doInspectPlan')).toHaveLength(0)
  })
})

// Only an explicit false counts as a refusal. A missing or empty `success`, or a reply that is no
// object such as a bare `true`, passes as accepted.
describe('refusal test', () => {
  it.each([
    [{ success: 'false' }, true],
    [{ success: 'False' }, true],
    [{ success: false }, true],
    [{ success: 'true' }, false],
    [{ reason: 'x' }, false],
    [{ success: '' }, false],
    [true, false],
  ])('%j refused: %s', (reply, expected) => {
    expect(refused(reply)).toBe(expected)
  })
})
