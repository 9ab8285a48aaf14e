// The web map: one interface for every map screen. A view keeps its own state (centre, zoom,
// gestures, controls, overlays, information window) so it can be used synchronously while the
// drawing engine loads; an engine, once attached, draws that state and every later change.
// Engines: the vendor's web map (only with an access key) and an offline view; tests use the
// state alone (FakeMap). All points are BD-09.
import type { CoordType } from '../geo/geo'

/** A BD-09 position in decimal degrees. */
export interface MapPoint {
  readonly lng: number
  readonly lat: number
}

export interface MapIcon {
  readonly url: string
  readonly width: number
  readonly height: number
}

export interface MarkerOptions {
  /** The map's default marker when absent. */
  readonly icon?: MapIcon
  /** Plain text beside the marker (never markup). */
  readonly label?: string
  /** Markers never move under a finger unless asked. */
  readonly draggable?: boolean
}

export interface LineStyle {
  readonly color: string
  /** Pixels. */
  readonly weight: number
  /** 0..1 as the screen asks; engines keep a faint minimum so a line stays visible. */
  readonly opacity: number
  readonly dashed?: boolean
}

export interface CircleStyle {
  readonly fillColor: string
  readonly fillOpacity: number
  /** The fill colour when absent. */
  readonly strokeColor?: string
  readonly strokeWeight: number
  readonly strokeOpacity: number
}

/** Information-window content as plain texts: engines build it as text nodes, so server text never becomes markup. */
export interface InfoContent {
  /** Shown above a thin rule. */
  readonly title: string
  /** One line each. */
  readonly lines: readonly string[]
  /** An underlined link at the right, below a rule. */
  readonly link?: { readonly text: string; readonly onClick: () => void }
}

export interface Gestures {
  readonly dragging: boolean
  readonly pinchZoom: boolean
  readonly doubleClickZoom: boolean
}

export type ControlKind = 'scale' | 'navigation'
export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight'
export interface Control {
  readonly kind: ControlKind
  readonly corner: Corner
  /** Navigation control only: 'large' pans and zooms, 'small' only zooms. */
  readonly size?: 'large' | 'small'
}

export interface MapMarker {
  readonly kind: 'marker'
  readonly id: number
  readonly options: MarkerOptions
  getPosition(): MapPoint
  setPosition(at: MapPoint): void
  /** The crew member's tap. */
  onClick(handler: () => void): () => void
  remove(): void
}

export interface MapPolyline {
  readonly kind: 'polyline'
  readonly id: number
  readonly points: readonly MapPoint[]
  readonly style: LineStyle
  /** Extends the line in place by one point (what is drawn already is not drawn again). */
  append(at: MapPoint): void
  remove(): void
}

/**
 * Many markers of one icon drawn as one layer (a track's positions): adding one costs the same
 * however many are drawn. They take no taps and carry no labels.
 */
export interface MapMarkerSet {
  readonly kind: 'markers'
  readonly id: number
  readonly points: readonly MapPoint[]
  readonly icon: MapIcon
  add(at: MapPoint): void
  remove(): void
}

export interface MapCircle {
  readonly kind: 'circle'
  readonly id: number
  readonly center: MapPoint
  /** Metres. */
  readonly radius: number
  readonly style: CircleStyle
  remove(): void
}

export type MapOverlay = MapMarker | MapPolyline | MapCircle | MapMarkerSet

export interface MapView {
  centerAndZoom(center: MapPoint, zoom: number): void
  /** Moves the centre; the zoom stays. */
  setCenter(center: MapPoint): void
  setZoom(zoom: number): void
  getCenter(): MapPoint
  getZoom(): number
  /** Sets centre and zoom to the view that fits all the points. */
  setViewport(points: readonly MapPoint[]): void
  /**
   * `at` joins the points of the last `setViewport` (a growing track): the view is fitted to
   * them all again only when `at` lies outside it or the fitting zoom changed, so a long track
   * is not refitted at every point.
   */
  extendViewport(at: MapPoint): void
  /** Whether the point lies inside the view (less the fitting margin) as it stands. */
  contains(at: MapPoint): boolean
  setGestures(gestures: Partial<Gestures>): void
  addControl(control: Control): void
  addMarker(at: MapPoint, options?: MarkerOptions): MapMarker
  addPolyline(points: readonly MapPoint[], style: LineStyle): MapPolyline
  addMarkers(points: readonly MapPoint[], icon: MapIcon): MapMarkerSet
  addCircle(center: MapPoint, radiusMetres: number, style: CircleStyle): MapCircle
  /** One information window per map: opening another replaces it. */
  openInfoWindow(at: MapPoint, content: InfoContent): void
  closeInfoWindow(): void
  onInfoWindowOpen(handler: () => void): () => void
  /** The end of a zoom by the crew member, with the level reached (not fired for the view's own changes). */
  onZoomEnd(handler: (zoom: number) => void): () => void
  clearOverlays(): void
  /** Removes the map from its element; the view does nothing afterwards. */
  destroy(): void
}

