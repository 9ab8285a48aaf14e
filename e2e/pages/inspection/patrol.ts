// Page objects of the line patrol: plan list, patrol detail, point list.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { topWindow } from '../shell'

export interface Rec { method: string; path: string; body: string; op: string }

/**
 * Takes the operation without its controller, which is added here: 'getInspectDetail' is compared
 * as 'inspectPlanController/getInspectDetail'. The order of the server's list is kept.
 */
export async function records(request: APIRequestContext, op: string): Promise<Rec[]> {
  const all = (await (await request.get('/__standin/records')).json()) as Rec[]
  return all.filter((r) => r.op === 'inspectPlanController/' + op)
}

/** The object text of a form post as the server reads it. */
export function submitData(rec: Rec | undefined): string {
  // A missing record or field gives an empty string, never null, so callers can use string methods
  // on the result directly.
  return new URLSearchParams(rec?.body ?? '').get('submitData') ?? ''
}

export class PlanListPage {
  readonly root: Locator
  constructor(page: Page) { this.root = topWindow(page, 'examine/lineRoutingList') }
  plans(): Locator { return this.root.locator('.patrol-plan') }
  plan(name: string): Locator { return this.plans().filter({ hasText: name }) }
}

export class PatrolPage {
  readonly root: Locator
  constructor(private readonly page: Page) { this.root = topWindow(page, 'examine/lineRouting') }
  /**
   * The short id is completed to the test id: 'clock' looks up patrol-clock.
   */
  field(id: 'status' | 'start' | 'clock' | 'counter'): Locator { return this.root.getByTestId('patrol-' + id) }
  /**
   * The exact name keeps a button that merely contains these words from matching.
   */
  button(name: '开始巡检' | '结束巡检'): Locator { return this.root.getByRole('button', { name, exact: true }) }
  async start(): Promise<void> { await this.button('开始巡检').click() }
  async end(): Promise<void> { await this.button('结束巡检').click() }
  async batch(): Promise<void> { await this.root.getByRole('button', { name: '上报缓存数据' }).click() }
  async more(): Promise<void> { await this.root.getByRole('button', { name: '更多' }).click() }
  async back(): Promise<void> { await this.root.getByRole('button', { name: '返回' }).click() }
  /** Moves the phone to a WGS-84 position. */
  async moveTo(lng: number, lat: number): Promise<void> {
    // Longitude comes first here. The position is set on the browser context, so it holds for all
    // its pages, and the page can read it only if geolocation is permitted.
    await this.page.context().setGeolocation({ longitude: lng, latitude: lat, accuracy: 10 })
  }
  /**
   * Compares the whole text, so 1 does not pass for 12. The count may take up to 30 seconds to
   * arrive, well above Playwright's default of 5.
   */
  async expectCounter(n: number): Promise<void> { await expect(this.field('counter')).toHaveText(String(n), { timeout: 30000 }) }
}

export class PointListPage {
  readonly root: Locator
  constructor(page: Page) { this.root = topWindow(page, 'examine/lineRoutingRefineList') }
  points(): Locator { return this.root.locator('.patrol-point') }
  /**
   * The state is picked by its visible label, not by its value. Returns after the tap on 确定
   * without waiting for the new points, so let an expectation on points() follow.
   */
  async search(keyword: string, state: '----请选择----' | '未巡点' | '已巡点' | '漏检点'): Promise<void> {
    await this.root.getByRole('button', { name: '搜索' }).click()
    await this.root.getByPlaceholder('请输入关键字').fill(keyword)
    await this.root.getByRole('combobox').selectOption({ label: state })
    await this.root.getByRole('button', { name: '确定' }).click()
  }
}
