// Page object of the to-do work-order list.
import { expect, type Locator, type Page } from '@playwright/test'
import { topWindow } from '../shell'

export class WorkOrderListPage {
  readonly root: Locator
  /**
   * The window name is fixed here, so a subclass gets the right root by passing on the page alone.
   */
  constructor(private readonly page: Page) { this.root = topWindow(page, 'gongdan/daiweiList') }
  titles(): Locator { return this.root.locator('.list-row .row-title') }
  label(): Locator { return this.root.locator('.pager-label') }
  count(): Locator { return this.root.locator('.pager-count') }
  /**
   * Compares the title with .row-title alone, by substring, so the other texts of a row play no
   * part and similar titles may both match.
   */
  row(title: string): Locator { return this.root.locator('.list-row').filter({ has: this.page.locator('.row-title', { hasText: title }) }) }
  async pager(button: '首页' | '上一页' | '下一页' | '尾页'): Promise<void> { await this.root.getByRole('button', { name: button, exact: true }).click() }
  /**
   * Fields left undefined are not touched, so a value already in the pop-over stays in force; an
   * empty title clears that field.
   */
  async search(values: { title?: string; kind?: string }): Promise<void> {
    await this.root.getByRole('button', { name: '搜索' }).click()
    const pop = this.root.getByRole('search')
    await expect(pop).toBeVisible()
    if (values.title !== undefined) await pop.getByPlaceholder('请输入工单标题').fill(values.title)
    // The kind is the option's visible text, not its value.
    if (values.kind !== undefined) await pop.getByRole('combobox', { name: '工单类型' }).selectOption({ label: values.kind })
    await pop.getByRole('button', { name: '确定', exact: true }).click()
    // Once the pop-over is gone the rows can be tapped, but their reloading is not awaited here.
    await expect(pop).toBeHidden()
  }
  async launch(label: string): Promise<void> {
    await this.root.getByRole('button', { name: '发起工单' }).click()
    // The menu exists for the user only after the first click. Searching inside .launch-menu keeps
    // a button of the same name in the list out of the match.
    await this.root.locator('.launch-menu').getByRole('button', { name: label, exact: true }).click()
  }
}
