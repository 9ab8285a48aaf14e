// Page objects of the system notices: the list with its pager and the detail.
import type { Locator, Page } from '@playwright/test'
import { topWindow } from '../shell'

export class NoticeListPage {
  readonly root: Locator
  constructor(page: Page) { this.root = topWindow(page, 'systemnotice/systemNotice') }
  titles(): Locator { return this.root.locator('.row-title') }
  /**
   * Matches the topic anywhere in the row's text, not just in its title, so a topic that also
   * occurs in another row yields more than one match.
   */
  row(topic: string): Locator { return this.root.locator('.list-row').filter({ hasText: topic }) }
  label(): Locator { return this.root.locator('.pager-label') }
  count(): Locator { return this.root.locator('.pager-count') }
  /**
   * The union type limits callers to the four pager controls, and the exact name keeps a longer
   * button label from matching as well.
   */
  async pager(control: '首页' | '上一页' | '下一页' | '尾页'): Promise<void> { await this.root.getByRole('button', { name: control, exact: true }).click() }
}

export class NoticeDetailPage {
  readonly root: Locator
  constructor(page: Page) { this.root = topWindow(page, 'systemnotice/DetailNotice') }
  topic(): Locator { return this.root.locator('.notice-topic') }
  body(): Locator { return this.root.locator('.notice-body') }
  /**
   * Looks inside .notice-actions, so a button of the same name elsewhere in the window does not
   * make the click ambiguous.
   */
  async press(label: '已阅知' | '返回'): Promise<void> { await this.root.locator('.notice-actions').getByRole('button', { name: label, exact: true }).click() }
}
