// Geolocation: one-shot and watched fixes with a provider and a coordinate type.
// On a phone the vendor provider ("baidu") reports GCJ-02 natively; a browser only has the
// system's WGS-84 fixes, so the web implementation converts when a caller asks for "gcj02".
import { wgs84ToGcj02 } from './coords'

/** "baidu": the map vendor's location provider (Android); "system": the operating system's. */
export type GeoProvider = 'baidu' | 'system'
export type CoordType = 'gcj02' | 'wgs84'

export interface FixOptions {
  readonly provider: GeoProvider
  readonly coordsType: CoordType
  readonly enableHighAccuracy: boolean
  /** One-shot fixes give up after this long (30000 ms when not given); watches wait for ever. */
  readonly timeoutMs?: number
}

/** A position in the coordinate type that was asked for. */
export interface Fix {
  readonly lng: number
  readonly lat: number
  readonly coordsType: CoordType
  /** Metres, when the provider says. */
  readonly accuracy?: number
  /** Milliseconds since the epoch. */
  readonly timestamp: number
}

/** 1 permission refused, 2 no usable position, 3 time-out, 4 the positioning device failed. */
export type GeoErrorCode = 1 | 2 | 3 | 4
export interface GeoError {
  readonly code: GeoErrorCode
  readonly message: string
}

export interface WatchHandle {
  /** Idempotent; no fix or error is delivered after it. */
  stop(): void
}

export interface Geolocation {
  /** One fix or one error; the returned function cancels a pending request. */
  current(options: FixOptions, onFix: (fix: Fix) => void, onError: (error: GeoError) => void): () => void
  /** Every fix and every error until the handle is stopped; an error does not end the watch. */
  watch(options: FixOptions, onFix: (fix: Fix) => void, onError: (error: GeoError) => void): WatchHandle
}

export const ONE_SHOT_TIMEOUT_MS = 30000

interface BrowserPosition {
  readonly coords: { readonly longitude: number; readonly latitude: number; readonly accuracy: number }
  readonly timestamp: number
}
interface BrowserError {
  readonly code: number
  readonly message: string
}
/** The part of the browser's Geolocation API used here. */
export interface BrowserGeolocation {
  getCurrentPosition(ok: (p: BrowserPosition) => void, fail: (e: BrowserError) => void, options: PositionOptions): void
  watchPosition(ok: (p: BrowserPosition) => void, fail: (e: BrowserError) => void, options: PositionOptions): number
  clearWatch(id: number): void
}

function toFix(p: BrowserPosition, coordsType: CoordType): Fix {
  const { longitude, latitude, accuracy } = p.coords
  // The browser always reports WGS-84; GCJ-02 is what the vendor provider would have given.
  const [lng, lat] = coordsType === 'gcj02' ? wgs84ToGcj02(longitude, latitude) : [longitude, latitude]
  return { lng, lat, coordsType, accuracy, timestamp: p.timestamp }
}

function toError(e: BrowserError): GeoError {
  const code: GeoErrorCode = e.code === 1 || e.code === 2 || e.code === 3 ? e.code : 4
  return { code, message: e.message }
}

const NO_DEVICE: GeoError = { code: 4, message: 'geolocation unavailable' }

/** A fix no older than this answers a new request at once, even without a running watch. */
export const FRESH_FIX_MS = 10000

/**
 * The browser's geolocation behind one device watch. A second watch of the browser gets no fix
 * until the position moves, so every watcher shares the one device watch: a new watcher gets the
 * latest fix at once, then every new fix. A one-shot request is answered from the latest fix
 * when the device watch is running (the watch reports any move) or the fix is recent; else it
 * waits for the running watch's next fix, or asks the browser itself when none runs.
 */
export function webGeolocation(geo: BrowserGeolocation | undefined): Geolocation {
  interface Watcher {
    readonly coordsType: CoordType
    readonly high: boolean
    readonly fix: (p: BrowserPosition) => void
    readonly error: (e: BrowserError) => void
  }
  const watchers = new Set<Watcher>()
  let device: { id: number; high: boolean; hasFix: boolean } | undefined
  let latest: { position: BrowserPosition; at: number } | undefined

  const fresh = (): BrowserPosition | undefined => {
    if (!latest) return undefined
    if (device?.hasFix === true || Date.now() - latest.at <= FRESH_FIX_MS) return latest.position
    return undefined
  }

  const startDevice = (g: BrowserGeolocation, high: boolean): void => {
    if (device) {
      if (device.high || !high) return
      // A watcher that wants high accuracy: the device watch starts again with it.
      g.clearWatch(device.id)
    }
    const d = { id: 0, high, hasFix: false }
    device = d
    d.id = g.watchPosition(
      (p) => {
        if (device !== d) return
        d.hasFix = true
        latest = { position: p, at: Date.now() }
        for (const w of [...watchers]) w.fix(p)
      },
      (e) => {
        if (device !== d) return
        for (const w of [...watchers]) w.error(e)
      },
      { enableHighAccuracy: high, maximumAge: 0 },
    )
  }

  const remove = (g: BrowserGeolocation, w: Watcher): void => {
    if (!watchers.delete(w)) return
    if (watchers.size === 0 && device) {
      g.clearWatch(device.id)
      device = undefined
    }
  }

  return {
    current(options, onFix, onError) {
      let live = true
      if (!geo) {
        queueMicrotask(() => { if (live) onError(NO_DEVICE) })
        return () => { live = false }
      }
      const known = fresh()
      if (known) {
        queueMicrotask(() => { if (live) { live = false; onFix(toFix(known, options.coordsType)) } })
        return () => { live = false }
      }
      if (!device) {
        geo.getCurrentPosition(
          (p) => {
            latest = { position: p, at: Date.now() }
            if (live) { live = false; onFix(toFix(p, options.coordsType)) }
          },
          (e) => { if (live) { live = false; onError(toError(e)) } },
          { enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeoutMs ?? ONE_SHOT_TIMEOUT_MS, maximumAge: 0 },
        )
        return () => { live = false }
      }
      // A device watch runs: its next fix answers, within the request's time-out.
      const g = geo
      const end = (): void => { live = false; clearTimeout(timer); remove(g, w) }
      const w: Watcher = {
        coordsType: options.coordsType,
        high: options.enableHighAccuracy,
        fix: (p) => { if (live) { end(); onFix(toFix(p, options.coordsType)) } },
        error: (e) => { if (live) { end(); onError(toError(e)) } },
      }
      const timer = setTimeout(() => { if (live) { end(); onError({ code: 3, message: 'timeout' }) } }, options.timeoutMs ?? ONE_SHOT_TIMEOUT_MS)
      watchers.add(w)
      return end
    },
    watch(options, onFix, onError) {
      let live = true
      if (!geo) {
        queueMicrotask(() => { if (live) onError(NO_DEVICE) })
        return { stop: () => { live = false } }
      }
      const g = geo
      const w: Watcher = {
        coordsType: options.coordsType,
        high: options.enableHighAccuracy,
        fix: (p) => { if (live) onFix(toFix(p, options.coordsType)) },
        error: (e) => { if (live) onError(toError(e)) },
      }
      const known = fresh()
      watchers.add(w)
      startDevice(g, options.enableHighAccuracy)
      // The latest fix at once: the device watch will not repeat it while the phone stands still.
      if (known) queueMicrotask(() => w.fix(known))
      return {
        stop: () => {
          if (!live) return
          live = false
          remove(g, w)
        },
      }
    },
  }
}

