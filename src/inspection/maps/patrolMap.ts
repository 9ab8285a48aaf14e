// The patrol map's pure core: where plan points and track positions are drawn, their icons,
// the line styles and the texts of a point's information window. No DOM, no device.
import { gpsUtils } from '../../common/position/gpsUtils'
import { coordinate } from '../../common/position/position'
import { asObj, text } from '../../common/read'
import { readLenient } from '../../common/request/lenient'
import type { InfoContent, LineStyle, MapIcon, MapPoint } from '../../platform/map/map'
import type { PatrolPoint } from '../patrol/linePatrol'
import { mapIcon } from './mapIcons'

export const PATROL_MAP_TITLE = '线巡地图'
export const START_ZOOM = 12
export const LIVE_STEP_MS = 8000

export const CAR_ICON: MapIcon = mapIcon('appcar.png')

/** The icon of a plan point: "false" missed, "true" patrolled, anything else not yet patrolled. */
export function passIcon(pass: string | undefined): MapIcon {
  if (pass === 'false') return mapIcon('yellowcircle.png')
  if (pass === 'true') return mapIcon('bluecircle.png')
  return mapIcon('redcircle.png')
}

// Asked with opacity 0 they would not show at all; 0.8 keeps the map beneath readable.
const LINE_OPACITY = 0.8
export const PLAN_LINE: LineStyle = { color: 'red', weight: 5, opacity: LINE_OPACITY, dashed: true }
export const TRACK_LINE: LineStyle = { color: 'blue', weight: 5, opacity: LINE_OPACITY, dashed: true }

const round6 = (n: number): number => Number(n.toFixed(6))

/** A WGS-84 position in BD-09 for drawing; undefined when either coordinate is no number. */
export function wgsToMap(lng: string | number, lat: string | number): MapPoint | undefined {
  const x = typeof lng === 'number' ? lng : coordinate(lng)
  const y = typeof lat === 'number' ? lat : coordinate(lat)
  if (x === undefined || y === undefined || !Number.isFinite(x) || !Number.isFinite(y)) return undefined
  const [gLng, gLat] = gpsUtils.wgs84togcj02(x, y)
  const [bLng, bLat] = gpsUtils.gcj02tobd09(gLng, gLat)
  return { lng: bLng, lat: bLat }
}

/** Where a plan point is drawn: the server swaps the names (`latitude` is the longitude); 6 decimals. */
export function pointOnMap(p: PatrolPoint): MapPoint | undefined {
  const at = wgsToMap(p.latitude, p.longtidude)
  return at && { lng: round6(at.lng), lat: round6(at.lat) }
}

/** The stored track: each text read leniently for `long` and `latit` (WGS-84); unreadable texts are skipped. */
export function trackOnMap(pointList: readonly unknown[]): MapPoint[] {
  return pointList.flatMap((t) => {
    if (typeof t !== 'string') return []
    const r = readLenient(t)
    const o = r.ok ? asObj(r.value) : undefined
    const lng = text(o, 'long')
    const lat = text(o, 'latit')
    const at = lng !== undefined && lat !== undefined ? wgsToMap(lng, lat) : undefined
    return at ? [at] : []
  })
}

/** A BD-09 map position back in WGS-84. */
export function mapToWgs(at: MapPoint): { lng: number; lat: number } {
  const [gLng, gLat] = gpsUtils.bd09togcj02(at.lng, at.lat)
  const [lng, lat] = gpsUtils.gcj02towgs84(gLng, gLat)
  return { lng, lat }
}

/** The information window of a plan point at `at`, seen from `me` (both BD-09). Plain texts only. */
export function pointInfo(name: string, at: MapPoint, me: MapPoint, onGo: () => void): InfoContent {
  const wgs = mapToWgs(at)
  const km = gpsUtils.getDistance(me.lat, me.lng, at.lat, at.lng)
  return {
    title: '巡检任务点详情',
    lines: ['任务点：' + name, '经度：' + wgs.lng.toFixed(6), '纬度：' + wgs.lat.toFixed(6), '距离：' + km + 'Km'],
    link: { text: '点我前往', onClick: onGo },
  }
}
