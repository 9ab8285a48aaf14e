// Position capture of the resource forms: the location utilities' provider (GCJ-02 on Android,
// WGS-84 elsewhere), WGS-84 texts with 6 decimals handed over latitude first, and a small fixed
// map whose marker follows the fix.
import { fixed6 } from './position'
import { fixOptions, gpsUtils } from './gpsUtils'
import { positionCapture } from './positionCapture'

const capture = positionCapture<[lat: string, lng: string]>({
  options: fixOptions,
  accepted(fix, state, callback) {
    let bd: [number, number]
    let wgs: [number, number]
    if (fix.coordsType === 'gcj02') {
      bd = gpsUtils.gcj02tobd09(fix.lng, fix.lat)
      wgs = gpsUtils.gcj02towgs84(fix.lng, fix.lat)
    } else {
      const [gLng, gLat] = gpsUtils.wgs84togcj02(fix.lng, fix.lat)
      bd = gpsUtils.gcj02tobd09(gLng, gLat)
      wgs = [fix.lng, fix.lat]
    }
    state.point = { lng: bd[0], lat: bd[1] }
    callback?.(fixed6(wgs[1]), fixed6(wgs[0]))
    if (state.mapFlag) {
      state.marker?.setPosition(state.point)
      state.map?.setCenter(state.point)
    }
  },
})

/**
 * `getBaiduLocation(win, callback?: (lat: string, lng: string) => void): void` — stops this
 * window's running capture and starts a new watch; every fix with longitude and latitude above 1
 * calls back with the WGS-84 latitude and longitude as texts with exactly 6 decimals, then (once
 * `initMap` has run) moves the marker to the fix's BD-09 position and centres the map on it.
 */
export const getBaiduLocation = capture.getBaiduLocation

/**
 * `initMap(win, element: HTMLElement | string, callback?: () => void): void` — builds the small map
 * in the element (or the element of that id): start point 125.332100, 43.916343, zoom 18, no
 * dragging or zoom gestures, one fixed marker; sets the map flag, then calls back before returning.
 */
export const initMap = capture.initMap

/** `mapInitFlag(win): boolean` — true once `initMap` has run for this window. */
export const mapInitFlag = capture.mapInitFlag

export const gpsSourceCommon = { getBaiduLocation, initMap, mapInitFlag }
