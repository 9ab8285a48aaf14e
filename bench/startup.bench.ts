// Start-up and the first windows after login, in headless Chromium with a phone profile at 4x
// CPU throttling, each against a baseline of the same run:
// - start-up: from navigation to a login button that takes a tap (drawn, and the element a
//   tap at its centre reaches), against a hello-world Preact page built by the same Vite and
//   served the same way;
// - take-over: from navigation to the moment the page's own code answers a tap (the app: the
//   account field's clear button appears for a typed character; the hello page: its button
//   counts a click), against the same page, with the gzip size of the scripts and styles loaded
//   before that moment;
// - first window opens: the screens one and two taps from home (the inspection menu and lists,
//   the notice list, the hidden-danger to-do list, the open exam list and its answer sheet, the
//   work-order list and a work order's detail), the first time against the second time, in one session.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from '@playwright/test'
import { launch, phone, throttle } from './lib/browser'
import { median, pairRatio, reportPairs } from './lib/ratio'
import { benchPort, buildApp, buildPage, removeBuilt, serveBuilt } from './lib/serve'

const RATE = 4
const START_TARGET = 1.3
const TAKEOVER_TARGET = 1.3
/** At most this many bytes (gzip) of scripts and styles before the app's code answers a tap (16 KB). */
const TAKEOVER_BYTES = 16000
const OPEN_TARGET = 1.5
/** The first open of a screen two taps from home against its second. */
const FIRST_OPEN_TARGET = 1.3
const PAIRS = 15
// Sessions of the first-open measure (of each account): one session's first and second opens vary by a frame or more.
const SESSIONS = 7

/** Resolves `window.__tappable` with the time since navigation when the login button first takes a tap. */
const WATCH_TAPPABLE = `
window.__tappable = new Promise((done) => {
  const check = () => {
    const b = document.querySelector('.login-button')
    if (b) {
      const r = b.getBoundingClientRect()
      if (r.width > 0 && r.height > 0) {
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        if (hit && (hit === b || b.contains(hit))) return done(performance.now())
      }
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})`

/**
 * Resolves `window.__takenOver` with the time since navigation when the page's own code first
 * answers a tap, and the scripts and styles loaded by then. Each try is undone when unanswered,
 * so nothing of it reaches the page's code later. Tried every 4 ms: the page's tasks run between.
 * A file counts when it was asked for before the last unanswered try: one asked for later came
 * from the task that took over (after it, or unawaited by it).
 */
const WATCH_TAKEOVER = `
window.__takenOver = new Promise((done) => {
  let unanswered = 0
  const answered = (t) => {
    const loaded = performance.getEntriesByType('resource')
      .filter((e) => e.startTime <= unanswered && e.responseEnd <= t && /\\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname)
    done({ at: t, loaded })
  }
  const tryApp = (field) => {
    field.value = 'x'
    field.dispatchEvent(new Event('input', { bubbles: true }))
    return () => {
      if (document.querySelector('.login-clear')) return true
      field.value = ''
      return false
    }
  }
  const tryHello = (button) => {
    const before = button.textContent
    button.click()
    return () => button.textContent !== before
  }
  const check = () => {
    const field = document.querySelector('input[name="account"]')
    const button = document.querySelector('.login-button')
    if (field || button) {
      const t = performance.now()
      const seen = field ? tryApp(field) : tryHello(button)
      // The page's own rendering runs in a microtask queued by its handler, before this one.
      queueMicrotask(() => {
        if (seen()) return answered(t)
        unanswered = t
        setTimeout(check, 4)
      })
      return
    }
    unanswered = performance.now()
    setTimeout(check, 4)
  }
  check()
})`

interface Start { readonly tappable: number; readonly takenOver: number; readonly loaded: readonly string[] }

async function startUp(browser: Browser, url: string): Promise<Start> {
  const context = await phone(browser)
  try {
    const page = await context.newPage()
    await throttle(page, RATE)
    await page.addInitScript(WATCH_TAPPABLE)
    await page.addInitScript(WATCH_TAKEOVER)
    await page.goto(url)
    const w = await page.evaluate(async () => {
      const win = window as unknown as { __tappable: Promise<number>; __takenOver: Promise<{ at: number; loaded: string[] }> }
      return { tappable: await win.__tappable, taken: await win.__takenOver }
    })
    return { tappable: w.tappable, takenOver: w.taken.at, loaded: w.taken.loaded }
  } finally {
    await context.close()
  }
}

