// The answer sheet's rules as pure functions: the paper read, the questions numbered, the
// answer string built, the countdown written.
import { asList, asObj, text, textOr } from '../common/read'

export type Kind = 's' | 't' | 'm'

export interface Question {
  /** 1-based question number: all single-choice, then true/false, then multiple-choice. */
  readonly number: number
  readonly kind: Kind
  readonly id: string
  readonly title: string
  readonly options: readonly { readonly letter: Letter; readonly label: string; readonly text: string }[]
}

export type Letter = 'A' | 'B' | 'C' | 'D'
const LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D']

export const PREFIX: Readonly<Record<Kind, string>> = { s: '单选题：', t: '判断题：', m: '多选题：' }

/** The option labels exactly: an ASCII stop with blanks where the paper form has one, the full-width stop elsewhere. */
const LABELS: Readonly<Record<Kind, readonly string[]>> = {
  s: ['A . ', 'B ．', 'C ．', 'D ．'],
  t: ['A . ', 'B . '],
  m: ['A ．', 'B ．', 'C ．', 'D ．'],
}
const TRUE_FALSE = ['正确', '错误']

export interface Paper {
  readonly resultDesc: string
  readonly planName: string | undefined
  /** Whole minutes above 0, or undefined when the paper's limit gives none. */
  readonly minutes: number | undefined
  readonly questionSize: string
  readonly questions: readonly Question[]
}

/** The leading digits of the limit ("90分钟" is 90); undefined unless that is a whole number above 0. */
export function limitMinutes(value: unknown): number | undefined {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const digits = /^\d+/.exec(t)?.[0]
  if (digits === undefined) return undefined
  const n = Number(digits)
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** Reads the paper; undefined when the reply is not an object. A paper without questions has none. */
export function readPaper(value: unknown): Paper | undefined {
  const o = asObj(value)
  if (!o) return undefined
  const message = asObj(o['examMessage'])
  const groups = asObj(o['questions'])
  const questions: Question[] = []
  for (const kind of ['s', 't', 'm'] as const) {
    for (const v of asList(groups?.[kind])) {
      const q = asObj(v)
      if (!q) continue
      const labels = LABELS[kind]
      questions.push({
        number: questions.length + 1,
        kind,
        id: textOr(q, 'id'),
        title: textOr(q, 'title'),
        options: labels.map((label, i) => {
          const letter = LETTERS[i] as Letter
          return { letter, label, text: kind === 't' ? (TRUE_FALSE[i] ?? '') : textOr(q, 'item' + letter) }
        }),
      })
    }
  }
  return {
    resultDesc: textOr(o, 'resultDesc'),
    planName: text(message, 'planName'),
    minutes: limitMinutes(message?.['timeLimit']),
    questionSize: textOr(o, 'questionSize'),
    questions,
  }
}

/** Chosen letters per question number. */
export type Answers = ReadonlyMap<number, ReadonlySet<Letter>>

/** A single or true/false choice moves; a multiple-choice option switches on or off. */
export function choose(answers: Answers, q: Question, letter: Letter): Answers {
  const next = new Map(answers)
  if (q.kind === 'm') {
    const set = new Set(answers.get(q.number) ?? [])
    if (set.has(letter)) set.delete(letter)
    else set.add(letter)
    next.set(q.number, set)
  } else {
    next.set(q.number, new Set([letter]))
  }
  return next
}

export function answered(answers: Answers, q: Question): boolean {
  return (answers.get(q.number)?.size ?? 0) > 0
}

/** The answer entries: single-choice first, then multiple-choice, then true/false, each in question order. */
export function answerString(questions: readonly Question[], answers: Answers, userId: string): string {
  const order: readonly Kind[] = ['s', 'm', 't']
  const entries = order.flatMap((kind) =>
    questions.filter((q) => q.kind === kind && answered(answers, q)).map((q) => {
      const chosen = answers.get(q.number) ?? new Set<Letter>()
      return q.id + '_' + LETTERS.filter((l) => chosen.has(l)).join('') + '_' + userId
    }))
  return JSON.stringify(entries)
}

const two = (n: number): string => String(n).padStart(2, '0')

/** Seconds left as "HH : MM : SS". */
export function countdownText(seconds: number): string {
  const t = Math.max(0, Math.floor(seconds))
  return two(Math.floor(t / 3600)) + ' : ' + two(Math.floor((t % 3600) / 60)) + ' : ' + two(t % 60)
}

/** Seconds left at `now` of a limit that began at `start`, read from the clock rather than counted. */
export function secondsLeft(minutes: number, start: number, now: number): number {
  return Math.max(0, minutes * 60 - Math.round((now - start) / 1000))
}

export function unansweredText(n: number, total: number): string {
  return '您还有' + n + '道题没有答案，总共' + total + '题，是否继续提交答案？'
}
