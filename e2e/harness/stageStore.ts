// Test page: the inspection stage store on the web platform's SQL database in a real browser.
import { installPlatform } from '../../src/platform'
import { webPlatform } from '../../src/platform/web/web'
import {
  NO_RECORD, READ_FAILED, STAGE_TEXTS, XUNJIAN_TABLE as T,
  websqlCreatTable, websqlInqueryXunjianInfoById, websqlInqueryXunjianInfoState, websqlInqueryXunjianListByState,
  websqlInsterXunjianInfoJD, websqlOpenDB, websqlUpdateXunjianInfoKS,
} from '../../src/inspection/tasks/stageStore'

const p = installPlatform(webPlatform({ version: '1.0.9', os: 'android', lookup: () => undefined, onQuit: () => undefined }))
p.kv.set('userid', 'u1024')
p.kv.set('username', 'zhangwei')
/**
 * One database handle is opened at load and shared by all the calls below.
 */
const db = websqlOpenDB()
/**
 * Turns the store's two special results into plain values a test can compare: no record becomes
 * null and a failed read becomes the text "READ_FAILED", while a found string passes unchanged.
 * This keeps "nothing there" apart from "could not read".
 */
const shown = (r: string | typeof NO_RECORD | typeof READ_FAILED): string | null => (r === NO_RECORD ? null : r === READ_FAILED ? 'READ_FAILED' : r)

/**
 * Fixes the database, the table and the sample values, so a test supplies little more than the
 * ids. The calls build on each other: create the table, receive an inspection, then start it with
 * the same pair of ids.
 */
const stage = {
  create: () => websqlCreatTable(db, T),
  receive: (xunjianId: string, detailId: string, baseName: string) =>
    websqlInsterXunjianInfoJD(db, T, xunjianId, detailId, '12月传输线路巡检', '002', baseName, '王建国', '2026-12-01 08:30:00',
      STAGE_TEXTS.receive, '2026-12-26 09:00:05', STAGE_TEXTS.receive, 'zhangwei'),
  start: (xunjianId: string, detailId: string) =>
    websqlUpdateXunjianInfoKS(db, T, xunjianId, detailId, '2026-12-26 09:40:12', '116.338214', '40.051307',
      STAGE_TEXTS.start, STAGE_TEXTS.start, 'zhangwei'),
  state: async (xunjianId: string, detailId: string) => shown(await websqlInqueryXunjianInfoState(db, T, xunjianId, detailId)),
  submit: async (xunjianId: string, detailId: string) => shown(await websqlInqueryXunjianInfoById(db, T, xunjianId, detailId)),
  // Asks with "002" and "zhangwei", the same values that receive stores; changing them in one
  // place alone would leave the list without the received records.
  list: async () => shown(await websqlInqueryXunjianListByState(db, T, '002', 'zhangwei')),
}

declare global {
  interface Window {
    stage: typeof stage
  }
}

window.stage = stage
document.body.dataset['ready'] = 'yes'
