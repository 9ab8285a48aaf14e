// The push routing that the work-order, resource, report, exam and document screens start when
// they open. It belongs to the shell, which provides it at boot, so feature folders reach it
// through here and never import the shell.
import { platform } from '../../platform'
import type { Win } from '../../platform/windows/windows'

type Starter = (win: Win) => Promise<void>

let starter: Starter | undefined

/** Called once at boot (and by the test harness) with the shell's start routine. */
export function providePushRouting(start: Starter): void {
  starter = start
}

/** Starts the push routing for a screen that is ready; nothing comes back to the screen. */
export function startPushRouting(win: Win): void {
  if (starter === undefined) {
    platform.log('push routing not provided')
    return
  }
  starter(win).catch((e: unknown) => platform.log('push routing', e))
}
