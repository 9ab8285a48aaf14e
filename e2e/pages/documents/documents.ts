// Page objects of the document query menu and the two document lists.
import type { Locator, Page } from '@playwright/test'
import { topWindow } from '../shell'

export class DocumentMenuPage {
  readonly root: Locator
  /**
   * A locator is resolved at each use, so the object may be built before the window is on show.
   */
  constructor(page: Page) { this.root = topWindow(page, 'informationbank/inquirelist') }
  async tile(label: '代维资料库' | '培训园地'): Promise<void> { await this.root.getByRole('button', { name: label }).click() }
  async back(): Promise<void> { await this.root.getByRole('button', { name: '返回' }).click() }
}

export class DocumentListPage {
  readonly root: Locator
  constructor(page: Page, name: 'informationbank/dwDatabase' | 'informationbank/trainSchool') { this.root = topWindow(page, name) }
  titles(): Locator { return this.root.locator('.row-title') }
  /**
   * hasText matches part of a text, so a title contained in another one finds both rows, and a
   * click on two matches fails.
   */
  row(title: string): Locator { return this.root.locator('.document-row').filter({ hasText: title }) }
  label(): Locator { return this.root.locator('.pager-label') }
  async next(): Promise<void> { await this.root.getByRole('button', { name: '下一页' }).click() }
  /**
   * Playwright refuses to click when several buttons match; first() takes the one earliest in the
   * page.
   */
  async back(): Promise<void> { await this.root.getByRole('button', { name: '返回' }).first().click() }
}
