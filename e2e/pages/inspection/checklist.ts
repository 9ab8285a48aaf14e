// The Inspection Items screen as a crew member sees it.
import { expect, type Locator, type Page } from '@playwright/test'

export class InspectionItemsPage {
  readonly screen: Locator
  constructor(readonly page: Page) {
    this.screen = page.locator('[data-window="examine/newExamine"]')
  }

  /** Opens the stand-in task detail and taps "开始巡检". */
  async openFromTask(query = ''): Promise<void> {
    // Loads the page only when it is not open yet, so a second call keeps the page's state. In
    // that case query has no effect.
    if (!this.page.url().includes('/e2e/harness/inspectionItems.html')) await this.page.goto('/e2e/harness/inspectionItems.html' + query)
    await this.page.getByRole('button', { name: '开始巡检' }).click()
    await expect(this.screen.getByRole('heading', { name: /巡检项目/ })).toBeVisible()
  }

  /**
   * The choice, note, spinner and photo lookups all go through this group, so equal controls of
   * other items stay out of reach.
   */
  item(subject: string): Locator {
    return this.screen.getByRole('group', { name: subject })
  }

  async choose(subject: string, answer: string): Promise<void> {
    // check() leaves an answer that is already chosen as it is and makes sure that it ends up
    // chosen.
    await this.item(subject).getByRole('radio', { name: answer }).check()
  }

  note(subject: string): Locator {
    return this.item(subject).getByPlaceholder('备注')
  }

  spinner(subject: string): Locator {
    return this.item(subject).getByRole('listbox')
  }

  photo(subject: string): Locator {
    return this.item(subject).getByRole('button', { name: '拍照' })
  }

  async save(): Promise<void> {
    await this.screen.getByRole('button', { name: '保 存' }).click()
  }

  /**
   * Looked up on the whole page, not only within the screen's window.
   */
  alert(): Locator {
    return this.page.getByRole('alertdialog')
  }
}
