// Position capture of the inspection screens: the system provider in WGS-84 on every phone,
// the raw fix handed over latitude first, and kept under "mlat"/"mlon" for the snapshots.
import { storeText, tellStorageFull } from '../storage'
import { KEYS } from '../keys'
import { positionCapture } from './positionCapture'

const capture = positionCapture<[lat: number, lng: number]>({
  options: () => ({ provider: 'system', coordsType: 'wgs84', enableHighAccuracy: true }),
  accepted(fix, _state, callback) {
    // The store first: a snapshot taken from inside the callback must see this fix.
    // A refused write would leave an older fix for the snapshots to stamp: the crew is told.
    if (!storeText(KEYS.mlat, String(fix.lat)) || !storeText(KEYS.mlon, String(fix.lng))) tellStorageFull(KEYS.mlat)
    callback?.(fix.lat, fix.lng)
  },
})

/**
 * `getBaiduLocation(win, callback?: (lat: number, lng: number) => void): void` — stops this
 * window's running capture and starts a new watch; every fix with longitude and latitude above 1
 * writes "mlat"/"mlon" (full-precision texts) and then calls back with the WGS-84 latitude and
 * longitude as numbers. Failures are only logged. The watch ends when `win` closes.
 */
export const getBaiduLocation = capture.getBaiduLocation

export const gpsExamCommon = { getBaiduLocation }
