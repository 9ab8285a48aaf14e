/*
 * Drives the risk operation, command task, support request and resource adjustment detail screens
 * through the rendered page, against the in-process server. Apart from the transport failure case,
 * each test calls `open`, which seeds the account, plants a fault or reply body and waits for the
 * load; the test then taps and types through the returned helpers. Results are read from the
 * dialogs, the drawn cards and the recorded requests, with `sent()` for the parsed record and
 * `rawSent()` where key order and quoting count. `shownExtras` holds what a launch handed to a
 * start form. A fault or dialog answer has to be in place before the tap that uses it.
 */
import { fireEvent, waitFor, within } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, renderWindows, setup, untilIdle } from '../../../test/harness'
import { workflow } from '../../../server/routes/workflow/workflow'
import { readLenient } from '../../common/request'
import { extrasOf, findOrder, isOpen, open, rawSent, shownExtras, type Opened } from './detailKit'

// Keeps a faked clock from leaking into the next test, where `waitFor` and the one-second launch
// wait depend on real time.
afterEach(() => {
  vi.useRealTimers()
})

describe('the shared detail screen', () => {
  it('splits the rows by title into the basic and business cards, attachment last, as text', async () => {
    const o = await open('gongdan/fengxian', 'FL2026129001')
    // Eleven is the length of `BASIC_TITLES`: this order has a row for each title. `card` finds
    // them although the card starts folded, because `textContent` also covers hidden elements.
    expect(o.card('basic')).toHaveLength(11)
    expect(o.card('basic')[3]).toBe('联系方式:13904318821')
    expect(o.card('business')).toEqual(['专业:传输', '操作内容:更换朝阳区汇聚环光缆接头盒，割接期间业务中断约30分钟', '风险等级:二级', '附件下载:割接方案.doc'])
    expect(o.el().querySelector('[data-card="basic"] .wo-card-body')?.hasAttribute('hidden')).toBe(true)
    expect(o.el().querySelector('[data-card="handling"] .wo-card-body')?.hasAttribute('hidden')).toBe(false)
    expect(o.footer()).toEqual(['提  交', '取  消'])
    // An exact list, so a second indicator during the load would fail here too.
    expect(o.p.dialogs.texts('waiting')).toEqual(['加载数据中...'])
  })

  // `COMMAND_BASIC_TITLES` swaps one title in place, so 联系方式 no longer matches the basic list and
  // falls through to the business card.
  it('puts 联系方式 in the business card on the command task screen, where 联系电话 is basic', async () => {
    const o = await open('gongdan/zhihui', 'FL2026129002')
    expect(o.card('basic')[3]).toBe('联系电话:0431-85567120')
    expect(o.card('business')[0]).toBe('联系方式:13756021933')
  })

  // The split looks at titles alone, so an empty value still makes a row. Rows are pushed in reply
  // order, which is why 乙 stays ahead of 甲.
  it('keeps an empty 备注 in the basic card and the reply order in the business card', async () => {
    const body = "{currentStatus:'',fileName:'',detaillist:[{title:'乙',value:'2'},{title:'备注',value:''},{title:'甲',value:'1'}]}"
    const o = await open('gongdan/fengxian', 'FL2026120023', { body })
    expect(o.card('basic')).toEqual(['备注:'])
    expect(o.card('business')).toEqual(['乙:2', '甲:1'])
  })

  // A missing `detaillist` is treated as an empty one. The opinion box depends on the flow
  // information having arrived and not on its rows, so it appears in both cases.
  it.each([
    ['an empty list', "{currentStatus:'',fileName:'',detaillist:[]}"],
    ['no list at all', "{currentStatus:'',fileName:null}"],
  ])('with %s leaves both cards empty and still shows the handling card', async (_, body) => {
    const o = await open('gongdan/fengxian', 'FL2026120023', { body })
    expect(o.card('basic')).toEqual([])
    expect(o.card('business')).toEqual([])
    expect(o.el().querySelector('[name="opinion"]')).not.toBeNull()
  })

  // The second column is source text spliced into the reply: `''` makes an empty string there and
  // `null` a real null.
  it.each([['""', "''"], ['null', 'null']])('offers no attachment row for fileName %s', async (_, v) => {
    const o = await open('gongdan/fengxian', 'FL2026120023', { body: "{currentStatus:'',fileName:" + v + ",detaillist:[{title:'专业',value:'传输'}]}" })
    expect(o.card('business')).toEqual(['专业:传输'])
  })

  it('shows server text as text, never as markup', async () => {
    const o = await open('gongdan/fengxian', 'FL2026120023', { body: "{currentStatus:'',fileName:'<b>x</b>.doc',detaillist:[{title:'专业',value:'<img src=x onerror=alert(1)>'}]}" })
    // An `img` element would exist if the value had been parsed as markup; the next checks show
    // the same characters arriving as plain text.
    expect(o.el().querySelector('img')).toBeNull()
    expect(o.card('business')[0]).toBe('专业:<img src=x onerror=alert(1)>')
    expect(o.card('business')[1]).toBe('附件下载:<b>x</b>.doc')
  })

  // `start` returns straight after the failed online check, so neither the load nor anything
  // behind it runs.
  it('without a network shows the alert and asks for nothing', async () => {
    const o = await open('gongdan/fengxian', 'FL2026129001', { online: false })
    expect(o.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: undefined }])
    expect(o.server.recorder.of('queryflowTaskInfo')).toHaveLength(0)
  })

  // An unreadable reply is neither a transport failure nor flow information: `start` returns
  // without a toast and leaves `flow` unset, which keeps the opinion box away.
  it('leaves the screen unchanged by a reply it cannot read', async () => {
    const o = await open('gongdan/fengxian', 'FL2026129001', { body: 'function(){' })
    expect(o.card('basic')).toEqual([])
    expect(o.el().querySelector('[name="opinion"]')).toBeNull()
    expect(o.p.dialogs.texts('toast')).toEqual([])
  })

  it('toasts "连接超时" on a transport failure of the load', async () => {
    const h = setup({})
    // Planted before the window opens, since the load goes out on opening. A 500 counts as a
    // transport failure and so reaches the toast.
    h.server.faults.set('queryflowTaskInfo', { status: 500 })
    h.p.kv.set('username', 'zhangwei')
    renderWindows(h)
    const order = findOrder('FL2026129001')
    if (!order) throw new Error('fixture')
    h.p.windows.open('gongdan/fengxian', extrasOf(order))
    await waitFor(() => expect(h.p.dialogs.texts('toast')).toEqual(['连接超时']))
    // The indicator has to come down on the failure path as well, or it would stay over the
    // screen.
    expect(h.p.dialogs.waitingText).toBeUndefined()
  })

  // Each tapped phrase also closes the list, so it is opened again for the second one. The text
  // grows from 现场 to 现场已处理 to 现场已处理已处理.
  it('appends a phrase tapped twice twice, with no separator, after what was typed', async () => {
    const o = await open('gongdan/fengxian', 'FL2026120023')
    await o.opinion('现场')
    await o.tap('快捷输入')
    expect(o.el().querySelector('.wo-phrases')).not.toBeNull()
    await o.tap('已处理')
    expect(o.el().querySelector('.wo-phrases')).toBeNull()
    await o.tap('快捷输入')
    await o.tap('已处理')
    expect(o.el().querySelector<HTMLTextAreaElement>('[name="opinion"]')?.value).toBe('现场已处理已处理')
    // The box keeps a name of its own once typed in (the placeholder has gone).
    expect(within(o.el()).getByRole('textbox', { name: '处理意见' })).toBe(o.el().querySelector('[name="opinion"]'))
  })

  it('completes with the alert, "refresh" of the to-do list and closing', async () => {
    const o = await open('gongdan/fengxian', 'FL2026120023', { list: true })
    const refreshed = vi.fn()
    // Replaces `send` before the tap, so the event is recorded with its target and does not reach
    // the list.
    const spy = vi.spyOn(o.p.windows, 'send').mockImplementation((event, to) => { refreshed(event, to); return true })
    // The apostrophe is there to exercise the escaping: the record is written in single quotes, so
    // it must arrive as `\'` in the raw text below.
    await o.opinion("张工's 确认")
    await o.tap('提  交')
    expect(o.p.dialogs.texts('waiting')).toContain('流程提交中，请等待')
    expect(o.p.dialogs.alerts().at(-1)).toEqual({ text: '工单提交成功!', title: '系统提示' })
    expect(refreshed).toHaveBeenCalledWith('refresh', 'gongdan/daiweiList')
    expect(isOpen(o, 'gongdan/fengxian')).toBe(false)
    spy.mockRestore()
    expect(rawSent(o)).toEqual(["{'flowId':'FL2026120023','workItemId':'WI000023','cellPhone':'','ownerName':'zhangwei','FORMDESIGN_issuccess':'2','remark':'张工\\'s 确认','latitude':'','longitude':''}"])
    // The path ends in `?` because this screen's configured ending picks `finishTask`; the command
    // task screen sends the same operation without it.
    expect(o.server.recorder.of('finishTaskController')[0]?.path).toBe('/ZORV/transmitController/finishTaskController?')
  })

  // A failed completion alerts and returns before `beforeBack`, which does both the "refresh" and
  // the closing. The opinion stays in the session, so the crew can submit again without retyping.
  it('on status 500 alerts, sends no "refresh" and keeps the screen open with the opinion', async () => {
    const o = await open('gongdan/fengxian', 'FL2026120023', { status: 500 })
    // This spy lets calls through and just counts them.
    const send = vi.spyOn(o.p.windows, 'send')
    await o.opinion('已核实')
    await o.tap('提  交')
    expect(o.p.dialogs.alerts().at(-1)).toEqual({ text: '提交出现异常，请联系管理员', title: '系统提示' })
    expect(send).not.toHaveBeenCalled()
    expect(isOpen(o, 'gongdan/fengxian')).toBe(true)
    expect(o.el().querySelector<HTMLTextAreaElement>('[name="opinion"]')?.value).toBe('已核实')
    expect(o.p.dialogs.waitingText).toBeUndefined()
  })

  describe('the attachment', () => {
    // The first download leaves its path in the session, so the second tap goes directly to the
    // question: two confirmations but a single request.
    it.each([
      ['gongdan/fengxian', 'FL2026129001', 1],
      ['gongdan/zhihui', 'FL2026129002', 1],
    ])('%s downloads once and asks again at once on the second tap', async (screen, flowId, downloads) => {
      const o = await open(screen, flowId)
      // One queued answer for each question, as an index into ['否', '是']: 0 declines and 1 opens
      // the file.
      o.p.dialogs.answers.push(0, 0)
      const name = o.el().querySelector('.wo-attach button')?.textContent ?? ''
      await o.tap(name)
      await o.tap(name)
      expect(o.server.recorder.of('downLoadAttachIos')).toHaveLength(downloads)
      expect(o.p.dialogs.shown.filter((s) => s.kind === 'confirm')).toEqual([
        { kind: 'confirm', text: '是否打开附件查看？', title: '下载成功', buttons: ['否', '是'] },
        { kind: 'confirm', text: '是否打开附件查看？', title: '下载成功', buttons: ['否', '是'] },
      ])
    })

    it('asks for the flow id in the path, keeps the server name in the download folder and opens it on "是"', async () => {
      const o = await open('gongdan/fengxian', 'FL2026129001')
      o.p.dialogs.answers.push(1)
      await o.tap('割接方案.doc')
      const path = o.server.recorder.of('downLoadAttachIos')[0]?.path ?? ''
      // The record travels percent-encoded in the path, `%7B` being its opening brace, so it is
      // cut off after the operation name and decoded before comparison.
      expect(path.startsWith('/ZORV/inspectPlanController/downLoadAttachIos/%7B')).toBe(true)
      expect(decodeURIComponent(path.split('downLoadAttachIos/')[1] ?? '')).toBe("{flowId:'FL2026129001'}")
      expect(await o.p.fs.exists('_downloads/割接方案.doc')).toBe(true)
      expect(o.p.app.opened).toHaveLength(1)
    })

    it('stores the name the server gives inside the download folder, its separators written out', async () => {
      const o = await open('gongdan/fengxian', 'FL2026129001')
      const order = workflow(o.server.state).orders.find((x) => x.flowId === 'FL2026129001')
      if (!order) throw new Error('fixture')
      // Changed after the screen has loaded: the button keeps the old name, while the download
      // reply already carries the new one.
      Object.assign(order, { fileName: '../../_doc/割接方案.doc' })
      o.p.dialogs.answers.push(1)
      await o.tap('割接方案.doc')
      // With each `/` written as `%2F` the whole text is a single file name, so it cannot lead out
      // of `_downloads`. The leading dots become `%2E%2E`; the later pair stays as it is.
      expect(await o.p.fs.exists('_downloads/%2E%2E%2F..%2F_doc%2F割接方案.doc')).toBe(true)
      expect(await o.p.fs.exists('_doc/割接方案.doc')).toBe(false)
    })

    it('toasts "下载失败！" on a failed download, and a later tap tries again', async () => {
      const o = await open('gongdan/fengxian', 'FL2026129001')
      // The fault lasts for one request. Nothing is remembered from a failed download, so the
      // second tap sends a new request, which succeeds.
      o.server.faults.set('downLoadAttachIos', { status: 404, times: 1 })
      // One answer is enough, because the failed tap returns before the question.
      o.p.dialogs.answers.push(0)
      await o.tap('割接方案.doc')
      expect(o.p.dialogs.texts('toast')).toEqual(['下载失败！'])
      await o.tap('割接方案.doc')
      expect(o.server.recorder.of('downLoadAttachIos')).toHaveLength(2)
      expect(o.p.dialogs.texts('confirm')).toEqual(['是否打开附件查看？'])
    })
  })
})

