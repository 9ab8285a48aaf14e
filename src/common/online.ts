// The start check of nearly every screen: no connection, the screen's alert, and nothing else.
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'

/** Resolves true when connected; otherwise shows the alert and resolves false. False too once the window has gone. */
export async function checkOnline(win: Pick<Win, 'closed'>, text: string, title?: string): Promise<boolean> {
  const online = await platform.network.connected()
  if (win.closed) return false
  if (!online) void platform.dialogs.alert(text, title)
  return online
}
