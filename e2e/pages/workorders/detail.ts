// Page objects of the work-order to-do list (as far as the detail screens need it) and of the
// work-order detail screens.
import { expect, type Locator, type Page } from '@playwright/test'
import { type ACCOUNTS, openTile, topWindow } from '../shell'
import { WorkOrderListPage } from './todoList'

export interface Completion { path: string; submitData: string; flowId: string; workItemId: string; files: string[] }
export interface WorkflowState { completions: Completion[]; orders: { flowId: string; title: string; done: boolean; step: { activeName: string; currentState: string } }[] }

export class TodoListPage extends WorkOrderListPage {
  /**
   * The base class keeps its page in a private field named `page`, which a subclass may neither
   * read nor redeclare; hence a second reference under another name.
   */
  constructor(private readonly p: Page) { super(p) }

  /** Login and open "维护工单" from the home screen. */
  async open(who: keyof typeof ACCOUNTS = 'zhangwei'): Promise<void> {
    await openTile(this.p, '维护工单', who)
    await expect(this.root.getByRole('heading', { name: '待办工单' })).toBeVisible()
    // Waits for a first row besides the heading, so open() fails on an empty list. Tests using it
    // need at least one order waiting for this account.
    await expect(this.titles().first()).toBeVisible()
  }

  /** Finds an order by its title and taps its row. */
  async openOrder(title: string): Promise<void> {
    // Searching first narrows the list, so an order that would sit on a later page can still be
    // tapped.
    await this.search({ title })
    // Titles match by substring, so several rows may remain; the first one is taken.
    await this.row(title).first().click()
  }
}

export class DetailPage {
  readonly root: Locator
  constructor(readonly page: Page, name: string) { this.root = topWindow(page, name) }

  card(name: 'basic' | 'business' | 'handling'): Locator { return this.root.locator(`[data-card="${name}"]`) }
  /**
   * The dt has to contain the title followed by a colon, without anchors: "标题" would also match a
   * dt reading "子标题:". As `has` is resolved inside each row, the inner locator starts from the
   * page.
   */
  row(title: string): Locator { return this.root.locator('.flow-detail', { has: this.page.locator('dt', { hasText: title + ':' }) }).locator('dd') }
  /**
   * Checks the heading first, then compares the title row, which proves that the expected order
   * was loaded and not just some detail window.
   */
  async expectLoaded(title: string): Promise<void> {
    await expect(this.root.getByRole('heading', { name: '工单详情' })).toBeVisible()
    await this.card('basic').getByRole('button', { name: '基本信息' }).click()
    await expect(this.row('标题')).toHaveText(title)
  }
  /** The footer buttons' texts exactly as shown, blanks included. */
  async footer(): Promise<string[]> { return this.root.locator('.button-bar button').evaluateAll((bs) => bs.map((b) => b.textContent ?? '')) }
  async tapFooter(text: string): Promise<void> {
    // Reads the footer once, without waiting for buttons to appear, so the detail must already be
    // loaded, as after expectLoaded().
    const texts = await this.footer()
    // Compares the raw text, because lookup by role name normalises blanks. With footer texts
    // ["返回", "提 交"], "提 交" gives index 1, whereas "提交" gives -1 and the error below, which lists
    // what was there.
    const i = texts.indexOf(text)
    if (i < 0) throw new Error('no footer button ' + text + ' in ' + JSON.stringify(texts))
    // The index is valid only while the footer stays unchanged between reading and clicking.
    await this.root.locator('.button-bar button').nth(i).click()
  }
  async opinion(text: string): Promise<void> { await this.root.getByPlaceholder('请填写处理意见').fill(text) }
  async choose(name: string, label: string): Promise<void> { await this.root.locator(`select[name="${name}"]`).selectOption({ label }) }
  /**
   * The number goes into the button's name, so k = 3 taps "第3星".
   */
  async star(k: number): Promise<void> { await this.root.getByRole('button', { name: `第${String(k)}星` }).click() }
}
