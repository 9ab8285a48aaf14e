// The platform for unit and screen tests: in memory, scriptable and inspectable.
// Requests go to the stand-in server in-process (a fetch-style handler, no sockets).
import { FakeSounds } from '../audio/audio'
import { FakeAudio } from '../audio/recorder'
import { md5Hex } from '../md5/md5'
import { DialogStore } from '../dialogs/dialogs'
import { httpDownloader } from '../http/downloader'
import { FakeCamera } from '../camera/fakeCamera'
import { FakeImage } from '../image/fakeImage'
import { fetchHttp, httpUploader, type FetchLike } from '../http/http'
import { MemoryFs } from '../storage/memoryFs'
import { fakeSql, type FakeSql } from '../sql/sqlFake'
import { pushListeners, type Push, type PushEvent, type PushMessage } from '../push/push'
import type { App, Dialogs, HttpRequest, KeyValueStore, Os, PickKind, PickOption, Platform, SecureStore } from '../types'
import { Windows, type ScreenLoader } from '../windows/windows'
import { domXml } from '../xml/xml'
import { FakeGeolocation } from '../geo/geo'
import { FakeMap } from '../map/map'

/**
 * The key-value store of tests. `quota` bounds the characters of all keys and values together,
 * as a browser's storage does; `refuse` makes chosen writes fail outright. A refused write
 * keeps the old value and is counted in `refused`.
 */
export class FakeKv implements KeyValueStore {
  readonly data = new Map<string, string>()
  quota: number | undefined
  refuse: ((key: string, text: string) => boolean) | undefined
  readonly refused: string[] = []
  /** Characters written by accepted writes (what a real store has to copy). */
  written = 0
  get(key: string): string | undefined { return this.data.get(key) }
  set(key: string, text: string): boolean {
    const old = this.data.get(key)
    const over = this.quota !== undefined && this.size() - (old !== undefined ? key.length + old.length : 0) + key.length + text.length > this.quota
    if (this.refuse?.(key, text) === true || over) {
      this.refused.push(key)
      return false
    }
    this.data.set(key, text)
    this.written += text.length
    return true
  }
  remove(key: string): void { this.data.delete(key) }
  keys(): string[] { return [...this.data.keys()] }
  size(): number {
    let n = 0
    for (const [k, v] of this.data) n += k.length + v.length
    return n
  }
}

export class FakeSecure implements SecureStore {
  readonly data = new Map<string, string>()
  get(name: string): Promise<string | undefined> { return Promise.resolve(this.data.get(name)) }
  set(name: string, text: string): Promise<void> { this.data.set(name, text); return Promise.resolve() }
  remove(name: string): Promise<void> { this.data.delete(name); return Promise.resolve() }
}

export type Shown =
  | { kind: 'toast'; text: string }
  | { kind: 'alert'; text: string; title: string | undefined }
  | { kind: 'confirm'; text: string; title: string; buttons: readonly string[] }
  | { kind: 'sheet'; buttons: readonly string[] }
  | { kind: 'waiting'; text: string }
  | { kind: 'pick'; what: string }

/**
 * Dialogs that record what was shown. Confirms, sheets and pickers take the next scripted
 * answer (`answers.push(1)`); with none scripted they stay open until `answer()` is called.
 * Alerts resolve at once unless `holdAlerts` is set.
 */
export class FakeDialogs implements Dialogs {
  readonly shown: Shown[] = []
  readonly answers: unknown[] = []
  waitingText: string | undefined
  /** Texts of the non-blocking waiting indicators showing now. */
  readonly busyTexts: string[] = []
  holdAlerts = false
  private pending: ((v: unknown) => void)[] = []

