// Test page: the whole app plus a screen that carries the push routing before the user has
// registered; "dwgd" opens the app's own to-do work-order list.
import { useEffect } from 'preact/hooks'
import { boot } from '../../src/start/boot'
import { Screen } from '../../src/common/ui'
import type { ScreenLoader, Win } from '../../src/platform/windows/windows'
import { aheadOf, lookupScreen } from '../../src/screens'
import { startPush } from '../../src/common/pushRouting'

function Carrier(props: { win: Win }) {
  useEffect(() => { void startPush(props.win) }, [])
  return <Screen title="推送测试页" onBack={() => props.win.close()}><p>carrying the push routing</p></Screen>
}

const extra: Record<string, ScreenLoader> = {
  'e2e/carrier': () => Promise.resolve({ default: Carrier as never }),
}

const platform = boot(() => Promise.resolve({ lookupScreen: (name: string) => lookupScreen(name) ?? extra[name], aheadOf }))
declare global {
  interface Window { openCarrier(): void }
}
window.openCarrier = () => platform.windows.open('e2e/carrier')
