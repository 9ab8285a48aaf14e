// The app on the phone: the hardware back key, foreground and background, and quitting through
// Capacitor's app plugin; addresses handed to the system (installer, map navigation) through the
// app launcher, which lets the phone pick the app for them.
import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { App, KeyValueStore, Os } from '../types'
import { listeners } from './listeners'
import { suspension } from './suspension'

export type AppLike = Pick<AppPlugin, 'addListener' | 'exitApp'>
export type LauncherLike = Pick<AppLauncherPlugin, 'openUrl'>

export interface DeviceAppOptions {
  readonly version: string
  readonly os: Os
  /** Where the device's own identifier is kept. */
  readonly kv: KeyValueStore
  readonly log: (...args: readonly unknown[]) => void
  /** Where the system does not let an app close itself (iOS), what the page shows instead. */
  readonly onQuit: () => void
}

export const DEVICE_ID_KEY = '__deviceId'

export function deviceApp(plugin: AppLike, launcher: LauncherLike, o: DeviceAppOptions): App {
  const back = listeners()
  const fg = listeners()
  const bg = listeners()
  // With a listener on the back key the system no longer closes the app by itself: the window stack decides.
  void plugin.addListener('backButton', () => back.fire())
  void plugin.addListener('appStateChange', (s) => (s.isActive ? fg : bg).fire())
  // The system's pause comes first when the app leaves the screen; the web view's own page
  // signals are watched by the platform that has the page (device.ts).
  const suspend = suspension()
  void plugin.addListener('pause', () => suspend.fire())
  return {
    version: o.version,
    os: o.os,
    deviceId() {
      let id = o.kv.get(DEVICE_ID_KEY)
      if (!id) {
        id = crypto.randomUUID().replace(/-/g, '')
        o.kv.set(DEVICE_ID_KEY, id)
      }
      return id
    },
    quit: () => { plugin.exitApp().catch(() => o.onQuit()) },
    openExternal: (url) => {
      launcher.openUrl({ url }).then(
        (r) => { if (!r.completed) o.log('no app opened', url) },
        (e: unknown) => o.log('opening failed', url, e),
      )
    },
    onBack: back.add,
    onForeground: fg.add,
    onBackground: bg.add,
    onSuspend: suspend.on,
    suspending: suspend.fire,
  }
}
