// The hidden-danger closing record and the texts of the closing form and its person picker.
import type { Pairs } from '../../common/request'
import { accountName, HIDDEN_FLOW_TYPE } from '../hazardOps'

export const CLOSING_TEXTS = {
  title: '隐患处理',
  noPerson: '没有获取到提交人员',
  noRemark: '隐患描述不可为空',
  uploading: '正在上传数据',
  photoUploading: '正在上传图片',
  saved: '保存成功',
  saveFailed: '保存失败，失败代码：',
  pickerTitle: '选择',
  nameHint: '请输入人员姓名',
  noneFound: '没有查询信息',
  choose: '请选择',
} as const

/** The hand-back keys of the person picker and the event that tells the form. */
export const PERSON_KEYS = { id: 'select_ry_id', name: 'select_ry_name' } as const
export const PERSON_EVENT = 'hiddenEndReport'
/** Tells the hidden-danger to-do list to start over after a closing. */
export const TODO_EVENT = 'daibanList'

export interface ClosingTexts {
  readonly remark: string
  readonly fieldTreatment: string
  readonly leaveProblem: string
  readonly dealMethod: string
  readonly dealSuggest: string
}

/** The closing record: texts as typed, in the server's order. */
export function closingRecord(flowId: string, workItemId: string, empid: string, t: ClosingTexts): Pairs {
  return [
    ['ownerName', accountName()],
    ['flowId', flowId],
    ['workItemId', workItemId],
    ['flowType', HIDDEN_FLOW_TYPE],
    ['fieldTreatment', t.fieldTreatment],
    ['leaveProblem', t.leaveProblem],
    ['uploadFlag', '0'],
    ['dealMethod', t.dealMethod],
    ['dealSuggest', t.dealSuggest],
    ['empid', empid],
    ['remark', t.remark],
  ]
}

/** The photo upload record of the closing form. */
export function closingPhotoRecord(flowId: string, workItemId: string): Pairs {
  return [['ownerName', accountName()], ['uploadFlag', '1'], ['workItemId', workItemId], ['flowId', flowId]]
}

export interface Person {
  readonly username: string
  readonly userid: string
  readonly company: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The persons of a `getAllPerson` reply, in reply order; none when `details` is absent or not a list. */
export function readPersons(value: unknown): Person[] {
  const details = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)['details'] : undefined
  if (!Array.isArray(details)) return []
  return details.flatMap((d: unknown) => {
    if (typeof d !== 'object' || d === null) return []
    const o = d as Record<string, unknown>
    return [{ username: text(o['username']), userid: text(o['userid']), company: text(o['company']) }]
  })
}
