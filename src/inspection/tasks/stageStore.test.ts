/*
 * Exercises the stage store on a simulated SQL platform, from creating the table through receive,
 * start and finish to the delete. Each test starts from a new platform with an empty `xunjianInfo`
 * table and moves a task along with the `receive`, `start` and `finish` helpers. Results are read
 * back through the store's own queries: the state, the submit string and the list. The two strings
 * are compared character by character in places, because key order, quoting and the text 'null'
 * are part of what the store promises.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readLenient } from '../../common/request/lenient'
import type { SqlDatabase } from '../../platform/sql/sql'
import { setup, type Harness } from '../../../test/harness'
import {
  NO_RECORD, STAGE_TEXTS, XJDB,
  websqlCreatTable, websqlDeleteXunjianInfoById, websqlInqueryXunjianInfoById, websqlInqueryXunjianInfoState,
  websqlInqueryXunjianListByState, websqlInsterXunjianInfoJD, websqlOpenDB, websqlUpdateXunjianInfoKS, websqlUpdateXunjianInfoWC,
} from './stageStore'

/**
 * The one table name the store accepts; see the test on refused names.
 */
const T = 'xunjianInfo'

interface Task {
  xunjianId: string
  detailId: string
  title: string
  type: string
  baseName: string
  createMan: string
  createTime: string
}

/**
 * Gives a complete task in which a test changes only the fields it is about. Two calls without
 * overrides describe the same task, since the ids are fixed.
 */
const task = (over: Partial<Task> = {}): Task => ({
  xunjianId: 'XJ20261201001',
  detailId: 'D88231',
  title: '12月基站配套月度巡检',
  type: '001',
  baseName: '海淀西三旗综合机房',
  createMan: '王建国',
  createTime: '2026-12-01 08:30:00',
  ...over,
})

/**
 * Inserts a new record on each call, even for a task already received. The stage text is passed
 * twice, once for the stage's own column and once for the general `state`.
 */
const receive = (db: SqlDatabase, t: Task, operator = 'zhangwei', time = '2026-12-26 09:00:05') =>
  websqlInsterXunjianInfoJD(db, T, t.xunjianId, t.detailId, t.title, t.type, t.baseName, t.createMan, t.createTime,
    STAGE_TEXTS.receive, time, STAGE_TEXTS.receive, operator)
/**
 * Updates by the task's two ids and inserts nothing, so `receive` has to come first for it to have
 * an effect.
 */
const start = (db: SqlDatabase, t: Task, operator = 'zhangwei') =>
  websqlUpdateXunjianInfoKS(db, T, t.xunjianId, t.detailId, '2026-12-26 09:40:12', '116.338214', '40.051307',
    STAGE_TEXTS.start, STAGE_TEXTS.start, operator)
const finish = (db: SqlDatabase, t: Task, time = '2026-12-26 10:15:48', operator = 'zhangwei') =>
  websqlUpdateXunjianInfoWC(db, T, t.xunjianId, t.detailId, time, '116.338590', '40.051122',
    STAGE_TEXTS.finish, STAGE_TEXTS.finish, operator)

/**
 * Turns the list text into objects for tests that care about values rather than exact wording. It
 * throws on the no-record symbol and on unreadable text, so such a test stops with a clear
 * message.
 */
function listOf(text: string | symbol): { totalCount: unknown; root: Record<string, unknown>[] } {
  if (typeof text !== 'string') throw new Error('no list')
  const r = readLenient(text)
  if (!r.ok) throw new Error('unreadable list at ' + String(r.at))
  return r.value as { totalCount: unknown; root: Record<string, unknown>[] }
}

let h: Harness
let db: SqlDatabase

// The order matters: the platform must exist before the store is opened on it, and the user id
// must be stored before a submit string is built.
beforeEach(async () => {
  h = setup()
  h.p.kv.set('userid', 'u1024')
  h.p.kv.set('username', 'zhangwei')
  db = websqlOpenDB()
  expect(await websqlCreatTable(db, T)).toBe(true)
})

