// The workflow operations of transmitController that work orders and hidden-danger orders
// share: the to-do list, the flow information of one order and the completion of a step.
import { objectText, operation, type ObjectText } from '../request'

/** The to-do list: the page of steps waiting for an account (ending "?" with a posted body). */
export const getWrkOrderList = operation({
  controller: 'transmitController',
  name: 'getWrkOrderList',
  ending: '?',
  form: 'encodedObjectTextPost',
  keys: 'bare',
  reply: 'json',
  waiting: '数据加载中...',
})

/** Flow information of one order; the caller picks the waiting text and time-out. */
export const queryflowTaskInfo = operation({
  controller: 'transmitController',
  name: 'queryflowTaskInfo',
  ending: '/',
  form: 'pathObjectText',
  keys: 'bare',
  reply: 'lenient',
})

/** A completion belongs to the app: its outcome still arrives when its screen was closed meanwhile. */
const finish = { controller: 'transmitController', name: 'finishTaskController', form: 'backgroundUpload', reply: 'status', outlivesWindow: true } as const

/**
 * The completion of a step, a background multipart upload whose success is status 200.
 * Its ending differs by screen: "?" for most work orders, none for command tasks, "/" for hidden dangers.
 */
export const finishTaskController = {
  question: operation({ ...finish, ending: '?' }),
  none: operation({ ...finish, ending: '' }),
  slash: operation({ ...finish, ending: '/' }),
} as const

/** The same completion sent by the screen's own multipart post (a document attached). */
export const finishTaskPost = operation({ ...finish, ending: '?', form: 'multipartPost' })

export interface ListQuery {
  /** The account name ("username"). */
  readonly useraccount: string
  /** Title search text, may be empty. */
  readonly keyword: string
  /** A process key, or empty for all kinds. */
  readonly type: string
  /** Only hidden-danger lists send it ("hiddenTrouble"); work-order lists leave it out. */
  readonly flowType?: string
  /** Zero-based page index. */
  readonly start: number
  readonly length: number
}

/** The list record: bare keys, every value quoted, `flowType` after `type` when given. */
export function listRecord(q: ListQuery): ObjectText {
  return objectText([
    ['useraccount', q.useraccount],
    ['keyword', q.keyword],
    ['type', q.type],
    ...(q.flowType !== undefined ? [['flowType', q.flowType] as const] : []),
    ['start', String(q.start)],
    ['length', String(q.length)],
  ])
}

/** The flow-information record {flowId:'…',activeId:'…'}, appended to the path as built. */
export function flowInfoRecord(flowId: string, activeId: string): ObjectText {
  return objectText([['flowId', flowId], ['activeId', activeId]])
}
