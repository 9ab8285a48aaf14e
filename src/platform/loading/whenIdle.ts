// Work that can wait for the page to have nothing else to do: what is one tap away, the code of
// what comes after the first screen.

/** Where the page reports no idle time: how long work that can wait waits. */
export const IDLE_FALLBACK_MS = 50

type IdleWindow = { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number }

/** Runs `f` when the page has nothing else to do (soon after, where idle time is not reported). */
export function whenIdle(f: () => void): void {
  const w = (typeof window === 'undefined' ? {} : window) as IdleWindow
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(f, { timeout: 2000 })
  else setTimeout(f, IDLE_FALLBACK_MS)
}

/** Settles when the page has nothing else to do (see `whenIdle`). */
export function idle(): Promise<void> {
  return new Promise((done) => whenIdle(done))
}
