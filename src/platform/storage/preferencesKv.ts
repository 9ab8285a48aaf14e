// The key-value store of the phone build: Capacitor's preferences (the system's own settings
// storage, which the OS does not purge as it may a web view's local storage). The interface stays
// synchronous: every entry is read into memory once at boot, and each change is written through
// in order. A write the system refused is reported, never dropped in silence.
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { KeyValueStore } from '../types'

export type PreferencesLike = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

export interface PreferencesKv extends KeyValueStore {
  /** Resolves once every change asked so far has been written (or has failed and been reported). */
  flushed(): Promise<void>
}

export const KV_WRITE_FAILED = '数据保存失败，请重试'

/** Reads every stored entry, then serves them from memory and writes each change through. */
export async function preferencesKv(plugin: PreferencesLike, onWriteFailed: (key: string, error: unknown) => void): Promise<PreferencesKv> {
  const memory = new Map<string, string>()
  const { keys } = await plugin.keys()
  const values = await Promise.all(keys.map(async (key) => [key, (await plugin.get({ key })).value] as const))
  for (const [key, value] of values) if (typeof value === 'string') memory.set(key, value)

  let tail: Promise<void> = Promise.resolve()
  const write = (key: string, op: () => Promise<void>): void => {
    tail = tail.then(op).catch((e: unknown) => onWriteFailed(key, e))
  }
  return {
    get: (key) => memory.get(key),
    // The memory copy takes every text at once; the system's store answers later, and a refusal
    // there is reported through `onWriteFailed` (the crew sees a toast).
    set(key, text) {
      memory.set(key, text)
      write(key, () => plugin.set({ key, value: text }))
      return true
    },
    remove(key) {
      memory.delete(key)
      write(key, () => plugin.remove({ key }))
    },
    keys: () => [...memory.keys()],
    flushed: () => tail,
  }
}
