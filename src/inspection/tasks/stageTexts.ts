// The inspection stage record and the two texts built from it: the submit string sent with the
// inspection upload, and the list string that the done-not-uploaded list reads leniently.
import { storedSpecialtyLabel } from '../../common/codes'
import { escapeValue } from '../../common/request/objectText'

/** The table of the stage records; the only name the store accepts. */
export const XUNJIAN_TABLE = 'xunjianInfo'

/** The stage texts, written into the stage's own column and into `state`. */
export const STAGE_TEXTS = { receive: '接受任务', start: '开始巡检', finish: '完成巡检' } as const

/** The table's columns in order; the spellings are the keys of the list string, so they stay as they are. */
export const XUNJIAN_COLUMNS = [
  'rowid', 'xunjianId', 'detailId', 'baseName', 'createTime', 'createMan', 'type', 'title',
  'time_jd', 'longtitude_jd', 'latititude_jd', 'huanjie_jd',
  'time_cf', 'longtitude_cf', 'latititude_cf',
  'time_dd', 'longtitude_dd', 'latititude_dd', 'huanjie_dd',
  'time_ks', 'longtitude_ks', 'latititude_ks', 'huanjie_ks',
  'time_wc', 'longtitude_wc', 'latititude_wc', 'huanjie_wc',
  'templetePath', 'templeteName', 'state', 'operator',
] as const

export type XunjianColumn = (typeof XUNJIAN_COLUMNS)[number]

/** One stored record as text (NULL columns as null); `rowid` is left out. */
export type StageRecord = Readonly<Record<Exclude<XunjianColumn, 'rowid'>, string | null>>

/** The keys of one record of the list string, in order: the columns with `specialType` after `type`, without `rowid` and `operator`. */
export const LIST_KEYS = [
  'xunjianId', 'detailId', 'baseName', 'createTime', 'createMan', 'type', 'specialType', 'title',
  'time_jd', 'longtitude_jd', 'latititude_jd', 'huanjie_jd',
  'time_cf', 'longtitude_cf', 'latititude_cf',
  'time_dd', 'longtitude_dd', 'latititude_dd', 'huanjie_dd',
  'time_ks', 'longtitude_ks', 'latititude_ks', 'huanjie_ks',
  'time_wc', 'longtitude_wc', 'latititude_wc', 'huanjie_wc',
  'templetePath', 'templeteName', 'state',
] as const

const CONTROL_ESCAPES: Readonly<Record<string, string>> = { '\b': '\\b', '\f': '\\f', '\n': '\\n', '\r': '\\r', '\t': '\\t' }

/**
 * A value between single quotes: backslash and quote get a backslash in front, control
 * characters become JSON escapes (a raw line break would make the whole text unreadable),
 * and NULL is the text null.
 */
export function quoteStageValue(value: string | null): string {
  if (value === null) return "'null'"
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is escaped here
  const escaped = escapeValue(value).replace(/[\u0000-\u001f]/g, (c) =>
    CONTROL_ESCAPES[c] ?? '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  )
  return "'" + escaped + "'"
}

const pairs = (entries: readonly (readonly [string, string | null])[]): string =>
  '{' + entries.map(([k, v]) => k + ':' + quoteStageValue(v)).join(',') + '}'

/** The `submitData` of the inspection upload: the record's three stages and the user id given (the stored one at build time). */
export function submitString(r: StageRecord, userId: string): string {
  const head = pairs([['xunjianId', r.xunjianId], ['detailId', r.detailId], ['executeManName', userId]])
  const detail = [
    pairs([['statflag', r.huanjie_jd], ['dealTime', r.time_jd]]),
    pairs([['longitudef', r.longtitude_ks], ['latitudef', r.latititude_ks], ['statflag', r.huanjie_ks], ['dealTime', r.time_ks]]),
    pairs([['longitudef', r.longtitude_wc], ['latitudef', r.latititude_wc], ['statflag', r.huanjie_wc], ['dealTime', r.time_wc]]),
  ]
  return head.slice(0, -1) + ',detail:[' + detail.join(',') + ']}'
}

/** The list of one specialty and account: {totalCount:N,root:[...]} with the records in the order given. */
export function listString(records: readonly StageRecord[]): string {
  const root = records.map((r) =>
    pairs(LIST_KEYS.map((k) => [k, k === 'specialType' ? storedSpecialtyLabel(r.type ?? undefined) : r[k]] as const)),
  )
  return '{totalCount:' + String(records.length) + ',root:[' + root.join(',') + ']}'
}
