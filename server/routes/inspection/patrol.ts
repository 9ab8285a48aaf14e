// Car patrol operations of inspectPlanController: plans, points, server time, position
// reports of the patrol form, batches of queued reports and the end of a run.
import type { RouteModule } from '../../routeModule'
import { serverTime } from '../../fixtures/clock'
import { plans, type Pass, type PlanFixture } from '../../fixtures/inspection/patrol'
import { readRecord, type OpRequest } from '../../router'
import { defineSlice, type State } from '../../state'

/**
 * Swaps the fixture's points for ones whose `pass` can be written: '' is undecided, 'true'
 * reached, 'false' missed.
 */
interface Plan extends Omit<PlanFixture, 'points'> {
  readonly points: { pointName: string; lng: string; lat: string; pass: Pass }[]
}

export interface PatrolReport {
  readonly planId: string
  readonly times: string
  readonly userId: string
  readonly lng: string
  readonly lat: string
  readonly line: string
}

export interface QueuedReport {
  readonly userid: string
  readonly longitude: string
  readonly latitude: string
  readonly time: string
}

export interface PatrolBatch {
  readonly planId: string
  readonly times: string
  readonly userId: string
  readonly startTime: string
  /** `datas` as it arrived: null, or the list of entry texts. */
  readonly datas: unknown
  readonly entries: readonly QueuedReport[]
}

export interface PatrolEnd {
  readonly planId: string
  readonly times: string
  readonly userId: string
  readonly startTime: string
}

/**
 * The points are copied because the handlers below write `pass` in place; the objects from plans()
 * stay untouched. The nearby map reads this same slice.
 */
export const patrolSlice = defineSlice('patrol', (state) => ({
  plans: plans(state.now).map((p): Plan => ({ ...p, points: p.points.map((x) => ({ ...x })) })),
  reports: [] as PatrolReport[],
  batches: [] as PatrolBatch[],
  ends: [] as PatrolEnd[],
  /** Every time text getServerTime gave, in order. */
  serverTimes: [] as string[],
}))

/** A reached point counts as patrolled within this distance of a report. */
const PASS_RADIUS_KM = 0.1

/** Lenient reply text as the server writes it: bare keys, single-quoted texts. */
function lenientText(v: unknown): string {
  // Arrays must be tested before objects, since typeof gives 'object' for both.
  if (Array.isArray(v)) return '[' + v.map(lenientText).join(',') + ']'
  if (v !== null && typeof v === 'object') return '{' + Object.entries(v).map(([k, x]) => k + ':' + lenientText(x)).join(',') + '}'
  if (typeof v === 'number' || typeof v === 'boolean' || v === null) return String(v)
  // Backslashes are doubled before quotes are escaped; the other way round, the backslash added
  // for a quote would itself be doubled. A value of another type, such as undefined, is written as
  // ''.
  return "'" + (typeof v === 'string' ? v : '').replace(/\\/g, '\\\\').replace(/'/g, "\\'") + "'"
}

/**
 * Haversine distance in kilometres from degrees, latitude first. A step of 0.001 degrees of
 * latitude is about 0.111 km, just outside PASS_RADIUS_KM.
 */
function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180
  const a = (lat1 - lat2) * r
  const b = (lng1 - lng2) * r
  return 2 * 6378.137 * Math.asin(Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(b / 2) ** 2))
}

function counts(plan: Plan): { totalCount: string; ExamineNum: string; ljCount: string; NoExamineNum: string } {
  const done = plan.points.filter((x) => x.pass === 'true').length
  const missed = plan.points.filter((x) => x.pass === 'false').length
  // What is neither reached nor missed is still open: 6 points with 3 reached and 1 missed leave
  // 2.
  return { totalCount: String(plan.points.length), ExamineNum: String(done), ljCount: String(missed), NoExamineNum: String(plan.points.length - done - missed) }
}

