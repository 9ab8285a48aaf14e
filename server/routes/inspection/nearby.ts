// The nearby-task map's operations of inspectPlanController: the user's tasks within a radius
// of a position, one page of them, and the fields a tapped task's detail screen opens with.
import type { RouteModule } from '../../routeModule'
import { wgs84ToGcj02 } from '../../../src/platform/geo/coords'
import { NEARBY, placeOf, type NearbyFixture } from '../../fixtures/inspection/nearby'
import type { State } from '../../state'
import { lenientText, taskLists } from './taskLists'
import { patrolSlice } from './patrol'

/**
 * Numbers become text, and anything else, a missing record included, becomes ''. Callers that wrap
 * the result in Number() therefore read an absent field as 0, not NaN.
 */
const str = (o: Record<string, unknown> | undefined, k: string): string => {
  const v = o?.[k]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * Haversine distance in kilometres on a sphere of radius 6378.137 km. Arguments are degrees,
 * latitude before longitude; one degree of latitude comes to about 111.32.
 */
function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180
  const a = (lat1 - lat2) * r
  const b = (lng1 - lng2) * r
  return 2 * 6378.137 * Math.asin(Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(b / 2) ** 2))
}

interface Resolved {
  readonly planId: string
  readonly specialType: string
  readonly planName: string
  /** The fields `inspectPlanQuery` answers with. */
  readonly detail: Record<string, string>
}

/** A fixture entry as the server holds it now: tasks done or plans gone meanwhile are not found. */
function resolve(state: State, f: NearbyFixture): Resolved | undefined {
  const ref = f.ref
  if (ref.kind === 'plan') {
    // Reads the live patrol slice, so points marked by patrol reports show up in the counts below.
    // The plan must also belong to the fixture's user.
    const p = patrolSlice(state).plans.find((x) => x.planId === ref.planId && x.userId === f.userId)
    if (!p) return undefined
    const done = p.points.filter((x) => x.pass === 'true').length
    const missed = p.points.filter((x) => x.pass === 'false').length
    // The three counts add up to the total: with 5 points, 2 of them 'true' and 1 'false',
    // NoExamineNum is 2.
    return {
      planId: p.planId, specialType: '002', planName: p.planName,
      detail: {
        planId: p.planId, planName: p.planName, times: p.times, startTime: p.startTime, endTime: p.endTime,
        totalCount: String(p.points.length), ExamineNum: String(done), ljCount: String(missed), NoExamineNum: String(p.points.length - done - missed), state: p.state,
      },
    }
  }
  if (ref.kind === 'task') {
    // Searches the to-do list only. An accepted inspection upload removes the task from that list,
    // after which this entry resolves to undefined and leaves the map.
    const t = taskLists(state).tasks.find((x) => x.xunjianId === ref.xunjianId && x.executeMan === f.userId)
    if (!t) return undefined
    const type = t.specialNum
    return {
      planId: t.xunjianId, specialType: type, planName: t.baseName,
      detail: { xunjianId: t.xunjianId, detailId: t.detailId, title: t.title, type, resId: t.resId, baseName: t.baseName, buildTime: t.buildTime, createMan: t.createMan },
    }
  }
  // The remaining kind carries its whole task in the fixture, so no state is consulted and it is
  // always found. The detail is a copy of that task.
  const t = ref.task
  return { planId: t.xunjianId, specialType: t.type, planName: t.baseName, detail: { ...t } }
}

export const nearby: RouteModule = (router) => {
  const c = 'inspectPlanController'

  router.op(c, 'nearbyTaskQuery', (req) => {
    const r = req.record()
    const lng = Number(str(r, 'curLongitude'))
    const lat = Number(str(r, 'curLatitude'))
    // The request gives metres while km() returns kilometres: '3000' becomes 3.
    const radiusKm = Number(str(r, 'distanct')) / 1000
    const userId = str(r, 'userId')
    const start = Number(str(r, 'start'))
    const length = Number(str(r, 'length'))
    // Text that is not a number gives NaN and leads to an empty result instead of an error. Absent
    // fields count as 0 and pass.
    const ok = [lng, lat, radiusKm, start, length].every(Number.isFinite)
    const found = !ok ? [] : NEARBY.flatMap((f) => {
      if (f.userId !== userId) return []
      const task = resolve(req.state, f)
      if (!task) return []
      const at = placeOf(f)
      const d = km(lat, lng, at.lat, at.lng)
      // The radius is inclusive. The position is kept beside the task so that the reply need not
      // look it up again.
      return d <= radiusKm ? [{ task, at, d }] : []
    }).sort((a, b) => a.d - b.d)
    // `start` is a page index, not a row offset: start 1 with length 10 takes rows 10 to 19.
    // Slicing comes after the sort, so pages run from nearest to farthest, while totalCount covers
    // every match.
    const page = length > 0 && start >= 0 ? found.slice(start * length, (start + 1) * length) : []
    const root = page.map(({ task, at, d }) => {
      // Task positions go out in GCJ-02.
      const [gLng, gLat] = wgs84ToGcj02(at.lng, at.lat)
      return { lont: gLng.toFixed(6), lat: gLat.toFixed(6), distance: d.toFixed(2), planId: task.planId, specialType: task.specialType, planName: task.planName }
    })
    return lenientText({ totalCount: found.length, root })
  })

  router.op(c, 'inspectPlanQuery', (req) => {
    const r = req.record()
    const pId = str(r, 'pId')
    const pType = str(r, 'pType')
    // Resolves the fixtures afresh, so a task finished after the map was loaded gives an empty
    // list. Both id and type must match.
    const hit = NEARBY.map((f) => resolve(req.state, f)).find((t) => t !== undefined && t.planId === pId && t.specialType === pType)
    return lenientText({ inspectPlan: hit ? [hit.detail] : [] })
  })
}
