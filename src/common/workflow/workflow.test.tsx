import { describe, expect, it } from 'vitest'
import { setup } from '../../../test/harness'
import { owner } from '../../../test/owner'
import { workflow } from '../../../server/routes/workflow/workflow'
import { call, objectText, uriEncode } from '../request'
import { readFlowInfo, subProcessState, hasAttachment } from './flowInfo'
import { loadFlowInfo, loadTodoPage } from './loaders'
import { finishTaskController, listRecord } from './operations'
import { readTodoPage } from './todoRow'

describe('to-do page reply', () => {
  // The reader looks at nothing but the first array element, so the bare object is empty in spite
  // of its count of 3. A count of 0 also wins over a row present in `root`.
  it.each([
    ['a blank body', undefined],
    ['an empty array', []],
    ['an object instead of the array', { totalCount: 3, root: [] }],
    ['an array of a text', ['x']],
    ['totalCount 0', [{ totalCount: 0, root: [{ title: 'a' }] }]],
    ['no totalCount', [{ root: [{ title: 'a' }] }]],
  ])('%s is the empty case', (_, value) => {
    expect(readTodoPage(value)).toEqual({ totalCount: 0, rows: [] })
  })

  it('reads the rows of the first element, every field a text and missing ones empty', () => {
    // Loose server types are accepted: the count '2' is read as a number and the number 7 as a
    // text. The entry 'junk' is dropped because it is no object; `totalCount` comes from the reply
    // and is not counted from the rows kept.
    const page = readTodoPage([{ totalCount: '2', root: [{ title: '割接', formNo: 7, activeName: 'adsg', flowId: 'F1' }, 'junk', { title: '第二' }] }])
    expect(page.totalCount).toBe(2)
    expect(page.rows).toHaveLength(2)
    expect(page.rows[0]).toEqual({ title: '割接', formNo: '7', activeDesc: '', sendTime: '', limitTime: '', activeId: '', activeName: 'adsg', flowId: 'F1', currentState: '', workItemId: '', processDefNameCn: '' })
  })
})

describe('flow information', () => {
  // Null, a blank text and a missing name all read as '', the one value that means no attachment.
  it.each([[null, false], ['', false], [undefined, false], ['方案.doc', true]])('fileName %s offers an attachment: %s', (fileName, offered) => {
    const info = readFlowInfo({ fileName, detaillist: [] })
    expect(info && hasAttachment(info)).toBe(offered)
  })

  it.each([['2', 'running'], ['3', 'finished'], ['1', 'none'], ['', 'none']] as const)('currentStatus "%s" is %s', (currentStatus, state) => {
    expect(subProcessState({ currentStatus })).toBe(state)
  })

  it('keeps the detail rows in reply order and the picture names; a reply that is no object is unreadable', () => {
    // A null value becomes '' and its row stays, whereas a picture with a blank or missing `url`
    // is left out. An absent `detaillist` reads as undefined, which keeps it distinct from an
    // empty list.
    const info = readFlowInfo({ detaillist: [{ title: '标题', value: '割接' }, { title: '备注', value: null }], imageurl: [{ url: 'a.jpg' }, { url: '' }, {}] })
    expect(info?.detaillist).toEqual([{ title: '标题', value: '割接' }, { title: '备注', value: '' }])
    expect(info?.imageurl).toEqual(['a.jpg'])
    expect(readFlowInfo({})?.detaillist).toBeUndefined()
    expect(readFlowInfo([1])).toBeUndefined()
  })
})