const str = (o: Record<string, unknown> | undefined, k: string): string => {
  const v = o?.[k]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * Matches on the plan id alone and gives undefined for an unknown one, which every caller handles.
 */
function findPlan(state: State, planId: string): Plan | undefined {
  return patrolSlice(state).plans.find((p) => p.planId === planId)
}

/** A patrol-form line planId:times:userid:1:lng:lat:000; the task form has six fields. */
function patrolReport(line: string): PatrolReport | undefined {
  const f = line.split(':')
  // All three tests must hold. 'P1:2:u7:1:113.5:34.7:000' is accepted with times '2' and lng
  // '113.5'; any other shape gives undefined, which sends the line to the task handler.
  if (f.length !== 7 || f[3] !== '1' || f[6] !== '000') return undefined
  const [planId = '', times = '', userId = '', , lng = '', lat = ''] = f
  return { planId, times, userId, lng, lat, line }
}

function markReached(plan: Plan, lng: number, lat: number): void {
  for (const pt of plan.points) {
    // Only 'true' is final: a point already marked 'false' still turns 'true' if a report within
    // the radius arrives later. Coordinates that are not numbers give NaN, the comparison fails
    // and nothing is marked.
    if (pt.pass !== 'true' && km(lat, lng, Number(pt.lat), Number(pt.lng)) <= PASS_RADIUS_KM) pt.pass = 'true'
  }
}

function readEntries(datas: unknown): QueuedReport[] {
  if (!Array.isArray(datas)) return []
  return datas.flatMap((e) => {
    // Each entry is itself a record written as text. Entries that are not text or give no record
    // are dropped, so the result can be shorter than `datas`.
    const o = typeof e === 'string' ? readRecord(e) : undefined
    return o ? [{ userid: str(o, 'userid'), longitude: str(o, 'longitude'), latitude: str(o, 'latitude'), time: str(o, 'time') }] : []
  })
}

/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const ok = (): Response => new Response('{"success":"true"}', { headers: { 'content-type': 'application/json;charset=UTF-8' } })

export const patrol: RouteModule = (router) => {
  const c = 'inspectPlanController'

  router.op(c, 'transInspectCarQuery', (req) => {
    const r = req.record()
    const userId = str(r, 'userId')
    // Any other transport type gets an empty list with totalCount 0, not an error.
    const rows = str(r, 'transType') !== '车巡' ? [] : patrolSlice(req.state).plans
      .filter((p) => p.userId === userId)
      .map((p) => ({ planId: p.planId, planName: p.planName, times: p.times, startTime: p.startTime, endTime: p.endTime, ...counts(p), STATE: p.STATE, state: p.state }))
    return lenientText({ totalCount: rows.length, root: rows })
  })

  router.op(c, 'showInspectRefine', (req) => {
    const r = req.record()
    const plan = findPlan(req.state, str(r, 'planId'))
    // An absent name reads as '', which every point name includes, so no name filter applies.
    const keyword = str(r, 'pointName')
    const code = str(r, 'passType')
    // Code 1 selects open points, 2 reached ones and 3 missed ones; any other code, or none,
    // selects all.
    const wanted = (pass: Pass): boolean =>
      code === '1' ? pass === '' : code === '2' ? pass === 'true' : code === '3' ? pass === 'false' : true
    // The server's field names are swapped: `latitude` carries the longitude.
    const rows = (plan?.points ?? [])
      .filter((x) => x.pointName.includes(keyword) && wanted(x.pass))
      .map((x) => ({ pointName: x.pointName, latitude: x.lng, longtidude: x.lat, pass: x.pass }))
    return lenientText({ totalCount: rows.length, root: rows })
  })

  router.op(c, 'getServerTime', (req) => {
    // Returns before anything is recorded, so serverTimes holds only times that were really given.
    if (req.state.scenario === 'patrol-no-time') return new Response('', { status: 500 })
    // Uses the running clock, whereas the plans are built from state.now.
    const t = serverTime(Date.now())
    patrolSlice(req.state).serverTimes.push(t)
    return t
  })

  // The task detail's reports share this operation: hand every other line to its handler.
  const taskReports = router.find(c, 'dogAndCat')
  // The earlier handler has to be looked up before this registration, so the task detail routes
  // must be registered ahead of this module. With no earlier handler, lines of other forms are
  // simply acknowledged.
  router.op(c, 'dogAndCat', (req: OpRequest) => {
    const report = patrolReport(str(req.record(), 'line'))
    if (!report) return taskReports ? taskReports(req) : ok()
    // The report is kept even when its plan is unknown; only the marking depends on finding one.
    patrolSlice(req.state).reports.push(report)
    const plan = findPlan(req.state, report.planId)
    if (plan) markReached(plan, Number(report.lng), Number(report.lat))
    return ok()
  })

  router.op(c, 'transInspectCarBatchSubmit', (req) => {
    const r = req.record()
    const datas = r?.['datas'] ?? null
    const entries = readEntries(datas)
    const s = patrolSlice(req.state)
    // Stores both the raw `datas` and the parsed entries, so a dropped entry can still be seen in
    // the raw list.
    s.batches.push({ planId: str(r, 'planId'), times: str(r, 'times'), userId: str(r, 'userId'), startTime: str(r, 'startTime'), datas, entries })
    const plan = findPlan(req.state, str(r, 'planId'))
    // markReached takes longitude first, unlike km().
    if (plan) for (const e of entries) markReached(plan, Number(e.longitude), Number(e.latitude))
    return ok()
  })

  router.op(c, 'transInspectCarSubmit', (req) => {
    const r = req.record()
    // The end is recorded even for an unknown plan. For a known one, the loop below turns only ''
    // into 'false', so reached points keep their mark and NoExamineNum falls to 0.
    patrolSlice(req.state).ends.push({ planId: str(r, 'planId'), times: str(r, 'times'), userId: str(r, 'userId'), startTime: str(r, 'startTime') })
    // Points the run did not reach are missed.
    for (const pt of findPlan(req.state, str(r, 'planId'))?.points ?? []) if (pt.pass === '') pt.pass = 'false'
    return ok()
  })
}
