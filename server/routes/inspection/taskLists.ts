// Inspection task lists: the to-do page query, the tasks done in the last week and the
// detail of a finished task. Replies in the server's lenient style: bare keys, single quotes.
import type { RouteModule } from '../../routeModule'
import { defineSlice } from '../../state'
import { doneTasks, finishedDetail, INSPECT_TASKS, type DoneTask, type InspectTask } from '../../fixtures/inspection/tasks'

export interface TaskListState {
  /** The to-do tasks, in the server's order; tests may add or remove some. */
  tasks: InspectTask[]
  /** Counted back from the seeding: "the last week" and the finished times run from `State.now`. */
  done: DoneTask[]
}

export const taskLists = defineSlice<TaskListState>('examine:taskLists', (state) => ({
  tasks: [...INSPECT_TASKS],
  done: doneTasks(state.now),
}))

const quote = (s: string): string => "'" + s.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, '\\n') + "'"

/** Writes a value as the server does: bare keys, single-quoted texts, bare numbers. */
export function lenientText(v: unknown): string {
  if (typeof v === 'string') return quote(v)
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  if (Array.isArray(v)) return '[' + v.map(lenientText).join(',') + ']'
  if (typeof v === 'object' && v !== null) {
    return '{' + Object.entries(v).filter(([, x]) => x !== undefined).map(([k, x]) => k + ':' + lenientText(x)).join(',') + '}'
  }
  return 'null'
}

/** A field of a lenient record as text ('' when absent). */
export const str = (r: Record<string, unknown> | undefined, k: string): string => {
  const v = r?.[k]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A page index or size sent as text; the fallback when it is not a whole number. */
export const index = (text: string, fallback: number): number => {
  const n = Number(text)
  return text.trim() !== '' && Number.isInteger(n) && n >= 0 ? n : fallback
}

export const examineLists: RouteModule = (router) => {
  router.op('inspectPlanController', 'inspectQuery', (req) => {
    const r = req.record()
    const keyword = str(r, 'keyword')
    const site = str(r, 'siteCoding')
    const type = str(r, 'examineType')
    const rows = taskLists(req.state).tasks.filter((t) =>
      t.executeMan === str(r, 'executeManName') &&
      t.specialNum === str(r, 'spNum') &&
      t.baseName.includes(keyword) &&
      t.siteCoding.includes(site) &&
      (type === 'true' ? t.isSuccess === '1' : type === 'false' ? t.isSuccess === '0' : true))
    const length = index(str(r, 'length'), 10) || 10
    const start = index(str(r, 'start'), 0)
    const page = rows.slice(start * length, start * length + length).map((t) => ({
      xunjianId: t.xunjianId, detailId: t.detailId, title: t.title, baseName: t.baseName, siteCoding: t.siteCoding,
      specialNum: t.specialNum, specialType: t.specialType, createMan: t.createMan, buildTime: t.buildTime,
      resId: t.resId, isSuccess: t.isSuccess,
    }))
    return lenientText({ totalCount: rows.length, root: page })
  })

  router.op('inspectPlanController', 'getInspectLastHis', (req) => {
    const r = req.record()
    const s = taskLists(req.state)
    const keyword = str(r, 'keyword')
    const site = str(r, 'siteCoding')
    const type = str(r, 'examineType')
    const rows = s.done.filter((t) =>
      t.daysAgo <= 7 &&
      t.executeManName === str(r, 'executeManName') &&
      t.specialNum === str(r, 'spNum') &&
      t.baseName.includes(keyword) &&
      t.siteCoding.includes(site) &&
      // "true" asks for the missed ones, "false" for those done in time.
      (type === 'true' ? t.issuccess !== 'true' : type === 'false' ? t.issuccess === 'true' : true))
    const root = rows.map((t) => ({
      xunjianId: t.xunjianId, detailId: t.detailId, baseName: t.baseName, specialType: t.specialType,
      createMan: t.createMan, buildTime: t.buildTime, issuccess: t.issuccess,
    }))
    return lenientText({ totalCount: rows.length, root })
  })

  router.op('inspectPlanController', 'getFinishInspectDetail', (req) => {
    const r = req.record()
    const s = taskLists(req.state)
    const t = s.done.find((d) => d.xunjianId === str(r, 'xunjianId') && d.detailId === str(r, 'detailId'))
    return lenientText({ detaillist: t ? finishedDetail(t, req.state.now) : [] })
  })
}
