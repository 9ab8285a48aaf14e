// The resource rows of the lists and what a list hands to its form.
import { asObj, text, type Obj } from '../common/read'
import { objectText, readPage, type ObjectText } from '../common/request'
import { KINDS, type KindCode, type KindExtra } from './kinds'

/** Extras every edit carries, each from the row's field of the same name. */
export const COMMON_EXTRAS = [
  'cityId', 'cityName', 'countyId', 'maintainArea', 'resourceName', 'ownership', 'longitude', 'latitude',
  'maintainCompany', 'maintainManager', 'maintainManagerPhone', 'remark', 'changeReason', 'intId',
] as const
export type CommonExtra = (typeof COMMON_EXTRAS)[number]

/** Extras of the four forms: "true" in `dg_change_flag` opens a correction of the row handed on. */
export type ResourceFormExtras = { readonly dg_change_flag: string; readonly countyName?: string | undefined } & {
  readonly [K in CommonExtra | KindExtra]?: string | undefined
}

/** A resource row as the server sent it; fields are read as texts when needed. */
export type ResourceRow = Obj

export interface RowView {
  readonly cityId: string | undefined
  readonly countyId: string | undefined
  readonly name: string
  readonly longitude: string
  readonly latitude: string
  readonly cityName: string
}

export function rowView(row: ResourceRow): RowView {
  return {
    cityId: text(row, 'cityId'),
    countyId: text(row, 'countyId'),
    name: text(row, 'resourceName') ?? '',
    longitude: text(row, 'longitude') ?? '',
    latitude: text(row, 'latitude') ?? '',
    cityName: text(row, 'cityName') ?? '',
  }
}

/** One page of a kind; the filter and the user id travel with it. */
export function queryRecord(kind: KindCode, page: number, pageSize: number, keyword: string, userId: string): ObjectText {
  return objectText([
    ['start', String(page)],
    ['length', String(pageSize)],
    ['cityId', ''],
    ['countyId', ''],
    ['maintainCompany', ''],
    ['maintainRegion', ''],
    ['zhLabel', keyword],
    ['currentUserId', userId],
    ['resourceType', kind],
  ])
}

/** The page of a `resourceQuery` reply: an array whose first element is the page reply. */
export function readResourcePage(value: unknown): { totalCount: number; rows: ResourceRow[] } | undefined {
  if (!Array.isArray(value)) return undefined
  const p = readPage(value)
  if (!p) return undefined
  return { totalCount: p.totalCount, rows: p.rows.flatMap((r) => { const o = asObj(r); return o ? [o] : [] }) }
}

/** The extras of a tapped row: a field the row lacks is handed on as missing. */
export function editExtras(kind: KindCode, row: ResourceRow, countyName: string): ResourceFormExtras {
  const extras: Record<string, string | undefined> = { dg_change_flag: 'true', countyName }
  for (const key of COMMON_EXTRAS) extras[key] = text(row, key)
  for (const [extra, field] of KINDS[kind].extras) extras[extra] = text(row, field)
  return { dg_change_flag: 'true', ...extras }
}
