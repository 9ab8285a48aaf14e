/*
 * Takes an exam from the lobby to its result, and separately leaves one whose paper is still
 * loading. The answers of the first test decide its later figures: four of five right must show up
 * in the history and in the result. The list under the answer sheet is kept as `open` and used
 * again after the sheet closes, so the test also sees whether that list was refreshed or left
 * usable.
 */
import { expect, test } from '../audited'
import { AnswerSheetPage, ExamListPage, ExamLobbyPage, ExamResultPage } from '../pages/exams/exams'
import { openTile } from '../pages/shell'

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
})

test('home "在线考试": join an exam, answer, submit, and find it in the history with its result', async ({ page }) => {
  await openTile(page, '在线考试')

  const lobby = new ExamLobbyPage(page)
  await expect(lobby.button('进行中考试 (3)')).toBeVisible()
  await expect(lobby.button('历史记录 (2)')).toBeVisible()
  // Matched without the number, which may change as exams are submitted.
  await lobby.button(/进行中考试/).click()

  const open = new ExamListPage(page, 'onlineexam/ongoingExamList')
  // The array fixes number, order and state of the exams together; the first is the one not yet
  // taken.
  await expect(open.heads()).toHaveText(['2026年第四季度基站配套维护考试（未考试）', '传输线路安全生产考试（考试中）', '宽带接入业务知识考试（已考完）'])
  await open.heads().first().click()
  await expect(open.root.getByText('考试时长：90分钟')).toBeVisible()
  await open.root.getByRole('button', { name: '参加', exact: true }).click()

  const sheet = new AnswerSheetPage(page)
  await expect(sheet.root.getByRole('heading')).toHaveText('2026年第四季度基站配套维护考试')
  await expect(sheet.root.getByText('共5题')).toBeVisible()
  // A 90 minute exam starts at 01 : 30 : 00, so seconds of 50 to 59 mean that at most ten seconds
  // have gone.
  await expect(sheet.clock()).toHaveText(/01 : 29 : 5\d/)
  await sheet.answer(1, 'B ．整流模块的浮充电压设定')
  await sheet.answer(2, 'A . 5')
  await sheet.answer(3, 'A . 正确')
  // Question 4 takes several options, and they are given out of letter order.
  await sheet.answer(4, 'D ．告警信息核查', 'A ．机房温湿度', 'C ．蓄电池电压')
  // Answering must not move on by itself: the sheet still shows question 4.
  await expect(sheet.number()).toHaveText('第4题')
  await sheet.press('查看')
  await expect(sheet.root.locator('.sheet-badge.answered')).toHaveCount(4)
  // Counted from zero, so 4 is the badge of question 5, the one left open.
  await sheet.badges().nth(4).click()
  await page.screenshot({ path: 'test-results/exam-sheet.png' })

  // One question open: the confirm names it; "继续答题" goes back to the questions.
  await sheet.press('提交')
  const confirm = page.getByRole('alertdialog')
  // Five questions less four answered leaves the one named in the text.
  await expect(confirm).toContainText('您还有1道题没有答案，总共5题，是否继续提交答案？')
  await confirm.getByRole('button', { name: '继续答题' }).click()
  await sheet.answer(5, 'A ．上报监控中心', 'B ．现场核实告警', 'D ．记录处理过程')
  await sheet.press('提交')

  // The sheet has gone; the list started over with the plan submitted.
  await expect(sheet.root).toHaveCount(0)
  await expect(open.heads().first()).toHaveText('2026年第四季度基站配套维护考试（已考完）')
  await expect(open.heads()).toHaveCount(3)
  await open.back()

  await lobby.button(/历史记录/).click()
  const history = new ExamListPage(page, 'onlineexam/historyExamList')
  // The exam just submitted must come first, with its score in place of its state.
  await expect(history.heads().first()).toHaveText('2026年第四季度基站配套维护考试（80）')
  await history.heads().first().click()
  await history.root.getByRole('button', { name: '详细' }).first().click()
  const result = new ExamResultPage(page)
  await expect(result.cell('答对数:')).toHaveText('4')
  await expect(result.cell('答错数:')).toHaveText('1')
  await expect(result.cell('题总数:')).toHaveText('5')
  // 4 right of 5 is 80%, which is also the score.
  await expect(result.cell('正确率:')).toHaveText('80%')
  await expect(result.score()).toHaveText('80')
  await page.screenshot({ path: 'test-results/exam-result.png' })
})

test('the answer sheet loads its paper under its header: the back arrow closes it while the server holds the paper', async ({ page, request }) => {
  // The next paper request alone is held for 20 s, long enough for the steps below to run while it
  // is pending. The operation's name must be spelled exactly like this to match.
  await request.post('/__standin/faults', { data: { op: 'getExamQusestion', fault: { delayMs: 20000, times: 1 } } })
  await openTile(page, '在线考试')
  await new ExamLobbyPage(page).button(/进行中考试/).click()
  const open = new ExamListPage(page, 'onlineexam/ongoingExamList')
  await open.heads().first().click()
  await open.root.getByRole('button', { name: '参加', exact: true }).click()

  const sheet = new AnswerSheetPage(page)
  await expect(sheet.root.getByRole('status')).toHaveText('加载中,请耐心等待')
  // A waiting overlay would lie over the header and keep the back arrow from being tapped.
  await expect(page.locator('.waiting-overlay')).toHaveCount(0)
  await sheet.back()
  await expect(sheet.root).toHaveCount(0)
  // The list beneath must be intact although the paper never arrived.
  await expect(open.heads()).toHaveCount(3)
})
