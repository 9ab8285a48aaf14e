// Page objects of the inspection task lists and the finished inspection detail.
import { expect, type Locator, type Page } from '@playwright/test'
import { topWindow } from '../shell'

export class TaskListPage {
  readonly root: Locator
  /**
   * One class serves three windows; the name picks which one, and the union type keeps a mistyped
   * window from compiling.
   */
  constructor(private readonly page: Page, readonly name: 'examine/examineList' | 'examine/examineYbWsc' | 'examine/examineYbYz') {
    this.root = topWindow(page, name)
  }
  rows(): Locator { return this.root.locator('.list-row') }
  titles(): Locator { return this.root.locator('.list-row .row-title') }
  label(): Locator { return this.root.locator('.pager-label') }
  /**
   * The title is matched as a substring of .row-title, not of the whole row, so text in another
   * part of the row cannot select it. A short title may match several rows.
   */
  row(title: string): Locator { return this.rows().filter({ has: this.page.locator('.row-title', { hasText: title }) }) }
  async next(): Promise<void> { await this.root.getByRole('button', { name: '下一页' }).click() }
  async prev(): Promise<void> { await this.root.getByRole('button', { name: '上一页' }).click() }
  async tab(label: string): Promise<void> { await this.root.getByRole('tab', { name: label }).click() }
  async back(): Promise<void> { await this.root.getByRole('button', { name: '返回' }).click() }
  /**
   * Opens the pop-over, fills the fields that were passed and confirms. An undefined field is left
   * as the pop-over shows it, while an empty string clears it.
   */
  async search(values: { keyword?: string; site?: string }, shot?: string): Promise<void> {
    await this.root.getByRole('button', { name: '搜索' }).click()
    const pop = this.root.getByRole('search')
    await expect(pop).toBeVisible()
    if (values.keyword !== undefined) await pop.getByPlaceholder('请输入站点名称').fill(values.keyword)
    if (values.site !== undefined) await pop.getByPlaceholder('请输入站址编号').fill(values.site)
    // Taken before confirming, because the pop-over with its filled fields is gone afterwards.
    if (shot !== undefined) await this.page.screenshot({ path: shot })
    await pop.getByRole('button', { name: '确 定' }).click()
    // Waits for the pop-over to close, so that the caller's next step does not hit it. The rows
    // are not awaited here; the caller must expect them itself.
    await expect(pop).toBeHidden()
  }
}

export class FinishedDetailPage {
  readonly root: Locator
  constructor(page: Page) { this.root = topWindow(page, 'examine/examineYBDetail') }
  rows(): Locator { return this.root.locator('.detail-row') }
  async backToList(): Promise<void> { await this.root.getByRole('button', { name: '返回列表' }).click() }
}
