// Work-order detail operations: the flow information of one step, the completion of a step,
// the order's attachment and the store of a launching step's attachment.
import type { RouteModule } from '../../app'
import { attachmentContent, findDetailOrder, type DetailOrder } from '../../fixtures/workorders/details'
import type { OpRequest } from '../../router'
import { defineSlice } from '../../state'

export interface Completion {
  readonly flowId: string
  readonly workItemId: string
  /** The record as the server reads it, once URI-decoded. */
  readonly submitData: string
  readonly record: Record<string, unknown>
  /** Name of the attached file (`fpath`), when one came. */
  readonly fpath: string | undefined
  /** The path ending the request arrived with ("?" or ""). */
  readonly ending: string
}

export interface StoredFile {
  readonly fileId: string
  readonly fileName: string
  readonly size: number
}

export const detailSlice = defineSlice('gongdan: detail', () => ({
  completions: [] as Completion[],
  storedFiles: [] as StoredFile[],
  /** Flow ids of orders whose current step has been completed. */
  completed: new Set<string>(),
}))

const quote = (t: string): string => "'" + t.replace(/\\/g, '\\\\').replace(/'/g, "\\'") + "'"
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The lenient reply of the flow information, as the workflow server writes it. */
export function flowInfoText(o: DetailOrder): string {
  const rows = o.rows.map((r) => '{title:' + quote(r.title) + ',value:' + quote(r.value) + '}').join(',')
  return '{currentStatus:' + quote(o.currentStatus) + ',hangup:' + quote(o.hangup) + ',fileName:' + (o.fileName === null ? 'null' : quote(o.fileName)) +
    ',detaillist:[' + rows + '],imageurl:[]}'
}

function decodeOnce(t: string): string | undefined {
  try {
    return decodeURIComponent(t)
  } catch {
    return undefined
  }
}

function finish(req: OpRequest): Response {
  const raw = req.parts.find((p) => p.name === 'submitData')?.value
  const submitData = raw === undefined ? undefined : decodeOnce(raw)
  const record = req.record()
  const flowId = str(record?.['flowId'])
  const workItemId = str(record?.['workItemId'])
  const order = findDetailOrder(flowId)
  const slice = detailSlice(req.state)
  // The workflow engine refuses a record it cannot read and a work item that is not waiting.
  if (submitData === undefined || !record || !order || order.workItemId !== workItemId || slice.completed.has(flowId)) {
    return new Response('工作项不存在或已处理', { status: 500 })
  }
  const fpath = req.parts.find((p) => p.name === 'fpath' && p.fileName !== undefined)?.fileName
  slice.completions.push({ flowId, workItemId, submitData, record, fpath, ending: req.rawPath.split('finishTaskController')[1]?.startsWith('?') ? '?' : '' })
  slice.completed.add(flowId)
  return new Response('{"success":"true"}', { status: 200 })
}

export const workOrderDetail: RouteModule = (router, app, ctx) => {
  // For end-to-end checks: the completions and stored files the server kept.
  app.get('/__standin/workorders/detail', (c) => {
    const s = detailSlice(ctx.state)
    return c.json({ completions: s.completions, storedFiles: s.storedFiles })
  })

  router.op('transmitController', 'queryflowTaskInfo', (req) => {
    const order = findDetailOrder(str(req.record()?.['flowId']))
    if (!order) return "{currentStatus:'',hangup:'',fileName:null,detaillist:[],imageurl:[]}"
    return flowInfoText(order)
  })

  router.op('transmitController', 'finishTaskController', finish)

  router.op('inspectPlanController', 'downLoadAttachIos', (req) => {
    const order = findDetailOrder(str(req.record()?.['flowId']))
    if (!order?.fileName) return new Response('附件不存在', { status: 404 })
    return new Response(attachmentContent(order), {
      status: 200,
      headers: { 'content-type': 'application/octet-stream', 'content-disposition': "attachment; filename*=UTF-8''" + encodeURIComponent(order.fileName) },
    })
  })

  router.op('transmitController', 'uploadPFileCommon', (req) => {
    const file = req.parts.find((p) => p.name === 'fpath' && p.fileName !== undefined)
    if (!file?.fileName) return new Response('未收到文件', { status: 500 })
    const slice = detailSlice(req.state)
    const stored: StoredFile = { fileId: 'PF' + String(20261226000 + slice.storedFiles.length + 1), fileName: file.fileName, size: file.size ?? 0 }
    slice.storedFiles.push(stored)
    return new Response(JSON.stringify({ fileId: stored.fileId, fileName: stored.fileName, filePath: '/upload/pfile/2026/12/' + stored.fileId + '_' + stored.fileName }), { status: 200 })
  })
}
