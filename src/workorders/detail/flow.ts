// What the detail screens read of an order: the extras the to-do list opens them with and the
// flow information of the order's current step.
import { asList, asObj, text, textOr } from '../../common/read'
import { operation } from '../../common/request'

/** The named values with which the to-do list opens the screen that handles a row. */
export type OrderExtras = {
  readonly activeId: string
  readonly activeName: string
  readonly activeDesc: string
  readonly flowId: string
  readonly formNo: string
  readonly currentStatus: string
  readonly workItemId: string
  readonly processDefNameCn: string
  readonly reuse: string
}

export interface DetailRow {
  readonly title: string
  readonly value: string
}

export interface FlowInfo {
  /** State of the sub-process launched from this step: "2" running, "3" finished. */
  readonly currentStatus: string
  readonly hangup: string
  /** The attachment's name; undefined when the order has none (null or empty text). */
  readonly fileName: string | undefined
  /** The detail rows in display order; undefined when the reply has no list. */
  readonly detaillist: readonly DetailRow[] | undefined
}

export function readFlowInfo(value: unknown): FlowInfo | undefined {
  const o = asObj(value)
  if (!o) return undefined
  const list = o['detaillist']
  const fileName = text(o, 'fileName')
  return {
    currentStatus: textOr(o, 'currentStatus'),
    hangup: textOr(o, 'hangup'),
    fileName: fileName === undefined || fileName === '' || fileName === 'null' ? undefined : fileName,
    detaillist: Array.isArray(list)
      ? asList(list).flatMap((x) => {
        const r = asObj(x)
        return r ? [{ title: textOr(r, 'title'), value: textOr(r, 'value') }] : []
      })
      : undefined,
  }
}

export const queryflowTaskInfo = operation({
  controller: 'transmitController',
  name: 'queryflowTaskInfo',
  ending: '/',
  form: 'pathObjectText',
  keys: 'bare',
  reply: 'lenient',
})

/** The work-order kinds' process keys and form type numbers. */
export const KIND = {
  fault: { key: 'com.corvel.mevra.faulthand.app.process.faulthand', formType: '' },
  resource: { key: 'com.corvel.mevra.resourcead.app.process.resourceadjust', formType: '908' },
  activation: { key: 'com.corvel.mevra.open.app.process.open', formType: '912' },
  cooperation: { key: 'com.corvel.mevra.fieldcoop.app.process.fieldcoop', formType: '915' },
  risk: { key: 'com.corvel.mevra.operationrisk.app.process.riskcz', formType: '916' },
  command: { key: 'com.corvel.mevra.commandtask.app.process.commandtask', formType: '914' },
  support: { key: 'com.corvel.mevra.xcrequestbrace.app.process.vkxcqqzc', formType: '913' },
} as const
export type KindName = keyof typeof KIND
