// One patrol detail's runs: start and end, the report every 8000 ms with its queue of
// failures, the elapsed clock, the batch upload of the queue. The screen draws `view` and
// supplies the device (position watch, sounds) and the report request.
import { identity } from '../../common/keys'
import { call, type Result } from '../../common/request/operation'
import { tellStorageFull } from '../../common/storage'
import { platform, type Win } from '../../platform'
import {
  CLOCK_ZERO, coordinateMissing, PASS_ALL, patrolLine, position, queueEntry, queueRefusal, readPointRows, tick, trackPoint,
  watchErrorText, type Clock, type PatrolPlan, type PatrolPoint, type Position,
} from './linePatrol'
import { batchRecord, endRecord, getServerTime, pointQuery, showInspectRefineWaiting, transInspectCarBatchSubmit, transInspectCarSubmit } from './patrolOps'
import { queueKey, reportQueue, Track, trackKey, type ReportQueue } from './patrolStore'

export const REPORT_MS = 8000
export const CLOCK_MS = 1000

export const SOUNDS = {
  success: '/audio/gps_success.wav',
  lose: '/audio/gps_lose.mp3',
  lost: '/audio/gps_lost.wav',
} as const
export type Sound = keyof typeof SOUNDS

export interface RunPorts {
  /** Starts a watch of WGS-84 fixes; the result stops it. */
  readonly watch: (onFix: (lng: number, lat: number) => void, onError: (code: number) => void) => () => void
  /** Plays a sound once through a new player, remembered as the latest. */
  readonly play: (sound: Sound) => void
  /** Posts a report line; any answer counts as delivered. */
  readonly report: (line: string) => Promise<Result>
}

export interface RunView {
  readonly plan: PatrolPlan
  readonly running: boolean
  readonly status: string
  /** The start time shown; empty until a server time has arrived. */
  readonly startText: string
  /** Undefined until the first tick of the clock. */
  readonly clock: Clock | undefined
  readonly counter: number
  readonly points: readonly PatrolPoint[]
  /** The point load has ended, with rows or without. */
  readonly pointsLoaded: boolean
}

export const UPLOADED = '已上传'
export const NOT_UPLOADED = '未上传'

export class PatrolRun {
  private state: RunView
  private readonly track: Track
  private readonly listeners = new Set<(v: RunView) => void>()
  private at: Position | undefined
  private runStart = ''
  /** Counts starts and ends, so a late server time or fix of an earlier run is ignored. */
  private token = 0
  private stops: (() => void)[] = []
  private elapsed: Clock = CLOCK_ZERO
  private readonly queue: ReportQueue

  constructor(private readonly win: Pick<Win, 'closed' | 'every'>, plan: PatrolPlan, private readonly ports: RunPorts) {
    this.track = new Track(plan.planId)
    this.queue = reportQueue(plan.planId)
    this.state = { plan, running: false, status: '未开始', startText: '', clock: undefined, counter: this.queue.length, points: [], pointsLoaded: false }
  }

  get view(): RunView {
    return this.state
  }

  /** The TrackPoints texts as held now (handed to the patrol map). */
  get trackList(): readonly string[] {
    return [...this.track.list]
  }

  get plan(): PatrolPlan {
    return this.state.plan
  }

  subscribe(l: (v: RunView) => void): () => void {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }

  private set(patch: Partial<RunView>): void {
    this.state = { ...this.state, ...patch }
    for (const l of [...this.listeners]) l(this.state)
  }

  /** The plan values change (event "examineId"); nothing is reloaded. */
  replacePlan(plan: PatrolPlan): void {
    this.set({ plan })
  }

  async loadPoints(): Promise<void> {
    const r = await call(this.win, showInspectRefineWaiting, { record: pointQuery(this.plan.planId, '', PASS_ALL) })
    if (r.ok) this.set({ points: readPointRows(r.value), pointsLoaded: true })
    else {
      if (r.failure === 'transport') platform.dialogs.toast('连接超时')
      this.set({ pointsLoaded: true })
    }
  }

  start(): void {
    if (this.state.running) return
    const token = ++this.token
    this.at = undefined
    this.track.clear()
    this.set({ running: true })
    void call(this.win, getServerTime).then((r) => {
      if (token !== this.token) return
      if (!r.ok) {
        platform.dialogs.toast('连接超时')
        return
      }
      const time = typeof r.value === 'string' ? r.value : ''
      this.runStart = time
      this.set({ startText: time })
      this.stops.push(this.ports.watch(
        (lng, lat) => { if (token === this.token) this.at = position(lng, lat) },
        (code) => { if (token === this.token) this.watchError(code) },
      ))
    })
    this.stops.push(this.win.every(REPORT_MS, () => { void this.reportStep() }))
    this.stops.push(this.win.every(CLOCK_MS, () => {
      this.elapsed = tick(this.elapsed)
      this.set({ clock: this.elapsed })
    }))
  }

