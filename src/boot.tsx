// Boot: install the platform, seed the deployment settings, draw the window stack and the
// dialogs, open the login screen. Test pages of the e2e build boot the same way with screens of
// their own added to the lookup.
//
// In the browser the entry carries only what the first screen needs: the core facilities and
// the screens handed in as `shipped` (the app's login). Every other screen waits for the code of
// the other facilities before it draws. The phone build boots on the plugin facilities.
//
// In the app's page the build has drawn the login window ahead (firstScreen.tsx); the first
// render draws over those elements, with what the crew typed or tapped in the meantime.
import { render } from 'preact'
import { AppTree } from './appTree'
import './common/ui/theme.css'
import { seedSettings } from './common/settings'
import { takeEarlyInput } from './earlyInput'
import { installPlatform } from './platform'
import { nativeOs } from './platform/app/native'
import type { DialogStore } from './platform/dialogs/dialogs'
import type { Os, Platform } from './platform/types'
import { bootPlatform } from './platform/webBoot'
import type { ScreenComponent, ScreenLoader } from './platform/windows/windows'

type Shipped = Readonly<Record<string, ScreenComponent<never>>>

function quit(): void {
  window.close()
  document.body.textContent = ''
  // The last page is a page of its own: its one line is its heading, in its main landmark.
  const note = document.createElement('main')
  note.className = 'quit-note'
  const text = document.createElement('h1')
  text.textContent = '应用已退出'
  note.append(text)
  document.body.append(note)
}

export function boot(lookup: (name: string) => ScreenLoader | undefined, shipped: Shipped = {}): Platform {
  const env = import.meta.env
  const os: Os = new URLSearchParams(location.search).get('os') === 'ios' || env.VITE_OS === 'ios' ? 'ios' : 'android'
  const booted = bootPlatform({
    version: __APP_VERSION__,
    os,
    lookup: (name) => {
      const load = lookup(name)
      return load && (() => booted.facilities().then(load))
    },
    onQuit: quit,
  })
  return start(installPlatform(booted.platform), shipped)
}

/** The phone build: the plugin facilities, once the stored settings are read in. */
export async function bootDevice(lookup: (name: string) => ScreenLoader | undefined, shipped: Shipped = {}): Promise<Platform> {
  const { devicePlatform } = await import('./platform/device')
  return start(installPlatform(await devicePlatform({ version: __APP_VERSION__, os: nativeOs(), lookup, onQuit: quit })), shipped)
}

function afterNextPaint(fn: () => void): void {
  let done = false
  const run = (): void => { if (!done) { done = true; fn() } }
  requestAnimationFrame(() => setTimeout(run, 0))
  // A page that is not shown gets no frames.
  setTimeout(run, 100)
}

function start(platform: Platform, shipped: Shipped): Platform {
  const env = import.meta.env
  for (const [name, screen] of Object.entries(shipped)) platform.windows.preload(name, screen)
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
  const draw = (): void => {
    const early = root ? takeEarlyInput(root) : undefined
    // Opened before the first render, so that render draws it (a shipped screen needs no load).
    platform.windows.open('login', early ? { early } : {})
    if (root) render(<AppTree windows={platform.windows} dialogs={platform.dialogs as DialogStore} />, root)
  }
  // A login drawn ahead is on screen with the page: the app draws over it once that frame is
  // out, so that its first render never holds the page's first paint back.
  if (root?.firstElementChild) afterNextPaint(draw)
  else draw()
  return platform
}
