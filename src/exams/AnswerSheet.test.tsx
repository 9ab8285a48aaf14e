/*
 * Takes exams from the opened paper to the sent answers under fake timers, so that a 90-minute
 * countdown can be stepped through at once. openSheet prepares the paper reply, opens the exam
 * list and then the sheet above it; the helpers pick options, press the bar buttons and read the
 * answers back from the recorded requests. Time stands still until a test advances it, so pump has
 * to run before a reply, a retry or a tick of the countdown can show. The tests cover sending by
 * hand and by timeout, the races between the two, restarting, and papers that fail, come late or
 * carry no usable limit.
 */
import { act, fireEvent, screen } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { examSlice } from '../../server/routes/exams/exams'
import { renderWindows, setup, type Harness } from '../../test/harness'
import './AnswerSheet'
import './OpenExamList'

const C = 'onlineExamActionController'
const SHEET = '[data-window="join"]'

async function pump(ms = 0): Promise<void> {
  await act(async () => { await vi.advanceTimersByTimeAsync(ms) })
  // Work started by the advanced timers may take several turns to finish, such as a reply, the
  // render after it and a follow-up request. Five rounds without added time let such a chain
  // settle before the test reads the screen.
  for (let i = 0; i < 5; i++) await act(async () => { await vi.advanceTimersByTimeAsync(0) })
}

/**
 * The default paper has a single question, so one choice completes it and "提交" sends without a
 * confirm. The limit is of unknown type because tests pass numbers, digits as text and text with a
 * unit.
 */
function paperBody(timeLimit: unknown, questions = { s: [{ id: '17', title: '题一', itemA: 'a', itemB: 'b', itemC: 'c', itemD: 'd' }], t: [], m: [] }): string {
  return JSON.stringify({ resultDesc: '试卷加载成功', examMessage: { planName: '测试考试', timeLimit }, questionSize: 1, questions })
}

/** The open exams list, then the answer sheet of a plan above it; fake timers throughout. */
async function openSheet(opts: { online?: boolean; paper?: string; paperDelayMs?: number; planID?: string } = {}): Promise<Harness> {
  // Has to come before the harness and the windows are made, so that the timers they start are
  // fake ones too.
  vi.useFakeTimers()
  const h = setup()
  h.p.kv.set('userid', '10021')
  if (opts.paper !== undefined || opts.paperDelayMs !== undefined) {
    // The fault serves one request. A second request for the paper, after a failure or "重答", gets
    // the server's own five questions.
    h.server.faults.set(`${C}/getExamQusestion`, { ...(opts.paper !== undefined && { body: opts.paper }), ...(opts.paperDelayMs !== undefined && { delayMs: opts.paperDelayMs }), times: 1 })
  }
  renderWindows(h)
  // The list has to lie beneath the sheet: tests check that it is the window left when the sheet
  // closes and that it loads again after a submission.
  await act(() => h.p.windows.open('onlineexam/ongoingExamList'))
  await pump(10)
  // The network goes down after the list has loaded, so the alert a test then counts comes from
  // the sheet.
  if (opts.online === false) h.p.network.online = false
  await act(() => h.p.windows.open('join', { planID: opts.planID ?? 'KS202612001' }))
  await pump(10)
  return h
}

// Puts the real clock back, even after a failed test, so that fake time does not leak into the
// next one.
afterEach(() => { vi.useRealTimers() })

const clock = () => document.querySelector(`${SHEET} [role=timer]`)?.textContent
const slides = () => [...document.querySelectorAll(`${SHEET} .sheet-slide`)].map((s) => s.querySelector('.sheet-question')?.textContent)
const inertSlides = () => [...document.querySelectorAll(`${SHEET} .sheet-slide`)].map((s) => s.hasAttribute('inert'))
const badges = () => [...document.querySelectorAll(`${SHEET} .sheet-badge`)].map((b) => (b.classList.contains('answered') ? 'red' : 'grey'))
const bar = (label: string): HTMLElement => {
  const b = [...document.querySelectorAll<HTMLElement>(`${SHEET} .sheet-buttons button`)].find((x) => x.textContent === label)
  // Fails here with the label of the missing button rather than later with an unclear null error.
  if (!b) throw new Error(label)
  return b
}
async function press(label: string): Promise<void> {
  await act(() => { bar(label).click() })
  await pump()
}
async function pick(n: number, letter: string): Promise<void> {
  // The number is the slide's position counted from 1, not the question id: slide 3 of the
  // server's paper holds question 31.
  const input = document.querySelector<HTMLInputElement>(`${SHEET} .sheet-slide[data-number="${n}"] input[value="${letter}"]`)
  if (!input) throw new Error(`${n}${letter}`)
  await act(() => { input.click() })
}
/** The answer strings sent, faulted requests included. */
const submissions = (h: Harness) => h.server.recorder.of('submitAnswer').map((r) => new URLSearchParams(r.path.split('?')[1]).get('answerString'))

