/*
 * Checks the pure snapshot functions by comparing their return values with literal ones; no
 * window, file or network is involved. The cases follow a photo's path: the stamp drawn on it, the
 * key and entry text that store it, the deletion question, the parts of its upload and the queue
 * left after a batch. Dates are built from local parts and the code reads local parts back, so the
 * expected times hold in every time zone.
 */
import { describe, expect, it } from 'vitest'
import { afterBatch, deleteQuestion, fixed4, getNowFormatDate, readEntries, snapshotKeys, stampedPath, stampPlan, uploadFields, writeEntries } from './snapshots'

/**
 * Gives a surface of 1080 x 2220 device pixels (360 * 3 by 740 * 3), from which the baselines
 * below follow.
 */
const screen = { width: 360, height: 740, scale: 3 }

describe('the watermark plan', () => {
  it('covers the screen in device pixels and puts three red bold lines 300, 200 and 100 px above the bottom', () => {
    // Baselines are height - 300 + i * 100, so 1920, 2020 and 2120 on a height of 2220, and the
    // text width is 1080 - 10. The month argument 11 is December, and longitude is stamped before
    // latitude although the input names latitude first.
    const plan = stampPlan({ citSub: '长春朝阳区红旗街基站', mlat: '43.8868203125', mlon: '125.3005921875', now: new Date(2026, 11, 26, 14, 30, 0), screen })
    expect([plan.width, plan.height]).toEqual([1080, 2220])
    expect(plan.lines.map((l) => [l.text, l.x, l.y, l.maxWidth])).toEqual([
      ['资源名称:长春朝阳区红旗街基站', 0, 1920, 1070],
      ['经纬度:125.3006,43.8868', 0, 2020, 1070],
      ['拍照时间:2026-12-26 14:30:0', 0, 2120, 1070],
    ])
    for (const l of plan.lines) {
      expect(l.font).toMatch(/^bold 30px "microsoft yahei"/)
      expect(l.color).toBe('rgba(255,0,0,1)')
    }
  })

  it('rounds a fractional screen size to whole pixels', () => {
    // 393 * 2.75 is 1080.75 and rounds up to 1081; 851 * 2.75 is 2340.25 and rounds down to 2340.
    const plan = stampPlan({ citSub: 'x', mlat: '1', mlon: '1', now: new Date(), screen: { width: 393, height: 851, scale: 2.75 } })
    expect([plan.width, plan.height]).toEqual([1081, 2340])
  })

  it('stamps 0.0000 without a fix, and the site label with nothing after it without a site name', () => {
    const plan = stampPlan({ citSub: undefined, mlat: undefined, mlon: undefined, now: new Date(2026, 5, 1, 9, 5, 3), screen })
    expect(plan.lines.map((l) => l.text)).toEqual(['资源名称:', '经纬度:0.0000,0.0000', '拍照时间:2026-06-01 9:5:3'])
  })

  // Blank text is turned into 0 before conversion, while "null" converts to NaN and then falls
  // back to 0. The negative case shows rounding at the fourth decimal: -0.00005 becomes -0.0001.
  it.each([
    [undefined, '0.0000'],
    ['', '0.0000'],
    ['null', '0.0000'],
    ['43.88682', '43.8868'],
    ['-0.00005', '-0.0001'],
    ['125', '125.0000'],
  ])('writes the stored coordinate %j as %s', (stored, want) => {
    expect(fixed4(stored)).toBe(want)
  })

  // Month and day are padded to two digits, hour, minute and second are not. Month arguments count
  // from 0, so 5 gives "06".
  it.each([
    [new Date(2026, 5, 1, 9, 5, 3), '2026-06-01 9:5:3'],
    [new Date(2026, 11, 31, 13, 5, 3), '2026-12-31 13:5:3'],
    [new Date(2026, 0, 9, 0, 0, 0), '2026-01-09 0:0:0'],
    [new Date(2026, 9, 10, 23, 59, 59), '2026-10-10 23:59:59'],
  ])('writes the time %s as %s', (d, want) => {
    expect(getNowFormatDate(d)).toBe(want)
  })
})

describe('keys, entries and files', () => {
  it('makes the queue and uploaded keys of a check item of a task detail', () => {
    expect(snapshotKeys({ detailId: '5520913', inspectPlanDetailId: '880342' })).toEqual({ queue: 'img_up_5520913_880342', uploaded: 'img_yetup_5520913_880342' })
    // Without a check item id the trailing underscore stays, so the key remains stable for the
    // whole task detail.
    expect(snapshotKeys({ detailId: '5520913' })).toEqual({ queue: 'img_up_5520913_', uploaded: 'img_yetup_5520913_' })
  })

  // Malformed JSON and JSON that is not an array both give an empty list instead of throwing.
  // Inside an array, bad entries are dropped one by one: null and the entry with an empty path go,
  // and the second photo, which has no name, takes its path as its name.
  it.each([
    [undefined, []],
    ['null', []],
    ['', []],
    ['{broken', []],
    ['{"name":"a"}', []],
    ['[{"name":"_downloads/image/1.jpg","path":"_downloads/image/1.jpg"},null,{"path":""},{"path":"_downloads/image/2.jpg"}]', [
      { name: '_downloads/image/1.jpg', path: '_downloads/image/1.jpg' },
      { name: '_downloads/image/2.jpg', path: '_downloads/image/2.jpg' },
    ]],
  ])('reads the stored list %j', (text, want) => {
    expect(readEntries(text)).toEqual(want)
  })

  it('writes entries as a JSON array of name and path', () => {
    expect(writeEntries([{ name: 'a', path: 'a' }])).toBe('[{"name":"a","path":"a"}]')
  })

  it('puts the stamped copy in the image download folder under the camera file name', () => {
    expect(stampedPath('_doc/camera/1766736000000.jpg')).toBe('_downloads/image/1766736000000.jpg')
  })
})

describe('deletion and submission', () => {
  // Each position carries its own comma, so one also stands after the last.
  it.each([
    [[1, 3], '是否删除第1,3,条数据'],
    [[2], '是否删除第2,条数据'],
    [[1, 2, 3, 4], '是否删除第1,2,3,4,条数据'],
  ])('asks for the positions %j as %s', (positions, want) => {
    expect(deleteQuestion(positions)).toBe(want)
  })

  it('sends the text parts in the service order, with the stored fix as it is', () => {
    expect(uploadFields({ lat: '43.8868203125', lon: '125.3005921875', type: '001', detailId: '55', inspectPlanDetailId: '88' })).toEqual([
      { name: 'lat', value: '43.8868203125' },
      { name: 'lon', value: '125.3005921875' },
      { name: 'inspection', value: '001' },
      { name: 'taskid', value: '55' },
      { name: 'inspectPlanDetailId', value: '88' },
    ])
    // Missing values are sent as empty strings, so there are five parts whatever is known.
    expect(uploadFields({ lat: undefined, lon: undefined, type: undefined, detailId: '55', inspectPlanDetailId: undefined }).map((f) => f.value)).toEqual(['', '', '', '55', ''])
  })

  it('keeps only the photos that were not delivered', () => {
    const q = ['a', 'b', 'c'].map((p) => ({ name: p, path: p }))
    // Photos are matched by path, and the order of the delivered set does not matter.
    expect(afterBatch(q, new Set(['a', 'c']))).toEqual({ remaining: [{ name: 'b', path: 'b' }], allDelivered: false })
    expect(afterBatch(q, new Set(['c', 'a', 'b']))).toEqual({ remaining: [], allDelivered: true })
  })
})
