/*
 * Checks the pure patrol helpers and the request records with plain values, so no window, device
 * or timer is involved. Replies are written as loose text and pass through readLenient before the
 * row readers see them, which tests parsing and field reading together. Records go through
 * buildRequest, and the cases compare the method, address or form it returns. The cases share only
 * constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { readLenient } from '../../common/request/lenient'
import { buildRequest } from '../../common/request/operation'
import {
  clockText, completionRate, coordinateMissing, CLOCK_ZERO, passWord, patrolLine, planStatus, position, queueEntry,
  readPlan, readPlanRows, readPointRows, searchKeyword, tick, trackPoint, watchErrorText, type Clock,
} from './linePatrol'
import { batchRecord, endRecord, getServerTime, planQuery, pointQuery, showInspectRefine, transInspectCarBatchSubmit, transInspectCarQuery } from './patrolOps'

const BASE = 'http://h:1'

describe('plan rows', () => {
  // The first row pins the order of the arithmetic: 1 / 3 * 100 gives 33.33333333333333, while 100
  // / 3 would end in 36. A total that is zero, empty or unreadable must give '0', not Infinity or
  // NaN.
  it.each([
    ['1', '3', '33.33333333333333'],
    ['0', '5', '0'],
    ['3', '3', '100'],
    ['2', '0', '0'],
    ['', '', '0'],
    ['1', 'x', '0'],
  ])('ExamineNum %s of totalCount %s gives the rate %s', (done, total, rate) => {
    expect(completionRate({ ExamineNum: done, totalCount: total })).toBe(rate)
  })

  // The pairs with 9 and 10 fail if the counts are compared as text, where '10' sorts before '9'.
  // In the last row the server's status wins although 0 of 9 points are done.
  it.each([
    ['', '2', '3', '可以巡检'],
    ['', '3', '3', '无需巡检'],
    ['', '10', '9', '无需巡检'],
    ['', '9', '10', '可以巡检'],
    ['已完成', '0', '9', '已完成'],
  ])('STATE %j with %s of %s shows %s', (STATE, ExamineNum, totalCount, status) => {
    expect(planStatus({ STATE, ExamineNum, totalCount })).toBe(status)
  })

  it('reads rows in reply order, numbers written out, missing fields empty', () => {
    // Mixes numbers with texts and puts a bare 'x' between the rows: the reader must skip it
    // without losing P2 behind it.
    const r = readLenient("{totalCount:2,root:[{planId:'P1',planName:'长吉北线',times:3,totalCount:'9',ExamineNum:10},'x',{planId:'P2'}]}")
    if (!r.ok) throw new Error('unreadable')
    const rows = readPlanRows(r.value)
    expect(rows.map((x) => x.planId)).toEqual(['P1', 'P2'])
    // A missing STATE has to become an empty text, because planStatus falls back to the counts
    // only on ''.
    expect(rows[0]).toMatchObject({ times: '3', totalCount: '9', ExamineNum: '10', STATE: '', endTime: '' })
    expect(readPlanRows(undefined)).toEqual([])
  })

  it('keeps just the ten plan fields of an event payload', () => {
    // Both the key set and its order are compared. The upper-case STATE is dropped here, since
    // readPlanRows adds it separately; `state` is a field of its own.
    expect(Object.keys(readPlan({ planId: 'P', STATE: 'x', extra: 1 }))).toEqual(['planId', 'planName', 'times', 'startTime', 'endTime', 'totalCount', 'ExamineNum', 'ljCount', 'NoExamineNum', 'state'])
  })
})

describe('points', () => {
  it('reads the pass state by text: a bare true is not yet patrolled', () => {
    // The third point has a boolean true, which readPoint leaves out, so it ends up with the same
    // word as the fourth point, which has no pass at all.
    const r = readLenient("{root:[{pointName:'一',latitude:'125.3',longtidude:'43.9',pass:'false'},{pointName:'二',pass:'true'},{pointName:'三',pass:true},{pointName:'四'}]}")
    if (!r.ok) throw new Error('unreadable')
    expect(readPointRows(r.value).map((p) => passWord(p).text)).toEqual(['漏检点', '已巡检', '未巡检', '未巡检'])
    expect(readPointRows(r.value)[0]).toEqual({ pointName: '一', latitude: '125.3', longtidude: '43.9', pass: 'false' })
  })

  it('drops only the first "#" of a keyword', () => {
    // A text pattern in replace hits the first match only, so the second "#" survives and must be
    // encoded later in the address.
    expect(searchKeyword('a#b#c')).toBe('ab#c')
    expect(searchKeyword('杆')).toBe('杆')
  })
})

describe('report texts', () => {
  const at = position(125.3321, 43.916343)
  it('writes positions with six decimals', () => {
    expect(at).toEqual({ lng: '125.332100', lat: '43.916343' })
  })

  it('builds the patrol line, the queue entry and the track point', () => {
    expect(patrolLine({ planId: 'P1', times: '2' }, 'u7', at)).toBe('P1:2:u7:1:125.332100:43.916343:000')
    // The queue entry quotes its coordinates and the track point does not. Both keep the padded
    // zeros of 125.332100, which a conversion back to a number would drop.
    expect(queueEntry('u7', at, '2026-12-26 08:00:00')).toBe("{'userid':'u7','longitude':'125.332100','latitude':'43.916343','time':'2026-12-26 08:00:00'}")
    expect(trackPoint(at)).toBe("{'long':125.332100,'latit':43.916343}")
  })

  it('escapes quotes in a queue entry so it reads back unchanged', () => {
    // The user id is o'k followed by one backslash: unescaped, the quote would end the text early
    // and the backslash would swallow the closing quote.
    const e = queueEntry("o'k\\", at, 't')
    const r = readLenient(e)
    expect(r.ok && r.value).toMatchObject({ userid: "o'k\\" })
  })

  // The bounds are open: 1.000000 and -1.000000 count as present, -0.999999 as missing. Text that
  // is no number is missing too.
  it.each([
    [undefined, true], ['', true], ['0.500000', true], ['-0.999999', true], ['0.000000', true],
    ['1.000000', false], ['-1.000000', false], ['43.916343', false], ['abc', true],
  ])('coordinate %j missing: %s', (t, missing) => {
    expect(coordinateMissing(t)).toBe(missing)
  })
})

describe('elapsed clock', () => {
  // Array.from fills real undefined slots, so reduce visits all n of them and calls tick n times;
  // the holes of new Array(n) would be skipped.
  const run = (n: number, from: Clock = CLOCK_ZERO): Clock => Array.from({ length: n }).reduce<Clock>((c) => tick(c), from)
  // After 3599 ticks the clock reads 0:59:59, and the next one must reset minutes and seconds
  // together to give 1:0:0.
  it.each([[75, '0时1分15秒'], [3600, '1时0分0秒'], [3661, '1时1分1秒'], [59, '0时0分59秒']])('%i ticks read %s', (n, text) => {
    expect(clockText(run(n))).toBe(text)
  })
  it('gives the toast of each watch error code and none for others', () => {
    expect([1, 2, 3, 4, 0, 5].map(watchErrorText)).toEqual([
      '请检查是否开启相关设备或权限!', '无法获取有效位置信息,尝试重新启动GPS设备!', '获取位置信息超时!', '调用GPS设备异常!', undefined, undefined,
    ])
  })
})

describe('patrol operations on the wire', () => {
  it('sends the plan query as an encoded request address', () => {
    const b = buildRequest(transInspectCarQuery, { record: planQuery('u7') }, BASE)
    // Braces and Chinese characters are percent-encoded, while quotes, colon and comma stay as
    // they are; the keys go bare.
    expect(b).toMatchObject({ method: 'GET', url: BASE + "/ZORV/inspectPlanController/transInspectCarQuery/%7BuserId:'u7',transType:'%E8%BD%A6%E5%B7%A1'%7D" })
  })

  it('sends the point search as an encoded path object text with "#" written %23', () => {
    const b = buildRequest(showInspectRefine, { record: pointQuery('P1', searchKeyword('a#b#c'), '9') }, BASE)
    // A raw "#" would start the address fragment and cut off the rest of the object text, so it
    // must arrive as %23.
    expect(b).toMatchObject({ method: 'GET', url: BASE + "/ZORV/inspectPlanController/showInspectRefine/%7B'planId':'P1','pointName':'ab%23c','passType':'9'%7D" })
  })

  it('posts getServerTime without fields', () => {
    expect(buildRequest(getServerTime, {}, BASE)).toMatchObject({ method: 'POST', url: BASE + '/ZORV/inspectPlanController/getServerTime/', form: '' })
  })

  it('puts datas unquoted into the batch, null when there is none', () => {
    const plan = { planId: 'P1', times: '2', startTime: '2026-12-01 08:00:00' }
    const withNull = buildRequest(transInspectCarBatchSubmit, { record: batchRecord(plan, 'u7', 'null') }, BASE)
    // The form writes blanks as "+", which decodeURIComponent leaves alone; they are turned back
    // first, or the blank in startTime would not match.
    expect(withNull.kind === 'http' && decodeURIComponent((withNull.form ?? '').replace(/\+/g, ' '))).toBe(
      "submitData={planId:'P1',times:'2',userId:'u7',startTime:'2026-12-01 08:00:00',datas:null}",
    )
    // The stored queue is a JSON array of texts, each an object text itself, and must enter the
    // record unchanged.
    const stored = JSON.stringify(["{'userid':'u7','longitude':'125.332100','latitude':'43.916343','time':'t'}"])
    const withQueue = buildRequest(transInspectCarBatchSubmit, { record: batchRecord(plan, 'u7', stored) }, BASE)
    expect(withQueue.kind === 'http' && decodeURIComponent((withQueue.form ?? '').replace(/\+/g, ' '))).toBe(
      "submitData={planId:'P1',times:'2',userId:'u7',startTime:'2026-12-01 08:00:00',datas:" + stored + '}',
    )
    // The end record has the batch's run fields in the same order, without datas.
    expect(endRecord(plan, 'u7').map(([k]) => k)).toEqual(['planId', 'times', 'userId', 'startTime'])
  })
})
