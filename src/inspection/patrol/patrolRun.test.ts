/*
 * Exercises PatrolRun without a device: fake timers drive its ticks, scripted ports stand in for
 * the position watch, the sounds and the position report, and the harness supplies storage,
 * dialogs and the server for the other requests. A test builds a rig, starts the run, feeds a fix
 * through the latest watch and advances the clock in steps of 8000 ms. It then compares the view
 * with the stored queue and track and with what was sent. The second group covers refused storage,
 * a closed window and repeated taps, where no failed report may be lost or sent twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Result } from '../../common/request/operation'
import { setup, type Harness } from '../../../test/harness'
import { patrolSlice } from '../../../server/routes/inspection/patrol'
import { readPlan, type PatrolPlan } from './linePatrol'
import { PatrolRun, type RunPorts, type Sound } from './patrolRun'
import { queueEntries, queueKey, trackKey } from './patrolStore'
import { STORAGE_FULL } from '../../common/storage'

/**
 * Fields left out here become empty strings through readPlan. The startTime is the plan's own and
 * goes into the batch and end requests, whereas a queued report carries the server time fetched at
 * the start of its run.
 */
const PLAN: PatrolPlan = readPlan({ planId: 'XLXJ20261201', planName: '长春—九台干线光缆12月车巡（第1次）', times: '1', startTime: '2026-12-01 08:00:00', totalCount: '8', ExamineNum: '0' })
const OK: Result = { ok: true, value: '', status: 200 }
const DOWN: Result = { ok: false, failure: 'transport' }

interface Rig {
  readonly h: Harness
  readonly run: PatrolRun
  readonly sounds: Sound[]
  readonly lines: string[]
  /** Scripted answers of the next reports (default: delivered). */
  readonly answers: (Result | Promise<Result>)[]
  /**
   * A started watch adds an entry, so the last one belongs to the latest run and an empty list
   * shows that no watch was started. A test calls fix and error by hand; stopped turns true when
   * the run calls the function it got back.
   */
  readonly watches: { fix: (lng: number, lat: number) => void; error: (code: number) => void; stopped: boolean }[]
  readonly win: { closed: boolean; every: (ms: number, fn: () => void) => () => void }
}

/**
 * The stored queue has to be in place before PatrolRun is constructed, because its counter shows
 * the stored entries from opening, before any start.
 */
function rig(stored?: string): Rig {
  const h = setup()
  h.p.kv.set('userid', '10021')
  if (stored !== undefined) h.p.kv.set(queueKey(PLAN.planId), stored)
  const sounds: Sound[] = []
  const lines: string[] = []
  const answers: (Result | Promise<Result>)[] = []
  const watches: Rig['watches'] = []
  const ports: RunPorts = {
    watch: (fix, error) => {
      const w = { fix, error, stopped: false }
      watches.push(w)
      return () => { w.stopped = true }
    },
    play: (s) => { sounds.push(s) },
    // Answers are used up in order and then default to OK. Promise.resolve passes a pending
    // promise through, which lets a test hold a report open and settle it later.
    report: (line) => { lines.push(line); return Promise.resolve(answers.shift() ?? OK) },
  }
  const win = {
    closed: false,
    // The interval runs on the fake clock because beforeEach installs the fake timers before a
    // test builds its rig. Setting closed does not stop it; that takes the returned function.
    every: (ms: number, fn: () => void) => { const id = setInterval(fn, ms); return () => clearInterval(id) },
  }
  return { h, run: new PatrolRun(win, PLAN, ports), sounds, lines, answers, watches, win }
}

/** Starts a run and lets the server time arrive. */
async function started(r: Rig): Promise<void> {
  // The 10 ms let the server time arrive and are too short to disturb the tick count: 8000 ms more
  // reaches 8010, one tick, and 24000 ms more reaches 24010, three ticks.
  r.run.start()
  await vi.advanceTimersByTimeAsync(10)
}

