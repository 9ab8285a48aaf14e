// The answer sheet: the paper one question a slide, the overview badges, the countdown read
// from the clock, and one submission at a time, by hand or when the time is up.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { identity } from '../common/keys'
import { sendEvent } from '../common/nav'
import { checkOnline } from '../common/online'
import { startPush } from '../common/pushRouting'
import { call } from '../common/request'
import { Screen } from '../common/ui'
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'
import type { ExtrasOf } from '../screens'
import { answered, answerString, choose, countdownText, PREFIX, readPaper, secondsLeft, unansweredText, type Answers, type Letter, type Paper, type Question } from './answerSheet'
import { getExamQusestion, RETRY_MS, submitAnswer, TEXTS } from './examOps'
import './exams.css'

type SheetWin = Win<ExtrasOf<'join'>>

/** Drawn ahead with no paper: the plan is read only by the start, in an effect. */
export const rehearsal: ExtrasOf<'join'> = { planID: '' }

/** The window: push routing once, and a fresh run of the sheet for every start over. */
export default function AnswerSheet(props: { win: SheetWin }): JSX.Element {
  // The run number is the key of SheetRun, so raising it unmounts the old run with its refs, timer
  // and open dialog and mounts a new one. Nothing has to be reset by hand.
  const [run, setRun] = useState(0)
  // Placed here because this component stays mounted through a start over; inside SheetRun it
  // would run again with every run.
  useEffect(() => { void startPush(props.win) }, [])
  return <SheetRun key={run} run={run} win={props.win} startOver={() => setRun((n) => n + 1)} />
}

const SWIPE_PX = 50

/**
 * One run of the paper: start loads it, startClock counts down, pick records choices, and both the
 * button and the clock end in submit. What the clock's callback needs is kept in refs, because it
 * holds the closure of the first render, where paper is undefined and answers is empty.
 */
