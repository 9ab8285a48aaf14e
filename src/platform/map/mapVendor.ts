// The vendor's web map (version 2.0 of its script interface), used when a map access key is set.
// Only the few calls below are declared; labels and titles, which that interface takes as markup,
// are escaped first, and information-window content is handed over as a built element.
import { visibleOpacity, type Control, type Corner, type LineStyle, type MapEngine, type MapIcon, type MapModel, type MapOverlay, type MapPoint } from './map'
import { escapeHtml, infoElement } from './mapDom'

export interface VPoint { readonly lng: number; readonly lat: number }
export interface VSize { readonly width: number; readonly height: number }
/**
 * Typing the arguments as never[] lets a handler with any parameter list be passed.
 */
interface VEvented { addEventListener(event: string, handler: (...args: never[]) => void): void }
export interface VOverlay extends VEvented { readonly __overlay?: true }
export interface VMarker extends VOverlay {
  setPosition(p: VPoint): void
  setLabel(label: unknown): void
  disableDragging(): void
  enableDragging(): void
}
export interface VInfoWindow extends VEvented { readonly __info?: true }
export interface VMap extends VEvented {
  centerAndZoom(p: VPoint, zoom: number): void
  getZoom(): number
  getCenter(): VPoint
  addControl(c: unknown): void
  addOverlay(o: VOverlay): void
  removeOverlay(o: VOverlay): void
  openInfoWindow(w: VInfoWindow, p: VPoint): void
  closeInfoWindow(): void
  enableDragging(): void
  disableDragging(): void
  enablePinchToZoom(): void
  disablePinchToZoom(): void
  enableDoubleClickZoom(): void
  disableDoubleClickZoom(): void
  clearOverlays(): void
}
/** The global the vendor's script defines. */
export interface VendorApi {
  Map: new (el: HTMLElement, opts?: { enableMapClick?: boolean; minZoom?: number; maxZoom?: number }) => VMap
  Point: new (lng: number, lat: number) => VPoint
  Size: new (w: number, h: number) => VSize
  Icon: new (url: string, size: VSize, opts?: { imageSize?: VSize }) => unknown
  Marker: new (p: VPoint, opts?: { icon?: unknown; enableDragging?: boolean }) => VMarker
  Label: new (html: string, opts?: { offset?: VSize }) => unknown
  Polyline: new (points: VPoint[], opts: { strokeColor: string; strokeWeight: number; strokeOpacity: number; strokeStyle: 'solid' | 'dashed' }) => VOverlay
  Circle: new (p: VPoint, radius: number, opts: { fillColor: string; fillOpacity: number; strokeColor: string; strokeWeight: number; strokeOpacity: number }) => VOverlay
  InfoWindow: new (content: HTMLElement, opts?: { width?: number }) => VInfoWindow
  ScaleControl: new (opts: { anchor: number }) => unknown
  NavigationControl: new (opts: { anchor: number; type: number }) => unknown
}

// The interface's own constants (anchor corners, navigation control types).
const ANCHOR: Record<Corner, number> = { topLeft: 0, topRight: 1, bottomLeft: 2, bottomRight: 3 }
const NAV_LARGE = 0
const NAV_SMALL = 1

const SCRIPT_TIMEOUT_MS = 15000
/**
 * One entry per window, shared by callers that come while the script is on its way. The access key
 * is not part of the lookup, so a call with another key during loading gets the promise of the
 * first. A failure deletes the entry; a success leaves it.
 */
const loading = new WeakMap<object, Promise<VendorApi>>()

