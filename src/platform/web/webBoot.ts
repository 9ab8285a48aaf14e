// The browser platform as the app boots it: the core at once, and every other facility from
// code fetched once the first screen is drawn (or as soon as a screen needs it). Screens
// other than the one shipped with the entry wait for that code before they draw, so a screen
// always finds every facility in place.
import { loadOnce } from '../loading/loadOnce'
import type { Platform } from '../types'
import { webCore, type WebOptions } from './webCore'
import type { Facilities } from './webFacilities'

export interface BootPlatform {
  readonly platform: Platform
  /** Resolves once every facility can be used; fetches their code on the first call. */
  readonly facilities: () => Promise<void>
}

const FACILITIES: readonly (keyof Facilities)[] = ['uploader', 'downloader', 'fs', 'geo', 'map', 'camera', 'image', 'sounds', 'audio', 'push', 'sql', 'md5', 'xml']

export function bootPlatform(options: WebOptions): BootPlatform {
  const core = webCore(options)
  let made: Facilities | undefined
  // A failed fetch (the network of a web build) is tried again by the next screen.
  const facilities = loadOnce(() => import('./webFacilities').then((m) => { made = m.webFacilities(core) }))
  const platform = { ...core } as Platform
  for (const key of FACILITIES) {
    Object.defineProperty(platform, key, {
      enumerable: true,
      get: () => {
        if (!made) throw new Error(`the ${key} facility is not loaded yet`)
        return made[key]
      },
    })
  }
  return { platform, facilities }
}
