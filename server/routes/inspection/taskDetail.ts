// Inspection task detail: the detail rows, the position reports and the inspection upload.
import type { RouteModule } from '../../routeModule'
import { findTaskDetail, type DetailRow } from '../../fixtures/inspection/taskDetails'
import type { DoneTask, InspectTask } from '../../fixtures/inspection/tasks'
import { NEARBY, placeOf } from '../../fixtures/inspection/nearby'
import { USERS } from '../../fixtures/users'
import { taskLists } from './taskLists'
import type { OpRequest } from '../../router'
import { defineSlice } from '../../state'

export interface InspectionUpload {
  /** The submit string after the server's own URI decoding. */
  readonly submitData: string
  readonly uuid: string | undefined
  readonly userid: string | undefined
  readonly userName: string | undefined
  readonly attachName: string | undefined
  readonly attach: string | undefined
}

export const inspectDetailSlice = defineSlice('examine: task detail', () => ({
  /** Every `line` of `dogAndCat`, task and patrol forms alike, in arrival order. */
  reports: [] as string[],
  /** Accepted inspection uploads. */
  uploads: [] as InspectionUpload[],
}))

/** Scenario in which the server refuses every inspection upload. */
export const REFUSE_UPLOAD = 'inspectUploadRefused'
export const REFUSE_REASON = '该巡检任务已超过提交时限，请联系管理员'

const quote = (t: string): string => "'" + t.replace(/\\/g, '\\\\').replace(/'/g, "\\'") + "'"

function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function safeDecode(t: string): string | undefined {
  try {
    return decodeURIComponent(t)
  } catch {
    return undefined
  }
}

/** A task the nearby-task map shows lies where the map says, in every reply. */
function atNearbyPlace(t: InspectTask): InspectTask {
  const near = NEARBY.find((f) => f.ref.kind === 'task' && f.ref.xunjianId === t.xunjianId)
  if (!near) return t
  const at = placeOf(near)
  return { ...t, longitude: at.lng.toFixed(6), latitude: at.lat.toFixed(6) }
}

/**
 * An accepted upload finishes the task as the real server does: it leaves the to-do list (and
 * the counts) and is among the tasks done today.
 */
function acceptInspection(state: Parameters<typeof taskLists>[0], xunjianId: string, detailId: string, userName: string | undefined): void {
  const lists = taskLists(state)
  const i = lists.tasks.findIndex((t) => t.xunjianId === xunjianId && t.detailId === detailId)
  const t = lists.tasks[i]
  if (!t) return
  lists.tasks.splice(i, 1)
  const account = userName ?? USERS.find((u) => u.userid === t.executeMan)?.account ?? ''
  const done: DoneTask = {
    xunjianId: t.xunjianId, detailId: t.detailId, baseName: t.baseName, siteCoding: t.siteCoding, specialNum: t.specialNum,
    specialType: t.specialType, createMan: t.createMan, buildTime: t.buildTime, executeManName: account,
    issuccess: t.isSuccess === '1' ? 'false' : 'true', daysAgo: 0, longitude: t.longitude, latitude: t.latitude,
  }
  lists.done.unshift(done)
}

/** The detail rows of a to-do task, in the server's order. */
export function todoRows(t: InspectTask): DetailRow[] {
  return [
    { title: '标题', value: t.title },
    { title: '巡检编号', value: t.xunjianId },
    { title: '巡检专业', value: t.specialType },
    { title: '站点名称', value: t.baseName },
    { title: '站址编号', value: t.siteCoding },
    { title: '经度', value: t.longitude },
    { title: '纬度', value: t.latitude },
    { title: '创建人', value: t.createMan },
    { title: '创建时间', value: t.buildTime },
  ]
}

export const examineDetail: RouteModule = (router, app, ctx) => {
  // For end-to-end checks: what the server kept of the reports and uploads.
  app.get('/__standin/examine/detail', (c) => c.json(inspectDetailSlice(ctx.state)))

  router.op('inspectPlanController', 'getInspectDetail', (req) => {
    const r = req.record()
    const xunjianId = str(r?.['xunjianId'])
    const detailId = str(r?.['detailId'])
    const listed = taskLists(req.state).tasks.find((t) => t.detailId === detailId && t.xunjianId === xunjianId)
    const rows = listed ? todoRows(atNearbyPlace(listed)) : (findTaskDetail(xunjianId, detailId)?.rows ?? [])
    const list = rows.map((row) => '{title:' + quote(row.title) + ',value:' + quote(row.value) + '}').join(',')
    return '{success:true,detaillist:[' + list + ']}'
  })

  router.op('inspectPlanController', 'dogAndCat', (req) => {
    const line = str(req.record()?.['line'])
    if (line !== '') inspectDetailSlice(req.state).reports.push(line)
    return '{"success":"true"}'
  })

  router.op('inspectPlanController', 'doInspectPlan', (req: OpRequest) => {
    const raw = req.parts.find((p) => p.name === 'submitData')?.value
    const submitData = raw === undefined ? undefined : safeDecode(raw)
    const attach = req.parts.find((p) => p.name === 'attach' && p.bytes !== undefined)
    if (submitData === undefined || req.record() === undefined) return "{success:'false',reason:'提交数据无法读取'}"
    if (!attach?.bytes || attach.bytes.length === 0) return "{success:'false',reason:'缺少巡检项目文件'}"
    if (req.state.scenario === REFUSE_UPLOAD) return '{success:"false",reason:' + quote(REFUSE_REASON) + '}'
    acceptInspection(req.state, str(req.record()?.['xunjianId']), str(req.record()?.['detailId']), req.field('userName'))
    inspectDetailSlice(req.state).uploads.push({
      submitData,
      uuid: req.field('uuid'),
      userid: req.field('userid'),
      userName: req.field('userName'),
      attachName: attach.fileName,
      attach: new TextDecoder().decode(attach.bytes),
    })
    return "{success:'true',reason:''}"
  })
}