/** A position handed to the system's navigation, with the system it is in. */
export interface NavPoint {
  readonly lng: number
  readonly lat: number
  readonly system: CoordType | 'bd09'
}

export interface MapFacility {
  /** A map in the element (or the element of that id); a map already there is destroyed first. */
  create(container: HTMLElement | string, options?: { readonly center?: MapPoint; readonly zoom?: number }): MapView
  /** The system's map navigation from `start` to `destination`. */
  navigate(destination: NavPoint, destinationText: string, start: NavPoint): void
}

export const DEFAULT_CENTER: MapPoint = { lng: 116.404, lat: 39.915 }
export const MIN_ZOOM = 3
export const MAX_ZOOM = 19
const FIT_MAX_ZOOM = 18
const FIT_PADDING_PX = 40

/** Web-Mercator x/y in pixels at zoom 0 (256-pixel world). */
function project(p: MapPoint): { x: number; y: number } {
  const s = Math.sin((Math.max(-85, Math.min(85, p.lat)) * Math.PI) / 180)
  return { x: ((p.lng + 180) / 360) * 256, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * 256 }
}

function unproject(x: number, y: number): MapPoint {
  const n = Math.PI - (2 * Math.PI * y) / 256
  return { lng: (x / 256) * 360 - 180, lat: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))) }
}

/** The projected extent of points, kept up as points join. */
export class Extent {
  count = 0
  first: MapPoint | undefined
  minX = Infinity
  maxX = -Infinity
  minY = Infinity
  maxY = -Infinity

  static of(points: readonly MapPoint[]): Extent {
    const e = new Extent()
    for (const p of points) e.add(p)
    return e
  }

  add(p: MapPoint): void {
    if (this.count++ === 0) this.first = p
    const { x, y } = project(p)
    if (x < this.minX) this.minX = x
    if (x > this.maxX) this.maxX = x
    if (y < this.minY) this.minY = y
    if (y > this.maxY) this.maxY = y
  }

  /** The centre and the highest whole zoom at which the extent fits a view of the given size. */
  view(size: { width: number; height: number }, fallback: { center: MapPoint; zoom: number }): { center: MapPoint; zoom: number } {
    if (!this.first) return fallback
    if (this.count === 1) return { center: this.first, zoom: Math.min(FIT_MAX_ZOOM, Math.max(fallback.zoom, 15)) }
    const w = Math.max(1, size.width - 2 * FIT_PADDING_PX)
    const h = Math.max(1, size.height - 2 * FIT_PADDING_PX)
    let zoom = FIT_MAX_ZOOM
    while (zoom > MIN_ZOOM && ((this.maxX - this.minX) * 2 ** zoom > w || (this.maxY - this.minY) * 2 ** zoom > h)) zoom--
    return { center: unproject((this.minX + this.maxX) / 2, (this.minY + this.maxY) / 2), zoom }
  }
}

/** The centre and the highest whole zoom at which the points fit a view of the given size. */
export function viewportFor(points: readonly MapPoint[], size: { width: number; height: number }, fallback: { center: MapPoint; zoom: number }): { center: MapPoint; zoom: number } {
  return Extent.of(points).view(size, fallback)
}

/** Whether `at` lies inside a view of that centre, zoom and size, less the fitting margin. */
export function inView(at: MapPoint, center: MapPoint, zoom: number, size: { width: number; height: number }): boolean {
  const a = project(at)
  const c = project(center)
  const scale = 2 ** zoom
  return Math.abs(a.x - c.x) * scale <= Math.max(0, size.width / 2 - FIT_PADDING_PX) && Math.abs(a.y - c.y) * scale <= Math.max(0, size.height / 2 - FIT_PADDING_PX)
}

/** Raises a requested stroke opacity to a faint minimum: lines asked with 0 would not show at all. */
export function visibleOpacity(asked: number): number {
  return Math.max(0.45, Math.min(1, asked))
}

/** What a drawing engine offers the view; it calls the view's `engine*` methods for the crew member's actions. */
export interface MapEngine {
  /** Draws the whole current state of the view. */
  init(view: MapModel): void
  view(center: MapPoint, zoom: number): void
  gestures(g: Gestures): void
  control(c: Control): void
  add(o: MapOverlay): void
  /** A point appended to a line or a marker set already drawn. */
  extend(o: MapPolyline | MapMarkerSet, at: MapPoint): void
  move(m: MapMarker): void
  remove(id: number): void
  openInfo(at: MapPoint, content: InfoContent): void
  closeInfo(): void
  destroy(): void
}

type Handlers<T> = Set<(v: T) => void>

