// The engineering cooperation order without its screen: the business rows filtered by the
// order's type, and the store of a launching step's attachment.
import { operation } from '../../common/request'
import type { FlowDetailRow } from '../../common/workflow'

export const ORDER_TYPE_TITLE = '工单种类'
export const COOPERATION = '配合单'
export const ACCEPTANCE = '验收单'

/** Rows left out of the business card by the order type known when the row is judged. */
const LEFT_OUT: Readonly<Record<string, readonly string[]>> = {
  [COOPERATION]: ['工程类别', '工程来源', '覆盖范围'],
  [ACCEPTANCE]: ['配合任务'],
}

/**
 * Walks the business rows in reply order: the "工单种类" row sets the order type before it is
 * judged itself; a row before it, or under a type of no known value, is shown nowhere.
 */
export function cooperationRows(rows: readonly FlowDetailRow[]): { rows: FlowDetailRow[]; orderType: string } {
  let orderType = ''
  const kept: FlowDetailRow[] = []
  for (const r of rows) {
    if (r.title === ORDER_TYPE_TITLE) orderType = r.value
    const out = LEFT_OUT[orderType]
    if (out !== undefined && !out.includes(r.title)) kept.push(r)
  }
  return { rows: kept, orderType }
}

/** Stores the attachment of a launching step; the reply text describes the stored file. */
export const uploadPFileCommon = operation({
  controller: 'transmitController', name: 'uploadPFileCommon', ending: '?', form: 'backgroundUpload', reply: 'status', waiting: '流程提交中，请等待',
})
/** The same store of a document, by the screen's own multipart post. */
export const uploadPFileCommonPost = operation({ ...uploadPFileCommon, form: 'multipartPost' })
