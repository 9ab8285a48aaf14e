// The facilities of the phone build, on Capacitor's maintained plugins; what the web view does
// well by itself (dialogs, windows, pictures, sounds, XML, the map view, the password store) is
// the web build's own. Loaded only when the page runs natively (see app/native.ts), so the web
// build never pays for plugin code. Boot waits for it: the key-value store is read in first.
import '../../common/ui/screens.css'
import { webAudio } from '../audio/recorder'
import { md5Hex } from '../md5/md5'
import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { App as AppPlugin } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera as CameraPlugin } from '@capacitor/camera'
import { FileViewer } from '@capacitor/file-viewer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation'
import { Network as NetworkPlugin } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { CapacitorSQLite } from '@capacitor-community/sqlite'
import { webSounds } from '../audio/audio'
import { deviceApp } from '../app/deviceApp'
import { watchPage } from '../app/suspension'
import { announcing, webCamera } from '../camera/camera'
import { deviceCamera } from '../camera/deviceCamera'
import { DialogStore } from '../dialogs/dialogs'
import { deviceGeolocation } from '../geo/deviceGeo'
import { httpUploader } from '../http/http'
import { nativeDownloader, nativeHttp } from '../http/nativeHttp'
import { webImage } from '../image/webImage'
import { webMap } from '../map/mapWeb'
import { deviceNetwork } from '../network/deviceNetwork'
import { nativePush, pushRegisters } from '../push/push'
import { queuedSql } from '../sql/sql'
import { nativeSqlConnect } from '../sql/sqlNative'
import { deviceFs } from '../storage/deviceFs'
import { deviceViewer } from '../storage/deviceViewer'
import { KV_WRITE_FAILED, preferencesKv } from '../storage/preferencesKv'
import { webSecureStore } from '../storage/secure'
import type { Platform } from '../types'
import type { WebOptions } from '../web/web'
import { appWindows } from '../windows/appWindows'
import { domXml } from '../xml/xml'

export async function devicePlatform(options: WebOptions): Promise<Platform> {
  const log = (...args: readonly unknown[]): void => console.log(...args)
  const dialogs = new DialogStore()
  const kv = await preferencesKv(Preferences, (key, e) => {
    log('key-value write failed', key, e)
    dialogs.toast(KV_WRITE_FAILED, true)
  })
  const app = deviceApp(AppPlugin, AppLauncher, { version: options.version, os: options.os, kv, log, onQuit: options.onQuit })
  watchPage(window, document, app.suspending)
  const windows = appWindows(options, dialogs, app)
  const fs = deviceFs(Filesystem, Directory.Data, (uri) => Capacitor.convertFileSrc(uri))
  const http = nativeHttp(CapacitorHttp, options.os)
  const view = deviceViewer(Filesystem, FileViewer, Directory.Data, fs, log)
  const chooser = webCamera(fs)
  return {
    kv,
    secure: webSecureStore(indexedDB, crypto.subtle),
    network: deviceNetwork(NetworkPlugin),
    dialogs,
    http,
    uploader: httpUploader(http),
    downloader: nativeDownloader(http, fs, view),
    fs,
    app,
    screen: { width: window.screen.width, height: window.screen.height, scale: window.devicePixelRatio || 1 },
    windows,
    log,
    // geolocation and map
    geo: deviceGeolocation(GeolocationPlugin),
    map: webMap(kv, app, log),

    // camera and image
    camera: announcing(deviceCamera(CameraPlugin, Filesystem, fs, (o) => chooser.chooseFiles(o)), app.suspending),
    image: webImage(fs),

    // audio: the web view records through its own media recorder (the microphone permission is
    // declared in both native projects)
    sounds: webSounds(log),
    audio: webAudio(fs, typeof navigator.mediaDevices === 'object' ? navigator.mediaDevices : undefined),

    // md5
    md5: md5Hex,

    // push
    push: nativePush(() => Promise.resolve({ plugin: PushNotifications }), { registers: pushRegisters(options.os) }),

    // sql
    sql: queuedSql(nativeSqlConnect(CapacitorSQLite, options.os)),

    // xml
    xml: domXml(new DOMParser(), new XMLSerializer()),
  }
}
