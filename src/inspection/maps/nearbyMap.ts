// The nearby-task map's pure core: the search radius of a zoom level, the operations and their
// records, the rows of a reply, names and icons of the table, and the pager. No DOM, no device.
import { asList, asObj, textOr } from '../../common/read'
import { operation } from '../../common/request/operation'
import type { Pairs } from '../../common/request/objectText'
import { pageCount, pagerLabel, readPage, totalLabel } from '../../common/request/page'
import type { MapIcon } from '../../platform/map/map'
import { mapIcon } from './mapIcons'

export const NEARBY_TITLE = '附近任务'
export const START_ZOOM = 15
export const START_RADIUS = 500
/** Rows per page when "itemNum" is unset. */
export const DEFAULT_ROWS = 4
export const NO_TASKS = '暂无附近任务数据'

const controller = 'inspectPlanController'

/** The tasks within a radius of a position, one page of them. The key `distanct` is the server's spelling. */
export const nearbyTaskQuery = operation({
  controller, name: 'nearbyTaskQuery', ending: '/', form: 'objectTextPost', keys: 'bare', reply: 'lenient', waiting: '加载数据中...',
})

/** What the detail screen of a tapped task needs. */
export const inspectPlanQuery = operation({
  controller, name: 'inspectPlanQuery', ending: '/', form: 'objectTextPost', keys: 'bare', reply: 'lenient',
})

/** The radius in metres searched and drawn at a zoom level. */
export function radiusForZoom(zoom: number): number {
  if (zoom >= 17) return 100
  if (zoom >= 16) return 200
  if (zoom >= 15) return 500
  if (zoom >= 14) return 1000
  if (zoom >= 13) return 2000
  return 5000
}

/** The position sent to the server: WGS-84 as texts. */
export interface SentPosition {
  readonly lng: string
  readonly lat: string
}

export function nearbyRecord(at: SentPosition, radius: number, userId: string, pageIndex: number, rows: number): Pairs {
  return [
    ['curLongitude', at.lng],
    ['curLatitude', at.lat],
    ['distanct', String(radius)],
    ['userId', userId],
    ['start', String(pageIndex)],
    ['length', String(rows)],
  ]
}

export function planRecord(task: Pick<NearbyTask, 'planId' | 'specialType'>): Pairs {
  return [['pId', task.planId], ['pType', task.specialType]]
}

/** One task of a reply, fields by their server names. `lont`/`lat` are GCJ-02. */
export interface NearbyTask {
  readonly lont: string
  readonly lat: string
  /** Kilometres, as the server writes them. */
  readonly distance: string
  readonly planId: string
  readonly specialType: string
  readonly planName: string
}

export interface NearbyPage {
  readonly totalCount: number
  readonly rows: readonly NearbyTask[]
}

/** A reply as a page; an unreadable one as no tasks. */
export function readNearby(value: unknown): NearbyPage {
  const page = readPage(value)
  if (!page) return { totalCount: 0, rows: [] }
  const rows = page.rows.flatMap((r): NearbyTask[] => {
    const o = asObj(r)
    if (!o) return []
    return [{ lont: textOr(o, 'lont'), lat: textOr(o, 'lat'), distance: textOr(o, 'distance'), planId: textOr(o, 'planId'), specialType: textOr(o, 'specialType'), planName: textOr(o, 'planName') }]
  })
  return { totalCount: Math.max(0, page.totalCount), rows }
}

/** The first element of `inspectPlan`, when there is one. */
export function firstPlan(value: unknown): Readonly<Record<string, unknown>> | undefined {
  return asObj(asList(asObj(value)?.['inspectPlan'])[0])
}

const ICON_FILES: Readonly<Record<string, string>> = { '001': 'jz.png', '002': 'xl.png', '003': 'sf.png', '004': 'zfz.png', '005': 'jf.png' }

/** The map icon of a specialty: other codes are drawn as a line. */
export function taskMapIcon(specialType: string): MapIcon {
  return mapIcon(iconFile(specialType) ?? 'xl.png')
}

/** The table icon of a specialty; other codes get none. */
export function taskTableIcon(specialType: string): string | undefined {
  const file = iconFile(specialType)
  return file && 'images/' + file
}

// Own keys only: a code like "constructor" must not find the object's prototype.
function iconFile(specialType: string): string | undefined {
  return Object.hasOwn(ICON_FILES, specialType) ? ICON_FILES[specialType] : undefined
}

/** Names longer than 7 characters (16-bit units) keep their first 6 and "...". */
export function shortName(name: string): string {
  return name.length > 7 ? name.slice(0, 6) + '...' : name
}

export function markerLabel(task: Pick<NearbyTask, 'distance'>): string {
  return '距离：' + task.distance + 'km'
}

// ---- pager ----

export interface Pager {
  /** 1-based page shown. */
  readonly page: number
  /** Pages of the latest reply; 0 before one. */
  readonly count: number
  readonly label: string
  readonly total: string
}

/** Until the first reply. */
export const INITIAL_PAGER: Pager = { page: 1, count: 0, label: pagerLabel(1, 1), total: '共10页' }

/** A pager step: the new state and, when a page is to be asked for, its zero-based index. */
export interface PagerStep {
  readonly pager: Pager
  readonly ask?: number
}

/** The start of a search (a fix): page 1 under the old count until the reply. */
export function restart(p: Pager): PagerStep {
  return { pager: { ...p, page: 1 }, ask: 0 }
}

export function first(p: Pager): PagerStep {
  return { pager: { ...p, page: 1, label: pagerLabel(1, p.count) }, ask: 0 }
}

export function last(p: Pager): PagerStep {
  if (p.count <= 0) return { pager: p }
  return { pager: { ...p, page: p.count, label: pagerLabel(p.count, p.count) }, ask: p.count - 1 }
}

export function previous(p: Pager): PagerStep {
  if (p.page <= 1) return { pager: { ...p, page: 1, label: pagerLabel(1, p.count) } }
  const page = p.page - 1
  return { pager: { ...p, page, label: pagerLabel(page, p.count) }, ask: page - 1 }
}

export function next(p: Pager): PagerStep {
  if (p.count <= 0) return { pager: p }
  if (p.page >= p.count) return { pager: { ...p, label: pagerLabel(p.page, p.count) } }
  const page = p.page + 1
  return { pager: { ...p, page, label: pagerLabel(page, p.count) }, ask: page - 1 }
}

/** A reply arrived: the count follows its `totalCount`, the label the page shown. */
export function arrived(p: Pager, totalCount: number, rowsPerPage: number): Pager {
  const count = totalCount > 0 ? pageCount(totalCount, rowsPerPage) : 0
  return { ...p, count, label: pagerLabel(p.page, count), total: totalLabel(count) }
}
