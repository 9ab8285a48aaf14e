// The to-do row of the workflow list and the page reply that carries it.
import { asList, asObj, num, textOr, type Obj } from '../read'

/** One waiting step of an order; every field a text ('' when the server left it out). */
export interface TodoRow {
  readonly title: string
  readonly formNo: string
  /** The current step's description. */
  readonly activeDesc: string
  readonly sendTime: string
  readonly limitTime: string
  /** The current step instance: key of the flow information. */
  readonly activeId: string
  /** The step code. */
  readonly activeName: string
  readonly flowId: string
  /** The sub-process state of the order. */
  readonly currentState: string
  /** The work item of the current step: key of the completion. */
  readonly workItemId: string
  /** The name shown of the kind, which selects the screen that handles the row. */
  readonly processDefNameCn: string
}

export function readTodoRow(o: Obj): TodoRow {
  return {
    title: textOr(o, 'title'),
    formNo: textOr(o, 'formNo'),
    activeDesc: textOr(o, 'activeDesc'),
    sendTime: textOr(o, 'sendTime'),
    limitTime: textOr(o, 'limitTime'),
    activeId: textOr(o, 'activeId'),
    activeName: textOr(o, 'activeName'),
    flowId: textOr(o, 'flowId'),
    currentState: textOr(o, 'currentState'),
    workItemId: textOr(o, 'workItemId'),
    processDefNameCn: textOr(o, 'processDefNameCn'),
  }
}

export interface TodoPage {
  readonly totalCount: number
  readonly rows: readonly TodoRow[]
}

export const EMPTY_PAGE: TodoPage = { totalCount: 0, rows: [] }

/**
 * The to-do page reply: an array whose first element holds `totalCount` and `root`. A blank
 * body, an empty array or any other shape is the empty case, never a crash.
 */
export function readTodoPage(value: unknown): TodoPage {
  const first = asObj(Array.isArray(value) ? value[0] : undefined)
  const totalCount = num(first, 'totalCount')
  if (first === undefined || totalCount === undefined || totalCount <= 0) return EMPTY_PAGE
  const root = first['root']
  const rows = (asObj(root) ? [root] : asList(root)).flatMap((r) => {
    const o = asObj(r)
    return o ? [readTodoRow(o)] : []
  })
  return { totalCount, rows }
}
