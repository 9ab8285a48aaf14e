// A set of handlers of one of the app's events (the back key, the foreground, the background,
// the suspension). Each handler runs even when one before it fails; the failure is still reported.

export interface Listeners {
  /** Adds a handler; the function returned takes it off again. */
  readonly add: (h: () => void) => () => void
  readonly fire: () => void
}

export function listeners(): Listeners {
  const set = new Set<() => void>()
  return {
    add: (h) => { set.add(h); return () => set.delete(h) },
    fire: () => {
      for (const h of [...set]) {
        try {
          h()
        } catch (e) {
          // One failing handler must neither keep the others from running (storing, before the
          // page may go) nor the caller (the camera about to open) from going on.
          queueMicrotask(() => { throw e })
        }
      }
    },
  }
}
