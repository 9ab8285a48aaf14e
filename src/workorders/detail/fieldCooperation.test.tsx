/*
 * Checks the engineering cooperation screen: which business rows an order type shows, and by which
 * route a reply and its attachment leave. The row rules are tested directly on cooperationRows,
 * the rest by opening an order and working its controls. A spy on the uploader tells the two
 * routes apart: acceptance orders and pictures go through it, while plain replies and documents go
 * by the screen's own post. Files and dialog answers must be queued before the tap on + that
 * consumes them.
 */
import { fireEvent, waitFor } from '@testing-library/preact'
import { describe, expect, it, vi } from 'vitest'
import { flush } from '../../../test/harness'
import { readLenient } from '../../common/request'
import { cooperationRows } from './fieldCooperation'
import { isOpen, open, rawSent, shownExtras, type Opened } from './detailKit'

/**
 * Turns title and value pairs into detail rows; their order matters, because a type row governs
 * the rows after it.
 */
const rows = (...pairs: [string, string][]) => pairs.map(([title, value]) => ({ title, value }))

describe('engineering cooperation rows', () => {
  // A row holds the input, the titles left and the resulting type. In the last case 配合单 drops the
  // first 工程类别, then 验收单 takes over and lets the second one through; both type rows show
  // themselves, and the later type is the one returned.
  it.each([
    ['rows before the type are hidden, 验收单 leaves out 配合任务', rows(['施工单位', 'A'], ['工单种类', '验收单'], ['配合任务', 'B'], ['工程类别', 'C']), ['工单种类', '工程类别'], '验收单'],
    ['配合单 leaves out 工程类别, 工程来源, 覆盖范围', rows(['工单种类', '配合单'], ['工程类别', 'A'], ['工程来源', 'B'], ['覆盖范围', 'C'], ['配合任务', 'D']), ['工单种类', '配合任务'], '配合单'],
    ['no type row shows nothing', rows(['工程名称', 'A'], ['工程编号', 'B']), [], ''],
    ['an unknown type hides every row, its own included', rows(['工单种类', '其他'], ['工程名称', 'A']), [], '其他'],
    ['a later type row changes what follows', rows(['工单种类', '配合单'], ['工程类别', 'A'], ['工单种类', '验收单'], ['工程类别', 'B']), ['工单种类', '工单种类', '工程类别'], '验收单'],
  ])('%s', (_, input, titles, orderType) => {
    const r = cooperationRows(input)
    expect(r.rows.map((x) => x.title)).toEqual(titles)
    expect(r.orderType).toBe(orderType)
  })
})

const radio = async (o: Opened, group: string, label: string): Promise<void> => {
  const input = [...o.el().querySelectorAll<HTMLInputElement>('input[name="' + group + '"]')].find((i) => i.parentElement?.textContent === label)
  if (!input) throw new Error('no answer ' + label)
  fireEvent.click(input)
  await flush()
}
/**
 * The spy still calls through, so the upload really happens. It is set just before the submission,
 * which keeps earlier steps out of the count.
 */
const uploads = (o: Opened) => vi.spyOn(o.p.uploader, 'upload')
/**
 * Gives one list of file names per recorded request, which separates two outcomes: [[]] is one
 * request without a file, [] is no request at all.
 */
const fpath = (o: Opened, op = 'finishTaskController') => o.server.recorder.of(op).map((r) => r.parts.filter((p) => p.name === 'fpath').map((p) => p.fileName))

