// The hidden-danger report store: reports kept on the phone in the local database "YHSB", one row
// per report in the table "yhsbInfo", found and deleted by user, point, specialty and object.
// No screen uses it yet. Every value is a bound parameter and only "yhsbInfo" is accepted.
//
//   const store = hiddenReportStore()
//   store.yhsbOpenDB()
//   store.yhsbCreatTable(YHSB_TABLE, (ok) => ...)
//   store.yhsbInqueryListByState(YHSB_TABLE, userId, (listText) => ..., (message) => ...)
import { escapeValue } from '../../common/request/objectText'
import { platform } from '../../platform'
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/sql/sql'

export const YHSB = { name: 'YHSB', version: '1.0', description: '隐患上报的相关信息', size: 10 * 1024 * 1024 } as const
export const YHSB_TABLE = 'yhsbInfo'

/** The columns after `rowid`, in table order: the order of the insert's values and of the row text. */
export const YHSB_COLUMNS = [
  'cityId', 'cityName', 'countyId', 'countyName', 'pointId', 'pointName', 'majortypeId', 'majortypeName',
  'dangerTarget', 'longitude', 'latitude', 'dangerType', 'dangerUrgency', 'dangerDesc', 'dangerLocation',
  'dangerSite', 'dangerProblem', 'dangerMethod', 'dangerSuggest', 'photoPath', 'soundPath', 'userid', 'troubleObjectId',
] as const

export type YhsbColumn = (typeof YHSB_COLUMNS)[number]
/** One column's value: a text (a number in its decimal form); an absent value is stored as NULL. */
export type YhsbValue = string | number | null | undefined
/** The insert's parameters after the table name: the 23 values in table order, then the answer. */
export type YhsbInsertArgs = [
  cityId: YhsbValue, cityName: YhsbValue, countyId: YhsbValue, countyName: YhsbValue, pointId: YhsbValue, pointName: YhsbValue,
  majortypeId: YhsbValue, majortypeName: YhsbValue, dangerTarget: YhsbValue, longitude: YhsbValue, latitude: YhsbValue,
  dangerType: YhsbValue, dangerUrgency: YhsbValue, dangerDesc: YhsbValue, dangerLocation: YhsbValue, dangerSite: YhsbValue,
  dangerProblem: YhsbValue, dangerMethod: YhsbValue, dangerSuggest: YhsbValue, photoPath: YhsbValue, soundPath: YhsbValue,
  userid: YhsbValue, troubleObjectId: YhsbValue, isSuccess: IsSuccess,
]

const CREATE = `CREATE TABLE IF NOT EXISTS ${YHSB_TABLE} (rowid INTEGER PRIMARY KEY AUTOINCREMENT, ${YHSB_COLUMNS.map((c) => c + ' text').join(', ')})`
const INSERT = `INSERT INTO ${YHSB_TABLE} (${YHSB_COLUMNS.join(', ')}) VALUES (${YHSB_COLUMNS.map(() => '?').join(', ')})`
const BY_KEY = 'WHERE userId = ? AND pointId = ? AND majorTypeId = ? AND dangerTarget = ?'

export type IsSuccess = (ok: boolean) => void
export type OnText = (text: string) => void
export type OnFailure = (message: string) => void

function cell(row: SqlRow, column: string): string {
  const v = row[column]
  if (v === undefined || v === null) return 'null'
  if (v instanceof Uint8Array) return new TextDecoder().decode(v)
  return String(v)
}

/** {cityId:'..',...,troubleObjectId:'..'}: every column but rowid, values escaped as object texts escape them. */
export function yhsbRowText(row: SqlRow): string {
  return '{' + YHSB_COLUMNS.map((c) => c + ":'" + escapeValue(cell(row, c)) + "'").join(',') + '}'
}

/** {totalCount:N,root:[row,...]} */
export function yhsbListText(rows: readonly SqlRow[]): string {
  return '{totalCount:' + String(rows.length) + ',root:[' + rows.map(yhsbRowText).join(',') + ']}'
}

const bound = (v: YhsbValue): SqlValue => (v === undefined || v === null ? null : String(v))

