// Position capture: a restartable watch per window that hands every usable fix to its screen.
// One core with two configurations (the inspection one and the resource-form one); each screen
// has its own watch and, for the resource forms, its own small map.
import { platform } from '../../platform'
import type { Fix, FixOptions } from '../../platform/geo/geo'
import type { MapMarker, MapPoint, MapView } from '../../platform/map/map'
import type { Os } from '../../platform/types'
import { ownWatch, type PositionOwner } from './gpsUtils'

/** The small map's start point (BD-09) and zoom. */
export const START_POINT: MapPoint = { lng: 125.3321, lat: 43.916343 }
export const START_ZOOM = 18

/** What a screen's capture holds while its window lives. */
export interface CaptureState {
  stop: (() => void) | undefined
  map: MapView | undefined
  marker: MapMarker | undefined
  /** The marker's point: the start point until a fix arrives. */
  point: MapPoint
  mapFlag: boolean
}

export interface CaptureVariant<A extends readonly unknown[]> {
  readonly options: (os: Os) => FixOptions
  /** Runs for an accepted fix: store writes, the screen's callback, the marker. */
  readonly accepted: (fix: Fix, state: CaptureState, callback: ((...args: A) => void) | undefined) => void
}

/** Only fixes east of 1° and north of 1° count: no position yet, (0, 0), or a far-off one is dropped. */
export function usable(fix: Pick<Fix, 'lng' | 'lat'>): boolean {
  return fix.lng > 1 && fix.lat > 1
}

export interface PositionCapture<A extends readonly unknown[]> {
  readonly getBaiduLocation: (win: PositionOwner, callback?: (...args: A) => void) => void
  readonly initMap: (win: PositionOwner, element: HTMLElement | string, callback?: () => void) => void
  readonly mapInitFlag: (win: PositionOwner) => boolean
}

export function positionCapture<A extends readonly unknown[]>(variant: CaptureVariant<A>): PositionCapture<A> {
  const states = new WeakMap<PositionOwner, CaptureState>()
  const stateOf = (win: PositionOwner): CaptureState => {
    let s = states.get(win)
    if (!s) {
      s = { stop: undefined, map: undefined, marker: undefined, point: START_POINT, mapFlag: false }
      states.set(win, s)
    }
    return s
  }

  return {
    getBaiduLocation(win, callback) {
      if (win.closed) return
      const s = stateOf(win)
      const options = variant.options(platform.app.os)
      s.stop?.()
      s.stop = undefined
      const handle = platform.geo.watch(
        options,
        (fix) => {
          if (win.closed || !usable(fix)) return
          variant.accepted(fix, s, callback)
        },
        () => { platform.log('获取超时') },
      )
      s.stop = ownWatch(win, handle)
    },

    initMap(win, element, callback) {
      if (win.closed) return
      const s = stateOf(win)
      const map = platform.map.create(element, { center: START_POINT, zoom: START_ZOOM })
      map.setGestures({ dragging: false, pinchZoom: false, doubleClickZoom: false })
      const marker = map.addMarker(START_POINT, { draggable: false })
      map.centerAndZoom(START_POINT, START_ZOOM)
      win.onClose(() => map.destroy())
      s.map = map
      s.marker = marker
      s.mapFlag = true
      callback?.()
    },

    mapInitFlag(win) {
      return states.get(win)?.mapFlag ?? false
    },
  }
}
