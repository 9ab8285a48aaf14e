// Typed openers over the window stack.
import { platform } from '../platform'
import type { ExtrasOf, ScreenName } from '../screens'

/** Opens a screen by identifier, or brings its open window back. */
export function openWindow<N extends ScreenName>(name: N, ...extras: ExtrasOf<N> extends Record<string, never> ? [] : [ExtrasOf<N>]): void {
  platform.windows.open(name, extras[0] ?? {})
}

/** Sends a custom event (e.g. "refresh") to a window by identifier. */
export function sendEvent(event: string, to: string, payload?: unknown): boolean {
  return platform.windows.send(event, to, payload)
}
