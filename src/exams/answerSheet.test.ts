/*
 * Checks the answer sheet's pure functions with one five-question paper, without drawing a screen.
 * A list of picks is replayed through choose, and the resulting answers go to answerString
 * together with the questions they belong to. The limit and the countdown are checked from plain
 * numbers, with the current time passed in, so no test waits for a real clock.
 */
import { describe, expect, it } from 'vitest'
import { answerString, choose, countdownText, limitMinutes, readPaper, secondsLeft, unansweredText, type Answers, type Letter } from './answerSheet'

/**
 * The ids do not rise with the question numbers: true/false id 31 is question 3 and
 * multiple-choice id 23 is question 4. A sheet numbered by id would therefore fail.
 */
const PAPER = {
  resultDesc: '试卷加载成功',
  examMessage: { planName: '季度考试', timeLimit: '90分钟' },
  questionSize: 5,
  questions: {
    s: [{ id: '17', title: '单一', itemA: 'a1', itemB: 'b1', itemC: 'c1', itemD: 'd1' }, { id: '18', title: '单二', itemA: 'a2', itemB: 'b2', itemC: 'c2', itemD: 'd2' }],
    t: [{ id: '31', title: '判一' }],
    m: [{ id: '23', title: '多一', itemA: 'a3', itemB: 'b3', itemC: 'c3', itemD: 'd3' }, { id: '24', title: '多二', itemA: 'a4', itemB: 'b4', itemC: 'c4', itemD: 'd4' }],
  },
}

/**
 * Picks are question number and letter, applied in order, so repeating a pick shows whether it
 * moves or toggles. Number n is found at index n - 1, and a number the paper lacks is skipped.
 */
function answer(picks: readonly [number, Letter][]): { answers: Answers; qs: ReturnType<typeof readPaper> } {
  const p = readPaper(PAPER)
  let a: Answers = new Map()
  for (const [n, l] of picks) {
    const q = p?.questions[n - 1]
    if (q) a = choose(a, q, l)
  }
  return { answers: a, qs: p }
}

describe('the paper', () => {
  it('numbers single-choice, then true/false, then multiple-choice, with the labels exactly', () => {
    const p = readPaper(PAPER)
    expect(p?.questions.map((q) => [q.number, q.kind, q.id])).toEqual([[1, 's', '17'], [2, 's', '18'], [3, 't', '31'], [4, 'm', '23'], [5, 'm', '24']])
    expect(p?.questions[0]?.options.map((o) => o.label + o.text)).toEqual(['A . a1', 'B ．b1', 'C ．c1', 'D ．d1'])
    expect(p?.questions[2]?.options.map((o) => o.label + o.text)).toEqual(['A . 正确', 'B . 错误'])
    expect(p?.questions[3]?.options.map((o) => o.label + o.text)).toEqual(['A ．a3', 'B ．b3', 'C ．c3', 'D ．d3'])
    expect([p?.planName, p?.minutes, p?.questionSize]).toEqual(['季度考试', 90, '5'])
  })

  // Reading stops at the first non-digit, so "1.5" gives 1, while "-5" and "分钟90" start with none
  // and give undefined.
  it.each([
    ['90分钟', 90], ['1', 1], [125, 125], [' 30 ', 30], ['0', undefined], ['-5', undefined], ['分钟90', undefined], ['', undefined], [undefined, undefined], ['1.5', 1],
  ])('reads the time limit %j as %j', (v, n) => {
    expect(limitMinutes(v)).toBe(n)
  })

  it('reads a paper without questions or without its message as one with no questions and no limit', () => {
    expect(readPaper({ resultDesc: '无试题' })).toMatchObject({ questions: [], minutes: undefined, planName: undefined })
    expect(readPaper([])).toBeUndefined()
    expect(readPaper('text')).toBeUndefined()
  })
})

describe('the answer string', () => {
  it('lists single, then multiple, then true/false entries, letters in the order A to D', () => {
    // Question 1 ends on B, its last pick. Question 4 collects D, A and C but is written as ACD.
    const { answers, qs } = answer([[1, 'C'], [1, 'B'], [4, 'D'], [4, 'A'], [4, 'C'], [3, 'A']])
    expect(answerString(qs?.questions ?? [], answers, '5')).toBe('["17_B_5","23_ACD_5","31_A_5"]')
  })

  it('leaves out unanswered questions, a multiple-choice one switched off included', () => {
    // The second B empties question 5's set but leaves its map entry, so the size decides, not the
    // presence of the key.
    const { answers, qs } = answer([[5, 'B'], [5, 'B']])
    expect(answerString(qs?.questions ?? [], answers, '5')).toBe('[]')
    expect(answerString(qs?.questions ?? [], new Map(), '5')).toBe('[]')
  })

  it('a single choice moves to the other option, never to two', () => {
    const { answers, qs } = answer([[2, 'A'], [2, 'D'], [3, 'B']])
    expect(answerString(qs?.questions ?? [], answers, '9')).toBe('["18_D_9","31_B_9"]')
  })

  it('names the unanswered and all questions in the confirm', () => {
    expect(unansweredText(2, 5)).toBe('您还有2道题没有答案，总共5题，是否继续提交答案？')
  })
})

describe('the countdown', () => {
  // 125 * 60 - 1 is 7499 seconds: 2 hours take 7200, and the remaining 299 are 4 minutes 59.
  it.each([[125 * 60 - 1, '02 : 04 : 59'], [29 * 60 + 59, '00 : 29 : 59'], [59, '00 : 00 : 59'], [0, '00 : 00 : 00'], [-3, '00 : 00 : 00'], [100 * 3600, '100 : 00 : 00']])('%i seconds read %s', (s, t) => {
    expect(countdownText(s)).toBe(t)
  })

  it('reads the clock: a tick that comes late counts the time that passed', () => {
    // Elapsed time is rounded to whole seconds, so 998, 1000 and 1004 ms each take 1 from 60.
    expect(secondsLeft(1, 0, 1000)).toBe(59)
    expect(secondsLeft(1, 0, 1004)).toBe(59)
    expect(secondsLeft(1, 0, 998)).toBe(59)
    expect(secondsLeft(30, 0, 600_000)).toBe(1200)
    expect(secondsLeft(1, 0, 3_600_000)).toBe(0)
  })
})
