// The patrol's two stored records per plan: the queue of reports that failed to send
// ("paramData_" + planId) and the track of the latest run ("pointList_" + planId).
// Both are read tolerantly: a damaged value never throws, and queued reports are kept.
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

function storeQueue(planId: string, entries: readonly string[]): void {
  if (entries.length === 0) platform.kv.remove(queueKey(planId))
  else platform.kv.set(queueKey(planId), JSON.stringify(entries))
}

/** Reads the queue again (a batch may have changed it), appends one entry, stores it; the new length. */
export function appendToQueue(planId: string, entry: string): number {
  const entries = queueEntries(planId)
  entries.push(entry)
  storeQueue(planId, entries)
  return entries.length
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

/** Removes one stored occurrence of each entry a batch carried; entries queued meanwhile stay. The new length. */
export function removeCarried(planId: string, carried: readonly string[]): number {
  const rest = queueEntries(planId)
  for (const entry of carried) {
    const i = rest.indexOf(entry)
    if (i >= 0) rest.splice(i, 1)
  }
  storeQueue(planId, rest)
  return rest.length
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

/**
 * The track of one plan as the detail holds it; every append stores the whole list. The
 * stored text is extended rather than written out again, so a tick of an eight-hour run
 * costs about what the store itself costs.
 */
export class Track {
  private points: string[]
  private text: string

  constructor(private readonly planId: string) {
    this.points = parseTrack(platform.kv.get(trackKey(planId)))
    this.text = JSON.stringify(this.points)
  }

  get list(): readonly string[] {
    return this.points
  }

  /** A start of a run: the stored track goes and the list empties. */
  clear(): void {
    platform.kv.remove(trackKey(this.planId))
    this.points = []
    this.text = '[]'
  }

  append(point: string): void {
    this.points.push(point)
    this.text = (this.points.length === 1 ? '[' : this.text.slice(0, -1) + ',') + JSON.stringify(point) + ']'
    platform.kv.set(trackKey(this.planId), this.text)
  }
}
