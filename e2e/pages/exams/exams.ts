// Page objects of the online exams: lobby, the two lists, the answer sheet and the result.
import type { Locator, Page } from '@playwright/test'
import { topWindow } from '../shell'

/**
 * As in the other classes here, `root` is a locator, looked up anew at each use, so the object can
 * be created before its window is on show.
 */
export class ExamLobbyPage {
  readonly root: Locator
  constructor(page: Page) { this.root = topWindow(page, 'onlineexam/indexExam') }
  button(label: RegExp | string): Locator { return this.root.getByRole('button', { name: label }) }
}

export class ExamListPage {
  readonly root: Locator
  constructor(page: Page, name: 'onlineexam/ongoingExamList' | 'onlineexam/historyExamList') { this.root = topWindow(page, name) }
  heads(): Locator { return this.root.locator('.exam-plan-head') }
  /**
   * Picks the whole plan block by the button inside it. The name matches as a substring, so a plan
   * whose name is contained in another's yields both blocks.
   */
  plan(name: string): Locator { return this.root.locator('.exam-plan').filter({ has: this.root.page().getByRole('button', { name }) }) }
  async back(): Promise<void> { await this.root.getByRole('button', { name: '返回' }).click() }
}

export class AnswerSheetPage {
  readonly root: Locator
  constructor(page: Page) { this.root = topWindow(page, 'join') }
  clock(): Locator { return this.root.getByRole('timer') }
  number(): Locator { return this.root.locator('.sheet-number') }
  badges(): Locator { return this.root.locator('.sheet-badge') }
  /** Goes to a question through the overview panel and picks its options by label text. */
  async answer(n: number, ...labels: string[]): Promise<void> {
    await this.root.getByRole('button', { name: '查看', exact: true }).click()
    // `n` counts from 1 while `nth` counts from 0: question 3 is badge index 2, but its slide
    // carries data-number 3.
    await this.badges().nth(n - 1).click()
    const slide = this.root.locator(`.sheet-slide[data-number="${n}"]`)
    // Options are clicked one after another in the order given. The label also matches as a
    // substring, and a click fails if two options contain it.
    for (const l of labels) await slide.locator('.sheet-option').filter({ hasText: l }).click()
  }
  async press(label: '重答' | '提交' | '查看'): Promise<void> { await this.root.getByRole('button', { name: label, exact: true }).click() }
  async back(): Promise<void> { await this.root.getByRole('button', { name: '返回' }).click() }
}

export class ExamResultPage {
  readonly root: Locator
  constructor(page: Page) { this.root = topWindow(page, 'onlineexam/historyExamDetail') }
  /**
   * Finds the cell by its label text but returns only the value element inside it, so expectations
   * need not include the label.
   */
  cell(label: string): Locator { return this.root.locator('.exam-result-cell').filter({ hasText: label }).locator('.exam-result-value') }
  score(): Locator { return this.root.locator('.exam-result-figure') }
}
