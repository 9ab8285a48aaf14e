// Server operations of the line patrol (the position report itself lives with `dogAndCat`).
import { operation } from '../../common/request/operation'
import { bare, type Pairs } from '../../common/request/objectText'
import type { PatrolPlan } from './linePatrol'

const controller = 'inspectPlanController'

/** The user's car patrol plans; the whole address is URI-encoded. */
export const transInspectCarQuery = operation({
  controller, name: 'transInspectCarQuery', ending: '/', form: 'encodedRequestAddress', keys: 'bare', reply: 'lenient',
})

/** The points of a plan, filtered by keyword and pass-state code. */
export const showInspectRefine = operation({
  controller, name: 'showInspectRefine', ending: '/', form: 'encodedPathObjectText', keys: 'quoted', reply: 'lenient',
})

/** The detail's own point load, under its waiting indicator (the trailing blank is the system's). */
export const showInspectRefineWaiting = { ...showInspectRefine, waiting: '数据加载中... ' } as const

/** The server's current time as plain text: the start time of a run. */
export const getServerTime = operation({
  controller, name: 'getServerTime', ending: '/', form: 'plainFieldPost', reply: 'text',
})

/** The queued reports in one request; any answer counts as accepted. */
export const transInspectCarBatchSubmit = operation({
  controller, name: 'transInspectCarBatchSubmit', ending: '/', form: 'objectTextPost', keys: 'bare', reply: 'text', outlivesWindow: true,
})

/** The end of a run; any answer counts as accepted. */
export const transInspectCarSubmit = operation({
  controller, name: 'transInspectCarSubmit', ending: '/', form: 'objectTextPost', keys: 'bare', reply: 'text', outlivesWindow: true,
})

export function planQuery(userId: string): Pairs {
  return [['userId', userId], ['transType', '车巡']]
}

export function pointQuery(planId: string, pointName: string, passType: string): Pairs {
  return [['planId', planId], ['pointName', pointName], ['passType', passType]]
}

function runPairs(plan: Pick<PatrolPlan, 'planId' | 'times' | 'startTime'>, userId: string): Pairs {
  return [['planId', plan.planId], ['times', plan.times], ['userId', userId], ['startTime', plan.startTime]]
}

/** `datas` goes unquoted: the stored queue text, or null. */
export function batchRecord(plan: Pick<PatrolPlan, 'planId' | 'times' | 'startTime'>, userId: string, datas: string): Pairs {
  return [...runPairs(plan, userId), ['datas', bare(datas)]]
}

export function endRecord(plan: Pick<PatrolPlan, 'planId' | 'times' | 'startTime'>, userId: string): Pairs {
  return runPairs(plan, userId)
}
