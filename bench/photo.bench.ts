// Photo stamping of a 4000 × 3000 JPEG against the bare pipeline (decode, draw stretched onto
// the screen-size surface, three text lines, JPEG 0.9, write the file), in headless Chromium
// with a phone profile.
import { resolve } from 'node:path'
import { launch, phone } from './lib/browser'
import { scriptOf } from './lib/bundle'
import { pairRatio } from './lib/ratio'

const TARGET = 1.3
const ORIGIN = 'http://127.0.0.1:8304/'

type Bench = { prepare(): Promise<number>; app(): Promise<number>; bare(): Promise<number>; stored(): Promise<{ width: number; height: number; bytes: number; screen: [number, number] }> }

const script = await scriptOf(resolve(import.meta.dirname, 'photo/stampPage.ts'), 'PhotoBench')
const browser = await launch()
try {
  const context = await phone(browser)
  const page = await context.newPage()
  // A page of its own origin (the private file system wants one), answered without a server.
  await page.route(ORIGIN, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><title>photo bench</title>' }))
  await page.goto(ORIGIN)
  await page.addScriptTag({ content: script })
  const run = (what: keyof Bench): Promise<unknown> =>
    page.evaluate((w): Promise<unknown> => (window as unknown as { PhotoBench: Record<string, () => Promise<unknown>> }).PhotoBench[w]?.() ?? Promise.reject(new Error(w)), what)
  const size = await run('prepare')
  console.log(`camera picture: 4000 × 3000 JPEG, ${((size as number) / 1024).toFixed(0)} KiB`)
  await pairRatio({
    name: 'photo stamping / bare pipeline, 4000 × 3000 JPEG, Chromium (phone profile)', target: TARGET, pairs: 7, warmup: 1,
    base: () => run('bare') as Promise<number>,
    subject: () => run('app') as Promise<number>,
  })
  const s = (await run('stored')) as Awaited<ReturnType<Bench['stored']>>
  console.log(`  stored copy: ${s.width} × ${s.height} (screen ${s.screen.join(' × ')}), ${(s.bytes / 1024).toFixed(0)} KiB`)
} finally {
  await browser.close()
}