describe('the inspection stage store', () => {
  it('opens XJDB and creates xunjianInfo with its 31 columns in order', async () => {
    expect([db.name, db.version, db.description, db.size]).toEqual(['XJDB', '1.0', '巡检的相关信息', 10485760])
    expect(XJDB.size).toBe(10 * 1024 * 1024)
    const cols = await db.transaction(async (tx) => (await tx.execute("PRAGMA table_info('xunjianInfo')")).rows)
    expect(cols.map((c) => c['name'])).toEqual([
      'rowid', 'xunjianId', 'detailId', 'baseName', 'createTime', 'createMan', 'type', 'title',
      'time_jd', 'longtitude_jd', 'latititude_jd', 'huanjie_jd', 'time_cf', 'longtitude_cf', 'latititude_cf',
      'time_dd', 'longtitude_dd', 'latititude_dd', 'huanjie_dd', 'time_ks', 'longtitude_ks', 'latititude_ks', 'huanjie_ks',
      'time_wc', 'longtitude_wc', 'latititude_wc', 'huanjie_wc', 'templetePath', 'templeteName', 'state', 'operator',
    ])
    expect(cols[0]?.['type']).toBe('INTEGER')
    expect(cols.slice(1).every((c) => c['type'] === 'TEXT')).toBe(true)
    // Creating a table that is already there succeeds as well, so callers need not check first.
    expect(await websqlCreatTable(db, T)).toBe(true)
  })

  // The three entries follow the stages in order. The receive entry has only its text and time,
  // even though the table also has coordinate columns for that stage.
  it('builds the submit string of a finished inspection byte for byte', async () => {
    const t = task()
    await receive(db, t)
    await start(db, t)
    await finish(db, t)
    expect(await websqlInqueryXunjianInfoById(db, T, t.xunjianId, t.detailId)).toBe(
      "{xunjianId:'XJ20261201001',detailId:'D88231',executeManName:'u1024',detail:[" +
        "{statflag:'接受任务',dealTime:'2026-12-26 09:00:05'}," +
        "{longitudef:'116.338214',latitudef:'40.051307',statflag:'开始巡检',dealTime:'2026-12-26 09:40:12'}," +
        "{longitudef:'116.338590',latitudef:'40.051122',statflag:'完成巡检',dealTime:'2026-12-26 10:15:48'}]}",
    )
    expect(await websqlInqueryXunjianInfoState(db, T, t.xunjianId, t.detailId)).toBe('完成巡检')
  })

  // Columns not yet filled come out as the quoted text 'null', not as a missing key or a bare
  // null. The string therefore keeps its three entries at every stage.
  it('gives nulls for the start and finish of a record that has only been received', async () => {
    const t = task()
    await receive(db, t)
    expect(await websqlInqueryXunjianInfoById(db, T, t.xunjianId, t.detailId)).toBe(
      "{xunjianId:'XJ20261201001',detailId:'D88231',executeManName:'u1024',detail:[" +
        "{statflag:'接受任务',dealTime:'2026-12-26 09:00:05'}," +
        "{longitudef:'null',latitudef:'null',statflag:'null',dealTime:'null'}," +
        "{longitudef:'null',latitudef:'null',statflag:'null',dealTime:'null'}]}",
    )
    expect(await websqlInqueryXunjianInfoState(db, T, t.xunjianId, t.detailId)).toBe('接受任务')
  })

  it('reads the user id when it builds the submit string, not the operator column', async () => {
    const t = task()
    await receive(db, t, 'lisi')
    // Changed after the record was written by another operator, so the expected 'u2048' can only
    // come from the stored user id at the time of the call.
    h.p.kv.set('userid', 'u2048')
    expect(await websqlInqueryXunjianInfoById(db, T, t.xunjianId, t.detailId)).toContain("executeManName:'u2048'")
  })

  // `specialType` is no column but a label worked out from `type`, placed right after it. The
  // `rowid` and `operator` columns are left out of the list.
  it('builds the list string of one record with every key in order', async () => {
    const t = task()
    await receive(db, t)
    await start(db, t)
    expect(await websqlInqueryXunjianListByState(db, T, '001', 'zhangwei')).toBe(
      "{totalCount:1,root:[{xunjianId:'XJ20261201001',detailId:'D88231',baseName:'海淀西三旗综合机房'," +
        "createTime:'2026-12-01 08:30:00',createMan:'王建国',type:'001',specialType:'基站配套',title:'12月基站配套月度巡检'," +
        "time_jd:'2026-12-26 09:00:05',longtitude_jd:'null',latititude_jd:'null',huanjie_jd:'接受任务'," +
        "time_cf:'null',longtitude_cf:'null',latititude_cf:'null'," +
        "time_dd:'null',longtitude_dd:'null',latititude_dd:'null',huanjie_dd:'null'," +
        "time_ks:'2026-12-26 09:40:12',longtitude_ks:'116.338214',latititude_ks:'40.051307',huanjie_ks:'开始巡检'," +
        "time_wc:'null',longtitude_wc:'null',latititude_wc:'null',huanjie_wc:'null'," +
        "templetePath:'null',templeteName:'null',state:'开始巡检'}]}",
    )
  })

  // An existing table without matches gives an empty list text, unlike a missing table, which
  // gives `NO_RECORD`. Callers have to handle both.
  it('gives {totalCount:0,root:[]} for a specialty without records of the account', async () => {
    await receive(db, task({ type: '002' }))
    expect(await websqlInqueryXunjianListByState(db, T, '001', 'zhangwei')).toBe('{totalCount:0,root:[]}')
  })

  // The last three rows, an unknown code, an empty one and a full-width digit, fall back to the
  // label of '001'. The label does not widen the selection: each record is found under its own
  // exact `type`.
  it.each([
    ['001', '基站配套'], ['002', '传输线路'], ['003', '宽固接入'], ['004', '直放站巡检'], ['005', '机房/局站巡检'],
    ['006', '基站配套'], ['', '基站配套'], ['１', '基站配套'],
  ])('labels type %j as %s', async (type, label) => {
    await receive(db, task({ type }))
    const list = listOf(await websqlInqueryXunjianListByState(db, T, type, 'zhangwei'))
    expect(list.root.map((r) => [r['type'], r['specialType']])).toEqual([[type, label]])
  })

  it('lists only the records of the account, oldest first, and keeps the others in the table', async () => {
    await receive(db, task({ detailId: 'D1' }))
    await receive(db, task({ detailId: 'D2' }), 'lisi')
    await receive(db, task({ detailId: 'D3' }))
    const list = listOf(await websqlInqueryXunjianListByState(db, T, '001', 'zhangwei'))
    // The count covers the account's records only: three were received, one of them by another
    // operator, which leaves 2.
    expect(list.totalCount).toBe(2)
    expect(list.root.map((r) => r['detailId'])).toEqual(['D1', 'D3'])
    expect(listOf(await websqlInqueryXunjianListByState(db, T, '001', 'lisi')).root.map((r) => r['detailId'])).toEqual(['D2'])
  })

  it('lists nothing and answers no record where no task was ever received (no table yet)', async () => {
    // Replaces the platform made in `beforeEach`, so the store opened next has no table.
    const fresh = setup()
    const empty = websqlOpenDB()
    expect(await websqlInqueryXunjianListByState(empty, T, '001', 'zhangwei')).toBe(NO_RECORD)
    expect(await websqlInqueryXunjianInfoState(empty, T, 'XJ1', 'D1')).toBe(NO_RECORD)
    expect(await websqlInqueryXunjianInfoById(empty, T, 'XJ1', 'D1')).toBe(NO_RECORD)
    // The missing table reaches the log but shows the user no dialog.
    expect(fresh.p.logs.flat().join(' ')).toMatch(/list failed.*no such table: xunjianInfo/)
    expect(fresh.p.dialogs.shown).toEqual([])
  })

  it('answers no record for a task without record, and its updates and delete change nothing and succeed', async () => {
    await receive(db, task())
    expect(await websqlInqueryXunjianInfoState(db, T, 'XJ20261201001', 'D00000')).toBe(NO_RECORD)
    expect(await websqlInqueryXunjianInfoById(db, T, 'XJ00000000000', 'D88231')).toBe(NO_RECORD)
    const other = task({ detailId: 'D00000' })
    // A statement that matches no row still counts as success, so true means that it ran, not that
    // a record was changed.
    expect([await start(db, other), await finish(db, other), await websqlDeleteXunjianInfoById(db, T, 'XJ20261201001', 'D00000')]).toEqual([true, true, true])
    expect(await websqlInqueryXunjianInfoState(db, T, 'XJ20261201001', 'D88231')).toBe('接受任务')
  })

  it('brings quotes, backslashes and control characters back unchanged through the list and escapes them in the submit string', async () => {
    // The id ends in a backslash, the hardest case for quoting: left unescaped, it would swallow
    // the closing quote of its value.
    const t = task({ xunjianId: "XJ'01\\", baseName: "清河'东'站\\机房\n二层\t\u0001末" })
    await receive(db, t)
    const list = listOf(await websqlInqueryXunjianListByState(db, T, '001', 'zhangwei'))
    expect(list.root[0]?.['baseName']).toBe(t.baseName)
    expect(list.root[0]?.['xunjianId']).toBe(t.xunjianId)
    const raw = await websqlInqueryXunjianListByState(db, T, '001', 'zhangwei')
    expect(raw).toContain("baseName:'清河\\'东\\'站\\\\机房\\n二层\\t\\u0001末'")
    // eslint-disable-next-line no-control-regex -- no raw control character may be left in the text
    expect(raw).not.toMatch(/[\u0000-\u001f]/)
    const submit = await websqlInqueryXunjianInfoById(db, T, t.xunjianId, t.detailId)
    expect(submit).toMatch(/^\{xunjianId:'XJ\\'01\\\\',detailId:'D88231',/)
  })

  // Receiving twice makes two rows with the same ids. Lookups answer from the older one, while
  // updates and deletes reach both.
  it('answers with the older of two records of one task, updates both and deletes both', async () => {
    const t = task()
    await receive(db, t, 'zhangwei', '2026-12-26 09:00:05')
    await receive(db, { ...t, title: '重复接收' }, 'zhangwei', '2026-12-26 09:30:00')
    await start(db, t)
    // `start` has just given both rows the same state. Changing the second makes them differ, so
    // the next check really shows which row is read.
    await db.transaction((tx) => tx.execute("UPDATE xunjianInfo SET state = '别的' WHERE rowid = 2"))
    expect(await websqlInqueryXunjianInfoState(db, T, t.xunjianId, t.detailId)).toBe('开始巡检')
    expect(await websqlInqueryXunjianInfoById(db, T, t.xunjianId, t.detailId)).toContain("dealTime:'2026-12-26 09:00:05'}")
    expect(await finish(db, t)).toBe(true)
    const list = listOf(await websqlInqueryXunjianListByState(db, T, '001', 'zhangwei'))
    expect(list.root.map((r) => [r['title'], r['state'], r['time_wc']])).toEqual([
      ['12月基站配套月度巡检', '完成巡检', '2026-12-26 10:15:48'],
      ['重复接收', '完成巡检', '2026-12-26 10:15:48'],
    ])
    expect(await websqlDeleteXunjianInfoById(db, T, t.xunjianId, t.detailId)).toBe(true)
    expect(await websqlInqueryXunjianListByState(db, T, '001', 'zhangwei')).toBe('{totalCount:0,root:[]}')
    expect(await websqlInqueryXunjianInfoState(db, T, t.xunjianId, t.detailId)).toBe(NO_RECORD)
  })

  // A later finish overwrites the time of the earlier one; the store does not protect a stage that
  // is already written.
  it('writes the finish columns again on a repeated finish', async () => {
    const t = task()
    await receive(db, t)
    await start(db, t)
    await finish(db, t, '2026-12-26 10:15:48')
    await finish(db, t, '2026-12-26 10:20:00')
    expect(await websqlInqueryXunjianInfoById(db, T, t.xunjianId, t.detailId)).toContain("statflag:'完成巡检',dealTime:'2026-12-26 10:20:00'}]}")
  })

  // Three records share a plan id or a detail id in pairs, and only the first is started.
  // Selecting by one id alone would change a second state as well.
  it('selects by plan id and task detail id together', async () => {
    await receive(db, task({ xunjianId: 'XJ1', detailId: 'D1' }))
    await receive(db, task({ xunjianId: 'XJ1', detailId: 'D2' }))
    await receive(db, task({ xunjianId: 'XJ2', detailId: 'D1' }))
    await start(db, task({ xunjianId: 'XJ1', detailId: 'D1' }))
    const states = await Promise.all([['XJ1', 'D1'], ['XJ1', 'D2'], ['XJ2', 'D1']].map(([x, d]) => websqlInqueryXunjianInfoState(db, T, x, d)))
    expect(states).toEqual(['开始巡检', '接受任务', '接受任务'])
  })

  it('refuses every table name but xunjianInfo and runs nothing for it', async () => {
    const bad = "xunjianInfo; DROP TABLE xunjianInfo; --"
    const t = task()
    expect(await websqlCreatTable(db, 'other')).toBe(false)
    expect(await websqlInsterXunjianInfoJD(db, bad, t.xunjianId, t.detailId, '', '001', '', '', '', '接受任务', '', '接受任务', 'zhangwei')).toBe(false)
    expect(await websqlUpdateXunjianInfoKS(db, bad, t.xunjianId, t.detailId, '', '', '', '', '', '')).toBe(false)
    // Differs from the accepted name only in its capital X: the comparison is case-sensitive.
    expect(await websqlUpdateXunjianInfoWC(db, 'XunjianInfo', t.xunjianId, t.detailId, '', '', '', '', '', '')).toBe(false)
    expect(await websqlDeleteXunjianInfoById(db, bad, t.xunjianId, t.detailId)).toBe(false)
    expect(await websqlInqueryXunjianInfoById(db, bad, t.xunjianId, t.detailId)).toBe(NO_RECORD)
    expect(await websqlInqueryXunjianInfoState(db, bad, t.xunjianId, t.detailId)).toBe(NO_RECORD)
    expect(await websqlInqueryXunjianListByState(db, bad, '001', 'zhangwei')).toBe(NO_RECORD)
    // The real table still answers, and is empty, so none of the refused calls dropped it or wrote
    // to it.
    expect(await websqlInqueryXunjianListByState(db, T, '001', 'zhangwei')).toBe('{totalCount:0,root:[]}')
    // Six of the calls above pass `bad`, and each logs the name once. The refusals of 'other' and
    // 'XunjianInfo' log different names and are not counted.
    expect(h.p.logs.flat().filter((x) => x === bad)).toHaveLength(6)
  })

  it('stores values as bound texts, a quote in an id included, and numbers as their text', async () => {
    const t = task({ xunjianId: "1' OR '1'='1" })
    // A second record to compare with: if the quoted id below were read as part of the SQL
    // condition, this one would be updated too.
    await receive(db, task({ detailId: 'D88231' }))
    await receive(db, t)
    // The coordinates are passed as numbers here; the list must return them as texts.
    await websqlUpdateXunjianInfoKS(db, T, t.xunjianId, t.detailId, '2026-12-26 09:40:12', 116.338214, 40.051307, '开始巡检', '开始巡检', 'zhangwei')
    const list = listOf(await websqlInqueryXunjianListByState(db, T, '001', 'zhangwei'))
    expect(list.root.map((r) => [r['xunjianId'], r['state'], r['longtitude_ks']])).toEqual([
      ['XJ20261201001', '接受任务', 'null'],
      ["1' OR '1'='1", '开始巡检', '116.338214'],
    ])
  })

  it('completes operations started one after another in that order', async () => {
    const t = task()
    const order: string[] = []
    // All four operations are started without waiting for one another. Each state query has to see
    // exactly the writes started before it.
    const steps = [
      receive(db, t).then(() => order.push('insert')),
      websqlInqueryXunjianInfoState(db, T, t.xunjianId, t.detailId).then((s) => order.push('state ' + String(s))),
      start(db, t).then(() => order.push('start')),
      websqlInqueryXunjianInfoState(db, T, t.xunjianId, t.detailId).then((s) => order.push('state ' + String(s))),
    ]
    await Promise.all(steps)
    expect(order).toEqual(['insert', 'state 接受任务', 'start', 'state 开始巡检'])
  })

  it('reports false when a write cannot be stored, and keeps nothing of it', async () => {
    const t = task()
    h.p.sql.files.failWrites = true
    expect(await receive(db, t)).toBe(false)
    // Writing is allowed again before the lookup, so `NO_RECORD` shows that the failed insert left
    // nothing behind to be stored later.
    h.p.sql.files.failWrites = false
    expect(await websqlInqueryXunjianInfoState(db, T, t.xunjianId, t.detailId)).toBe(NO_RECORD)
  })

  it('keeps a written stage when the memory is dropped and the database is opened again from storage', async () => {
    const t = task()
    await receive(db, t)
    expect(await start(db, t)).toBe(true)
    // Drops the open connections, so the reopened store can answer only from what was written to
    // storage.
    await h.p.sql.dropConnections()
    const reopened = websqlOpenDB()
    expect(await websqlInqueryXunjianInfoState(reopened, T, t.xunjianId, t.detailId)).toBe('开始巡检')
    expect(listOf(await websqlInqueryXunjianListByState(reopened, T, '001', 'zhangwei')).root[0]?.['longtitude_ks']).toBe('116.338214')
  })
})
