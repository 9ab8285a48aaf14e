// Child windows of a screen shown as tabs, apart from the window stack itself: only screens
// after the login draw them.
import type { JSX } from 'preact'
import { useEffect } from 'preact/hooks'
import { WindowFrame, useWindows, type Extras, type Windows } from './windows'

export interface TabSpec {
  readonly name: string
  readonly extras?: Extras
}

/** Child windows of a screen shown as tabs: each stays mounted, the active one shows. */
export function TabWindows(props: { windows: Windows; parent: string; tabs: readonly TabSpec[]; active: string }): JSX.Element {
  const { windows, parent, tabs, active } = props
  const entries = useWindows(windows)
  useEffect(() => {
    for (const t of tabs) windows.openChild(parent, t.name, t.extras ?? {})
  }, [windows, parent, tabs.map((t) => t.name).join('|')])
  return (
    <div class="tab-windows">
      {tabs.map((t) => {
        const e = entries.find((x) => x.name === t.name && x.parent === parent)
        return (
          <div key={t.name} class="tab-window" data-window={t.name} hidden={t.name !== active || e?.hidden === true}>
            {e && <WindowFrame windows={windows} entry={e} mount={e.mount} />}
          </div>
        )
      })}
    </div>
  )
}
