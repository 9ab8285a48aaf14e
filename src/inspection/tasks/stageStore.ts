// The inspection stage store: one record per received inspection task in the local database
// "XJDB", kept until the finished inspection is uploaded. Each operation is one transaction on
// the handle given; operations started one after another complete in that order. Every value is
// a bound parameter, and the only table accepted is "xunjianInfo".
//
//   const db = websqlOpenDB()                                    // when the screen starts
//   await websqlCreatTable(db, XUNJIAN_TABLE)                     // true / false
//   const state = await websqlInqueryXunjianInfoState(db, XUNJIAN_TABLE, xunjianId, detailId)
//   if (state !== NO_RECORD) showStage(state)                     // NO_RECORD: keep what is shown
import { identity } from '../../common/keys'
import { platform } from '../../platform'
import type { SqlDatabase, SqlRow } from '../../platform/sql/sql'
import { XUNJIAN_COLUMNS, XUNJIAN_TABLE, listString, submitString, type StageRecord } from './stageTexts'

export { STAGE_TEXTS, XUNJIAN_TABLE } from './stageTexts'

export const XJDB = { name: 'XJDB', version: '1.0', description: '巡检的相关信息', size: 10 * 1024 * 1024 } as const

/** What a query hands back when it ran and found no record (or no task was ever received). */
export const NO_RECORD: unique symbol = Symbol('no record')
export type NoRecord = typeof NO_RECORD

/** What a query hands back when it could not run: not "no record", so nothing may be written on it. */
export const READ_FAILED: unique symbol = Symbol('read failed')
export type ReadFailed = typeof READ_FAILED

/** The alert for a stage store that could not be read. */
export const READ_FAILED_TEXT = '本地数据读取失败，请重试'
/** The alert, once, when the stored stage records could not be read and were kept aside. */
export const SET_ASIDE_TEXT = '本地巡检记录无法读取，已另存备份'

/** A value to store: texts as given, numbers as their text, undefined as NULL. */
export type StageValue = string | number | null | undefined

const COLUMN_TYPES = XUNJIAN_COLUMNS.map((c) => (c === 'rowid' ? 'rowid INTEGER PRIMARY KEY AUTOINCREMENT' : c + ' text'))
const CREATE = `CREATE TABLE IF NOT EXISTS ${XUNJIAN_TABLE} (${COLUMN_TYPES.join(', ')})`
const BY_TASK = 'WHERE xunjianId = ? AND detailId = ?'

const bound = (v: StageValue): string | null => (v === undefined || v === null ? null : String(v))

function tableOk(table: string, operation: string): boolean {
  if (table === XUNJIAN_TABLE) return true
  platform.log('stage store:', operation, 'refused for table', table)
  return false
}

/** Tells the crew once when opening the store found its file unreadable and kept it aside. */
function tellSetAside(): void {
  if (platform.sql.takeSetAside(XJDB.name)) void platform.dialogs.alert(SET_ASIDE_TEXT, '系统提示')
}

async function flag(db: SqlDatabase, operation: string, statement: string, params: readonly StageValue[]): Promise<boolean> {
  try {
    await db.transaction((tx) => tx.execute(statement, params.map(bound)))
    return true
  } catch (error) {
    platform.log('stage store:', operation, 'failed:', String(error))
    return false
  } finally {
    tellSetAside()
  }
}

