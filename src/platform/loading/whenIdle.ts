// Work that can wait for the page to have nothing else to do: what is one tap away, the code of
// what comes after the first screen.

type IdleWindow = { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number }

/** Runs `f` when the page has nothing else to do (soon after, where idle time is not reported). */
export function whenIdle(f: () => void): void {
  const w = (typeof window === 'undefined' ? {} : window) as IdleWindow
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(f, { timeout: 2000 })
  else setTimeout(f, 50)
}
