import { expect, test } from '../audited'
import { InspectionItemsPage } from '../pages/inspection/checklist'

interface Rec { method: string; path: string; body: string }

test.use({ geolocation: { longitude: 125.3321, latitude: 43.916343 }, permissions: ['geolocation'] })

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
})

test('a crew member answers the inspection items, saves them and finds them again', async ({ page, request }) => {
  const items = new InspectionItemsPage(page)
  await items.openFromTask()
  // The coordinates are padded to six decimals, so the browser's 125.3321 appears as 125.332100.
  await expect(items.screen.getByTestId('position')).toHaveText('125.332100\n43.916343')
  await expect(items.screen.getByRole('button', { name: '机房环境' })).toHaveAttribute('aria-expanded', 'true')
  await expect(items.item('机房温湿度').getByText('检查标准:温度10℃～30℃，相对湿度20%～80%，无凝露')).toBeVisible()

  // The photo button depends on the answer: hidden for "不涉及" and shown again for "异常", so both
  // directions of the switch are covered.
  await items.choose('机房温湿度', '不涉及')
  await expect(items.photo('机房温湿度')).toBeHidden()
  await items.choose('机房温湿度', '异常')
  await expect(items.photo('机房温湿度')).toBeVisible()
  await items.note('机房温湿度').fill('空调制冷不足，室温31℃')
  await items.choose('门窗及防鼠设施', '损坏')
  // This list accepts several choices at once; they are stored joined with a comma, as the check
  // of the saved template shows.
  await items.spinner('门窗及防鼠设施').selectOption(['窗户破损', '挡鼠板缺失'])
  await items.choose('开关电源运行状态', '正常')
  await page.screenshot({ path: 'test-results/inspection-items.png' })

  // The photos of one check item: the snapshots open above, the answers stay below.
  await items.photo('开关电源运行状态').click()
  const snapshots = page.locator('[data-window="examine/imgListmain"]')
  await expect(snapshots.getByRole('heading', { name: '巡检随拍' })).toBeVisible()
  await snapshots.getByRole('button', { name: '返回' }).click()
  await expect(snapshots).toHaveCount(0)
  await expect(items.item('开关电源运行状态').getByRole('radio', { name: '正常' })).toBeChecked()

  await items.save()
  await expect(items.alert()).toContainText('巡检项目保存成功！')
  await expect(items.alert()).toContainText('系统提示')
  await page.screenshot({ path: 'test-results/inspection-items-saved.png' })
  await items.alert().getByRole('button', { name: '确定' }).click()
  // A confirmed save closes the items and returns to the task, which then shows the address of the
  // saved file.
  await expect(items.screen).toHaveCount(0)
  await expect(page.getByTestId('address')).toHaveText('巡检项目文件：_doc/xmlDocStr42.xml')

  const stored = await page.evaluate(() => localStorage.getItem('xmlDocStr42'))
  expect(stored).toContain('value="空调制冷不足，室温31℃"')
  // The "[^>]*" keeps the match within a single tag, so the id and the subject must belong to the
  // same item.
  expect(stored).toMatch(/id="JZ0102_3"[^>]*subject="窗户破损,挡鼠板缺失"/)

  await items.openFromTask()
  await expect(items.item('机房温湿度').getByRole('radio', { name: '异常' })).toBeChecked()
  await expect(items.item('门窗及防鼠设施').getByRole('radio', { name: '损坏' })).toBeChecked()
  await expect(items.item('门窗及防鼠设施').getByRole('radio', { name: '完好' })).not.toBeChecked()
  await expect(items.note('机房温湿度')).toHaveValue('空调制冷不足，室温31℃')
  // The reopened list has nothing selected although the two faults are in the saved template; the
  // radio answer and the note do come back.
  await expect(items.spinner('门窗及防鼠设施')).toHaveValues([])
  await page.screenshot({ path: 'test-results/inspection-items-reopened.png' })

  const recs = (await (await request.get('/__standin/records')).json()) as Rec[]
  const fetches = recs.filter((r) => r.path.includes('getInpectTemplate'))
  // The items were opened twice but the template was fetched once, so the second opening worked
  // from the stored copy.
  expect(fetches).toHaveLength(1)
  expect(fetches[0]?.path).toBe('/ZORV/inspectPlanController/getInpectTemplate/')
  // The submitted value uses single quotes and is then encoded as a form field, so it is compared
  // as exact text.
  expect(fetches[0]?.body).toBe('submitData=' + encodeURIComponent("{'xunjianId':'XJ202612001','detailId':'42','resId':''}"))
})

test('a template request that fails shows "请求超时" and the save then saves nothing', async ({ page, request }) => {
  // The fault is set before the items open, because the request goes out as they load.
  await request.post('/__standin/faults', { data: { op: 'getInpectTemplate', fault: { status: 500, body: 'error' } } })
  const items = new InspectionItemsPage(page)
  await items.openFromTask()
  await expect(page.getByText('请求超时')).toBeVisible()
  await items.save()
  await expect(items.screen.getByText('暂无数据')).toBeVisible()
  // Neither the template nor its address may be written, or the next opening would find a saved
  // inspection without content.
  expect(await page.evaluate(() => [localStorage.getItem('xmlDocStr42'), localStorage.getItem('xmlStrURL42')])).toEqual([null, null])
})

test('answers typed and not yet saved come back after the page is reloaded', async ({ page }) => {
  const items = new InspectionItemsPage(page)
  await items.openFromTask()
  await items.choose('机房温湿度', '异常')
  await items.note('机房温湿度').fill('空调停机，室温33℃')
  // The draft is written with a delay after typing, so the test polls for the text before it
  // reloads.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('xmlDraft42') ?? '')).toContain('空调停机，室温33℃')
  await page.reload()
  await items.openFromTask()
  await expect(items.item('机房温湿度').getByRole('radio', { name: '异常' })).toBeChecked()
  await expect(items.note('机房温湿度')).toHaveValue('空调停机，室温33℃')
  // Only the draft was kept: the filled template is written by "保 存".
  expect(await page.evaluate(() => localStorage.getItem('xmlStrURL42'))).toBeNull()
  await items.save()
  await expect(items.alert()).toContainText('巡检项目保存成功！')
  // A successful save has to remove the draft, since otherwise older unsaved answers could compete
  // with the saved template.
  expect(await page.evaluate(() => localStorage.getItem('xmlDraft42'))).toBeNull()
})

test('an answer typed 100 ms before the page is reloaded is kept, though the draft waits for a pause in the typing', async ({ page }) => {
  const items = new InspectionItemsPage(page)
  await items.openFromTask()
  await items.choose('机房温湿度', '异常')
  await items.note('机房温湿度').fill('空调停机，室温33℃')
  // The reload comes this soon so that the answer has to survive without the delayed write having
  // had its usual pause; unlike the test above, nothing waits here for the draft to appear in
  // storage.
  await page.waitForTimeout(100)
  await page.reload()
  await items.openFromTask()
  await expect(items.item('机房温湿度').getByRole('radio', { name: '异常' })).toBeChecked()
  await expect(items.note('机房温湿度')).toHaveValue('空调停机，室温33℃')
})
