// The patrol map benchmark's page: the app's patrol map screen logic on the offline map view,
// with a platform whose position, requests and timer the benchmark drives itself.
import { installPlatform, type Platform, type Win } from '../../src/platform'
import { DialogStore } from '../../src/platform/dialogs/dialogs'
import { FakeKv } from '../../src/platform/fake/fake'
import type { Fix, FixOptions } from '../../src/platform/geo/geo'
import { webMap } from '../../src/platform/map/mapWeb'
import { PatrolMap } from '../../src/inspection/maps/PatrolMap'
import { objectText } from '../../src/common/request/objectText'

const kv = new FakeKv()
kv.set('url', location.origin)
const app = { os: 'android' as const, openExternal: () => undefined, version: '1.0.9' }

/** The plan's 20 points, in the server's reply (it swaps the coordinate names). */
const PLAN = '{totalCount:20,root:[' + Array.from({ length: 20 }, (_, i) =>
  `{pointName:'光交箱${i + 1}号',latitude:'${(125.35 + i * 0.002).toFixed(6)}',longtidude:'${(43.89 + i * 0.001).toFixed(6)}',pass:'${i % 3 === 0 ? 'true' : 'false'}'}`).join(',') + ']}'

let watcher: ((fix: Fix) => void) | undefined
let here = { lng: 125.35, lat: 43.89 }
const fix = (): Fix => ({ lng: here.lng, lat: here.lat, coordsType: 'wgs84', timestamp: Date.now() })

installPlatform({
  kv,
  app,
  network: { connected: () => Promise.resolve(true) },
  dialogs: new DialogStore(),
  http: { send: () => Promise.resolve({ ok: true, status: 200, body: PLAN }) },
  geo: {
    current: (_o: FixOptions, onFix: (f: Fix) => void) => { queueMicrotask(() => onFix(fix())); return () => undefined },
    watch: (_o: FixOptions, onFix: (f: Fix) => void) => { watcher = onFix; return { stop: () => { watcher = undefined } } },
  },
  map: webMap(kv, app, () => undefined),
  sounds: { play: () => ({ stop: () => undefined }) },
  log: () => undefined,
} as unknown as Platform)

interface Open {
  readonly box: HTMLElement
  readonly closers: (() => void)[]
  readonly steps: (() => void)[]
  readonly at: { lng: number; lat: number }
}
const open = new Map<number, Open>()
let ids = 0

/** The stored track of a run: `n` texts of WGS-84 positions a few metres apart. */
function storedTrack(n: number): string[] {
  return Array.from({ length: n }, (_, i) => objectText([['long', (125.35 + i * 0.0001).toFixed(6)], ['latit', (43.89 + i * 0.00005).toFixed(6)]]))
}

const layout = (box: HTMLElement): number => box.getBoundingClientRect().height + document.body.offsetHeight

/** Opens the map with `stored` track points (a running patrol); resolves with its id and the ms until it is drawn. */
export async function openMap(stored: number): Promise<{ id: number; ms: number }> {
  const id = ++ids
  const box = document.createElement('div')
  box.style.cssText = 'position:relative;width:393px;height:700px'
  document.body.append(box)
  const state: Open = { box, closers: [], steps: [], at: { lng: 125.35, lat: 43.89 } }
  open.set(id, state)
  const win = {
    name: 'examine/lineRoutingMap',
    extras: { planId: 'P1', pointList: storedTrack(stored), currentStatus: 1 },
    opener: undefined,
    get closed() { return !open.has(id) },
    on: () => () => undefined,
    every: (_ms: number, f: () => void) => { state.steps.push(f); return () => undefined },
    after: () => () => undefined,
    onClose: (f: () => void) => { state.closers.push(f) },
    onBack: () => () => undefined,
    close: () => undefined,
  } as unknown as Win<never>
  here = { ...state.at }
  const t0 = performance.now()
  const drawn = new Promise<void>((done) => {
    const seen = new MutationObserver(() => {
      if (box.querySelector('.leaflet-marker-pane img')) { seen.disconnect(); done() }
    })
    seen.observe(box, { childList: true, subtree: true })
  })
  const screen = new PatrolMap(win, () => box)
  await screen.start()
  await drawn
  layout(box)
  return { id, ms: performance.now() - t0 }
}

/** `n` live steps of a map, one frame apart; resolves with the mean ms of a step (its script and layout). */
export async function steps(id: number, n: number, timed = true): Promise<number> {
  const s = open.get(id)
  if (!s) throw new Error('no map ' + id)
  let total = 0
  for (let k = 0; k < n; k++) {
    s.at.lng += 0.0001
    s.at.lat += 0.00005
    here = { ...s.at }
    const t0 = performance.now()
    watcher?.(fix())
    for (const f of s.steps) f()
    layout(s.box)
    total += performance.now() - t0
    if (timed) await new Promise((r) => requestAnimationFrame(r))
  }
  return total / n
}

export function closeMap(id: number): void {
  const s = open.get(id)
  if (!s) return
  open.delete(id)
  for (const f of s.closers) f()
  s.box.remove()
}
