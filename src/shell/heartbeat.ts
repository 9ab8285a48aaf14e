// The online heartbeat: every 30000 ms the server hears that the stored user is still on,
// in the foreground and in the background alike; each switch restarts the period.
import { identity } from '../common/keys'
import { call } from '../common/request'
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'
import { logoutTimeSubIOS } from './ops'
import { NETWORK_TROUBLE, SYSTEM_TITLE } from './texts'

export const HEARTBEAT_MS = 30000
export const NO_NETWORK = '请检查您是否连接网络'

type Carrier = Pick<Win, 'closed' | 'every' | 'onClose'>

export interface Heartbeat {
  /** Which timer runs now. */
  readonly running: () => 'foreground' | 'background' | undefined
}

/**
 * Starts the heartbeat inside the carrying screen; it stops with that screen. The carrier has
 * checked the network at its start (and shown the alert when there was none).
 */
export function startHeartbeat(win: Carrier, connectedAtStart: boolean): Heartbeat {
  let running: 'foreground' | 'background' | undefined
  let stop: (() => void) | undefined
  let alertOpen = false

  const uploadTime = async (): Promise<void> => {
    // The user id is read at each tick, so a new login is followed without a restart.
    const r = await call(win, logoutTimeSubIOS, { record: [['username', identity('userid')]] })
    if (r.ok || alertOpen) return
    alertOpen = true
    await platform.dialogs.alert(NETWORK_TROUBLE, SYSTEM_TITLE)
    alertOpen = false
  }

  const run = (which: 'foreground' | 'background'): void => {
    stop?.()
    running = which
    stop = win.every(HEARTBEAT_MS, () => { void uploadTime() })
  }

  const switchTo = async (which: 'foreground' | 'background'): Promise<void> => {
    const online = await platform.network.connected()
    if (win.closed) return
    if (!online) {
      void platform.dialogs.alert(NO_NETWORK, SYSTEM_TITLE)
      return
    }
    run(which)
  }

  if (connectedAtStart) run('foreground')
  const offBackground = platform.app.onBackground(() => { void switchTo('background') })
  const offForeground = platform.app.onForeground(() => { void switchTo('foreground') })
  win.onClose(() => {
    offBackground()
    offForeground()
    stop?.()
  })
  return { running: () => running }
}
