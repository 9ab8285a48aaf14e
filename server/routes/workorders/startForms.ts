// The start, re-submission and sub-process start of work orders (transmitController):
// multipart posts whose success is status 200. The orders they create join the workflow
// slice, so they appear in the to-do lists of the persons they wait for.
import type { RouteModule } from '../../routeModule'
import type { OpRequest } from '../../router'
import { readRecord } from '../../router'
import { PERSONS } from '../../fixtures/orgTree'
import { USERS } from '../../fixtures/users'
import { PROCESS, type DetailRow, type Order, type ProcessId } from '../../fixtures/workflow/orders'
import { workflow } from '../workflow/workflow'

/**
 * Turns multipart posts into changes of the shared workflow orders: a new order, a re-submitted
 * one, or a child order whose parent is put on hold. Each post is decoded and parsed first, then
 * its order or template is looked up, and refusals are returned before any order changes. A
 * success also adds an entry to a separate log of started orders. New orders and changed steps
 * draw their ids from the sequence in the workflow slice, so the numbers are shared by all three
 * operations.
 */
export interface StartedOrder {
  readonly op: string
  readonly flowId: string
  /** The record as the server read it (after its own URI decoding). */
  readonly record: string
  readonly files: readonly string[]
}

/** Where a new order of each kind waits first. */
const FIRST_STEP: Readonly<Record<ProcessId, { readonly code: string; readonly desc: string }>> = {
  fault: { code: 'gzcl', desc: '故障处理' },
  resource: { code: 'jszjcl', desc: '技术专家处理' },
  open: { code: 'zyjz', desc: '资源核查' },
  fieldcoop: { code: 'xcph', desc: '现场配合' },
  risk: { code: 'adsg', desc: '按要求施工' },
  command: { code: 'adzx', desc: '按要求执行' },
  support: { code: 'zccl', desc: '支撑处理' },
}

/** The record keys shown as detail rows, with their titles. */
const DETAIL_TITLES: readonly (readonly [string, string])[] = [
  ['title', '标题'], ['currentTime', '派单时间'], ['completeTime', '要求完成时间'], ['acceptLimit', '受理时限'], ['dealLimit', '处理时限'], ['remark', '备注'],
  ['applyType', '申请类型'], ['isAffectPublic', '是否影响公众'], ['specialType', '专业'], ['riskType', '风险操作分类'], ['applyReason', '申请原因'], ['effectScope', '影响范围'],
  ['projectName', '工程名称'], ['projectNo', '工程编号'], ['beginTime', '开始时间'], ['endTime', '结束时间'], ['projectType', '工单种类'], ['projectCatalog', '工程类别'],
  ['projectSource', '工程来源'], ['coverScope', '覆盖范围'], ['cooperateTask', '配合任务'], ['taskReason', '任务说明'],
  ['faultSource', '故障来源'], ['vendor', '厂商'], ['operator', '运营商信息'], ['faultInfo', '故障信息'], ['firstClass', '一级类别'], ['secondClass', '二级类别'],
  ['description', '描述'], ['serviceType', '服务类型'], ['workflowType', '工单种类'], ['workType', '业务类型'], ['resourceInfo', '资源入网设备信息'], ['linkInfo', '链路信息'],
  ['difficultLevel', '难度等级'], ['emergencyLevel', '紧急程度'], ['taskDescription', '任务描述'], ['content', '任务内容'], ['longitude', '经度'], ['latitude', '纬度'],
]

/**
 * Reads a field as text: numbers are converted, and a missing record, a missing key or any other
 * type gives an empty string.
 */
