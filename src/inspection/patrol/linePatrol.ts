// Line patrol: the pure core of the plan list, the patrol detail and the point list.
// Plans and points as the server describes them, the texts of a report, a queued report
// and a track point, and the arithmetic the screens show. No DOM, no device.
import { asList, asObj, num, textOr, type Obj } from '../../common/read'
import { bare, objectText } from '../../common/request/objectText'

/** The ten plan fields handed from the plan list (or the nearby-task map) to the patrol detail. */
// Type aliases, not interfaces: extras must be assignable to a record of unknown values.
export type PatrolPlan = {
  readonly planId: string
  readonly planName: string
  readonly times: string
  readonly startTime: string
  readonly endTime: string
  readonly totalCount: string
  readonly ExamineNum: string
  readonly ljCount: string
  readonly NoExamineNum: string
  readonly state: string
}

/** A plan row of the plan list: the plan fields plus the status text of the server. */
export type PlanRow = PatrolPlan & { readonly STATE: string }

export const PLAN_FIELDS = ['planId', 'planName', 'times', 'startTime', 'endTime', 'totalCount', 'ExamineNum', 'ljCount', 'NoExamineNum', 'state'] as const

/** The plan fields of a reply row, extras or an event payload; missing fields are empty. */
export function readPlan(v: unknown): PatrolPlan {
  const o = asObj(v)
  const f = (k: (typeof PLAN_FIELDS)[number]): string => textOr(o, k)
  return {
    planId: f('planId'), planName: f('planName'), times: f('times'), startTime: f('startTime'), endTime: f('endTime'),
    totalCount: f('totalCount'), ExamineNum: f('ExamineNum'), ljCount: f('ljCount'), NoExamineNum: f('NoExamineNum'), state: f('state'),
  }
}

/** The rows of `root` of a plan reply, in reply order; rows that are not objects are skipped. */
export function readPlanRows(reply: unknown): PlanRow[] {
  return asList(asObj(reply)?.['root']).flatMap((r) => {
    const o = asObj(r)
    return o ? [{ ...readPlan(o), STATE: textOr(o, 'STATE') }] : []
  })
}

const count = (o: Obj, key: string): number => num(o, key) ?? 0

/**
 * The completion rate as the list shows it: ExamineNum divided by totalCount, times 100, in
 * that order and unrounded (1 of 3 gives 33.33333333333333). A plan without points shows 0.
 */
export function completionRate(row: Pick<PatrolPlan, 'ExamineNum' | 'totalCount'>): string {
  const total = count(row, 'totalCount')
  if (total === 0) return '0'
  const rate = (count(row, 'ExamineNum') / total) * 100
  return Number.isFinite(rate) ? String(rate) : '0'
}

/** The server's status, or, when it gives none, whether points remain (counts compared as numbers). */
export function planStatus(row: Pick<PlanRow, 'STATE' | 'ExamineNum' | 'totalCount'>): string {
  if (row.STATE !== '') return row.STATE
  return count(row, 'ExamineNum') < count(row, 'totalCount') ? '可以巡检' : '无需巡检'
}

/** One point of a plan. The server swaps its coordinate names: `latitude` holds the longitude. */
export type PatrolPoint = {
  readonly pointName: string
  /** The longitude, WGS-84 degrees, as the reply gives it. */
  readonly latitude: string
  /** The latitude, WGS-84 degrees, as the reply gives it. */
  readonly longtidude: string
  /** The pass state as text; absent when the reply gives no text (a bare true is no text). */
  readonly pass?: string
}

function readPoint(o: Obj): PatrolPoint {
  const pass = o['pass']
  return {
    pointName: textOr(o, 'pointName'),
    latitude: textOr(o, 'latitude'),
    longtidude: textOr(o, 'longtidude'),
    ...(typeof pass === 'string' && { pass }),
  }
}

