// The inspection task lists: their server operations, the search filter and the rows they read.
import { operation, type Pairs } from '../../common/request'
import { asList, asObj, text, textOr, type Obj } from '../../common/read'
import { readLenient } from '../../common/request/lenient'

const controller = 'inspectPlanController'

export const inspectQuery = operation({
  controller, name: 'inspectQuery', ending: '/', form: 'objectTextPost', keys: 'bare', reply: 'lenient', timeoutMs: 10000, waiting: '请求数据中...',
})
export const getInspectLastHis = operation({
  controller, name: 'getInspectLastHis', ending: '/', form: 'objectTextPost', keys: 'bare', reply: 'lenient', timeoutMs: 10000,
})
export const getFinishInspectDetail = operation({
  controller, name: 'getFinishInspectDetail', ending: '/', form: 'objectTextPost', keys: 'bare', reply: 'lenient', timeoutMs: 10000,
})

/** The to-do list asks for ten tasks a page. */
export const TODO_PAGE_SIZE = 10

/**
 * The entries missed and notMissed are also the marks that the row readers below put into rows, so
 * rewording them changes what the lists draw.
 */
export const TEXTS = {
  noNetwork: '请检查您是否连接网络',
  systemTitle: '系统提示',
  todoTimeout: '请求超时',
  doneTimeout: '加载超时',
  detailTimeout: '连接超时',
  tooLong: '亲，站点名称关键词过长',
  noFinishedDetail: '没有查询到巡检已办详细信息，请确认',
  missed: '漏检',
  notMissed: '未漏检',
} as const

export interface Filter {
  readonly keyword: string
  readonly siteCoding: string
  /** "all", "true", "false", or empty when the select has no choice. */
  readonly examineType: string
}

/**
 * The examineType here is the empty string, not 'all', so a record built from this filter carries
 * an empty value for it.
 */
export const EMPTY_FILTER: Filter = { keyword: '', siteCoding: '', examineType: '' }

/**
 * The limit is inclusive and applies to each search field separately, not to their sum.
 */
export const MAX_SEARCH_CHARS = 20

/** Counted in characters, not code units, so a rare character counts once. */
export function tooLong(f: Filter): boolean {
  // Array.from walks a string by code point, where length would count UTF-16 units: twenty
  // characters outside the basic plane have length 40 but count as 20, and 20 > 20 is false, so
  // they pass. One field over the limit is enough to refuse the filter.
  return Array.from(f.keyword).length > MAX_SEARCH_CHARS || Array.from(f.siteCoding).length > MAX_SEARCH_CHARS
}

export interface TypeOption {
  readonly label: string
  readonly value: string
}

export const TODO_TYPES: readonly TypeOption[] = [
  { label: '-全部-', value: 'all' },
  { label: '漏检', value: 'true' },
  { label: '未巡检', value: 'false' },
]
/**
 * These share their values with the to-do options, but 'false' is labelled differently, so the two
 * lists cannot share one array.
 */
export const DONE_TYPES: readonly TypeOption[] = [
  { label: '-全部-', value: 'all' },
  { label: '漏检', value: 'true' },
  { label: '未漏检', value: 'false' },
]

/**
 * The pairs are written into the object text in this order, so moving one changes the request. The
 * page goes out as a page number, not as a row offset: page 2 gives start '2' with length '10'.
 */
export function todoRecord(userid: string, f: Filter, routType: string, page: number): Pairs {
  return [
    ['executeManName', userid],
    ['keyword', f.keyword],
    ['siteCoding', f.siteCoding],
    ['spNum', routType],
    ['examineType', f.examineType],
    ['start', String(page)],
    ['length', String(TODO_PAGE_SIZE)],
  ]
}

/**
 * Unlike the to-do record, this one carries no start or length, and spNum comes before the keyword
 * instead of after siteCoding.
 */
export function doneRecord(username: string, routType: string, f: Filter): Pairs {
  return [
    ['executeManName', username],
    ['spNum', routType],
    ['keyword', f.keyword],
    ['siteCoding', f.siteCoding],
    ['examineType', f.examineType],
  ]
}

/** What the three lists draw of a row. */
export interface RowView {
  readonly heading: string
  readonly mark: string
  /**
   * Task and done rows set 'red' whatever their mark is, even an empty one; rows read from the
   * phone's own records set 'normal', because their mark is a stage and not a missed inspection.
   */
  readonly markTone: 'red' | 'normal'
  readonly time: string
  readonly creator: string
  readonly specialty: string
}

