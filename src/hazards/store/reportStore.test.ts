/*
 * Exercises the report store through its callbacks: a test queues operations without awaiting each
 * one, then awaits `settled()` and checks what the callbacks collected. A new harness and a new
 * store precede each test, while the `flags` array is shared and emptied in place. `opened()`
 * leaves one true in `flags` for the table's creation, so the flag lists expected after it start
 * with that entry. The last test skips `opened()` to reach the states before the open and without
 * the table.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setup, type Harness } from '../../../test/harness'
import { hiddenReportStore, YHSB_COLUMNS, YHSB_TABLE, type HiddenReportStore, type IsSuccess, type YhsbColumn, type YhsbInsertArgs, type YhsbValue } from './reportStore'

type Report = Partial<Record<YhsbColumn, YhsbValue>>

/**
 * The quotes in `dangerTarget` and the backslash in `dangerDesc` are there to exercise escaping;
 * `dangerTarget` is also part of the lookup key.
 */
const REPORT: Report = {
  cityId: '0431', cityName: '长春市', countyId: '043101', countyName: '朝阳区', pointId: 'P01', pointName: '长春铁塔维护一部',
  majortypeId: '001', majortypeName: '无线接入', dangerTarget: "人民广场基站'北'", longitude: '125.3245', latitude: '43.8869',
  dangerType: 'T01', dangerUrgency: '紧急', dangerDesc: '机房漏水\\墙面渗水', dangerLocation: '机房东侧', dangerSite: '已临时遮挡',
  dangerProblem: 'Q01', dangerMethod: '更换防水层', dangerSuggest: '尽快处理', photoPath: '_downloads/a.jpg,_downloads/b.jpg',
  soundPath: '_downloads/rec_1.amr', userid: '10021', troubleObjectId: 'OBJ9',
}

/**
 * Written out by hand, not built from `YHSB_COLUMNS`, so a changed column order or escaping rule
 * shows up. After TypeScript's own escapes, each quote in a value has one backslash before it and
 * the stored backslash appears doubled.
 */
const ROW_TEXT =
  "{cityId:'0431',cityName:'长春市',countyId:'043101',countyName:'朝阳区',pointId:'P01',pointName:'长春铁塔维护一部'," +
  "majortypeId:'001',majortypeName:'无线接入',dangerTarget:'人民广场基站\\'北\\'',longitude:'125.3245',latitude:'43.8869'," +
  "dangerType:'T01',dangerUrgency:'紧急',dangerDesc:'机房漏水\\\\墙面渗水',dangerLocation:'机房东侧',dangerSite:'已临时遮挡'," +
  "dangerProblem:'Q01',dangerMethod:'更换防水层',dangerSuggest:'尽快处理',photoPath:'_downloads/a.jpg,_downloads/b.jpg'," +
  "soundPath:'_downloads/rec_1.amr',userid:'10021',troubleObjectId:'OBJ9'}"

/** Inserts a report given by column, its values in table order. */
function insert(report: Report, isSuccess: IsSuccess): void {
  // A column missing from the report still fills its position with undefined, which keeps the
  // callback at index 23, where the store looks for it.
  store.yhsbInsterInfo(YHSB_TABLE, ...([...YHSB_COLUMNS.map((c) => report[c]), isSuccess] as YhsbInsertArgs))
}

let h: Harness
let store: HiddenReportStore
const flags: boolean[] = []

async function opened(): Promise<void> {
  store.yhsbOpenDB()
  store.yhsbCreatTable(YHSB_TABLE, (ok) => flags.push(ok))
  await store.settled()
}

/**
 * Same order as the placeholders of the store's key condition: user, point, specialty, object.
 */
const key = [REPORT.userid, REPORT.pointId, REPORT.majortypeId, REPORT.dangerTarget] as [string, string, string, string]

beforeEach(() => {
  h = setup()
  store = hiddenReportStore()
  flags.length = 0
})