/** Loads the vendor's script once (HTTPS, the key URI-encoded); rejects when it does not arrive. */
export function loadVendorMap(key: string, win: Window & { BMap?: VendorApi } = window): Promise<VendorApi> {
  if (win.BMap) return Promise.resolve(win.BMap)
  const pending = loading.get(win)
  if (pending) return pending
  const p = new Promise<VendorApi>((resolve, reject) => {
    const cb = '__vendorMapReady' + String(Date.now())
    const w = win as unknown as Record<string, unknown>
    // Naming fail before its declaration works because the arrow runs when the timer fires, long
    // after the line below has been executed.
    const timer = setTimeout(() => fail(new Error('map script time-out')), SCRIPT_TIMEOUT_MS)
    // The entry in loading goes before the rejection is delivered, so a caller that tries again
    // from its error handler starts a new script instead of getting the same rejected promise.
    const fail = (e: Error) => { clearTimeout(timer); delete w[cb]; loading.delete(win); reject(e) }
    w[cb] = () => {
      clearTimeout(timer)
      delete w[cb]
      // The callback running does not prove that the global was defined, so BMap is checked before
      // resolving.
      if (win.BMap) resolve(win.BMap)
      else fail(new Error('map script without interface'))
    }
    const s = win.document.createElement('script')
    // Encoding keeps the key inside its own parameter: "ak/1&x" is sent as "ak%2F1%26x", where a
    // bare "&" would end the value early. The callback name is made of letters, underscores and
    // digits and needs no encoding.
    s.src = `https://api.map.baidu.com/api?v=2.0&ak=${encodeURIComponent(key)}&callback=${cb}`
    s.async = true
    s.onerror = () => fail(new Error('map script failed'))
    win.document.head.append(s)
  })
  // The promise body has already run at this point, but the script's events arrive in a later
  // task, so the delete in fail cannot come before this set.
  loading.set(win, p)
  return p
}

