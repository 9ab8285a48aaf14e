// The home screen's logic without the view: the to-do count, the double back press, and
// what an entry does (wired only with a connection; unfinished features answer a toast).
import { COUNT_KEYS, MENU_SPECIALTIES } from '../common/codes'
import { identity } from '../common/keys'
import { asObj, text } from '../common/read'
import { call } from '../common/request'
import { storeText, tellStorageFull } from '../common/storage'
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'
import type { ScreenName } from '../screens'
import { inspectCountQuery } from './ops'
import { sendLogout } from './session'

export const UNFINISHED = '功能正在开发中'
export const EXIT_WINDOW_MS = 2000

export interface Target {
  readonly screen: ScreenName
  readonly extras?: Readonly<Record<string, string>>
}

/** Opens a screen by identifier, or brings its open window back unchanged. */
export function openTarget(t: Target): void {
  // The entries' extras are plain texts, whatever the screen: this goes to the window stack directly.
  platform.windows.open(t.screen, t.extras ?? {})
}

/** What tapping an entry does: open its screen while wired, or the unfinished-feature toast. */
export function tap(target: Target | undefined, wired: boolean): void {
  if (target === undefined) platform.dialogs.toast(UNFINISHED)
  else if (wired) openTarget(target)
}

/**
 * Fetches the to-do counts: the total is handed back for display, the per-specialty counts
 * are stored. A reply without `totalCount` changes nothing; a failure is only logged.
 */
export async function getWaitWorkList(win: Pick<Win, 'closed'>): Promise<string | undefined> {
  platform.dialogs.closeWaiting()
  const r = await call(win, inspectCountQuery, { fields: [['userId', identity('userid')]] })
  if (!r.ok) {
    platform.log('to-do count failed', r.failure)
    return undefined
  }
  const reply = asObj(r.value)
  const total = text(reply, 'totalCount')
  if (total === undefined) return undefined
  for (const code of MENU_SPECIALTIES) {
    const key = COUNT_KEYS[code]
    const value = text(reply, key)
    if (value !== undefined && !storeText(key, value)) tellStorageFull(key)
  }
  return total
}

/**
 * The home screen's back key: the first press warns, a second one within 2000 ms tells the
 * server the user left and quits at once without waiting for the reply.
 */
export function installExitOnBack(win: Pick<Win, 'onBack' | 'after' | 'closed'>): void {
  let pending: (() => void) | undefined
  win.onBack(() => {
    if (pending) {
      pending()
      pending = undefined
      platform.dialogs.closeWaiting()
      platform.dialogs.waiting('正在加载...')
      void sendLogout(win)
      platform.app.quit()
      return true
    }
    platform.dialogs.toast('再按一次退出应用')
    const cancel = win.after(EXIT_WINDOW_MS, () => { pending = undefined })
    pending = cancel
    return true
  })
}
