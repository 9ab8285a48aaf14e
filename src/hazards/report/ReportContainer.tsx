// The hidden-danger report container: "新建隐患上报" with the new-report form as its tab
// "上报隐患"; the tab "已填写未上传" is not shown.
import type { JSX } from 'preact'
import { useMemo } from 'preact/hooks'
import { Screen, TabStrip } from '../../common/ui'
import { platform } from '../../platform'
import { TabWindows } from '../../platform/windows/tabWindows'
import type { Win } from '../../platform/windows/windows'
import { HAZARD_WINDOWS, type ExtrasOf } from '../../screens'
import '../hazards.css'

/**
 * The strip shows a single label and its onSelect does nothing, so the report tab stays active.
 * The form runs in a child window with this window as its parent, which is how backFrom finds the
 * container to close.
 */
export default function ReportContainer(props: { win: Win<ExtrasOf<'hiddenreport/hiddenReport'>> }): JSX.Element {
  const { win } = props
  // Memoized so that TabWindows gets the same array on each render of the container.
  const tabs = useMemo(() => [{ name: HAZARD_WINDOWS.startReport }], [])
  return (
    <Screen
      title="新建隐患上报"
      onBack={() => win.close()}
      sub={<TabStrip tabs={[{ id: 'report', label: '上报隐患' }, { id: 'drafts', label: '已填写未上传', hidden: true }]} active="report" onSelect={() => undefined} />}
    >
      <div class="hazard-tabs">
        <TabWindows windows={platform.windows} parent={win.name} tabs={tabs} active={HAZARD_WINDOWS.startReport} />
      </div>
    </Screen>
  )
}
