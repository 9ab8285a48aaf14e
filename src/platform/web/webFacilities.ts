// The facilities the login screen does not need, as a browser or the phone's web view provides
// them: each is built the first time something asks for it.
import '../../common/ui/screens.css'
import { webSounds } from '../audio/audio'
import { webAudio } from '../audio/recorder'
import { md5Hex } from '../md5/md5'
import { announcing, webCamera } from '../camera/camera'
import { httpDownloader } from '../http/downloader'
import { httpUploader } from '../http/http'
import { MemoryFs } from '../storage/memoryFs'
import { opfsFs } from '../storage/opfs'
import { noPush, standInPush, type Push } from '../push/push'
import { webSql } from '../sql/sqlWeb'
import { webImage } from '../image/webImage'
import type { App, FileSystem, Http, KeyValueStore, Platform } from '../types'
import { domXml } from '../xml/xml'
import { webGeolocation } from '../geo/geo'
import { webMap } from '../map/mapWeb'

export type Facilities = Pick<Platform, 'uploader' | 'downloader' | 'fs' | 'geo' | 'map' | 'camera' | 'image' | 'sounds' | 'audio' | 'push' | 'sql' | 'md5' | 'xml'>

/** What the facilities are built on. */
export interface FacilityBase {
  readonly kv: KeyValueStore
  readonly http: Http
  readonly app: App
  readonly log: (...args: readonly unknown[]) => void
}

function webPush(kv: KeyValueStore): Push {
  // Only the stand-in setup has the stand-in's event stream; a browser build against a real
  // server has no push service at all (the phone build's push is device.ts's).
  if (import.meta.env.VITE_STAND_IN === '1') return standInPush(kv, localStorage, document, (url) => new EventSource(url))
  return noPush()
}

function browserFs(): FileSystem {
  return typeof navigator.storage?.getDirectory === 'function' ? opfsFs(() => navigator.storage.getDirectory()) : new MemoryFs()
}

/** Each facility is made by its builder on first use and kept from then on. */
function built<T extends object>(builders: { readonly [K in keyof T]: () => T[K] }): T {
  const out = {} as T
  for (const key of Object.keys(builders) as (keyof T)[]) {
    let made: { value: T[typeof key] } | undefined
    Object.defineProperty(out, key, {
      enumerable: true,
      get: () => (made ??= { value: builders[key]() }).value,
    })
  }
  return out
}

export function webFacilities(base: FacilityBase): Facilities {
  const log = base.log
  const f: Facilities = built<Facilities>({
    uploader: () => httpUploader(base.http),
    downloader: () => httpDownloader(base.http, f.fs, base.app.openExternal),
    fs: browserFs,
    geo: () => webGeolocation(typeof navigator.geolocation === 'object' ? navigator.geolocation : undefined),
    map: () => webMap(base.kv, base.app, (...args) => log(...args)),
    camera: () => announcing(webCamera(f.fs), base.app.suspending),
    image: () => webImage(f.fs),
    sounds: () => webSounds((...args) => log(...args)),
    audio: () => webAudio(f.fs, typeof navigator.mediaDevices === 'object' ? navigator.mediaDevices : undefined),
    push: () => webPush(base.kv),
    sql: () => webSql(indexedDB, (...args) => log(...args)),
    md5: () => md5Hex,
    xml: () => domXml(new DOMParser(), new XMLSerializer()),
  })
  return f
}
