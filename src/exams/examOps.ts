// Operations of the online exams (plain GET queries, strict JSON replies), their readers and
// the screens' texts.
import { asList, asObj, text, textOr, type Obj } from '../common/read'
import { operation } from '../common/request'

const C = 'onlineExamActionController'

export const indexExam = operation({ controller: C, name: 'indexExam', ending: '', form: 'plainFieldQuery', reply: 'json', timeoutMs: 15000 })
export const getExamNameByTypeOpen = operation({ controller: C, name: 'getExamNameByType', ending: '', form: 'plainFieldQuery', reply: 'json', timeoutMs: 10000, waiting: '加载中' })
export const getExamNameByType = operation({ controller: C, name: 'getExamNameByType', ending: '', form: 'plainFieldQuery', reply: 'json', timeoutMs: 10000 })
export const examResult = operation({ controller: C, name: 'examResult', ending: '', form: 'plainFieldQuery', reply: 'json', timeoutMs: 10000 })
/** No waiting indicator: the sheet shows its own loading line, so its back arrow works throughout. */
export const getExamQusestion = operation({ controller: C, name: 'getExamQusestion', ending: '', form: 'plainFieldQuery', reply: 'json', timeoutMs: 60000 })
/** Any reply with a success status counts; the body is not read. */
export const submitAnswer = operation({ controller: C, name: 'submitAnswer', ending: '', form: 'plainFieldQuery', reply: 'text', timeoutMs: 40000, waiting: '' })

export const TEXTS = {
  noNetwork: '请检查您是否连接网络',
  loadingPaper: '加载中,请耐心等待',
  lobbyFailed: '数据加载不成功，返回重新加载',
  reload: '数据加载不成功，重新加载',
  timeout: '连接超时',
  badPaper: '试卷有问题，请重新进入',
  timeUp: '考试时间到，系统自动提交',
  submitting: '正在提交答案',
} as const

/** Pause between the attempts of a screen that starts over after a failed load. */
export const RETRY_MS = 3000

/** One exam plan, every value as text exactly as sent. */
export interface ExamPlan {
  readonly planID: string
  readonly planName: string
  /**
   * The open list compares this with exact texts: "已考完" greys the button, "考试中" turns it into
   * "继续", and any other value gives "参加".
   */
  readonly state: string
  readonly startDate: string
  readonly endDate: string
  /**
   * Shown as sent with "分钟" put after it; the countdown's minutes come from the paper through
   * limitMinutes, not from here.
   */
  readonly timeLimit: string
  readonly score: string
}

/**
 * An entry that is not an object is dropped instead of becoming a blank row; the others keep the
 * reply's order.
 */
export function readPlans(value: unknown): ExamPlan[] {
  return asList(value).flatMap((v) => {
    const o = asObj(v)
    if (!o) return []
    return [{
      planID: textOr(o, 'planID'),
      planName: textOr(o, 'planName'),
      state: textOr(o, 'state'),
      startDate: textOr(o, 'startDate'),
      endDate: textOr(o, 'endDate'),
      timeLimit: textOr(o, 'timeLimit'),
      score: textOr(o, 'score'),
    }]
  })
}

/**
 * Both counts stay text, so a caller that wants to compare or add them has to convert them first.
 */
export interface LobbyCounts {
  readonly currentExam: string
  readonly join: string
}

/**
 * Both counts or nothing: a reply with just one of them gives undefined, so a caller has no
 * half-filled pair to handle.
 */
export function readCounts(value: unknown): LobbyCounts | undefined {
  const o = asObj(value)
  const currentExam = text(o, 'currentExam')
  const join = text(o, 'join')
  return currentExam !== undefined && join !== undefined ? { currentExam, join } : undefined
}

export type ExamResultView =
  | { readonly kind: 'shown'; readonly right: string; readonly wrong: string; readonly count: string; readonly rate: string; readonly score: string }
  | { readonly kind: 'refused'; readonly desc: string }

/**
 * Three outcomes: undefined when the reply is not an object, "refused" with the server's
 * description when "result" is anything but "success", and "shown" otherwise. Callers must check
 * for undefined before looking at kind.
 */
export function readResult(value: unknown): ExamResultView | undefined {
  const o: Obj | undefined = asObj(value)
  if (!o) return undefined
  if (text(o, 'result') !== 'success') return { kind: 'refused', desc: textOr(o, 'resultDesc') }
  return {
    kind: 'shown',
    right: textOr(o, 'rightNumber'),
    wrong: textOr(o, 'wrongNumber'),
    count: textOr(o, 'questionCount'),
    rate: textOr(o, 'right100') + '%',
    score: textOr(o, 'score'),
  }
}
