/*
 * Drives the exam screens in the window harness against the test server, from the lobby through
 * the open and taken lists to a result. Faults, network state and stored values are set before the
 * window opens, because its loading begins with the opening. The tests then read the requests the
 * server recorded, the dialogs shown and the text in the DOM. Windows that a tap should open are
 * named as probes and turn up in opened. Where a screen retries, the test waits out the real
 * pause.
 */
import { screen } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { examSlice } from '../../server/routes/exams/exams'
import { listSetup, opened, openScreen, settle, tap, watchSends } from '../../test/listKit'
import { renderWindows, untilIdle, type Harness } from '../../test/harness'

const C = 'onlineExamActionController'
const inWindow = (name: string) => document.querySelector<HTMLElement>(`[data-window="${name}"]`)
/**
 * Matches the whole text within one window; of several such buttons it returns the first, that is
 * the top row's. Throws when there is none, so that a failure names the label.
 */
const buttonIn = (name: string, label: string): HTMLElement => {
  const b = [...(inWindow(name)?.querySelectorAll<HTMLElement>('button') ?? [])].find((x) => x.textContent === label)
  if (!b) throw new Error('no button ' + label)
  return b
}
/**
 * Row heads in display order. A missing window gives [] just as an empty list does.
 */
const heads = (name: string) => [...(inWindow(name)?.querySelectorAll('.exam-plan-head') ?? [])].map((e) => e.textContent)

async function open(h: Harness, name: string, extras: Record<string, unknown> = {}): Promise<void> {
  renderWindows(h)
  await openScreen(h, name, extras)
}

describe('exam lobby', () => {
  it('shows the counts after the labels and opens both lists', async () => {
    const h = listSetup({ probes: ['onlineexam/ongoingExamList', 'onlineexam/historyExamList'] })
    await open(h, 'onlineexam/indexExam')
    expect(h.server.recorder.of('indexExam').map((r) => r.path)).toEqual([`/ZORV/${C}/indexExam?userID=10021`])
    await tap(buttonIn('onlineexam/indexExam', '进行中考试 (3)'))
    await tap(buttonIn('onlineexam/indexExam', '历史记录 (2)'))
    expect(opened.map((o) => o.name)).toEqual(['onlineexam/ongoingExamList', 'onlineexam/historyExamList'])
  })

  it('shows (0) and (2) as the server counts them', async () => {
    const h = listSetup()
    // A count of 0 must be shown like the other, not taken for a missing one.
    h.server.faults.set(`${C}/indexExam`, { body: '{"currentExam":0,"join":2}' })
    await open(h, 'onlineexam/indexExam')
    expect(buttonIn('onlineexam/indexExam', '进行中考试 (0)')).toBeTruthy()
    expect(buttonIn('onlineexam/indexExam', '历史记录 (2)')).toBeTruthy()
  })

  it('without a network alerts and its buttons do nothing', async () => {
    const h = listSetup({ probes: ['onlineexam/ongoingExamList'] })
    h.p.network.online = false
    await open(h, 'onlineexam/indexExam')
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: undefined }])
    // The label carries no number here, as no counts were loaded.
    await tap(buttonIn('onlineexam/indexExam', '进行中考试'))
    expect(opened).toEqual([])
    expect(h.server.recorder.of('indexExam')).toHaveLength(0)
  })

  it('a failed count toasts and leaves the buttons working', async () => {
    const h2 = listSetup({ probes: ['onlineexam/ongoingExamList'] })
    h2.server.faults.set(`${C}/indexExam`, { status: 500 })
    await open(h2, 'onlineexam/indexExam')
    expect(h2.p.dialogs.texts('toast')).toEqual(['数据加载不成功，返回重新加载'])
    await tap(buttonIn('onlineexam/indexExam', '进行中考试'))
    expect(opened.map((o) => o.name)).toEqual(['onlineexam/ongoingExamList'])
  })
})

