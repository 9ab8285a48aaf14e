import { expect, test, type APIRequestContext } from '@playwright/test'
import { ACCOUNTS, Dialog, HomePage, LoginPage } from './pages/shell'

interface Rec { method: string; path: string; body: string; op: string }

async function records(request: APIRequestContext, op: string): Promise<Rec[]> {
  const all = (await (await request.get('/__standin/records')).json()) as Rec[]
  return all.filter((r) => r.op === op)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
})

test('login with a fixture account shows the home screen with the to-do count', async ({ page, request }) => {
  const login = new LoginPage(page)
  await login.open()
  await page.screenshot({ path: 'test-results/shell-login.png' })
  await login.login(ACCOUNTS.zhangwei.account, ACCOUNTS.zhangwei.password)
  const home = new HomePage(page)
  await home.expectShown()
  await expect(home.todoRow()).toContainText('巡检待办任务(6)')
  // A count of zero means the login window has left the DOM; being covered by the home window
  // would not pass.
  await expect(page.locator('.window[data-window=login]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/shell-home.png' })
  const sent = await records(request, 'controller/loginnormal')
  expect(new URLSearchParams(sent[0]?.body).get('submitData')).toBe("{username:'zhangwei',password:'Zw@2026'}")
  void Dialog
})
