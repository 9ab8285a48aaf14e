// `npm run bench`: runs every bench/*.bench.ts in turn and prints what each measures.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

const dir = import.meta.dirname
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort()
if (files.length === 0) console.log('no benchmarks yet')
for (const f of files) {
  console.log(`\n== ${f}`)
  await import(pathToFileURL(join(dir, f)).href)
}
