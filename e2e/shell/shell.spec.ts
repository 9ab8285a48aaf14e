/*
 * Runs the app from its first paint to logout and checks each stage both on the screen and in the
 * requests the server recorded. Each test resets the server itself, because the scenario decides
 * whether an update is offered at start. The long test depends on its order: a setting changed
 * early is read again later, and the second login follows the first logout. User ids 10021 and
 * 10022 tie the requests to the two accounts.
 */
import { expect, test, type APIRequestContext } from '../audited'
import { ACCOUNTS, Dialog, HomePage, LoginPage, MenuPage, SettingsPage, topWindow } from '../pages/shell'

interface Rec { method: string; path: string; body: string; op: string }

/**
 * Picks the recorded requests of one operation, in the order of the records, so index 0 is the
 * first since the reset.
 */
async function records(request: APIRequestContext, op: string): Promise<Rec[]> {
  const all = (await (await request.get('/__standin/records')).json()) as Rec[]
  return all.filter((r) => r.op === op)
}

/**
 * Gives null for a missing request or field, so a comparison fails or a poll tries again, and
 * nothing throws.
 */
const submitData = (r: Rec | undefined): string | null => new URLSearchParams(r?.body ?? '').get('submitData')

test('the login shows before the app\'s code is in, and a tap made then logs in once the code arrives', async ({ page, request }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
  // A placeholder until the next line. The Promise constructor runs its callback at once, so
  // `release` is the real resolver before the route can use it.
  let release = (): void => undefined
  const held = new Promise<void>((r) => { release = r })
  // Holds back the app's main script until `release` is called; the page itself loads as usual.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => { await held; await route.continue() })
  // Waiting for the load event would hang here, because it cannot fire while the script is held.
  await page.goto('/', { waitUntil: 'commit' })
  const login = new LoginPage(page)
  await expect(login.root.getByRole('button', { name: '登录' })).toBeVisible()
  await login.login(ACCOUNTS.zhangwei.account, ACCOUNTS.zhangwei.password)
  // The page's own script ran under the content policy and kept the tap.
  expect(await page.evaluate(() => (window as { __earlyInput?: { submitted: boolean } }).__earlyInput?.submitted)).toBe(true)
  // From here on nothing is tapped again: the home screen can only come from the tap made before
  // the script arrived.
  release()
  await new HomePage(page).expectShown()
  expect(submitData((await records(request, 'controller/loginnormal'))[0])).toBe("{username:'zhangwei',password:'Zw@2026'}")
})

