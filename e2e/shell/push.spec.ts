import { expect, test } from '../audited'
import { ACCOUNTS, HomePage, LoginPage, topWindow } from '../pages/shell'

interface Rec { op?: string; body: string }

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: {} })
})

test('a new user registers for push; a tapped work-order message opens the to-do list above home', async ({ page, request }) => {
  const login = new LoginPage(page)
  await page.goto('/e2e/harness/push.html')
  await expect(login.root.getByRole('button', { name: '登录' })).toBeVisible()
  await login.login(ACCOUNTS.lina.account, ACCOUNTS.lina.password)
  const home = new HomePage(page)
  await home.expectShown()
  expect(await page.evaluate(() => localStorage.getItem('getuiFlag'))).toBe('false')

  await page.evaluate(() => window.openCarrier())
  await expect(topWindow(page, 'e2e/carrier')).toBeVisible()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('getuiFlag'))).toBe('true')
  const recs = (await (await request.get('/__standin/records')).json()) as Rec[]
  const reg = recs.find((r) => r.op === 'geTuiCommonController/checkClineID')
  const fields = new URLSearchParams(reg?.body ?? '')
  expect(fields.get('userID')).toBe(ACCOUNTS.lina.userid)
  const client = fields.get('clineID') ?? ''
  expect(client).toMatch(/^standin-/)

  await expect.poll(async () => ((await (await request.post('/__standin/push/send', { data: { client, title: '新的代维工单', payload: "{module:'dwgd'}" } })).json()) as { delivered: number }).delivered).toBeGreaterThan(0)
  await expect(page.getByText('您有一条消息，请注意查看')).toBeVisible()
  await page.locator('.push-banner').first().click()
  const list = topWindow(page, 'gongdan/daiweiList')
  await expect(list.getByRole('heading', { name: '待办工单' })).toBeVisible()
  await expect(list.locator('.list-row .row-title').first()).toHaveText('延吉市维护班动力故障')
  await expect(page.locator('.window[data-window="e2e/carrier"]')).toHaveCount(0)
  await expect(page.locator('.window')).toHaveCount(2)
  await page.goBack()
  await home.expectShown()
})
