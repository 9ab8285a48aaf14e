// The end-to-end tests' `test`: every screen state a test reaches passes both audits (axe-core's
// rules and the 44 px scan). Before each action of a page or locator, and once more when the test
// ends, the screen on show is audited unless a state of the same make was audited in this run.
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { screenProblems, screenState, settle } from './pages/audit/audit'

export { expect }
export type { APIRequestContext, Locator, Page } from '@playwright/test'

interface Auditor {
  /** While an audit runs, the actions it takes itself are not audited. */
  busy: boolean
  readonly test: string
}

/**
 * The app's window identifiers, read from the screen table. A test page shows the app's screens
 * among its own scaffolding (buttons that drive the test, windows made for it): there only the
 * app's screens are audited.
 */
const SCREENS: ReadonlySet<string> = (() => {
  const table = readFileSync(resolve(import.meta.dirname, '../src/screens.ts'), 'utf8')
  const body = table.slice(table.indexOf('export interface Screens'), table.indexOf('\n}', table.indexOf('export interface Screens')))
  return new Set(Array.from(body.matchAll(/^ {2}(?:readonly )?'?([A-Za-z][\w/]*)'?:/gm), (m) => m[1] ?? ''))
})()
const TEST_PAGES = '/e2e/'

const auditors = new WeakMap<Page, Auditor>()
/** Screen states audited in this worker, by their make: a state seen before is not audited again. */
const seen = new Set<string>()
const failing = new Set<string>()

const PAGE_ACTIONS = ['goto', 'reload', 'goBack', 'goForward', 'click', 'dblclick', 'tap', 'fill', 'press', 'type', 'check', 'uncheck', 'selectOption', 'setInputFiles', 'dragAndDrop', 'hover'] as const
const LOCATOR_ACTIONS = ['click', 'dblclick', 'tap', 'fill', 'press', 'pressSequentially', 'type', 'check', 'uncheck', 'setChecked', 'selectOption', 'setInputFiles', 'clear', 'dragTo', 'hover', 'dispatchEvent'] as const

/** Audits the state on show when it is new; failures are soft, so the test goes on and reports every state. */
async function auditNow(page: Page, auditor: Auditor, when: string): Promise<void> {
  if (auditor.busy || page.isClosed()) return
  const url = page.url()
  if (url === 'about:blank' || url === '') return
  auditor.busy = true
  try {
    let state = await screenState(page)
    if (seen.has(state.key)) return
    if (new URL(url).pathname.startsWith(TEST_PAGES) && !SCREENS.has(state.top)) return
    // A new state is audited once the page has stopped changing (a screen still drawing is not a state).
    await settle(page)
    state = await screenState(page)
    if (seen.has(state.key)) return
    if (new URL(url).pathname.startsWith(TEST_PAGES) && !SCREENS.has(state.top)) return
    seen.add(state.key)
    const problems = await screenProblems(page)
    if (problems.length > 0) failing.add(state.key)
    expect.soft(problems, `accessibility and tap targets of ${state.name} (${when}) in "${auditor.test}"`).toEqual([])
  } catch (e) {
    // The page went away under the audit (a navigation, the test closing it): nothing to audit.
    if (!page.isClosed() && !/Execution context was destroyed|Target page, context or browser has been closed|navigat/i.test(String(e))) throw e
  } finally {
    auditor.busy = false
  }
}

type Action = (this: unknown, ...args: unknown[]) => Promise<unknown>

/** Wraps the named actions of a prototype once, so each first audits the page it acts on. */
function wrapActions(proto: object, names: readonly string[], pageOf: (self: unknown) => Page): void {
  const marked = proto as { __audited?: boolean } & Record<string, unknown>
  if (marked.__audited) return
  marked.__audited = true
  for (const name of names) {
    const original = marked[name]
    if (typeof original !== 'function') continue
    const action = original as Action
    marked[name] = async function (this: unknown, ...args: unknown[]): Promise<unknown> {
      const page = pageOf(this)
      const auditor = auditors.get(page)
      if (auditor) await auditNow(page, auditor, `before ${name}`)
      return action.apply(this, args)
    }
  }
}

export const test = base.extend<{ audited: void }, { auditTotals: void }>({
  /** What this worker audited, said once at its end. */
  auditTotals: [
    // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await use()
      console.log(`accessibility audit: ${seen.size} screen states, ${failing.size} with findings`)
    },
    { scope: 'worker', auto: true },
  ],
  audited: [
    async ({ page }, use, testInfo) => {
      wrapActions(Object.getPrototypeOf(page) as object, PAGE_ACTIONS, (self) => self as Page)
      wrapActions(Object.getPrototypeOf(page.locator('body')) as object, LOCATOR_ACTIONS, (self) => (self as Locator).page())
      const auditor: Auditor = { busy: false, test: testInfo.titlePath.slice(1).join(' › ') }
      auditors.set(page, auditor)
      await use()
      // The state the test ended on, unless the test failed already.
      if (testInfo.status === testInfo.expectedStatus) await auditNow(page, auditor, 'at the end')
      auditors.delete(page)
    },
    { auto: true },
  ],
})
