// Boot: install the web platform, seed the deployment settings, draw the window stack and
// the dialogs, open the login screen. Test pages of the e2e build boot the same way with
// screens of their own added to the lookup.
import { render } from 'preact'
import './common/ui/theme.css'
import { seedSettings } from './common/settings'
import { installPlatform } from './platform'
import { nativeOs } from './platform/app/native'
import { DialogLayer, type DialogStore } from './platform/dialogs/dialogs'
import type { Os, Platform } from './platform/types'
import { webPlatform } from './platform/web'
import { WindowHost, type ScreenLoader } from './platform/windows/windows'

function quit(): void {
  window.close()
  document.body.textContent = ''
  const note = document.createElement('div')
  note.className = 'quit-note'
  note.textContent = '应用已退出'
  document.body.append(note)
}

export function boot(lookup: (name: string) => ScreenLoader | undefined): Platform {
  const env = import.meta.env
  const os: Os = new URLSearchParams(location.search).get('os') === 'ios' || env.VITE_OS === 'ios' ? 'ios' : 'android'
  return start(installPlatform(webPlatform({ version: __APP_VERSION__, os, lookup, onQuit: quit })))
}

/** The phone build: the plugin facilities, once the stored settings are read in. */
export async function bootDevice(lookup: (name: string) => ScreenLoader | undefined): Promise<Platform> {
  const { devicePlatform } = await import('./platform/device')
  return start(installPlatform(await devicePlatform({ version: __APP_VERSION__, os: nativeOs(), lookup, onQuit: quit })))
}

function start(platform: Platform): Platform {
  const env = import.meta.env
  seedSettings(
    {
      url: env.VITE_SERVER_URL,
      usercityId: env.VITE_USER_CITY_ID,
      usercityName: env.VITE_USER_CITY_NAME,
      siteUserRole: env.VITE_SITE_USER_ROLE,
      extra: { mapKey: env.VITE_MAP_KEY, unitCityId: env.VITE_UNIT_CITY_ID },
    },
    location.origin,
  )
  const root = document.getElementById('app')
  if (root) {
    render(
      <>
        <WindowHost windows={platform.windows} />
        <DialogLayer store={platform.dialogs as DialogStore} />
      </>,
      root,
    )
  }
  platform.windows.open('login')
  return platform
}
