// The patrol's two stored records per plan: the queue of reports that failed to send
// ("paramData_" + planId) and the track of the latest run ("pointList_" + planId).
// Both are read tolerantly: a damaged value never throws, and queued reports are kept.
import { storeText, storeTextMakingRoom } from '../../common/storage'
import { reclaimableTemplates } from '../checklist/templateStore'
import { platform } from '../../platform'

export const queueKey = (planId: string): string => 'paramData_' + planId
export const trackKey = (planId: string): string => 'pointList_' + planId

/**
 * The entries of a stored queue text, oldest first. Elements that are not texts are kept
 * as their JSON; a value that is not a JSON array is kept whole as one entry, so that it
 * still blocks the end of a run and travels with the next batch instead of vanishing.
 */
export function parseQueue(stored: string | undefined): string[] {
  if (stored === undefined || stored.trim() === '' || stored.trim() === 'null') return []
  let value: unknown
  try {
    value = JSON.parse(stored)
  } catch {
    return [stored]
  }
  if (Array.isArray(value)) return value.map((e) => (typeof e === 'string' ? e : JSON.stringify(e) ?? String(e)))
  return value === null ? [] : [stored]
}

export function storedQueue(planId: string): string | undefined {
  return platform.kv.get(queueKey(planId))
}

export function queueEntries(planId: string): string[] {
  return parseQueue(storedQueue(planId))
}

/** Stores the queue (room is made from stale cached templates when the store is full); false when refused. */
async function storeQueue(planId: string, entries: readonly string[]): Promise<boolean> {
  if (entries.length === 0) {
    platform.kv.remove(queueKey(planId))
    return true
  }
  return storeTextMakingRoom(queueKey(planId), JSON.stringify(entries), reclaimableTemplates)
}

/**
 * Reads the queue again (a batch may have changed it), appends one entry, stores it. The
 * stored length, and whether the entry is in it (false: the store refused the write).
 */
export async function appendToQueue(planId: string, entry: string): Promise<{ readonly length: number; readonly stored: boolean }> {
  const entries = queueEntries(planId)
  entries.push(entry)
  const stored = await storeQueue(planId, entries)
  return { length: stored ? entries.length : entries.length - 1, stored }
}

/**
 * What a batch carries as `datas`: the stored text exactly as stored when it is a JSON array
 * of texts, its entries rewritten as one when it is damaged, or null when there is none.
 */
export function batchDatas(stored: string | undefined): { readonly datas: string; readonly carried: readonly string[] } {
  const carried = parseQueue(stored)
  if (carried.length === 0 && (stored === undefined || stored.trim() === '' || stored.trim() === 'null')) return { datas: 'null', carried }
  const asIs = stored !== undefined && isTextArray(stored)
  return { datas: asIs ? stored : JSON.stringify(carried), carried }
}

function isTextArray(text: string): boolean {
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) && v.every((e) => typeof e === 'string')
  } catch {
    return false
  }
}

/**
 * Removes one stored occurrence of each entry a batch carried; entries queued meanwhile stay.
 * The stored length (unchanged when the store refused the shorter queue).
 */
export async function removeCarried(planId: string, carried: readonly string[]): Promise<{ readonly length: number; readonly stored: boolean }> {
  const rest = queueEntries(planId)
  for (const entry of carried) {
    const i = rest.indexOf(entry)
    if (i >= 0) rest.splice(i, 1)
  }
  const stored = await storeQueue(planId, rest)
  return { length: stored ? rest.length : queueEntries(planId).length, stored }
}

/** The stored track texts; an absent, "null" or damaged value gives an empty track. */
export function parseTrack(stored: string | undefined): string[] {
  if (stored === undefined) return []
  try {
    const v: unknown = JSON.parse(stored)
    return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : []
  } catch {
    return []
  }
}

/** Points per stored piece of a track: one tick rewrites at most this many. */
export const TRACK_CHUNK = 100

/** Key of an earlier, full piece of a track: "pointList_" + planId + "." + n, n from 1. */
export const trackChunkKey = (planId: string, n: number): string => trackKey(planId) + '.' + String(n)

/**
 * The track of one plan as the detail holds it. The newest points (up to `TRACK_CHUNK`) are
 * stored under "pointList_" + planId as the JSON array of texts; each full piece before them
 * goes, once, under its own numbered key. So one tick writes one short text whatever the length
 * of the run, and a track of up to a hundred points is stored exactly as it always was.
 */
export class Track {
  private points: string[]
  /** Points of the stored pieces before the newest one. */
  private sealed: number
  private chunks: number

  constructor(private readonly planId: string) {
    const earlier: string[] = []
    let n = 0
    for (;;) {
      const piece = platform.kv.get(trackChunkKey(planId, n + 1))
      if (piece === undefined) break
      earlier.push(...parseTrack(piece))
      n++
    }
    this.chunks = n
    this.sealed = earlier.length
    this.points = [...earlier, ...parseTrack(platform.kv.get(trackKey(planId)))]
  }

  get list(): readonly string[] {
    return this.points
  }

  /** A start of a run: the stored track goes and the list empties. */
  clear(): void {
    this.forget()
    this.points = []
  }

  /** Removes the stored track; the list held in the window stays (an ended run still shows on the map). */
  forget(): void {
    platform.kv.remove(trackKey(this.planId))
    for (let n = 1; n <= this.chunks; n++) platform.kv.remove(trackChunkKey(this.planId, n))
    // Pieces a crashed earlier run may have left beyond the ones read.
    for (let n = this.chunks + 1; platform.kv.get(trackChunkKey(this.planId, n)) !== undefined; n++) platform.kv.remove(trackChunkKey(this.planId, n))
    this.chunks = 0
    this.sealed = this.points.length
  }

  /** Adds a point to the list and stores it; false when the store refused (the list has it anyway). */
  append(point: string): boolean {
    this.points.push(point)
    if (this.points.length - this.sealed > TRACK_CHUNK) {
      // The newest piece is full: it goes under its numbered key once, and a new piece begins.
      const full = this.points.slice(this.sealed, this.points.length - 1)
      if (!storeText(trackChunkKey(this.planId, this.chunks + 1), JSON.stringify(full))) return false
      this.chunks++
      this.sealed += full.length
    }
    return storeText(trackKey(this.planId), JSON.stringify(this.points.slice(this.sealed)))
  }
}