/** The gzip size of the built files at those paths, and how many there are. */
function gzipped(dir: string, paths: readonly string[]): { bytes: number; files: number } {
  const unique = [...new Set(paths)]
  return { bytes: unique.reduce((n, p) => n + gzipSync(readFileSync(join(dir, p))).length, 0), files: unique.length }
}

/** Taps the first element of `tap` (with `text` when given) and times until `shown` is in the page. */
function timedOpen(page: Page, tap: string, text: string | undefined, shown: string): Promise<number> {
  // A script text: the page runs it as written, with no helpers of this file's compiler.
  return page.evaluate(`new Promise((done, fail) => {
    const label = ${JSON.stringify(text ?? null)}
    const el = [...document.querySelectorAll(${JSON.stringify(tap)})].find((e) => label === null || e.textContent.includes(label))
    if (!el) { fail(new Error('nothing to tap: ' + ${JSON.stringify(tap)})); return }
    const t0 = performance.now()
    el.click()
    const check = () => {
      if (document.querySelector(${JSON.stringify(shown)})) done(performance.now() - t0)
      else if (performance.now() - t0 > 15000) fail(new Error('not shown: ' + ${JSON.stringify(shown)}))
      else requestAnimationFrame(check)
    }
    check()
  })`)
}

const top = (name: string): string => `.window[data-window="${name}"]:not([hidden])`
/** The work-order detail in front, whichever kind the first row is. */
const WORK_ORDER_DETAIL = '.window[data-window^="gongdan/"]:not([data-window="gongdan/daiweiList"]):not([data-window^="gongdan/New"]):not([hidden])'

/** A tap and what it shows; a step with a name is timed. */
interface Step { readonly tap: string; readonly text?: string; readonly shown: string; readonly timed?: string; readonly target?: number }
/** Taps from the home screen, each opening a window (the back key then closes them all). */
type Journey = readonly Step[]

const ACCOUNTS = { zhangwei: 'Zw@2026', lina: 'Ln#8831' } as const
const HOME_TILE = `${top('main')} .tile`

const JOURNEYS: Readonly<Record<keyof typeof ACCOUNTS, readonly Journey[]>> = {
  zhangwei: [
    [
      { tap: HOME_TILE, text: '巡检管理', shown: `${top('main2')} .menu-row`, timed: 'home tile to the inspection menu', target: OPEN_TARGET },
      { tap: `${top('main2')} .menu-row`, shown: `${top('examine/examineList')} .list-row`, timed: 'menu row to the inspection to-do list rows' },
    ],
    [
      { tap: `${top('main')} .home-row`, text: '已办任务查询', shown: `${top('main4')} .menu-row` },
      { tap: `${top('main4')} .menu-row`, shown: `${top('examine/examineYbYz')} .list-row`, timed: 'menu row to the done inspection list rows' },
    ],
    [{ tap: `${top('main')} .home-notice`, shown: `${top('systemnotice/systemNotice')} .list-row`, timed: 'notice line to the notice list rows' }],
    [
      { tap: HOME_TILE, text: '隐患工单', shown: `${top('hiddenmain')} button` },
      { tap: `${top('hiddenmain')} button`, text: '隐患处理', shown: `${top('hiddenreport/daibanList')} .list-row`, timed: 'hidden-danger menu to the to-do list rows' },
    ],
    [
      { tap: HOME_TILE, text: '在线考试', shown: `${top('onlineexam/indexExam')} .exam-lobby-button` },
      { tap: `${top('onlineexam/indexExam')} .exam-lobby-button.current`, shown: `${top('onlineexam/ongoingExamList')} .exam-plan-head`, timed: 'exam lobby to the open exam list' },
      { tap: `${top('onlineexam/ongoingExamList')} .exam-plan-head`, shown: `${top('onlineexam/ongoingExamList')} .exam-button` },
      { tap: `${top('onlineexam/ongoingExamList')} .exam-button`, shown: `${top('join')} .sheet-question`, timed: 'open exam to its answer sheet' },
    ],
  ],
  lina: [
    [
      { tap: HOME_TILE, text: '维护工单', shown: `${top('gongdan/daiweiList')} .list-row`, timed: 'home tile to the work-order list rows' },
      { tap: `${top('gongdan/daiweiList')} .list-row`, shown: `${WORK_ORDER_DETAIL} .flow-detail`, timed: 'work-order row to its detail' },
    ],
  ],
}