describe('open exams list', () => {
  it('sends the push registration once its own request has been answered, so the list shows first', async () => {
    const h = listSetup({ probes: [] })
    // Begins as 'false', so that the 'true' at the end can only have been set during this test.
    h.p.kv.set('getuiFlag', 'false')
    const order = watchSends(h, ['getExamNameByType', 'checkClineID'])
    await open(h, 'onlineexam/ongoingExamList')
    // The registration is chained to the end of the list's start, so up to here only the list's
    // own exchange is on record.
    expect(order).toEqual(['sent getExamNameByType', 'answered getExamNameByType'])
    await untilIdle()
    await settle()
    expect(order).toEqual(['sent getExamNameByType', 'answered getExamNameByType', 'sent checkClineID', 'answered checkClineID'])
    expect(h.p.kv.get('getuiFlag')).toBe('true')
  })

  it('gives the three states their three buttons; "参加" and "继续" open the answer sheet as "join"', async () => {
    const h = listSetup({ probes: ['join'] })
    await open(h, 'onlineexam/ongoingExamList')
    expect(h.server.recorder.of('getExamNameByType').map((r) => r.path)).toEqual([`/ZORV/${C}/getExamNameByType?userID=10021&type=0`])
    // The waiting text belongs to the open list's operation; undefined on the next line means that
    // it has gone again.
    expect(h.p.dialogs.texts('waiting')).toEqual(['加载中'])
    expect(h.p.dialogs.waitingText).toBeUndefined()
    const name = 'onlineexam/ongoingExamList'
    expect(heads(name)).toEqual(['2026年第四季度基站配套维护考试（未考试）', '传输线路安全生产考试（考试中）', '宽带接入业务知识考试（已考完）'])
    await tap(screen.getByText('传输线路安全生产考试（考试中）'))
    const body = inWindow(name)?.querySelectorAll<HTMLElement>('.exam-plan-body')[1]
    expect(body?.hidden).toBe(false)
    // The expected dates are read from the server's state, so the test does not depend on what
    // they are.
    const line = examSlice(h.server.state).papers.find((p) => p.planID === 'KS202612002')
    expect([...(body?.querySelectorAll('.exam-plan-line') ?? [])].map((e) => e.textContent)).toEqual([`开始时间：${line?.startDate}`, `结束时长：${line?.endDate}`, '考试时长：60分钟'])
    await tap(buttonIn(name, '已提交'))
    // The grey button has no click handler; aria-disabled alone would not stop a tap.
    expect(opened).toEqual([])
    await tap(buttonIn(name, '继续'))
    await tap(buttonIn(name, '参加'))
    // Two taps, one entry: the expected one carries the plan of 继续, tapped first.
    expect(opened.map((o) => [o.name, o.extras])).toEqual([['join', { planID: 'KS202612002' }]])
  })

  it('offers "参加" for a state of its own, the empty text included', async () => {
    const h = listSetup({ probes: ['join'] })
    const plan = { planID: 'KS1', planName: '线路考试', startDate: '2026-12-01 08:00', endDate: '2026-12-31 18:00', timeLimit: '30' }
    // Neither state is 考试中 or 已考完, so both rows fall to the last case, 参加. The head still prints
    // its brackets, empty for the first row.
    h.server.faults.set(`${C}/getExamNameByType`, { body: JSON.stringify([{ ...plan, state: '' }, { ...plan, planID: 'KS2', state: '补考' }]) })
    const name = 'onlineexam/ongoingExamList'
    await open(h, name)
    expect(heads(name)).toEqual(['线路考试（）', '线路考试（补考）'])
    expect([...(inWindow(name)?.querySelectorAll('button') ?? [])].map((b) => b.textContent).filter((t) => t === '参加')).toHaveLength(2)
    await tap(buttonIn(name, '参加'))
    expect(opened.map((o) => [o.name, o.extras])).toEqual([['join', { planID: 'KS1' }]])
  })

  it('starts over on "refresh" with fresh rows, none duplicated', async () => {
    const h = listSetup()
    await open(h, 'onlineexam/ongoingExamList')
    // Takes the third open exam away on the server alone. The reload must then show two rows; old
    // rows kept beside the new ones would make five.
    examSlice(h.server.state).users['10021']?.open.splice(2, 1)
    h.p.windows.send('refresh', 'onlineexam/ongoingExamList')
    await settle()
    expect(heads('onlineexam/ongoingExamList')).toEqual(['2026年第四季度基站配套维护考试（未考试）', '传输线路安全生产考试（考试中）'])
  })

  it('after a failed load toasts, waits and asks again until a load succeeds', async () => {
    const h = listSetup()
    // Fails one request and no more, so the retry gets the server's normal reply.
    h.server.faults.set(`${C}/getExamNameByType`, { status: 500, times: 1 })
    await open(h, 'onlineexam/ongoingExamList')
    expect(h.p.dialogs.texts('toast')).toEqual(['数据加载不成功，重新加载'])
    expect(h.p.dialogs.waitingText).toBeUndefined()
    expect(heads('onlineexam/ongoingExamList')).toEqual([])
    // Real time: the pause of 3000 ms plus 100 ms to spare.
    await new Promise((r) => setTimeout(r, 3100))
    await settle()
    expect(h.server.recorder.of('getExamNameByType')).toHaveLength(2)
    expect(heads('onlineexam/ongoingExamList')).toHaveLength(3)
  })
})

