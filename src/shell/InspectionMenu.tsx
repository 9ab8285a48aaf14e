// The three inspection menus: each lists the three specialties and opens the matching list.
import type { JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { COUNT_KEYS, MENU_SPECIALTIES, menuSpecialtyLabel, type MenuSpecialty } from '../common/codes'
import { Screen } from '../common/ui'
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'
import type { ScreenName } from '../screens'
import { Glyph, PICTO } from './art'
import { NO_NETWORK } from './heartbeat'
import { openTarget } from './home'
import { SYSTEM_TITLE } from './texts'
import './shell.css'
import { checkOnline } from '../common/online'

/**
 * What sets one inspection menu apart from another; the rows themselves are the same in each.
 * "counts" decides whether the stored counts are read and shown.
 */
export interface MenuKind {
  readonly title: string
  readonly opens: ScreenName
  readonly counts: boolean
}

/**
 * The satisfies check rejects an unknown screen name while "as const" keeps the exact keys, so
 * MENUS.main3 is known to exist. The first two entries open the same list and differ in title and
 * counts.
 */
export const MENUS = {
  main2: { title: '巡检管理', opens: 'examine/examineList', counts: false },
  main3: { title: '待办任务', opens: 'examine/examineList', counts: true },
  main4: { title: '已办任务', opens: 'examine/examineYbYz', counts: false },
} as const satisfies Record<string, MenuKind>

/**
 * Keyed by the specialty type, so a specialty without an icon does not compile.
 */
const ICONS: Record<MenuSpecialty, JSX.Element> = {
  '001': <Glyph color="blue" d={PICTO.tower} size={36} />,
  '002': <Glyph color="green" d={PICTO.line} size={36} />,
  '003': <Glyph color="orange" d={PICTO.broadband} size={36} />,
}

/** A stored count in brackets; a count never stored shows as 0. */
export function countText(code: MenuSpecialty): string {
  // Only a missing value is replaced: a stored "25" gives "(25)", no value gives "(0)".
  return '(' + (platform.kv.get(COUNT_KEYS[code]) ?? '0') + ')'
}

export function InspectionMenu(props: { readonly win: Win; readonly kind: MenuKind }): JSX.Element {
  const { win, kind } = props
  // Rows are drawn at once but ignore taps until the connection check succeeds; offline they stay
  // that way for this mount.
  const [wired, setWired] = useState(false)
  // A specialty missing here shows no count at all, which is the state before the check and in
  // menus without counts.
  const [counts, setCounts] = useState<Partial<Record<MenuSpecialty, string>>>({})

  useEffect(() => {
    void checkOnline(win, NO_NETWORK, SYSTEM_TITLE).then((online) => {
      if (!online) return
      // Read once per mount, so counts stored later do not change a menu already on screen.
      if (kind.counts) setCounts(Object.fromEntries(MENU_SPECIALTIES.map((c) => [c, countText(c)])))
      setWired(true)
    })
  }, [])

  return (
    <Screen title={kind.title} onBack={() => win.close()}>
      <div class="section">
        {MENU_SPECIALTIES.map((code) => (
          <button
            type="button"
            class="list-row menu-row"
            key={code}
            onClick={() => { if (wired) openTarget({ screen: kind.opens, extras: { routType: code } }) }}
          >
            <span class="menu-row-icon">{ICONS[code]}</span>
            <span class="row-main"><span class="row-title">{menuSpecialtyLabel(code)}{counts[code] !== undefined && <span class="menu-count">{counts[code]}</span>}</span></span>
            <span class="row-chevron" aria-hidden="true">›</span>
          </button>
        ))}
      </div>
    </Screen>
  )
}
