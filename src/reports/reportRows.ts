// Report rows, the page requests of both lists, the city list and the detail groups.
import { asList, asObj, num, text, type Obj } from '../common/read'
import { objectText, type ObjectText } from '../common/request'
import { PAGE_SIZE } from './reportKinds'

export interface ReportRow {
  readonly company: string
  readonly region: string
  readonly month: string
  readonly start: string
  readonly stop: string
}

/** Which keys a reply uses: the report list's, or the variant's lower-case ones. */
export interface ReplyShape {
  readonly flag: 'success' | 'result'
  readonly rows: 'root' | 'data'
  readonly upper: boolean
}

export const LIST_SHAPE: ReplyShape = { flag: 'success', rows: 'root', upper: true }
export const VARIANT_SHAPE: ReplyShape = { flag: 'result', rows: 'data', upper: false }

export function readRow(o: Obj, upper: boolean): ReportRow {
  const f = (k: string): string => text(o, upper ? k.toUpperCase() : k) ?? ''
  return { company: f('company'), region: f('region_name'), month: f('acceptor_time'), start: text(o, 'STARTTIME') ?? '', stop: text(o, 'STOPTIME') ?? '' }
}

const rowsOf = (v: unknown, upper: boolean): ReportRow[] =>
  asList(v).flatMap((r) => { const o = asObj(r); return o ? [readRow(o, upper)] : [] })

export type MonthPage =
  | { readonly kind: 'empty' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'page'; readonly totalCount: number; readonly rows: readonly ReportRow[] }

/** A month report page: a zero count first, then the success flag as the text "true" (a bare true is refused). */
export function readMonthPage(value: unknown, shape: ReplyShape): MonthPage | undefined {
  const o = asObj(value)
  if (!o) return undefined
  const totalCount = num(o, 'totalCount')
  if (totalCount === 0) return { kind: 'empty' }
  if (o[shape.flag] !== 'true' || totalCount === undefined) return { kind: 'refused' }
  return { kind: 'page', totalCount, rows: rowsOf(o[shape.rows], shape.upper) }
}

export type PlanPage =
  | { readonly kind: 'empty' }
  | { readonly kind: 'page'; readonly totalCount: number; readonly month: string | undefined; readonly rows: readonly ReportRow[] }

/** A plan report page, judged by its count alone; rows missing from a counted page show as none. */
export function readPlanPage(value: unknown): PlanPage | undefined {
  const o = asObj(value)
  const totalCount = num(o, 'totalCount')
  if (!o || totalCount === undefined) return undefined
  if (totalCount === 0) return { kind: 'empty' }
  return { kind: 'page', totalCount, month: text(o, 'month'), rows: rowsOf(o['root'], true) }
}

/** "2026-3" or "2026-03" from the picker: six digits, the month zero-padded. */
export function monthFilter(picked: string): string {
  const [year = '', month = ''] = picked.split('-')
  return year + month.padStart(2, '0')
}

export function monthRecord(month: string, page: number): ObjectText {
  return objectText([['acceptor_time', month], ['start', String(page)], ['length', String(PAGE_SIZE)]])
}

export interface PlanFilter {
  readonly starttime: string
  readonly stoptime: string
  readonly region: string
}

export const NO_PLAN_FILTER: PlanFilter = { starttime: '', stoptime: '', region: '' }

export function planRecord(f: PlanFilter, page: number): ObjectText {
  return objectText([['starttime', f.starttime], ['stoptime', f.stoptime], ['region_name', f.region], ['cycle', ''], ['start', String(page)], ['length', String(PAGE_SIZE)]])
}

/** City names of a city list reply; undefined unless it is a non-empty array. */
export function readCities(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined
  return asList(value).flatMap((c) => { const n = text(asObj(c), 'ZHNAME'); return n === undefined ? [] : [n] })
}

export interface DetailGroup {
  readonly heading: string
  readonly lines: readonly { readonly title: string; readonly value: string }[]
}

/** The detail's groups in order; an absent or empty group is left out with its heading. Undefined: refused. */
export function readDetail(value: unknown, headings: readonly [string, string, string]): DetailGroup[] | undefined {
  const o = asObj(value)
  if (!o || o['result'] !== 'true') return undefined
  const info = asObj(o['info'])
  return (['data1', 'data2', 'data3'] as const).flatMap((key, i) => {
    const lines = asList(info?.[key]).flatMap((r) => {
      const row = asObj(r)
      return row ? [{ title: text(row, 'title') ?? '', value: text(row, 'value') ?? '' }] : []
    })
    return lines.length > 0 ? [{ heading: headings[i] ?? '', lines }] : []
  })
}
