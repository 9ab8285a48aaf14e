// The offline map view: Leaflet drawing vector layers only (no tile layer, nothing fetched),
// with BD-09 degrees taken as they are. It shows the positions, lines, circles and windows the
// vendor's map would, on a plain grid, and reports the crew member's zooms and taps.
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map.css'
import { MAX_ZOOM, MIN_ZOOM, visibleOpacity, type Control, type Corner, type Gestures, type InfoContent, type MapEngine, type MapIcon, type MapModel, type MapOverlay, type MapPoint, type MapPolyline } from './map'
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

/**
 * Markers of one icon on one canvas: a new one is drawn on its own; the whole set is drawn
 * again only when the view moves or zooms (as Leaflet's own canvas renderer does for paths).
 */
class IconCanvas extends L.Layer {
  private canvas: HTMLCanvasElement | undefined
  private readonly image = new Image()
  private ready = false
  private readonly latlngs: L.LatLng[]

  constructor(points: readonly MapPoint[], private readonly icon: MapIcon) {
    super({ pane: 'markerPane' })
    this.latlngs = points.map((p) => L.latLng(p.lat, p.lng))
    this.image.onload = () => { this.ready = true; this.redraw() }
    this.image.src = icon.url
  }

  override onAdd(map: L.Map): this {
    const c = L.DomUtil.create('canvas', 'map-icon-canvas leaflet-zoom-hide')
    c.style.pointerEvents = 'none'
    // What the canvas shows, for whoever inspects the page: the icon and how many of it.
    c.dataset['icon'] = this.icon.url
    c.dataset['count'] = String(this.latlngs.length)
    this.getPane()?.append(c)
    this.canvas = c
    map.on('moveend zoomend viewreset resize', this.redrawn)
    this.redraw()
    return this
  }

  override onRemove(map: L.Map): this {
    map.off('moveend zoomend viewreset resize', this.redrawn)
    this.canvas?.remove()
    this.canvas = undefined
    return this
  }

  add(at: MapPoint): void {
    const ll = L.latLng(at.lat, at.lng)
    this.latlngs.push(ll)
    if (this.canvas) this.canvas.dataset['count'] = String(this.latlngs.length)
    const ctx = this.context()
    if (ctx && this._map) this.draw(ctx, this._map.latLngToLayerPoint(ll).subtract(this.origin))
  }

  private origin = L.point(0, 0)
  private readonly redrawn = (): void => { this.redraw() }

  private context(): CanvasRenderingContext2D | undefined {
    return this.ready ? (this.canvas?.getContext('2d') ?? undefined) : undefined
  }

  private draw(ctx: CanvasRenderingContext2D, p: L.Point): void {
    const { width, height } = this.icon
    ctx.drawImage(this.image, p.x - width / 2, p.y - height / 2, width, height)
  }

  redraw(): void {
    const map = this._map as L.Map | undefined
    const c = this.canvas
    if (!map || !c) return
    // The canvas covers the view (with a margin for icons at its edge), placed in layer space.
    const size = map.getSize()
    const margin = Math.max(this.icon.width, this.icon.height)
    const scale = window.devicePixelRatio || 1
    this.origin = map.containerPointToLayerPoint([-margin, -margin]).round()
    L.DomUtil.setPosition(c, this.origin)
    const w = size.x + 2 * margin
    const h = size.y + 2 * margin
    c.width = Math.round(w * scale)
    c.height = Math.round(h * scale)
    c.style.width = w + 'px'
    c.style.height = h + 'px'
    const ctx = this.context()
    if (!ctx) return
    ctx.setTransform(scale, 0, 0, scale, 0, 0)
    ctx.clearRect(0, 0, w, h)
    for (const ll of this.latlngs) {
      const p = map.latLngToLayerPoint(ll).subtract(this.origin)
      if (p.x >= -margin && p.y >= -margin && p.x <= w + margin && p.y <= h + margin) this.draw(ctx, p)
    }
  }
}

/** Points a line is drawn in: a long line grows in pieces, so extending it redraws only the last one. */
const PIECE = 256

class GrowingLine {
  readonly group: L.LayerGroup
  private pieces: L.Polyline[] = []
  private last: L.LatLng[] = []

  constructor(private readonly line: MapPolyline) {
    this.group = L.layerGroup()
    const all = line.points.map(ll)
    this.last = all.map((p) => L.latLng(p))
    this.pieces.push(this.piece(all))
  }

  private piece(points: L.LatLngExpression[]): L.Polyline {
    const style = this.line.style
    const p = L.polyline(points, {
      color: style.color,
      weight: style.weight,
      opacity: visibleOpacity(style.opacity),
      ...(style.dashed ? { dashArray: '10 8' } : {}),
      interactive: false,
    })
    this.group.addLayer(p)
    return p
  }

  append(at: MapPoint): void {
    const next = L.latLng(at.lat, at.lng)
    const current = this.pieces[this.pieces.length - 1]
    if (current && this.last.length < PIECE) {
      this.last.push(next)
      current.addLatLng(next)
      return
    }
    // A new piece starts where the last one ends, so the line runs on unbroken.
    const end = this.last[this.last.length - 1]
    this.last = end ? [end, next] : [next]
    this.pieces.push(this.piece(this.last.map((p) => L.latLng(p))))
  }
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
  const lines = new Map<number, GrowingLine>()
  const sets = new Map<number, IconCanvas>()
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
        const line = new GrowingLine(o)
        lines.set(o.id, line)
        layer = line.group
      } else if (o.kind === 'markers') {
        const set = new IconCanvas(o.points, o.icon)
        sets.set(o.id, set)
        layer = set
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
    extend(o, at) {
      if (o.kind === 'polyline') lines.get(o.id)?.append(at)
      else sets.get(o.id)?.add(at)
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
      lines.delete(id)
      sets.delete(id)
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
