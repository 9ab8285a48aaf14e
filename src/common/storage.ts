// Writes of the key-value store that can fail. The store refuses a write when the phone's
// storage is full; a refused write is reported to its caller, and the crew is told once per
// run of failures (a patrol that fails every tick shows one toast, not one per tick).
import { platform } from '../platform'
import type { KeyValueStore } from '../platform/types'

export const STORAGE_FULL = '手机存储空间不足，数据未能保存'

// The keys whose writes failed since the crew was last told, and when they were told. The
// message comes again only once every such key has been written since, or after a while.
let failing: { kv: KeyValueStore; keys: Set<string>; at: number } | undefined
const TELL_AGAIN_MS = 5 * 60 * 1000

/** Stores a text; false when refused. */
export function storeText(key: string, text: string): boolean {
  const ok = platform.kv.set(key, text)
  if (ok && failing?.kv === platform.kv) failing.keys.delete(key)
  return ok
}

/** Stores a text; when refused, tells the crew (once per run of failures) and answers false. */
export function storeOrTell(key: string, text: string): boolean {
  if (storeText(key, text)) return true
  tellStorageFull(key)
  return false
}

/** The keys that may go to make room, in the order they should go (oldest first). */
export type Reclaimable = () => Promise<readonly string[]>

/**
 * Stores a text; when the store refuses it, removes the keys `reclaimable` offers one at a time,
 * oldest first, trying the write again after each. False when nothing more may go.
 */
export async function storeTextMakingRoom(key: string, text: string, reclaimable: Reclaimable): Promise<boolean> {
  return makingRoom(() => storeText(key, text), reclaimable, (k) => k === key)
}

/**
 * Runs `attempt` (one or more writes that answer true once they are all stored); while it answers
 * false, removes the keys `reclaimable` offers one at a time, oldest first, except those `own`
 * names, and runs it again after each. False when nothing more may go.
 */
export async function makingRoom(attempt: () => boolean, reclaimable: Reclaimable, own: (key: string) => boolean = () => false): Promise<boolean> {
  if (attempt()) return true
  let candidates: readonly string[] = []
  try {
    candidates = await reclaimable()
  } catch (e) {
    platform.log('storage: finding room failed', String(e))
  }
  for (const k of candidates) {
    if (own(k)) continue
    platform.kv.remove(k)
    platform.log('storage: removed to make room', k)
    if (attempt()) return true
  }
  return false
}

/**
 * The toast "手机存储空间不足，数据未能保存" for a write of `key` that failed; once, until every
 * failed key has been written again (or some minutes have passed), not once per attempt.
 */
export function tellStorageFull(key: string): void {
  const now = Date.now()
  if (failing?.kv === platform.kv && failing.keys.size > 0 && now - failing.at < TELL_AGAIN_MS) {
    failing.keys.add(key)
    return
  }
  failing = { kv: platform.kv, keys: new Set([key]), at: now }
  platform.dialogs.toast(STORAGE_FULL)
}