const lastWatch = (r: Rig) => {
  const w = r.watches[r.watches.length - 1]
  if (!w) throw new Error('no watch')
  return w
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('a patrol run', () => {
  it('reports the watch position every 8000 ms and keeps its track', async () => {
    const r = rig()
    await started(r)
    expect(r.run.view.startText).toBe(patrolSlice(r.h.server.state).serverTimes[0])
    lastWatch(r).fix(125.3521, 43.8923)
    await vi.advanceTimersByTimeAsync(8000)
    expect(r.lines).toEqual(['XLXJ20261201:1:10021:1:125.352100:43.892300:000'])
    expect(r.sounds).toEqual(['success'])
    expect(r.run.view.status).toBe('已上传')
    // The track is a JSON array of texts. The inner texts use single quotes and are not JSON
    // themselves, so they are compared as strings, with the coordinates padded to 6 decimals.
    expect(JSON.parse(r.h.p.kv.get(trackKey(PLAN.planId)) ?? '')).toEqual(["{'long':125.352100,'latit':43.892300}"])
  })

  it('plays the lost sound and sends nothing for a latitude of 0.5', async () => {
    const r = rig()
    await started(r)
    // A latitude of 0.5 lies strictly between -1 and 1, the band coordinateMissing treats as no
    // position. The tick must then leave the track, the queue and the counter untouched.
    lastWatch(r).fix(125.3521, 0.5)
    await vi.advanceTimersByTimeAsync(8000)
    expect(r.sounds).toEqual(['lost'])
    expect(r.lines).toEqual([])
    expect(r.h.p.kv.get(trackKey(PLAN.planId))).toBeUndefined()
    expect(r.run.view).toMatchObject({ status: '未开始', counter: 0 })
  })

  it('counts three failures, refuses the end, and ends after the batch alert is closed', async () => {
    const r = rig()
    await started(r)
    const runStart = r.run.view.startText
    lastWatch(r).fix(125.3591, 43.8942)
    r.answers.push(DOWN, DOWN, DOWN)
    // Three ticks meet three failures. The fix does not change in between, so the queue holds
    // three equal texts; they must not be merged as duplicates.
    await vi.advanceTimersByTimeAsync(24000)
    expect(r.run.view).toMatchObject({ counter: 3, status: '未上传' })
    expect(r.sounds).toEqual(['lose', 'lose', 'lose'])
    expect(queueEntries(PLAN.planId)).toEqual(Array(3).fill("{'userid':'10021','longitude':'125.359100','latitude':'43.894200','time':'" + runStart + "'}"))
    await r.run.end()
    expect(r.h.p.dialogs.texts('toast')).toContain('您有3条本地缓存数据,请上报后再提交！')
    expect(r.run.view.running).toBe(true)
    expect(r.h.server.recorder.of('transInspectCarSubmit')).toHaveLength(0)

    // Holding the alert open shows the order inside a batch: the server has already accepted the
    // entries, yet the counter stays at 3 until the alert is answered, and the queue is gone after
    // that.
    r.h.p.dialogs.holdAlerts = true
    const batch = r.run.batch()
    await vi.advanceTimersByTimeAsync(10)
    expect(r.run.view.counter).toBe(3)
    r.h.p.dialogs.answer()
    await batch
    expect(r.run.view).toMatchObject({ counter: 0, status: '已上传' })
    expect(r.h.p.kv.get(queueKey(PLAN.planId))).toBeUndefined()
    expect(patrolSlice(r.h.server.state).batches[0]?.entries).toHaveLength(3)

    r.h.p.dialogs.holdAlerts = false
    await r.run.end()
    expect(r.run.view.running).toBe(false)
    expect(lastWatch(r).stopped).toBe(true)
    // The end request carries the plan's startTime, not the server time that the queued reports of
    // this run were stamped with.
    expect(patrolSlice(r.h.server.state).ends).toEqual([{ planId: PLAN.planId, times: '1', userId: '10021', startTime: '2026-12-01 08:00:00' }])
    expect(r.h.p.dialogs.alerts().at(-1)).toEqual({ text: '本次巡检缓存数据上报成功！', title: '系统提示' })
  })

  it('shows a queue of two stored entries at opening and refuses the end', async () => {
    // The entries are counted without being interpreted, so plain letters will do as a queue.
    const r = rig(JSON.stringify(['a', 'b']))
    expect(r.run.view.counter).toBe(2)
    await started(r)
    await r.run.end()
    expect(r.h.p.dialogs.texts('toast')).toEqual(['您有2条本地缓存数据,请上报后再提交！'])
  })

  it('sends datas null without a queue and shows 0 afterwards', async () => {
    const r = rig()
    // A batch needs no started run. Without a queue it still goes out, with an unquoted null.
    await r.run.batch()
    const rec = r.h.server.recorder.of('transInspectCarBatchSubmit')[0]
    // The form body writes the blank in the start time as "+", which decodeURIComponent leaves
    // alone, so it is replaced first.
    expect(decodeURIComponent((rec?.body ?? '').replace(/\+/g, ' '))).toBe("submitData={planId:'XLXJ20261201',times:'1',userId:'10021',startTime:'2026-12-01 08:00:00',datas:null}")
    expect(r.run.view).toMatchObject({ counter: 0, status: '已上传' })
    expect(r.h.p.dialogs.alerts()).toEqual([{ text: '本次巡检缓存数据上报成功！', title: '系统提示' }])
  })

  it('keeps the queue when the batch fails', async () => {
    const r = rig(JSON.stringify(['a']))
    r.h.server.faults.set('transInspectCarBatchSubmit', { status: 500 })
    await r.run.batch()
    expect(r.h.p.dialogs.texts('toast')).toEqual(['连接超时'])
    expect(queueEntries(PLAN.planId)).toEqual(['a'])
    expect(r.run.view.counter).toBe(1)
  })

  it('keeps a report that fails while a batch is under way', async () => {
    const r = rig(JSON.stringify(['old']))
    await started(r)
    lastWatch(r).fix(125.3657, 43.8961)
    // With the alert held, the batch that carried "old" is still under way when the next tick
    // fails and adds a second entry. Answering must remove just what was sent: 2 - 1 leaves the
    // new report, which clearing the whole queue would lose.
    r.h.p.dialogs.holdAlerts = true
    const batch = r.run.batch()
    await vi.advanceTimersByTimeAsync(10)
    r.answers.push(DOWN)
    await vi.advanceTimersByTimeAsync(8000)
    expect(r.run.view.counter).toBe(2)
    r.h.p.dialogs.answer()
    await batch
    expect(queueEntries(PLAN.planId)).toHaveLength(1)
    expect(queueEntries(PLAN.planId)[0]).toContain("'longitude':'125.365700'")
    expect(r.run.view.counter).toBe(1)
  })

  it('empties the track at a new start, keeps the queue of the earlier run and never reports its last fix', async () => {
    const r = rig()
    await started(r)
    const firstStart = r.run.view.startText
    lastWatch(r).fix(125.3720, 43.8980)
    // The promise executor runs at once, so fail is already the real resolver when it is called;
    // the empty function only satisfies the type checker until then.
    let fail: (v: Result) => void = () => undefined
    r.answers.push(new Promise<Result>((res) => { fail = res }))
    await vi.advanceTimersByTimeAsync(8000)
    await r.run.end()
    expect(r.run.view.running).toBe(false)
    // The report under way at the end fails afterwards: it is queued with that run's start.
    fail(DOWN)
    await vi.advanceTimersByTimeAsync(10)
    expect(r.run.view.counter).toBe(1)

    r.h.p.dialogs.clear()
    r.sounds.length = 0
    await started(r)
    expect(r.h.p.kv.get(trackKey(PLAN.planId))).toBeUndefined()
    expect(r.run.trackList).toEqual([])
    expect(queueEntries(PLAN.planId)).toHaveLength(1)
    expect(queueEntries(PLAN.planId)[0]).toContain("'time':'" + firstStart + "'")
    // The new run has received no fix of its own. Its first tick therefore plays the lost sound,
    // and the line count stays at the single report of the first run.
    await vi.advanceTimersByTimeAsync(8000)
    expect(r.sounds).toEqual(['lost'])
    expect(r.lines).toHaveLength(1)
  })

  it('runs without a watch when the server time fails, and plays the lost sound each tick', async () => {
    const r = rig()
    // Without a server time no watch is started, so the ticks at 8, 16 and 24 seconds find no
    // position. The run itself goes on.
    r.h.server.state.reset('patrol-no-time')
    await started(r)
    expect(r.h.p.dialogs.texts('toast')).toEqual(['连接超时'])
    expect(r.watches).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(24000)
    expect(r.sounds).toEqual(['lost', 'lost', 'lost'])
    expect(r.run.view.startText).toBe('')
    expect(r.run.view.running).toBe(true)
  })

  it('starts no watch for a server time that arrives after the run ended', async () => {
    const r = rig()
    // The run ends after about 10 ms, while the answer takes 5000 ms; advancing 6000 ms makes sure
    // it has arrived and been ignored.
    r.h.server.faults.set('getServerTime', { delayMs: 5000, body: '2026-12-26 09:00:00', times: 1 })
    r.run.start()
    await vi.advanceTimersByTimeAsync(10)
    await r.run.end()
    await vi.advanceTimersByTimeAsync(6000)
    expect(r.watches).toHaveLength(0)
    expect(r.run.view.startText).toBe('')
  })

  it('answers a watch error with the lost sound and the toast of its code', async () => {
    const r = rig()
    await started(r)
    lastWatch(r).error(3)
    // Code 9 has no text in watchErrorText, so it adds a sound but no toast. The watch stays
    // active after both errors, and a later fix can still come in.
    lastWatch(r).error(9)
    expect(r.sounds).toEqual(['lost', 'lost'])
    expect(r.h.p.dialogs.texts('toast')).toEqual(['获取位置信息超时!'])
    expect(lastWatch(r).stopped).toBe(false)
  })

  it('runs the clock from the first start and continues it in the next run', async () => {
    const r = rig()
    r.run.start()
    // 75 seconds roll over once at 60, giving 1 minute 15. The 5 seconds between the runs do not
    // count, so the next run's first second makes it 16.
    await vi.advanceTimersByTimeAsync(75000)
    expect(r.run.view.clock).toEqual({ h: 0, m: 1, s: 15 })
    await r.run.end()
    await vi.advanceTimersByTimeAsync(5000)
    r.run.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.run.view.clock).toEqual({ h: 0, m: 1, s: 16 })
  })
})