  private watchError(code: number): void {
    this.ports.play('lost')
    const text = watchErrorText(code)
    if (text !== undefined) platform.dialogs.toast(text)
  }

  private async reportStep(): Promise<void> {
    const at = this.at
    if (!at || coordinateMissing(at.lng) || coordinateMissing(at.lat)) {
      this.retryHeld()
      this.ports.play('lost')
      return
    }
    const { planId } = this.plan
    const userid = identity('userid')
    const line = patrolLine(this.plan, userid, at)
    const entry = queueEntry(userid, at, this.runStart)
    // The report goes whether or not the track could be stored: the track only draws the map.
    // Refused points stay in the list and are stored with a later one; told once, as the queue.
    const trackHeld = this.track.holding
    if (!this.track.append(trackPoint(at)) && trackHeld === 0) tellStorageFull(trackKey(planId))
    const r = await this.ports.report(line)
    if (r.ok) {
      this.retryHeld()
      if (this.win.closed) return
      this.ports.play('success')
      this.set({ status: UPLOADED })
      return
    }
    // A report that fails after the crew left the detail is queued all the same, and nothing is
    // drawn; queuing it stores the held entries too. One the store refuses is held in memory and
    // counted; the crew hears of it once, when the queue begins to hold entries, not at every tick after.
    const wasHolding = this.queue.holding > 0
    const stored = await this.queue.add(entry)
    if (!stored && !wasHolding) tellStorageFull(queueKey(planId))
    if (this.win.closed) return
    this.set({ counter: this.queue.length, status: NOT_UPLOADED })
    this.ports.play('lose')
    platform.dialogs.toast('连接超时')
  }

  /**
   * Failed reports the store refused wait in memory: each tick tries to store them again (a tick
   * whose report fails does so by queuing it).
   */
  private retryHeld(): void {
    if (this.queue.holding > 0) void this.queue.retry()
  }

  /** Sends the queue (or null) in one request; allowed whether or not a run lasts. One batch at a time. */
  async batch(): Promise<void> {
    if (this.queue.batching) return
    this.queue.batching = true
    try {
      await this.batchOnce()
    } finally {
      this.queue.batching = false
    }
  }

  private async batchOnce(): Promise<void> {
    const { plan } = this
    const { datas, count } = this.queue.batch()
    const r = await call(this.win, transInspectCarBatchSubmit, { record: batchRecord(plan, identity('userid'), datas) })
    if (!r.ok) {
      if (!this.win.closed) platform.dialogs.toast('连接超时')
      return
    }
    // Only what this batch carried goes: reports that failed meanwhile stay queued. When the
    // crew has left the detail, the accepted entries go without the alert.
    if (this.win.closed) {
      await this.queue.removeCarried(count)
      return
    }
    await platform.dialogs.alert('本次巡检缓存数据上报成功！', '系统提示')
    const left = await this.queue.removeCarried(count)
    if (!left.stored) tellStorageFull(queueKey(plan.planId))
    if (this.win.closed) return
    this.set({ counter: left.length, status: UPLOADED })
  }

  async end(): Promise<void> {
    if (!this.state.running) return
    // The counter mirrors the queue; another window of the plan may have changed it.
    const queued = this.queue.length
    if (queued !== this.state.counter) this.set({ counter: queued })
    if (queued > 0) {
      platform.dialogs.toast(queueRefusal(queued))
      return
    }
    this.stop()
    const r = await call(this.win, transInspectCarSubmit, { record: endRecord(this.plan, identity('userid')) })
    if (r.ok) {
      // The run is over at the server: its stored track would only fill the phone.
      this.track.forget()
      if (!this.win.closed) await platform.dialogs.alert('本次巡检缓存数据上报成功！', '系统提示')
    } else if (!this.win.closed) platform.dialogs.toast('连接超时')
  }

  /** Ends the run on the phone: timers and watch stop, the position is forgotten. */
  private stop(): void {
    this.token++
    this.at = undefined
    for (const s of this.stops.splice(0)) s()
    this.set({ running: false })
  }
}
