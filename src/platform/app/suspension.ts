// The moments after which the page may be stopped or dropped without another word: the app goes
// to the background (the phone's pause, the page hidden), the page is being unloaded (a reload,
// the system ending the web view), or the camera or a file chooser is about to take the screen.
// Handlers run at once and synchronously, so what they store is stored before the page can go.
import { listeners } from './listeners'

export interface Suspension {
  readonly on: (handler: () => void) => () => void
  readonly fire: () => void
}

export function suspension(): Suspension {
  const handlers = listeners()
  return { on: handlers.add, fire: handlers.fire }
}

/** Calls `fire` when the page is hidden or being unloaded. */
export function watchPage(win: Pick<Window, 'addEventListener'>, doc: Pick<Document, 'addEventListener' | 'visibilityState'>, fire: () => void): void {
  doc.addEventListener('visibilitychange', () => { if (doc.visibilityState === 'hidden') fire() })
  win.addEventListener('pagehide', () => fire())
}
