// The patrol map on the offline map view, in headless Chromium with a phone profile:
// - a live step (a car marker and a stretch of line, the view kept on the track) at 5,000 live
//   points against the same step at 100;
// - opening the map with 5,000 stored track points against opening it with 100.
import { resolve } from 'node:path'
import { launch, phone } from './lib/browser'
import { bundleOf } from './lib/bundle'
import { pairRatio } from './lib/ratio'

const STEP_TARGET = 1.5
const OPEN_TARGET = 5
const ORIGIN = 'http://127.0.0.1:8305/'

type Page = { openMap(n: number): Promise<{ id: number; ms: number }>; steps(id: number, n: number, timed?: boolean): Promise<number>; closeMap(id: number): void }

const { code, css } = await bundleOf(resolve(import.meta.dirname, 'patrol/mapPage.ts'), 'PatrolBench')
const browser = await launch()
try {
  const page = await (await phone(browser)).newPage()
  await page.route(`${ORIGIN}**`, (route) => route.request().url() === ORIGIN
    ? route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><title>patrol map bench</title><body style="margin:0"></body>' })
    // The map's own pictures (car, point circles) come from the app's public folder.
    : route.fulfill({ path: resolve(import.meta.dirname, '../public', new URL(route.request().url()).pathname.slice(1)) }))
  await page.goto(ORIGIN)
  await page.addStyleTag({ content: css })
  await page.addScriptTag({ content: code })
  const call = <T>(f: keyof Page, ...args: unknown[]): Promise<T> =>
    page.evaluate(([name, a]) => ((window as unknown as { PatrolBench: Record<string, (...x: unknown[]) => unknown> }).PatrolBench[name as string]?.(...(a))) as T, [f, args] as const)

  // Two running patrols: one 100 steps in, one 5,000.
  const small = await call<{ id: number }>('openMap', 0)
  await call('steps', small.id, 100, false)
  const large = await call<{ id: number }>('openMap', 0)
  await call('steps', large.id, 5000, false)
  await pairRatio({
    name: 'patrol map live step: 5,000 live points / 100 live points, Chromium (phone profile)', target: STEP_TARGET, pairs: 9, warmup: 1,
    base: () => call<number>('steps', small.id, 10),
    subject: () => call<number>('steps', large.id, 10),
  })
  await call('closeMap', small.id)
  await call('closeMap', large.id)

  const opening = async (n: number): Promise<number> => {
    const r = await call<{ id: number; ms: number }>('openMap', n)
    await call('closeMap', r.id)
    return r.ms
  }
  await pairRatio({
    name: 'patrol map opening: 5,000 stored track points / 100, Chromium (phone profile)', target: OPEN_TARGET, pairs: 7, warmup: 1,
    base: () => opening(100),
    subject: () => opening(5000),
  })
} finally {
  await browser.close()
}
