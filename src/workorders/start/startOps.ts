// The three workflow submissions of the start forms. Each goes by the background uploader
// when a picture is attached and by the screen's own multipart post otherwise; success is
// status 200 (the body is not read). The outcome is told even when another window closed the form.
import { operation, TRANSFER_TIMEOUT_MS, type Operation } from '../../common/request'

export type Channel = 'backgroundUpload' | 'multipartPost'
export type Submission = 'startAllProcess' | 'workflowItemDispatch' | 'mobile2DealCommon'

export const SUBMITTING = '流程提交中，请等待'

export function submission(name: Submission, ending: '?' | '', form: Channel): Operation {
  return operation({
    controller: 'transmitController',
    name,
    ending,
    form,
    reply: 'status',
    // An order with a document attached may take as long as any upload.
    timeoutMs: TRANSFER_TIMEOUT_MS,
    waiting: SUBMITTING,
    // The order is the app's once sent: a form closed meanwhile still hears how it went.
    outlivesWindow: true,
  })
}
