// The device facilities every screen reaches through `platform`. Each has a web
// implementation (browser and web view) and a fake for tests (see web/, fake/).
import type { Sounds } from './audio/audio'
import type { Sql } from './sql/sql'
import type { Push } from './push/push'
import type { Windows } from './windows/windows'
import type { Geolocation } from './geo/geo'
import type { MapFacility } from './map/map'

/** Synchronous texts that survive restarts. */
export interface KeyValueStore {
  get(key: string): string | undefined
  /**
   * Stores a text; false when the store refused it (full, or not writable), in which case
   * the key keeps what it held before. Never throws.
   */
  set(key: string, text: string): boolean
  remove(key: string): void
  /** Every stored key, in no particular order. */
  keys(): string[]
}

/** Small secrets (the remembered password). Never logged, never in the plain store. */
export interface SecureStore {
  get(name: string): Promise<string | undefined>
  set(name: string, text: string): Promise<void>
  remove(name: string): Promise<void>
}

export interface Network {
  connected(): Promise<boolean>
}

export type PickKind = 'date' | 'month' | 'datetime'
export interface PickOption {
  readonly text: string
  readonly value: string
}

export interface Dialogs {
  /** Modal waiting indicator; a second call replaces the text. */
  waiting(text: string): void
  /** Idempotent. */
  closeWaiting(): void
  /**
   * A waiting indicator that blocks nothing (the screen under it stays usable, the back key
   * works); shows until the function it returns is called. Several may show; the latest one's
   * text is seen.
   */
  busy(text: string): () => void
  toast(text: string, long?: boolean): void
  /** Resolves when the alert is dismissed. */
  alert(text: string, title?: string): Promise<void>
  /** Resolves with the index of the pressed button, or undefined when dismissed (also by `dismiss`). */
  confirm(text: string, title: string, buttons: readonly string[], dismiss?: AbortSignal): Promise<number | undefined>
  /** Bottom action sheet; resolves with the index of the chosen entry, undefined for cancel. */
  actionSheet(buttons: readonly string[], cancel: string, title?: string): Promise<number | undefined>
  /** Date, month or date-time picker; values in the native input form (yyyy-MM-dd, yyyy-MM, yyyy-MM-ddThh:mm). */
  pickDate(kind: PickKind, value?: string): Promise<string | undefined>
  /** One-column picker. */
  pickOne(options: readonly PickOption[], selected?: string): Promise<PickOption | undefined>
}

export type Method = 'GET' | 'POST'

export type UploadPart =
  | { readonly kind: 'text'; readonly name: string; readonly value: string }
  | { readonly kind: 'file'; readonly name: string; readonly fileName: string; readonly data: Blob; readonly type?: string }

export type HttpBody =
  | { readonly kind: 'form'; readonly text: string }
  | { readonly kind: 'multipart'; readonly parts: readonly UploadPart[] }

export interface HttpRequest {
  readonly method: Method
  /** Sent exactly as given: the request layer has already encoded it. */
  readonly url: string
  readonly body?: HttpBody
  readonly timeoutMs: number
  /** Extra headers, for the rare operation that names one; they override the body's own type. */
  readonly headers?: Readonly<Record<string, string>>
}

export type HttpResponse =
  | { readonly ok: true; readonly status: number; readonly body: string; readonly bytes?: Uint8Array; readonly headers?: Readonly<Record<string, string>> }
  | { readonly ok: false; readonly reason: 'network' | 'timeout' }

export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>
}

/** The background uploader: a multipart request that reports status and reply text (status 0 when it never arrived). */
export interface Uploader {
  upload(request: { url: string; parts: readonly UploadPart[]; timeoutMs: number }): Promise<{ status: number; body: string }>
}

export interface Downloader {
  /**
   * Stores the reply in the download folder under the local file name (`localFileName`) of `name`,
   * else of the server's file name; `headers` go on its GET.
   */
  download(url: string, timeoutMs: number, headers?: Readonly<Record<string, string>>, name?: string): Promise<{ status: number; path?: string; fileName?: string }>
  /** The system's viewer for a stored file. */
  open(path: string): Promise<boolean>
  /** The same, with the reason when the file cannot be shown (installable packages never are). */
  view(path: string): Promise<ViewResult>
}

export type ViewResult = { readonly ok: true } | { readonly ok: false; readonly reason: string }

/**
 * Files under two roots: "_doc/" (private documents) and "_downloads/" (downloads).
 * Paths are texts like "_doc/img_1700000000000.jpg"; "fs://" in front is accepted.
 */
export interface FileSystem {
  write(path: string, data: Blob | Uint8Array | string): Promise<void>
  read(path: string): Promise<Blob | undefined>
  readText(path: string): Promise<string | undefined>
  remove(path: string): Promise<boolean>
  exists(path: string): Promise<boolean>
  list(folder: string): Promise<string[]>
  /** An address an <img> or viewer can show (blob: URL on the web). */
  displayUrl(path: string): Promise<string | undefined>
}

export type Os = 'android' | 'ios'

export interface App {
  readonly version: string
  readonly os: Os
  readonly deviceId: () => string
  readonly quit: () => void
  /** Hands a URL to the system (installer, browser). */
  readonly openExternal: (url: string) => void
  /** The hardware back key (browser: history back). */
  readonly onBack: (handler: () => void) => () => void
  readonly onForeground: (handler: () => void) => () => void
  readonly onBackground: (handler: () => void) => () => void
  /**
   * The page may be stopped or dropped from now on without another word: the app goes to the
   * background, the page is being unloaded, or the camera or a file chooser is about to take the
   * screen. Handlers run at once; what must outlive the page is stored there.
   */
  readonly onSuspend: (handler: () => void) => () => void
  /** Runs the `onSuspend` handlers now: the camera facility calls it before it opens. */
  readonly suspending: () => void
}

export interface ScreenInfo {
  readonly width: number
  readonly height: number
  readonly scale: number
}

export interface Platform {
  readonly kv: KeyValueStore
  readonly secure: SecureStore
  readonly network: Network
  readonly dialogs: Dialogs
  readonly http: Http
  readonly uploader: Uploader
  readonly downloader: Downloader
  readonly fs: FileSystem
  readonly app: App
  readonly screen: ScreenInfo
  readonly windows: Windows
  readonly log: (...args: readonly unknown[]) => void
  // Facilities added by later features go below, one line each, under their own heading.

  // geolocation and map
  readonly geo: Geolocation
  readonly map: MapFacility

  // camera and image
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- inline, so this table gains lines only here
  readonly camera: import('./camera/camera').Camera
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- as above
  readonly image: import('./image/image').ImageFacility

  // audio
  /** Short sound files of the app (the position cues). */
  readonly sounds: Sounds
  /** Voice recording into the private folders and playback of recorded files. */
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- inline, so this table gains lines only here
  readonly audio: import('./audio/recorder').AudioFacility

  // push
  readonly push: Push

  // sql
  /** Local SQL databases by name, version, description and size (sql.ts). */
  readonly sql: Sql

  // md5
  /** MD5 of a text's UTF-8 bytes as lower-case hex (names of local copies). */
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- inline, so this table gains lines only here
  readonly md5: import('./md5/md5').Md5

  // xml
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- inline, so this table gains lines only here
  readonly xml: import('./xml/xml').Xml
}
