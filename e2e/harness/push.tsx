// Test page: the whole app plus a screen that carries the push routing (the work-order,
// resource and exam screens that carry it come later) and a stand-in of the to-do
// work-order list, the target of "dwgd".
import { useEffect } from 'preact/hooks'
import { boot } from '../../src/boot'
import { Screen } from '../../src/common/ui'
import type { ScreenLoader, Win } from '../../src/platform/windows/windows'
import { lookupScreen } from '../../src/screens'
import { startPush } from '../../src/common/pushRouting'

function Carrier(props: { win: Win }) {
  useEffect(() => { void startPush(props.win) }, [])
  return <Screen title="推送测试页" onBack={() => props.win.close()}><p>carrying the push routing</p></Screen>
}

function WorkOrders(props: { win: Win }) {
  return <Screen title="代维工单待办" onBack={() => props.win.close()}><p>stand-in to-do list</p></Screen>
}

const extra: Record<string, ScreenLoader> = {
  'e2e/carrier': () => Promise.resolve({ default: Carrier as never }),
  'gongdan/daiweiList': () => Promise.resolve({ default: WorkOrders as never }),
}

const platform = boot((name) => lookupScreen(name) ?? extra[name])
declare global {
  interface Window { openCarrier(): void }
}
window.openCarrier = () => platform.windows.open('e2e/carrier')
