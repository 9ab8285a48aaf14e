/*
 * Drives the fault and service activation screens through their visible controls and checks what
 * they show, alert and send. A test opens an order, optionally with another step name or reply
 * body, acts on it through the returned handle, then reads the server's recorder and the dialog
 * log. Raw record text is compared where quoting matters, since 'false' and bare false are
 * different replies. Order counts: dialog answers are queued before the tap that asks for them,
 * and alerts add up within a test, so a later check may read just the last one.
 */
import { act, fireEvent, waitFor } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { flush } from '../../../test/harness'
import { workflow } from '../../../server/routes/workflow/workflow'
import { readLenient } from '../../common/request'
import { isOpen, open, rawSent, shownExtras, type Opened } from './detailKit'

/**
 * Builds a flow information reply with bare keys and single-quoted values. Fields left out become
 * empty strings, so flowBody({ hangup: '挂起中' }) describes a hung-up step with no sub-process state
 * and no attachment name. Values are pasted in unescaped and must not hold a single quote.
 */
const flowBody = (step: { currentStatus?: string; hangup?: string; fileName?: string } = {}): string =>
  "{currentStatus:'" + (step.currentStatus ?? '') + "',hangup:'" + (step.hangup ?? '') + "',fileName:'" + (step.fileName ?? '') + "',detaillist:[{title:'专业',value:'无线'}]}"

/**
 * Hidden rows stay in the page, so a select counts here only if neither it nor an ancestor carries
 * the hidden attribute. Names come in page order, which the expected lists rely on.
 */
const shownSelects = (o: Opened): string[] => [...o.el().querySelectorAll<HTMLSelectElement>('[data-card="handling"] select')].filter((s) => !s.closest('[hidden]')).map((s) => s.name)
/**
 * Marks a disabled button with a suffix, so that label, order and state compare as one list.
 */
const footerState = (o: Opened): string[] => [...o.el().querySelectorAll<HTMLButtonElement>('.button-bar button')].map((b) => b.textContent + (b.disabled ? '(灰)' : ''))

