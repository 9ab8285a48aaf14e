/*
 * Runs nativePush against a scripted push plugin and checks which client id comes out on each
 * phone. The pushService helper builds the plugin with one handler map and one state record, so a
 * test can tell both what clientId resolved to and whether register was reached. A token travels
 * from register through a timer to the "registration" handlers, and from there into the promise
 * nativePush is waiting on.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scriptedPlugin } from '../../../test/plugins'
import { CLIENT_ID_WAIT_MS, nativePush, type NativePushPlugin } from './push'

const APP_DELEGATE = readFileSync('ios/App/App/AppDelegate.swift', 'utf8')

/**
 * Capacitor's push plugin as each phone runs it. iOS: `register` asks the system
 * (PushNotificationsPlugin.swift:57-63), and "registration" fires only when the app delegate posts
 * the token to the plugin (:40-46, :184-200), which the project's AppDelegate.swift is read for.
 * Android: `register` calls Firebase (PushNotificationsPlugin.java:113-125); without the project's
 * google-services.json that throws inside the method and the bridge rethrows it (Bridge.java:779-782).
 */
function pushService(os: 'android' | 'ios', options: { firebase?: boolean; tokenAfterMs?: number } = {}) {
  const handlers = new Map<string, ((data: unknown) => void)[]>()
  const state = { appEnded: false, registered: 0 }
  const emit = (event: string, data: unknown): void => { for (const h of handlers.get(event) ?? []) h(data) }
  // Searches the Swift source as text: the delegate method's name must come first and the
  // forwarding post somewhere after it. Without that pair, iOS register resolves but no token
  // event follows.
  const forwards = /didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*?\.capacitorDidRegisterForRemoteNotifications/.test(APP_DELEGATE)
  const plugin = scriptedPlugin<NativePushPlugin>('PushNotifications', {
    addListener: (event, fn) => { handlers.set(event, [...(handlers.get(event) ?? []), fn]); return Promise.resolve({ remove: () => Promise.resolve() }) },
    requestPermissions: () => Promise.resolve({ receive: 'granted' }),
    register: () => {
      state.registered += 1
      if (os === 'android' && !options.firebase) {
        // Recorded before the throw because nativePush turns any failure into undefined, so the
        // returned id alone could not show that register had thrown.
        state.appEnded = true
        throw new Error('Default FirebaseApp is not initialized in this process cn.dwgl.fieldmaintenance.')
      }
      if (os === 'ios' && !forwards) return Promise.resolve()
      setTimeout(() => emit('registration', { value: os === 'ios' ? '7F3A00C1' : 'fcm-token-1' }), options.tokenAfterMs ?? 10)
      return Promise.resolve()
    },
  })
  return { plugin, state }
}

afterEach(() => { vi.useRealTimers() })

describe('push on the phone', () => {
  it('gets the client id of iOS through the app delegate', async () => {
    const { plugin } = pushService('ios')
    expect(await nativePush(() => Promise.resolve({ plugin }), { registers: true }).clientId()).toBe('7F3A00C1')
  })

  it('never registers on an Android build without the push service configured, and still listens', async () => {
    const { plugin, state } = pushService('android')
    const push = nativePush(() => Promise.resolve({ plugin }), { registers: false })
    // Listening starts the same memoised setup that clientId awaits, so the plugin's listeners are
    // added once.
    const off = push.on('receive', () => undefined)
    expect(await push.clientId()).toBeUndefined()
    expect(state).toEqual({ appEnded: false, registered: 0 })
    off()
  })

  it('registers on Android with the push service configured', async () => {
    const { plugin } = pushService('android', { firebase: true })
    expect(await nativePush(() => Promise.resolve({ plugin }), { registers: true }).clientId()).toBe('fcm-token-1')
  })

  it('stops waiting for a client id after the wait, and takes none that comes later', async () => {
    vi.useFakeTimers()
    // The token is due at 31000 ms and the wait ends at 30000. Advancing 2000 ms more passes the
    // token's time, yet the second clientId call returns the already settled promise, still
    // undefined.
    const { plugin } = pushService('ios', { tokenAfterMs: CLIENT_ID_WAIT_MS + 1000 })
    const push = nativePush(() => Promise.resolve({ plugin }), { registers: true })
    const first = push.clientId()
    await vi.advanceTimersByTimeAsync(CLIENT_ID_WAIT_MS)
    expect(await first).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    expect(await push.clientId()).toBeUndefined()
  })
})