test('start, decline the update, log in, walk the menus, set the page size, log out and in as another account', async ({ page, request }) => {
  // This scenario makes the server offer a newer version, so the dialog below appears.
  await request.post('/__standin/reset', { data: { scenario: 'appUpdate' } })
  const dialog = new Dialog(page)
  const login = new LoginPage(page)
  await login.open()

  // Version offer, declined.
  await dialog.expectText('检查到当前版本有最新更新，下载升级？')
  await expect(dialog.box).toContainText('系统消息')
  await dialog.press('下次再说')
  await expect(dialog.box).toHaveCount(0)
  // The path carries the version in encoded braces: `%7B1.0.9%7D` reads `{1.0.9}`, the same
  // version the login screen shows.
  expect((await records(request, 'controller/getIOSApkVersion'))[0]?.path).toBe('/ZORV/controller/getIOSApkVersion/%7B1.0.9%7D')
  await expect(login.root.getByText('1.0.9', { exact: true })).toBeVisible()
  await page.screenshot({ path: 'test-results/shell-login.png' })

  // Login with a fixture account.
  await login.login(ACCOUNTS.zhangwei.account, ACCOUNTS.zhangwei.password)
  const home = new HomePage(page)
  await home.expectShown()
  // The 40 is the sum of the three groups listed later in the to-do menu: 25 + 12 + 3.
  await expect(home.todoRow()).toContainText('巡检待办任务(40)')
  // Login closes its own window, so a back press from home cannot return to it.
  await expect(page.locator('.window[data-window=login]')).toHaveCount(0)
  expect(submitData((await records(request, 'controller/loginnormal'))[0])).toBe("{username:'zhangwei',password:'Zw@2026'}")
  // This request sends the user id as a plain form field, without the `submitData` wrapping of the
  // login.
  expect((await records(request, 'inspectPlanController/inspectCountQuery'))[0]?.body).toBe('userId=10021')
  await page.screenshot({ path: 'test-results/shell-home.png' })

  // The three inspection menus.
  await home.tile('巡检管理')
  const main2 = new MenuPage(page, 'main2')
  await expect(main2.root.getByRole('heading')).toHaveText('巡检管理')
  await expect(main2.rows()).toHaveText(['基站配套', '传输线路', '宽固接入'])
  await main2.rows().nth(1).click()
  const todo = topWindow(page, 'examine/examineList')
  await expect(todo.getByRole('heading')).toHaveText('巡检列表')
  await todo.getByRole('button', { name: '返回' }).click()
  await main2.back()

  await home.row(/巡检待办任务/)
  const main3 = new MenuPage(page, 'main3')
  await expect(main3.root.getByRole('heading')).toHaveText('待办任务')
  await expect(main3.rows()).toHaveText(['基站配套(25)', '传输线路(12)', '宽固接入(3)'])
  await page.screenshot({ path: 'test-results/shell-main3.png' })
  await main3.back()

  await home.row('已办任务查询')
  const main4 = new MenuPage(page, 'main4')
  await expect(main4.root.getByRole('heading')).toHaveText('已办任务')
  await expect(main4.rows()).toHaveText(['基站配套', '传输线路', '宽固接入'])
  await main4.back()

  // Settings: the page size.
  await home.tile('系统管理')
  const settings = new SettingsPage(page)
  await expect(settings.checked()).toHaveValue('10')
  await settings.pageSize('15').click()
  await expect(settings.checked()).toHaveValue('15')
  // The size is stored as text. The settings screen is then left and opened again to show that the
  // choice is read back from the store.
  expect(await page.evaluate(() => localStorage.getItem('itemNum'))).toBe('15')
  await page.screenshot({ path: 'test-results/shell-settings.png' })
  await settings.back()
  await home.expectShown()
  await home.tile('系统管理')
  await expect(settings.checked()).toHaveValue('15')

  // Logout back to the login screen.
  await settings.logout()
  await dialog.expectText('您确定退出?')
  await dialog.press('是')
  // Logging out leaves the login screen as the only window, so home and settings must both be
  // closed.
  await expect(topWindow(page, 'login').getByRole('button', { name: '登录' })).toBeVisible()
  await expect(page.locator('.window')).toHaveCount(1)
  // The field is called `username`, but the user id travels in it: 10021, not zhangwei.
  expect(submitData((await records(request, 'controller/logoutnormalios'))[0])).toBe("{username:'10021'}")
  // The new login screen checks the version again; remembered account and password are filled.
  await dialog.press('下次再说')
  await expect(login.root.getByPlaceholder('请输入账号')).toHaveValue('zhangwei')

  // Login as another account.
  await login.login(ACCOUNTS.lina.account, ACCOUNTS.lina.password)
  await home.expectShown()
  // The other account has 4 tasks where the first had 40, so a count left over from the earlier
  // login would show here.
  await expect(home.todoRow()).toContainText('巡检待办任务(4)')
  expect(await page.evaluate(() => [localStorage.getItem('userid'), localStorage.getItem('username')])).toEqual(['10022', 'lina'])
})

// The refused login must leave the form usable, as the second attempt is made on the same screen.
test('a refused login alerts and stays; back pressed twice on the home screen logs out and quits', async ({ page, request }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
  const dialog = new Dialog(page)
  const login = new LoginPage(page)
  await login.open()
  await login.login(ACCOUNTS.lina.account, 'wrong-password')
  await dialog.expectText('用户名或者密码错误')
  await dialog.press('确定')
  await login.login(ACCOUNTS.lina.account, ACCOUNTS.lina.password)
  const home = new HomePage(page)
  await home.expectShown()
  await expect(home.todoRow()).toContainText('(4)')

  // The first press only warns; the press made while the warning shows is the one that quits.
  await page.goBack()
  await expect(page.getByText('再按一次退出应用')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('应用已退出')).toBeVisible()
  // The request may be recorded after the closing text shows, so the records are polled. Until it
  // is there, `submitData` gives null.
  await expect.poll(async () => submitData((await records(request, 'controller/logoutnormalios'))[0])).toBe("{username:'10022'}")
})

test('the heartbeat goes out every 30 s with the stored user id', async ({ page, request }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
  // The clock is replaced before the app loads, so the heartbeat timer is created on it and half a
  // minute passes without waiting.
  await page.clock.install()
  const login = new LoginPage(page)
  await login.open()
  await login.login(ACCOUNTS.zhangwei.account, ACCOUNTS.zhangwei.password)
  // This second lets the login finish. With the 29 s below it makes up the 30 s to the first
  // heartbeat, and a further 30 s brings the second.
  await page.clock.runFor(1000)
  await new HomePage(page).expectShown()
  await page.clock.runFor(29000)
  // Moving the clock only fires the timer; the request still needs real time to reach the server,
  // hence the poll.
  await expect.poll(async () => (await records(request, 'controller/logoutTimeSubIOS')).map(submitData)).toEqual(["{username:'10021'}"])
  await page.clock.runFor(30000)
  await expect.poll(async () => (await records(request, 'controller/logoutTimeSubIOS')).length).toBe(2)
})
