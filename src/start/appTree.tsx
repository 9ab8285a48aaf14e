// What the app draws into its root: the window stack and, above it, the dialogs. The boot draws
// it in the browser, and the build draws it once ahead (the first screen in the page itself).
// The dialogs' drawing code comes right after the first render: until it is in, the layer is
// its empty self, and what the store holds meanwhile shows when it arrives.
import type { JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import type { DialogStore } from '../platform/dialogs/dialogs'
import { loadOnce } from '../platform/loading/loadOnce'
import { WindowHost, type Windows } from '../platform/windows/windows'

type Layer = (props: { store: DialogStore }) => JSX.Element
let loaded: Layer | undefined

/** The dialog layer's code (and styles), fetched on the first call; a failed fetch is tried again by the next. */
export const dialogLayer = loadOnce((): Promise<Layer> => import('../platform/dialogs/dialogLayer').then((m) => (loaded = m.DialogLayer)))

function Dialogs(props: { readonly store: DialogStore }): JSX.Element {
  const [view, setView] = useState<Layer | undefined>(() => loaded)
  useEffect(() => {
    if (!view) void dialogLayer().then((l) => setView(() => l), (e: unknown) => console.error('dialog layer', e))
  }, [])
  const View = view
  return View ? <View store={props.store} /> : <div class="dialog-layer"><div class="toasts" aria-live="polite" /></div>
}

export function AppTree(props: { readonly windows: Windows; readonly dialogs: DialogStore }): JSX.Element {
  return (
    <>
      <WindowHost windows={props.windows} />
      <Dialogs store={props.dialogs} />
    </>
  )
}
