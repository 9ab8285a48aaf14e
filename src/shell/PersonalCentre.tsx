// The personal-centre page: static content; its controls are not offered yet.
import type { JSX } from 'preact'
import { HeaderButton, Screen } from '../common/ui'
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'
import { Glyph, LineIcon, PICTO, TAB_PICTO } from './art'
import { UNFINISHED } from './home'
import { TabBar } from './TabBar'
import './shell.css'

/**
 * Three level strokes, each 16 units long, at heights 6, 12 and 18.
 */
const MENU = 'M4 6h16M4 12h16M4 18h16'

/**
 * An inert row gets no click handler, so tapping it gives no toast, unlike its neighbours. Labels
 * double as list keys and must stay unique.
 */
const ROWS: readonly { readonly label: string; readonly icon: JSX.Element; readonly inert?: boolean }[] = [
  { label: '我的日程', icon: <Glyph color="blue" d={PICTO.calendar} size={32} /> },
  { label: '足迹', icon: <Glyph color="green" d={PICTO.footprint} size={32} /> },
  { label: '会议预约', icon: <Glyph color="teal" d={PICTO.meeting} size={32} /> },
  { label: '投诉建议', icon: <Glyph color="orange" d={PICTO.feedback} size={32} />, inert: true },
  { label: '收藏应用', icon: <Glyph color="purple" d={PICTO.star} size={32} /> },
  { label: '收藏内容', icon: <Glyph color="red" d={PICTO.bookmark} size={32} /> },
]

/**
 * The shared answer of the controls that have no function yet: it shows the notice and leaves the
 * window and storage untouched.
 */
const soon = (): void => platform.dialogs.toast(UNFINISHED)

/**
 * Name, department, id and both counters are fixed text, not read from the logged-in user. The
 * window handle serves only the home tab: the home screen is opened first and this window closed
 * after it, so home is already requested when this page goes. On the home screen itself the same
 * tab reloads instead. No back handler is passed to the screen frame here, in contrast to the
 * inspection menus.
 */
export default function Mine(props: { win: Win }): JSX.Element {
  const { win } = props
  return (
    <Screen
      title="个人中心"
      actions={<HeaderButton label="菜单" onClick={soon}><LineIcon d={MENU} /></HeaderButton>}
      bottom={<TabBar current="mine" onHome={() => { platform.windows.open('main'); win.close() }} />}
    >
      <button type="button" class="mine-card" style="width:100%;border:0;text-align:left" onClick={soon}>
        <span class="mine-avatar"><LineIcon d={TAB_PICTO.mine} size={34} /></span>
        <span>
          <div><span class="mine-name">系统管理员</span><span class="mine-dept">(系统维护部)</span></div>
          <div class="mine-id">ID账号：Root</div>
        </span>
      </button>
      <div class="mine-counters">
        <button type="button" class="mine-counter" onClick={soon}><b>300</b><span>我的积分</span></button>
        <button type="button" class="mine-counter" onClick={soon}><b>1</b><span>未受理工单数</span></button>
      </div>
      <div class="section">
        {ROWS.map((r) => (
          <button type="button" class="list-row" key={r.label} onClick={r.inert ? undefined : soon}>
            <span class="menu-row-icon">{r.icon}</span>
            <span class="row-main"><span class="row-title">{r.label}</span></span>
            <span class="row-chevron" aria-hidden="true">›</span>
          </button>
        ))}
      </div>
    </Screen>
  )
}
