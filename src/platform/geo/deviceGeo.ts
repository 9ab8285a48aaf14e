// Geolocation on the phone: the system's fixes through Capacitor's geolocation plugin. The
// vendor's own location provider has no maintained plugin, so "baidu" is served by the system
// too; the system reports WGS-84 and "gcj02" is converted as on the web.
import type { GeolocationPlugin, Position } from '@capacitor/geolocation'
import { pluginError } from '../device/pluginError'
import { wgs84ToGcj02 } from './coords'
import { ONE_SHOT_TIMEOUT_MS, type CoordType, type Fix, type GeoError, type GeoErrorCode, type Geolocation } from './geo'

export type GeolocationLike = Pick<GeolocationPlugin, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>

// The plugin's error codes: refused or restricted, no position to be had, too late.
const DENIED = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008'])
const UNAVAILABLE = new Set(['OS-PLUG-GLOC-0002', 'OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009', 'OS-PLUG-GLOC-0017'])
const LATE = new Set(['OS-PLUG-GLOC-0010'])

export function geoErrorOf(e: unknown): GeoError {
  const { code, message } = pluginError(e)
  let c: GeoErrorCode = 4
  if (DENIED.has(code) || /denied|permission/i.test(message)) c = 1
  else if (LATE.has(code) || /time[d ]?\s*out/i.test(message)) c = 3
  else if (UNAVAILABLE.has(code)) c = 2
  return { code: c, message: message || code }
}

function toFix(p: Position, coordsType: CoordType): Fix {
  const { longitude, latitude, accuracy } = p.coords
  const [lng, lat] = coordsType === 'gcj02' ? wgs84ToGcj02(longitude, latitude) : [longitude, latitude]
  return { lng, lat, coordsType, accuracy, timestamp: p.timestamp }
}

export function deviceGeolocation(plugin: GeolocationLike): Geolocation {
  return {
    current(options, onFix, onError) {
      let live = true
      plugin
        .getCurrentPosition({ enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeoutMs ?? ONE_SHOT_TIMEOUT_MS, maximumAge: 0 })
        .then(
          (p) => { if (live) { live = false; onFix(toFix(p, options.coordsType)) } },
          (e: unknown) => { if (live) { live = false; onError(geoErrorOf(e)) } },
        )
      return () => { live = false }
    },
    watch(options, onFix, onError) {
      let live = true
      const id = plugin
        .watchPosition({ enableHighAccuracy: options.enableHighAccuracy, maximumAge: 0 }, (p, e) => {
          if (!live) return
          if (p) onFix(toFix(p, options.coordsType))
          else onError(geoErrorOf(e))
        })
        .catch((e: unknown) => {
          if (live) onError(geoErrorOf(e))
          return undefined
        })
      return {
        stop: () => {
          if (!live) return
          live = false
          void id.then((watchId) => (watchId === undefined ? undefined : plugin.clearWatch({ id: watchId }))).catch(() => undefined)
        },
      }
    },
  }
}
