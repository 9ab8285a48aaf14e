// Boot: install the platform, seed the deployment settings, draw the window stack and the
// dialogs, open the login screen. Test pages of the e2e build boot the same way with screens of
// their own added to the lookup.
//
// In the browser the entry carries only what the first screen needs: the core facilities and
// the screens handed in as `shipped` (the app's login). The table of the other screens is
// fetched once the first screen is drawn, and every other screen waits for the code of the
// other facilities before it draws. The phone build boots on the plugin facilities (bootDevice.ts).
//
// In the app's page the build has drawn the login window ahead (firstScreen.tsx); the first
// render takes those elements over as they are (hydrates them: no element is made again and no
// attribute set), with what the crew typed or tapped in the meantime.
import { hydrate, render } from 'preact'
import { AppTree, dialogLayer } from './appTree'
import '../common/ui/theme.css'
import { seedSettings } from '../common/settings'
import { takeEarlyInput } from './earlyInput'
import { installPlatform } from '../platform'
import { loadOnce } from '../platform/loading/loadOnce'
import { whenIdle } from '../platform/loading/whenIdle'
import type { DialogStore } from '../platform/dialogs/dialogs'
import type { Os, Platform } from '../platform/types'
import { bootPlatform } from '../platform/web/webBoot'
import { NOTHING_AHEAD, type Ahead, type ScreenComponent, type ScreenLoader } from '../platform/windows/windows'

export type Shipped = Readonly<Record<string, ScreenComponent<never>>>
/** The table of screens (screens.ts), fetched apart from the entry. */
export type ScreenTable = () => Promise<{
  readonly lookupScreen: (name: string) => ScreenLoader | undefined
  readonly aheadOf: (name: string) => Ahead
}>
type Table = Awaited<ReturnType<ScreenTable>>

export function quit(): void {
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

/** A shipped screen as a loader: its window is known before the table of screens is in. */
const shippedLoader = (shipped: Shipped, name: string): ScreenLoader | undefined => {
  const screen = Object.hasOwn(shipped, name) ? shipped[name] : undefined
  return screen && (() => Promise.resolve({ default: screen }))
}

export function boot(table: ScreenTable, shipped: Shipped = {}): Platform {
  const env = import.meta.env
  const os: Os = new URLSearchParams(location.search).get('os') === 'ios' || env.VITE_OS === 'ios' ? 'ios' : 'android'
  let known: Table | undefined
  // Fetched on the first call; a failed fetch (the network of a web build) is tried again by the next.
  const fetchTable = loadOnce(() => table().then((t) => { known = t }))
  const pending = (): Promise<unknown> | undefined => (known ? undefined : fetchTable())
  const booted = bootPlatform({
    version: __APP_VERSION__,
    os,
    lookup: (name) => {
      const load = shippedLoader(shipped, name) ?? known?.lookupScreen(name)
      // The dialogs' styles come with their layer's code; the screens' own pop-overs use them too.
      return load && (() => Promise.all([booted.facilities(), dialogLayer()]).then(load))
    },
    pending,
    ahead: (name) => known?.aheadOf(name) ?? NOTHING_AHEAD,
    onQuit: quit,
  })
  const platform = start(installPlatform(booted.platform), shipped)
  // Asked for once the page is idle: the take-over's task ends with the first render, and a tap
  // on the drawn login is answered before this work.
  whenIdle(() => void pending()?.catch((e: unknown) => console.error('screen table', e)))
  return platform
}

/** Opens the login and draws the app over the page; the phone build's boot (bootDevice.ts) ends here too. */
export function start(platform: Platform, shipped: Shipped): Platform {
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
  // A login drawn ahead is taken over at once, with what was typed and tapped into it so far.
  const early = root ? takeEarlyInput(root) : undefined
  // Opened before the first render, so that render draws it (a shipped screen needs no load).
  platform.windows.open('login', early ? { early } : {})
  // Hydrating keeps each field's value as drawn; the login's fields set theirs right after.
  if (root) (early ? hydrate : render)(<AppTree windows={platform.windows} dialogs={platform.dialogs as DialogStore} />, root)
  return platform
}
