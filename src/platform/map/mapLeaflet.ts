// The offline map view: Leaflet drawing vector layers only (no tile layer, nothing fetched),
// with BD-09 degrees taken as they are. It shows the positions, lines, circles and windows the
// vendor's map would, on a plain grid, and reports the crew member's zooms and taps.
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map.css'
import { MAX_ZOOM, MIN_ZOOM, visibleOpacity, type Control, type Corner, type Gestures, type InfoContent, type MapEngine, type MapModel, type MapOverlay, type MapPoint } from './map'
import { DEFAULT_PIN_SVG, infoElement, labelElement } from './mapDom'

const corners: Record<Corner, L.ControlPosition> = { topLeft: 'topleft', topRight: 'topright', bottomLeft: 'bottomleft', bottomRight: 'bottomright' }

const ll = (p: MapPoint): L.LatLngTuple => [p.lat, p.lng]

const PIN = { size: [26, 36], anchor: [13, 35] } as const
const defaultIcon = L.divIcon({ className: 'map-pin', html: DEFAULT_PIN_SVG, iconSize: [...PIN.size], iconAnchor: [...PIN.anchor], tooltipAnchor: [10, -20], popupAnchor: [0, -30] })

/** The smallest box a finger taps reliably (CSS pixels). */
export const TAP_SIZE = 44

/**
 * The tappable box around a marker's picture of `size` drawn at `anchor`: at least the tap size,
 * centred on the picture. Markers keep their picture; the box is a transparent marker of its own
 * in a pane below every picture, so a tap on a picture always opens that one, and a tap beside
 * it the nearest box's.
 */
export function tapBox(size: readonly [number, number], anchor: readonly [number, number]): { readonly size: [number, number]; readonly anchor: [number, number] } {
  const w = Math.max(TAP_SIZE, size[0])
  const h = Math.max(TAP_SIZE, size[1])
  return { size: [w, h], anchor: [w / 2 - size[0] / 2 + anchor[0], h / 2 - size[1] / 2 + anchor[1]] }
}

