// Screen and unit tests: the fake platform wired to the stand-in server in-process.
import { render } from '@testing-library/preact'
import { installPlatform } from '../src/platform'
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