describe('taken exams and the result', () => {
  it('lists the taken plans with their scores and opens a result', async () => {
    const h = listSetup({ probes: ['onlineexam/historyExamDetail'] })
    await open(h, 'onlineexam/historyExamList')
    const name = 'onlineexam/historyExamList'
    // The taken list asks with type=1, the open list with type=0. Unlike the open list it shows no
    // waiting text.
    expect(h.server.recorder.of('getExamNameByType')[0]?.path).toBe(`/ZORV/${C}/getExamNameByType?userID=10021&type=1`)
    expect(h.p.dialogs.texts('waiting')).toEqual([])
    expect(heads(name)).toEqual(['宽带接入业务知识考试（50）', '机房消防安全知识考试（100）'])
    const taken = examSlice(h.server.state).papers.find((p) => p.planID === 'KS202611003')
    // The first four lines are the first row's: three as planLines writes them, then the score.
    expect([...(inWindow(name)?.querySelectorAll('.exam-plan-line') ?? [])].map((e) => e.textContent).slice(0, 4)).toEqual([`开始时间：${taken?.startDate}`, `结束时长：${taken?.endDate}`, '考试时长：30分钟', '考试得分：50分'])
    await tap(buttonIn(name, '详细'))
    expect(opened.map((o) => [o.name, o.extras])).toEqual([['onlineexam/historyExamDetail', { planID: 'KS202611003' }]])
  })

  it('a failed taken list toasts "连接超时" and stays empty', async () => {
    const h = listSetup()
    h.server.faults.set(`${C}/getExamNameByType`, { body: 'not json' })
    await open(h, 'onlineexam/historyExamList')
    expect(h.p.dialogs.texts('toast')).toEqual(['连接超时'])
    expect(heads('onlineexam/historyExamList')).toEqual([])
  })

  // A selector list returns its matches in document order, here right, wrong, total, rate and
  // score.
  const figures = () => [...document.querySelectorAll('.exam-result-value, .exam-result-figure')].map((e) => e.textContent)

  it('shows the figures with the rate in per cent', async () => {
    const h = listSetup()
    // readResult adds the per cent sign, so right100 85 becomes "85%".
    h.server.faults.set(`${C}/examResult`, { body: '{"result":"success","rightNumber":17,"wrongNumber":3,"questionCount":20,"right100":85,"score":85}' })
    await open(h, 'onlineexam/historyExamDetail', { planID: 'KS202611003' })
    expect(h.server.recorder.of('examResult')[0]?.path).toBe(`/ZORV/${C}/examResult?userID=10021&planID=KS202611003`)
    expect(figures()).toEqual(['17', '3', '20', '85%', '85'])
  })

  it('a refusal toasts its text and shows "-" in five places', async () => {
    const h = listSetup()
    // The server answers this plan with a refusal and its text, which readResult turns into kind
    // 'refused'.
    await open(h, 'onlineexam/historyExamDetail', { planID: 'KS202612001' })
    expect(h.p.dialogs.texts('toast')).toEqual(['没有查询到该考试的成绩'])
    expect(figures()).toEqual(['-', '-', '-', '-', '-'])
  })

  it('a failed result shows "0", no message, and starts over', async () => {
    const h = listSetup()
    h.server.faults.set(`${C}/examResult`, { status: 502, times: 1 })
    await open(h, 'onlineexam/historyExamDetail', { planID: 'KS202611003' })
    expect(h.p.dialogs.texts()).toEqual([])
    // The state between the failed load and the retry: four places blank and a 0 in the last.
    expect(figures()).toEqual(['', '', '', '', '0'])
    await new Promise((r) => setTimeout(r, 3100))
    await settle()
    // Now from the server's own data: 1 right of 2 is 50%.
    expect(figures()).toEqual(['1', '1', '2', '50%', '50'])
  })

  it('without a network alerts and asks nothing', async () => {
    const h2 = listSetup()
    h2.p.network.online = false
    await open(h2, 'onlineexam/historyExamDetail', { planID: 'KS202611003' })
    expect(h2.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: undefined }])
    expect(h2.server.recorder.of('examResult')).toHaveLength(0)
  })
})
