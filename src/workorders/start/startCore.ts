// The start forms' logic without the view: default title and dates from one clock reading,
// the checks, and the records of the three modes (start, re-submission, sub-process start).
import { converseTime, Format, formatDate, getNewDay, parseTimeText, recoverTime, TIME_TEXT } from '../../common/dateUtils'
import type { ObjectText } from '../../common/request'
import { kind, type KindId } from '../workflow/kinds'
import { workflowRecord, type Entry, type PersonLists, type StartExtras } from '../workflow/records'
import { ACCEPTANCE_ROWS, COOPERATE_TASK, START_KINDS, type Field, type Row, type StartKind } from './kinds'

/** Every field's value by element id; tick boxes hold the ticked values joined by ",". */
export type Values = Readonly<Record<string, string>>

export type Mode = 'start' | 'resubmit' | 'subprocess'

/** Sub-process start when `editFlag` is "true", else re-submission when `reuse` is "true". */
export function modeOf(k: KindId, extras: StartExtras): Mode {
  if (extras.editFlag === 'true' && (k === 'support' || k === 'resource')) return 'subprocess'
  if (extras.reuse === 'true' && (k === 'open' || k === 'resource')) return 'resubmit'
  return 'start'
}

export const NOW = 'now'
export const TITLE = 'workOrder'
export const NEED_TIME = 'needTime'
export const ACCEPT_LIMIT = 'acceptLimit'
export const HANDLE_LIMIT = 'handleLimit'

/** The title: the kind's prefix, the device time as yyyyMMddhhmmss, "号工单". */
export function defaultTitle(k: StartKind, d: Date): string {
  return k.titlePrefix + formatDate(d, 'yyyyMMddhhmmss') + '号工单'
}

const pickerValue = (d: Date, days: number): string => recoverTime(formatDate(getNewDay(d, days), TIME_TEXT))

/** Title and dates, every offset counted from the same reading d. */
export function defaultValues(k: StartKind, d: Date): Record<string, string> {
  return {
    [TITLE]: defaultTitle(k, d),
    [NOW]: formatDate(d, TIME_TEXT),
    [NEED_TIME]: pickerValue(d, 6),
    [ACCEPT_LIMIT]: pickerValue(d, 2),
    [HANDLE_LIMIT]: pickerValue(d, 4),
    ...(k.id === 'fieldcoop' && { beginTime: pickerValue(d, 0), endTime: pickerValue(d, 6) }),
  }
}

/** The first entry of every pick list, nothing ticked, empty texts. */
export function initialValues(rows: readonly Row[]): Record<string, string> {
  const v: Record<string, string> = {}
  for (const r of rows) {
    if (r === 'executors') continue
    v[r.id] = r.control.type === 'select' ? (r.control.choices[0]?.sent ?? '') : ''
  }
  return v
}

export type OrderType = '配合单' | '验收单'

/** The rows of the engineering cooperation form for its order type (the others have one layout). */
export function layoutRows(k: StartKind, orderType: OrderType, switchedBack: boolean): readonly Row[] {
  if (k.id !== 'fieldcoop') return k.rows
  const base = k.rows.filter((r) => r !== COOPERATE_TASK)
  const firstGroupEnd = base.findIndex((r) => r !== 'executors' && r.id === 'taskReason')
  const first = base.slice(0, firstGroupEnd)
  const second = base.slice(firstGroupEnd)
  if (orderType === '验收单') return [...first, ...ACCEPTANCE_ROWS, ...second]
  // "配合单" again after "验收单": the cooperation task comes back after the executors.
  return switchedBack ? [...first, ...second, COOPERATE_TASK] : k.rows
}

const fields = (rows: readonly Row[]): Field[] => rows.filter((r): r is Field => r !== 'executors')

/** The fields the blank check refuses while empty. */
export function requiredIds(k: StartKind, rows: readonly Row[]): string[] {
  if (k.id === 'fault') return [TITLE, k.remark, 'faultInf']
  return [TITLE, NOW, NEED_TIME, ACCEPT_LIMIT, HANDLE_LIMIT, ...fields(rows).filter((f) => f.required).map((f) => f.id)]
}

export const MESSAGES = {
  blank: '请完善未填写信息！',
  needTime: '要求完成时间不能小于当前时间！',
  beginEnd: '结束时间不能小于开始时间！',
} as const

/**
 * The failing checks in order. An unreadable or empty date fails its check. The kinds with
 * executors show the first failure only; the others show the blank and date failures in turn.
 */
export function failedChecks(k: StartKind, rows: readonly Row[], v: Values, chosen: number, now: Date): string[] {
  const failed: string[] = []
  if (requiredIds(k, rows).some((id) => (v[id] ?? '').trim() === '')) failed.push(MESSAGES.blank)
  const need = parseTimeText(v[NEED_TIME] ?? '')
  if (!need || need.getTime() <= now.getTime()) failed.push(MESSAGES.needTime)
  if (k.executors === undefined) return failed
  if (k.id === 'fieldcoop') {
    const begin = parseTimeText(v['beginTime'] ?? '')
    const end = parseTimeText(v['endTime'] ?? '')
    if (!begin || !end || begin.getTime() >= end.getTime()) failed.push(MESSAGES.beginEnd)
  }
  if (chosen === 0) failed.push(k.executors)
  return failed.slice(0, 1)
}