// ---- fake for tests ----

export type Outcome = { readonly lng: number; readonly lat: number; readonly accuracy?: number } | { readonly error: GeoErrorCode; readonly message?: string }

export interface GeoRequest {
  readonly id: number
  readonly kind: 'current' | 'watch'
  readonly options: FixOptions
  /** True once stopped (watch), cancelled or answered (one-shot). */
  ended: boolean
}

/**
 * Scriptable positions. A request takes the outcomes queued by `script()` (delivered one per
 * macrotask, in order); `fix()`/`fail()` deliver to every live watch and pending one-shot at once.
 * `requests` keeps the options of every request; `events` reads like "start watch 1", "stop watch 1".
 */
export class FakeGeolocation implements Geolocation {
  readonly requests: GeoRequest[] = []
  readonly events: string[] = []
  private readonly scripts: Outcome[][] = []
  private readonly live = new Map<number, { req: GeoRequest; fix: (f: Fix) => void; error: (e: GeoError) => void }>()
  private nextId = 1

  /** Outcomes for the next request (one call per request, in request order). */
  script(...outcomes: Outcome[]): void {
    this.scripts.push(outcomes)
  }

  /** Delivers a fix, in each request's asked coordinate type, to every live request. */
  fix(lng: number, lat: number, accuracy?: number): void {
    for (const id of [...this.live.keys()]) this.deliver(id, { lng, lat, ...(accuracy === undefined ? {} : { accuracy }) })
  }

  /** Delivers an error to every live request. */
  fail(code: GeoErrorCode, message = 'fake error'): void {
    for (const id of [...this.live.keys()]) this.deliver(id, { error: code, message })
  }

  /** Delivers one outcome to one request. */
  deliver(id: number, outcome: Outcome): void {
    const entry = this.live.get(id)
    if (!entry) return
    if (entry.req.kind === 'current') this.end(id, 'answer')
    if ('error' in outcome) entry.error({ code: outcome.error, message: outcome.message ?? 'fake error' })
    else entry.fix({ lng: outcome.lng, lat: outcome.lat, coordsType: entry.req.options.coordsType, ...(outcome.accuracy === undefined ? {} : { accuracy: outcome.accuracy }), timestamp: Date.now() })
  }

  /** The watches still running. */
  get watching(): GeoRequest[] {
    return [...this.live.values()].filter((e) => e.req.kind === 'watch').map((e) => e.req)
  }

  get pending(): GeoRequest[] {
    return [...this.live.values()].filter((e) => e.req.kind === 'current').map((e) => e.req)
  }

  current(options: FixOptions, onFix: (fix: Fix) => void, onError: (error: GeoError) => void): () => void {
    const id = this.start('current', options, onFix, onError)
    return () => this.end(id, 'cancel')
  }

  watch(options: FixOptions, onFix: (fix: Fix) => void, onError: (error: GeoError) => void): WatchHandle {
    const id = this.start('watch', options, onFix, onError)
    return { stop: () => this.end(id, 'stop') }
  }

  private start(kind: GeoRequest['kind'], options: FixOptions, fix: (f: Fix) => void, error: (e: GeoError) => void): number {
    const id = this.nextId++
    const req: GeoRequest = { id, kind, options: { ...options }, ended: false }
    this.requests.push(req)
    this.live.set(id, { req, fix, error })
    this.events.push(`start ${kind} ${id}`)
    const outcomes = this.scripts.shift() ?? []
    let delay = 0
    for (const o of outcomes) setTimeout(() => this.deliver(id, o), delay++)
    return id
  }

  private end(id: number, how: 'stop' | 'cancel' | 'answer'): void {
    const entry = this.live.get(id)
    if (!entry) return
    this.live.delete(id)
    entry.req.ended = true
    if (how !== 'answer') this.events.push(`${how} ${entry.req.kind} ${id}`)
  }
}
