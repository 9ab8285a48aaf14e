// Page object of the operation manual.
import type { Locator, Page } from '@playwright/test'
import { topWindow } from '../shell'

export class ManualPage {
  readonly root: Locator
  constructor(private readonly page: Page) { this.root = topWindow(page, 'czsc/czsc') }
  /**
   * The first filter keeps rows containing the text, the second those whose text is nothing else.
   * Searching for "登录" thus skips a row reading "登录说明".
   */
  row(text: string): Locator { return this.root.locator('.manual-row', { hasText: text }).filter({ hasText: new RegExp('^' + text + '$') }) }
  rows(): Locator { return this.root.locator('.manual-row') }
  async search(text: string): Promise<void> {
    await this.root.getByRole('button', { name: '搜索' }).click()
    // The field and the dialog are looked up from the page, not from the window, so they are found
    // wherever the dialog is mounted.
    await this.page.getByPlaceholder('请输入搜索内容').fill(text)
    await this.page.getByRole('dialog', { name: '搜索' }).getByRole('button', { name: '确定' }).click()
  }
}
