// The resource menu: one tile per kind, each opening the list of that kind.
import type { JSX } from 'preact'
import { useEffect } from 'preact/hooks'
import { openWindow } from '../common/nav'
import { startPush } from '../common/pushRouting'
import { Screen, TileGrid, type Tile } from '../common/ui'
import type { Win } from '../platform/windows/windows'
import { RESOURCE_WINDOWS } from '../screens'
import { KINDS, MENU_ORDER, type KindCode } from './kinds'
import './resources.css'

/** Small pictures of the four kinds. */
const PICTURES: Readonly<Record<KindCode, JSX.Element>> = {
  '01': <svg viewBox="0 0 48 48" width="44" height="44" aria-hidden="true"><circle cx="24" cy="24" r="18" fill="#5c6bc0" /><circle cx="24" cy="24" r="11" fill="none" stroke="#fff" stroke-width="3" /><path d="M16 24h16M24 16v16" stroke="#fff" stroke-width="2" /></svg>,
  '02': <svg viewBox="0 0 48 48" width="44" height="44" aria-hidden="true"><rect x="21" y="6" width="6" height="38" rx="2" fill="#8d6e63" /><path d="M10 12h28M13 18h22" stroke="#5d4037" stroke-width="3" stroke-linecap="round" /></svg>,
  '03': <svg viewBox="0 0 48 48" width="44" height="44" aria-hidden="true"><path d="M14 42V14l10-8 10 8v28z" fill="#78909c" /><path d="M19 22h10M19 28h10" stroke="#fff" stroke-width="3" stroke-linecap="round" /></svg>,
  '04': <svg viewBox="0 0 48 48" width="44" height="44" aria-hidden="true"><rect x="10" y="6" width="28" height="36" rx="3" fill="#26a69a" /><path d="M16 14h16M16 21h16M16 28h16" stroke="#fff" stroke-width="2.5" /><circle cx="32" cy="36" r="2" fill="#fff" /></svg>,
}

/**
 * Builds its tiles from the kind tables, so a kind's title, picture and list window are all found
 * by its code. It makes no online check itself; each list does that when it opens.
 */
export default function ResourceMenu(props: { win: Win }): JSX.Element {
  const { win } = props
  // Runs once per mount and is not awaited, so the tiles respond while the push routing is still
  // starting. The lists make the same call.
  useEffect(() => { void startPush(win) }, [])
  // The order comes from MENU_ORDER, not from the codes: '01', '03', '02', '04' puts 标石 before 电杆.
  const tiles: Tile[] = MENU_ORDER.map((code) => ({
    label: KINDS[code].title,
    icon: PICTURES[code],
    // Opens the list without extras; the kind is already fixed in the list component itself.
    onClick: () => openWindow(RESOURCE_WINDOWS[code].list),
  }))
  return (
    <Screen class="resource-menu" title="资源管理" onBack={() => win.close()}>
      <TileGrid tiles={tiles} columns={4} />
    </Screen>
  )
}
