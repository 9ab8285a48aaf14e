// Hidden-danger operations of the stand-in: the pickers' code-name lists, the danger objects,
// new reports (record then photos, or the newer form's single post), the flow persons and the
// order pictures. New reports become orders of the reporter's to-do list.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { RouteModule } from '../../routeModule'
import { defineSlice, type State } from '../../state'
import type { Order } from '../../fixtures/workflow/orders'
import { workflow, type WorkflowState } from '../workflow/workflow'
import type { RecordedPart } from '../../recorder'
import type { OpRequest } from '../../router'
import { serverTime } from '../../fixtures/clock'
import { hiddenOrders, PICTURE_FILES, type HiddenOrder } from '../../fixtures/hazards/orders'
import { CITIES_OF, COMPANIES, COUNTIES_OF, DANGER_TYPES, FLOW_PERSONS, OBJECTS, PROBLEMS } from '../../fixtures/hazards/places'

export const HIDDEN_FLOW_TYPE = 'hiddenTrouble'

/** A photo that arrived for an order (new report or closing). */
export interface ReceivedPhoto {
  readonly op: 'startInspectProcess' | 'finishTaskController'
  readonly flowId: string
  readonly workItemId: string | undefined
  readonly part: string
  readonly fileName: string | undefined
  readonly size: number
  readonly bytes: Uint8Array | undefined
}

const PICTURE_DIR = resolve(import.meta.dirname, '../../fixtures/hazards/pictures')

function loadPictures(): Map<string, Uint8Array> {
  const out = new Map<string, Uint8Array>()
  for (const name of PICTURE_FILES) out.set(name, new Uint8Array(readFileSync(resolve(PICTURE_DIR, name))))
  return out
}

export const hazardSlice = defineSlice('hazards', () => ({
  /** Picture bytes by the name the flow information gives (tests put their own in). */
  pictures: loadPictures(),
  /** Report records as they arrived (`startInspectProcess`, uploadFlag "0" or none). */
  reports: [] as Record<string, unknown>[],
  photos: [] as ReceivedPhoto[],
  counter: 0,
}))

/** The workflow's order of a hidden-danger fixture or report. */
function workflowOrder(o: HiddenOrder): Order {
  return {
    flowId: o.flowId,
    formNo: o.formNo,
    title: o.title,
    processKey: '',
    processDefNameCn: '隐患处理',
    flowType: HIDDEN_FLOW_TYPE,
    creator: o.owner,
    details: o.detaillist,
    fileName: null,
    imageurl: o.imageurl.map((i) => i.url),
    step: { activeId: o.activeId, activeName: o.activeName, activeDesc: o.activeDesc, workItemId: o.workItemId, assignee: o.owner, sendTime: o.sendTime, limitTime: o.limitTime, currentState: '' },
    done: false,
  }
}

const seeded = defineSlice('hazardsSeeded', () => ({ done: false }))

/** The workflow's orders with the hidden-danger orders of the fixtures added once per reset. */
export function workflowWithHazards(state: State): WorkflowState {
  const w = workflow(state)
  const flag = seeded(state)
  if (!flag.done) {
    flag.done = true
    w.orders.push(...hiddenOrders(state.now).map(workflowOrder))
  }
  return w
}