export function readPointRows(reply: unknown): PatrolPoint[] {
  return asList(asObj(reply)?.['root']).flatMap((r) => {
    const o = asObj(r)
    return o ? [readPoint(o)] : []
  })
}

/** Points handed over as extras: read again, since extras are data from another screen. */
export function readPointList(v: unknown): PatrolPoint[] {
  return asList(v).flatMap((r) => {
    const o = asObj(r)
    return o ? [readPoint(o)] : []
  })
}

export type PassWord = { readonly text: '漏检点' | '已巡检' | '未巡检'; readonly tone: 'red' | 'green' | 'normal' }

/** The state word of a point: compared by text, anything else is not yet patrolled. */
export function passWord(p: PatrolPoint): PassWord {
  if (p.pass === 'false') return { text: '漏检点', tone: 'red' }
  if (p.pass === 'true') return { text: '已巡检', tone: 'green' }
  return { text: '未巡检', tone: 'normal' }
}

/** Pass-state codes of the point search, in the select's order; "all" is the detail's own load. */
export const PASS_CHOICES = [
  { label: '----请选择----', code: '9' },
  { label: '未巡点', code: '1' },
  { label: '已巡点', code: '2' },
  { label: '漏检点', code: '3' },
] as const
export const PASS_ALL = 'all'

/** The search keyword: the box's text with its first "#" removed. */
export function searchKeyword(box: string): string {
  return box.replace('#', '')
}

/** A position as the watch keeps it: WGS-84 texts with exactly 6 decimals. */
export interface Position {
  readonly lng: string
  readonly lat: string
}

export function position(lng: number, lat: number): Position {
  return { lng: lng.toFixed(6), lat: lat.toFixed(6) }
}

/** A coordinate is missing when there is none or its whole-number part is 0 (strictly between -1 and 1). */
export function coordinateMissing(text: string | undefined): boolean {
  if (text === undefined || text.trim() === '') return true
  const n = Number(text)
  return !Number.isFinite(n) || (n > -1 && n < 1)
}

/** The report line of the patrol: planId:times:userid:1:longitude:latitude:000. */
export function patrolLine(plan: Pick<PatrolPlan, 'planId' | 'times'>, userid: string, at: Position): string {
  return [plan.planId, plan.times, userid, '1', at.lng, at.lat, '000'].join(':')
}

/** A queued report: {'userid':'…','longitude':'…','latitude':'…','time':'<run start>'}. */
export function queueEntry(userid: string, at: Position, runStart: string): string {
  return objectText([['userid', userid], ['longitude', at.lng], ['latitude', at.lat], ['time', runStart]], 'quoted')
}

/** A track point: {'long':125.332100,'latit':43.916343}, the coordinates unquoted. */
export function trackPoint(at: Position): string {
  return objectText([['long', bare(at.lng)], ['latit', bare(at.lat)]], 'quoted')
}

/** The elapsed clock: seconds roll into minutes, minutes into hours. */
export interface Clock {
  readonly h: number
  readonly m: number
  readonly s: number
}

export const CLOCK_ZERO: Clock = { h: 0, m: 0, s: 0 }

export function tick(c: Clock): Clock {
  if (c.s + 1 < 60) return { ...c, s: c.s + 1 }
  if (c.m + 1 < 60) return { ...c, m: c.m + 1, s: 0 }
  return { h: c.h + 1, m: 0, s: 0 }
}

export function clockText(c: Clock): string {
  return c.h + '时' + c.m + '分' + c.s + '秒'
}

/** The toast of a watch error by its code; other codes show none. */
export function watchErrorText(code: number): string | undefined {
  switch (code) {
    case 1: return '请检查是否开启相关设备或权限!'
    case 2: return '无法获取有效位置信息,尝试重新启动GPS设备!'
    case 3: return '获取位置信息超时!'
    case 4: return '调用GPS设备异常!'
    default: return undefined
  }
}

export function queueRefusal(n: number): string {
  return '您有' + n + '条本地缓存数据,请上报后再提交！'
}
