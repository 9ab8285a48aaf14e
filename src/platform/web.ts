// The facilities as a browser or the phone's web view provides them.
import { webSounds } from './audio/audio'
import { webAudio } from './audio/recorder'
import { md5Hex } from './md5/md5'
import { webCamera } from './camera/camera'
import { DialogStore } from './dialogs/dialogs'
import { httpDownloader } from './http/downloader'
import { browserHttp } from './http/browserHttp'
import { httpUploader } from './http/http'
import { MemoryFs } from './storage/memoryFs'
import { opfsFs } from './storage/opfs'
import { nativePush, noPush, standInPush } from './push/push'
import { webSecureStore } from './storage/secure'
import { webSql } from './sql/sqlWeb'
import { webImage } from './image/webImage'
import type { App, KeyValueStore, Os, Platform } from './types'
import type { Push } from './push/push'
import { Windows, type ScreenLoader } from './windows/windows'
import { domXml } from './xml/xml'
import { webGeolocation } from './geo/geo'
import { webMap } from './map/mapWeb'

export interface WebOptions {
  readonly version: string
  readonly os: Os
  readonly lookup: (name: string) => ScreenLoader | undefined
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

function listeners(): { add: (h: () => void) => () => void; fire: () => void } {
  const set = new Set<() => void>()
  return {
    add: (h) => { set.add(h); return () => set.delete(h) },
    fire: () => { for (const h of [...set]) h() },
  }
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
  }
}

function isNative(): boolean {
  const cap = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return cap?.isNativePlatform?.() === true
}

function webPush(kv: KeyValueStore): Push {
  if (isNative()) {
    return nativePush(async () => {
      const m = await import('@capacitor/push-notifications')
      // The plugin's own listener overloads are wider than the part we use.
      return m.PushNotifications
    })
  }
  // Only the stand-in setup has the stand-in's event stream; a browser build against a real
  // server has no push service at all.
  if (import.meta.env.VITE_STAND_IN === '1') return standInPush(kv, localStorage, document, (url) => new EventSource(url))
  return noPush()
}

export function webPlatform(options: WebOptions): Platform {
  const dialogs = new DialogStore()
  const http = browserHttp()
  const fs = typeof navigator.storage?.getDirectory === 'function' ? opfsFs(() => navigator.storage.getDirectory()) : new MemoryFs()
  const app = webApp(options)
  const windows = new Windows({
    lookup: options.lookup,
    onUnknown: (name) => {
      console.error('no screen registered for', name)
      void dialogs.alert('页面不存在：' + name)
    },
    onEmpty: () => app.quit(),
  })
  // The back key first closes an open dialog; while the modal waiting indicator shows it does
  // nothing, so a window cannot close under a submission and drop its answer.
  app.onBack(() => {
    if (dialogs.current.waiting !== undefined) return
    if (!dialogs.dismissFront()) windows.back()
  })
  const kv = localKv()
  return {
    kv,
    secure: webSecureStore(indexedDB, crypto.subtle),
    network: { connected: () => Promise.resolve(navigator.onLine) },
    dialogs,
    http,
    uploader: httpUploader(http),
    downloader: httpDownloader(http, fs, app.openExternal),
    fs,
    app,
    screen: { width: window.screen.width, height: window.screen.height, scale: window.devicePixelRatio || 1 },
    windows,
    log: (...args) => console.log(...args),
    // geolocation and map
    geo: webGeolocation(typeof navigator.geolocation === 'object' ? navigator.geolocation : undefined),
    map: webMap(localKv(), app, (...args) => console.log(...args)),

    // camera and image
    camera: webCamera(fs),
    image: webImage(fs),

    // audio
    sounds: webSounds((...args) => console.log(...args)),
    audio: webAudio(fs, typeof navigator.mediaDevices === 'object' ? navigator.mediaDevices : undefined),

    // push
    push: webPush(kv),

    // sql
    sql: webSql(indexedDB, (...args) => console.log(...args)),

    // md5
    md5: md5Hex,

    // xml
    xml: domXml(new DOMParser(), new XMLSerializer()),
  }
}
