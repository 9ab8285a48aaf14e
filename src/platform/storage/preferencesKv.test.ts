/*
 * Exercises the key-value store against scripted preferences kept in a plain Map, which plays the
 * part of the phone's storage. Each test builds a store over that plugin, changes it
 * synchronously, then awaits flushed before looking at what was stored, because the writes land
 * later. A restart is played by building a second store over the same plugin. The list of calls
 * shows the order of writes, and the optional fail function chooses the keys whose writes are
 * refused.
 */
import { describe, expect, it } from 'vitest'
import type { PreferencesPlugin } from '@capacitor/preferences'
import { scriptedPlugin } from '../../../test/plugins'
import { preferencesKv, type PreferencesLike } from './preferencesKv'

/** The phone's preferences: a store that outlives every page (and so every restart of the app). */
function preferences(stored = new Map<string, string>(), fail?: (key: string) => boolean): { plugin: PreferencesLike; stored: Map<string, string>; calls: string[] } {
  const calls: string[] = []
  const plugin = scriptedPlugin<PreferencesPlugin>('Preferences', {
    keys: () => Promise.resolve({ keys: [...stored.keys()] }),
    get: ({ key }) => Promise.resolve({ value: stored.get(key) ?? null }),
    set: async ({ key, value }) => {
      // Noted before the delay and the possible failure, so the list holds calls made, not writes
      // that succeeded.
      calls.push('set ' + key)
      // The delay makes set slower than remove, which acts at once. Were writes not queued,
      // setting and then removing "mlat" would delete first and store afterwards, and the value
      // would be back after the restart.
      await new Promise((r) => setTimeout(r, 1))
      // Thrown before the Map is touched, so a refused key leaves nothing behind.
      if (fail?.(key)) throw new Error('disk full')
      stored.set(key, value)
    },
    remove: ({ key }) => {
      calls.push('remove ' + key)
      stored.delete(key)
      return Promise.resolve()
    },
  })
  return { plugin, stored, calls }
}

const noFailure = (): void => undefined

describe('the key-value store on the phone', () => {
  it('reads every entry at boot and answers synchronously', async () => {
    const { plugin } = preferences(new Map([['url', 'https://ops.example.cn'], ['userid', '10021']]))
    const kv = await preferencesKv(plugin, noFailure)
    expect(kv.get('url')).toBe('https://ops.example.cn')
    expect(kv.get('userid')).toBe('10021')
    expect(kv.get('nothing')).toBeUndefined()
  })

  it('survives a restart: what was written is there when the preferences are read in again', async () => {
    const { plugin } = preferences()
    const first = await preferencesKv(plugin, noFailure)
    first.set('pageSize', '10')
    first.set('username', '张伟')
    first.set('mlat', '43.8869')
    first.remove('mlat')
    // Read before flushed on purpose: the answer has to come from memory while the write is still
    // under way.
    expect(first.get('pageSize')).toBe('10')
    await first.flushed()
    // The second store shares only the plugin with the first, so its values can come from nowhere
    // but the stored Map.
    const again = await preferencesKv(plugin, noFailure)
    expect([again.get('pageSize'), again.get('username'), again.get('mlat')]).toEqual(['10', '张伟', undefined])
  })

  it('writes changes through in the order they were made', async () => {
    const { plugin, stored, calls } = preferences()
    const kv = await preferencesKv(plugin, noFailure)
    kv.set('a', '1')
    kv.remove('a')
    kv.set('a', '2')
    await kv.flushed()
    // All three calls must appear; folding them into one final set would fail here even though the
    // stored value were the same.
    expect(calls).toEqual(['set a', 'remove a', 'set a'])
    expect(stored.get('a')).toBe('2')
  })

  it('reports a refused write and goes on with the next', async () => {
    const { plugin, stored } = preferences(new Map(), (key) => key === 'big')
    const failed: string[] = []
    const kv = await preferencesKv(plugin, (key) => failed.push(key))
    kv.set('big', 'x'.repeat(10))
    kv.set('small', 'y')
    await kv.flushed()
    // One report for the one refused key, and "small" stored after it, show that a failure does
    // not stop the queue.
    expect(failed).toEqual(['big'])
    expect(stored.has('big')).toBe(false)
    expect(stored.get('small')).toBe('y')
  })
})