export interface HiddenReportStore {
  /** Opens (or creates) "YHSB" and keeps the handle; every other operation needs it. */
  yhsbOpenDB(): void
  /** Creates the table when absent; an existing table and its rows stay. */
  yhsbCreatTable(tableName: string, isSuccess: IsSuccess): void
  /** Inserts one report: its 23 column values in table order (`cityId` ... `troubleObjectId`), then the answer. */
  yhsbInsterInfo(tableName: string, ...args: YhsbInsertArgs): void
  /** `callback` once per row of the four keys, in the database's order; no call when none matches. */
  yhsbInqueryInfoById(tableName: string, userId: string, pointId: string, majorTypeId: string, dangerTarget: string, callback: OnText, onFailure?: OnFailure): void
  /** Deletes the rows of the four keys; true also when none matched. */
  yhsbDeleteInfoById(tableName: string, userId: string, pointId: string, majorTypeId: string, dangerTarget: string, isSuccess: IsSuccess): void
  /** `callback` once with the list text of the user's rows (count 0 for none). */
  yhsbInqueryListByState(tableName: string, userId: string, callback: OnText, onFailure?: OnFailure): void
  /** Resolves once every operation asked so far has reported (for callers and tests that wait). */
  settled(): Promise<void>
}

export function hiddenReportStore(): HiddenReportStore {
  let db: SqlDatabase | undefined
  let pending: Promise<unknown> = Promise.resolve()
  const track = (p: Promise<unknown>): void => { pending = pending.then(() => p).catch((e: unknown) => platform.log('hidden-danger store: a callback failed', e)) }

  /** The handle for a table operation, or why there is none. */
  const handle = (tableName: string, operation: string): SqlDatabase | string => {
    if (!db) return '数据库未打开'
    if (tableName !== YHSB_TABLE) {
      platform.log('hidden-danger store:', operation, 'refused for table', tableName)
      return '不支持的表：' + tableName
    }
    return db
  }

  const flag = (tableName: string, operation: string, statement: string, params: readonly SqlValue[], isSuccess: IsSuccess): void => {
    const h = handle(tableName, operation)
    if (typeof h === 'string') {
      // A write that cannot run is reported as failed, never left without an answer.
      isSuccess(false)
      return
    }
    track(
      h.transaction((tx) => tx.execute(statement, params)).then(
        () => isSuccess(true),
        (e: unknown) => {
          platform.log('hidden-danger store:', operation, 'failed:', String(e))
          isSuccess(false)
        },
      ),
    )
  }

  const query = (tableName: string, operation: string, statement: string, params: readonly SqlValue[], onRows: (rows: readonly SqlRow[]) => void, onFailure: OnFailure | undefined): void => {
    const fail = (message: string): void => {
      platform.log('查询失败: ' + message)
      onFailure?.(message)
    }
    const h = handle(tableName, operation)
    if (typeof h === 'string') return fail(h)
    track(
      h.transaction((tx) => tx.execute(statement, params)).then(
        (r) => onRows(r.rows),
        (e: unknown) => fail(e instanceof Error ? e.message : String(e)),
      ),
    )
  }

  return {
    yhsbOpenDB() {
      db = platform.sql.open(YHSB.name, YHSB.version, YHSB.description, YHSB.size)
    },
    yhsbCreatTable(tableName, isSuccess) {
      flag(tableName, 'create', CREATE, [], isSuccess)
    },
    yhsbInsterInfo(tableName, ...args) {
      const isSuccess = args[YHSB_COLUMNS.length]
      const values = args.slice(0, YHSB_COLUMNS.length) as YhsbValue[]
      flag(tableName, 'insert', INSERT, values.map(bound), isSuccess)
    },
    yhsbInqueryInfoById(tableName, userId, pointId, majorTypeId, dangerTarget, callback, onFailure) {
      query(tableName, 'query', `SELECT * FROM ${YHSB_TABLE} ${BY_KEY}`, [userId, pointId, majorTypeId, dangerTarget], (rows) => {
        for (const row of rows) callback(yhsbRowText(row))
      }, onFailure)
    },
    yhsbDeleteInfoById(tableName, userId, pointId, majorTypeId, dangerTarget, isSuccess) {
      flag(tableName, 'delete', `DELETE FROM ${YHSB_TABLE} ${BY_KEY}`, [userId, pointId, majorTypeId, dangerTarget], isSuccess)
    },
    yhsbInqueryListByState(tableName, userId, callback, onFailure) {
      query(tableName, 'list', `SELECT * FROM ${YHSB_TABLE} WHERE userId = ?`, [userId], (rows) => callback(yhsbListText(rows)), onFailure)
    },
    settled: async () => {
      let seen: Promise<unknown> | undefined
      while (seen !== pending) {
        seen = pending
        await seen
      }
    },
  }
}
