// The records a detail screen sends or hands on: the task completion record of a step, the
// parent-step record and the link record of a sub-process launch, and the split of the detail
// rows into the basic and the business card.
import { bare, objectText, type ObjectText, type Pairs, type Value } from '../../common/request'
import { KIND, type DetailRow, type KindName } from './flow'

/** Titles of the basic card; every other row goes to the business card. */
export const BASIC_TITLES = ['工单编号', '标题', '建单人', '联系方式', '建单部门', '城市', '派单时间', '要求完成时间', '备注', '受理时限', '处理时限'] as const
/** The command task order names its fourth basic title 联系电话. */
export const COMMAND_BASIC_TITLES = BASIC_TITLES.map((t) => (t === '联系方式' ? '联系电话' : t))

export function splitRows(rows: readonly DetailRow[], basic: readonly string[]): { basic: DetailRow[]; business: DetailRow[] } {
  const out = { basic: [] as DetailRow[], business: [] as DetailRow[] }
  for (const r of rows) (basic.includes(r.title) ? out.basic : out.business).push(r)
  return out
}

/** What every record of a step takes from the screen. */
export interface StepContext {
  readonly flowId: string
  readonly workItemId: string
  readonly activeName: string
  readonly activeDesc: string
  readonly ownerName: string
  /** The opinion as typed. */
  readonly remark: string
}

/** The common layout of the task completion record with the step's decision. */
export function commonPairs(s: StepContext, decision: Value): Pairs {
  return [
    ['flowId', s.flowId],
    ['workItemId', s.workItemId],
    ['cellPhone', ''],
    ['ownerName', s.ownerName],
    ['FORMDESIGN_issuccess', decision],
    ['remark', s.remark],
    ['latitude', ''],
    ['longitude', ''],
  ]
}

/** Records have single-quoted keys. */
export const record = (pairs: Pairs): ObjectText => objectText(pairs, 'quoted')

export const completionRecord = (s: StepContext, decision: Value): ObjectText => record(commonPairs(s, decision))

/** Support request: the rating as decision, `isback` 'true' below 3, else the server's 'flase'. */
export function supportRecord(s: StepContext, rating: number): ObjectText {
  return record([
    ['flowId', s.flowId],
    ['workItemId', s.workItemId],
    ['cellPhone', ''],
    ['ownerName', s.ownerName],
    ['FORMDESIGN_issuccess', String(rating)],
    ['isback', rating < 3 ? 'true' : 'flase'],
    ['remark', s.remark],
    ['latitude', ''],
    ['longitude', ''],
  ])
}

/** Resource adjustment: nine keys, no position. */
export function resourceRecord(s: StepContext, decision: string): ObjectText {
  return record([
    ['flowId', s.flowId],
    ['workItemId', s.workItemId],
    ['cellPhone', ''],
    ['ownerName', s.ownerName],
    ['version', '1.1.1'],
    ['processDefName', KIND.resource.key],
    ['formUrl', 'wfCommonCusFormAction'],
    ['FORMDESIGN_issuccess', decision],
    ['remark', s.remark],
  ])
}

/** The order of the service activation records that carry `isback` before the decision. */
export function activationPairs(s: StepContext, isback: Value, decision: Value): Pairs {
  return [
    ['flowId', s.flowId],
    ['workItemId', s.workItemId],
    ['cellPhone', ''],
    ['ownerName', s.ownerName],
    ['isback', isback],
    ['FORMDESIGN_issuccess', decision],
    ['remark', s.remark],
    ['latitude', ''],
    ['longitude', ''],
  ]
}

export type SubProcess = 'support' | 'resource'

/** The link record that ties the sub-process to the launching step. */
export function linkRecord(s: StepContext, parent: KindName, sub: SubProcess): ObjectText {
  return record([
    ['prtFlowId', s.flowId],
    ['prtFormTypeNo', KIND[parent].formType],
    ['prtTemplateName', KIND[parent].key],
    ['subFormTypeNo', KIND[sub].formType],
    ['subTemplateName', KIND[sub].key],
    ['prtHtDescription', s.activeDesc],
    ['prtTkiid', s.workItemId],
    ['prtHtName', s.activeName],
  ])
}

export { bare }
