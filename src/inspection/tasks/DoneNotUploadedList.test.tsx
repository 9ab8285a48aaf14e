/*
 * Tests the list of locally stored inspections against real stage records, written through the
 * same store functions the app uses. Records are written first, then the list window is opened and
 * reads them. What a tap does depends on the stage: a started record opens the task detail, a
 * finished one asks whether to upload. Upload cases script the answer before the tap and then
 * check the request, the dialogs, the rows and the stored template.
 */
import { screen, waitFor, within } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { renderWindows, type Harness } from '../../../test/harness'
import { inspectDetailSlice, REFUSE_REASON, REFUSE_UPLOAD } from '../../../server/routes/inspection/taskDetail'
import { templateAddressKey, templateFile } from './inspectUpload'
import { listSetup, opened, openScreen, rowTitles, sent, settle, tap } from '../../../test/listKit'
import { websqlCreatTable, websqlInqueryXunjianInfoState, websqlInsterXunjianInfoJD, websqlOpenDB, websqlUpdateXunjianInfoKS, websqlUpdateXunjianInfoWC } from './stageStore'

/**
 * The stages are cumulative: a finished record has gone through received and started.
 */
type Stage = 'received' | 'started' | 'finished'

/** Stage records on the phone, as the task detail writes them. */
async function record(detailId: string, stage: Stage, opts: { type?: string; operator?: string; site?: string } = {}): Promise<void> {
  // Builds a record step by step in stage order, since the later steps update the row inserted by
  // the first. The plan id is derived from the detail id, so "13" becomes "XJ-13", which the
  // expectations below rely on.
  const db = websqlOpenDB()
  // Runs for every record, so from the second one on the table already exists.
  await websqlCreatTable(db, 'xunjianInfo')
  const x = 'XJ-' + detailId
  await websqlInsterXunjianInfoJD(db, 'xunjianInfo', x, detailId, '月度巡检' + detailId, opts.type ?? '001', opts.site ?? '站点' + detailId, '刘建国', '2026-12-01 08:30:00', '接受任务', '2026-12-05 09:00:00', '接受任务', opts.operator ?? 'zhangwei')
  // Stops after the insert; the start and finish updates below are skipped, so the row keeps the
  // stage "接受任务".
  if (stage === 'received') return
  await websqlUpdateXunjianInfoKS(db, 'xunjianInfo', x, detailId, '2026-12-05 09:05:00', '125.332100', '43.916343', '开始巡检', '开始巡检', opts.operator ?? 'zhangwei')
  if (stage === 'started') return
  await websqlUpdateXunjianInfoWC(db, 'xunjianInfo', x, detailId, '2026-12-05 09:40:00', '125.332100', '43.916343', '完成巡检', '完成巡检', opts.operator ?? 'zhangwei')
  // Only a finished record gets a template, because only that stage is uploaded.
  await withTemplate(detailId)
}

/**
 * Stores both halves of a template: its address in the key-value store and the file at that
 * address. The upload cases check that both go after acceptance and that the address stays after a
 * refusal.
 */
async function withTemplate(detailId: string): Promise<void> {
  const { platform } = await import('../../platform')
  platform.kv.set(templateAddressKey(detailId), templateFile(detailId))
  await platform.fs.write(templateFile(detailId), '<template><group/></template>')
}

/**
 * Call this after the records are written; the test that adds one later closes the window and
 * opens it again.
 */
async function openWsc(h: Harness, routType = '001'): Promise<void> {
  renderWindows(h)
  await openScreen(h, 'examine/examineYbWsc', { routType })
}

/**
 * Stage texts of the visible windows only, in row order.
 */
const marks = () => [...document.querySelectorAll('.window:not([hidden]) .row-mark')].map((m) => m.textContent)

