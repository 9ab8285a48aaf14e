// The hidden-danger menu: "隐患处理" leads to the to-do list, "隐患上报" to the report container.
import type { JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { openWindow } from '../../common/nav'
import { checkOnline } from '../../common/online'
import { Screen, TileGrid } from '../../common/ui'
import type { Win } from '../../platform/windows/windows'
import type { ExtrasOf } from '../../screens'
import { ORDER_TEXTS as T } from './orders'

function TileIcon(props: { readonly color: string; readonly children: JSX.Element }): JSX.Element {
  return (
    <svg viewBox="0 0 44 44" aria-hidden="true">
      <rect x="2" y="2" width="40" height="40" rx="10" fill={props.color} />
      {props.children}
    </svg>
  )
}

export default function HazardMenu(props: { win: Win<ExtrasOf<'hiddenmain'>> }): JSX.Element {
  const { win } = props
  // Starts false, so a tap on either tile does nothing until the check below has answered yes.
  const [online, setOnline] = useState(false)
  // Runs once, when the menu mounts. The answer is not asked for again, so a menu opened without a
  // network keeps both tiles inert until it is opened anew.
  useEffect(() => { void checkOnline(win, T.noNetwork, T.systemTitle).then(setOnline) }, [])
  // Rebuilt on every render, which is what lets the click handlers see the current `online`.
  // Moving the array out of the render or memoising it without that dependency would freeze them
  // at false.
  const tiles = [
    {
      label: '隐患处理',
      icon: <TileIcon color="#e67e22"><path d="M13 22l6 6 12-13" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round" /></TileIcon>,
      onClick: () => { if (online) openWindow('hiddenreport/daibanList', { routType: 'wireless' }) },
    },
    {
      label: '隐患上报',
      icon: <TileIcon color="#c0392b"><path d="M22 11v14M22 31v2" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" /></TileIcon>,
      onClick: () => { if (online) openWindow('hiddenreport/hiddenReport') },
    },
  ]
  return (
    <Screen title="隐患工单" onBack={() => win.close()}>
      <TileGrid tiles={tiles} />
    </Screen>
  )
}
