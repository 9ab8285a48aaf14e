// What one patrol report tick costs for its track: 100 stored points (a quarter of an hour)
// against 5,000 (eleven hours at one report every 8000 ms), then ticks appended and stored.
// The store encodes every text it is given, as a browser's storage does, so a tick that wrote
// the whole track would cost in proportion to its length. The two should stay within 1.5x.
import { performance } from 'node:perf_hooks'
import { installPlatform, type Platform } from '../src/platform'
import { FakeKv } from '../src/platform/fake/fake'
import { position, trackPoint } from '../src/inspection/patrol/linePatrol'
import { Track } from '../src/inspection/patrol/patrolStore'

const TICKS = 2000
const encoder = new TextEncoder()

class EncodingKv extends FakeKv {
  override set(key: string, text: string): boolean {
    encoder.encode(text)
    return super.set(key, text)
  }
}

function perTick(stored: number): number {
  const kv = new EncodingKv()
  // The track needs the key-value store only; the full fake wants a DOM that node lacks.
  installPlatform({ kv } as unknown as Platform)
  const planId = 'BENCH' + String(stored)
  const track = new Track(planId)
  for (let i = 0; i < stored; i++) track.append(trackPoint(position(125.35 + i * 1e-5, 43.89 + i * 1e-5)))
  const t0 = performance.now()
  for (let i = 0; i < TICKS; i++) track.append(trackPoint(position(125.4 + i * 1e-5, 43.9)))
  return (performance.now() - t0) / TICKS
}

perTick(1000) // warm-up
const short = perTick(100)
const long = perTick(5000)
console.log(`track tick with 100 stored points: ${(short * 1000).toFixed(1)} µs`)
console.log(`track tick with 5,000 stored points: ${(long * 1000).toFixed(1)} µs (${(long / short).toFixed(2)}x)`)