export interface TaskRow extends RowView {
  readonly xunjianId: string
  readonly detailId: string
  readonly title: string
  readonly specialNum: string
  readonly resId: string
}

/**
 * Fields are read one by one from untyped reply data, and only a value that is not an object
 * rejects the whole row. The mark compares isSuccess as text, so the number 1 and the text '1'
 * both give the missed mark, while '0' or a missing field leaves it empty.
 */
export function readTaskRow(v: unknown): TaskRow | undefined {
  const o = asObj(v)
  if (!o) return undefined
  return {
    heading: textOr(o, 'baseName'),
    mark: text(o, 'isSuccess') === '1' ? TEXTS.missed : '',
    markTone: 'red',
    time: textOr(o, 'buildTime'),
    creator: textOr(o, 'createMan'),
    specialty: textOr(o, 'specialType'),
    xunjianId: textOr(o, 'xunjianId'),
    detailId: textOr(o, 'detailId'),
    title: textOr(o, 'title'),
    specialNum: textOr(o, 'specialNum'),
    resId: textOr(o, 'resId'),
  }
}

export interface DoneRow extends RowView {
  readonly xunjianId: string
  readonly detailId: string
}

/**
 * The field is issuccess in lower case, unlike isSuccess in a task row, and its sense is reversed:
 * 'true' means not missed. Whatever else arrives, a missing field included, is shown as missed, so
 * this mark is never empty.
 */
export function readDoneRow(v: unknown): DoneRow | undefined {
  const o = asObj(v)
  if (!o) return undefined
  return {
    heading: textOr(o, 'baseName'),
    mark: text(o, 'issuccess') === 'true' ? TEXTS.notMissed : TEXTS.missed,
    markTone: 'red',
    time: textOr(o, 'buildTime'),
    creator: textOr(o, 'createMan'),
    specialty: textOr(o, 'specialType'),
    xunjianId: textOr(o, 'xunjianId'),
    detailId: textOr(o, 'detailId'),
  }
}

/** A stage record of the phone, one object of the stage store's list text. */
export interface LocalRow extends RowView {
  readonly xunjianId: string
  readonly detailId: string
  readonly baseName: string
  readonly createMan: string
  readonly title: string
  readonly type: string
  readonly state: string
}

/** The store writes the text null for a column without value. */
function stored(o: Obj, key: string): string {
  const v = text(o, key)
  // A NULL column arrives as the quoted text 'null', which would otherwise be drawn as a word; it
  // and a missing key both become the empty string.
  return v === undefined || v === 'null' ? '' : v
}

/**
 * The stage text serves twice, as the mark to draw and as state. Likewise baseName and createMan
 * are kept under their own names beside heading and creator.
 */
export function readLocalRow(v: unknown): LocalRow | undefined {
  const o = asObj(v)
  if (!o) return undefined
  const state = stored(o, 'state')
  return {
    heading: stored(o, 'baseName'),
    mark: state,
    markTone: 'normal',
    time: stored(o, 'createTime'),
    creator: stored(o, 'createMan'),
    specialty: stored(o, 'specialType'),
    xunjianId: stored(o, 'xunjianId'),
    detailId: stored(o, 'detailId'),
    baseName: stored(o, 'baseName'),
    createMan: stored(o, 'createMan'),
    title: stored(o, 'title'),
    type: stored(o, 'type'),
    state,
  }
}

/** Reads the stage store's list text as data; undefined when it cannot be read. */
export function readLocalList(listText: string): readonly LocalRow[] | undefined {
  // The text is parsed and never executed. Unreadable text and a value that is not an object both
  // give undefined, so a caller can tell them from an empty list; a single entry that is not an
  // object is merely dropped.
  const r = readLenient(listText)
  if (!r.ok) return undefined
  const o = asObj(r.value)
  if (!o) return undefined
  return asList(o['root']).flatMap((x) => readLocalRow(x) ?? [])
}

/** Rows of a reply list, skipping entries that are not objects. */
export function readRows<Row>(list: readonly unknown[], read: (v: unknown) => Row | undefined): Row[] {
  // An undefined result becomes an empty array, which flatMap flattens to nothing, so the order of
  // the remaining rows is kept. Since flatMap also flattens arrays that the reader returns, Row
  // must not be an array type.
  return list.flatMap((x) => read(x) ?? [])
}