describe('risk operation and command task', () => {
  // State "2" gives the gate 'running', which raises the alert, hides the opinion box and greys
  // the submit button.
  it.each([
    ['gongdan/fengxian', 'FL2026120008'],
    ['gongdan/zhihui', 'FL2026129002'],
  ])('%s at a waiting step with state "2": alert, no opinion box, submit disabled and sending nothing', async (screen, flowId) => {
    // The `activeName` override puts either order at a waiting step, whatever step its fixture is
    // at.
    const o = await open(screen, flowId, { extras: { activeName: 'qqzc' }, body: "{currentStatus:'2',fileName:null,detaillist:[]}" })
    expect(o.p.dialogs.alerts()).toEqual([{ text: '子流程流转中!', title: '系统提示' }])
    expect(o.el().querySelector('[name="opinion"]')).toBeNull()
    const submit = [...o.el().querySelectorAll<HTMLButtonElement>('.button-bar button')][0]
    expect(submit?.textContent).toBe('提  交')
    expect(submit?.disabled).toBe(true)
    expect(o.server.recorder.of('queryflowTaskInfo')).toHaveLength(1)
  })

  // State "3" opens the gate. The opinion is left empty on purpose: this step does not require
  // one, and the record carries an empty `remark`.
  it('at a waiting step with state "3" shows the opinion box and completes with decision "2"', async () => {
    const o = await open('gongdan/fengxian', 'FL2026120009')
    expect(o.p.dialogs.alerts()).toEqual([{ text: '子流程流转完成，请继续处理!', title: '系统提示' }])
    await o.tap('提  交')
    expect(o.sent()[0]?.['FORMDESIGN_issuccess']).toBe('2')
    expect(o.sent()[0]?.['remark']).toBe('')
  })

  // State "1" gives the gate 'unknown'. That raises no alert and does not grey the button, since
  // `submitDisabled` covers just 'running'; the tap is stopped by the gate check, before the
  // submitting indicator appears.
  it('at a waiting step of no known state shows nothing and completes nothing, leaving no indicator', async () => {
    const o = await open('gongdan/fengxian', 'FL2026120008', { body: "{currentStatus:'1',fileName:null,detaillist:[]}" })
    expect(o.p.dialogs.alerts()).toEqual([])
    expect(o.el().querySelector('[name="opinion"]')).toBeNull()
    await o.tap('提  交')
    expect(o.server.recorder.of('finishTaskController')).toHaveLength(0)
    expect(o.p.dialogs.texts('waiting')).not.toContain('流程提交中，请等待')
    expect(o.p.dialogs.waitingText).toBeUndefined()
  })

  // The same step name has a different rule on each screen: risk operation refuses an empty
  // opinion, while command task completes.
  it.each([
    ['gongdan/fengxian', 'FL2026120023', true],
    ['gongdan/zhihui', 'FL2026129002', false],
  ])('%s at qrzlywzb with an empty opinion: refused %s', async (screen, flowId, refused) => {
    const o = await open(screen, flowId, { extras: { activeName: 'qrzlywzb' } })
    await o.tap('提  交')
    if (refused) {
      expect(o.p.dialogs.alerts()).toEqual([{ text: '请填写处理意见！', title: '系统提示' }])
      expect(o.server.recorder.of('finishTaskController')).toHaveLength(0)
    } else {
      expect(o.sent()).toHaveLength(1)
      // No `?` at the end here, and the success text closes with a full-width mark, unlike on the
      // risk operation screen: both come from the screen's configuration.
      expect(o.server.recorder.of('finishTaskController')[0]?.path).toBe('/ZORV/transmitController/finishTaskController')
      expect(o.p.dialogs.alerts().at(-1)).toEqual({ text: '工单提交成功！', title: '系统提示' })
    }
  })

  it('the launch select swaps the footer, and back to the first option rebuilds it with one blank', async () => {
    const o = await open('gongdan/fengxian', 'FL2026129001')
    // The text of a select is that of its options run together, hence the three choices without a
    // gap.
    expect(o.card('handling')[0]).toBe('发起流程：无需发起请求支撑资源变更')
    await o.select('launch', '1')
    expect(o.footer()).toEqual(['下一步'])
    await o.select('launch', '3')
    expect(o.footer()).toEqual(['下一步'])
    // Going back to the first option does not restore the first labels: the rebuilt buttons have
    // one blank instead of two, so the tap below has to use that spelling.
    await o.select('launch', '2')
    expect(o.footer()).toEqual(['提 交', '取 消'])
    await o.tap('提 交')
    expect(o.sent()[0]?.['FORMDESIGN_issuccess']).toBe('2')
  })

  it('"下一步" with an empty opinion opens the support request start and closes 1000 ms later, even if the child is cancelled', async () => {
    const o = await open('gongdan/fengxian', 'FL2026129001')
    await o.select('launch', '1')
    // Taken before the click, so the measured span cannot come out shorter than the screen's own
    // 1000 ms timer.
    const at = Date.now()
    fireEvent.click([...o.el().querySelectorAll('button')].find((b) => b.textContent === '下一步') as HTMLButtonElement)
    await waitFor(() => expect(shownExtras.get('gongdan/Newqingqiu')).toBeDefined())
    const e = shownExtras.get('gongdan/Newqingqiu')
    // Closing the child stands for a cancelled form; the timer belongs to the detail window and
    // runs on regardless.
    o.p.windows.close('gongdan/Newqingqiu')
    // Waits until 900 ms after the start, not for 900 ms more: if 150 ms have gone by, it sleeps
    // 750. The screen must still be open at that point.
    await new Promise((r) => setTimeout(r, 900 - (Date.now() - at)))
    expect(isOpen(o, 'gongdan/fengxian')).toBe(true)
    await waitFor(() => expect(isOpen(o, 'gongdan/fengxian')).toBe(false), { timeout: 1000 })
    expect(Date.now() - at).toBeGreaterThanOrEqual(1000)
    // A launch completes nothing itself; the completion record is handed to the start form in
    // `first`.
    expect(o.server.recorder.of('finishTaskController')).toHaveLength(0)
    expect(e).toMatchObject({ prt_tkiid: 'WI9001', formNo: 'GD-2026-12-9001', flowId: 'FL2026129001', latitude: '', longitude: '', editFlag: 'true' })
    // Decoding once must give readable text, as both records are encoded once. Decision '1' is the
    // chosen launch option, and the empty `remark` shows that this step launches without an
    // opinion.
    expect(decodeURIComponent(String(e?.['first']))).toBe("{'flowId':'FL2026129001','workItemId':'WI9001','cellPhone':'','ownerName':'zhangwei','FORMDESIGN_issuccess':'1','remark':'','latitude':'','longitude':''}")
    expect(decodeURIComponent(String(e?.['scend']))).toBe("{'prtFlowId':'FL2026129001','prtFormTypeNo':'916','prtTemplateName':'com.corvel.mevra.operationrisk.app.process.riskcz','subFormTypeNo':'913','subTemplateName':'com.corvel.mevra.xcrequestbrace.app.process.vkxcqqzc','prtHtDescription':'按要求施工','prtTkiid':'WI9001','prtHtName':'adsg'}")
  })

  it('command task option "3" hands on decision "3" and "908" with the resource adjustment key', async () => {
    const o = await open('gongdan/zhihui', 'FL2026129002')
    expect(o.card('handling')[0]).toBe('按单执行：回单请求支撑(子流程)资源变更(子流程)')
    await o.opinion('需调整机架')
    await o.select('launch', '3')
    await o.tap('下一步')
    // The indicator was shown during the launch and is gone again by the end of it.
    expect(o.p.dialogs.texts('waiting')).toContain('数据加载中...')
    expect(o.p.dialogs.waitingText).toBeUndefined()
    const e = shownExtras.get('gongdan/Newziyuan')
    const first = readLenient(decodeURIComponent(String(e?.['first'])))
    const scend = readLenient(decodeURIComponent(String(e?.['scend'])))
    // If the record could not be read, the left side becomes `false` and the match fails, so an
    // unreadable record does not slip through.
    expect(first.ok && first.value).toMatchObject({ FORMDESIGN_issuccess: '3', remark: '需调整机架' })
    // Both sides differ from the risk operation launch: the parent screen gives 914 in place of
    // 916, and the chosen sub-process 908 in place of 913.
    expect(scend.ok && scend.value).toMatchObject({ prtFormTypeNo: '914', prtTemplateName: 'com.corvel.mevra.commandtask.app.process.commandtask', subFormTypeNo: '908', subTemplateName: 'com.corvel.mevra.resourcead.app.process.resourceadjust', prtHtName: 'adzx' })
  })

  it('requires the opinion at gd on both screens', async () => {
    for (const [screen, flowId] of [['gongdan/fengxian', 'FL2026120023'], ['gongdan/zhihui', 'FL2026129002']] as const) {
      // Each pass gets a harness of its own, so the alerts and the request count start from
      // nothing for the second screen.
      const o = await open(screen, flowId, { extras: { activeName: 'gd' } })
      await o.tap('提  交')
      expect(o.p.dialogs.alerts().at(-1)).toEqual({ text: '请填写处理意见！', title: '系统提示' })
      expect(o.server.recorder.of('finishTaskController')).toHaveLength(0)
    }
  })
})

