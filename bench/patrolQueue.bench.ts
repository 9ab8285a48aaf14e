// What one patrol report tick costs while the reports fail: its track point and its queue entry
// stored, with 100 entries queued (a quarter of an hour of failures) against 5,000 (eleven
// hours at one report every 8000 ms). The store encodes every text it is given, as a browser's
// storage does, so a tick that rewrote the whole queue would cost in proportion to its length.
import { performance } from 'node:perf_hooks'
import { installPlatform, type Platform } from '../src/platform'
import { FakeKv } from '../src/platform/fake/fake'
import { position, queueEntry, trackPoint } from '../src/inspection/patrol/linePatrol'
import { reportQueue, Track } from '../src/inspection/patrol/patrolStore'
import { median, pairRatio } from './lib/ratio'

const TICKS = 1000
/** Blocks of ticks per measurement; their median is taken, so one collection of garbage weighs little. */
const BLOCKS = 7
const TARGET = 1.5
const encoder = new TextEncoder()
const RUN_START = '2026-12-26 09:00:00'

class EncodingKv extends FakeKv {
  override set(key: string, text: string): boolean {
    encoder.encode(text)
    return super.set(key, text)
  }
}

let plans = 0

/** Mean time of one failing tick's store work, in ms, with `queued` entries already queued. */
async function perTick(queued: number): Promise<number> {
  const kv = new EncodingKv()
  // The queue and the track need the key-value store only; the full fake wants a DOM that node lacks.
  installPlatform({ kv, log: () => undefined } as unknown as Platform)
  const planId = 'BENCH' + String(plans++)
  const queue = reportQueue(planId)
  const track = new Track(planId)
  for (let i = 0; i < queued; i++) {
    const at = position(125.35 + i * 1e-5, 43.89 + i * 1e-5)
    track.append(trackPoint(at))
    await queue.add(queueEntry('10021', at, RUN_START))
  }
  const blocks: number[] = []
  for (let b = 0; b < BLOCKS; b++) {
    const t0 = performance.now()
    for (let i = 0; i < TICKS; i++) {
      const at = position(125.4 + i * 1e-5, 43.9 + b * 1e-3)
      track.append(trackPoint(at))
      await queue.add(queueEntry('10021', at, RUN_START))
    }
    blocks.push((performance.now() - t0) / TICKS)
  }
  if (queue.holding !== 0 || queue.length !== queued + TICKS * BLOCKS) throw new Error('the bench lost entries')
  return median(blocks)
}

await pairRatio({
  name: 'patrol tick while reports fail: 5,000 queued / 100 queued',
  target: TARGET,
  pairs: 15,
  warmup: 3,
  base: () => perTick(100),
  subject: () => perTick(5000),
})
