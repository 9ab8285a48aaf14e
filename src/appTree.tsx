// What the app draws into its root: the window stack and, above it, the dialogs. The boot draws
// it in the browser, and the build draws it once ahead (the first screen in the page itself).
import type { JSX } from 'preact'
import { DialogLayer, type DialogStore } from './platform/dialogs/dialogs'
import { WindowHost, type Windows } from './platform/windows/windows'

export function AppTree(props: { readonly windows: Windows; readonly dialogs: DialogStore }): JSX.Element {
  return (
    <>
      <WindowHost windows={props.windows} />
      <DialogLayer store={props.dialogs} />
    </>
  )
}
