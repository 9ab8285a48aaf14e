/*
 * Drives the inspection lists through page objects and checks two things side by side: what the
 * screen shows, and what the requests recorded at the records endpoint carried. A reset to the
 * default scenario precedes each test, and the expected row counts and page labels belong to that
 * scenario's data. Within a test the steps share one page and build on each other, so moving a
 * search, tab change or back step changes what the later expectations see.
 */
import { expect, test, type APIRequestContext, type Page } from '../audited'
import { FinishedDetailPage, TaskListPage } from '../pages/inspection/taskLists'
import { Dialog, MenuPage, openTile, topWindow } from '../pages/shell'

interface Rec { method: string; path: string; body: string; op: string; parts: { name: string; value?: string; fileName?: string }[] }

/**
 * Fetches the whole record list on each call and keeps the entries of one operation in the order
 * they came, so `[0]` and `at(-1)` pick the two ends. The result is a snapshot: call it again
 * after an action to see that action's request.
 */
async function records(request: APIRequestContext, op: string): Promise<Rec[]> {
  const all = (await (await request.get('/__standin/records')).json()) as Rec[]
  return all.filter((r) => r.op === op)
}

/**
 * Parses the body as a URL-encoded form, which also undoes the percent encoding. A missing record
 * or field gives null, so a comparison with the expected text fails there instead of throwing.
 */
const submitData = (r: Rec | undefined): string | null => new URLSearchParams(r?.body ?? '').get('submitData')

/**
 * Returns without waiting for the list to be drawn; the caller's first retrying expectation does
 * that.
 */
async function loginToList(page: Page): Promise<TaskListPage> {
  await openTile(page, '巡检管理')
  await new MenuPage(page, 'main2').rows().filter({ hasText: '基站配套' }).click()
  return new TaskListPage(page, 'examine/examineList')
}

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
})

test('pages through the to-do list of a specialty, searches it, and opens the done list and a finished detail', async ({ page, request }) => {
  const dialog = new Dialog(page)
  const list = await loginToList(page)
  await expect(list.root.getByRole('heading')).toHaveText('巡检列表')
  await expect(list.titles()).toHaveCount(10)
  await expect(list.label()).toHaveText('第1/3页')
  await expect(list.row('长春宽城区北京大街基站').locator('.row-mark')).toHaveText('漏检')
  // The value is compared as plain text because its unquoted keys and single quotes are not JSON,
  // so key order and quoting count too. Before a search `examineType` is empty; the search further
  // down sends 'all'.
  expect(submitData((await records(request, 'inspectPlanController/inspectQuery'))[0])).toBe(
    "{executeManName:'10021',keyword:'',siteCoding:'',spNum:'001',examineType:'',start:'0',length:'10'}",
  )
  await page.screenshot({ path: 'test-results/examine-todo.png' })
  // The pager's buttons and every other control are at least 44 px high.
  const low = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('button, input:not([type=hidden]), select')]
    .filter((el) => { const r = el.getBoundingClientRect(); return r.height > 0 && r.height < 44 && !el.closest('[hidden]') })
    .map((el) => (el.textContent ?? el.tagName) + ' ' + String(el.getBoundingClientRect().height)))
  // Comparing the offenders with an empty array puts each one's text and height into the failure
  // message. A height of exactly 44 passes, and zero height is skipped as not drawn.
  expect(low).toEqual([])

  await list.next()
  await expect(list.label()).toHaveText('第2/3页')
  await list.next()
  await expect(list.label()).toHaveText('第3/3页')
  await expect(list.titles()).toHaveCount(5)
  // One more step on page 3 of 3 must raise the last-page message and leave the label where it
  // was.
  await list.next()
  await dialog.expectText('当前已是尾页')
  await dialog.press('确定')
  await expect(list.label()).toHaveText('第3/3页')

  await list.search({ keyword: '民康', site: 'JL-CC-001' }, 'test-results/examine-search.png')
  await expect(list.titles()).toHaveText(['长春南关区民康路基站'])
  await expect(list.label()).toHaveText('第1/1页')
  // Earlier steps have queried too, so the last record is the one to look at. The list stood on
  // page 3 before the search, yet `start` must be '0' again.
  expect(submitData((await records(request, 'inspectPlanController/inspectQuery')).at(-1))).toBe(
    "{executeManName:'10021',keyword:'民康',siteCoding:'JL-CC-001',spNum:'001',examineType:'all',start:'0',length:'10'}",
  )

  // A tapped task opens its detail; back comes to the list as it was.
  await list.row('长春南关区民康路基站').click()
  const task = topWindow(page, 'examine/examineDetail')
  await expect(task.getByRole('heading')).toHaveText('巡检任务')
  await expect(task.locator('.detail-row', { hasText: '站点名称' })).toContainText('长春南关区民康路基站')
  await expect(task.getByRole('button', { name: '接受任务' })).toBeEnabled()
  expect(submitData((await records(request, 'inspectPlanController/getInspectDetail'))[0])).toBe("{xunjianId:'XJ2612001001',detailId:'1100'}")
  await task.getByRole('button', { name: '返回' }).click()
  await expect(list.titles()).toHaveText(['长春南关区民康路基站'])

  // Coming back from the detail kept the search result of one row; tapping the to-do tab drops the
  // filter and shows all three pages again.
  await list.tab('待办')
  await expect(list.label()).toHaveText('第1/3页')

  // The done list of the last week and one finished inspection.
  await list.tab('已办-近一周')
  const done = new TaskListPage(page, 'examine/examineYbYz')
  await expect(done.root.getByRole('heading')).toHaveText('巡检已办列表')
  await expect(done.titles()).toHaveCount(5)
  // An array demands the exact number and order of marks, one for each of the five rows.
  await expect(done.root.locator('.row-mark')).toHaveText(['未漏检', '漏检', '未漏检', '漏检', '未漏检'])
  await page.screenshot({ path: 'test-results/examine-done.png' })
  await done.row('长春朝阳区建设街基站').click()
  const detail = new FinishedDetailPage(page)
  await expect(detail.root.getByRole('heading')).toHaveText('巡检任务')
  await expect(detail.rows()).toHaveCount(10)
  await expect(detail.rows().nth(2)).toHaveText('站点名称:长春朝阳区建设街基站')
  await page.screenshot({ path: 'test-results/examine-finished-detail.png' })
  await detail.backToList()
  await expect(done.root).toBeVisible()
  await done.back()
  await expect(list.root).toBeVisible()
})

