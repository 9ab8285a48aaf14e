// The facilities as a browser or the phone's web view provides them, all at once (test pages
// use it). The app itself boots with the core only and loads the rest after its first screen
// (webBoot.ts).
import type { Platform } from '../types'
import { webCore, type WebOptions } from './webCore'
import { webFacilities } from './webFacilities'

export type { WebOptions } from './webCore'

/** Every facility at once. */
export function webPlatform(options: WebOptions): Platform {
  const core = webCore(options)
  const more = webFacilities(core)
  return {
    ...core,
    uploader: more.uploader,
    downloader: more.downloader,
    fs: more.fs,
    geo: more.geo,
    map: more.map,
    camera: more.camera,
    image: more.image,
    sounds: more.sounds,
    audio: more.audio,
    push: more.push,
    sql: more.sql,
    md5: more.md5,
    xml: more.xml,
  }
}
