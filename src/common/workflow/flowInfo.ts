// The flow information of one order (the reply of queryflowTaskInfo), read as data.
import { asList, asObj, text, textOr } from '../read'

export interface FlowDetailRow {
  readonly title: string
  readonly value: string
}

export interface FlowInfo {
  /** Sub-process state launched from this step: "2" running, "3" finished, anything else none. */
  readonly currentStatus: string
  /** "挂起中" while a fault order's step is hung up. */
  readonly hangup: string
  /** The order's attachment; '' when it has none (null and a missing key included). */
  readonly fileName: string
  /** The detail rows in display order; undefined when the reply has no `detaillist`. */
  readonly detaillist: readonly FlowDetailRow[] | undefined
  /** The server's names of the order's pictures (hidden-danger orders show them). */
  readonly imageurl: readonly string[]
}

function rows(v: unknown): readonly FlowDetailRow[] | undefined {
  if (!Array.isArray(v)) return undefined
  return asList(v).flatMap((x) => {
    const o = asObj(x)
    return o ? [{ title: textOr(o, 'title'), value: textOr(o, 'value') }] : []
  })
}

/** Undefined when the reply is not one object. */
export function readFlowInfo(value: unknown): FlowInfo | undefined {
  const o = asObj(value)
  if (!o) return undefined
  return {
    currentStatus: textOr(o, 'currentStatus'),
    hangup: textOr(o, 'hangup'),
    fileName: textOr(o, 'fileName'),
    detaillist: rows(o['detaillist']),
    imageurl: asList(o['imageurl']).flatMap((x) => {
      const url = text(asObj(x), 'url')
      return url !== undefined && url !== '' ? [url] : []
    }),
  }
}

export const SUB_RUNNING = '2'
export const SUB_FINISHED = '3'

/** The sub-process state at a waiting step: running, finished, or none. */
export function subProcessState(info: Pick<FlowInfo, 'currentStatus'>): 'running' | 'finished' | 'none' {
  return info.currentStatus === SUB_RUNNING ? 'running' : info.currentStatus === SUB_FINISHED ? 'finished' : 'none'
}

/** True when the order has an attachment to offer. */
export function hasAttachment(info: Pick<FlowInfo, 'fileName'>): boolean {
  return info.fileName !== ''
}