class Marker implements MapMarker {
  readonly kind = 'marker'
  readonly clicks: Handlers<void> = new Set()
  constructor(readonly id: number, private at: MapPoint, readonly options: MarkerOptions, private readonly owner: MapModel) {}
  getPosition(): MapPoint { return this.at }
  setPosition(at: MapPoint): void { this.at = { lng: at.lng, lat: at.lat }; this.owner.moved(this) }
  onClick(handler: () => void): () => void { this.clicks.add(handler); return () => this.clicks.delete(handler) }
  remove(): void { this.owner.removeOverlay(this.id) }
}

/**
 * The state of one map, usable before (and without) an engine. Tests read it directly:
 * `center`, `zoom`, `gestures`, `controls`, `overlays`, `markers`, `polylines`, `circles`, `info`.
 */
export class MapModel implements MapView {
  center: MapPoint
  zoom: number
  gestures: Gestures = { dragging: true, pinchZoom: true, doubleClickZoom: true }
  readonly controls: Control[] = []
  readonly overlays = new Map<number, MapOverlay>()
  info: { at: MapPoint; content: InfoContent } | undefined
  destroyed = false
  private engine: MapEngine | undefined
  /** Set while an engine loads: it reports the information window's opening itself. */
  private awaiting = false
  private nextId = 1
  /** The points of the last `setViewport`, with those of `extendViewport` since. */
  private extent: Extent | undefined
  private readonly zoomEnds: Handlers<number> = new Set()
  private readonly infoOpens: Handlers<void> = new Set()

  constructor(options: { center?: MapPoint; zoom?: number } = {}, private readonly size: () => { width: number; height: number } = () => ({ width: 360, height: 480 })) {
    this.center = options.center ?? DEFAULT_CENTER
    this.zoom = options.zoom ?? 12
  }

  get markers(): MapMarker[] { return [...this.overlays.values()].filter((o): o is MapMarker => o.kind === 'marker') }
  get polylines(): MapPolyline[] { return [...this.overlays.values()].filter((o): o is MapPolyline => o.kind === 'polyline') }
  get circles(): MapCircle[] { return [...this.overlays.values()].filter((o): o is MapCircle => o.kind === 'circle') }
  get markerSets(): MapMarkerSet[] { return [...this.overlays.values()].filter((o): o is MapMarkerSet => o.kind === 'markers') }

  /** An engine is on its way (see `attach`). */
  expectEngine(): void { this.awaiting = true }

  attach(engine: MapEngine): void {
    this.awaiting = false
    if (this.destroyed) { engine.destroy(); return }
    this.engine = engine
    engine.init(this)
  }

  centerAndZoom(center: MapPoint, zoom: number): void {
    if (this.destroyed) return
    this.center = { lng: center.lng, lat: center.lat }
    this.zoom = clampZoom(zoom)
    this.engine?.view(this.center, this.zoom)
  }
  setCenter(center: MapPoint): void { this.centerAndZoom(center, this.zoom) }
  setZoom(zoom: number): void { this.centerAndZoom(this.center, zoom) }
  getCenter(): MapPoint { return this.center }
  getZoom(): number { return this.zoom }

  setViewport(points: readonly MapPoint[]): void {
    this.extent = Extent.of(points)
    const v = this.extent.view(this.size(), { center: this.center, zoom: this.zoom })
    this.centerAndZoom(v.center, v.zoom)
  }

  extendViewport(at: MapPoint): void {
    if (!this.extent) { this.setViewport([at]); return }
    this.extent.add(at)
    const v = this.extent.view(this.size(), { center: this.center, zoom: this.zoom })
    if (v.zoom !== this.zoom || !this.contains(at)) this.centerAndZoom(v.center, v.zoom)
  }

  contains(at: MapPoint): boolean {
    return inView(at, this.center, this.zoom, this.size())
  }

  setGestures(g: Partial<Gestures>): void {
    if (this.destroyed) return
    this.gestures = { ...this.gestures, ...g }
    this.engine?.gestures(this.gestures)
  }

  addControl(control: Control): void {
    if (this.destroyed) return
    this.controls.push(control)
    this.engine?.control(control)
  }

  addMarker(at: MapPoint, options: MarkerOptions = {}): MapMarker {
    const m = new Marker(this.nextId++, { lng: at.lng, lat: at.lat }, { ...options }, this)
    return this.add(m)
  }

  addPolyline(points: readonly MapPoint[], style: LineStyle): MapPolyline {
    const id = this.nextId++
    const own = points.map((p) => ({ lng: p.lng, lat: p.lat }))
    const line: MapPolyline = {
      kind: 'polyline', id, points: own, style: { ...style },
      append: (at) => { own.push({ lng: at.lng, lat: at.lat }); this.extended(line, at) },
      remove: () => this.removeOverlay(id),
    }
    return this.add(line)
  }

