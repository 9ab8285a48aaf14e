// The open exams: one collapsible row per plan, with "参加", "继续" or the grey "已提交".
// It starts over on "refresh" from the answer sheet and after a failed load.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { identity } from '../common/keys'
import { openWindow } from '../common/nav'
import { checkOnline } from '../common/online'
import { startPush } from '../common/pushRouting'
import { call } from '../common/request'
import { Screen } from '../common/ui'
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'
import { getExamNameByTypeOpen, readPlans, RETRY_MS, TEXTS, type ExamPlan } from './examOps'
import { PlanRow, planLines } from './PlanRow'
import './exams.css'

export default function OpenExamList(props: { win: Win }): JSX.Element {
  const { win } = props
  const [plans, setPlans] = useState<readonly ExamPlan[]>([])
  // Each start has its number: the reply of an earlier start is dropped.
  const run = useRef(0)

  const start = async (): Promise<void> => {
    const mine = ++run.current
    setPlans([])
    if (!(await checkOnline(win, TEXTS.noNetwork)) || mine !== run.current) return
    const r = await call(win, getExamNameByTypeOpen, { fields: [['userID', identity('userid')], ['type', '0']] })
    if (mine !== run.current) return
    if (r.ok && (Array.isArray(r.value) || r.value === undefined)) {
      setPlans(readPlans(r.value))
      return
    }
    platform.dialogs.toast(TEXTS.reload)
    win.after(RETRY_MS, () => { if (mine === run.current) void start() })
  }

  useEffect(() => {
    win.on('refresh', () => { void start() })
    // The registration after the list's first answer: the open shows the list first.
    void start().then(() => startPush(win))
  }, [])

  return (
    <Screen title="进行中考试" onBack={() => win.close()} class="exam-list">
      {plans.map((p, i) => (
        <PlanRow key={run.current + ':' + i} head={p.planName + '（' + p.state + '）'} lines={planLines(p)}>
          {p.state === '已考完' ? (
            <button type="button" class="exam-button done" aria-disabled="true">已提交</button>
          ) : (
            <button type="button" class="exam-button" onClick={() => openWindow('join', { planID: p.planID })}>{p.state === '考试中' ? '继续' : '参加'}</button>
          )}
        </PlanRow>
      ))}
    </Screen>
  )
}
