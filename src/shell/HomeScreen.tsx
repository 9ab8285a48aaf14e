// The home screen: banner, notice line, feature tiles, the to-do rows with the inspection
// count, and the bottom tab bar. It carries the online heartbeat for the app's lifetime.
import type { JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'
import { Banner, Glyph, LineIcon, PICTO } from './art'
import { NO_NETWORK, startHeartbeat } from './heartbeat'
import { getWaitWorkList, installExitOnBack, tap, type Target } from './home'
import { SYSTEM_TITLE } from './texts'
import { TabBar } from './TabBar'
import './shell.css'

interface HomeEntry {
  readonly label: string
  readonly icon: JSX.Element
  /** No target: the feature is not offered yet (toast). */
  readonly target?: Target
}

// The window stack makes ready ahead the screens these entries open: `AHEAD.main` of screens.ts.

/** The eight tool tiles, four to a row, exactly as the home screen has always drawn them. */
export const TILES: readonly HomeEntry[] = [
  { label: '巡检管理', icon: <Glyph color="blue" d={PICTO.inspect} />, target: { screen: 'main2' } },
  { label: '统计分析', icon: <Glyph color="green" d={PICTO.chart} />, target: { screen: 'formmain' } },
  { label: '代维信息', icon: <Glyph color="teal" d={PICTO.info} />, target: { screen: 'infomain' } },
  { label: '隐患工单', icon: <Glyph color="red" d={PICTO.danger} />, target: { screen: 'hiddenmain' } },
  { label: '资源定位查询', icon: <Glyph color="orange" d={PICTO.locate} /> },
  { label: '整治分析', icon: <Glyph color="purple" d={PICTO.analysis} /> },
  { label: '系统管理', icon: <Glyph color="indigo" d={PICTO.settings} />, target: { screen: 'systemSetting' } },
  { label: '全部', icon: <Glyph color="grey" d={PICTO.all} /> },
]

/**
 * The entries the home screen opens beyond the eight (features whose entry is ours to choose),
 * in a group of their own below the grid, headed "更多应用". A feature adds its tile here in one line.
 */
export const MORE_TILES: readonly HomeEntry[] = [
  { label: '线路巡检', icon: <Glyph color="teal" d={PICTO.line} />, target: { screen: 'examine/lineRoutingList' } },
  { label: '资源管理', icon: <Glyph color="orange" d={PICTO.tower} />, target: { screen: 'sourcemanage/sourceList' } },
  { label: '维护工单', icon: <Glyph color="orange" d={PICTO.repair} />, target: { screen: 'gongdan/daiweiList' } },
  { label: '在线考试', icon: <Glyph color="purple" d={PICTO.exam} />, target: { screen: 'onlineexam/indexExam' } },
  { label: '资料查询', icon: <Glyph color="blue" d={PICTO.bookmark} />, target: { screen: 'informationbank/inquirelist' } },
  { label: '操作手册', icon: <Glyph color="teal" d={PICTO.todo} />, target: { screen: 'czsc/czsc' } },
]

/** The rows under "待办"; the first one shows the inspection to-do count. */
export const ROWS: readonly (HomeEntry & { readonly counted?: boolean })[] = [
  { label: '巡检待办任务', icon: <Glyph color="blue" d={PICTO.todo} size={32} />, target: { screen: 'main3' }, counted: true },
  { label: '整治工单待办', icon: <Glyph color="orange" d={PICTO.repair} size={32} /> },
  { label: '考核任务待办', icon: <Glyph color="purple" d={PICTO.exam} size={32} /> },
  { label: '已办任务查询', icon: <Glyph color="green" d={PICTO.done} size={32} />, target: { screen: 'main4' } },
]

export const NOTICE: Target = { screen: 'systemnotice/systemNotice' }

function Tiles(props: { readonly tiles: readonly HomeEntry[]; readonly wired: boolean }): JSX.Element {
  return (
    <div class="tile-grid cols-4 home-tiles">
      {props.tiles.map((t) => (
        <button type="button" class="tile" key={t.label} onClick={() => tap(t.target, props.wired)}>
          <span class="tile-icon">{t.icon}</span>
          <span class="tile-label">{t.label}</span>
        </button>
      ))}
    </div>
  )
}

export default function Main(props: { win: Win }): JSX.Element {
  const { win } = props
  const [wired, setWired] = useState(false)
  const [count, setCount] = useState<string | undefined>(undefined)
  const [banner, setBanner] = useState<0 | 1>(0)

  useEffect(() => {
    installExitOnBack(win)
    win.every(5000, () => setBanner((b) => (b === 0 ? 1 : 0)))
    void (async () => {
      const online = await platform.network.connected()
      if (win.closed) return
      startHeartbeat(win, online)
      if (!online) {
        void platform.dialogs.alert(NO_NETWORK, SYSTEM_TITLE)
        return
      }
      setWired(true)
      const total = await getWaitWorkList(win)
      if (total !== undefined) setCount(total)
    })()
  }, [])

  return (
    <div class="screen home-screen">
      <header class="screen-header"><span class="header-side" /><h1 class="header-title">代维管理</h1><div class="header-actions" /></header>
      <main class="screen-content">
        <div class="home-banner">
          <Banner which={banner} />
          <div class="banner-dots" aria-hidden="true">
            <span class={banner === 0 ? 'on' : ''} /><span class={banner === 1 ? 'on' : ''} />
          </div>
        </div>
        <button type="button" class="home-notice" onClick={() => tap(NOTICE, wired)}>
          <span class="home-notice-icon"><LineIcon d={PICTO.notice} size={20} /></span>
          <span class="home-notice-text">关于代维系统全省正式试用的通知</span>
          <span class="row-chevron" aria-hidden="true">›</span>
        </button>
        <Tiles tiles={TILES} wired={wired} />
        {MORE_TILES.length > 0 && (
          <section class="section home-more" aria-labelledby="home-more-title">
            <h2 class="section-title" id="home-more-title">更多应用</h2>
            <Tiles tiles={MORE_TILES} wired={wired} />
          </section>
        )}
        <section class="section home-todo">
          <h2 class="section-title">待办</h2>
          {ROWS.map((r) => (
            <button type="button" class="list-row home-row" key={r.label} onClick={() => tap(r.target, wired)}>
              <span class="home-row-icon">{r.icon}</span>
              <span class="row-main"><span class="row-title">{r.label}{r.counted && count !== undefined && <span class="home-count">({count})</span>}</span></span>
              <span class="row-chevron" aria-hidden="true">›</span>
            </button>
          ))}
        </section>
      </main>
      <TabBar current="home" onHome={() => { if (wired) platform.windows.reload(win.name) }} />
    </div>
  )
}
