/*
 * Follows notices from the home line through the paged list to the detail, and checks how a
 * notice's HTML body is shown there. The first test compares the page title before and after a
 * body with active content, then acknowledges another notice and checks the recorded request. The
 * second does the same kind of before-and-after comparison with the base address and the
 * content-policy reports.
 */
import { expect, test } from '../audited'
import { NoticeDetailPage, NoticeListPage } from '../pages/notices/notices'
import { Dialog, loggedInHome } from '../pages/shell'

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
})

test('the home notice line opens the notices; one is read and acknowledged, and a hostile body runs nothing', async ({ page }) => {
  const home = await loggedInHome(page)
  const title = await page.title()
  await home.row(/关于代维系统全省正式试用的通知/)

  const list = new NoticeListPage(page)
  await expect(list.titles()).toHaveCount(10)
  // The topics are drawn in the shared row title's face, nothing inside a title in another one.
  const fonts = await list.titles().evaluateAll((ts) => ts.map((t) => [t, ...t.querySelectorAll('*')].map((e) => getComputedStyle(e).font)))
  const rowFont = fonts[0]?.[0]
  // The expected value is the same nested list with each font replaced by the first title's, so
  // one differing element breaks equality. Two empty lists would also be equal, which is why the
  // count of ten is expected first.
  expect(fonts).toEqual(fonts.map((f) => f.map(() => rowFont)))
  await expect(list.label()).toHaveText('第1/3页')
  await expect(list.count()).toHaveText('共3页')
  await list.pager('尾页')
  await expect(list.label()).toHaveText('第3/3页')
  await expect(list.titles()).toHaveCount(5)
  await list.pager('首页')
  await expect(list.label()).toHaveText('第1/3页')

  // The notice with a script, an event handler and a javascript: link: only its formatting shows.
  await list.row('关于2026年第四季度代维考核结果的通报').click()
  const detail = new NoticeDetailPage(page)
  await expect(detail.body().locator('td').first()).toHaveText('长春市代维一分公司')
  await expect(detail.body()).toContainText('查看详情')
  await expect(detail.body().locator('img, script, a')).toHaveCount(0)
  // Nothing visible marks the absence of a script run, so a short pause gives a late handler time
  // to act before the title is compared.
  await page.waitForTimeout(200)
  expect(await page.title()).toBe(title)
  await detail.press('返回')

  await list.row('关于代维系统全省正式试用的通知').click()
  await expect(detail.topic()).toHaveText('关于代维系统全省正式试用的通知')
  await expect(detail.body().locator('b')).toHaveText('正式试用')
  await expect(detail.body().locator('li')).toHaveCount(2)
  await page.screenshot({ path: 'test-results/notice-detail.png' })
  await detail.press('已阅知')
  const dialog = new Dialog(page)
  await dialog.expectText('阅知成功')
  await expect(dialog.box).toContainText('系统提示')
  await dialog.press('确定')
  // Confirming the success message also closes the detail, with the list still on its first page.
  await expect(detail.root).toHaveCount(0)
  await expect(list.label()).toHaveText('第1/3页')
  const reads = ((await (await page.request.get('/__standin/records')).json()) as { op: string; path: string }[]).filter((r) => r.op === 'announcementController/announcementRead')
  // Exactly one entry is expected: the notice left with the back button must not have been
  // acknowledged.
  expect(reads.map((r) => decodeURIComponent(r.path))).toEqual(["/ZORV/announcementController/announcementRead/{userid:'10021',id:'GG20261201'}"])
})

test('a body an office editor left its style sheet and base address in shows both paragraphs and raises no content-policy report', async ({ page }) => {
  const reported = async (): Promise<unknown[]> => (await (await page.request.get('/__standin/policy-violations')).json()) as unknown[]
  // Reports already present are counted first, and the final check slices them off, so only those
  // raised from here on matter.
  const before = (await reported()).length
  const home = await loggedInHome(page)
  const base = await page.evaluate(() => document.baseURI)
  await home.row(/关于代维系统全省正式试用的通知/)
  const list = new NoticeListPage(page)
  await list.row('关于传输线路冬季巡检重点的提示').click()
  const detail = new NoticeDetailPage(page)
  await expect(detail.body().locator('p')).toHaveText(['冬季巡检重点', '光缆接头盒、架空杆路、过河段逐段检查，发现隐患当日上报。'])
  await expect(detail.body().locator('style, base, [style], [title], [class]')).toHaveCount(0)
  await page.waitForTimeout(200)
  // A `base` element that reached the document would change this value, and with it how relative
  // addresses resolve.
  expect(await page.evaluate(() => document.baseURI)).toBe(base)
  expect((await reported()).slice(before)).toEqual([])
})
