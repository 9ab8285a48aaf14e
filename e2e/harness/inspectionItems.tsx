// Test page: the web platform with the app's screens, under a stand-in for the task detail
// that opens the Inspection Items with the extras the task detail passes
// (task from the query: ?xunjianId=..&detailId=..&type=..&resId=..&site=..).
import { render } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import '../../src/common/ui/theme.css'
import '../../src/common/ui/screens.css'
import { seedSettings } from '../../src/common/settings'
import { ButtonBar, Screen, Section } from '../../src/common/ui'
import { installPlatform } from '../../src/platform'
import { DialogLayer } from '../../src/platform/dialogs/dialogLayer'
import type { DialogStore } from '../../src/platform/dialogs/dialogs'
import { webPlatform } from '../../src/platform/web/web'
import { WindowHost, type ScreenLoader, type Win } from '../../src/platform/windows/windows'
import { lookupScreen } from '../../src/screens'
import { templateAddressKey } from '../../src/inspection/checklist/templateStore'

const q = new URLSearchParams(location.search)
const task = {
  xunjianId: q.get('xunjianId') ?? 'XJ202612001',
  detailId: q.get('detailId') ?? '42',
  type: q.get('type') ?? '001',
  resId: q.get('resId') ?? 'R-0117',
  mSiteName: q.get('site') ?? '长春朝阳区人民大街基站',
}

function TaskDetailStandIn(props: { win: Win }) {
  const [address, setAddress] = useState(p.kv.get(templateAddressKey(task.detailId)))
  // The page is shown again whenever the Inspection Items close: read the address anew.
  useEffect(() => p.windows.subscribe(() => setAddress(p.kv.get(templateAddressKey(task.detailId)))), [])
  return (
    <Screen title="巡检详情（测试页）" onBack={() => props.win.close()} bottom={<ButtonBar buttons={[{ label: '开始巡检', onClick: () => p.windows.open('examine/newExamine', task) }]} />}>
      <Section title="任务">
        <p class="harness-line">站点名称：{task.mSiteName}</p>
        <p class="harness-line">任务明细：{task.detailId}</p>
        <p class="harness-line" data-testid="address">巡检项目文件：{address ?? '无'}</p>
      </Section>
    </Screen>
  )
}

const standIn: ScreenLoader = () => Promise.resolve({ default: TaskDetailStandIn as never })
const p = installPlatform(webPlatform({ version: '1.0.9', os: 'android', lookup: (n) => (n === 'harness/taskDetail' ? standIn : lookupScreen(n)), onQuit: () => { document.title = 'quit' } }))
seedSettings({}, location.origin)
render(<><WindowHost windows={p.windows} /><DialogLayer store={p.dialogs as DialogStore} /></>, document.getElementById('app') as HTMLElement)
p.windows.open('harness/taskDetail')
