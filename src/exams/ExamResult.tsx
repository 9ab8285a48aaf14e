// The result of one taken exam: right, wrong and all answers, the rate of right ones and the score.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { identity } from '../common/keys'
import { checkOnline } from '../common/online'
import { startPush } from '../common/pushRouting'
import { call } from '../common/request'
import { Screen } from '../common/ui'
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'
import type { ExtrasOf } from '../screens'
import { examResult, readResult, RETRY_MS, TEXTS } from './examOps'
import './exams.css'

/**
 * All five are display texts, so blanks and dashes can stand where a number would.
 */
interface Figures {
  readonly right: string
  readonly wrong: string
  readonly count: string
  readonly rate: string
  readonly score: string
}

/**
 * Shown while loading, when offline and between retries: four blank cells and a score of "0".
 */
const EMPTY: Figures = { right: '', wrong: '', count: '', rate: '', score: '0' }
/**
 * Shown when the server answers but gives no result, which sets a refusal apart from a load that
 * is still pending.
 */
const REFUSED: Figures = { right: '-', wrong: '-', count: '-', rate: '-', score: '-' }

export default function ExamResult(props: { win: Win<ExtrasOf<'onlineexam/historyExamDetail'>> }): JSX.Element {
  const { win } = props
  const [figures, setFigures] = useState<Figures>(EMPTY)
  // Number of the latest start. It is a ref, so raising it causes no render and running calls see
  // the new value at once.
  const run = useRef(0)

  const start = async (): Promise<void> => {
    // Each start takes its own number. If start 1 is still waiting when start 2 begins, mine is 1
    // and run.current is 2, so the reply to start 1 is dropped and cannot overwrite newer figures.
    const mine = ++run.current
    setFigures(EMPTY)
    // Being offline ends the attempt with the blank figures in place; the timed retry below is
    // reached only after a request was made.
    if (!(await checkOnline(win, TEXTS.noNetwork))) return
    const r = await call(win, examResult, { fields: [['userID', identity('userid')], ['planID', win.extras.planID]] })
    if (mine !== run.current) return
    const view = r.ok ? readResult(r.value) : undefined
    // Covers a failed call and an unreadable reply. The number is compared again when the timer
    // fires, so a newer start cancels this retry in effect. Each retry passes through start,
    // including its network check, and they go on until a reply can be read.
    if (!view) {
      // No message: the screen starts over after a pause.
      win.after(RETRY_MS, () => { if (mine === run.current) void start() })
      return
    }
    // A refusal is a valid answer, so it is final: the server's text is toasted and no retry
    // follows.
    if (view.kind === 'refused') {
      platform.dialogs.toast(view.desc)
      setFigures(REFUSED)
      return
    }
    setFigures(view)
  }

  useEffect(() => {
    void startPush(win)
    void start()
  }, [])

  // A plain function returning markup, called during render; the four table rows share it, while
  // the score has its own layout below.
  const cell = (label: string, value: string) => (
    <div class="exam-result-cell"><span class="exam-result-label">{label}</span><span class="exam-result-value">{value}</span></div>
  )
  return (
    <Screen title="个人成绩" onBack={() => win.close()} class="exam-result">
      <h2 class="exam-result-heading">考试成绩</h2>
      <div class="exam-result-table">
        {cell('答对数:', figures.right)}
        {cell('答错数:', figures.wrong)}
        {cell('题总数:', figures.count)}
        {cell('正确率:', figures.rate)}
      </div>
      <div class="exam-result-score"><span class="exam-result-figure">{figures.score}</span><span class="exam-result-caption">总分数</span></div>
    </Screen>
  )
}