describe('fault order', () => {
  // A row holds the step, the hang-up text, the visible selects and the footer. Steps come in
  // pairs without and with the text: gzcl goes from an enabled 提  交 beside a greyed 解挂并提交 to an
  // enabled 解挂并提交, while gd hung up is left with 取  消 alone.
  it.each([
    ['gzcl', '', ['hang', 'support', 'resourcechange'], ['提  交', '解挂并提交(灰)', '取  消']],
    ['gzcl', '挂起中', ['support', 'resourcechange'], ['解挂并提交', '取  消']],
    ['gd', '', [], ['提  交', '取  消']],
    ['gd', '挂起中', ['support', 'resourcechange'], ['取  消']],
    ['gqsp', '', ['audit'], ['提  交', '取  消']],
    ['gqsp', '挂起中', ['support', 'resourcechange', 'audit'], ['取  消']],
    ['clz', '', [], ['提  交', '解挂并提交(灰)', '取  消']],
    ['clz', '挂起中', ['support', 'resourcechange'], ['解挂并提交', '取  消']],
  ])('at %s hung up "%s" shows %j and the footer %j', async (step, hangup, selects, footer) => {
    const o = await open('gongdan/guzhang', 'FL2026120001', { extras: { activeName: step }, body: flowBody({ hangup }) })
    expect(shownSelects(o)).toEqual(selects)
    expect(footerState(o)).toEqual(footer)
    expect(o.el().querySelector('[name="opinion"]')).not.toBeNull()
    // The hang-up notice is raised without a title, so the recorded title is undefined rather than
    // 系统提示.
    expect(o.p.dialogs.alerts()).toEqual(hangup === '' ? [] : [{ text: '该环节挂起中！', title: undefined }])
    expect(o.p.dialogs.texts('waiting')).toEqual(['数据加载中...'])
  })

  // Visibility follows the latest change, not the combination of values: setting hang back to 0
  // shows the resource change while support still holds 1. Hiding a row keeps its choice, so the
  // record carries isresourcechange 1 although that row is out of sight at submission.
  it('at gzcl: 是 for the review hides both rows, 否 shows both again although support holds 是; support 是 hides the resource change, which keeps its value', async () => {
    const o = await open('gongdan/guzhang', 'FL2026120001')
    await o.select('resourcechange', '1')
    await o.select('support', '1')
    expect(shownSelects(o)).toEqual(['hang', 'support'])
    await o.select('hang', '1')
    expect(shownSelects(o)).toEqual(['hang'])
    await o.select('hang', '0')
    expect(shownSelects(o)).toEqual(['hang', 'support', 'resourcechange'])
    // Support already holds 1, so it goes through 0 first; the move back to 1 is what hides the
    // resource change again.
    await o.select('support', '0')
    await o.select('support', '1')
    await o.tap('提  交')
    expect(o.p.dialogs.alerts()).toEqual([{ text: '请填写处理意见！', title: '系统提示' }])
    await o.opinion('已恢复供电')
    await o.tap('提  交')
    // Equality with a one-element list covers the key order and quoting of the record, and also
    // that the tap refused for its empty opinion sent nothing.
    expect(rawSent(o)).toEqual(["{'flowId':'FL2026120001','workItemId':'WI000001','cellPhone':'','ownerName':'zhangwei','FORMDESIGN_issuccess':'2','remark':'已恢复供电','latitude':'','longitude':'','FORMDESIGN_ishang':'0','FORMDESIGN_issupport':'1','FORMDESIGN_isresourcechange':'1'}"])
    expect(o.p.dialogs.alerts().at(-1)).toEqual({ text: '工单提交成功！', title: '系统提示' })
    expect(isOpen(o, 'gongdan/guzhang')).toBe(false)
  })

  // At a hung-up step the ishang key drops out and isunhang comes in as the quoted 'true'.
  it('a hung-up step is unhung and completed with FORMDESIGN_isunhang', async () => {
    const o = await open('gongdan/guzhang', 'FL2026129006')
    await o.opinion('供电恢复，解除挂起')
    await o.tap('解挂并提交')
    expect(rawSent(o)[0]).toBe("{'flowId':'FL2026129006','workItemId':'WI9006','cellPhone':'','ownerName':'zhangwei','FORMDESIGN_issuccess':'2','remark':'供电恢复，解除挂起','latitude':'','longitude':'','FORMDESIGN_issupport':'0','FORMDESIGN_isresourcechange':'0','FORMDESIGN_isunhang':'true'}")
    // Reads the server's own order, so the record was accepted and applied, not merely sent.
    expect(workflow(o.server.state).orders.find((x) => x.flowId === 'FL2026129006')?.done).toBe(true)
  })

  // This select sends its label text, 否, where support and resource change send 0 or 1. The
  // closing brace in the expected text places the key at the end of the record.
  it('at gqsp sends the agree choice', async () => {
    const o = await open('gongdan/guzhang', 'FL2026120014')
    await o.select('audit', '否')
    await o.opinion('不同意挂起')
    await o.tap('提  交')
    expect(rawSent(o)[0]).toContain("'FORMDESIGN_isaudit':'否'}")
  })

  it('at a finished waiting step shows the plain opinion row without quick phrases, under "消息提醒"', async () => {
    const o = await open('gongdan/guzhang', 'FL2026120018')
    expect(o.p.dialogs.alerts()).toEqual([{ text: '子流程流转完成，请继续处理!', title: '消息提醒' }])
    expect(footerState(o)).toEqual(['提  交', '取  消'])
    expect(o.el().querySelector('[name="opinion"]')?.getAttribute('rows')).toBe('5')
    expect(o.el().querySelector('[name="opinion"]')?.getAttribute('placeholder')).toBe('处理意见')
    expect([...o.el().querySelectorAll('button')].some((b) => b.textContent === '快捷输入')).toBe(false)
    await o.opinion('支撑已完成')
    await o.tap('提  交')
    expect(rawSent(o)[0]).toContain("'FORMDESIGN_issuccess':'2','remark':'支撑已完成'")
  })

  // Both states block completion, in different ways. With '2' the sub-process is running and
  // submitDisabled greys the button. An empty state makes the gate 'unknown': the button stays
  // enabled, but gateAllowsCompletion is false and the tap ends without a request.
  it.each([['', false], ['2', true]])('at a waiting step with state "%s" the handling card stays empty, and nothing is sent', async (state, disabled) => {
    const o = await open('gongdan/guzhang', 'FL2026120018', { body: flowBody({ currentStatus: state }) })
    expect(o.card('handling')).toEqual([])
    expect(footerState(o)).toEqual([disabled ? '提  交(灰)' : '提  交', '取  消'])
    await o.tap('提  交')
    expect(o.server.recorder.of('finishTaskController')).toHaveLength(0)
    expect(o.p.dialogs.waitingText).toBeUndefined()
  })

  it('downloads the attachment again on every tap', async () => {
    const o = await open('gongdan/guzhang', 'FL2026120001')
    // Two zeros answer the open question with 否, so no file is opened. The path is not remembered
    // on this screen; with keepsFile on, the second tap would reuse it and one request would be
    // recorded.
    o.p.dialogs.answers.push(0, 0)
    await o.tap('民康路基站告警截图.doc')
    await o.tap('民康路基站告警截图.doc')
    expect(o.server.recorder.of('downLoadAttachIos')).toHaveLength(2)
  })
})