export interface Context {
  /** The account name ("username"). */
  readonly ownerName: string
  /** The user's city name ("usercityName"), '' while unset. */
  readonly city: string
  readonly persons: PersonLists
  readonly extras: StartExtras
}

const at = (v: Values, id: string): string => v[id] ?? ''
const conv = (v: Values, id: string): string => converseTime(at(v, id))

function head(k: StartKind, v: Values, ctx: Context): Entry[] {
  return [
    ['ownerName', ctx.ownerName],
    ['templateName', kind(k.id).processKey],
    ['title', at(v, TITLE)],
    ['currentTime', at(v, NOW)],
    ['completeTime', conv(v, NEED_TIME)],
    ['acceptLimit', conv(v, ACCEPT_LIMIT)],
    ['dealLimit', conv(v, HANDLE_LIMIT)],
  ]
}

const persons = (ctx: Context): Entry[] => [['distributeUserID', ctx.persons.distributeUserID], ['distributeUserName', ctx.persons.distributeUserName]]

/** The kind's own keys between the head and the tail of the start record. */
function body(k: StartKind, v: Values, ctx: Context): Entry[] {
  switch (k.id) {
    case 'risk':
      return [['applyType', at(v, 'applyType')], ['isAffectPublic', at(v, 'affect')], ['specialType', at(v, 'test')], ['riskType', at(v, 'operationType')],
        ['applyReason', at(v, 'applyReason')], ['effectScope', at(v, 'effectScope')], ['remark', at(v, 'remark')], ...persons(ctx), ['city_id', ctx.city]]
    case 'fieldcoop': {
      const acceptance = at(v, 'orderType') === '验收单'
      return [['projectName', at(v, 'projectName')], ['projectNo', at(v, 'projectNo')], ['beginTime', conv(v, 'beginTime')], ['endTime', conv(v, 'endTime')],
        ['projectType', at(v, 'orderType')], ['specialType', at(v, 'test')],
        ['projectCatalog', acceptance ? at(v, 'projectCatalog') : ''], ['projectSource', acceptance ? at(v, 'projectSource') : ''], ['coverScope', acceptance ? at(v, 'coverScope') : ''],
        ['cooperateTask', acceptance ? '' : at(v, 'cooperateTask')], ['taskReason', at(v, 'taskReason')], ['remark', at(v, 'remark')], ...persons(ctx),
        // The acceptance record ends after the person lists.
        ...(acceptance ? [] : [['city_id', ctx.city] as const])]
    }
    case 'fault':
      return [['specialType', at(v, 'specialType')], ['faultSource', at(v, 'faultSource')], ['vendor', at(v, 'vendor')], ['operator', at(v, 'company')],
        ['faultInfo', at(v, 'faultInf')], ['longitude', at(v, 'longtitude')], ['latitude', at(v, 'latitude')], ['remark', at(v, 'textarea')], ...persons(ctx), ['city_id', ctx.city]]
    case 'support':
      return [['firstClass', at(v, 'firstType')], ['secondClass', at(v, 'secondType')], ['specialType', at(v, 'urgency')], ['description', at(v, 'taskContent')],
        ['remark', at(v, 'textarea')], ['city_id', ctx.city]]
    case 'open':
      return [...openFields(v), ['city_id', ctx.city], ['imagePath', '']]
    case 'command':
      return [['emergencyLevel', at(v, 'emergency')], ['specialType', at(v, 'test')], ['taskDescription', at(v, 'taskDesc')], ['remark', at(v, 'textarea')], ...persons(ctx), ['city_id', ctx.city]]
    case 'resource':
      return [...resourceFields(v), ['city_id', ctx.city], ['imagePath', '']]
  }
}

const openFields = (v: Values): Entry[] => [
  ['serviceType', at(v, 'serveType')], ['workflowType', at(v, 'orderType')], ['workType', at(v, 'yewuType')], ['resourceInfo', at(v, 'deviceInf')],
  ['linkInfo', at(v, 'lineInf')], ['longitude', at(v, 'longtitude')], ['latitude', at(v, 'latitude')], ['remark', at(v, 'remark')], ['difficultLevel', at(v, 'hardLevel')],
]

const resourceFields = (v: Values): Entry[] => [
  ['emergencyLevel', at(v, 'urgency')], ['specialType', at(v, 'specialType')], ['content', at(v, 'taskContent')],
  ['longitude', at(v, 'longtitude')], ['latitude', at(v, 'latitude')], ['remark', at(v, 'textarea')],
]

