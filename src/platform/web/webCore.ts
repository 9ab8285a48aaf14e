// The core of the browser platform: what the login screen needs (key-value and secure stores,
// dialogs, requests, the app, the window stack), built at boot and shipped with the entry.
// The other facilities are in webFacilities.ts.
import { DialogStore } from '../dialogs/dialogs'
import { suspension, watchPage } from '../app/suspension'
import { listeners } from '../app/listeners'
import type { App, Http, KeyValueStore, Os, Platform, SecureStore } from '../types'
import { loadOnce } from '../loading/loadOnce'
import { appWindows } from '../windows/appWindows'
import type { Ahead, ScreenLoader } from '../windows/windows'
import type { Facilities } from './webFacilities'

export interface WebOptions {
  readonly version: string
  readonly os: Os
  readonly lookup: (name: string) => ScreenLoader | undefined
  /** While the table of screens is loading: settles once `lookup` knows every identifier. */
  readonly pending?: () => Promise<unknown> | undefined
  /** The screens one tap away from a screen, made ready while it is in front. */
  readonly ahead?: (name: string) => Ahead
  readonly onQuit: () => void
}

function localKv(): KeyValueStore {
  return {
    get: (key) => localStorage.getItem(key) ?? undefined,
    set: (key, text) => {
      try {
        localStorage.setItem(key, text)
        return true
      } catch (e) {
        // QuotaExceededError when the storage is full; a private window may refuse any write.
        console.error('key-value store refused', key, e)
        return false
      }
    },
    remove: (key) => localStorage.removeItem(key),
    keys: () => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter((k): k is string => k !== null),
  }
}

/**
 * The secure store, its code fetched with the first use (a remembered password, a login), not
 * with the first screen. A failed fetch fails that use, as the store itself would; the next tries again.
 */
function lazySecureStore(): SecureStore {
  const store = loadOnce(() => import('../storage/secure').then((m) => m.webSecureStore(indexedDB, crypto.subtle)))
  return {
    get: (name) => store().then((s) => s.get(name)),
    set: (name, text) => store().then((s) => s.set(name, text)),
    remove: (name) => store().then((s) => s.remove(name)),
  }
}

/** The HTTP client, its code fetched with the first request (the login's version check), not with the first screen. */
function lazyHttp(): Http {
  const client = loadOnce(() => import('../http/browserHttp').then((m) => m.browserHttp()))
  return { send: (request) => client().then((h) => h.send(request)) }
}

function webApp(options: WebOptions): App {
  const back = listeners()
  const fg = listeners()
  const bg = listeners()
  // The browser's history stands in for the hardware back key: one guard entry, re-armed on every back.
  history.pushState({ guard: true }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ guard: true }, '')
    back.fire()
  })
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? fg : bg).fire())
  const suspend = suspension()
  watchPage(window, document, suspend.fire)
  return {
    version: options.version,
    os: options.os,
    deviceId() {
      let id = localStorage.getItem('__deviceId')
      if (!id) {
        id = crypto.randomUUID().replace(/-/g, '')
        try {
          localStorage.setItem('__deviceId', id)
        } catch (e) {
          // A full storage: this start goes on with the new id; the next start tries again.
          console.error('device id not stored', e)
        }
      }
      return id
    },
    quit: options.onQuit,
    openExternal: (url) => { window.open(url, '_blank', 'noopener') },
    onBack: back.add,
    onForeground: fg.add,
    onBackground: bg.add,
    onSuspend: suspend.on,
    suspending: suspend.fire,
  }
}

/** What the login screen needs: everything but the facilities of `Facilities`. */
export type Core = Omit<Platform, keyof Facilities>

export function webCore(options: WebOptions): Core {
  const dialogs = new DialogStore()
  const app = webApp(options)
  const windows = appWindows(options, dialogs, app)
  return {
    kv: localKv(),
    secure: lazySecureStore(),
    network: { connected: () => Promise.resolve(navigator.onLine) },
    dialogs,
    http: lazyHttp(),
    app,
    screen: { width: window.screen.width, height: window.screen.height, scale: window.devicePixelRatio || 1 },
    windows,
    log: (...args) => console.log(...args),
  }
}