/** One session of `who`: every journey twice, the first and the second open of each timed step. */
async function firstAndSecond(browser: Browser, url: string, who: keyof typeof ACCOUNTS): Promise<Map<string, [number, number]>> {
  const context = await phone(browser)
  const times = new Map<string, [number, number]>()
  try {
    const page = await context.newPage()
    await throttle(page, RATE)
    await page.goto(url)
    await page.locator(top('login')).getByPlaceholder('请输入账号').fill(who)
    await page.locator(top('login')).getByPlaceholder('请输入密码').fill(ACCOUNTS[who])
    await page.locator(top('login')).getByRole('button', { name: '登录' }).click()
    await page.locator(top('main')).getByText('关于代维系统全省正式试用的通知').waitFor()
    // The home screen drawn and left idle, as a crew member reads it before a tap.
    await page.waitForTimeout(2500)
    for (let round = 0; round < 2; round++) {
      for (const journey of JOURNEYS[who]) {
        for (const step of journey) {
          const ms = await timedOpen(page, step.tap, step.text, step.shown)
          if (step.timed !== undefined) {
            const pair = times.get(step.timed) ?? [NaN, NaN]
            pair[round] = ms
            times.set(step.timed, pair)
          }
          // Read a moment, as a crew member would before the next tap.
          await page.waitForTimeout(600)
        }
        // Back to the home screen: every window of the journey closes.
        while (await page.evaluate(() => document.querySelector('.window[data-window="main"]:not([hidden])') === null)) {
          await page.evaluate(() => history.back())
          await page.waitForTimeout(150)
        }
        await page.waitForTimeout(600)
      }
    }
    return times
  } finally {
    await context.close()
  }
}

const appDir = await buildApp()
const helloDir = await buildPage(resolve(import.meta.dirname, 'hello'))
const appServer = await serveBuilt(appDir, benchPort(2))
const helloServer = await serveBuilt(helloDir, benchPort(3))
const browser = await launch()
try {
  // BENCH_PART=startup or BENCH_PART=opens runs one of the two.
  const part = process.env.BENCH_PART
  if (part !== 'opens') {
    const starts: { app: Start[]; hello: Start[] } = { app: [], hello: [] }
    await pairRatio({
      name: `start-up to a tappable login button at ${RATE}x throttling: app / hello-world page`, target: START_TARGET, pairs: PAIRS, warmup: 1,
      base: async () => { const r = await startUp(browser, helloServer.url); starts.hello.push(r); return r.tappable },
      subject: async () => { const r = await startUp(browser, appServer.url); starts.app.push(r); return r.tappable },
    })
    // The same page loads, the warm-up pair left out.
    const app = starts.app.slice(1)
    const base = starts.hello.slice(1)
    reportPairs(`start-up to the app's own code answering a tap at ${RATE}x throttling: app / hello-world page`, TAKEOVER_TARGET,
      app.map((r) => r.takenOver), base.map((r) => r.takenOver))
    const appBytes = app.map((r) => gzipped(appDir, r.loaded))
    const helloBytes = base.map((r) => gzipped(helloDir, r.loaded))
    const kb = (b: number): string => (b / 1000).toFixed(1) + ' KB'
    const most = Math.max(...appBytes.map((b) => b.bytes))
    console.log(`scripts and styles loaded before the take-over (gzip): app ${kb(median(appBytes.map((b) => b.bytes)))} median, ${kb(most)} max` +
      ` (${median(appBytes.map((b) => b.files))} files), hello-world page ${kb(median(helloBytes.map((b) => b.bytes)))} (${median(helloBytes.map((b) => b.files))} files);` +
      ` target at most ${kb(TAKEOVER_BYTES)}: ${most <= TAKEOVER_BYTES ? 'met' : 'MISSED'}`)
  }
  const firsts = new Map<string, { first: number[]; second: number[]; target: number }>()
  for (let i = 0; i < (part === 'startup' ? 0 : SESSIONS); i++) {
    for (const who of Object.keys(JOURNEYS) as (keyof typeof ACCOUNTS)[]) {
      const r = await firstAndSecond(browser, appServer.url, who)
      for (const journey of JOURNEYS[who]) {
        for (const step of journey) {
          if (step.timed === undefined) continue
          const [first, second] = r.get(step.timed) ?? [NaN, NaN]
          const seen = firsts.get(step.timed) ?? { first: [], second: [], target: step.target ?? FIRST_OPEN_TARGET }
          seen.first.push(first)
          seen.second.push(second)
          firsts.set(step.timed, seen)
        }
      }
    }
  }
  for (const [name, t] of firsts) reportPairs(`${name} at ${RATE}x throttling: first open / second open`, t.target, t.first, t.second)
} finally {
  await browser.close()
  await appServer.close()
  await helloServer.close()
  removeBuilt(appDir)
  removeBuilt(helloDir)
}
