// Loading a to-do page and the flow information for a window, with the messages that the
// workflow lists and screens share.
import { platform } from '../../platform'
import type { Win } from '../../platform/windows/windows'
import { call, operation } from '../request'
import type { PageOutcome } from '../ui/usePager'
import { readFlowInfo, type FlowInfo } from './flowInfo'
import { flowInfoRecord, getWrkOrderList, listRecord, queryflowTaskInfo, type ListQuery } from './operations'
import { readTodoPage, type TodoRow } from './todoRow'

export const NO_LIST = '没有查询到相关列表'
export const SYSTEM_TITLE = '系统提示'
export const TIMED_OUT = '连接超时'

/**
 * One page of the to-do list. No rows: the alert "没有查询到相关列表" and a page of none (the
 * lists keep what they show); a transport failure: the toast "连接超时".
 */
export async function loadTodoPage(win: Pick<Win, 'closed'>, q: ListQuery): Promise<PageOutcome<TodoRow>> {
  const r = await call(win, getWrkOrderList, { record: listRecord(q) })
  if (!r.ok) {
    platform.dialogs.toast(TIMED_OUT)
    return { kind: 'failed' }
  }
  const page = readTodoPage(r.value)
  if (page.totalCount <= 0) void platform.dialogs.alert(NO_LIST, SYSTEM_TITLE)
  return { kind: 'page', totalCount: page.totalCount, rows: page.rows }
}

export interface FlowInfoOptions {
  /** The screen's waiting text; none when absent. */
  readonly waiting?: string
  /** The screen's time-out; the request default when absent. */
  readonly timeoutMs?: number
}

export type FlowInfoResult =
  | { readonly kind: 'info'; readonly info: FlowInfo }
  | { readonly kind: 'transport' }
  | { readonly kind: 'unreadable' }

/** The flow information of an order step; the screen says what a failure shows. */
export async function loadFlowInfo(win: Pick<Win, 'closed'>, flowId: string, activeId: string, options: FlowInfoOptions = {}): Promise<FlowInfoResult> {
  const op = operation({
    ...queryflowTaskInfo,
    ...(options.waiting !== undefined && { waiting: options.waiting }),
    ...(options.timeoutMs !== undefined && { timeoutMs: options.timeoutMs }),
  })
  const r = await call(win, op, { record: flowInfoRecord(flowId, activeId) })
  if (!r.ok) return { kind: r.failure }
  const info = readFlowInfo(r.value)
  return info ? { kind: 'info', info } : { kind: 'unreadable' }
}
