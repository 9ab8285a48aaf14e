// Page objects of the reports: a menu, the two report lists and the detail.
import type { Locator, Page } from '@playwright/test'
import { topWindow } from '../shell'

export class ReportMenuPage {
  readonly root: Locator
  /**
   * The same tile menu appears in two windows, and the name decides which of them the object is
   * bound to.
   */
  constructor(page: Page, name: 'formmain' | 'infomain') { this.root = topWindow(page, name) }
  tiles(): Locator { return this.root.locator('.tile-label') }
  async open(tile: string): Promise<void> { await this.root.getByRole('button', { name: tile, exact: true }).click() }
}

export class ReportListPage {
  readonly root: Locator
  /**
   * Both report lists share rows, pager and heading but differ in what their search button opens:
   * pickMonth() expects a dialog, filter() a pop-over inside the window.
   */
  constructor(private readonly page: Page, name: 'forms/formsList' | 'forms/formsList2') { this.root = topWindow(page, name) }
  rows(): Locator { return this.root.locator('.list-row') }
  label(): Locator { return this.root.locator('.pager-label') }
  heading(): Locator { return this.root.getByRole('heading') }
  async next(): Promise<void> { await this.root.getByRole('button', { name: '下一页' }).click() }
  /** The month picker of the report list. */
  async pickMonth(month: string): Promise<void> {
    await this.root.getByRole('button', { name: '搜索' }).click()
    const picker = this.page.getByRole('dialog')
    // A month input takes its value as year-month, such as "2026-11"; fill() rejects another form.
    await picker.locator('input[type=month]').fill(month)
    // Returns right after the click. The caller has to wait for the new figures, for example by
    // expecting the changed pager label.
    await picker.getByRole('button', { name: '确定' }).click()
  }
  /** The filter pop-over of the inspection report list. */
  async filter(f: { start: string; end: string; city: string }): Promise<void> {
    await this.root.getByRole('button', { name: '搜索' }).click()
    // Searched within the window, unlike the month picker's dialog, which is looked up from the
    // page.
    const pop = this.root.locator('.report-filter')
    await pop.getByLabel('开始时间').fill(f.start)
    await pop.getByLabel('结束时间').fill(f.end)
    // Chooses the city by the text the user sees, so the option's underlying value does not
    // matter.
    await pop.getByLabel('地市').selectOption({ label: f.city })
    // This label has a blank between its two characters, while the month picker's has none; the
    // two names are not interchangeable.
    await pop.getByRole('button', { name: '确 定' }).click()
  }
}

export class ReportDetailPage {
  readonly root: Locator
  constructor(page: Page) { this.root = topWindow(page, 'forms/formsDetail') }
  title(): Locator { return this.root.getByRole('heading', { level: 1 }) }
  headings(): Locator { return this.root.locator('.section-title') }
  lines(): Locator { return this.root.locator('.detail-line') }
  async back(): Promise<void> { await this.root.getByRole('button', { name: '返回' }).click() }
}
