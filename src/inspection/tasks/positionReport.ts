// The position report: one operation for the whole app. Its object text carries a single
// `line`; the inspection task detail sends the task form of the line built here.
import { identity } from '../../common/keys'
import { call, operation, type Result } from '../../common/request'
import { platform } from '../../platform'
import type { Win } from '../../platform/windows/windows'

export const dogAndCat = operation({
  controller: 'inspectPlanController',
  name: 'dogAndCat',
  ending: '/',
  form: 'objectTextPost',
  keys: 'bare',
  reply: 'json',
  timeoutMs: 600000,
  outlivesWindow: true,
})

/**
 * Task form of the line: user id, "1", longitude, latitude, "e", task detail id, joined by ":".
 * Longitude and latitude are the WGS-84 texts with 6 decimals of the detail's own watch.
 */
export function taskReportLine(userId: string, longitude: string, latitude: string, detailId: string): string {
  return [userId, '1', longitude, latitude, 'e', detailId].join(':')
}

/**
 * Whether a watch coordinate may be reported: present, not the text "null", numeric, and not
 * strictly between -1 and 1 (a fix near the null island is no position).
 */
export function reportableCoordinate(text: string | undefined): text is string {
  if (text === undefined || text === '' || text === 'null') return false
  const n = Number(text)
  return Number.isFinite(n) && !(n > -1 && n < 1)
}

/** The task form of the report for the stored user, or undefined when the tick is to be skipped. */
export function taskReport(position: { readonly lng: string; readonly lat: string } | undefined, detailId: string): string | undefined {
  if (!position || !reportableCoordinate(position.lng) || !reportableCoordinate(position.lat)) return undefined
  return taskReportLine(identity('userid'), position.lng, position.lat, detailId)
}

/**
 * Posts one report. Reports run in the background: no waiting indicator, no message, never
 * queued or repeated here; the reply and any failure are only logged.
 */
export async function sendPositionReport(win: Pick<Win, 'closed'> | undefined, line: string): Promise<Result> {
  const result = await call(win, dogAndCat, { record: [['line', line]] })
  platform.log('position report', line, result.ok ? 'answered' : result.failure)
  return result
}

/**
 * The line patrol's report: the same operation with the client's default time-out, so a hung
 * report ends as a failure and is queued; any answer, JSON or not, counts as delivered.
 */
export const dogAndCatPatrol = operation({
  controller: dogAndCat.controller, name: dogAndCat.name, ending: dogAndCat.ending, form: dogAndCat.form, keys: dogAndCat.keys, reply: 'text',
  // A report under way when the crew leaves the detail is still queued if it fails.
  outlivesWindow: true,
})

/** Posts one patrol-form line (planId:times:userid:1:lng:lat:000, built by the patrol). */
export async function sendPatrolReport(win: Pick<Win, 'closed'> | undefined, line: string): Promise<Result> {
  const result = await call(win, dogAndCatPatrol, { record: [['line', line]] })
  platform.log('patrol report', line, result.ok ? 'answered' : result.failure)
  return result
}
