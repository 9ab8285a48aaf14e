// Location utilities: great-circle distance, one-shot and watched positions in BD-09 (the map's
// system), and the four conversions between WGS-84, GCJ-02 and BD-09.
// Argument order: `getDistance` takes latitude first; conversions and results put longitude first.
import { platform } from '../../platform'
import * as coords from '../../platform/geo/coords'
import type { LngLatPair } from '../../platform/geo/coords'
import type { Fix, FixOptions, WatchHandle } from '../../platform/geo/geo'
import type { Os } from '../../platform/types'
import type { Win } from '../../platform/windows/windows'
import { coordinate } from './position'

export type { LngLatPair }

/** A degree value as callers hold it: a number or a decimal text. */
export type Degrees = number | string

/** What a position operation needs of the calling window: fixes stop when it closes. */
export type PositionOwner = Pick<Win<unknown>, 'closed' | 'onClose'>

/** Equatorial radius in km, as the distances shown and compared elsewhere expect. */
export const EARTH_RADIUS_KM = 6378.137

/** A degree argument as a number; a text that is no decimal number (blank included) gives NaN. */
function deg(v: Degrees): number {
  return typeof v === 'number' ? v : (coordinate(v) ?? Number.NaN)
}

const rad = (d: number): number => (d * Math.PI) / 180

/**
 * `getDistance(lat1, lon1, lat2, lon2): string` — great-circle distance (haversine on a sphere of
 * 6378.137 km) in kilometres as a text with two decimals, e.g. "0.16". Latitude before longitude.
 * Arguments that are not numbers give "NaN".
 */
export function getDistance(lat1: Degrees, lon1: Degrees, lat2: Degrees, lon2: Degrees): string {
  const la1 = rad(deg(lat1))
  const la2 = rad(deg(lat2))
  const a = la1 - la2
  const b = rad(deg(lon1) - deg(lon2))
  const s = Math.sin(a / 2) ** 2 + Math.cos(la1) * Math.cos(la2) * Math.sin(b / 2) ** 2
  const d = 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(s))
  return d.toFixed(2)
}

/** `gcj02tobd09(lng, lat): [lng, lat]` — GCJ-02 to BD-09; numbers or decimal texts in, numbers out. */
export function gcj02tobd09(lng: Degrees, lat: Degrees): LngLatPair {
  return coords.gcj02ToBd09(deg(lng), deg(lat))
}

/** `wgs84togcj02(lng, lat): [lng, lat]` — WGS-84 to GCJ-02; unchanged outside mainland China. */
export function wgs84togcj02(lng: Degrees, lat: Degrees): LngLatPair {
  return coords.wgs84ToGcj02(deg(lng), deg(lat))
}

/** `gcj02towgs84(lng, lat): [lng, lat]` — GCJ-02 to WGS-84 (inverted iteratively, within 0.15 m); unchanged outside mainland China. */
export function gcj02towgs84(lng: Degrees, lat: Degrees): LngLatPair {
  return coords.gcj02ToWgs84(deg(lng), deg(lat))
}

/** `bd09togcj02(lng, lat): [lng, lat]` — BD-09 to GCJ-02. */
export function bd09togcj02(lng: Degrees, lat: Degrees): LngLatPair {
  return coords.bd09ToGcj02(deg(lng), deg(lat))
}

/**
 * The conversions as one object. Code in this module and the position capture calls them
 * through it, so a test can watch which conversions a fix passes through.
 */
export const gpsUtils = { getDistance, currentPosition, watchPosition, gcj02tobd09, wgs84togcj02, gcj02towgs84, bd09togcj02 }

/** `fixOptions(os)` — the fix request of the location utilities: the vendor provider in GCJ-02 on Android, the system's in WGS-84 elsewhere; high accuracy on both. */
export function fixOptions(os: Os): FixOptions {
  return os === 'android'
    ? { provider: 'baidu', coordsType: 'gcj02', enableHighAccuracy: true }
    : { provider: 'system', coordsType: 'wgs84', enableHighAccuracy: true }
}

/** `toBd09(fix): [lng, lat]` — a raw fix in BD-09: one conversion from GCJ-02, two from WGS-84. */
export function toBd09(fix: Pick<Fix, 'lng' | 'lat' | 'coordsType'>): LngLatPair {
  if (fix.coordsType === 'gcj02') return gpsUtils.gcj02tobd09(fix.lng, fix.lat)
  const [lng, lat] = gpsUtils.wgs84togcj02(fix.lng, fix.lat)
  return gpsUtils.gcj02tobd09(lng, lat)
}

const REQUEST_TIMEOUT = '请求超时'

/**
 * `currentPosition(win, callback): void` — one fix (options of `fixOptions`); on success calls
 * `callback([lng, lat])` once in BD-09. A failure shows the toast "请求超时" (unless
 * `answeredElsewhere()` says the position is known already) and skips the callback.
 * Nothing arrives once `win` has closed.
 */
export function currentPosition(win: PositionOwner, callback: (bd09: LngLatPair) => void, answeredElsewhere?: () => boolean): void {
  if (win.closed) return
  // Released once answered, so a window that asks again and again keeps no stale cancels.
  let release = (): void => undefined
  const cancel = platform.geo.current(
    fixOptions(platform.app.os),
    (fix) => { release(); if (!win.closed) callback(toBd09(fix)) },
    // A caller whose own watch has the position already hears nothing of a failed one-shot.
    () => { release(); if (!win.closed && answeredElsewhere?.() !== true) platform.dialogs.toast(REQUEST_TIMEOUT) },
  )
  release = ownWatch(win, { stop: cancel })
}

// Running requests per window, so that a window that starts many registers one close handler.
const watchesOf = new WeakMap<PositionOwner, Set<WatchHandle>>()

/** `ownWatch(win, handle)` — ties a platform watch (or pending one-shot) to a window: stopped when the window closes. Returns an idempotent stop. */
export function ownWatch(win: PositionOwner, handle: WatchHandle): () => void {
  let set = watchesOf.get(win)
  if (!set) {
    const s = new Set<WatchHandle>()
    watchesOf.set(win, (set = s))
    win.onClose(() => { for (const h of [...s]) h.stop(); s.clear() })
  }
  set.add(handle)
  return () => { handle.stop(); set.delete(handle) }
}

/**
 * `watchPosition(win, callback): () => void` — a continuous watch (options of `fixOptions`)
 * calling `callback([lng, lat])` in BD-09 on every fix, unfiltered. Each failure shows the toast
 * "请求超时" and the watch goes on. It ends when `win` closes, or earlier by the returned stop.
 */
export function watchPosition(win: PositionOwner, callback: (bd09: LngLatPair) => void): () => void {
  if (win.closed) return () => undefined
  const handle = platform.geo.watch(
    fixOptions(platform.app.os),
    (fix) => { if (!win.closed) callback(toBd09(fix)) },
    () => { if (!win.closed) platform.dialogs.toast(REQUEST_TIMEOUT) },
  )
  return ownWatch(win, handle)
}