const str = (r: Record<string, unknown> | undefined, k: string): string => {
  const v = r?.[k]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * Malformed percent encoding, such as a lone % at the end, gives undefined instead of an
 * exception, so that the handlers can answer with their own refusal.
 */
function safeDecode(t: string | undefined): string | undefined {
  if (t === undefined) return undefined
  try {
    return decodeURIComponent(t)
  } catch {
    return undefined
  }
}

/** The account of a person of the organisation tree, by name (the fixture users only). */
function accountOf(empID: string): string | undefined {
  // The organisation tree and the users share no id here, so the link runs from employee id to
  // name to account. A person without a matching user gives undefined.
  const person = Object.values(PERSONS).flat().find((p) => p.empID === empID)
  return USERS.find((u) => u.name === person?.name)?.account
}

/**
 * Maps the template key sent by the client back to the internal process id; an unknown key gives
 * undefined.
 */
const processOf = (key: string): ProcessId | undefined => (Object.keys(PROCESS) as ProcessId[]).find((id) => PROCESS[id].key === key)

/**
 * Pads with zeros on the left: 7 at width 4 becomes 0007. Longer numbers are not cut.
 */
const pad = (n: number, w: number): string => String(n).padStart(w, '0')

/**
 * Builds the detail rows: three fixed ones, then one for each listed key present in the record, in
 * the order of the title table and not of the request. A key sent empty still gets a row. If the
 * owner is not a known user, the account stands in for the name.
 */
function details(r: Record<string, unknown>, formNo: string, owner: string): DetailRow[] {
  const creator = USERS.find((u) => u.account === owner)
  return [
    { title: '工单编号', value: formNo },
    { title: '建单人', value: creator?.name ?? owner },
    { title: '城市', value: str(r, 'city_id') },
    ...DETAIL_TITLES.filter(([k]) => k in r).map(([k, title]) => ({ title, value: str(r, k) })),
  ]
}

/** A new order from a start record, waiting at its kind's first step for the given accounts. */
function newOrder(req: OpRequest, r: Record<string, unknown>, assignees: readonly string[]): Order | undefined {
  const kind = processOf(str(r, 'templateName'))
  // Returns before the sequence is raised, so an unknown template uses up no number.
  if (!kind) return undefined
  const s = workflow(req.state)
  // One number serves all ids of the order: 7 gives GD-2026-NEW-0007, FLNEW00007, ACNEW00007 and
  // WINEW00007.
  const n = ++s.seq
  const formNo = 'GD-2026-NEW-' + pad(n, 4)
  const owner = str(r, 'ownerName')
  return {
    flowId: 'FLNEW' + pad(n, 5),
    formNo,
    title: str(r, 'title'),
    processKey: PROCESS[kind].key,
    processDefNameCn: PROCESS[kind].name,
    flowType: '',
    creator: owner,
    details: details(r, formNo, owner),
    fileName: req.parts.find((p) => p.name === 'imagepath')?.fileName ?? null,
    imageurl: [],
    step: {
      activeId: 'ACNEW' + pad(n, 5),
      activeName: FIRST_STEP[kind].code,
      activeDesc: FIRST_STEP[kind].desc,
      workItemId: 'WINEW' + pad(n, 5),
      assignee: assignees.join(','),
      sendTime: str(r, 'currentTime'),
      limitTime: str(r, 'dealLimit'),
      currentState: '',
    },
    done: false,
  }
}

/**
 * The log is found by its key, which must stay the same as the one in the check route below.
 */
const started = (req: OpRequest) => req.state.slice<StartedOrder[]>('workorders:started', () => [])
/**
 * Lists uploads as part name and file name, for example imagepath:plan.doc. Parts without a file
 * name are plain fields and are left out.
 */
const files = (req: OpRequest): string[] => req.parts.flatMap((p) => (p.fileName !== undefined ? [p.name + ':' + p.fileName] : []))
const refused = (text: string): Response => new Response(text, { status: 500 })

export const startForms: RouteModule = (router, app, ctx) => {
  // For end-to-end checks: the orders started, re-submitted and launched.
  app.get('/__standin/workorders/started', (c) => c.json(ctx.state.slice<StartedOrder[]>('workorders:started', () => [])))

  router.op('transmitController', 'startAllProcess', (req) => {
    const raw = safeDecode(req.parts.find((p) => p.name === 'submitData')?.value)
    const r = readRecord(raw)
    // Exactly one submitData part is accepted, because find would silently take the first of
    // several.
    if (raw === undefined || !r || req.parts.filter((p) => p.name === 'submitData').length !== 1) return refused('提交数据无法读取')
    // The ids arrive joined by #, and empty pieces are dropped: e1##e2# gives e1 and e2.
    const ids = str(r, 'distributeUserID').split('#').filter((x) => x !== '')
    // Ids without a matching account are skipped. The owner takes the order only when no ids were
    // sent at all, not when the ones sent are unknown.
    const assignees = ids.length > 0 ? ids.flatMap((id) => accountOf(id) ?? []) : [str(r, 'ownerName')]
    const o = newOrder(req, r, assignees)
    if (!o) return refused('未知的流程模板')
    // Placed at the front to keep the list newest first, the order in which the to-do pages are
    // cut.
    workflow(req.state).orders.unshift(o)
    started(req).push({ op: 'startAllProcess', flowId: o.flowId, record: raw, files: files(req) })
    return Response.json({ success: true })
  })

  router.op('transmitController', 'workflowItemDispatch', (req) => {
    const raw = safeDecode(req.parts.find((p) => p.name === 'submitData')?.value)
    const r = readRecord(raw)
    if (raw === undefined || !r) return refused('提交数据无法读取')
    const s = workflow(req.state)
    // Only an open order standing at step jbr can be re-submitted. The update below replaces both
    // the step name and the work item id, so sending the same post twice is refused the second
    // time.
    const o = s.orders.find((x) => !x.done && x.flowId === str(r, 'flowId') && x.step.workItemId === str(r, 'workItemId') && x.step.activeName === 'jbr')
    const kind = o ? processOf(o.processKey) : undefined
    if (!o || !kind) return refused('工单环节不存在或已处理')
    const n = ++s.seq
    // The flow id, form number, creator and attachment name are carried over from the old order.
    // Title and details are rebuilt wholly from the new record, so a detail key missing from it
    // loses its row.
    const updated: Order = {
      ...o,
      title: str(r, 'title'),
      details: details(r, o.formNo, str(r, 'ownerName')),
      // Sent on to the first step again, where the order's creator's dispatcher takes it; the
      // to-do row's times are the re-submitted ones, as its detail rows are.
      step: {
        ...o.step, activeId: 'ACRE' + pad(n, 5), workItemId: 'WIRE' + pad(n, 5), activeName: FIRST_STEP[kind].code, activeDesc: FIRST_STEP[kind].desc, assignee: o.creator, currentState: '',
        sendTime: str(r, 'currentTime') || o.step.sendTime, limitTime: str(r, 'dealLimit') || o.step.limitTime,
      },
    }
    // Replaced at the same index, so a re-submitted order keeps its place in the list instead of
    // moving to the front.
    s.orders[s.orders.indexOf(o)] = updated
    started(req).push({ op: 'workflowItemDispatch', flowId: o.flowId, record: raw, files: files(req) })
    return Response.json({ success: true })
  })

  // Launches a child order from a step of a parent order. The first part identifies the parent's
  // step, the second selects the kind of launch and the third is the start record of the child.
  router.op('transmitController', 'mobile2DealCommon', (req) => {
    const part = (name: string) => req.parts.find((p) => p.name === name)?.value
    const first = readRecord(safeDecode(part('first')))
    const second = readRecord(safeDecode(part('second')))
    const rawThird = safeDecode(part('third'))
    const third = readRecord(rawThird)
    // All three records must be readable. The pFileJson part must be present, though its content
    // is not examined, and a submitData part must be absent.
    if (!first || !second || !third || rawThird === undefined || part('pFileJson') === undefined || part('submitData') !== undefined) return refused('提交数据无法读取')
    const s = workflow(req.state)
    const parent = s.orders.find((x) => !x.done && x.flowId === str(first, 'flowId') && x.step.workItemId === str(first, 'workItemId'))
    if (!parent) return refused('父流程环节不存在或已处理')
    // Created before the parent is touched, so an unknown template leaves the parent's step as it
    // was. The child is not in the list yet at this point.
    const child = newOrder(req, third, [str(third, 'ownerName')])
    if (!child) return refused('未知的流程模板')
    const toSupport = str(second, 'subFormTypeNo') === '913'
    // A support launch gives xczc when the parent is a field cooperation order and qqzc otherwise;
    // any other launch gives zybg for all parents.
    const waiting = parent.processKey === PROCESS.fieldcoop.key ? (toSupport ? 'xczc' : 'zybg') : toSupport ? 'qqzc' : 'zybg'
    // A second number, after the one newOrder took: if the sequence stood at 6, the child gets
    // FLNEW00007 and the parent ACWAIT00008. With its work item id replaced, the parent's old step
    // can be neither completed nor launched from again, while its assignee is kept.
    const n = ++s.seq
    // The parent waits at its waiting step until the sub-process finishes.
    parent.step = { ...parent.step, activeId: 'ACWAIT' + pad(n, 5), workItemId: 'WIWAIT' + pad(n, 5), activeName: waiting, activeDesc: toSupport ? '请求支撑' : '资源变更', currentState: '2' }
    s.orders.unshift(child)
    started(req).push({ op: 'mobile2DealCommon', flowId: child.flowId, record: rawThird, files: files(req) })
    return Response.json({ success: true })
  })
}