describe('workflow operations against the stand-in', () => {
  it('posts the list record URI-encoded in submitData to getWrkOrderList?, flowType after type when given', async () => {
    const h = setup()
    await loadTodoPage(owner(), { useraccount: 'zhangwei', keyword: "民康'", type: '', start: 0, length: 10 })
    // `start` is the page index and not a row offset: the third page of 5 is sent as '2', not
    // '10'.
    await loadTodoPage(owner(), { useraccount: 'lina', keyword: '', type: 'k', flowType: 'hiddenTrouble', start: 2, length: 5 })
    const recs = h.server.recorder.of('getWrkOrderList')
    expect(recs.map((r) => r.path)).toEqual(['/ZORV/transmitController/getWrkOrderList?', '/ZORV/transmitController/getWrkOrderList?'])
    // Two decodings are needed: URLSearchParams undoes the form encoding of the body, then
    // decodeURIComponent undoes the URI encoding of the record itself.
    const sent = recs.map((r) => decodeURIComponent(new URLSearchParams(r.body).get('submitData') ?? ''))
    expect(sent).toEqual(["{useraccount:'zhangwei',keyword:'民康\\'',type:'',start:'0',length:'10'}", "{useraccount:'lina',keyword:'',type:'k',flowType:'hiddenTrouble',start:'2',length:'5'}"])
    expect(h.p.dialogs.texts('waiting')).toEqual(['数据加载中...', '数据加载中...'])
  })

  it('a page without rows alerts "没有查询到相关列表"; a transport failure toasts "连接超时"', async () => {
    const h = setup()
    // No rows is still a "page" outcome and not a failure, so a pager settles on the empty reply
    // instead of stepping back.
    const none = await loadTodoPage(owner(), { useraccount: 'nobody', keyword: '', type: '', start: 0, length: 10 })
    expect(none).toEqual({ kind: 'page', totalCount: 0, rows: [] })
    expect(h.p.dialogs.alerts()).toEqual([{ text: '没有查询到相关列表', title: '系统提示' }])
    h.server.faults.set('getWrkOrderList', { status: 500 })
    expect(await loadTodoPage(owner(), { useraccount: 'zhangwei', keyword: '', type: '', start: 0, length: 10 })).toEqual({ kind: 'failed' })
    // A status of 500 and a body that is not JSON end the same way, with the toast. The blank body
    // set further down is no failure: it reads as the empty page.
    h.server.faults.set('getWrkOrderList', { body: '<html>' })
    expect(await loadTodoPage(owner(), { useraccount: 'zhangwei', keyword: '', type: '', start: 0, length: 10 })).toEqual({ kind: 'failed' })
    expect(h.p.dialogs.texts('toast')).toEqual(['连接超时', '连接超时'])
    h.server.faults.set('getWrkOrderList', { body: '' })
    expect(await loadTodoPage(owner(), { useraccount: 'zhangwei', keyword: '', type: '', start: 0, length: 10 })).toMatchObject({ kind: 'page', totalCount: 0 })
  })

  it('asks for the flow information with the object text in the path, with the screen\'s waiting text', async () => {
    const h = setup()
    // The order comes from the server's own state, so the ids asked for exist there and the title
    // expected below is the one it holds.
    const order = workflow(h.server.state).orders[0]
    const r = await loadFlowInfo(owner(), order?.flowId ?? '', order?.step.activeId ?? '', { waiting: '加载数据中...' })
    // The braces are percent-encoded in the path, while the quotes, colons and comma of the record
    // stay as they are.
    expect(h.server.recorder.of('queryflowTaskInfo').map((x) => x.path)).toEqual([`/ZORV/transmitController/queryflowTaskInfo/%7BflowId:'${order?.flowId}',activeId:'${order?.step.activeId}'%7D`])
    // When the result is not "info" the expression is false, so the comparison fails; the check
    // also serves to narrow the type.
    expect(r.kind === 'info' && r.info.detaillist?.[1]).toEqual({ title: '标题', value: order?.title })
    expect(r.kind === 'info' && r.info.fileName).toBe('民康路基站告警截图.doc')
    expect(h.p.dialogs.texts('waiting')).toEqual(['加载数据中...'])
    // The loader passes this on as a result and leaves the message to the screen, unlike the to-do
    // list, which shows its own.
    h.server.faults.set('queryflowTaskInfo', { body: 'not data (' })
    expect(await loadFlowInfo(owner(), 'x', 'y')).toEqual({ kind: 'unreadable' })
  })

  it('an opinion with a single quote survives escaping, URI encoding and the multipart part', async () => {
    const h = setup()
    const order = workflow(h.server.state).orders[1]
    // 'quoted' puts the keys in single quotes too, where the list record has bare keys. The quote
    // inside the remark gets a backslash so that it does not end the value early.
    const record = objectText([['flowId', order?.flowId], ['workItemId', order?.step.workItemId], ['remark', "井盖'已复位"]], 'quoted')
    const r = await call(owner(), finishTaskController.question, { record })
    expect(r.ok).toBe(true)
    const [rec] = h.server.recorder.of('finishTaskController')
    expect(rec?.path).toBe('/ZORV/transmitController/finishTaskController?')
    const part = rec?.parts.find((p) => p.name === 'submitData')?.value
    // A multipart part is not form-encoded, so its value is exactly the URI-encoded record and one
    // decoding restores it.
    expect(part).toBe(uriEncode(record))
    expect(decodeURIComponent(part ?? '')).toBe(`{'flowId':'${order?.flowId}','workItemId':'${order?.step.workItemId}','remark':'井盖\\'已复位'}`)
    // The escaped quote has to reach the server intact, and the completion has to mark this very
    // order as done.
    expect(workflow(h.server.state).completions.at(-1)?.submitData).toContain("'remark':'井盖\\'已复位'")
    expect(workflow(h.server.state).orders[1]?.done).toBe(true)
  })

  it.each([['question', '?'], ['none', ''], ['slash', '/']] as const)('the completion ending %s is "%s"', async (which, ending) => {
    const h = setup()
    // Just the path is compared, so any record will do here; the three variants differ in nothing
    // but their ending.
    await call(owner(), finishTaskController[which], { record: listRecord({ useraccount: 'u', keyword: '', type: '', start: 0, length: 1 }) })
    expect(h.server.recorder.of('finishTaskController')[0]?.path).toBe('/ZORV/transmitController/finishTaskController' + ending)
  })
})

describe('flow detail rows', () => {
  it('draws each row as title and value in the given order, server text as text', async () => {
    const { render } = await import('@testing-library/preact')
    const { FlowDetailList } = await import('./FlowDetailList')
    // If the value were inserted as markup, a `b` element would appear and the tags would vanish
    // from the text. The blank value shows that such a row is still drawn, with its title and
    // colon.
    const { container } = render(<FlowDetailList rows={[{ title: '标题', value: '<b>割接</b>' }, { title: '备注', value: '' }]} />)
    expect([...container.querySelectorAll('.flow-detail')].map((d) => d.textContent)).toEqual(['标题:<b>割接</b>', '备注:'])
    expect(container.querySelector('b')).toBeNull()
  })
})
