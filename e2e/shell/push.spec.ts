/*
 * Checks the push path from registration to the screen a tapped message opens. The server sends a
 * message on request and answers how many deliveries it made; the app shows a banner, and tapping
 * it must leave just the home screen with the to-do list above it. A screen that carries push
 * routing has to be open before a message is sent, since home alone does not receive one.
 */
import { expect, test } from '../audited'
import type { Page } from '@playwright/test'
import { ACCOUNTS, HomePage, loggedInHome, LoginPage, topWindow } from '../pages/shell'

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
  // Logging in alone does not register the phone. The flag turns `true` only after the carrier
  // window opens below.
  expect(await page.evaluate(() => localStorage.getItem('getuiFlag'))).toBe('false')

  await page.evaluate(() => window.openCarrier())
  await expect(topWindow(page, 'e2e/carrier')).toBeVisible()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('getuiFlag'))).toBe('true')
  const recs = (await (await request.get('/__standin/records')).json()) as Rec[]
  // If no registration was recorded, the empty body below gives null fields and the user id check
  // fails.
  const reg = recs.find((r) => r.op === 'geTuiCommonController/checkClineID')
  const fields = new URLSearchParams(reg?.body ?? '')
  expect(fields.get('userID')).toBe(ACCOUNTS.lina.userid)
  const client = fields.get('clineID') ?? ''
  // The id the phone registered under is kept, because the message below is addressed to that one
  // client.
  expect(client).toMatch(/^standin-/)

  // Repeats the sending until the server reports a delivery, as the phone may not be listening
  // yet. The payload here has a bare key and single quotes, while the demo below sends strict
  // JSON; the app has to understand both.
  await expect.poll(async () => ((await (await request.post('/__standin/push/send', { data: { client, title: '新的代维工单', payload: "{module:'dwgd'}" } })).json()) as { delivered: number }).delivered).toBeGreaterThan(0)
  await expect(page.getByText('您有一条消息，请注意查看')).toBeVisible()
  await page.locator('.push-banner').first().click()
  const list = topWindow(page, 'gongdan/daiweiList')
  await expect(list.getByRole('heading', { name: '待办工单' })).toBeVisible()
  await expect(list.locator('.list-row .row-title').first()).toHaveText('宽城区兰家基站动力故障')
  // Tapping the message closes the window it arrived over. Home and the list remain, so one back
  // press is enough to reach home.
  await expect(page.locator('.window[data-window="e2e/carrier"]')).toHaveCount(0)
  await expect(page.locator('.window')).toHaveCount(2)
  await page.goBack()
  await home.expectShown()
})

// The README's demo: the home screen carries no push routing, a screen that does is opened
// first, then the README's message is sent to zhangwei.
test.describe('the push demo of the README', () => {
  // Each entry pairs a home tile with the steps that bring a routing screen fully up. Waiting for
  // its first row or heading makes sure the screen has loaded before the message goes out.
  const steps: [string, (page: Page) => Promise<void>][] = [
    ['维护工单', async (page) => { await expect(topWindow(page, 'gongdan/daiweiList').locator('.list-row').first()).toBeVisible() }],
    ['在线考试', async (page) => {
      // The exam tile opens an index first; the list behind this button is the screen waited for.
      await topWindow(page, 'onlineexam/indexExam').getByRole('button', { name: /进行中考试/ }).click()
      await expect(topWindow(page, 'onlineexam/ongoingExamList').locator('.exam-plan-head').first()).toBeVisible()
    }],
  ]

  for (const [tile, open] of steps) {
    test(`after "${tile}", a tapped message opens the to-do work orders above home; the banner hides the header`, async ({ page, request }) => {
      await (await loggedInHome(page, 'zhangwei')).tile(tile)
      await open(page)
      // Addresses the message by user id, where the test above used the client id.
      const send = async (): Promise<number> =>
        ((await (await request.post('/__standin/push/send', { data: { user: ACCOUNTS.zhangwei.userid, title: '新的代维工单', payload: '{"module":"dwgd"}' } })).json()) as { delivered: number }).delivered
      await expect.poll(send).toBeGreaterThan(0)
      const banner = page.locator('.push-banner').first()
      await expect(banner).toBeVisible()

      // Inside its rounded corners the banner looks the same whether or not the screens (the header's
      // title among them) lie under it.
      const box = await banner.boundingBox()
      if (!box) throw new Error('no banner box')
      // Cuts 12 px from every side so the rounded corners, where the screens show through, stay
      // out of the comparison. A banner 360 px wide is compared over 336 px.
      const inset = 12
      const clip = { x: box.x + inset, y: box.y + inset, width: box.width - 2 * inset, height: box.height - 2 * inset }
      const over = await page.screenshot({ clip })
      // Hiding by `visibility` keeps the layout, so the banner does not move between the two
      // pictures.
      await page.evaluate(() => { for (const w of document.querySelectorAll<HTMLElement>('.window')) w.style.visibility = 'hidden' })
      const alone = await page.screenshot({ clip })
      // The pictures must agree byte for byte; a banner that let the header show through even
      // faintly would differ.
      expect(over.equals(alone)).toBe(true)

      // The windows must be visible again before the tap, or the list could not be seen in the
      // checks that follow.
      await page.evaluate(() => { for (const w of document.querySelectorAll<HTMLElement>('.window')) w.style.visibility = '' })

      await banner.click()
      const list = topWindow(page, 'gongdan/daiweiList')
      await expect(list.getByRole('heading', { name: '待办工单' })).toBeVisible()
      await expect(list.locator('.list-row .row-title').first()).toHaveText('南关区民康路基站退服故障处理')
      // Two windows, one of them `main`: whatever the tile had opened is gone or reused, not
      // stacked below the list.
      await expect(page.locator('.window')).toHaveCount(2)
      await expect(page.locator('.window[data-window="main"]')).toHaveCount(1)
    })
  }
})
