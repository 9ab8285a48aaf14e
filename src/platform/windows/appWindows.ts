// The app's window stack as every platform wires it: an unknown identifier is said to the crew,
// closing the last window quits, and the back key first closes an open dialog. While the modal
// waiting indicator shows the back key does nothing, so a window cannot close under a
// submission and drop its answer.
import type { DialogStore } from '../dialogs/dialogs'
import type { App } from '../types'
import { Windows, type ScreenRegistry } from './windows'

export function appWindows(screens: ScreenRegistry, dialogs: DialogStore, app: Pick<App, 'quit' | 'onBack'>): Windows {
  const windows = new Windows({
    lookup: screens.lookup,
    ...(screens.pending !== undefined && { pending: screens.pending }),
    ...(screens.ahead !== undefined && { ahead: screens.ahead }),
    onUnknown: (name) => {
      console.error('no screen registered for', name)
      void dialogs.alert('页面不存在：' + name)
    },
    onEmpty: () => app.quit(),
  })
  app.onBack(() => {
    if (dialogs.current.waiting !== undefined) return
    if (!dialogs.dismissFront()) windows.back()
  })
  return windows
}
