// The taken exams: one collapsible row per plan with its score and the button to its result.
import type { JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { identity } from '../common/keys'
import { openWindow } from '../common/nav'
import { checkOnline } from '../common/online'
import { startPush } from '../common/pushRouting'
import { call } from '../common/request'
import { Screen } from '../common/ui'
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'
import { getExamNameByType, readPlans, TEXTS, type ExamPlan } from './examOps'
import { PlanRow, planLines } from './PlanRow'
import './exams.css'

/**
 * The list starts empty and stays so when the device is offline or the request fails, so such a
 * screen shows its title and no rows; the reason is told by a toast or left to checkOnline.
 */
export default function TakenExamList(props: { win: Win }): JSX.Element {
  const { win } = props
  const [plans, setPlans] = useState<readonly ExamPlan[]>([])

  // The empty dependency list runs this once per mount. Unlike the open list, it sets no retry
  // timer and listens for no "refresh".
  useEffect(() => {
    void startPush(win)
    void (async () => {
      if (!(await checkOnline(win, TEXTS.noNetwork))) return
      const r = await call(win, getExamNameByType, { fields: [['userID', identity('userid')], ['type', '1']] })
      // A success without a value counts as an empty list of plans, while a success carrying an
      // object or a string gets the same toast as a failed request.
      if (r.ok && (Array.isArray(r.value) || r.value === undefined)) setPlans(readPlans(r.value))
      else platform.dialogs.toast(TEXTS.timeout)
    })()
  }, [])

  return (
    <Screen title="已参加考试" onBack={() => win.close()} class="exam-list">
      {plans.map((p, i) => (
        <PlanRow key={i} head={p.planName + '（' + p.score + '）'} lines={[...planLines(p), '考试得分：' + p.score + '分']}>
          <button type="button" class="exam-button" onClick={() => openWindow('onlineexam/historyExamDetail', { planID: p.planID })}>详细</button>
        </PlanRow>
      ))}
    </Screen>
  )
}