describe('support request', () => {
  // Stars are found by their label, so 4 looks for 第4星; the missing-star error also catches a step
  // that draws no rating.
  const starLabel = (o: Opened, k: number): void => {
    const b = o.el().querySelector<HTMLButtonElement>('[aria-label="第' + String(k) + '星"]')
    if (!b) throw new Error('no star')
    fireEvent.click(b)
  }

  // The last star tapped decides: 4 then 2 gives 2, and 5, 1, 5 gives 5. Without a tap the rating
  // is 1. Ratings 1 and 2 go with `isback` 'true', 3 and 5 with 'flase', spelled exactly so in the
  // record.
  it.each([
    [[4, 2], '2', 'true'],
    [[3], '3', 'flase'],
    [[], '1', 'true'],
    [[5, 1, 5], '5', 'flase'],
  ])('at mydpj stars %j give rating %s with isback %s', async (stars, rating, isback) => {
    const o = await open('gongdan/xianchang', 'FL2026120005')
    for (const k of stars) starLabel(o, k)
    await flush()
    // As many stars are lit as the rating says, including the single one before any tap.
    expect(o.el().querySelectorAll('.wo-star.lit')).toHaveLength(Number(rating))
    await o.tap('提  交')
    expect(o.sent()[0]).toEqual({ flowId: 'FL2026120005', workItemId: 'WI000005', cellPhone: '', ownerName: 'zhangwei', FORMDESIGN_issuccess: rating, isback, remark: '', latitude: '', longitude: '' })
    // The comparison above ignores key order; this one pins `isback` directly behind the rating.
    expect(rawSent(o)[0]).toContain("'FORMDESIGN_issuccess':'" + rating + "','isback':'" + isback + "'")
  })

  // The rating is hidden here, yet the record still carries its starting value 1 and the matching
  // 'true'.
  it('at zccl hides the rating, refuses an empty opinion and sends rating 1 with "true"', async () => {
    const o = await open('gongdan/xianchang', 'FL2026120013')
    expect(o.el().querySelector('.wo-rating')).toBeNull()
    // A one-line input at this step, which is why the kit's `opinion` accepts both an input and a
    // textarea.
    expect(o.el().querySelector('input[name="opinion"]')).not.toBeNull()
    expect(o.p.dialogs.texts('waiting')).toEqual(['数据加载中...'])
    await o.tap('提  交')
    expect(o.p.dialogs.alerts()).toEqual([{ text: '请填写处理意见！', title: '系统提示' }])
    // A refusal releases the session's action lock, so the same button works again once the text
    // is in.
    await o.opinion('已熔接完成')
    await o.tap('提  交')
    expect(o.sent()[0]).toMatchObject({ FORMDESIGN_issuccess: '1', isback: 'true', remark: '已熔接完成' })
  })
})

