// The first screen drawn ahead by the build: the login window as the app's first render draws
// it, written into index.html so that it shows as soon as the page and its styles are in. The
// app then draws over the same elements (see earlyInput.ts for what the crew did meanwhile).
// Runs in Node at build time, on a platform of what a first render reads.
import { renderToString } from 'preact-render-to-string'
import { AppTree } from './appTree'
import { installPlatform, type Platform } from '../platform'
import { DialogStore } from '../platform/dialogs/dialogs'
import { Windows, type ScreenComponent } from '../platform/windows/windows'
import Login from '../shell/LoginScreen'

export function firstScreenMarkup(version: string, login: ScreenComponent<never> = Login): string {
  const dialogs = new DialogStore()
  const shipped = { default: login }
  const windows = new Windows({
    lookup: (name) => (name === 'login' ? () => Promise.resolve(shipped) : undefined),
    onUnknown: (name) => { throw new Error('no first screen ' + name) },
    onEmpty: () => undefined,
  })
  // Nothing is stored yet: the remembered account, if any, is filled in by the app. A first
  // render reads only the key-value store, the app's version, the dialogs and the windows.
  const kv = { get: () => undefined, set: () => false, remove: () => undefined, keys: () => [] }
  installPlatform({ kv, app: { version }, dialogs, windows } as unknown as Platform)
  windows.preload('login', login)
  windows.open('login')
  return renderToString(<AppTree windows={windows} dialogs={dialogs} />)
}