describe('service activation', () => {
  // Picks a radio by the exact text of its parent, because the answers of a group share one name.
  // A missing answer throws here with its label instead of surfacing later as a record mismatch.
  const choose = async (o: Opened, group: string, label: string): Promise<void> => {
    const input = [...o.el().querySelectorAll<HTMLInputElement>('input[name="' + group + '"]')].find((i) => i.parentElement?.textContent === label)
    if (!input) throw new Error('no answer ' + label)
    fireEvent.click(input)
    await flush()
  }

  // isback carries the conditions answer and issuccess its opposite, as bare booleans. The screen
  // opens at 是 and 否, so a row taps just what departs from that. In the last row the resource
  // change launches nothing because the conditions are 否.
  it.each([
    ['是', '否', "'isback':true,'FORMDESIGN_issuccess':false"],
    ['否', '否', "'isback':false,'FORMDESIGN_issuccess':true"],
    ['否', '是', "'isback':false,'FORMDESIGN_issuccess':true"],
  ])('at adsg conditions %s and resource change %s send %s', async (conditions, change, values) => {
    const o = await open('gongdan/yewu', 'FL2026120010')
    if (conditions === '否') await choose(o, 'radio1', '否')
    if (change === '是') await choose(o, 'radio2', '是')
    await o.tap('提  交')
    expect(rawSent(o)).toEqual(["{'flowId':'FL2026120010','workItemId':'WI000010','cellPhone':'','ownerName':'zhangwei'," + values + ",'remark':'','latitude':'','longitude':''}"])
  })

  it('at adsg with 是 and 是 launches a resource adjustment, completes nothing and closes a second later', async () => {
    const o = await open('gongdan/yewu', 'FL2026120010')
    await choose(o, 'radio2', '是')
    await o.opinion('需新增端口')
    await o.tap('提  交')
    const e = shownExtras.get('gongdan/Newziyuan')
    expect(e).toMatchObject({ prt_tkiid: 'WI000010', flowId: 'FL2026120010', editFlag: 'true', latitude: '', longitude: '' })
    // openSubProcess adds filepath only when given one, so the key itself must be absent.
    expect(e).not.toHaveProperty('filepath')
    // A single decode must give the plain record. Here issuccess is true beside isback true,
    // whereas completing with conditions 是 sends issuccess false.
    expect(decodeURIComponent(String(e?.['first']))).toBe("{'flowId':'FL2026120010','workItemId':'WI000010','cellPhone':'','ownerName':'zhangwei','FORMDESIGN_issuccess':true,'isback':true,'remark':'需新增端口','latitude':'','longitude':''}")
    const scend = readLenient(decodeURIComponent(String(e?.['scend'])))
    expect(scend.ok && scend.value).toMatchObject({ prtFormTypeNo: '912', prtTemplateName: 'com.corvel.mevra.open.app.process.open', subFormTypeNo: '908', prtHtName: 'adsg' })
    expect(o.server.recorder.of('finishTaskController')).toHaveLength(0)
    expect(o.p.dialogs.texts('waiting')).not.toContain('流程提交中，请等待')
    expect(isOpen(o, 'gongdan/yewu')).toBe(true)
    // closeAfterLaunch waits 1000 ms, which is also waitFor's default limit, so the limit is
    // raised to let the timer fire first.
    await waitFor(() => expect(isOpen(o, 'gongdan/yewu')).toBe(false), { timeout: 1500 })
  })

  it('at zyjz refuses without an executor, then sends A, B, C as C#B#A# and 具备 as the quoted "false"', async () => {
    const o = await open('gongdan/yewu', 'FL2026120011')
    await o.tap('提  交')
    expect(o.p.dialogs.alerts()).toEqual([{ text: '请选择执行人！', title: '系统提示' }])
    expect(o.p.dialogs.texts('waiting')).toEqual(['数据加载中...'])
    const tap = async (name: string): Promise<void> => {
      const b = [...o.el().querySelectorAll<HTMLElement>('.tuc-node, .tuc-person, .tuc-button')].find((x) => x.textContent === name)
      if (!b) throw new Error('no tree entry ' + name)
      await act(() => b.click())
      await flush(10)
    }
    await tap('设置')
    await tap('长春市代维一分公司')
    await tap('南关区维护班')
    await tap('张伟')
    await tap('陈静')
    await tap('朝阳区维护班')
    // The third person is read from the page rather than named, skipping the two already chosen in
    // case they are still listed.
    const listed = [...o.el().querySelectorAll<HTMLElement>('.tuc-person')].map((x) => x.textContent ?? '')
    const third = listed.find((n) => n !== '张伟' && n !== '陈静')
    if (third === undefined) throw new Error('no third person')
    await tap(third)
    await o.tap('提  交')
    const r = readLenient(rawSent(o)[0] ?? '')
    const rec = r.ok ? (r.value as Record<string, unknown>) : {}
    expect(rec['FORMDESIGN_issuccess']).toBe('false')
    expect(rawSent(o)[0]).toContain("'FORMDESIGN_issuccess':'false'")
    const ids = String(rec['distributeUserID']).split('#')
    // The newest choice goes first and each entry ends with '#', so three people split into four
    // parts, the last one empty. Parts 1 and 2 belong to 陈静 and 张伟, the reverse of the tap order.
    expect(ids).toHaveLength(4)
    expect(ids.slice(1, 3)).toEqual(['E1012', 'E1010'])
    expect(String(rec['distributeUserName'])).toBe(third + '#陈静#张伟#')
  })

  it('at gd refuses an empty opinion and sends the bare false without isback', async () => {
    const o = await open('gongdan/yewu', 'FL2026120021')
    await o.tap('提  交')
    expect(o.p.dialogs.alerts()).toEqual([{ text: '请填写处理意见！', title: '系统提示' }])
    await o.opinion('已开通')
    await o.tap('提  交')
    expect(rawSent(o)).toEqual(["{'flowId':'FL2026120021','workItemId':'WI000021','cellPhone':'','ownerName':'zhangwei','FORMDESIGN_issuccess':false,'remark':'已开通','latitude':'','longitude':''}"])
  })

  // Unlike the fault order, this screen shows the opinion at a waiting step before the sub-process
  // has finished; submission is still held back by the gate.
  it('at a waiting step with state "2" shows the opinion box with submit disabled', async () => {
    const running = await open('gongdan/yewu', 'FL2026120010', { extras: { activeName: 'qqzc' }, body: flowBody({ currentStatus: '2' }) })
    expect(running.el().querySelector('[name="opinion"]')).not.toBeNull()
    expect(footerState(running)).toEqual(['提  交(灰)', '取  消'])
  })

  it('at a finished waiting step sends isback true and 2', async () => {
    const done = await open('gongdan/yewu', 'FL2026120010', { extras: { activeName: 'zybg' }, body: flowBody({ currentStatus: '3' }) })
    await done.tap('提  交')
    expect(rawSent(done)[0]).toContain("'isback':true,'FORMDESIGN_issuccess':2,")
  })

  // The tap must end silently: the load indicator stays the only one, with no alert and no
  // request.
  it('at a step with no record shows nothing and sends nothing', async () => {
    const o = await open('gongdan/yewu', 'FL2026120010', { extras: { activeName: 'xxzl' } })
    await o.tap('提  交')
    expect(o.server.recorder.of('finishTaskController')).toHaveLength(0)
    expect(o.p.dialogs.texts('waiting')).toEqual(['数据加载中...'])
    expect(o.p.dialogs.alerts()).toEqual([])
  })
})
