// The inspection task detail and the screens around its road, as a user sees them.
import type { Locator, Page } from '@playwright/test'
import { topWindow } from '../shell'

export class ExamineListPage {
  readonly root: Locator
  constructor(page: Page) { this.root = topWindow(page, 'examine/examineList') }
  /**
   * The name is compiled to an unanchored pattern, so part of a button's text is enough to find
   * the task, and characters such as "(" or "." keep their regular-expression meaning.
   */
  task(name: string): Locator { return this.root.getByRole('button', { name: new RegExp(name) }) }
  async tab(label: string): Promise<void> { await this.root.getByRole('tab', { name: label }).click() }
}

export class ExamineDetailPage {
  readonly root: Locator
  constructor(readonly page: Page) { this.root = topWindow(page, 'examine/examineDetail') }
  rows(): Locator { return this.root.locator('.detail-row') }
  /**
   * Finds the row by its dt and returns the dd beside it. The anchors demand the title plus a
   * colon and nothing more: "状态" becomes ^状态:$, which a dt reading "任务状态:" does not match. The
   * inner locator starts from the page because `has` is resolved inside each candidate row; one
   * starting from root would look for a window within the row.
   */
  row(title: string): Locator { return this.root.locator('.detail-row', { has: this.page.locator('dt', { hasText: new RegExp('^' + title + ':$') }) }).locator('dd') }
  button(label: string): Locator { return this.root.getByRole('button', { name: label, exact: true }) }
  async tap(label: string): Promise<void> { await this.button(label).click() }
}

export class ItemsPage {
  readonly root: Locator
  constructor(readonly page: Page) { this.root = topWindow(page, 'examine/newExamine') }
  item(subject: string): Locator { return this.root.getByRole('group', { name: subject }) }
  /**
   * Narrows to the item's group first, since the same answer label can occur under several
   * subjects. check() leaves an answer that is already chosen as it is.
   */
  async choose(subject: string, answer: string): Promise<void> { await this.item(subject).getByLabel(answer, { exact: true }).check() }
  async remark(subject: string, text: string): Promise<void> { await this.item(subject).getByPlaceholder('备注').fill(text) }
  async photo(subject: string): Promise<void> { await this.item(subject).getByRole('button', { name: '拍照' }).click() }
  async save(): Promise<void> { await this.root.getByRole('button', { name: '保 存' }).click() }
}
