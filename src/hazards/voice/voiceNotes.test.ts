/*
 * Drives `VoiceNotes` with a clock and timer list moved by hand, so limits of a single millisecond
 * can be checked without waiting. The callbacks given to the list overwrite `view` and `path`, and
 * the tests read the latest of each. `record()` plays one whole press, and its final flush lets
 * the recorder's answer arrive before the checks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, setup, type Harness } from '../../../test/harness'
import { VoiceNotes, type VoiceView } from './voiceNotes'

let h: Harness
let clock = 0
let timers: { at: number; fn: () => void; cancelled: boolean }[] = []
let view: VoiceView
let path = ''
let list: VoiceNotes

/** Moves the clock on, running the timers that fall due. */
function advance(ms: number): void {
  const end = clock + ms
  for (;;) {
    // Picked afresh on each pass, earliest first, so a timer set by a running timer still runs if
    // it falls due within the same span.
    const t = timers.filter((x) => !x.cancelled && x.at <= end).sort((a, b) => a.at - b.at)[0]
    if (!t) break
    // The clock stands at the timer's own due time while it runs, so times read or timers set
    // inside it count from there.
    clock = t.at
    // Also marks a timer as spent; otherwise the loop would pick it again for ever.
    t.cancelled = true
    t.fn()
  }
  clock = end
}

beforeEach(() => {
  h = setup()
  clock = 1_000_000
  timers = []
  // Tells "never handed a path" apart from the empty path that a deletion hands over.
  path = 'unset'
  list = new VoiceNotes({
    now: () => clock,
    after: (ms, fn) => { const t = { at: clock + ms, fn, cancelled: false }; timers.push(t); return () => { t.cancelled = true } },
    onPath: (p) => { path = p },
    onView: (v) => { view = v },
  })
})

/** Holds, drags as given, and releases after `ms`; lets the recorder report. */
async function record(ms: number, drags: readonly number[] = []): Promise<void> {
  list.hold()
  // Distances count from the press point and do not add up.
  for (const d of drags) list.drag(d)
  advance(ms)
  list.release()
  await flush()
}

describe('voice note list', () => {
  it('a hold released after 999 ms is too short: "!" for 800 ms, then the pop-up goes, no note', async () => {
    await record(999)
    expect([view.line, view.tooShort, view.popup]).toEqual(['录音时间太短', true, true])
    expect(view.note).toBeUndefined()
    expect(path).toBe('unset')
    // 799 ms is one short of the limit; the next millisecond starts the fade, and the pop-up goes
    // 200 ms later.
    advance(799)
    expect(view.faded).toBe(false)
    advance(1)
    expect(view.faded).toBe(true)
    advance(200)
    expect(view.popup).toBe(false)
  })

  // 1000 ms is just long enough, and the duration rounds to the nearest second: 1499 gives 1, 1500
  // gives 2.
  it.each([[1000, '1'], [1499, '1'], [1500, '2']])('released after %i ms: a note of %s s, its path handed to the form', async (ms, s) => {
    await record(ms)
    expect(String(view.note?.seconds)).toBe(s)
    expect(path).toBe('_downloads/rec_1.amr')
    expect(h.p.audio.recordings[0]?.folder).toBe('_downloads/')
  })

  // The last distance decides, in either direction: 50 still keeps the note, 51 drops it, and 80
  // followed by 30 keeps it.
  it.each([
    ['exactly 50 px', [50], true],
    ['51 px at the release', [20, 51], false],
    ['80 px and back to 30', [80, 30], true],
    ['-60 px (up)', [-60], false],
  ])('a drag of %s: kept %s', async (_n, drags, kept) => {
    await record(1200, drags)
    expect(view.note !== undefined).toBe(kept)
  })

  it('a second hold with a note toasts "只能录一条语音" and records nothing; after a deletion it records again', async () => {
    await record(1200)
    expect(list.hold()).toBe(false)
    expect(h.p.dialogs.texts('toast')).toEqual(['只能录一条语音'])
    expect(h.p.audio.recordings).toHaveLength(1)
    // Answers are queued before the question is asked: 1 keeps the note, 0 deletes it.
    h.p.dialogs.answers.push(1)
    await list.remove()
    expect(view.note).toBeDefined()
    h.p.dialogs.answers.push(0)
    await list.remove()
    expect([view.note, path]).toEqual([undefined, ''])
    // Deleting drops the note and the form's path but leaves the recorded file in place.
    expect(await h.p.fs.exists('_downloads/rec_1.amr')).toBe(true)
    await record(2100)
    expect(view.note?.seconds).toBe(2)
  })

  it('no recorder: the toast, and the release only hides the pop-up; a recorder error toasts its message', async () => {
    h.p.audio.hasRecorder = false
    await record(1500)
    expect(h.p.dialogs.texts('toast')).toEqual(['不能获取录音对象'])
    expect(view.faded).toBe(true)
    h.p.audio.hasRecorder = true
    h.p.audio.failNext = 'mic busy'
    await record(1500)
    expect(h.p.dialogs.texts('toast')).toEqual(['不能获取录音对象', '录音时出现异常: mic busy'])
    expect(view.note).toBeUndefined()
  })

  it('a hold within 800 ms of a too-short release keeps its pop-up in view', async () => {
    await record(500)
    advance(300)
    list.hold()
    // Now 1000 ms after the short release, past the 800 ms at which its pop-up would have faded.
    advance(700)
    expect([view.popup, view.faded, view.line]).toEqual([true, false, '正在录音'])
  })

  it('a tap plays, the next stops, the next plays from the start; a failed playback clears the mark; deleting while playing lets it run', async () => {
    await record(1200)
    list.play()
    expect(view.playing).toBe(true)
    list.play()
    expect(view.playing).toBe(false)
    expect(h.p.audio.playing()).toEqual([])
    list.play()
    // Two players started once each: playing again after a stop uses a new player.
    expect(h.p.audio.players.map((p) => p.starts)).toEqual([1, 1])
    h.p.audio.players[1]!.fail('decode error')
    expect(view.playing).toBe(false)
    list.play()
    h.p.dialogs.answers.push(0)
    await list.remove()
    expect(view.note).toBeUndefined()
    expect(h.p.audio.playing()).toEqual(['_downloads/rec_1.amr'])
  })
})
