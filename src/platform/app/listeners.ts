// A set of handlers of one of the app's events (the back key, the foreground, the background).

export interface Listeners {
  /** Adds a handler; the function returned takes it off again. */
  readonly add: (h: () => void) => () => void
  readonly fire: () => void
}

export function listeners(): Listeners {
  const set = new Set<() => void>()
  return {
    add: (h) => { set.add(h); return () => set.delete(h) },
    fire: () => { for (const h of [...set]) h() },
  }
}