export function leafletEngine(container: HTMLElement, model: MapModel): MapEngine {
  container.classList.add('map-offline')
  const map = L.map(container, {
    zoomControl: false,
    attributionControl: false,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomSnap: 1,
    fadeAnimation: false,
    zoomAnimation: false,
    markerZoomAnimation: false,
    center: ll(model.center),
    zoom: model.zoom,
  })
  // The paper's grid lies in a pane of the map so that it moves under the finger with the overlays.
  const paper = document.createElement('div')
  paper.className = 'map-paper'
  map.createPane('paper').append(paper)
  const note = document.createElement('div')
  note.className = 'map-offline-note'
  note.textContent = '离线地图'
  container.append(note)

  // A map drawn while its window was hidden, or in a box that grows later, re-measures itself.
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize({ animate: false })) : undefined
  resize?.observe(container)

  map.createPane('tapBoxes').style.zIndex = '590'
  const layers = new Map<number, L.Layer>()
  const boxes = new Map<number, L.Marker>()
  let popup: L.Popup | undefined

  map.on('zoomend', () => {
    const c = map.getCenter()
    model.engineZoomEnd(map.getZoom(), { lng: c.lng, lat: c.lat })
  })
  map.on('moveend', () => {
    const c = map.getCenter()
    model.engineMoved({ lng: c.lng, lat: c.lat })
  })
  map.on('popupclose', (e: L.PopupEvent) => {
    // Only the crew member closing the current window is news to the view.
    if (e.popup !== popup) return
    popup = undefined
    model.engineInfoClosed()
  })

  const engine: MapEngine = {
    init(m) {
      engine.view(m.center, m.zoom)
      engine.gestures(m.gestures)
      for (const c of m.controls) engine.control(c)
      for (const o of m.overlays.values()) engine.add(o)
      if (m.info) engine.openInfo(m.info.at, m.info.content)
    },
    view(center, zoom) {
      map.setView(ll(center), zoom, { animate: false })
    },
    gestures(g: Gestures) {
      const toggle = (h: L.Handler | undefined, on: boolean) => { if (h) { if (on) h.enable(); else h.disable() } }
      toggle(map.dragging, g.dragging)
      toggle(map.touchZoom, g.pinchZoom)
      toggle(map.doubleClickZoom, g.doubleClickZoom)
      // A desktop browser's wheel and box zoom follow the pinch setting.
      toggle(map.scrollWheelZoom, g.pinchZoom)
      toggle(map.boxZoom, g.pinchZoom)
    },
    control(c: Control) {
      const position = corners[c.corner]
      if (c.kind === 'scale') L.control.scale({ position, imperial: false }).addTo(map)
      else L.control.zoom({ position, zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map)
    },
    add(o: MapOverlay) {
      let layer: L.Layer
      if (o.kind === 'marker') {
        const picture = o.options.icon
        const size: [number, number] = picture ? [picture.width, picture.height] : [...PIN.size]
        const anchor: [number, number] = picture ? [picture.width / 2, picture.height / 2] : [...PIN.anchor]
        const icon = picture
          ? L.icon({ iconUrl: picture.url, iconSize: size, iconAnchor: anchor, tooltipAnchor: [picture.width / 2, 0] })
          : defaultIcon
        const marker = L.marker(ll(o.getPosition()), { icon, draggable: o.options.draggable ?? false, keyboard: false, alt: o.options.label ?? '' })
        if (size[0] < TAP_SIZE || size[1] < TAP_SIZE) {
          const box = tapBox(size, anchor)
          const tap = L.marker(ll(o.getPosition()), { icon: L.divIcon({ className: 'map-tap-box', html: '', iconSize: box.size, iconAnchor: box.anchor }), pane: 'tapBoxes', keyboard: false })
          tap.on('add', () => tap.getElement()?.setAttribute('aria-hidden', 'true'))
          marker.on('add', () => marker.getElement()?.setAttribute('data-tap-box', String(o.id)))
          tap.on('add', () => tap.getElement()?.setAttribute('data-tap-box-of', String(o.id)))
          tap.on('click', () => model.engineMarkerClick(o.id))
          tap.addTo(map)
          boxes.set(o.id, tap)
        }
        if (o.options.label !== undefined && o.options.label !== '') {
          marker.bindTooltip(labelElement(o.options.label), { permanent: true, direction: 'right', className: 'map-label-tip', interactive: false })
        }
        marker.on('click', () => model.engineMarkerClick(o.id))
        layer = marker
      } else if (o.kind === 'polyline') {
        layer = L.polyline(o.points.map(ll), {
          color: o.style.color,
          weight: o.style.weight,
          opacity: visibleOpacity(o.style.opacity),
          ...(o.style.dashed ? { dashArray: '10 8' } : {}),
          interactive: false,
        })
      } else {
        layer = L.circle(ll(o.center), {
          radius: o.radius,
          fillColor: o.style.fillColor,
          fillOpacity: o.style.fillOpacity,
          color: o.style.strokeColor ?? o.style.fillColor,
          weight: o.style.strokeWeight,
          opacity: o.style.strokeOpacity,
          interactive: false,
        })
      }
      layers.set(o.id, layer)
      layer.addTo(map)
    },
    move(m) {
      const layer = layers.get(m.id)
      if (layer instanceof L.Marker) layer.setLatLng(ll(m.getPosition()))
      boxes.get(m.id)?.setLatLng(ll(m.getPosition()))
    },
    remove(id) {
      layers.get(id)?.remove()
      layers.delete(id)
      boxes.get(id)?.remove()
      boxes.delete(id)
    },
    openInfo(at: MapPoint, content: InfoContent) {
      const old = popup
      popup = undefined
      old?.remove()
      const el = infoElement(content, () => model.closeInfoWindow())
      const next = L.popup({ closeButton: true, autoPan: true, autoPanPadding: [12, 12], maxWidth: 280 }).setLatLng(ll(at)).setContent(el)
      popup = next
      next.openOn(map)
      model.engineInfoOpened()
    },
    closeInfo() {
      const old = popup
      popup = undefined
      old?.remove()
    },
    destroy() {
      resize?.disconnect()
      map.remove()
      note.remove()
      container.classList.remove('map-offline')
    },
  }
  return engine
}
