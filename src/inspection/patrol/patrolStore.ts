// The patrol's two stored records per plan: the queue of reports that failed to send
// ("paramData_" + planId) and the track of the latest run ("pointList_" + planId), each stored
// in pieces so a tick writes one short text. Both are read tolerantly: a damaged value never
// throws, and queued reports are kept.
import { makingRoom, storeText } from '../../common/storage'
import type { KeyValueStore } from '../../platform/types'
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

/** The entries the store holds for a plan's queue now, in every piece, oldest first. */
export function queueEntries(planId: string): string[] {
  return readPieces(queueKey(planId), parseQueue).flat()
}

function isTextArray(text: string): boolean {
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) && v.every((e) => typeof e === 'string')
  } catch {
    return false
  }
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


/** Entries per stored piece of a queue or a track: one tick rewrites at most this many. */
export const PIECE = 100

/** Key of an earlier, full piece of a list stored in pieces: the list's key + "." + n, n from 1. */
const pieceKey = (base: string, n: number): string => base + '.' + String(n)
export const trackChunkKey = (planId: string, n: number): string => pieceKey(trackKey(planId), n)
export const queueChunkKey = (planId: string, n: number): string => pieceKey(queueKey(planId), n)

/** The stored pieces of a list, oldest first: the numbered ones, then the newest under the key itself. */
function readPieces(base: string, parse: (stored: string | undefined) => string[]): string[][] {
  const pieces: string[][] = []
  for (let n = 1; ; n++) {
    const piece = platform.kv.get(pieceKey(base, n))
    if (piece === undefined) break
    pieces.push(parse(piece))
  }
  pieces.push(parse(platform.kv.get(base)))
  return pieces
}

/**
 * A list stored in pieces, as the patrol's queue and track are. The newest entries (up to
 * `PIECE`) are stored under the list's key as the JSON array of texts; each full piece before
 * them goes, once, under its own numbered key. So one tick writes one short text whatever the
 * length of the list, and a list of up to a hundred entries is stored exactly as it always was
 * (a longer one stored whole by an earlier version is read as its newest piece).
 * Entries the store refused are held in memory, after the stored ones, until a write succeeds.
 */
class PiecedList {
  private sealed: string[][]
  private newest: string[]
  private held: string[] = []

  constructor(private readonly base: string, parse: (stored: string | undefined) => string[]) {
    const pieces = readPieces(base, parse)
    this.newest = pieces.pop() ?? []
    this.sealed = pieces
  }

  /** Every entry, stored or held, oldest first. */
  entries(): string[] {
    return [...this.sealed.flat(), ...this.newest, ...this.held]
  }

  get length(): number {
    let n = this.newest.length + this.held.length
    for (const p of this.sealed) n += p.length
    return n
  }

  /** Entries in memory only: the store refused them. */
  get holding(): number {
    return this.held.length
  }

  /** The stored text of the newest piece, when it is all there is and nothing is held. */
  storedWhole(): string | undefined {
    return this.sealed.length === 0 && this.held.length === 0 ? platform.kv.get(this.base) : undefined
  }

  /** Takes an entry after the others; `store` then writes it. */
  push(entry: string): void {
    this.held.push(entry)
  }

  /** Stores the held entries in order and stops at the first refusal; true when none is left held. */
  store(): boolean {
    while (this.held.length > 0) {
      const room = PIECE - this.newest.length
      // As many as the newest piece takes go in one write (after a spell of refusals, many wait).
      const take = this.held.slice(0, Math.max(room, 1))
      if (room > 1 && take.length > 1 && this.storeInNewest(take)) continue
      if (!this.storeOne(this.held[0] as string)) return false
      this.held.shift()
    }
    return true
  }

  private storeInNewest(take: readonly string[]): boolean {
    if (!storeText(this.base, JSON.stringify([...this.newest, ...take]))) return false
    this.newest.push(...take)
    this.held.splice(0, take.length)
    return true
  }

  private storeOne(entry: string): boolean {
    if (this.newest.length < PIECE) {
      if (!storeText(this.base, JSON.stringify([...this.newest, entry]))) return false
      this.newest.push(entry)
      return true
    }
    // The newest piece is full: it goes under the next number and a new piece begins. The short
    // new piece is written first, so the change needs no more room than the entry itself.
    const full = this.newest
    const n = this.sealed.length + 1
    if (!storeText(this.base, JSON.stringify([entry]))) return false
    if (storeText(pieceKey(this.base, n), JSON.stringify(full))) {
      this.sealed.push(full)
      this.newest = [entry]
      return true
    }
    if (!storeText(this.base, JSON.stringify(full))) {
      // Not even the piece as it was: its entries are held with the rest, none stored twice.
      platform.kv.remove(this.base)
      this.held.unshift(...full)
      this.newest = []
    }
    return false
  }

  /** Removes every stored piece and forgets the held entries. */
  clear(): void {
    this.removeStored()
    this.sealed = []
    this.newest = []
    this.held = []
  }

