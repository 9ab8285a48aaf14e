// The bottom tab bar of the home screen and the personal-centre page.
import type { JSX } from 'preact'
import { platform } from '../platform'
import { LineIcon, TAB_PICTO } from './art'
import { UNFINISHED } from './home'

/**
 * `as const` keeps the ids as literals, which lets the compiler check them against `current`.
 */
const TABS = [
  { id: 'home', label: '首页', icon: TAB_PICTO.home },
  { id: 'cooperate', label: '协作', icon: TAB_PICTO.cooperate },
  { id: 'contacts', label: '通讯录', icon: TAB_PICTO.contacts },
  { id: 'mine', label: '我的', icon: TAB_PICTO.mine },
] as const

/**
 * Only the home tab acts, and it calls `onHome` even when it is the current one. Each other tab
 * answers the toast, including "我的" while its own page is showing. `aria-current` is left out for
 * tabs that are not current.
 */
export function TabBar(props: { readonly current: 'home' | 'mine'; readonly onHome: () => void }): JSX.Element {
  return (
    <nav class="home-tabbar" aria-label="底部导航">
      {TABS.map((t) => (
        <button
          type="button"
          key={t.id}
          class={'home-tab' + (t.id === props.current ? ' current' : '')}
          aria-current={t.id === props.current ? 'page' : undefined}
          onClick={() => (t.id === 'home' ? props.onHome() : platform.dialogs.toast(UNFINISHED))}
        >
          <LineIcon d={t.icon} size={22} />
          <span>{t.label}</span>
        </button>
      ))}
    </nav>
  )
}