  waiting(text: string): void { this.waitingText = text; this.shown.push({ kind: 'waiting', text }) }
  closeWaiting(): void { this.waitingText = undefined }
  busy(text: string): () => void {
    this.shown.push({ kind: 'waiting', text })
    this.busyTexts.push(text)
    let open = true
    return () => {
      if (!open) return
      open = false
      this.busyTexts.splice(this.busyTexts.indexOf(text), 1)
    }
  }
  toast(text: string): void { this.shown.push({ kind: 'toast', text }) }
  alert(text: string, title?: string): Promise<void> {
    this.shown.push({ kind: 'alert', text, title })
    return this.holdAlerts ? new Promise((r) => this.pending.push(() => r())) : Promise.resolve()
  }
  confirm(text: string, title: string, buttons: readonly string[], dismiss?: AbortSignal): Promise<number | undefined> {
    this.shown.push({ kind: 'confirm', text, title, buttons })
    if (dismiss?.aborted) return Promise.resolve(undefined)
    if (!dismiss || this.answers.length > 0) return this.next() as Promise<number | undefined>
    return new Promise((resolve) => {
      const answer = (v: unknown): void => { resolve(v as number | undefined) }
      this.pending.push(answer)
      dismiss.addEventListener('abort', () => {
        const i = this.pending.indexOf(answer)
        if (i >= 0) { this.pending.splice(i, 1); this.dismissed++; resolve(undefined) }
      }, { once: true })
    })
  }
  /** Confirms closed by their screen rather than by the user. */
  dismissed = 0
  actionSheet(buttons: readonly string[]): Promise<number | undefined> {
    this.shown.push({ kind: 'sheet', buttons })
    return this.next() as Promise<number | undefined>
  }
  pickDate(kind: PickKind): Promise<string | undefined> {
    this.shown.push({ kind: 'pick', what: kind })
    return this.next() as Promise<string | undefined>
  }
  pickOne(options: readonly PickOption[]): Promise<PickOption | undefined> {
    this.shown.push({ kind: 'pick', what: 'one' })
    return this.next().then((v) => (typeof v === 'number' ? options[v] : (v as PickOption | undefined)))
  }
  /** Answers the oldest open confirm, sheet, picker or held alert. */
  answer(value?: unknown): void {
    this.pending.shift()?.(value)
  }
  get pendingCount(): number { return this.pending.length }
  texts(kind?: Shown['kind']): string[] {
    return this.shown.filter((s) => !kind || s.kind === kind).map((s) => ('text' in s ? s.text : s.kind))
  }
  alerts(): { text: string; title: string | undefined }[] {
    return this.shown.flatMap((s) => (s.kind === 'alert' ? [{ text: s.text, title: s.title }] : []))
  }
  clear(): void { this.shown.length = 0 }
  private next(): Promise<unknown> {
    if (this.answers.length > 0) return Promise.resolve(this.answers.shift())
    return new Promise((r) => this.pending.push(r))
  }
}

export interface FakeApp extends App {
  quits: number
  readonly opened: string[]
  readonly pressBack: () => void
  /** The app leaves the screen: background and suspend handlers. */
  readonly goBackground: () => void
  readonly goForeground: () => void
  /** How often the suspend handlers ran. */
  suspensions: number
  id: string
}

function fakeApp(os: Os, version: string, windows: () => Windows): FakeApp {
  const back = new Set<() => void>()
  const fg = new Set<() => void>()
  const bg = new Set<() => void>()
  const suspend = new Set<() => void>()
  const add = (s: Set<() => void>) => (h: () => void) => { s.add(h); return () => s.delete(h) }
  const app: FakeApp = {
    version,
    os,
    id: 'fake-device-0001',
    quits: 0,
    opened: [],
    deviceId: () => app.id,
    quit: () => { app.quits++ },
    openExternal: (url) => { app.opened.push(url) },
    onBack: add(back),
    onForeground: add(fg),
    onBackground: add(bg),
    onSuspend: add(suspend),
    suspending: () => {
      app.suspensions++
      for (const h of [...suspend]) h()
    },
    suspensions: 0,
    pressBack: () => { if (back.size === 0) windows().back(); else for (const h of [...back]) h() },
    goBackground: () => {
      app.suspending()
      for (const h of [...bg]) h()
    },
    goForeground: () => { for (const h of [...fg]) h() },
  }
  return app
}