  /**
   * Drops the first `count` entries. The stored ones left are written anew under the list's key
   * (held in memory when refused); then the held entries are stored where there is room.
   */
  dropFirst(count: number): void {
    const stored = [...this.sealed.flat(), ...this.newest]
    const restStored = stored.slice(count)
    const restHeld = this.held.slice(Math.max(0, count - stored.length))
    this.removeStored()
    this.sealed = []
    this.newest = []
    this.held = restHeld
    if (restStored.length > 0) {
      if (storeText(this.base, JSON.stringify(restStored))) this.newest = restStored
      else this.held = [...restStored, ...restHeld]
    }
    this.store()
  }

  private removeStored(): void {
    platform.kv.remove(this.base)
    // Pieces beyond the ones read too, in case an earlier run was stopped between two writes.
    for (let n = 1; n <= this.sealed.length || platform.kv.get(pieceKey(this.base, n)) !== undefined; n++) platform.kv.remove(pieceKey(this.base, n))
  }
}

/**
 * The queue of one plan's failed reports, one per plan for the app's lifetime, so the windows
 * of a plan (a closed detail whose report fails late, the one opened again) share it. Entries
 * the store refuses stay here and are stored again at each tick; a batch carries them too.
 */
export class ReportQueue {
  private readonly list: PiecedList
  /** Changes run one at a time: making room waits for the SQL store. */
  private work: Promise<unknown> = Promise.resolve()
  /** One batch at a time for the plan. */
  batching = false

  constructor(readonly planId: string) {
    this.list = new PiecedList(queueKey(planId), parseQueue)
  }

  /** Entries stored and held; what the counter shows. */
  get length(): number {
    return this.list.length
  }

  /** Entries held in memory only. */
  get holding(): number {
    return this.list.holding
  }

  private serial<T>(f: () => Promise<T>): Promise<T> {
    const next = this.work.then(f, f)
    this.work = next.catch(() => undefined)
    return next
  }

  private storeMakingRoom(): Promise<boolean> {
    return makingRoom(() => this.list.store(), reclaimableTemplates, (k) => k.startsWith(queueKey(this.planId)))
  }

  /** Queues an entry after the others and stores what is held; false when the store refused. */
  add(entry: string): Promise<boolean> {
    return this.serial(() => {
      this.list.push(entry)
      return this.storeMakingRoom()
    })
  }

  /** Tries again to store the entries held in memory; true when none is left held. */
  retry(): Promise<boolean> {
    return this.serial(() => (this.list.holding === 0 ? Promise.resolve(true) : this.storeMakingRoom()))
  }

  /**
   * What a batch carries as `datas`, and how many entries: the stored text exactly as stored
   * when it is all there is and a JSON array of texts, null when there is nothing, otherwise
   * every entry, stored and held, in order.
   */
  batch(): { readonly datas: string; readonly count: number } {
    const entries = this.list.entries()
    if (entries.length === 0) return { datas: 'null', count: 0 }
    const whole = this.list.storedWhole()
    const asIs = whole !== undefined && isTextArray(whole) && sameEntries(parseQueue(whole), entries)
    return { datas: asIs ? whole : JSON.stringify(entries), count: entries.length }
  }

  /** After an accepted batch: removes the `count` entries it carried; those queued meanwhile stay. */
  removeCarried(count: number): Promise<{ readonly length: number; readonly stored: boolean }> {
    return this.serial(async () => {
      this.list.dropFirst(count)
      const stored = this.list.holding === 0 || (await this.storeMakingRoom())
      return { length: this.list.length, stored }
    })
  }
}

function sameEntries(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((e, i) => e === b[i])
}

const queues = new WeakMap<KeyValueStore, Map<string, ReportQueue>>()

/** The queue of a plan, read from the store the first time it is asked for. */
export function reportQueue(planId: string): ReportQueue {
  let byPlan = queues.get(platform.kv)
  if (!byPlan) queues.set(platform.kv, (byPlan = new Map<string, ReportQueue>()))
  let q = byPlan.get(planId)
  if (!q) byPlan.set(planId, (q = new ReportQueue(planId)))
  return q
}

/**
 * The track of one plan as the detail holds it, stored in pieces. A point the store refused
 * stays in the list (the map draws it) and is stored with the next one.
 */
export class Track {
  private readonly stored: PiecedList
  private points: string[]

  constructor(planId: string) {
    this.stored = new PiecedList(trackKey(planId), parseTrack)
    this.points = this.stored.entries()
  }

  get list(): readonly string[] {
    return this.points
  }

  /** Points in the list only: the store refused them. */
  get holding(): number {
    return this.stored.holding
  }

  /** A start of a run: the stored track goes and the list empties. */
  clear(): void {
    this.stored.clear()
    this.points = []
  }

  /** Removes the stored track; the list held in the window stays (an ended run still shows on the map). */
  forget(): void {
    this.stored.clear()
  }

  /** Adds a point to the list and stores it; false when the store refused (the list has it anyway). */
  append(point: string): boolean {
    this.points.push(point)
    this.stored.push(point)
    return this.stored.store()
  }
}
