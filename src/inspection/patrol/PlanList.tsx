// The user's car patrol plans with their progress. A tapped plan opens its patrol detail.
import type { JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { identity } from '../../common/keys'
import { openWindow } from '../../common/nav'
import { call } from '../../common/request/operation'
import { EmptyState, HeaderButton, Screen } from '../../common/ui'
import { platform, type Win } from '../../platform'
import type { ExtrasOf } from '../../screens'
import { completionRate, planStatus, readPlan, readPlanRows, type PlanRow } from './linePatrol'
import { planQuery, transInspectCarQuery } from './patrolOps'
import './patrol.css'
import { checkOnline } from '../../common/online'

export default function LineRoutingList(props: { win: Win<ExtrasOf<'examine/lineRoutingList'>> }): JSX.Element {
  const { win } = props
  const [rows, setRows] = useState<readonly PlanRow[] | undefined>(undefined)

  useEffect(() => {
    void (async () => {
      if (!(await checkOnline(win, '请检查您是否连接网络', '系统提示'))) return
      if (win.closed) return
      // The detail and the nearby-task map send "refresh" when they go back: start again.
      win.on('refresh', () => platform.windows.reload(win.name))
      platform.dialogs.waiting('数据加载中...')
      const pending = call(win, transInspectCarQuery, { record: planQuery(identity('userid')) })
      // The indicator only marks the sending; it also clears one the opener left behind.
      platform.dialogs.closeWaiting()
      const r = await pending
      if (win.closed) return
      if (r.ok) setRows(readPlanRows(r.value))
      else if (r.failure === 'transport') platform.dialogs.toast('连接超时')
      // An unreadable or failed first load lists nothing, and says so rather than a blank page.
      if (!r.ok) setRows((before) => before ?? [])
    })()
  }, [])

  return (
    <Screen
      title="线路巡检"
      onBack={() => win.close()}
      // The nearby-task map is another feature's screen, registered by that feature.
      actions={<HeaderButton label="附近" onClick={() => platform.windows.open('examine/lineRoutingFjMap', {})} />}
    >
      {rows === undefined ? null : rows.length === 0 ? (
        <EmptyState text="暂无数据" />
      ) : (
        <div class="patrol-plans">
          {rows.map((row, i) => <PlanCard key={i} row={row} />)}
        </div>
      )}
    </Screen>
  )
}

function PlanCard(props: { row: PlanRow }): JSX.Element {
  const { row } = props
  const status = planStatus(row)
  return (
    <button type="button" class="patrol-plan" onClick={() => openWindow('examine/lineRouting', readPlan(row))}>
      <div class="patrol-plan-title">{row.planName}</div>
      <div class="patrol-plan-lines">
        <div class="patrol-kv"><span class="patrol-k">总巡检点数:</span><span class="patrol-v">{row.totalCount}</span></div>
        <div class="patrol-kv"><span class="patrol-k">巡检完成率:</span><span class="patrol-v patrol-rate">{completionRate(row)}</span></div>
        <div class="patrol-kv"><span class="patrol-k">任务状态:</span><span class={'patrol-v patrol-status' + (status === '可以巡检' ? ' open' : '')}>{status}</span></div>
      </div>
      <div class="patrol-cells">
        <div class="patrol-cell"><span class="patrol-k">已巡检点数:</span><span class="patrol-v">{row.ExamineNum}</span></div>
        <div class="patrol-cell"><span class="patrol-k">漏检点数:</span><span class="patrol-v">{row.ljCount}</span></div>
      </div>
    </button>
  )
}
