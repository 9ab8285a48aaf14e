// Page objects of the shell screens: login, home, inspection menus, settings.
import { expect, type Locator, type Page } from '@playwright/test'

/**
 * `as const` keeps the keys and values literal, so `keyof typeof ACCOUNTS` accepts just these
 * account names as `who`.
 */
export const ACCOUNTS = {
  zhangwei: { account: 'zhangwei', password: 'Zw@2026', userid: '10021' },
  lina: { account: 'lina', password: 'Ln#8831', userid: '10022' },
} as const

/** The window on top of the stack. */
export function topWindow(page: Page, name: string): Locator {
  // Selects by window name and skips windows carrying the hidden attribute; the stacking order
  // itself is not examined. A locator is evaluated anew at each use, so a page object may be
  // created before its window opens, and it stops matching once that window is hidden or closed.
  return page.locator(`.window[data-window="${name}"]:not([hidden])`)
}

/**
 * Drives the alert box, whichever screen raised it. Callers run expectText() before press(),
 * because press() does not check which message it answers.
 */
export class Dialog {
  constructor(private readonly page: Page) {}
  /**
   * Looked up afresh on each access. Actions on it need exactly one alert box at a time, as
   * Playwright refuses to act on several matches.
   */
  get box(): Locator { return this.page.getByRole('alertdialog') }
  async expectText(text: string): Promise<void> { await expect(this.box).toContainText(text) }
  async press(button: string): Promise<void> { await this.box.getByRole('button', { name: button, exact: true }).click() }
}

export class LoginPage {
  readonly root: Locator
  constructor(private readonly page: Page) { this.root = topWindow(page, 'login') }
  async open(): Promise<void> {
    await this.page.goto('/')
    // The visible button shows that the login window has been drawn, so login() can follow at
    // once.
    await expect(this.root.getByRole('button', { name: '登录' })).toBeVisible()
  }
  /**
   * Ends with the click and does not judge the outcome, which leaves room for testing a refused
   * login. loggedInHome() adds the wait for success.
   */
  async login(account: string, password: string): Promise<void> {
    await this.root.getByPlaceholder('请输入账号').fill(account)
    await this.root.getByPlaceholder('请输入密码').fill(password)
    await this.root.getByRole('button', { name: '登录' }).click()
  }
}

export class HomePage {
  readonly root: Locator
  constructor(private readonly page: Page) { this.root = topWindow(page, 'main') }
  /**
   * The home screen is recognised by the text of one particular notice, so the test data must
   * contain it.
   */
  async expectShown(): Promise<void> { await expect(this.root.getByText('关于代维系统全省正式试用的通知')).toBeVisible() }
  todoRow(): Locator { return this.root.getByRole('button', { name: /巡检待办任务/ }) }
  async tile(label: string): Promise<void> { await this.root.getByRole('button', { name: label, exact: true }).click() }
  /**
   * Unlike tile(), this matches part of the button's name, or a pattern, because a row's name may
   * hold more than its label.
   */
  async row(label: string | RegExp): Promise<void> { await this.root.getByRole('button', { name: label }).click() }
}

/** Opens the app, logs `who` in and waits for the home screen. */
export async function loggedInHome(page: Page, who: keyof typeof ACCOUNTS = 'zhangwei'): Promise<HomePage> {
  const login = new LoginPage(page)
  await login.open()
  await login.login(ACCOUNTS[who].account, ACCOUNTS[who].password)
  const home = new HomePage(page)
  // Without this wait a caller could tap while the login is still under way.
  await home.expectShown()
  return home
}

/** Logs `who` in and taps a tile of the home screen. */
export async function openTile(page: Page, label: string, who: keyof typeof ACCOUNTS = 'zhangwei'): Promise<void> {
  await (await loggedInHome(page, who)).tile(label)
}

export class MenuPage {
  readonly root: Locator
  constructor(page: Page, name: 'main2' | 'main3' | 'main4') { this.root = topWindow(page, name) }
  rows(): Locator { return this.root.locator('.menu-row .row-title') }
  async back(): Promise<void> { await this.root.getByRole('button', { name: '返回' }).click() }
}

export class SettingsPage {
  readonly root: Locator
  constructor(page: Page) { this.root = topWindow(page, 'systemSetting') }
  /**
   * Takes the first radio group of the window, so that group must remain the page-size one. The
   * exact text keeps "10" from also matching a choice such as "100".
   */
  pageSize(value: string): Locator { return this.root.getByRole('radiogroup').first().getByText(value, { exact: true }) }
  checked(): Locator { return this.root.locator('input[name=itemNum]:checked') }
  async logout(): Promise<void> { await this.root.getByRole('button', { name: '退出登录' }).click() }
  async back(): Promise<void> { await this.root.getByRole('button', { name: '返回' }).click() }
}
