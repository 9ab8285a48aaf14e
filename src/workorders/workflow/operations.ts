// Work-order operations beyond the shared workflow ones (src/common/workflow).
import { objectText, operation, type ObjectText } from '../../common/request'

/** The attachment of an order, stored in the download folder under the server's name. */
export const downLoadAttachIos = operation({
  controller: 'inspectPlanController',
  name: 'downLoadAttachIos',
  ending: '/',
  form: 'download',
  via: 'encodedPathObjectText',
  keys: 'bare',
  reply: 'status',
})

export function attachmentRecord(flowId: string): ObjectText {
  return objectText([['flowId', flowId]])
}