/** Push for tests: `deliver` a message as if it arrived, `tap` it as if the user tapped it. */
export class FakePush implements Push {
  id: string | undefined = 'fake-push-client-1'
  private readonly listeners = pushListeners()
  clientId(): Promise<string | undefined> { return Promise.resolve(this.id) }
  on(event: PushEvent, handler: (m: PushMessage) => void): () => void { return this.listeners.on(event, handler) }
  listening(event: PushEvent): number { return this.listeners.count(event) }
  /** A message with an identity of its own (the routing routes each identity once). */
  message(payload: string, id: string = crypto.randomUUID()): PushMessage { return { id, title: '代维通知', payload } }
  deliver(m: PushMessage): void { this.listeners.fire('receive', m) }
  tap(m: PushMessage): void { this.listeners.fire('click', m) }
}

export interface FakeOptions {
  /** The peer of every request: usually the stand-in server's `fetch`. */
  readonly server?: (request: Request) => Response | Promise<Response>
  readonly lookup?: (name: string) => ScreenLoader | undefined
  readonly os?: Os
  readonly version?: string
}

export interface FakePlatform extends Platform {
  readonly kv: FakeKv
  readonly secure: FakeSecure
  readonly dialogs: FakeDialogs
  readonly app: FakeApp
  readonly fs: MemoryFs
  readonly network: { connected(): Promise<boolean>; online: boolean }
  /** Every request the app sent, as the HTTP client saw it. */
  readonly requests: HttpRequest[]
  readonly logs: unknown[][]
  readonly unknownScreens: string[]
  // geolocation and map
  readonly geo: FakeGeolocation
  readonly map: FakeMap

  // camera and image
  readonly camera: FakeCamera
  readonly image: FakeImage

  // audio
  readonly sounds: FakeSounds
  readonly audio: FakeAudio

  // push
  readonly push: FakePush

  // sql
  readonly sql: FakeSql

  // xml
}

export function fakePlatform(options: FakeOptions = {}): FakePlatform {
  const requests: HttpRequest[] = []
  const network = { online: true, connected: () => Promise.resolve(network.online) }
  const server = options.server ?? (() => new Response('', { status: 404 }))
  const fetcher: FetchLike = async (input, init) => {
    if (!network.online) throw new TypeError('offline')
    const signal = init.signal
    const req = new Request(input, init)
    return await new Promise<Response>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      Promise.resolve(server(req)).then(resolve, reject)
    })
  }
  const base = fetchHttp(fetcher)
  const http = { send: (r: HttpRequest) => { requests.push(r); return base.send(r) } }
  const fs = new MemoryFs()
  const unknownScreens: string[] = []
  const dialogs = new FakeDialogs()
  const app = fakeApp(options.os ?? 'android', options.version ?? '1.0.9', () => windows)
  const windows: Windows = new Windows({
    lookup: options.lookup ?? (() => undefined),
    onUnknown: (name) => { unknownScreens.push(name); void dialogs.alert('页面不存在：' + name) },
    onEmpty: () => app.quit(),
  })
  app.onBack(() => { if (dialogs.waitingText === undefined) windows.back() })
  const logs: unknown[][] = []
  return {
    kv: new FakeKv(),
    secure: new FakeSecure(),
    network,
    dialogs,
    http,
    uploader: httpUploader(http),
    downloader: httpDownloader(http, fs, app.openExternal),
    fs,
    app,
    screen: { width: 360, height: 740, scale: 3 },
    windows,
    log: (...args) => { logs.push([...args]) },
    requests,
    logs,
    unknownScreens,
    // geolocation and map
    geo: new FakeGeolocation(),
    map: new FakeMap(),

    // camera and image
    camera: new FakeCamera(fs, () => app.suspending()),
    image: new FakeImage(fs),

    // audio
    sounds: new FakeSounds(),
    audio: new FakeAudio(fs),

    // push
    push: new FakePush(),

    // sql
    sql: fakeSql((...args) => { logs.push([...args]) }),

    // md5
    md5: md5Hex,

    // xml
    // the test DOM's parser and serializer, the same facility the app builds over the browser's
    // Made on first use, so a fake platform also serves scripts that run without a DOM (benchmarks).
    xml: domXml({ parseFromString: (t, ty) => new DOMParser().parseFromString(t, ty) }, { serializeToString: (n) => new XMLSerializer().serializeToString(n) }),
  }
}

// Kept for screens that draw dialogs in tests with the real layer.
export { DialogStore }
