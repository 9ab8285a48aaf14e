// The map facility of the web build. The vendor's web map is used only when the key-value
// entry "mapKey" holds an access key; otherwise (the stand-in setup, the end-to-end tests, a
// deployment without a key) an offline view draws the same overlays with no tiles.
// Both engines are loaded on the first map, so no screen without a map pays for them.
import { gcj02ToWgs84, bd09ToGcj02, wgs84ToGcj02 } from '../geo/coords'
import { containerOf, MapModel, type MapEngine, type MapFacility, type MapPoint, type NavPoint } from './map'
import type { App, KeyValueStore } from '../types'

export const MAP_KEY = 'mapKey'

/** Builds an engine in the element for the view; called only for a view still alive. */
export type EngineMaker = (container: HTMLElement, view: MapModel) => MapEngine
/** Loads an engine's code (and, for the vendor, its script). */
export type EngineLoader = () => Promise<EngineMaker>

const offlineLoader: EngineLoader = async () => (await import('./mapLeaflet')).leafletEngine

function vendorLoader(key: string): EngineLoader {
  return async () => {
    const { loadVendorMap, vendorEngine } = await import('./mapVendor')
    const api = await loadVendorMap(key)
    return (container, view) => vendorEngine(api, container, view)
  }
}

function toWgs84(p: NavPoint): MapPoint {
  if (p.system === 'wgs84') return p
  const [gLng, gLat] = p.system === 'bd09' ? bd09ToGcj02(p.lng, p.lat) : [p.lng, p.lat]
  const [lng, lat] = gcj02ToWgs84(gLng, gLat)
  return { lng, lat }
}

function toGcj02(p: NavPoint): MapPoint {
  if (p.system === 'gcj02') return p
  const [lng, lat] = p.system === 'bd09' ? bd09ToGcj02(p.lng, p.lat) : wgs84ToGcj02(p.lng, p.lat)
  return { lng, lat }
}

const c6 = (n: number): string => n.toFixed(6)

/**
 * The address the system's map navigation takes: on Android the standard "geo:" intent (WGS-84,
 * the phone's map apps choose their own start); on iOS the system map with start and
 * destination, which in China expects GCJ-02.
 */
export function navigationUrl(os: App['os'], destination: NavPoint, text: string, start: NavPoint): string {
  if (os === 'android') {
    const d = toWgs84(destination)
    return `geo:${c6(d.lat)},${c6(d.lng)}?q=${c6(d.lat)},${c6(d.lng)}(${encodeURIComponent(text)})`
  }
  const d = toGcj02(destination)
  const s = toGcj02(start)
  return `https://maps.apple.com/?saddr=${c6(s.lat)},${c6(s.lng)}&daddr=${c6(d.lat)},${c6(d.lng)}&q=${encodeURIComponent(text)}`
}

export function webMap(kv: KeyValueStore, app: Pick<App, 'os' | 'openExternal'>, log: (...args: readonly unknown[]) => void, loaders?: { offline?: EngineLoader; vendor?: (key: string) => EngineLoader }): MapFacility {
  const views = new WeakMap<HTMLElement, MapModel>()
  const offline = loaders?.offline ?? offlineLoader
  // Built and attached in one step, and only while the view lives: a map replaced before its
  // engine arrived never draws into the element its successor now holds.
  const build = (el: HTMLElement, view: MapModel, make: EngineMaker): void => {
    if (!view.destroyed) view.attach(make(el, view))
  }
  return {
    create(container, options = {}) {
      const el = containerOf(container)
      const size = () => ({ width: el?.clientWidth || 360, height: el?.clientHeight || 480 })
      const view = new MapModel(options, size)
      if (!el) {
        log('map container missing', container)
        return view
      }
      views.get(el)?.destroy()
      views.set(el, view)
      const key = kv.get(MAP_KEY)?.trim()
      view.expectEngine()
      void (key ? (loaders?.vendor ?? vendorLoader)(key) : offline)()
        .then((make) => build(el, view, make))
        .catch(async (e: unknown) => {
          // No vendor script (offline, bad key): the offline view still shows the positions.
          log('map engine failed', e)
          if (!key) return
          try { build(el, view, await offline()) } catch (e2) { log('offline map failed', e2) }
        })
      return view
    },
    navigate(destination, destinationText, start) {
      app.openExternal(navigationUrl(app.os, destination, destinationText, start))
    },
  }
}
