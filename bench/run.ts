// `npm run bench`: runs every bench/*.bench.ts in turn, each in a process of its own (so that
// the data one keeps in memory weighs on no later one's browser or server), and prints what
// each measures. A failing benchmark fails the run after the others have run.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'

const dir = import.meta.dirname
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort()
if (files.length === 0) console.log('no benchmarks yet')
let failed = 0
for (const f of files) {
  console.log(`\n== ${f}`)
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(dir, f)], { stdio: 'inherit', env: process.env })
  if (r.status !== 0) {
    failed++
    console.log(`${f} failed (${r.error?.message ?? 'exit code ' + String(r.status)})`)
  }
}
if (failed > 0) process.exitCode = 1
