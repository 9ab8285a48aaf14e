/*
 * Checks that manual pictures open in a page of their own, reached once through the catalog and
 * once through a search. At the end the recorded download paths must name both pictures in the
 * order they were opened.
 */
import { expect, test } from '../audited'
import { ManualPage } from '../pages/manual/manual'
import { openTile } from '../pages/shell'

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
})

test('home "操作手册": a catalog entry and a search hit open their pictures', async ({ page }) => {
  await openTile(page, '操作手册')

  const manual = new ManualPage(page)
  await expect(manual.rows()).toHaveCount(12)
  await manual.row('机房局站巡检').click()
  await expect(manual.row('机房局站巡检操作步骤')).toBeVisible()
  await page.screenshot({ path: 'test-results/manual-catalog.png' })
  // The wait is set up before the click and awaited after it; started later, it could miss the new
  // page and time out. The search hit below needs a fresh wait, as each one yields a single page.
  let opened = page.context().waitForEvent('page')
  await manual.row('机房局站巡检操作步骤').click()
  let viewer = await opened
  expect(viewer.url()).toMatch(/^blob:/)
  await viewer.close()

  await manual.search('注意事项')
  await expect(manual.rows()).toHaveCount(11)
  opened = page.context().waitForEvent('page')
  await manual.row('基站巡检注意事项').click()
  viewer = await opened
  expect(viewer.url()).toMatch(/^blob:/)
  await viewer.close()
  const records = (await (await page.request.get('/__standin/records')).json()) as { op: string; path: string }[]
  expect(records.filter((r) => r.op === 'maintainRescouceControl/downLoadPhoto').map((r) => decodeURIComponent(r.path))).toEqual([
    "/ZORV/maintainRescouceControl/downLoadPhoto/{filePre:'jfxj_01',fileSuf:'png'}",
    "/ZORV/maintainRescouceControl/downLoadPhoto/{filePre:'jzxj_02',fileSuf:'png'}",
  ])
})