describe('resource adjustment', () => {
  it.each([
    ['false', 'false'],
    ['true', 'true'],
  ])('at jszjcl the agree select %s sends %s, nine keys without a position', async (choice, sent) => {
    const o = await open('gongdan/ziyuan', 'FL2026120012')
    expect(o.el().querySelector('.wo-rating')).toBeNull()
    expect(o.p.dialogs.texts('waiting')).toEqual(['加载中...'])
    // For 'false' the select is left alone, which also proves that 'false' is its starting value.
    if (choice === 'true') await o.select('agree', 'true')
    await o.tap('提  交')
    // The exact text shows that `latitude` and `longitude` are absent altogether, not sent empty,
    // and that an empty opinion is accepted at this step.
    expect(rawSent(o)).toEqual(["{'flowId':'FL2026120012','workItemId':'WI000012','cellPhone':'','ownerName':'zhangwei','version':'1.1.1','processDefName':'com.corvel.mevra.resourcead.app.process.resourceadjust','formUrl':'wfCommonCusFormAction','FORMDESIGN_issuccess':'" + sent + "','remark':''}"])
  })

  it('at gd shows the rating, refuses an empty opinion and sends the chosen stars', async () => {
    const o = await open('gongdan/ziyuan', 'FL2026120020')
    expect(o.el().querySelector('.wo-rating')).not.toBeNull()
    await o.tap('提  交')
    expect(o.p.dialogs.alerts()).toEqual([{ text: '请填写处理意见！', title: '系统提示' }])
    // The star is tapped after the refusal, so the second submit has to pick up both the new
    // rating and the new opinion.
    fireEvent.click(o.el().querySelector('[aria-label="第4星"]') as HTMLElement)
    await o.opinion('资源已更新')
    await o.tap('提  交')
    expect(o.sent()[0]).toMatchObject({ FORMDESIGN_issuccess: '4', remark: '资源已更新' })
    expect(o.sent()[0]).not.toHaveProperty('latitude')
    // Checks the server's own order as well: the record was accepted and finished the order, not
    // just sent.
    expect(workflow(o.server.state).orders.find((x) => x.flowId === 'FL2026120020')?.done).toBe(true)
  })
})

describe('push routing', () => {
  it('listens for tapped messages while the detail screen is open, and stops when it closes', async () => {
    const o = await open('gongdan/xianchang', 'FL2026120005')
    // `start` does not await the push routing, so the listener may register after the load is
    // over; counting without this wait could come too early.
    await untilIdle()
    expect(o.p.push.listening('click')).toBe(1)
    o.p.windows.close('gongdan/xianchang')
    await flush()
    // The listener is tied to the window. If it outlived it, each reopening would add another, and
    // one tapped message would be handled several times.
    expect(o.p.push.listening('click')).toBe(0)
  })
})