export function vendorEngine(api: VendorApi, container: HTMLElement, model: MapModel): MapEngine {
  const map = new api.Map(container, { enableMapClick: false })
  const pt = (p: MapPoint): VPoint => new api.Point(p.lng, p.lat)
  // Holds the one vendor overlay drawn for a marker, polyline or circle, by the model's id. A
  // marker set has no entry here; its overlays are in extra.
  const overlays = new Map<number, VOverlay>()
  /** The vendor overlays of a marker set, and the stretches a line was extended by. */
  const extra = new Map<number, VOverlay[]>()
  // The information window that counts as current. The event handlers in openInfo compare against
  // it to tell their own window from one that was replaced or closed by closeInfo.
  let info: VInfoWindow | undefined
  // Shared by add and extend, so a stretch added later looks the same as the line it continues.
  const lineOptions = (style: LineStyle): ConstructorParameters<VendorApi['Polyline']>[1] =>
    ({ strokeColor: style.color, strokeWeight: style.weight, strokeOpacity: visibleOpacity(style.opacity), strokeStyle: style.dashed ? 'dashed' : 'solid' })
  const iconMarker = (at: MapPoint, icon: MapIcon): VMarker => {
    const size = new api.Size(icon.width, icon.height)
    const m = new api.Marker(pt(at), { icon: new api.Icon(icon.url, size, { imageSize: size }) })
    m.disableDragging()
    return m
  }

  // Passes on zooms without telling a user's gesture from a change made through view; the model
  // makes that distinction.
  map.addEventListener('zoomend', () => {
    const c = map.getCenter()
    model.engineZoomEnd(map.getZoom(), { lng: c.lng, lat: c.lat })
  })
  map.addEventListener('moveend', () => {
    const c = map.getCenter()
    model.engineMoved({ lng: c.lng, lat: c.lat })
  })

  const engine: MapEngine = {
    // Replays the state the model gathered before the engine came, through the same methods that
    // later changes use. The view goes first because the vendor's map needs a centre and zoom
    // before it is initialised.
    init(m) {
      engine.view(m.center, m.zoom)
      engine.gestures(m.gestures)
      for (const c of m.controls) engine.control(c)
      for (const o of m.overlays.values()) engine.add(o)
      if (m.info) engine.openInfo(m.info.at, m.info.content)
    },
    view(center, zoom) { map.centerAndZoom(pt(center), zoom) },
    gestures(g) {
      if (g.dragging) map.enableDragging(); else map.disableDragging()
      if (g.pinchZoom) map.enablePinchToZoom(); else map.disablePinchToZoom()
      if (g.doubleClickZoom) map.enableDoubleClickZoom(); else map.disableDoubleClickZoom()
    },
    control(c: Control) {
      // A large navigation control at topRight becomes { anchor: 1, type: 0 }; a scale at
      // bottomLeft becomes { anchor: 2 }.
      const anchor = ANCHOR[c.corner]
      map.addControl(c.kind === 'scale' ? new api.ScaleControl({ anchor }) : new api.NavigationControl({ anchor, type: c.size === 'small' ? NAV_SMALL : NAV_LARGE }))
    },
    add(o: MapOverlay) {
      let v: VOverlay
      if (o.kind === 'marker') {
        const icon = o.options.icon
        const size = icon && new api.Size(icon.width, icon.height)
        const marker = new api.Marker(pt(o.getPosition()), icon && size ? { icon: new api.Icon(icon.url, size, { imageSize: size }) } : {})
        if (o.options.draggable) marker.enableDragging(); else marker.disableDragging()
        // An empty label creates no label object. Otherwise the offset moves the text right by the
        // icon's width, or by 20 without an icon, and up by 10: a 17 wide icon gives (17, -10).
        if (o.options.label !== undefined && o.options.label !== '') marker.setLabel(new api.Label(escapeHtml(o.options.label), { offset: new api.Size(icon ? icon.width : 20, -10) }))
        marker.addEventListener('click', () => model.engineMarkerClick(o.id))
        v = marker
      } else if (o.kind === 'polyline') {
        v = new api.Polyline(o.points.map(pt), lineOptions(o.style))
      } else if (o.kind === 'markers') {
        // The vendor's map draws markers itself: one each, added as they come.
        const own = o.points.map((p) => iconMarker(p, o.icon))
        // The array itself is stored, so extend can push later markers into it and remove finds
        // them all.
        extra.set(o.id, own)
        for (const m of own) map.addOverlay(m)
        return
      } else {
        v = new api.Circle(pt(o.center), o.radius, { fillColor: o.style.fillColor, fillOpacity: o.style.fillOpacity, strokeColor: o.style.strokeColor ?? o.style.fillColor, strokeWeight: o.style.strokeWeight, strokeOpacity: o.style.strokeOpacity })
      }
      overlays.set(o.id, v)
      map.addOverlay(v)
    },
    extend(o, at) {
      // A point more: one marker, or one more stretch of the line (the drawn part stays).
      const own = extra.get(o.id) ?? []
      extra.set(o.id, own)
      let v: VOverlay
      if (o.kind === 'markers') {
        v = iconMarker(at, o.icon)
      } else {
        // Relies on the model having appended the new point before the call, which makes the
        // second-last point the old end. With points A, B, C and at equal to C, the stretch drawn
        // is B to C. With a single point there is nothing to join, so nothing is drawn.
        const before = o.points[o.points.length - 2]
        if (!before) return
        v = new api.Polyline([pt(before), pt(at)], lineOptions(o.style))
      }
      own.push(v)
      map.addOverlay(v)
    },
    move(m) {
      // The cast holds just for ids that add stored for a marker, since other overlays declare no
      // setPosition. An unknown id is ignored.
      const v = overlays.get(m.id) as VMarker | undefined
      v?.setPosition(pt(m.getPosition()))
    },
    remove(id) {
      const v = overlays.get(id)
      if (v) map.removeOverlay(v)
      overlays.delete(id)
      // An extended polyline has its first part in overlays and its later stretches here, so both
      // maps must be cleared for one id.
      for (const x of extra.get(id) ?? []) map.removeOverlay(x)
      extra.delete(id)
    },
    openInfo(at, content) {
      // The title travels inside the built element, so no markup string is involved.
      const w = new api.InfoWindow(infoElement(content, () => model.closeInfoWindow()))
      // Set before the window is opened, because the open event may fire during openInfoWindow and
      // its handler would otherwise not recognise the window.
      info = w
      w.addEventListener('open', () => { if (info === w) model.engineInfoOpened() })
      // When another window has taken over, the close event of the old one no longer matches info,
      // so the model is not told that its current window closed.
      w.addEventListener('close', () => { if (info === w) { info = undefined; model.engineInfoClosed() } })
      map.openInfoWindow(w, pt(at))
    },
    closeInfo() {
      // Cleared before the call, so the close event it may cause is not reported back to the model
      // as a close by the user.
      info = undefined
      map.closeInfoWindow()
    },
    destroy() {
      map.clearOverlays()
      // Empties the element so that a following map starts without leftovers from this one.
      container.replaceChildren()
    },
  }
  return engine
}