describe('inspections done and not uploaded', () => {
  it('lists received, started and finished records of the account and specialty, oldest first, with their stage', async () => {
    const h = listSetup()
    await record('11', 'received')
    await record('12', 'started')
    await record('13', 'finished')
    // Records 14 and 15 must not be listed: one belongs to another account, the other to another
    // specialty.
    await record('14', 'finished', { operator: 'lina' })
    await record('15', 'received', { type: '002' })
    await openWsc(h)
    expect(rowTitles()).toEqual(['站点11', '站点12', '站点13'])
    expect(marks()).toEqual(['接受任务', '开始巡检', '完成巡检'])
    expect(document.querySelector('.row-mark.tone-normal')).not.toBeNull()
    // The time shown is the first one passed to the insert, not the time of receiving, 2026-12-05
    // 09:00:00.
    expect([...document.querySelectorAll('.list-row')][0]?.querySelector('.row-time')?.textContent).toBe('2026-12-01 08:30:00')
    expect([...(document.querySelectorAll('.list-row')[0]?.querySelectorAll('.row-cell') ?? [])].map((c) => c.textContent)).toEqual(['刘建国', '基站配套'])
    expect(screen.getByText('第1/1页')).toBeTruthy()
    // The list comes from the phone alone; opening it sends nothing.
    expect(h.p.requests).toEqual([])
  })

  it('shows "暂无数据" without records, and on a phone without the stage table', async () => {
    const h = listSetup()
    // No record has been written yet, so the stage table does not exist. That must look like an
    // empty list, without any dialog.
    await openWsc(h)
    expect(screen.getByText('暂无数据')).toBeTruthy()
    expect(document.querySelectorAll('.list-row')).toHaveLength(0)
    expect(h.p.dialogs.shown).toEqual([])
    h.p.windows.close('examine/examineYbWsc')
    // Writing this record creates the table, but its specialty 003 does not match the 001 the list
    // is opened with, so the second opening covers a table with no matching row.
    await record('21', 'received', { type: '003' })
    await openScreen(h, 'examine/examineYbWsc', { routType: '001' })
    expect(screen.getByText('暂无数据')).toBeTruthy()
  })

  it('tells the crew once when the stored records could not be read and were kept aside, and shows "暂无数据"', async () => {
    const h = listSetup()
    // Replaces the stored database with 1680 bytes of plain text (7 characters of 3 bytes, 80
    // times) before the list opens it. The exact alert list below proves that the crew is told
    // once and not on each read.
    h.p.sql.files.files.set('XJDB', { bytes: new TextEncoder().encode('坏的数据库文件'.repeat(80)), stamp: 2 })
    await openWsc(h)
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy())
    expect(h.p.dialogs.alerts()).toEqual([{ text: '本地巡检记录无法读取，已另存备份', title: '系统提示' }])
  })

  it('a started record opens the task detail with the record fields and no specialty of the menu', async () => {
    const h = listSetup()
    await record('12', 'started')
    await openWsc(h)
    await tap(screen.getByText('站点12'))
    // The extras are compared as a whole, so an added routType would fail here. The type is the
    // record's own specialty.
    expect(opened).toEqual([{ name: 'examine/examineDetail', extras: { xunjianId: 'XJ-12', detailId: '12', title: '月度巡检12', type: '001', baseName: '站点12', createMan: '刘建国' } }])
    expect(h.p.dialogs.shown).toEqual([])
  })

  it('a started record opens the task detail, which offers "继续巡检"', async () => {
    // Loads the detail's module up front, so a later import of it is answered from the module
    // cache.
    await import('./TaskDetail')
    const h = listSetup({ probes: [] })
    await record('12', 'started')
    await openWsc(h)
    await tap(screen.getByText('站点12'))
    // Throwing makes waitFor try again until the detail window is visible. The button queries are
    // then limited to that window, so the list's own "接受任务" texts cannot interfere.
    const detail = within(await waitFor(() => {
      const w = document.querySelector<HTMLElement>('[data-window="examine/examineDetail"]:not([hidden])')
      if (!w) throw new Error('not open')
      return w
    }))
    // The button is enabled only after the detail has finished loading, hence a limit well above
    // waitFor's usual one second.
    await waitFor(() => expect(detail.getByRole('button', { name: '继续巡检' }).hasAttribute('disabled')).toBe(false), { timeout: 10000 })
    expect(detail.getByRole('button', { name: '接受任务' }).hasAttribute('disabled')).toBe(true)
    expect(sent(h, 'getInspectDetail')).toEqual(["{xunjianId:'XJ-12',detailId:'12'}"])
  })

  it('"否" keeps a finished record and its row', async () => {
    const h = listSetup()
    await record('13', 'finished')
    await openWsc(h)
    // Answers are indexes into the buttons, so 0 is "否". It has to be queued before the tap that
    // raises the question.
    h.p.dialogs.answers.push(0)
    await tap(screen.getByText('站点13'))
    expect(h.p.dialogs.shown).toEqual([{ kind: 'confirm', text: '巡检完成，已保存在本地，是否要提交？', title: '系统提示', buttons: ['否', '是'] }])
    expect(h.server.recorder.of('doInspectPlan')).toHaveLength(0)
    expect(rowTitles()).toEqual(['站点13'])
    // Reads the stage back from the database, since an unchanged row on screen would not prove
    // that the record was kept.
    expect(await websqlInqueryXunjianInfoState(websqlOpenDB(), 'xunjianInfo', 'XJ-13', '13')).toBe('完成巡检')
  })

  it('an accepted upload sends submitData and attach, removes the row, and the next tap asks exactly once', async () => {
    const h = listSetup()
    await record('13', 'finished')
    await record('16', 'finished')
    await openWsc(h)
    // Index 1 is "是", which starts the upload.
    h.p.dialogs.answers.push(1)
    await tap(screen.getByText('站点13'))
    await settle()
    const rec = h.server.recorder.of('doInspectPlan')
    // One request with two parts, in this order.
    expect(rec.map((r) => r.parts.map((p) => p.name))).toEqual([['submitData', 'attach']])
    // The submitted executeManName is 10021, although the stage record was written with the
    // operator zhangwei.
    expect(inspectDetailSlice(h.server.state).uploads[0]?.submitData).toContain("{xunjianId:'XJ-13',detailId:'13',executeManName:'10021'")
    expect(h.p.dialogs.alerts()).toEqual([{ text: '巡检数据提交成功！', title: '系统提示' }])
    expect(rowTitles()).toEqual(['站点16'])
    // After acceptance the template address and the file are both gone, not just the row.
    expect(h.p.kv.get(templateAddressKey('13'))).toBeUndefined()
    expect(await h.p.fs.exists(templateFile('13'))).toBe(false)
    // Clears the earlier question, so the list of confirmations below holds only those raised by
    // the next tap. A handler left over from the first tap would show up as a second entry.
    h.p.dialogs.clear()
    h.p.dialogs.answers.push(0)
    await tap(screen.getByText('站点16'))
    expect(h.p.dialogs.texts('confirm')).toEqual(['巡检完成，已保存在本地，是否要提交？'])
  })

  it('a refused or failed upload keeps the record and the list', async () => {
    // In this scenario the server answers but refuses, and its own reason is shown under the title
    // "警告".
    const h = listSetup({ scenario: REFUSE_UPLOAD })
    await record('13', 'finished')
    await openWsc(h)
    h.p.dialogs.answers.push(1)
    await tap(screen.getByText('站点13'))
    await settle()
    expect(h.p.dialogs.alerts()).toEqual([{ text: REFUSE_REASON, title: '警告' }])
    // The second attempt fails with status 500 instead, which gives the general text. That it can
    // be made at all shows that the refusal left the record in place.
    h.server.faults.set('doInspectPlan', { status: 500, times: 1 })
    h.p.dialogs.answers.push(1)
    await tap(screen.getByText('站点13'))
    await settle()
    // The refusal's alert is still in the list, so only the last one is compared.
    expect(h.p.dialogs.alerts().at(-1)).toEqual({ text: '提交出现异常，请联系管理员', title: '系统提示' })
    expect(rowTitles()).toEqual(['站点13'])
    // The template address must survive both failures, because a later attempt needs it.
    expect(h.p.kv.get(templateAddressKey('13'))).toBe(templateFile('13'))
  })

  it('shows a site name with quotes and markup as text', async () => {
    const h = listSetup()
    // The quote and the single backslash have to survive the trip through the database, and the
    // tags have to survive rendering as plain characters.
    await record('17', 'received', { site: "<b>O'Neil\\站</b>" })
    await openWsc(h)
    expect(rowTitles()).toEqual(["<b>O'Neil\\站</b>"])
    // Matching text alone is not enough; this shows that no b element was created from the name.
    expect(document.querySelector('.list-row b')).toBeNull()
  })
})
