/*
 * Checks the phone's app and network adapters against scripted plugins, and the detection of a
 * native app from the window object. The phone helper builds an app whose plugin listeners are
 * kept, so fire can play the system's part, and it records opened addresses, quits and log entries
 * in arrays. Work that passes through promises has to be followed by settle before those arrays
 * are read.
 */
import { describe, expect, it } from 'vitest'
import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { NetworkPlugin } from '@capacitor/network'
import { scriptedPlugin } from '../../../test/plugins'
import { FakeKv } from '../fake/fake'
import { deviceNetwork } from '../network/deviceNetwork'
import { deviceApp } from './deviceApp'
import { isNativeApp, nativeOs } from './native'

/** The app plugin with its listeners kept, so a test can press the back key or leave the app. */
function phone(options: { exit?: () => Promise<void>; open?: (url: string) => Promise<{ completed: boolean }> } = {}) {
  const listeners = new Map<string, ((data: unknown) => void)[]>()
  const opened: string[] = []
  const quits: string[] = []
  const logged: (readonly unknown[])[] = []
  const plugin = scriptedPlugin<AppPlugin>('App', {
    addListener: ((event: string, fn: (data: unknown) => void) => {
      // Listeners are appended, not replaced, so a second registration for the same event would be
      // fired too.
      listeners.set(event, [...(listeners.get(event) ?? []), fn])
      return Promise.resolve({ remove: () => Promise.resolve() })
    }) as AppPlugin['addListener'],
    exitApp: options.exit ?? (() => { quits.push('exit'); return Promise.resolve() }),
  })
  const launcher = scriptedPlugin<AppLauncherPlugin>('AppLauncher', {
    // The address is noted before the scripted answer, so one that no app takes is counted as
    // well.
    openUrl: ({ url }) => { opened.push(url); return options.open ? options.open(url) : Promise.resolve({ completed: true }) },
  })
  const kv = new FakeKv()
  // The note goes into the same array as the exit, so one comparison shows which of the two ways
  // out was taken.
  const app = deviceApp(plugin, launcher, { version: '1.0.9', os: 'android', kv, log: (...a) => logged.push(a), onQuit: () => quits.push('note') })
  const fire = (event: string, data?: unknown) => { for (const fn of listeners.get(event) ?? []) fn(data) }
  return { app, fire, opened, quits, logged, kv }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the then and catch handlers
 * of settled plugin calls have finished.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the app on the phone', () => {
  it('hands the back key, foreground and background to their handlers', async () => {
    const { app, fire } = phone()
    await settle()
    const seen: string[] = []
    const stopBack = app.onBack(() => seen.push('back'))
    app.onForeground(() => seen.push('fg'))
    app.onBackground(() => seen.push('bg'))
    fire('backButton', { canGoBack: false })
    fire('appStateChange', { isActive: false })
    fire('appStateChange', { isActive: true })
    // onBack returns its own removal; the second back key therefore adds nothing to seen.
    stopBack()
    fire('backButton', { canGoBack: false })
    expect(seen).toEqual(['back', 'bg', 'fg'])
  })

  it('runs the suspend handlers at the pause of the system, and when the camera announces itself', async () => {
    const { app, fire } = phone()
    await settle()
    let suspended = 0
    app.onSuspend(() => { suspended++ })
    fire('pause')
    app.suspending()
    // The pause event and the direct call reach the same handlers, once each, which makes two.
    expect(suspended).toBe(2)
  })

  it('opens addresses through the launcher and logs one that no app took', async () => {
    const { app, opened, logged } = phone({ open: (url) => Promise.resolve({ completed: !url.startsWith('geo:') }) })
    app.openExternal('https://ops.example.cn/app.apk')
    app.openExternal('geo:43.886900,125.324500?q=43.886900,125.324500(%E5%9F%BA%E7%AB%99)')
    await settle()
    expect(opened).toHaveLength(2)
    // Both addresses were handed over, but the https one completed, so the single log entry is for
    // the geo address.
    expect(logged).toEqual([['no app opened', opened[1]]])
  })

  it('quits through the system, or shows the note where the system does not let an app quit', async () => {
    const android = phone()
    android.app.quit()
    await settle()
    expect(android.quits).toEqual(['exit'])
    // This exit replaces the one that records 'exit', and its rejection is what leads to onQuit.
    const ios = phone({ exit: () => Promise.reject(new Error('not implemented on iOS')) })
    ios.app.quit()
    await settle()
    expect(ios.quits).toEqual(['note'])
  })

  it('keeps one device identifier in the key-value store', () => {
    const { app, kv } = phone()
    const id = app.deviceId()
    // A UUID has 36 characters; without its four hyphens 32 hexadecimal digits remain.
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(app.deviceId()).toBe(id)
    expect(kv.get('__deviceId')).toBe(id)
  })
})

describe('network state on the phone', () => {
  // A status that cannot be read counts as offline: the rejection becomes false and does not reach
  // the caller.
  it.each([
    ['connected', () => Promise.resolve({ connected: true, connectionType: 'wifi' as const }), true],
    ['offline', () => Promise.resolve({ connected: false, connectionType: 'none' as const }), false],
    ['unknown', () => Promise.reject(new Error('plugin failed')), false],
  ])('reports %s', async (_what, getStatus, expected) => {
    const network = deviceNetwork(scriptedPlugin<NetworkPlugin>('Network', { getStatus }))
    expect(await network.connected()).toBe(expected)
  })
})

describe('choosing the platform at boot', () => {
  // Outside a native app the system is still given as android, both with no Capacitor object and
  // when its platform is web, so the os value alone does not tell that the app is native.
  it.each([
    ['a browser', {}, false, 'android'],
    ['the web build inside Capacitor on the web', { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } }, false, 'android'],
    ['the Android app', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }, true, 'android'],
    ['the iOS app', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } }, true, 'ios'],
  ])('tells %s apart', (_what, w, native, os) => {
    expect(isNativeApp(w as unknown as Window)).toBe(native)
    expect(nativeOs(w as unknown as Window)).toBe(os)
  })
})
