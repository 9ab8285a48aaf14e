// The workflow operations of transmitController shared by work orders and hidden-danger
// orders: the to-do list (strict JSON), the flow information (lenient) and the completion
// of a step (multipart, status only). Orders live in the slice `workflow`.
import type { RouteModule } from '../../routeModule'
import type { OpRequest } from '../../router'
import { defineSlice } from '../../state'
import { attachmentContent, fixtureOrders, type Order } from '../../fixtures/workflow/orders'
import { lenientText } from '../inspection/taskLists'

export interface Completion {
  /** controller/op and the ending as received. */
  readonly path: string
  /** The record after the server's own URI decoding. */
  readonly submitData: string
  readonly flowId: string
  readonly workItemId: string
  readonly files: readonly string[]
}

export interface WorkflowState {
  /** Every order, newest first; tests and other features add theirs. */
  orders: Order[]
  readonly completions: Completion[]
  /** Sequence of the orders and steps the server creates. */
  seq: number
}

export const workflow = defineSlice<WorkflowState>('workflow', (state) => ({ orders: fixtureOrders(state.now), completions: [], seq: 0 }))

const str = (r: Record<string, unknown> | undefined, k: string): string => {
  const v = r?.[k]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

const index = (text: string, fallback: number): number => {
  const n = Number(text)
  return text.trim() !== '' && Number.isInteger(n) && n >= 0 ? n : fallback
}

function safeDecode(t: string): string | undefined {
  try {
    return decodeURIComponent(t)
  } catch {
    return undefined
  }
}

/** The orders waiting for an account (a step may wait for several, comma-separated), in list order. */
export function waitingFor(s: WorkflowState, account: string, flowType = ''): Order[] {
  return s.orders.filter((o) => !o.done && o.step.assignee.split(',').includes(account) && o.flowType === flowType)
}

export function todoRowOf(o: Order): Record<string, string> {
  return {
    title: o.title,
    formNo: o.formNo,
    activeDesc: o.step.activeDesc,
    sendTime: o.step.sendTime,
    limitTime: o.step.limitTime,
    activeId: o.step.activeId,
    activeName: o.step.activeName,
    flowId: o.flowId,
    currentState: o.step.currentState,
    workItemId: o.step.workItemId,
    processDefNameCn: o.processDefNameCn,
  }
}

/** The completion: the step leaves its assignee's list; the record is kept for checks. */
function complete(req: OpRequest): Response {
  const raw = req.parts.find((p) => p.name === 'submitData')?.value
  const submitData = raw === undefined ? undefined : safeDecode(raw)
  const r = req.record()
  if (submitData === undefined || r === undefined) return new Response('提交数据无法读取', { status: 400 })
  const s = workflow(req.state)
  const flowId = str(r, 'flowId')
  const workItemId = str(r, 'workItemId')
  const o = s.orders.find((x) => x.flowId === flowId && x.step.workItemId === workItemId && !x.done)
  if (!o) return new Response('工单环节不存在或已处理', { status: 500 })
  s.completions.push({
    path: req.rawPath.replace(/^\/ZORV\/transmitController\//, ''),
    submitData,
    flowId,
    workItemId,
    files: req.parts.flatMap((p) => (p.fileName !== undefined ? [p.name + ':' + p.fileName] : [])),
  })
  o.done = true
  return new Response('{"success":true}', { headers: { 'content-type': 'application/json' } })
}

export const workflowRoutes: RouteModule = (router, app, ctx) => {
  // For end-to-end checks: what the server holds and what completions arrived.
  app.get('/__standin/workflow', (c) => c.json(workflow(ctx.state)))

  router.op('transmitController', 'getWrkOrderList', (req) => {
    const r = req.record(1)
    const s = workflow(req.state)
    const keyword = str(r, 'keyword')
    const type = str(r, 'type')
    const rows = waitingFor(s, str(r, 'useraccount'), str(r, 'flowType'))
      .filter((o) => o.title.includes(keyword) && (type === '' || o.processKey === type))
    const length = index(str(r, 'length'), 10) || 10
    const start = index(str(r, 'start'), 0)
    const root = rows.slice(start * length, start * length + length).map(todoRowOf)
    return Response.json([{ totalCount: rows.length, root }])
  })

  router.op('transmitController', 'queryflowTaskInfo', (req) => {
    const r = req.record()
    const o = workflow(req.state).orders.find((x) => x.flowId === str(r, 'flowId'))
    if (!o) return lenientText({ currentStatus: '', hangup: '', fileName: null, detaillist: [], imageurl: [] })
    const same = o.step.activeId === str(r, 'activeId')
    return lenientText({
      currentStatus: same ? o.step.currentState : '',
      hangup: o.step.hangup ?? '',
      fileName: o.fileName,
      detaillist: o.details,
      imageurl: o.imageurl.map((url) => ({ url })),
    })
  })

  router.op('transmitController', 'finishTaskController', complete)

  router.op('inspectPlanController', 'downLoadAttachIos', (req) => {
    const o = workflow(req.state).orders.find((x) => x.flowId === str(req.record(), 'flowId'))
    if (!o || o.fileName === null || o.fileName === '') return new Response('附件不存在', { status: 404 })
    return new Response(attachmentContent(o.fileName), {
      headers: { 'content-type': 'application/msword', 'content-disposition': "attachment; filename*=UTF-8''" + encodeURIComponent(o.fileName) },
    })
  })
}
