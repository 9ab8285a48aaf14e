/*
 * Builds the phone platform twice outside a phone to show that settings set through the first are
 * read back by the second, with a fake IndexedDB in place of the browser's.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { devicePlatform } from './device'

const options = { version: '1.0.9', os: 'android' as const, lookup: () => undefined, onQuit: () => undefined }

describe('the phone platform', () => {
  it('comes up on the plugins as Capacitor registers them, with the stored settings read in first', async () => {
    // Off the phone each plugin answers with its own web implementation (preferences: local storage).
    const first = await devicePlatform(options)
    first.kv.set('url', 'https://ops.example.cn:8443')
    first.kv.set('pageSize', '4')
    // Setting a value is not awaited, so this pause lets the writes land before the second
    // platform reads the store.
    await new Promise((r) => setTimeout(r, 20))
    const again = await devicePlatform(options)
    expect(again.kv.get('url')).toBe('https://ops.example.cn:8443')
    expect(again.kv.get('pageSize')).toBe('4')
    expect(again.app.deviceId()).toBe(again.app.deviceId())
    expect(typeof (await again.network.connected())).toBe('boolean')
  })
})
