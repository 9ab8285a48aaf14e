// Online exams of the stand-in server: the lobby counts, the open and taken plans, the paper,
// the answers and the result. Plain GET queries, strict JSON replies. A paper handed out puts
// the plan "考试中"; submitted answers are marked against the key and the plan is "已考完".
import type { RouteModule } from '../../routeModule'
import { defineSlice } from '../../state'
import { papers, userExams, type Paper, type Question, type UserExams } from '../../fixtures/exams/exams'

/**
 * The papers stay fixed, while the handlers change the users' entries in place and add to the
 * submissions.
 */
export interface ExamState {
  readonly papers: readonly Paper[]
  users: Record<string, UserExams>
  /** Every answer string received, in order (tests read them). */
  submissions: { userID: string; planID: string; answerString: string }[]
}

export const examSlice = defineSlice<ExamState>('exams', (state) => ({ papers: papers(state.now), users: userExams(), submissions: [] }))

const paper = (s: ExamState, planID: string): Paper | undefined => s.papers.find((p) => p.planID === planID)
const json = (v: unknown): Response => new Response(JSON.stringify(v), { headers: { 'content-type': 'application/json;charset=UTF-8' } })

/**
 * An unknown user gets an empty entry that is stored before it is returned. The handlers change
 * the returned object directly, so it must be the one held in the state. Even a plain list query
 * creates the entry.
 */
function user(s: ExamState, id: string): UserExams {
  return (s.users[id] ??= { open: [], taken: [] })
}

function planRow(p: Paper): Record<string, string> {
  return { planID: p.planID, planName: p.planName, startDate: p.startDate, endDate: p.endDate, timeLimit: p.timeLimit }
}

/** The open exams list: every open plan, whatever its state. */
function openRows(s: ExamState, u: UserExams): Record<string, string>[] {
  // A plan without a paper is dropped from the list, and so from the lobby count as well.
  return u.open.flatMap((o) => {
    const p = paper(s, o.planID)
    return p ? [{ ...planRow(p), state: o.state }] : []
  })
}

function takenRows(s: ExamState, u: UserExams): Record<string, string>[] {
  return u.taken.flatMap((t) => {
    const p = paper(s, t.planID)
    return p ? [{ ...planRow(p), score: String(t.score) }] : []
  })
}

/**
 * Takes the key and the score out of a question, so a paper handed out doesn't carry its own
 * answers.
 */
const shown = (q: Question): Record<string, string> => {
  const { key: _k, score: _s, ...rest } = q
  return rest
}

/** Marks an answer string against the paper; entries of other users or unknown questions count as unanswered. */
export function mark(p: Paper, answerString: string, userID: string): { right: number; score: number; count: number } {
  let entries: unknown
  // Text that isn't JSON, or JSON that isn't an array, leaves no entries: every question counts as
  // unanswered and the score is 0.
  try { entries = JSON.parse(answerString) } catch { entries = [] }
  const answers = new Map<string, string>()
  for (const e of Array.isArray(entries) ? entries : []) {
    if (typeof e !== 'string') continue
    // An entry reads id_letters_user: "q1_AC_10021" gives question q1, letters AC, user 10021.
    // None of the three may hold an underscore, because the pieces are taken by position.
    const [id, letters, uid] = e.split('_')
    // When a question comes twice, the later entry replaces the earlier one.
    if (id !== undefined && letters !== undefined && uid === userID) answers.set(id, letters)
  }
  const all = [...p.s, ...p.t, ...p.m]
  // The letters must equal the key exactly, order included, so "CA" is wrong for the key "AC".
  // With three questions worth 5 each and two matched, the result is right 2, score 10, count 3.
  const rightOnes = all.filter((q) => answers.get(q.id) === q.key)
  return { right: rightOnes.length, score: rightOnes.reduce((n, q) => n + q.score, 0), count: all.length }
}

export const exams: RouteModule = (router) => {
  const C = 'onlineExamActionController'

  // The lobby counts the rows of the two lists.
  router.op(C, 'indexExam', (req) => {
    const s = examSlice(req.state)
    const u = user(s, req.field('userID') ?? '')
    return json({ currentExam: openRows(s, u).length, join: takenRows(s, u).length })
  })

  router.op(C, 'getExamNameByType', (req) => {
    const s = examSlice(req.state)
    const u = user(s, req.field('userID') ?? '')
    // Type "1" asks for the taken exams; any other value, or none, gives the open ones.
    return json(req.field('type') === '1' ? takenRows(s, u) : openRows(s, u))
  })

  router.op(C, 'getExamQusestion', (req) => {
    const s = examSlice(req.state)
    const u = user(s, req.field('userID') ?? '')
    const planID = req.field('planID') ?? ''
    const open = u.open.find((o) => o.planID === planID)
    const p = paper(s, planID)
    // An unknown plan, or one not open to this user, is answered as a normal reply of the same
    // shape with no questions.
    if (!p || !open) return json({ resultDesc: '没有找到该考试', examMessage: { planName: '', timeLimit: '0' }, questionSize: 0, questions: { s: [], t: [], m: [] } })
    // Only an untouched plan changes state here, so fetching the paper again after submitting
    // leaves "已考完" as it is.
    if (open.state === '未考试') open.state = '考试中'
    return json({
      resultDesc: '试卷加载成功，祝您考试顺利',
      examMessage: { planName: p.planName, timeLimit: p.timeLimit },
      questionSize: p.s.length + p.t.length + p.m.length,
      questions: { s: p.s.map(shown), t: p.t.map(shown), m: p.m.map(shown) },
    })
  })

  router.op(C, 'submitAnswer', (req) => {
    const s = examSlice(req.state)
    const userID = req.field('userID') ?? ''
    const planID = req.field('planID') ?? ''
    const answerString = req.field('answerString') ?? ''
    // Recorded before the checks, so a submission refused below is kept too.
    s.submissions.push({ userID, planID, answerString })
    const p = paper(s, planID)
    const u = user(s, userID)
    const open = u.open.find((o) => o.planID === planID)
    if (!p || !open) return new Response('no such exam', { status: 500 })
    // The plan stays in the open list with its new state and also joins the taken list, so the
    // lobby then counts it in both.
    open.state = '已考完'
    const m = mark(p, answerString, userID)
    // A second submission replaces the plan's earlier result and moves it to the front, so a plan
    // has one taken row at most.
    u.taken = [{ planID, score: m.score, right: m.right, questionCount: m.count }, ...u.taken.filter((t) => t.planID !== planID)]
    return 'success'
  })

  router.op(C, 'examResult', (req) => {
    const u = user(examSlice(req.state), req.field('userID') ?? '')
    const t = u.taken.find((x) => x.planID === (req.field('planID') ?? ''))
    if (!t) return json({ result: 'fail', resultDesc: '没有查询到该考试的成绩' })
    // Unanswered questions count as wrong. right100 is a rounded percentage: 2 right of 3 gives
    // 67, and a paper without questions gives 0 instead of dividing by zero.
    return json({
      result: 'success',
      rightNumber: t.right,
      wrongNumber: t.questionCount - t.right,
      questionCount: t.questionCount,
      right100: t.questionCount > 0 ? Math.round((t.right * 100) / t.questionCount) : 0,
      score: t.score,
    })
  })
}
