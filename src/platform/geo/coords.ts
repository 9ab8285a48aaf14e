// Coordinate arithmetic between the three systems a position can come in:
// WGS-84 (satellites), GCJ-02 (the national offset of mainland China) and BD-09 (the web map's).
// Pure numbers only; the platform needs it because a browser gives WGS-84 where the phone's
// vendor provider gives GCJ-02, and the location utilities build on it.

/** [longitude, latitude] in decimal degrees. */
export type LngLatPair = [number, number]

import gcoord, { type CRSTypes } from 'gcoord'

/** The offset model covers mainland China's rough bounding box; outside it positions stay as they are. */
export function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

// The conversions are the maintained library's: its GCJ-02 to WGS-84 inverts the offset by
// iteration (well under a metre), where the one-step inverse is off by up to some metres.
const convert = (lng: number, lat: number, from: CRSTypes, to: CRSTypes): LngLatPair => {
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return [Number.NaN, Number.NaN]
  const [x, y] = gcoord.transform([lng, lat], from, to)
  return [x, y]
}

export function wgs84ToGcj02(lng: number, lat: number): LngLatPair {
  if (outOfChina(lng, lat)) return [lng, lat]
  return convert(lng, lat, gcoord.WGS84, gcoord.GCJ02)
}

/** GCJ-02 to WGS-84, inverted iteratively (within 0.15 m). */
export function gcj02ToWgs84(lng: number, lat: number): LngLatPair {
  if (outOfChina(lng, lat)) return [lng, lat]
  return convert(lng, lat, gcoord.GCJ02, gcoord.WGS84)
}

export function gcj02ToBd09(lng: number, lat: number): LngLatPair {
  return convert(lng, lat, gcoord.GCJ02, gcoord.BD09)
}

export function bd09ToGcj02(lng: number, lat: number): LngLatPair {
  return convert(lng, lat, gcoord.BD09, gcoord.GCJ02)
}
