// Test page: the window stack and dialogs of the web platform with two small screens.
import { render } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import '../../src/common/ui/theme.css'
import '../../src/common/ui/screens.css'
import { Screen } from '../../src/common/ui'
import { installPlatform } from '../../src/platform'
import { DialogLayer } from '../../src/platform/dialogs/dialogLayer'
import type { DialogStore } from '../../src/platform/dialogs/dialogs'
import { webPlatform } from '../../src/platform/web/web'
import { WindowHost, type ScreenLoader, type Win } from '../../src/platform/windows/windows'

/**
 * Serves as both windows, told apart by their name and extras. The refresh button addresses
 * "first" by name, so pressing it in the second window raises the counter of the first. The alert
 * text contains tags to show that it is displayed as text, and the waiting message is closed by a
 * timer after 1.5 seconds because it has no button here.
 */
function Page(props: { win: Win<{ n?: number }> }) {
  const [events, setEvents] = useState(0)
  // The listener is registered once, so it uses the updater form; reading "events" directly would
  // keep the 0 of the first render and the counter would stop at 1.
  useEffect(() => { props.win.on('refresh', () => setEvents((e) => e + 1)) }, [])
  return (
    <Screen title={'窗口 ' + props.win.name} onBack={() => props.win.close()}>
      <p>extras {String(props.win.extras.n ?? '')}</p>
      <p>events {events}</p>
      <button onClick={() => p.windows.open('second', { n: 2 })}>打开第二页</button>
      <button onClick={() => p.windows.send('refresh', 'first')}>刷新第一页</button>
      <button onClick={() => void p.dialogs.alert('<b>文本</b>', '系统提示')}>提示</button>
      <button onClick={() => { p.dialogs.waiting('流程提交中，请等待'); setTimeout(() => p.dialogs.closeWaiting(), 1500) }}>等待</button>
    </Screen>
  )
}

const loader: ScreenLoader = () => Promise.resolve({ default: Page as never })
/**
 * Both names resolve to the same component; quitting shows up as the page title "quit".
 */
const p = installPlatform(webPlatform({ version: '1.0.9', os: 'android', lookup: (n) => (n === 'first' || n === 'second' ? loader : undefined), onQuit: () => { document.title = 'quit' } }))
render(<><WindowHost windows={p.windows} /><DialogLayer store={p.dialogs as DialogStore} /></>, document.getElementById('app') as HTMLElement)
p.windows.open('first', { n: 1 })
