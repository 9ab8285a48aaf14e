// The inspection upload: the stage record's submit string and the filled template file in
// one multipart request. The task detail and the done-not-uploaded list run the same
// function, each with its own configuration.
import { KEYS } from '../../common/keys'
import { asObj, text, textOr } from '../../common/read'
import { call, operation, readLenient, type ObjectText } from '../../common/request'
import { platform } from '../../platform'
import type { SqlDatabase } from '../../platform/sql/sql'
import type { UploadPart } from '../../platform/types'
import type { Win } from '../../platform/windows/windows'
import { saveFailed, templateAddressKey, templateFile } from '../checklist/templateStore'
import { NO_RECORD, READ_FAILED, READ_FAILED_TEXT, XUNJIAN_TABLE, websqlDeleteXunjianInfoById, websqlInqueryXunjianInfoById } from './stageStore'

export const doInspectPlan = operation({
  controller: 'inspectPlanController',
  name: 'doInspectPlan',
  ending: '/',
  form: 'backgroundUpload',
  reply: 'status',
  waiting: '巡检数据上传中...',
  outlivesWindow: true,
})

export const UPLOAD_QUESTION = '巡检完成，已保存在本地，是否要提交？'
export const UPLOAD_ACCEPTED = '巡检数据提交成功！'
export const UPLOAD_FAILED = '提交出现异常，请联系管理员'
export const NO_TEMPLATE = '巡检项目无内容,无法结束,请重新巡检！'
/** The latest save of the items failed: the file does not hold the answers on screen. */
export const SAVE_FAILED = '项目保存失败，请重新保存'

/** The two places that upload, and how they differ. */
export interface UploadForm {
  /** Sends `uuid`, `userid` and `userName` after `submitData`. */
  readonly identityParts: boolean
  readonly acceptedTitle: string
  readonly failedTitle: string
  /** `onAccepted` runs once the success alert is confirmed (detail), or at once (list). */
  readonly acceptedAfterAlert: boolean
}

/** The task detail, right after the finish stage was written. */
export const DETAIL_UPLOAD: UploadForm = { identityParts: true, acceptedTitle: '友好提醒', failedTitle: '友好提醒', acceptedAfterAlert: true }
/** The done-not-uploaded list, from a tap on a finished record. */
export const LIST_UPLOAD: UploadForm = { identityParts: false, acceptedTitle: '系统提示', failedTitle: '系统提示', acceptedAfterAlert: false }

export interface UploadRun {
  readonly form: UploadForm
  /** The screen's handle on the stage store. */
  readonly db: SqlDatabase
  readonly xunjianId: string
  readonly detailId: string
  /** "否" on the question (the detail goes back to its opener). */
  readonly onDeclined?: () => void
  /** After an accepted upload: the detail goes back to its reloaded opener, the list lists again. */
  readonly onAccepted?: () => void
}

export type UploadOutcome = 'nothing' | 'declined' | 'dismissed' | 'noTemplate' | 'accepted' | 'refused' | 'failed' | 'unreadable'

export { templateAddressKey, templateFile }

/** A refusal is `success` false, as a boolean or as the text in any letter case. */
export function refused(reply: unknown): boolean {
  const success = asObj(reply)?.['success']
  return success === false || (typeof success === 'string' && success.toLowerCase() === 'false')
}

function baseName(address: string): string {
  return address.split('/').pop() ?? address
}

/**
 * Asks, then uploads one finished inspection. Resolves with what happened, once the user has
 * seen its message; without a record nothing is asked. Record, file and key stay on every
 * outcome but an accepted one, and even then the file and key go only after the record's
 * delete has reported success.
 */
export async function uploadInspection(win: Pick<Win, 'closed'>, run: UploadRun): Promise<UploadOutcome> {
  const submit = await websqlInqueryXunjianInfoById(run.db, XUNJIAN_TABLE, run.xunjianId, run.detailId)
  if (submit === NO_RECORD || win.closed) return 'nothing'
  if (submit === READ_FAILED) {
    await platform.dialogs.alert(READ_FAILED_TEXT, '系统提示')
    return 'nothing'
  }
  return ask(win, run, submit)
}

async function ask(win: Pick<Win, 'closed'>, run: UploadRun, submit: string): Promise<UploadOutcome> {
  const answer = await platform.dialogs.confirm(UPLOAD_QUESTION, '系统提示', ['否', '是'])
  if (win.closed) return 'nothing'
  if (answer === 0) {
    run.onDeclined?.()
    return 'declined'
  }
  if (answer !== 1) return 'dismissed'
  return send(win, run, submit)
}

async function send(win: Pick<Win, 'closed'>, run: UploadRun, submit: string): Promise<UploadOutcome> {
  if (saveFailed(run.detailId)) {
    await platform.dialogs.alert(SAVE_FAILED, '系统提示')
    return 'noTemplate'
  }
  const address = platform.kv.get(templateAddressKey(run.detailId))
  // A file that cannot be read (storage unavailable) counts as no saved template.
  const file = address !== undefined && address !== '' ? await platform.fs.read(address).catch(() => undefined) : undefined
  if (address === undefined || file === undefined) {
    await platform.dialogs.alert(NO_TEMPLATE, '系统提示')
    return 'noTemplate'
  }
  const parts: UploadPart[] = [
    ...(run.form.identityParts
      ? [
          { kind: 'text' as const, name: 'uuid', value: platform.kv.get(KEYS.user_uuid) ?? '' },
          { kind: 'text' as const, name: 'userid', value: platform.kv.get(KEYS.userid) ?? '' },
          { kind: 'text' as const, name: 'userName', value: platform.kv.get(KEYS.username) ?? '' },
        ]
      : []),
    { kind: 'file', name: 'attach', fileName: baseName(address), data: file, type: 'text/xml' },
  ]
  // The store builds the submit string as an object text; the request layer URI-encodes it once.
  const result = await call(win, doInspectPlan, { record: submit as ObjectText, parts })
  if (!result.ok) {
    await platform.dialogs.alert(UPLOAD_FAILED, run.form.failedTitle)
    return 'failed'
  }
  const body = textOr(asObj(result.value), 'body')
  const reply = readLenient(body)
  if (!reply.ok) {
    platform.log('inspection upload: unreadable reply', body)
    return 'unreadable'
  }
  if (refused(reply.value)) {
    await platform.dialogs.alert(text(asObj(reply.value), 'reason') ?? '', '警告')
    return 'refused'
  }
  void websqlDeleteXunjianInfoById(run.db, XUNJIAN_TABLE, run.xunjianId, run.detailId).then(async (deleted) => {
    // Without the record's delete the file and key stay, so the upload can be made again.
    if (!deleted) {
      platform.log('inspection upload: record not deleted, file and key kept', run.detailId)
      return
    }
    platform.kv.remove(templateAddressKey(run.detailId))
    await platform.fs.remove(templateFile(run.detailId))
  })
  const shown = platform.dialogs.alert(UPLOAD_ACCEPTED, run.form.acceptedTitle)
  if (!run.form.acceptedAfterAlert) run.onAccepted?.()
  await shown
  if (run.form.acceptedAfterAlert && !win.closed) run.onAccepted?.()
  return 'accepted'
}