/** The hidden-danger orders of the workflow (the closed ones included). */
export function hiddenOrdersOf(state: State): Order[] {
  return workflowWithHazards(state).orders.filter((o) => o.flowType === HIDDEN_FLOW_TYPE)
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const json = (v: unknown): Response => new Response(JSON.stringify(v), { headers: { 'content-type': 'application/json;charset=UTF-8' } })
const root = (rows: readonly unknown[]): Response => json({ root: rows })

function fileParts(parts: readonly RecordedPart[]): RecordedPart[] {
  return parts.filter((p) => p.fileName !== undefined && /^imagepath\d+$/.test(p.name))
}

/** Server time `days` from the moment a report arrives, as the to-do rows write it. */
function now(days = 0): string {
  return serverTime(Date.now() + days * 86400_000).slice(0, 16)
}

/** A new report is due three days after it came in, as the fixture orders are. */
const DUE_DAYS = 3

/** The order a new report makes: the reporter's own to-do row, with the report's texts as rows. */
function orderOf(r: Record<string, unknown>, n: number): HiddenOrder {
  const flowId = 'YHNEW' + String(n).padStart(4, '0')
  const owner = text(r['ownerName'])
  const title = text(r['troubleObject']) + text(r['troublePositionRemark']).trim().slice(0, 20)
  return {
    owner,
    title: title === '' ? '新上报隐患' : title,
    formNo: 'YH-NEW-' + String(n).padStart(4, '0'),
    activeDesc: '隐患处理',
    activeName: 'yhcl',
    sendTime: now(),
    limitTime: now(DUE_DAYS),
    flowId,
    workItemId: 'WINEW' + String(n),
    activeId: 'ACTNEW' + String(n),
    detaillist: [
      { title: '所属地市', value: text(r['comoanyName']) },
      { title: '所属区县', value: text(r['countyName']) },
      { title: '代维公司', value: text(r['stationarypointName']) },
      { title: '隐患对象', value: text(r['troubleObject']) },
      { title: '隐患紧急程度', value: text(r['troubleEmergencyDegree']) },
      { title: '问题解决过程描述', value: text(r['troublePositionRemark']) },
      { title: '现场处理情况', value: text(r['fieldTreatment']) },
      { title: '遗留问题', value: text(r['leaveProblem']) },
      { title: '处理方法', value: text(r['dealMethod']) },
      { title: '处理建议', value: text(r['dealSuggest']) },
    ],
    imageurl: [],
  }
}

export const hazards: RouteModule = (router, app, ctx) => {
  const slice = (): ReturnType<typeof hazardSlice> => hazardSlice(ctx.state)

  // For end-to-end checks: the reports, the photos (without their bytes) and the closings that arrived.
  app.get('/__standin/hazards', (c) => {
    const s = slice()
    const hidden = new Set(hiddenOrdersOf(ctx.state).map((o) => o.flowId))
    return c.json({
      reports: s.reports,
      photos: s.photos.map(({ bytes: _b, ...p }) => p),
      closings: workflow(ctx.state).completions.filter((x) => hidden.has(x.flowId)),
    })
  })
  const account = (req: OpRequest): string => text(req.record()?.['useraccount'])

  router.op('transmitController', 'getCity', (req) => root(CITIES_OF[account(req)] ?? []))
  router.op('transmitController', 'getCountry', (req) => root(COUNTIES_OF[text(req.record()?.['regionId'])] ?? []))
  router.op('transmitController', 'getStagnation', () => root(COMPANIES))
  router.op('inspectPlanController', 'getDictionaryData', (req) => {
    const r = req.record()
    const res = text(r?.['resType'])
    return root(text(r?.['dateType']) === '01' ? (DANGER_TYPES[res] ?? []) : (PROBLEMS[res] ?? []))
  })
  router.op('transmitController', 'getBaseByResAndPointId', (req) => {
    const r = req.record() ?? {}
    const keyword = text(r['keyword'])
    // The newer form asks without a company or keyword: every object of the county and specialty.
    const point = 'pointId' in r ? text(r['pointId']) : undefined
    const rows = OBJECTS.filter((o) => o.resType === text(r['resType']) && o.countyId === text(r['countyId']) && (point === undefined || o.pointId === point) && o.NAME.includes(keyword))
    return root(rows.map((o) => ({ ID: o.ID, NAME: o.NAME })))
  })

  router.op('transmitController', 'startInspectProcess', (req) => {
    const s = slice()
    const r = req.record(req.parts.length > 0 ? 1 : 0)
    if (!r) return new Response('bad record', { status: 400 })
    if (text(r['uploadFlag']) === '1') {
      const flowId = text(r['flowId'])
      if (!hiddenOrdersOf(ctx.state).some((o) => o.flowId === flowId)) return new Response('no such flow', { status: 404 })
      for (const p of fileParts(req.parts)) s.photos.push({ op: 'startInspectProcess', flowId, workItemId: undefined, part: p.name, fileName: p.fileName, size: p.size ?? 0, bytes: p.bytes })
      return json({ success: 'true' })
    }
    s.reports.push(r)
    const order = orderOf(r, ++s.counter)
    workflowWithHazards(ctx.state).orders.unshift(workflowOrder(order))
    // The newer form posts the record as a form field and reads only `success`.
    return req.parts.length > 0 ? json({ flowId: order.flowId }) : json({ success: 'true', flowId: order.flowId })
  })

  router.op('transmitController', 'getAllPerson', (req) => {
    const name = text(req.record()?.['username'])
    return json({ details: FLOW_PERSONS.filter((p) => p.username.includes(name)) })
  })

  // The to-do list, the flow information and the step completion are the workflow's own; the
  // hidden-danger orders join its orders, and their photos (sent after the closing) come here.
  const wrap = (op: string, own: (req: OpRequest) => Response | undefined): void => {
    const theirs = router.find('transmitController', op)
    router.op('transmitController', op, (req) => {
      workflowWithHazards(req.state)
      return own(req) ?? (theirs ? theirs(req) : new Response('no such operation', { status: 404 }))
    })
  }
  wrap('getWrkOrderList', () => undefined)
  wrap('queryflowTaskInfo', () => undefined)
  wrap('finishTaskController', (req) => {
    const r = req.record(1)
    if (text(r?.['uploadFlag']) !== '1') return undefined
    const flowId = text(r?.['flowId'])
    if (!hiddenOrdersOf(req.state).some((o) => o.flowId === flowId)) return undefined
    const s = slice()
    for (const p of fileParts(req.parts)) s.photos.push({ op: 'finishTaskController', flowId, workItemId: text(r?.['workItemId']), part: p.name, fileName: p.fileName, size: p.size ?? 0, bytes: p.bytes })
    return new Response('ok')
  })

  router.op('transmitController', 'outputPicture', (req) => {
    const name = text(req.record()?.['fileName'])
    const bytes = slice().pictures.get(name)
    if (!bytes) return new Response('no such picture', { status: 404 })
    return new Response(bytes as BodyInit, { headers: { 'content-type': 'image/jpeg', 'content-disposition': 'attachment; filename="' + encodeURIComponent(name) + '"' } })
  })
}