describe('answer sheet', () => {
  it('shows the paper: title, count, five slides in order, grey badges, the red countdown', async () => {
    const h = await openSheet()
    expect(h.server.recorder.of('getExamQusestion').map((r) => r.path)).toEqual([`/ZORV/${C}/getExamQusestion?userID=10021&planID=KS202612001`])
    // The loading text belongs to the sheet itself and not to the waiting dialog; by now the paper
    // is there and it has gone.
    expect(h.p.dialogs.texts('waiting')).not.toContain('加载中,请耐心等待')
    expect(document.querySelector(`${SHEET} .sheet-loading`)).toBeNull()
    expect(h.p.dialogs.texts('toast')).toEqual(['试卷加载成功，祝您考试顺利'])
    expect(document.querySelector(`${SHEET} .header-title`)?.textContent).toBe('2026年第四季度基站配套维护考试')
    expect(document.querySelector(`${SHEET} .sheet-size`)?.textContent).toBe('共5题')
    expect(document.querySelector(`${SHEET} .sheet-number`)?.textContent).toBe('第1题')
    expect(slides().map((t) => t?.slice(0, 4))).toEqual(['单选题：', '单选题：', '判断题：', '多选题：', '多选题：'])
    expect(badges()).toEqual(['grey', 'grey', 'grey', 'grey', 'grey'])
    expect(inertSlides()).toEqual([false, true, true, true, true])
    // Before the first tick the clock reads a bare 00. One second later it shows the limit less
    // that second: 90 minutes are 5400 s, and 5399 s read 01 : 29 : 59.
    expect(clock()).toBe('00')
    expect(document.querySelector(`${SHEET} [role=timer]`)?.classList.contains('running')).toBe(true)
    const labels = [...document.querySelectorAll(`${SHEET} .sheet-slide[data-number="3"] .sheet-option-text`)].map((e) => e.textContent)
    expect(labels).toEqual(['A . 正确', 'B . 错误'])
    await pump(1000)
    expect(clock()).toBe('01 : 29 : 59')
  })

  it('turns a badge red on a choice and grey when the only multiple-choice option goes off; a badge moves to its slide', async () => {
    await openSheet()
    await pick(3, 'A')
    await pick(4, 'B')
    expect(badges()).toEqual(['grey', 'grey', 'red', 'red', 'grey'])
    // Picking a multiple-choice option again takes it off. B was the only one on slide 4, so the
    // question counts as unanswered again.
    await pick(4, 'B')
    expect(badges()).toEqual(['grey', 'grey', 'red', 'grey', 'grey'])
    await press('查看')
    expect(document.querySelector<HTMLElement>(`${SHEET} .sheet-overview`)?.hidden).toBe(false)
    // Index 4 is the fifth badge; a tap on it both moves to that slide and closes the overview.
    await act(() => { document.querySelectorAll<HTMLElement>(`${SHEET} .sheet-badge`)[4]?.click() })
    expect(document.querySelector(`${SHEET} .sheet-number`)?.textContent).toBe('第5题')
    expect(document.querySelector<HTMLElement>(`${SHEET} .sheet-overview`)?.hidden).toBe(true)
    // Only the slide on show can be focused or read; the others are inert.
    expect(inertSlides()).toEqual([true, true, true, true, false])
  })

  it('a swipe moves to the next or previous slide and the number follows; a short or upright move does nothing', async () => {
    await openSheet()
    const area = document.querySelector(`${SHEET} .sheet-area`) as HTMLElement
    const swipe = async (dx: number, dy = 0): Promise<void> => {
      await act(() => {
        fireEvent.touchStart(area, { touches: [{ clientX: 200, clientY: 300 }] })
        fireEvent.touchEnd(area, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] })
      })
    }
    const number = () => document.querySelector(`${SHEET} .sheet-number`)?.textContent
    await swipe(-120)
    await swipe(-120)
    expect(number()).toBe('第3题')
    await swipe(90)
    expect(number()).toBe('第2题')
    // Neither move turns the slide: 30 px is too short, and the next goes 80 px sideways but 120
    // px down, so it counts as upright.
    await swipe(-30)
    await swipe(-80, 120)
    expect(number()).toBe('第2题')
    // Six swipes from slide 2 would lead to 8; the number stops at the last slide, and on the way
    // back at the first.
    for (let i = 0; i < 6; i++) await swipe(-120)
    expect(number()).toBe('第5题')
    for (let i = 0; i < 6; i++) await swipe(120)
    expect(number()).toBe('第1题')
  })

  it('asks before sending with questions open; "继续答题" sends nothing, "提交" sends in the order single, multiple, true/false', async () => {
    const h = await openSheet()
    await pick(1, 'B')
    // The letters are picked as D, A, C but sent sorted as ACD, and slide 3 is answered last
    // without changing the sending order by type.
    await pick(4, 'D')
    await pick(4, 'A')
    await pick(4, 'C')
    await pick(3, 'A')
    // The confirm lists "提交" first, so answer 1 means "继续答题" and answer 0, queued further down,
    // means "提交".
    h.p.dialogs.answers.push(1)
    await press('提交')
    expect(h.p.dialogs.shown.filter((s) => s.kind === 'confirm')).toEqual([{ kind: 'confirm', text: '您还有2道题没有答案，总共5题，是否继续提交答案？', title: '', buttons: ['提交', '继续答题'] }])
    expect(submissions(h)).toEqual([])
    h.p.dialogs.answers.push(0)
    await press('提交')
    expect(h.p.dialogs.texts('toast')).toContain('正在提交答案')
    expect(h.p.dialogs.texts('waiting')).toContain('')
    // An entry is question id, letters and user id joined by underscores. Slides 2 and 5 have no
    // choice and are left out, which matches the 2 open questions of the confirm.
    expect(submissions(h)).toEqual(['["17_B_10021","23_ACD_10021","31_A_10021"]'])
    expect(examSlice(h.server.state).submissions).toHaveLength(1)
    expect(h.server.recorder.of('submitAnswer')[0]?.path).toBe(`/ZORV/${C}/submitAnswer?userID=10021&planID=KS202612001&answerString=%5B%2217_B_10021%22%2C%2223_ACD_10021%22%2C%2231_A_10021%22%5D`)
    // The sheet has gone and the list started over once, showing the new state.
    expect(h.p.windows.list()).toEqual(['onlineexam/ongoingExamList'])
    // One request from opening the list and one from its restart after the submission.
    expect(h.server.recorder.of('getExamNameByType')).toHaveLength(2)
    expect(document.querySelector('.exam-plan-head')?.textContent).toBe('2026年第四季度基站配套维护考试（已考完）')
  })

  it('sends at once when every question is answered', async () => {
    const h = await openSheet()
    for (const [n, l] of [[1, 'A'], [2, 'B'], [3, 'B'], [4, 'C'], [5, 'D']] as const) await pick(n, l)
    await press('提交')
    expect(h.p.dialogs.shown.filter((s) => s.kind === 'confirm')).toEqual([])
    // Slide 3, the true/false question 31, goes last although it was answered third.
    expect(submissions(h)).toEqual(['["17_A_10021","18_B_10021","23_C_10021","24_D_10021","31_B_10021"]'])
  })

  it('a failed submission toasts "连接超时" and keeps every choice', async () => {
    const h = await openSheet()
    h.server.faults.set(`${C}/submitAnswer`, { status: 500, times: 1 })
    for (const [n, l] of [[1, 'A'], [2, 'B'], [3, 'B'], [4, 'C'], [5, 'D']] as const) await pick(n, l)
    await press('提交')
    expect(h.p.dialogs.texts('toast').at(-1)).toBe('连接超时')
    expect(h.p.windows.list()).toContain('join')
    expect(badges()).toEqual(['red', 'red', 'red', 'red', 'red'])
    await press('提交')
    // The recorder keeps the refused request too, so two entries mean one failure and one success
    // on the second press.
    expect(submissions(h)).toHaveLength(2)
    expect(h.p.windows.list()).toEqual(['onlineexam/ongoingExamList'])
  })

  it('a 1-minute limit reads 00 : 00 : 59 after a second and submits by itself at 0, whatever is open', async () => {
    const h = await openSheet({ paper: paperBody('1分钟') })
    await pump(1000)
    expect(clock()).toBe('00 : 00 : 59')
    // Brings the time to 59 s of the 60, where nothing may have been sent yet; the next second
    // reaches 0.
    await pump(58_000)
    expect(submissions(h)).toEqual([])
    await pump(1000)
    expect(h.p.dialogs.texts('toast')).toContain('考试时间到，系统自动提交')
    // Time running out sends even an empty answer list, and without the confirm that open
    // questions raise on "提交".
    expect(submissions(h)).toEqual(['[]'])
    expect(h.p.dialogs.shown.filter((s) => s.kind === 'confirm')).toEqual([])
  })

  it('125 minutes read 02 : 04 : 59 after the first second; a clock that jumps (timers held back) counts the time passed', async () => {
    await openSheet({ paper: paperBody(125) })
    await pump(1000)
    expect(clock()).toBe('02 : 04 : 59')
    // Moves the clock by ten minutes without firing a timer. With the two pumped seconds 602 s
    // have passed, and 7500 - 602 = 6898 s read 01 : 54 : 58, so the countdown must go by the
    // clock and not by its number of ticks.
    vi.setSystemTime(Date.now() + 10 * 60_000)
    await pump(1000)
    expect(clock()).toBe('01 : 54 : 58')
  })

  it('after a failed automatic submission stays at 00 : 00 : 00 and "提交" still works', async () => {
    const h = await openSheet({ paper: paperBody('1') })
    h.server.faults.set(`${C}/submitAnswer`, { status: 503, times: 1 })
    await pick(1, 'C')
    await pump(60_000)
    expect(h.p.dialogs.texts('toast').at(-1)).toBe('连接超时')
    // Five more seconds at 0 must not set off another automatic submission; the two entries below
    // are the failed automatic one and the manual one.
    await pump(5000)
    expect(clock()).toBe('00 : 00 : 00')
    await pick(1, 'D')
    await press('提交')
    expect(submissions(h)).toEqual(['["17_C_10021"]', '["17_D_10021"]'])
    expect(h.p.windows.list()).toEqual(['onlineexam/ongoingExamList'])
  })

  it('at 0 with the confirm up, the automatic submission goes out once and the confirm goes away without sending', async () => {
    // Two questions with one answered, so that "提交" raises the confirm. No answer is queued, which
    // keeps it pending until the countdown ends.
    const h = await openSheet({ paper: paperBody('1', { s: [{ id: '17', title: '一', itemA: 'a', itemB: 'b', itemC: 'c', itemD: 'd' }, { id: '18', title: '二', itemA: 'a', itemB: 'b', itemC: 'c', itemD: 'd' }], t: [], m: [] }) })
    await pick(1, 'A')
    await press('提交')
    expect(h.p.dialogs.pendingCount).toBe(1)
    await pump(60_000)
    // The confirm is taken down by the sheet, not answered, so the press that raised it sends
    // nothing of its own.
    expect(h.p.dialogs.dismissed).toBe(1)
    expect(h.p.dialogs.pendingCount).toBe(0)
    expect(submissions(h)).toEqual(['["17_A_10021"]'])
    expect(h.server.recorder.of('getExamNameByType')).toHaveLength(2)
  })

  it('a manual submission racing the countdown sends once', async () => {
    const h = await openSheet({ paper: paperBody('1') })
    h.server.faults.set(`${C}/submitAnswer`, { delayMs: 3000, times: 1 })
    await pick(1, 'B')
    // The manual request leaves at 58.5 s and its reply takes 3 s, until 61.5 s. The countdown
    // reaches 0 at 60 s, while that request is still under way, and must not send a second one.
    await pump(58_500)
    await press('提交')
    await pump(5000)
    expect(submissions(h)).toEqual(['["17_B_10021"]'])
    expect(h.server.recorder.of('submitAnswer')).toHaveLength(1)
    expect(h.server.recorder.of('getExamNameByType')).toHaveLength(2)
    expect(h.p.windows.list()).toEqual(['onlineexam/ongoingExamList'])
  })

  it('"重答" brings back an unanswered paper and the full limit', async () => {
    const h = await openSheet()
    await pick(1, 'B')
    await pump(5000)
    expect(clock()).toBe('01 : 29 : 55')
    await press('重答')
    await pump(10)
    // "重答" fetches the paper anew instead of clearing the choices on the old one.
    expect(h.server.recorder.of('getExamQusestion')).toHaveLength(2)
    expect(badges()).toEqual(['grey', 'grey', 'grey', 'grey', 'grey'])
    expect(document.querySelector<HTMLInputElement>(`${SHEET} .sheet-slide[data-number="1"] input[value="B"]`)?.checked).toBe(false)
    await pump(1000)
    // Counts from the full limit again; had the old countdown gone on, about 01 : 29 : 54 would
    // show.
    expect(clock()).toBe('01 : 29 : 59')
  })

  it('without a network alerts; "提交" says the paper is faulty and "重答" alerts again', async () => {
    const h = await openSheet({ online: false })
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: undefined }])
    expect(clock()).toBe('倒计时')
    // With no paper loaded there is nothing to send, so "提交" ends in a toast and no request.
    await press('提交')
    expect(h.p.dialogs.texts('toast')).toEqual(['试卷有问题，请重新进入'])
    await press('重答')
    expect(h.p.dialogs.alerts()).toHaveLength(2)
    expect(h.server.recorder.of('getExamQusestion')).toHaveLength(0)
  })

  it('a failed paper toasts, waits 3 s and asks again; the back arrow closes the sheet and ends the attempts', async () => {
    vi.useFakeTimers()
    // The body is not JSON and is served once, so the attempt after 3 s succeeds with the server's
    // five questions.
    const h = await openSheet({ paper: 'oops' })
    expect(h.p.dialogs.texts('toast')).toEqual(['数据加载不成功，重新加载'])
    await pump(3000)
    expect(h.server.recorder.of('getExamQusestion')).toHaveLength(2)
    expect(slides()).toHaveLength(5)
    // Without a times limit this fault stays in force, so further attempts would go on failing and
    // retrying if closing the sheet did not end them.
    h.server.faults.set(`${C}/getExamQusestion`, { status: 500 })
    await press('重答')
    await act(() => { document.querySelector<HTMLElement>(`${SHEET} .header-back`)?.click() })
    // Long enough for several 3 s waits. The count stays at 3: the unreadable paper, its retry and
    // the one from "重答".
    await pump(10_000)
    expect(h.p.windows.list()).toEqual(['onlineexam/ongoingExamList'])
    expect(h.server.recorder.of('getExamQusestion')).toHaveLength(3)
    expect(submissions(h)).toEqual([])
  })

  it.each([['the back key'], ['the back arrow']])('while the paper loads the sheet says so under its header and %s closes it; the late paper is dropped', async (how) => {
    const h = await openSheet({ paperDelayMs: 30_000 })
    expect(document.querySelector(`${SHEET} .sheet-loading`)?.textContent).toBe('加载中,请耐心等待')
    expect(h.p.dialogs.waitingText).toBeUndefined()
    expect(['重答', '提交', '查看'].map((b) => bar(b).hasAttribute('disabled'))).toEqual([true, true, true])
    if (how === 'the back key') await act(() => h.p.app.pressBack())
    else await act(() => { document.querySelector<HTMLElement>(`${SHEET} .header-back`)?.click() })
    expect(h.p.windows.list()).toEqual(['onlineexam/ongoingExamList'])
    // Lets the delayed paper arrive after the sheet has closed; it may neither toast nor ask
    // again.
    await pump(30_000)
    expect(h.server.recorder.of('getExamQusestion')).toHaveLength(1)
    expect(h.p.dialogs.texts('toast')).toEqual([])
    expect(submissions(h)).toEqual([])
  })

  // Zero, a unit without digits and a negative number all give no limit above 0. The paper still
  // shows its slide, but no automatic submission follows even after two minutes.
  it.each([['0'], ['分钟'], [-1]])('a limit of %j toasts "试卷有问题，请重新进入" and starts no countdown', async (limit) => {
    const h = await openSheet({ paper: paperBody(limit) })
    expect(h.p.dialogs.texts('toast')).toEqual(['试卷加载成功', '试卷有问题，请重新进入'])
    await pump(120_000)
    expect(clock()).toBe('倒计时')
    expect(submissions(h)).toEqual([])
    expect(slides()).toHaveLength(1)
  })

  it('shows question and option texts as text', async () => {
    await openSheet({ paper: paperBody('5', { s: [{ id: '1', title: '<b>粗</b><img src=x onerror=alert(1)>', itemA: '<i>a</i>', itemB: 'b', itemC: 'c', itemD: 'd' }], t: [], m: [] }) })
    expect(document.querySelector(`${SHEET} .sheet-question`)?.textContent).toBe('单选题：<b>粗</b><img src=x onerror=alert(1)>')
    // The tags in the title stay visible characters; an image element here would mean the text had
    // been parsed as markup.
    expect(document.querySelector(`${SHEET} img`)).toBeNull()
    expect(screen.getByText('A . <i>a</i>')).toBeTruthy()
  })
})