test('uploads a finished inspection from the done-not-uploaded list', async ({ page, request }) => {
  await page.goto('/e2e/harness/stageSeed.html')
  // `window.seed` is called only once the harness page reports itself ready.
  await expect(page.locator('body[data-ready=yes]')).toBeAttached()
  // The third argument decides the mark checked below: false shows as started (1107), true as
  // finished (1106). The last record, 1103, is seeded under another login name and must not appear
  // in the list.
  expect(await page.evaluate(() => window.seed('1107', '长春南关区亚泰大街基站', false, 'zhangwei'))).toBe(true)
  expect(await page.evaluate(() => window.seed('1106', '长春朝阳区西安大路基站', true, 'zhangwei'))).toBe(true)
  expect(await page.evaluate(() => window.seed('1103', '长春二道区东盛大街基站', true, 'lina'))).toBe(true)

  const dialog = new Dialog(page)
  const list = await loginToList(page)
  await list.tab('已办-未上传')
  const wsc = new TaskListPage(page, 'examine/examineYbWsc')
  await expect(wsc.root.getByRole('heading')).toHaveText('巡检未上传列表')
  await expect(wsc.titles()).toHaveText(['长春南关区亚泰大街基站', '长春朝阳区西安大路基站'])
  await expect(wsc.root.locator('.row-mark')).toHaveText(['开始巡检', '完成巡检'])
  await expect(wsc.label()).toHaveText('第1/1页')
  await page.screenshot({ path: 'test-results/examine-not-uploaded.png' })

  // Tapping a finished record offers to submit it instead of opening the detail, and after the
  // success message its row leaves the list.
  await wsc.row('长春朝阳区西安大路基站').click()
  await dialog.expectText('巡检完成，已保存在本地，是否要提交？')
  await dialog.press('是')
  await dialog.expectText('巡检数据提交成功！')
  await dialog.press('确定')
  await expect(wsc.titles()).toHaveText(['长春南关区亚泰大街基站'])

  const uploads = await records(request, 'inspectPlanController/doInspectPlan')
  expect(uploads).toHaveLength(1)
  // The exact names and their order are settled here, which lets the next checks address the parts
  // by index.
  expect(uploads[0]?.parts.map((p) => p.name)).toEqual(['submitData', 'attach'])
  // The part's value is itself percent-encoded, hence the decoding. Only the beginning is matched,
  // up to the opening of `detail`; the id 1106 returns in the attachment's file name.
  expect(decodeURIComponent(uploads[0]?.parts[0]?.value ?? '')).toMatch(/^\{xunjianId:'XJ26120011106',detailId:'1106',executeManName:'10021',detail:\[/)
  expect(uploads[0]?.parts[1]?.fileName).toBe('xmlDocStr1106.xml')

  // A started record carries on in the task detail.
  await wsc.row('长春南关区亚泰大街基站').click()
  const task = topWindow(page, 'examine/examineDetail')
  // The reverse of an untouched to-do task, where accepting is the enabled button.
  await expect(task.getByRole('button', { name: '继续巡检' })).toBeEnabled()
  await expect(task.getByRole('button', { name: '接受任务' })).toBeDisabled()
})