describe('engineering cooperation', () => {
  // The uploader is used for an acceptance order even with nothing attached, hence one upload call
  // beside an empty fpath list. The hidden legacy text still goes out as an empty string, and no
  // opinion is demanded at this step.
  it('an acceptance order shows the checklist at gd; at defaults it sends 合格, five bare true and an empty legacy text by the uploader', async () => {
    const o = await open('gongdan/gongchen', 'FL2026129003')
    expect(o.card('business')).toEqual(['工单种类:验收单', '工程类别:管道', '覆盖范围:人民大街北段'])
    const up = uploads(o)
    expect(o.el().querySelector('[name="legacy"]')?.closest('[hidden]')).not.toBeNull()
    await o.tap('提  交')
    expect(up).toHaveBeenCalledTimes(1)
    expect(rawSent(o)).toEqual(["{'flowId':'FL2026129003','workItemId':'WI9003','cellPhone':'','ownerName':'zhangwei','FORMDESIGN_issuccess':'合格','remark':'','latitude':'','longitude':'','FORMDESIGN_ispass1':true,'FORMDESIGN_ispass2':true,'FORMDESIGN_ispass3':true,'FORMDESIGN_ispass4':true,'FORMDESIGN_ispass5':true,'FORMDESIGN_istwshsuccess':''}"])
    expect(fpath(o)).toEqual([[]])
  })

  // Going back to 合格 does not clear the legacy text, so it is sent beside a result that no longer
  // asks for it. The ylgz answer maps to ispass4, leaving ispass5 at its default true.
  it('sends the legacy text typed before the result went back to 合格, and the checks as chosen', async () => {
    const o = await open('gongdan/gongchen', 'FL2026129003')
    await o.select('ysresult', '有遗留问题')
    expect(o.el().querySelector('[name="legacy"]')?.closest('[hidden]')).toBeNull()
    fireEvent.input(o.el().querySelector('[name="legacy"]') as HTMLTextAreaElement, { target: { value: '井盖未复位' } })
    await o.select('ysresult', '合格')
    await radio(o, 'ylgz', '否')
    await o.tap('提  交')
    expect(rawSent(o)[0]).toContain("'FORMDESIGN_issuccess':'合格'")
    expect(rawSent(o)[0]).toContain("'FORMDESIGN_ispass4':false,'FORMDESIGN_ispass5':true,'FORMDESIGN_istwshsuccess':'井盖未复位'}")
  })

  // With this order type the checklist is absent and issuccess carries the fixed text "gd" instead
  // of a result.
  it('a 配合单 order at gd replies "gd" by the screen-built post with no file', async () => {
    const o = await open('gongdan/gongchen', 'FL2026129004')
    expect(o.el().querySelector('[name="ysresult"]')).toBeNull()
    const up = uploads(o)
    await o.tap('提  交')
    expect(up).not.toHaveBeenCalled()
    expect(o.sent()[0]).toMatchObject({ FORMDESIGN_issuccess: 'gd', remark: '' })
    expect(fpath(o)).toEqual([[]])
    expect(o.p.dialogs.alerts().at(-1)).toEqual({ text: '工单提交成功！', title: '系统提示' })
  })

  // This order has no type row, so its detail rows are filtered out; the attachment row is added
  // apart from them and remains.
  it('without a type row the business card holds only the attachment row', async () => {
    const o = await open('gongdan/gongchen', 'FL2026120007')
    expect(o.card('business')).toEqual(['附件下载:北广场管道施工方案.doc'])
  })

  describe('at xcph', () => {
    // The order of the checks shows in the alerts: the attachment is asked for first, and the
    // opinion only once a file is there. The load text as sole waiting entry proves that both
    // refusals come before the submission indicator.
    it('refuses without an attachment, then without an opinion, before any indicator', async () => {
      const o = await open('gongdan/gongchen', 'FL2026120007')
      await o.tap('提  交')
      expect(o.p.dialogs.alerts()).toEqual([{ text: '请上传附件', title: '系统提示' }])
      o.p.camera.files.push([new File(['方案'], '配合记录.doc', { type: 'application/msword' })])
      o.p.dialogs.answers.push(2)
      await o.tap('+')
      await o.tap('提  交')
      expect(o.p.dialogs.alerts().at(-1)).toEqual({ text: '请填写处理意见！', title: '系统提示' })
      expect(o.server.recorder.of('finishTaskController')).toHaveLength(0)
      expect(o.p.dialogs.texts('waiting')).toEqual(['加载数据中...'])
    })

    it('a document alone passes and goes by the screen-built post as fpath', async () => {
      const o = await open('gongdan/gongchen', 'FL2026120007')
      // One pick returns two files, and the request below carries just the first.
      o.p.camera.files.push([new File(['方案'], '配合记录.doc', { type: 'application/msword' }), new File(['x'], '第二个.doc')])
      o.p.dialogs.answers.push(2)
      await o.tap('+')
      expect(o.card('handling').some((t) => t.includes('配合记录.doc'))).toBe(true)
      await o.opinion('现场看护完成')
      const up = uploads(o)
      await o.tap('提  交')
      expect(up).not.toHaveBeenCalled()
      expect(fpath(o)).toEqual([['配合记录.doc']])
      expect(o.sent()[0]).toMatchObject({ FORMDESIGN_issuccess: 'gd', remark: '现场看护完成' })
    })

    // The latest attachment decides the route and is the only one sent. A document leaves the
    // stored picture file in place; the next picture replaces it, so one image file remains.
    it('picture, document, picture: the second picture goes by the uploader, the first picture file is gone', async () => {
      const o = await open('gongdan/gongchen', 'FL2026120007')
      // Lists the compressed pictures in storage, whose names are img_ followed by digits.
      const imgs = (): string[] => [...o.p.fs.files.keys()].filter((k) => /^_doc\/img_\d+\.jpg$/.test(k))
      o.p.camera.willReturn(1600, 1200)
      o.p.dialogs.answers.push(0)
      await o.tap('+')
      const first = imgs()
      expect(first).toHaveLength(1)
      expect(o.p.dialogs.texts()).toEqual(expect.arrayContaining(['正在压缩图片，请等待', '图片压缩成功']))
      expect(o.p.dialogs.texts('toast')).not.toContain('保存图片成功')
      // The camera's own file must be gone once the compressed copy exists.
      expect([...o.p.fs.files.keys()].filter((k) => k.startsWith('_doc/camera/'))).toEqual([])
      o.p.camera.files.push([new File(['方案'], '配合记录.doc')])
      o.p.dialogs.answers.push(2)
      await o.tap('+')
      // Choosing the document has not deleted the first picture from storage.
      expect(imgs()).toEqual(first)
      o.p.camera.willReturn(1200, 1600)
      o.p.dialogs.answers.push(1)
      await o.tap('+')
      const second = imgs()
      expect(second).toHaveLength(1)
      expect(second[0]).not.toBe(first[0])
      // The saved-picture toast appears for answer 1 but not for answer 0 above, although both
      // attach a picture.
      expect(o.p.dialogs.texts('toast')).toContain('保存图片成功')
      await o.opinion('已拍照留存')
      const up = uploads(o)
      await o.tap('提  交')
      expect(up).toHaveBeenCalledTimes(1)
      // The stored path is cut to its last segment, as the upload carries the bare file name.
      expect(fpath(o)).toEqual([[second[0]?.split('/').pop()]])
      expect(o.p.dialogs.waitingText).toBeUndefined()
    })

    // The decision picks the start form and sub-process type: zybg leads to 908, qqzc to 913. The
    // attachment has to be stored first, because the server's reply to that request is what the
    // start form receives as filepath.
    it.each([
      ['资源变更(子流程)', 'zybg', 'gongdan/Newziyuan', '908', 'com.corvel.mevra.resourcead.app.process.resourceadjust'],
      ['请求支撑(子流程)', 'qqzc', 'gongdan/Newqingqiu', '913', 'com.corvel.mevra.xcrequestbrace.app.process.vkxcqqzc'],
    ])('%s stores the attachment, opens the start with its reply as filepath, refreshes the list and closes at once', async (label, decision, screen, sub, key) => {
      const o = await open('gongdan/gongchen', 'FL2026120007', { list: true })
      const send = vi.spyOn(o.p.windows, 'send')
      await o.select('which', decision)
      expect(o.footer()).toEqual(['下一步'])
      expect(o.el().querySelector<HTMLSelectElement>('select[name="which"]')?.selectedOptions[0]?.textContent).toBe(label)
      o.p.camera.files.push([new File(['方案'], '配合记录.doc')])
      o.p.dialogs.answers.push(2)
      await o.tap('+')
      await o.opinion('需支撑')
      await o.tap('下一步')
      // The start form opens only after the store request has been answered, so its extras are
      // awaited instead of read straight after the tap.
      await waitFor(() => expect(shownExtras.get(screen)).toBeDefined())
      const e = shownExtras.get(screen) ?? {}
      expect(fpath(o, 'uploadPFileCommon')).toEqual([['配合记录.doc']])
      expect(o.server.recorder.of('uploadPFileCommon')[0]?.parts.map((p) => p.name)).toEqual(['fpath'])
      // filepath holds the whole store reply, encoded, and not a bare path; it has to be decoded
      // and parsed before its fileName can be read.
      const stored = readLenient(decodeURIComponent(String(e['filepath'])))
      expect(stored.ok && stored.value).toMatchObject({ fileName: '配合记录.doc' })
      const first = readLenient(decodeURIComponent(String(e['first'])))
      expect(first.ok && first.value).toMatchObject({ FORMDESIGN_issuccess: decision, remark: '需支撑' })
      const scend = readLenient(decodeURIComponent(String(e['scend'])))
      expect(scend.ok && scend.value).toMatchObject({ prtFormTypeNo: '915', subFormTypeNo: sub, subTemplateName: key, prtHtName: 'xcph' })
      // The list was opened with the order so that the refresh has a receiver. Closing follows
      // immediately, in contrast to the one-second delay after a service activation launch.
      expect(send).toHaveBeenCalledWith('refresh', 'gongdan/daiweiList')
      expect(isOpen(o, 'gongdan/gongchen')).toBe(false)
      expect(o.server.recorder.of('finishTaskController')).toHaveLength(0)
    })

    it('a refused store opens nothing and keeps the screen with its attachment', async () => {
      const o = await open('gongdan/gongchen', 'FL2026120007')
      // The fault applies to one request, so just this store attempt is refused.
      o.server.faults.set('uploadPFileCommon', { status: 500, times: 1 })
      await o.select('which', 'qqzc')
      o.p.camera.files.push([new File(['方案'], '配合记录.doc')])
      o.p.dialogs.answers.push(2)
      await o.tap('+')
      await o.opinion('需支撑')
      await o.tap('下一步')
      expect(o.p.dialogs.alerts().at(-1)).toEqual({ text: '提交出现异常，请联系管理员', title: '系统提示' })
      // The launch depends on the stored file, so a failed store must leave no start form behind.
      // The screen stays open and the indicator is taken down, which lets the crew try again.
      expect(shownExtras.size).toBe(0)
      expect(isOpen(o, 'gongdan/gongchen')).toBe(true)
      expect(o.p.dialogs.waitingText).toBeUndefined()
    })
  })

  it('at a finished waiting step replies "gd" by the screen-built post', async () => {
    // State '3' marks the sub-process as finished. The empty detail list gives no order type, yet
    // the reply is still "gd", and an empty opinion is accepted.
    const o = await open('gongdan/gongchen', 'FL2026120022', { body: "{currentStatus:'3',fileName:null,detaillist:[]}" })
    expect(o.el().querySelector('[name="opinion"]')).not.toBeNull()
    const up = uploads(o)
    await o.tap('提  交')
    expect(up).not.toHaveBeenCalled()
    expect(o.sent()[0]).toMatchObject({ FORMDESIGN_issuccess: 'gd' })
  })

  it('at a waiting step with state "2" keeps submit disabled', async () => {
    const o = await open('gongdan/gongchen', 'FL2026120022')
    expect(o.el().querySelector<HTMLButtonElement>('.button-bar button')?.disabled).toBe(true)
    // While the sub-process runs this screen also withholds the opinion box, which appears once
    // the gate is 'finished'.
    expect(o.el().querySelector('[name="opinion"]')).toBeNull()
  })
})
