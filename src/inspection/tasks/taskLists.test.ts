/*
 * Checks the pure parts of the inspection lists without any server or database: plain objects or a
 * list text go in, and the marks, row fields and request text that come out are compared.
 */
import { describe, expect, it } from 'vitest'
import { objectText } from '../../common/request'
import { EMPTY_FILTER, readDoneRow, readLocalList, readTaskRow, todoRecord, tooLong } from './taskLists'

describe('inspection list cores', () => {
  it.each([['1', '漏检'], ['0', ''], [1, '漏检'], [undefined, '']])('a task row with isSuccess %s shows the mark "%s"', (isSuccess, mark) => {
    expect(readTaskRow({ baseName: '站', isSuccess })?.mark).toBe(mark)
  })

  // A missing issuccess counts as missed here, whereas a missing isSuccess in a task row gives no
  // mark. Boolean true must read like the text 'true'.
  it.each([['true', '未漏检'], ['false', '漏检'], [undefined, '漏检'], [true, '未漏检']])('a done row with issuccess %s shows "%s"', (issuccess, mark) => {
    expect(readDoneRow({ baseName: '站', issuccess })?.mark).toBe(mark)
  })

  it('skips entries that are not objects', () => {
    expect(readTaskRow('x')).toBeUndefined()
    expect(readDoneRow(null)).toBeUndefined()
  })

  it('writes the filter into the object text escaped, in the operation order', () => {
    const text = objectText(todoRecord('10021', { keyword: "O'Neil\\站", siteCoding: '', examineType: 'all' }, '002', 2))
    expect(text).toBe("{executeManName:'10021',keyword:'O\\'Neil\\\\站',siteCoding:'',spNum:'002',examineType:'all',start:'2',length:'10'}")
  })

  it('counts the search length in characters', () => {
    // This character takes two UTF-16 units, so twenty of them have a length of 40 and must still
    // pass.
    expect(tooLong({ ...EMPTY_FILTER, keyword: '𠀀'.repeat(20) })).toBe(false)
    expect(tooLong({ ...EMPTY_FILTER, keyword: '𠀀'.repeat(21) })).toBe(true)
    expect(tooLong({ ...EMPTY_FILTER, siteCoding: 'x'.repeat(21) })).toBe(true)
  })

  it('reads the stage list text as data: a stored null is no value, the stage is the mark', () => {
    const rows = readLocalList("{totalCount:1,root:[{xunjianId:'X1',detailId:'7',baseName:'站\\'一',createTime:'null',createMan:'刘',type:'001',specialType:'基站配套',title:'null',state:'开始巡检'}]}")
    expect(rows).toEqual([expect.objectContaining({ heading: "站'一", time: '', title: '', mark: '开始巡检', markTone: 'normal', specialty: '基站配套' })])
    expect(readLocalList('alert(1)')).toBeUndefined()
    // An empty list is a readable answer and must stay distinct from undefined, which stands for
    // text that could not be read.
    expect(readLocalList('{totalCount:0,root:[]}')).toEqual([])
  })
})