/** The start record: head, the kind's fields, tail. */
export function startRecord(k: StartKind, v: Values, ctx: Context): ObjectText {
  return workflowRecord([...head(k, v, ctx), ...body(k, v, ctx)])
}

/** The re-submission record of a service activation or resource adjustment order sent back to its creator. */
export function resubmitRecord(k: StartKind, v: Values, ctx: Context): ObjectText {
  const [, ...withoutOwner] = head(k, v, ctx)
  const order: Entry[] = [['flowId', ctx.extras.flowId ?? ''], ['workItemId', ctx.extras.workItemId ?? ''], ['cellPhone', ''], ['ownerName', ctx.ownerName]]
  if (k.id === 'open') {
    return workflowRecord([...withoutOwner, ...openFields(v), ['imagePath', ''], ...order, ['city_id', ctx.city], ['FORMDESIGN_issuccess', 'false']])
  }
  // The resource adjustment order's server takes 'flase' here, before the city.
  return workflowRecord([...withoutOwner, ...resourceFields(v), ['imagePath', ''], ...order, ['FORMDESIGN_issuccess', 'flase'], ['city_id', ctx.city]])
}

/** The sub-process record (part `third`) of a support request or resource adjustment started from a parent step. */
export function subprocessRecord(k: StartKind, v: Values, ctx: Context): ObjectText {
  const x = ctx.extras
  const child = kind(k.id)
  const start: Entry[] = [['ownerName', ctx.ownerName], ['templateName', child.processKey], ['title', at(v, TITLE)], ['prt_tkiid', x.prt_tkiid ?? ''], ['mainTableName', child.mainTable ?? '']]
  if (k.id === 'support') {
    const need = parseTimeText(at(v, NEED_TIME))
    return workflowRecord([...start, ['currentTime', at(v, NOW)], ['completeTime', need ? Format(TIME_TEXT, need) : ''],
      ['acceptLimit', conv(v, ACCEPT_LIMIT)], ['dealLimit', conv(v, HANDLE_LIMIT)], ['firstClass', at(v, 'firstType')], ['secondClass', at(v, 'secondType')],
      ['specialType', at(v, 'urgency')], ['description', at(v, 'taskContent')], ['remark', at(v, 'textarea')], ['formNo', x.formNo ?? ''], ['flowId', x.flowId ?? ''], ['city_id', ctx.city]])
  }
  return workflowRecord([...start, ['content', at(v, 'taskContent')], ['remark', at(v, 'textarea')], ['formNo', x.formNo ?? ''], ['flowId', x.flowId ?? ''],
    ['longitude', at(v, 'longtitude')], ['latitude', at(v, 'latitude')], ['currentTime', at(v, NOW)], ['completeTime', conv(v, NEED_TIME)],
    ['acceptLimit', conv(v, ACCEPT_LIMIT)], ['dealLimit', conv(v, HANDLE_LIMIT)], ['emergencyLevel', at(v, 'urgency')], ['specialType', at(v, 'specialType')]])
}

/** Which field each prefilled detail row writes, per re-submitting kind. */
const PREFILL: Readonly<Record<'open' | 'resource', Readonly<Record<string, string>>>> = {
  open: { 标题: TITLE, 派单时间: NOW, 要求完成时间: NEED_TIME, 受理时限: ACCEPT_LIMIT, 处理时限: HANDLE_LIMIT, 备注: 'remark', 服务类型: 'serveType', 工单种类: 'orderType', 资源入网设备信息: 'deviceInf', 链路信息: 'lineInf', 难度等级: 'hardLevel' },
  resource: { 标题: TITLE, 派单时间: NOW, 要求完成时间: NEED_TIME, 受理时限: ACCEPT_LIMIT, 处理时限: HANDLE_LIMIT, 备注: 'textarea', 紧急程度: 'urgency', 专业: 'specialType', 任务内容: 'taskContent' },
}

const DATES: ReadonlySet<string> = new Set([NEED_TIME, ACCEPT_LIMIT, HANDLE_LIMIT])

/**
 * The values after the prefill: each mapped row in reply order (a later row wins); dates go
 * through `recoverTime`; a pick-list value that matches no entry leaves the list unchosen ('').
 */
export function prefill(k: StartKind, v: Values, rows: readonly { readonly title: string; readonly value: string }[]): Record<string, string> {
  const map = k.id === 'open' || k.id === 'resource' ? PREFILL[k.id] : {}
  const byId = new Map(fields(k.rows).map((f) => [f.id, f]))
  const next: Record<string, string> = { ...v }
  for (const r of rows) {
    const id = Object.hasOwn(map, r.title) ? map[r.title] : undefined
    if (id === undefined) continue
    const control = byId.get(id)?.control
    if (control?.type === 'select') next[id] = control.choices.some((ch) => ch.sent === r.value) ? r.value : ''
    else next[id] = DATES.has(id) ? recoverTime(r.value) : r.value
  }
  return next
}

export { START_KINDS }
