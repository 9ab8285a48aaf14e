// The document query menu: the document library and the training documents.
import type { JSX } from 'preact'
import { useEffect } from 'preact/hooks'
import { openWindow } from '../common/nav'
import { startPush } from '../common/pushRouting'
import { Screen, TileGrid } from '../common/ui'
import type { Win } from '../platform/windows/windows'
import './documents.css'

/**
 * Draws a menu of two tiles, each opening its document list by window name; the lists load their
 * own data once open. The glyph helper turns a path and a colour into a tile's icon, hidden from
 * screen readers because the label already names the tile.
 */
const glyph = (d: string, color: string): JSX.Element => (
  <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true"><path d={d} fill="none" stroke={color} stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" /></svg>
)

export default function DocumentMenu(props: { win: Win }): JSX.Element {
  const { win } = props
  // The empty dependency list runs this once per mount, and the tiles do not wait for it.
  useEffect(() => { void startPush(win) }, [])
  return (
    <Screen title="资料查询" onBack={() => win.close()} class="document-menu">
      <TileGrid
        columns={3}
        tiles={[
          { label: '代维资料库', icon: glyph('M4 4h6l2 2h8v14H4zM8 11h8M8 15h6', '#1e88e5'), onClick: () => openWindow('informationbank/dwDatabase') },
          { label: '培训园地', icon: glyph('M12 4 2 9l10 5 10-5zM6 11v5c3 2.5 9 2.5 12 0v-5', '#43a047'), onClick: () => openWindow('informationbank/trainSchool') },
        ]}
      />
    </Screen>
  )
}
