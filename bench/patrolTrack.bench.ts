// What one patrol report tick costs for its track late in a long run: 3,600 stored points
// (eight hours at one report every 8000 ms), then one more point appended and stored.
import { performance } from 'node:perf_hooks'
import { installPlatform, type Platform } from '../src/platform'
import { FakeKv } from '../src/platform/fake'
import { position, trackPoint } from '../src/inspection/patrol/linePatrol'
import { Track, trackKey } from '../src/inspection/patrol/patrolStore'

const POINTS = 3600
const RUNS = 500

// The track needs the key-value store only; the full fake wants a DOM that node lacks.
const kv = new FakeKv()
installPlatform({ kv } as unknown as Platform)
const planId = 'BENCH'
const stored = Array.from({ length: POINTS }, (_, i) => trackPoint(position(125.35 + i * 1e-5, 43.89 + i * 1e-5)))
kv.set(trackKey(planId), JSON.stringify(stored))
const track = new Track(planId)

const t0 = performance.now()
for (let i = 0; i < RUNS; i++) track.append(trackPoint(position(125.4 + i * 1e-5, 43.9)))
const perTick = (performance.now() - t0) / RUNS
console.log(`track append with ${POINTS}+ points: ${(perTick * 1000).toFixed(1)} µs per tick (${RUNS} ticks), stored ${kv.get(trackKey(planId))?.length ?? 0} characters`)