describe('a patrol run that must lose nothing', () => {
  it('sends every report while the phone refuses to store the track, queues the failures, and says so once', async () => {
    const r = rig()
    await started(r)
    lastWatch(r).fix(125.3521, 43.8923)
    // Only keys of the track are refused, so the queue can still be written. One delivered and two
    // failed reports leave a counter of 2, and three refused track writes give a single toast.
    r.h.p.kv.refuse = (key) => key.startsWith(trackKey(PLAN.planId))
    r.answers.push(OK, DOWN, DOWN)
    await vi.advanceTimersByTimeAsync(24000)
    expect(r.lines).toHaveLength(3)
    expect(r.run.view).toMatchObject({ counter: 2, status: '未上传' })
    expect(queueEntries(PLAN.planId)).toHaveLength(2)
    expect(r.h.p.dialogs.texts('toast').filter((t) => t === STORAGE_FULL)).toHaveLength(1)
  })

  it('holds failed reports the store refuses, counts them, says so once, stores them when room is back and sends them once', async () => {
    const r = rig()
    await started(r)
    lastWatch(r).fix(125.3521, 43.8923)
    r.h.p.kv.refuse = () => true
    r.answers.push(DOWN, DOWN, DOWN)
    await vi.advanceTimersByTimeAsync(24000)
    // Finding room asks the SQL store, which answers in real time.
    await vi.waitFor(() => expect(r.run.view.counter).toBe(3), { interval: 1 })
    expect(r.lines).toHaveLength(3)
    // Nothing reached the store, yet the counter reads 3: it includes reports held in memory, and
    // the end is refused on their account too.
    expect(queueEntries(PLAN.planId)).toEqual([])
    await r.run.end()
    expect(r.h.p.dialogs.texts('toast')).toContain('您有3条本地缓存数据,请上报后再提交！')
    expect(r.h.p.dialogs.texts('toast').filter((t) => t === STORAGE_FULL)).toHaveLength(1)

    // Room again: the next tick stores what was held, and the batch carries each entry once.
    r.h.p.kv.refuse = undefined
    // The scripted failures are used up, so this tick's own report is delivered and adds no fourth
    // entry.
    await vi.advanceTimersByTimeAsync(8000)
    // Under fake timers waitFor moves the clock by its interval at every poll. Steps of 1 ms keep
    // the polling from running into another 8000 ms tick.
    await vi.waitFor(() => expect(queueEntries(PLAN.planId)).toHaveLength(3), { interval: 1 })
    await r.run.batch()
    expect(patrolSlice(r.h.server.state).batches[0]?.entries).toHaveLength(3)
    expect(r.run.view.counter).toBe(0)
    expect(r.h.p.kv.get(queueKey(PLAN.planId))).toBeUndefined()
    // A second batch with null data shows that the held copies were dropped once they had been
    // sent.
    await r.run.batch()
    expect(patrolSlice(r.h.server.state).batches[1]?.datas).toBeNull()
  })

  it('says once that the phone cannot keep the positions, however long the store refuses them', async () => {
    const r = rig()
    await started(r)
    lastWatch(r).fix(125.3521, 43.8923)
    r.h.p.kv.refuse = () => true
    const ticks = 45
    r.answers.push(...Array<Result>(ticks).fill(DOWN))
    await vi.advanceTimersByTimeAsync(ticks * 8000)
    await vi.waitFor(() => expect(r.run.view.counter).toBe(ticks), { interval: 1 })
    // The track in memory keeps growing to 45 points although none of them can be stored.
    expect(r.run.trackList).toHaveLength(ticks)
    expect(r.h.p.dialogs.texts('toast').filter((t) => t === STORAGE_FULL)).toHaveLength(1)
  })

  it('sends held reports with the batch while the store still refuses them, and never again', async () => {
    const r = rig(JSON.stringify(['stored']))
    await started(r)
    lastWatch(r).fix(125.3521, 43.8923)
    r.h.p.kv.refuse = (key) => key.startsWith(queueKey(PLAN.planId))
    r.answers.push(DOWN)
    await vi.advanceTimersByTimeAsync(8000)
    await vi.waitFor(() => expect(r.run.view.counter).toBe(2), { interval: 1 })
    await r.run.batch()
    const sent = patrolSlice(r.h.server.state).batches[0]?.datas
    // Stored entries come first and the held report follows, so the batch keeps the order in which
    // the reports failed.
    expect(Array.isArray(sent) && sent[0] === 'stored' && String(sent[1]).includes("'longitude':'125.352100'")).toBe(true)
    expect(r.run.view.counter).toBe(0)
    r.h.p.kv.refuse = undefined
    await vi.advanceTimersByTimeAsync(8000)
    await r.run.batch()
    expect(patrolSlice(r.h.server.state).batches[1]?.datas).toBeNull()
  })

  it('queues a report that fails after the crew has left the detail', async () => {
    const r = rig()
    await started(r)
    lastWatch(r).fix(125.3521, 43.8923)
    let fail: (v: Result) => void = () => undefined
    r.answers.push(new Promise<Result>((res) => { fail = res }))
    await vi.advanceTimersByTimeAsync(8000)
    // The window closes while the report is still under way. Its failure must still reach the
    // queue, but without a sound or a toast, since the crew is no longer looking at this screen.
    r.win.closed = true
    fail(DOWN)
    await vi.advanceTimersByTimeAsync(10)
    expect(queueEntries(PLAN.planId)).toHaveLength(1)
    expect(r.sounds).toEqual([])
    expect(r.h.p.dialogs.texts('toast')).toEqual([])
  })

  it('removes the stored track once the end is accepted, and keeps it when the end fails', async () => {
    const r = rig()
    await started(r)
    lastWatch(r).fix(125.3521, 43.8923)
    await vi.advanceTimersByTimeAsync(8000)
    // The fault applies to one request, so the first end fails and keeps the track while the
    // second succeeds and removes it. The new start in between empties the first run's track,
    // which is why one point is left in trackList.
    r.h.server.faults.set('transInspectCarSubmit', { status: 500, times: 1 })
    await r.run.end()
    expect(r.h.p.kv.get(trackKey(PLAN.planId))).toBeDefined()
    await started(r)
    lastWatch(r).fix(125.3522, 43.8924)
    await vi.advanceTimersByTimeAsync(8000)
    await r.run.end()
    expect(r.h.p.kv.get(trackKey(PLAN.planId))).toBeUndefined()
    // The window still draws the run it has just ended.
    expect(r.run.trackList).toHaveLength(1)
  })

  it('sends one batch at a time however often the upload icon is tapped', async () => {
    const r = rig(JSON.stringify(['a']))
    // The delay keeps the first batch open while the second call arrives. Both promises must still
    // settle, or the Promise.all below would hang.
    r.h.server.faults.set('transInspectCarBatchSubmit', { delayMs: 500, body: '', times: 1 })
    const first = r.run.batch()
    const second = r.run.batch()
    await vi.advanceTimersByTimeAsync(600)
    await Promise.all([first, second])
    expect(r.h.server.recorder.of('transInspectCarBatchSubmit')).toHaveLength(1)
    expect(r.h.p.dialogs.alerts()).toHaveLength(1)
  })
})