  addMarkers(points: readonly MapPoint[], icon: MapIcon): MapMarkerSet {
    const id = this.nextId++
    const own = points.map((p) => ({ lng: p.lng, lat: p.lat }))
    const set: MapMarkerSet = {
      kind: 'markers', id, points: own, icon: { ...icon },
      add: (at) => { own.push({ lng: at.lng, lat: at.lat }); this.extended(set, at) },
      remove: () => this.removeOverlay(id),
    }
    return this.add(set)
  }

  addCircle(center: MapPoint, radius: number, style: CircleStyle): MapCircle {
    const id = this.nextId++
    return this.add({ kind: 'circle', id, center: { lng: center.lng, lat: center.lat }, radius, style: { ...style }, remove: () => this.removeOverlay(id) })
  }

  openInfoWindow(at: MapPoint, content: InfoContent): void {
    if (this.destroyed) return
    this.info = { at: { lng: at.lng, lat: at.lat }, content }
    if (this.engine) this.engine.openInfo(this.info.at, content)
    else if (!this.awaiting) this.engineInfoOpened()
  }

  closeInfoWindow(): void {
    if (!this.info) return
    this.info = undefined
    this.engine?.closeInfo()
  }

  onInfoWindowOpen(handler: () => void): () => void { this.infoOpens.add(handler); return () => this.infoOpens.delete(handler) }
  onZoomEnd(handler: (zoom: number) => void): () => void { this.zoomEnds.add(handler); return () => this.zoomEnds.delete(handler) }

  clearOverlays(): void {
    for (const id of [...this.overlays.keys()]) this.removeOverlay(id)
    this.closeInfoWindow()
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.engine?.destroy()
    this.engine = undefined
    this.zoomEnds.clear()
    this.infoOpens.clear()
  }

  // ---- called by the overlays and the engine ----

  moved(m: MapMarker): void { if (this.overlays.has(m.id)) this.engine?.move(m) }

  extended(o: MapPolyline | MapMarkerSet, at: MapPoint): void { if (this.overlays.has(o.id) && !this.destroyed) this.engine?.extend(o, at) }

  removeOverlay(id: number): void {
    if (this.overlays.delete(id)) this.engine?.remove(id)
  }

  /** The crew member ended a zoom; a zoom the view asked for itself is not reported. */
  engineZoomEnd(zoom: number, center: MapPoint): void {
    if (this.destroyed) return
    this.center = center
    if (zoom === this.zoom) return
    this.zoom = zoom
    for (const h of [...this.zoomEnds]) h(zoom)
  }

  /** The crew member moved the map. */
  engineMoved(center: MapPoint): void { this.center = center }

  engineMarkerClick(id: number): void {
    const m = this.overlays.get(id)
    if (m instanceof Marker && !this.destroyed) for (const h of [...m.clicks]) h()
  }

  engineInfoOpened(): void { for (const h of [...this.infoOpens]) h() }

  engineInfoClosed(): void { this.info = undefined }

  private add<T extends MapOverlay>(o: T): T {
    if (this.destroyed) return o
    this.overlays.set(o.id, o)
    this.engine?.add(o)
    return o
  }
}

function clampZoom(z: number): number {
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(z)))
}

/** Resolves a container given by element or id. */
export function containerOf(container: HTMLElement | string): HTMLElement | undefined {
  return typeof container === 'string' ? (document.getElementById(container) ?? undefined) : container
}

// ---- fake for screen tests ----

export interface Navigation {
  readonly destination: NavPoint
  readonly destinationText: string
  readonly start: NavPoint
}

/** Maps as state only: every view created and every navigation asked for, with a tap and a zoom end to fire. */
export class FakeMap implements MapFacility {
  readonly views: FakeMapView[] = []
  readonly containers: (HTMLElement | string)[] = []
  readonly navigations: Navigation[] = []

  create(container: HTMLElement | string, options: { center?: MapPoint; zoom?: number } = {}): FakeMapView {
    const i = this.containers.indexOf(container)
    if (i >= 0) this.views[i]?.destroy()
    const v = new FakeMapView(options)
    this.views.push(v)
    this.containers.push(container)
    return v
  }

  /** The latest view created. */
  get last(): FakeMapView | undefined { return this.views[this.views.length - 1] }

  navigate(destination: NavPoint, destinationText: string, start: NavPoint): void {
    this.navigations.push({ destination, destinationText, start })
  }
}

export class FakeMapView extends MapModel {
  /** The crew member taps a marker. */
  click(marker: MapMarker): void { this.engineMarkerClick(marker.id) }
  /** The crew member ends a zoom at that level. */
  zoomEnd(zoom: number): void { this.engineZoomEnd(zoom, this.center) }
  /** The crew member taps the information window's link. */
  tapInfoLink(): void { this.info?.content.link?.onClick() }
}