/** The rows of a query; 'noTable' where no task was ever received; undefined when the query failed. */
async function select(db: SqlDatabase, operation: string, statement: string, params: readonly StageValue[]): Promise<readonly SqlRow[] | 'noTable' | undefined> {
  try {
    return await db.transaction(async (tx) => {
      const table = await tx.execute("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [XUNJIAN_TABLE])
      if (table.rows.length === 0) {
        platform.log('stage store:', operation, 'failed: no such table:', XUNJIAN_TABLE)
        return 'noTable' as const
      }
      return (await tx.execute(statement, params.map(bound))).rows
    })
  } catch (error) {
    platform.log('stage store:', operation, 'failed:', String(error))
    return undefined
  } finally {
    tellSetAside()
  }
}

function text(row: SqlRow, column: string): string | null {
  const v = row[column]
  if (v === undefined || v === null) return null
  if (v instanceof Uint8Array) return new TextDecoder().decode(v)
  return String(v)
}

function record(row: SqlRow): StageRecord {
  const out: Record<string, string | null> = {}
  for (const c of XUNJIAN_COLUMNS) if (c !== 'rowid') out[c] = text(row, c)
  // Every column but rowid was filled just above.
  return out as StageRecord
}

/**
 * `websqlOpenDB(): SqlDatabase` — opens "XJDB" (version "1.0", "巡检的相关信息", 10 MiB), created
 * when absent. Call it when the screen starts and keep the handle for the other operations.
 */
export function websqlOpenDB(): SqlDatabase {
  return platform.sql.open(XJDB.name, XJDB.version, XJDB.description, XJDB.size)
}

/**
 * `websqlCreatTable(db, table): Promise<boolean>` — creates the table of 31 columns if it does not
 * exist; true when the statement succeeded.
 */
export function websqlCreatTable(db: SqlDatabase, table: string): Promise<boolean> {
  if (!tableOk(table, 'create')) return Promise.resolve(false)
  return flag(db, 'create', CREATE, [])
}

/**
 * `websqlInsterXunjianInfoJD(db, table, xunjianId, detailId, title, type, baseName, createMan,
 * createTime, huanjie_jd, time_jd, state, operator): Promise<boolean>` — the receive stage: inserts
 * one record (a second one when the task already has a record). `type` is the specialty code,
 * `operator` the stored account name.
 */
export function websqlInsterXunjianInfoJD(
  db: SqlDatabase, table: string,
  xunjianId: StageValue, detailId: StageValue, title: StageValue, type: StageValue, baseName: StageValue,
  createMan: StageValue, createTime: StageValue, huanjieJd: StageValue, timeJd: StageValue, state: StageValue, operator: StageValue,
): Promise<boolean> {
  if (!tableOk(table, 'insert')) return Promise.resolve(false)
  return flag(
    db, 'insert',
    `INSERT INTO ${XUNJIAN_TABLE} (xunjianId, detailId, title, type, baseName, createMan, createTime, huanjie_jd, time_jd, state, operator) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [xunjianId, detailId, title, type, baseName, createMan, createTime, huanjieJd, timeJd, state, operator],
  )
}

/**
 * `websqlUpdateXunjianInfoKS(db, table, xunjianId, detailId, time, longitude, latitude, huanjie_ks,
 * state, operator): Promise<boolean>` — the start stage, written into every record of the task;
 * true also when the task has none.
 */
export function websqlUpdateXunjianInfoKS(
  db: SqlDatabase, table: string, xunjianId: StageValue, detailId: StageValue,
  time: StageValue, longitude: StageValue, latitude: StageValue, huanjie: StageValue, state: StageValue, operator: StageValue,
): Promise<boolean> {
  if (!tableOk(table, 'start')) return Promise.resolve(false)
  return flag(
    db, 'start',
    `UPDATE ${XUNJIAN_TABLE} SET time_ks = ?, longtitude_ks = ?, latititude_ks = ?, huanjie_ks = ?, state = ?, operator = ? ${BY_TASK}`,
    [time, longitude, latitude, huanjie, state, operator, xunjianId, detailId],
  )
}

/**
 * `websqlUpdateXunjianInfoWC(db, table, xunjianId, detailId, time, longitude, latitude, huanjie_wc,
 * state, operator): Promise<boolean>` — the finish stage, likewise (again on a repeated finish).
 */
export function websqlUpdateXunjianInfoWC(
  db: SqlDatabase, table: string, xunjianId: StageValue, detailId: StageValue,
  time: StageValue, longitude: StageValue, latitude: StageValue, huanjie: StageValue, state: StageValue, operator: StageValue,
): Promise<boolean> {
  if (!tableOk(table, 'finish')) return Promise.resolve(false)
  return flag(
    db, 'finish',
    `UPDATE ${XUNJIAN_TABLE} SET time_wc = ?, longtitude_wc = ?, latititude_wc = ?, huanjie_wc = ?, state = ?, operator = ? ${BY_TASK}`,
    [time, longitude, latitude, huanjie, state, operator, xunjianId, detailId],
  )
}

/**
 * `websqlInqueryXunjianInfoById(db, table, xunjianId, detailId): Promise<string | NoRecord>` — the
 * inspection submit string of the task's oldest record, with the user id stored under "userid" now;
 * NO_RECORD when the task has no record, READ_FAILED when the query failed.
 */
export async function websqlInqueryXunjianInfoById(db: SqlDatabase, table: string, xunjianId: StageValue, detailId: StageValue): Promise<string | NoRecord | ReadFailed> {
  if (!tableOk(table, 'submit string')) return NO_RECORD
  const rows = await select(db, 'submit string', `SELECT * FROM ${XUNJIAN_TABLE} ${BY_TASK} ORDER BY rowid LIMIT 1`, [xunjianId, detailId])
  if (rows === undefined) return READ_FAILED
  const first = rows === 'noTable' ? undefined : rows[0]
  return first ? submitString(record(first), identity('userid')) : NO_RECORD
}

/**
 * `websqlInqueryXunjianInfoState(db, table, xunjianId, detailId): Promise<string | NoRecord>` — the
 * `state` of the task's oldest record ("" when it holds none); NO_RECORD when the task has no
 * record, READ_FAILED when the query failed (a failure is never read as "no record").
 */
export async function websqlInqueryXunjianInfoState(db: SqlDatabase, table: string, xunjianId: StageValue, detailId: StageValue): Promise<string | NoRecord | ReadFailed> {
  if (!tableOk(table, 'state')) return NO_RECORD
  const rows = await select(db, 'state', `SELECT state FROM ${XUNJIAN_TABLE} ${BY_TASK} ORDER BY rowid LIMIT 1`, [xunjianId, detailId])
  if (rows === undefined) return READ_FAILED
  const first = rows === 'noTable' ? undefined : rows[0]
  return first ? (text(first, 'state') ?? '') : NO_RECORD
}

/**
 * `websqlDeleteXunjianInfoById(db, table, xunjianId, detailId): Promise<boolean>` — deletes every
 * record of the task; true also when it had none.
 */
export function websqlDeleteXunjianInfoById(db: SqlDatabase, table: string, xunjianId: StageValue, detailId: StageValue): Promise<boolean> {
  if (!tableOk(table, 'delete')) return Promise.resolve(false)
  return flag(db, 'delete', `DELETE FROM ${XUNJIAN_TABLE} ${BY_TASK}`, [xunjianId, detailId])
}

/**
 * `websqlInqueryXunjianListByState(db, table, type, operator): Promise<string | NoRecord>` — the
 * inspection list string of the records of specialty `type` written by account `operator`, oldest
 * first ({totalCount:0,root:[]} when none); NO_RECORD when no task was ever received (no table
 * yet), READ_FAILED when the query failed. Read it with the lenient reader, never execute it.
 */
export async function websqlInqueryXunjianListByState(db: SqlDatabase, table: string, type: StageValue, operator: StageValue): Promise<string | NoRecord | ReadFailed> {
  if (!tableOk(table, 'list')) return NO_RECORD
  const rows = await select(db, 'list', `SELECT * FROM ${XUNJIAN_TABLE} WHERE type = ? AND operator = ? ORDER BY rowid`, [type, operator])
  if (rows === undefined) return READ_FAILED
  return rows === 'noTable' ? NO_RECORD : listString(rows.map(record))
}

/**
 * The `detailId`s that have a stage record; undefined when the store could not be read. Used
 * to tell which cached templates belong to no inspection any more.
 */
export async function stageDetailIds(db: SqlDatabase): Promise<ReadonlySet<string> | undefined> {
  if (!(await websqlCreatTable(db, XUNJIAN_TABLE))) return undefined
  const rows = await select(db, 'detail ids', `SELECT DISTINCT detailId FROM ${XUNJIAN_TABLE}`, [])
  return rows !== undefined && rows !== 'noTable' ? new Set(rows.map((r) => text(r, 'detailId') ?? '')) : undefined
}