function SheetRun(props: { win: SheetWin; run: number; startOver: () => void }): JSX.Element {
  const { win, run, startOver } = props
  const [title, setTitle] = useState('')
  const [size, setSize] = useState('')
  const [clock, setClock] = useState<string | undefined>(undefined)
  const [paper, setPaper] = useState<Paper | undefined>(undefined)
  const [answers, setAnswers] = useState<Answers>(new Map())
  const [slide, setSlide] = useState(0)
  const [overview, setOverview] = useState(false)
  const [loading, setLoading] = useState(false)
  // Turns false when the run unmounts; the async functions look at it after waiting, before they
  // touch state or the window.
  const live = useRef(true)
  const answersNow = useRef<Answers>(answers)
  const questions = useRef<readonly Question[]>([])
  // True from sending until a failed reply; done, below, is set by a successful one and stays set.
  // Together they let one submission out at a time and none after success.
  const submitting = useRef(false)
  const done = useRef(false)
  const confirmUp = useRef<AbortController | undefined>(undefined)
  // Stops whichever timer is running: the retry after a failed load or the countdown. One slot is
  // enough, as a run starts at most one of the two.
  const stopClock = useRef<() => void>(() => undefined)
  const touch = useRef<{ x: number; y: number } | undefined>(undefined)

  useEffect(() => {
    void start()
    return () => {
      live.current = false
      stopClock.current()
      confirmUp.current?.abort()
    }
  }, [])

  async function start(): Promise<void> {
    if (!(await checkOnline(win, TEXTS.noNetwork)) || !live.current) return
    setLoading(true)
    // A reply that comes after the sheet closed or started over is dropped.
    const r = await call(win, getExamQusestion, { fields: [['userID', identity('userid')], ['planID', win.extras.planID]] })
    if (!live.current) return
    setLoading(false)
    const p = r.ok ? readPaper(r.value) : undefined
    if (!p) {
      platform.dialogs.toast(TEXTS.reload)
      // Kept for the cleanup: closing the sheet or pressing 重答 during the pause cancels the retry,
      // which would otherwise start over once more.
      const cancel = win.after(RETRY_MS, startOver)
      stopClock.current = cancel
      return
    }
    if (p.resultDesc !== '') platform.dialogs.toast(p.resultDesc)
    if (p.planName !== undefined) setTitle(p.planName)
    setSize(p.questionSize)
    // Without a usable limit the questions still show, but no clock runs and so nothing is
    // submitted by time.
    if (p.minutes !== undefined) startClock(p.minutes)
    else platform.dialogs.toast(TEXTS.badPaper)
    questions.current = p.questions
    setPaper(p)
  }

  function startClock(minutes: number): void {
    const began = Date.now()
    setClock('00')
    const stop = win.every(1000, () => {
      // Worked out anew from the start time, so late or missed ticks do not lengthen the exam.
      // With 90 minutes and 12.4 s gone, 5400 - 12 = 5388 is left, shown as "01 : 29 : 48".
      const left = secondsLeft(minutes, began, Date.now())
      setClock(countdownText(left))
      if (left > 0) return
      stop()
      if (submitting.current || done.current) return
      platform.dialogs.toast(TEXTS.timeUp)
      void submit()
    })
    stopClock.current = stop
  }

  function pick(q: Question, letter: Letter): void {
    // Built on the ref, not on the state, so that a second pick before the next render does not
    // lose the first.
    const next = choose(answersNow.current, q, letter)
    answersNow.current = next
    setAnswers(next)
  }

  async function submit(): Promise<void> {
    if (submitting.current || done.current) return
    submitting.current = true
    // An open confirm goes away: its buttons have nothing left to send.
    confirmUp.current?.abort()
    platform.dialogs.toast(TEXTS.submitting)
    // Unanswered questions are left out. Letters go in A to D order whatever the order of
    // choosing: question id '7' with C and then A picked by user '10021' gives "7_AC_10021".
    const answerText = answerString(questions.current, answersNow.current, identity('userid'))
    const r = await call(win, submitAnswer, { fields: [['userID', identity('userid')], ['planID', win.extras.planID], ['answerString', answerText]] })
    if (!live.current) return
    if (r.ok) {
      done.current = true
      // Sent before this window closes; the open exams list loads its rows again on this event.
      if (win.opener !== undefined) sendEvent('refresh', win.opener)
      win.close()
      return
    }
    submitting.current = false
    platform.dialogs.toast(TEXTS.timeout)
  }

  async function submitByHand(): Promise<void> {
    if (submitting.current || done.current || confirmUp.current) return
    const all = questions.current
    if (all.length === 0) {
      platform.dialogs.toast(TEXTS.badPaper)
      return
    }
    // A multiple-choice question whose marks were all taken off again holds an empty set and
    // counts as unanswered.
    const open = all.filter((q) => !answered(answersNow.current, q)).length
    if (open > 0) {
      const dismiss = new AbortController()
      confirmUp.current = dismiss
      const choice = await platform.dialogs.confirm(unansweredText(open, all.length), '', ['提交', '继续答题'], dismiss.signal)
      if (confirmUp.current === dismiss) confirmUp.current = undefined
      // Index 0 is 提交. An abort means that the clock has submitted meanwhile or the run has ended,
      // so nothing more is sent from here.
      if (dismiss.signal.aborted || !live.current || choice !== 0) return
    }
    await submit()
  }

  const list = paper?.questions ?? []
  // Keeps the slide within the paper: 20 questions allow 0 to 19, and an empty list gives 0 rather
  // than -1.
  const move = (to: number): void => setSlide(Math.min(Math.max(to, 0), Math.max(list.length - 1, 0)))

  return (
    <Screen
      title={title}
      onBack={() => win.close()}
      class="answer-sheet"
      sub={
        <div class="sheet-status">
          <span class="sheet-size">共{size}题</span>
          <span class={'sheet-clock' + (clock !== undefined ? ' running' : '')} role="timer">{clock ?? '倒计时'}</span>
          <span class="sheet-number">第{list.length > 0 ? slide + 1 : 1}题</span>
        </div>
      }
      bottom={
        <div class="button-bar sheet-buttons">
          <button type="button" class="bar-button plain" disabled={loading} onClick={startOver}>重答</button>
          <button type="button" class="bar-button primary" disabled={loading} onClick={() => { void submitByHand() }}>提交</button>
          <button type="button" class="bar-button plain" disabled={loading} onClick={() => setOverview((o) => !o)}>查看</button>
        </div>
      }
    >
      {loading && <div class="sheet-loading" role="status"><span class="spinner busy-spinner" aria-hidden="true" />{TEXTS.loadingPaper}</div>}
      <div
        class="sheet-area"
        onTouchStart={(e) => { const t = e.touches[0]; touch.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : undefined }}
        onTouchEnd={(e) => {
          const s = touch.current
          const t = e.changedTouches[0]
          touch.current = undefined
          if (!s || !t) return
          const dx = t.clientX - s.x
          // A swipe needs at least 50 px sideways, and at least twice as much sideways as up or
          // down. dx -80 with dy 30 counts (60 <= 80); with dy 45 it does not (90 > 80).
          if (Math.abs(dx) < SWIPE_PX || Math.abs(t.clientY - s.y) * 2 > Math.abs(dx)) return
          move(dx < 0 ? slide + 1 : slide - 1)
        }}
      >
        <div class="sheet-track" style={{ transform: `translateX(${-slide * 100}%)` }}>
          {list.map((q) => (
            <section class="sheet-slide" key={q.number} inert={q.number !== slide + 1} data-number={q.number}>
              <div class="sheet-question">{PREFIX[q.kind]}{q.title}</div>
              <div class="sheet-options" role="group">
                {q.options.map((o) => (
                  <label class="sheet-option" key={o.letter}>
                    <input
                      type={q.kind === 'm' ? 'checkbox' : 'radio'}
                      name={'q' + run + '-' + q.number}
                      value={o.letter}
                      checked={answers.get(q.number)?.has(o.letter) ?? false}
                      onChange={() => pick(q, o.letter)}
                    />
                    <span class="sheet-option-text">{o.label}{o.text}</span>
                  </label>
                ))}
              </div>
            </section>
          ))}
        </div>
        <div class="sheet-overview" hidden={!overview}>
          {list.map((q) => (
            <button
              type="button"
              key={q.number}
              class={'sheet-badge' + (answered(answers, q) ? ' answered' : '')}
              onClick={() => { move(q.number - 1); setOverview(false) }}
            >{q.number}</button>
          ))}
        </div>
      </div>
    </Screen>
  )
}
