// The hidden-danger to-do list and detail: texts, the handling texts the detail hands on, and
// the safe local name of an order's picture.
import type { FlowDetailRow } from '../../common/workflow'
import { DOWNLOADS, localFileName, normalisePath } from '../../platform/storage/paths'

export const ORDER_TEXTS = {
  noNetwork: '请检查您是否连接网络',
  noNetworkDetail: '请检查您是否连接网络！',
  systemTitle: '系统提示',
  todoTitle: '待办工单',
  detailTitle: '工单详情',
  searchHint: '请输入工单标题',
  timedOut: '连接超时',
  queryFailed: '查询失败',
  pictureError: '下载图片错误',
  processing: '正在处理图片...',
  processFailed: '图片处理失败!',
  handle: '处理隐患',
} as const

/** The flow rows whose values the closing form starts with, and the extra each goes under. */
export const HANDLING_ROWS = {
  问题解决过程描述: 'dangerProblemDealRemark',
  现场处理情况: 'dangerSite',
  遗留问题: 'restProblem',
  处理方法: 'dangerMethod',
  处理建议: 'dangerSuggest',
} as const

export type HandlingKey = (typeof HANDLING_ROWS)[keyof typeof HANDLING_ROWS]
export type HandlingTexts = Readonly<Record<HandlingKey, string>>

export const NO_HANDLING: HandlingTexts = { dangerProblemDealRemark: '', dangerSite: '', restProblem: '', dangerMethod: '', dangerSuggest: '' }

/** The five handling texts of the flow rows; a later row of the same title replaces an earlier one. */
export function handlingTexts(rows: readonly FlowDetailRow[]): HandlingTexts {
  const out: Record<HandlingKey, string> = { ...NO_HANDLING }
  for (const r of rows) {
    const key = (HANDLING_ROWS as Readonly<Record<string, HandlingKey | undefined>>)[r.title]
    if (key !== undefined) out[key] = r.value
  }
  return out
}

/** Where the downloads are stored, the pictures among them. */
export const PICTURE_FOLDER = DOWNLOADS
export const COPY_FOLDER = DOWNLOADS + 'image/'

/**
 * Where a picture of the order is kept: "_downloads/" and the local file name of its whole server
 * name, the name the download stores it under, so two pictures never share a file.
 * Undefined for a name that gives no file name.
 */
export function picturePath(name: string): string | undefined {
  const local = localFileName(name)
  return local === undefined ? undefined : normalisePath(PICTURE_FOLDER + local)
}

/** The compressed copy of a picture: its local address's MD5 as the name. */
export function copyPath(md5: string): string {
  return COPY_FOLDER + md5 + '.jpg'
}