describe('hidden-danger report store', () => {
  it('takes the 23 values by position and writes a row text byte for byte, escaping quotes and backslashes', async () => {
    await opened()
    // Literal arguments instead of `insert()`, which takes its order from `YHSB_COLUMNS` and so
    // would move along with a reordered list.
    store.yhsbInsterInfo(
      YHSB_TABLE, '0431', '长春市', '043101', '朝阳区', 'P01', '长春铁塔维护一部', '001', '无线接入', "人民广场基站'北'", '125.3245', '43.8869',
      'T01', '紧急', '机房漏水\\墙面渗水', '机房东侧', '已临时遮挡', 'Q01', '更换防水层', '尽快处理', '_downloads/a.jpg,_downloads/b.jpg',
      '_downloads/rec_1.amr', '10021', 'OBJ9', (ok) => flags.push(ok),
    )
    const rows: string[] = []
    store.yhsbInqueryInfoById(YHSB_TABLE, ...key, (t) => rows.push(t))
    await store.settled()
    expect(flags).toEqual([true, true])
    expect(rows).toEqual([ROW_TEXT])
  })

  it('creating the table twice keeps its rows; the second create reports true', async () => {
    await opened()
    insert(REPORT, (ok) => flags.push(ok))
    store.yhsbCreatTable(YHSB_TABLE, (ok) => flags.push(ok))
    const lists: string[] = []
    store.yhsbInqueryListByState(YHSB_TABLE, '10021', (t) => lists.push(t))
    await store.settled()
    expect(flags).toEqual([true, true, true])
    expect(lists).toEqual(['{totalCount:1,root:[' + ROW_TEXT + ']}'])
  })

  it('two rows of one key: two callbacks, one delete removes both', async () => {
    await opened()
    insert(REPORT, () => undefined)
    // Only `rowid` is unique, so a second report with the same four key values becomes a second
    // row.
    insert({ ...REPORT, dangerDesc: '第二条' }, () => undefined)
    const rows: string[] = []
    store.yhsbInqueryInfoById(YHSB_TABLE, ...key, (t) => rows.push(t))
    // Queued after the query, which must still see both rows.
    store.yhsbDeleteInfoById(YHSB_TABLE, ...key, (ok) => flags.push(ok))
    const lists: string[] = []
    store.yhsbInqueryListByState(YHSB_TABLE, '10021', (t) => lists.push(t))
    await store.settled()
    expect(rows).toHaveLength(2)
    expect(rows[1]).toContain("dangerDesc:'第二条'")
    // One true from the create and one from the delete: the answer is per statement, not per row
    // removed.
    expect(flags).toEqual([true, true])
    expect(lists).toEqual(['{totalCount:0,root:[]}'])
  })

  it('no match: the query calls nothing and the delete reports true; a user without rows gets an empty list', async () => {
    await opened()
    const calls: string[] = []
    store.yhsbInqueryInfoById(YHSB_TABLE, '10021', 'P01', '002', 'x', (t) => calls.push(t))
    store.yhsbDeleteInfoById(YHSB_TABLE, '10021', 'P01', '002', 'x', (ok) => flags.push(ok))
    store.yhsbInqueryListByState(YHSB_TABLE, 'nobody', (t) => calls.push(t))
    await store.settled()
    // Only the list query answers here; the key query runs its callback per row and so stays
    // silent.
    expect(calls).toEqual(['{totalCount:0,root:[]}'])
    expect(flags).toEqual([true, true])
  })

  it('a missing value reads null between the quotes', async () => {
    await opened()
    const { soundPath: _s, ...noSound } = REPORT
    insert(noSound, () => undefined)
    const rows: string[] = []
    store.yhsbInqueryInfoById(YHSB_TABLE, ...key, (t) => rows.push(t))
    await store.settled()
    expect(rows[0]).toContain(",soundPath:'null',")
  })

  it('a value that looks like SQL stays a value', async () => {
    await opened()
    // Joined into the statement text, these quotes would alter the condition; as a parameter the
    // value equals only the same stored text.
    const evil = "x' OR '1'='1"
    insert({ ...REPORT, dangerTarget: evil }, () => undefined)
    const rows: string[] = []
    store.yhsbInqueryInfoById(YHSB_TABLE, REPORT.userid as string, 'P01', '001', "人民广场基站'北'", (t) => rows.push(t))
    store.yhsbInqueryInfoById(YHSB_TABLE, REPORT.userid as string, 'P01', '001', evil, (t) => rows.push(t))
    await store.settled()
    // The single row comes from the second query; the first asks for the original object, which
    // was not inserted here.
    expect(rows).toHaveLength(1)
  })

  it('failures: before the open, another table, a missing table; queries report through the failure callback', async () => {
    const failures: string[] = []
    insert(REPORT, (ok) => flags.push(ok))
    store.yhsbInqueryListByState(YHSB_TABLE, '10021', () => failures.push('called'), (m) => failures.push(m))
    store.yhsbOpenDB()
    // Refused by name before any SQL runs, so `yhsbInfo` does not exist either and the next insert
    // and query fail in the database.
    store.yhsbCreatTable('other', (ok) => flags.push(ok))
    insert(REPORT, (ok) => flags.push(ok))
    store.yhsbInqueryInfoById(YHSB_TABLE, ...key, () => failures.push('called'), (m) => failures.push('query:' + m))
    await store.settled()
    // In order: the insert before the open, the refused create, the insert without a table. The
    // first two answer synchronously, the third once its transaction rejects.
    expect(flags).toEqual([false, false, false])
    expect(failures[0]).toBe('数据库未打开')
    expect(failures[1]).toMatch(/^query:.*no such table/)
    expect(h.p.logs.some((l) => String(l[0]).startsWith('查询失败: '))).toBe(true)
  })
})
