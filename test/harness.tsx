// Screen and unit tests: the fake platform wired to the stand-in server in-process.
import { act, render } from '@testing-library/preact'
import { installPlatform } from '../src/platform'
import { IDLE_FALLBACK_MS } from '../src/platform/loading/whenIdle'
import { fakePlatform, type FakeOptions, type FakePlatform } from '../src/platform/fake/fake'
import { WindowHost } from '../src/platform/windows/windows'
import { lookupScreen } from '../src/screens'
import { createStandIn, type StandIn } from '../server/app'

export const BASE = 'http://standin.test'

export interface Harness {
  readonly p: FakePlatform
  readonly server: StandIn
}

export function setup(options: Omit<FakeOptions, 'server'> & { scenario?: string } = {}): Harness {
  const server = createStandIn(options.scenario)
  const p = fakePlatform({ lookup: lookupScreen, ...options, server: (r) => server.fetch(r) })
  installPlatform(p)
  p.kv.set('url', BASE)
  return { p, server }
}

/** Draws the window stack into the test document. */
export function renderWindows(h: Harness): ReturnType<typeof render> {
  return render(<WindowHost windows={h.p.windows} />)
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Until work that waits for an idle page has run (the test page reports no idle time), and what it started has settled. */
export async function untilIdle(): Promise<void> {
  // First what is under way (a screen's load, its effects), so that its idle wait started before this one's.
  await flush()
  await act(() => new Promise((r) => setTimeout(r, IDLE_FALLBACK_MS)))
  await flush()
}
