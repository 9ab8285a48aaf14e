// The lenient reply reader against the engine's JSON.parse: a 0.7 MB page reply of 2,000 task
// rows (the server's lenient text for the reader, the same data as strict JSON for JSON.parse),
// in Node (run it on Node 24, the Capacitor tooling's: `npx node`) and in headless Chromium with
// a phone profile (the phone's web view is Chromium); and a 10 MB text reply.
import { performance } from 'node:perf_hooks'
import { resolve } from 'node:path'
import { readLenient } from '../src/common/request/lenient'
import { lenientText } from '../server/routes/inspection/taskLists'
import { INSPECT_TASKS } from '../server/fixtures/inspection/tasks'
import { launch, phone } from './lib/browser'
import { scriptOf } from './lib/bundle'
import { pairRatio } from './lib/ratio'

/** Chromium: the median, and no pair above the max. */
const TARGET = 2
const MAX_TARGET = 2.5
const NODE_TARGET = 1.6
const STRING_TARGET = 3

/**
 * Row `i` reuses a fixture task, cycling through them, and mixes `i` into its ids and base name so
 * that rows differ: row 7 gets `XJ2026000007` and `D900007`. Each seventh row, from row 0, carries
 * a remark with single quotes in it; the others have an empty one.
 */
function pageReply(rows: number): unknown {
  const root = Array.from({ length: rows }, (_, i) => {
    // With an empty fixture list the index is NaN, so `t` is undefined and the next line stops the
    // run.
    const t = INSPECT_TASKS[i % INSPECT_TASKS.length]
    if (!t) throw new Error('no fixture tasks')
    return {
      xunjianId: `XJ2026${String(i).padStart(6, '0')}`, detailId: `D${900000 + i}`, title: t.title, baseName: t.baseName + i,
      siteCoding: t.siteCoding, specialNum: t.specialNum, specialType: t.specialType, createMan: t.createMan,
      buildTime: t.buildTime, resId: t.resId, isSuccess: t.isSuccess, executeMan: t.executeMan,
      longitude: t.longitude, latitude: t.latitude, rowNum: i + 1, planCount: 3, remark: i % 7 === 0 ? "备注：'门禁'\\已报修" : '',
    }
  })
  return { totalCount: rows, start: 0, length: rows, root }
}

const data = pageReply(2000)
const lenient = lenientText(data)
const strict = JSON.stringify(data)
// One reply whose value is a single long text (a document's content, say).
const line = '巡检记录正文 line of text, 站点 A-01 设备正常。\n'
/**
 * Rounded up to whole lines, so at least 5,242,880 UTF-16 units; the 10 MB counts two bytes for
 * each.
 */
const longText = line.repeat(Math.ceil(5 * 1024 * 1024 / line.length))
const bigLenient = lenientText({ content: longText })
const bigStrict = JSON.stringify({ content: longText })
console.log(`page reply: ${(lenient.length / 1e6).toFixed(2)} M characters lenient, ${(strict.length / 1e6).toFixed(2)} M strict; text reply ${(bigStrict.length * 2 / 1e6).toFixed(1)} MB`)

/**
 * Checked before anything is timed, so a reader that gives other data ends the run. Comparing the
 * serialized text also catches a changed key order.
 */
const check = readLenient(lenient)
if (!check.ok || JSON.stringify(check.value) !== strict) throw new Error('the reader does not give JSON.parse\'s value')

/**
 * Mean ms of one call. `f` must be synchronous, since a returned promise would not be awaited.
 */
function timed(f: () => unknown, reps: number): number {
  const t = performance.now()
  for (let i = 0; i < reps; i++) f()
  return (performance.now() - t) / reps
}

// No maximum is passed here, so the median alone decides; a missed target is printed and the run
// goes on.
await pairRatio({
  name: `lenient reader / JSON.parse, 0.7 MB page reply, Node ${process.versions.node}`, target: NODE_TARGET, pairs: 21, warmup: 3,
  base: () => timed(() => JSON.parse(strict), 5),
  subject: () => timed(() => readLenient(lenient), 5),
})
await pairRatio({
  name: 'lenient reader / JSON.parse, 10 MB text reply, Node', target: STRING_TARGET, pairs: 7, warmup: 2,
  base: () => timed(() => JSON.parse(bigStrict), 2),
  subject: () => timed(() => readLenient(bigLenient), 2),
})

const script = await scriptOf(resolve(import.meta.dirname, '../src/common/request/lenient.ts'), 'Lenient')
const browser = await launch()
try {
  const page = await (await phone(browser)).newPage()
  await page.setContent('<!doctype html><title>bench</title>')
  await page.addScriptTag({ content: script })
  // The texts cross into the page once and stay on `window`, so each later measurement sends only
  // a key and a count.
  await page.evaluate(([a, b, c, d]) => {
    const w = window as unknown as Record<string, unknown>
    w['__texts'] = { lenient: a, strict: b, bigLenient: c, bigStrict: d }
  }, [lenient, strict, bigLenient, bigStrict] as const)
  // The clock is read inside the page, which keeps the round trip between Node and the browser out
  // of the result.
  const inPage = (kind: 'lenient' | 'strict' | 'bigLenient' | 'bigStrict', reps: number): Promise<number> =>
    page.evaluate(([k, n]) => {
      const w = window as unknown as { __texts: Record<string, string>; Lenient: { readLenient: (t: string) => unknown } }
      const text = w.__texts[k] as string
      const f = k === 'lenient' || k === 'bigLenient' ? () => w.Lenient.readLenient(text) : (): unknown => JSON.parse(text)
      const t = performance.now()
      for (let i = 0; i < n; i++) f()
      return (performance.now() - t) / n
    }, [kind, reps] as const)
  // Both limits apply: a median of 1.8 with a single pair at 2.6 counts as missed.
  await pairRatio({
    name: 'lenient reader / JSON.parse, 0.7 MB page reply, Chromium (phone profile)', target: TARGET, maxTarget: MAX_TARGET, pairs: 15, warmup: 3,
    base: () => inPage('strict', 20),
    subject: () => inPage('lenient', 20),
  })
  await pairRatio({
    name: 'lenient reader / JSON.parse, 10 MB text reply, Chromium (phone profile)', target: STRING_TARGET, pairs: 7, warmup: 2,
    base: () => inPage('bigStrict', 2),
    subject: () => inPage('bigLenient', 2),
  })
} finally {
  // Reached on a throw as well, so a failed measurement leaves no browser running.
  await browser.close()
}
