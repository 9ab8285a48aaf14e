import { expect, test, type APIRequestContext } from '../audited'
import { Dialog, topWindow } from '../pages/shell'
import { DetailPage, TodoListPage, type WorkflowState } from '../pages/workorders/detail'

// The one server process serves all tests, so without this an order completed earlier would be
// missing here. The reset also drops recorded requests and faults still set.
test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
})

async function workflow(request: APIRequestContext): Promise<WorkflowState> {
  return (await (await request.get('/__standin/workflow')).json()) as WorkflowState
}

/**
 * Completions hold submitData still percent-encoded; decoding it lets the expected values be
 * written as readable text.
 */
const decoded = (t: string): string => decodeURIComponent(t)

test('a risk-operation order opened from the to-do list is completed and leaves the list', async ({ page, request }) => {
  const list = new TodoListPage(page)
  // The account opened here must come back as ownerName in the submitted data; open() without a
  // name leads to zhangwei.
  await list.open('lina')
  await list.openOrder('朝阳区汇聚环光缆接头盒更换')
  const detail = new DetailPage(page, 'gongdan/fengxian')
  await detail.expectLoaded('朝阳区汇聚环光缆接头盒更换')
  expect(await detail.footer()).toEqual(['提  交', '取  消'])
  await detail.card('business').getByRole('button', { name: '业务信息' }).click()
  await expect(detail.row('风险等级')).toHaveText('二级')

  // The attachment downloads and is offered to the viewer.
  const dialog = new Dialog(page)
  await detail.root.getByRole('button', { name: '割接方案.doc' }).click()
  await dialog.expectText('是否打开附件查看？')
  await dialog.press('否')

  // The launch choice swaps the footer: 请求支撑 leaves only 下一步, and 无需发起 brings submit and cancel
  // back, now with one space inside each label instead of two. The later tap has to use that
  // spelling.
  await detail.choose('launch', '请求支撑')
  expect(await detail.footer()).toEqual(['下一步'])
  await detail.choose('launch', '无需发起')
  expect(await detail.footer()).toEqual(['提 交', '取 消'])
  await detail.root.getByRole('button', { name: '快捷输入' }).click()
  await detail.root.getByRole('button', { name: '已处理', exact: true }).click()
  await page.screenshot({ path: 'test-results/workorder-detail.png' })
  await detail.tapFooter('提 交')
  await dialog.expectText('工单提交成功!')
  await dialog.press('确定')
  await expect(detail.root).toHaveCount(0)

  const s = await workflow(request)
  // Comparing the whole list also catches a second submission. The data is a single-quoted string,
  // not JSON, so the order of its fields counts as well.
  expect(s.completions.map((c) => [c.path, decoded(c.submitData)])).toEqual([[
    'finishTaskController?',
    "{'flowId':'FL2026129001','workItemId':'WI9001','cellPhone':'','ownerName':'lina','FORMDESIGN_issuccess':'2','remark':'已处理','latitude':'','longitude':''}",
  ]])
  expect(s.orders.find((o) => o.flowId === 'FL2026129001')?.done).toBe(true)
  // The list reloads its search on "refresh": the order has gone, so nothing is found.
  await dialog.expectText('没有查询到相关列表')
})

test('a command task launches a support request, whose start completes the task and makes it wait', async ({ page, request }) => {
  const list = new TodoListPage(page)
  await list.open()
  await list.openOrder('冬季保障应急演练指挥任务')
  const detail = new DetailPage(page, 'gongdan/zhihui')
  await detail.expectLoaded('冬季保障应急演练指挥任务')
  await detail.opinion('需要熔接支撑')
  await detail.choose('launch', '请求支撑(子流程)')
  await detail.tapFooter('下一步')
  // The sub-process start is the support request's start form; the task closes a second later.
  const start = topWindow(page, 'gongdan/Newqingqiu')
  await expect(start).toBeVisible()
  await expect(page.locator('.window[data-window="gongdan/zhihui"]')).toHaveCount(0, { timeout: 3000 })
  // 下一步 alone must not complete the task. This is read once, without retrying, so it comes after
  // the task's window has gone.
  expect((await workflow(request)).completions).toEqual([])
  await start.getByLabel('描述').fill('演练现场需熔接机一台')
  await start.getByRole('button', { name: '确定', exact: true }).click()
  const dialog = new Dialog(page)
  await dialog.expectText('流程提交成功！')
  await dialog.press('确定')
  const parent = (await workflow(request)).orders.find((o) => o.title === '冬季保障应急演练指挥任务')
  // Starting the support request is what moves the parent order on. If no order had that title,
  // parent would be undefined and the match would fail.
  expect(parent?.step).toMatchObject({ activeName: 'qqzc', currentState: '2' })
})

test('a support request is rated with four stars', async ({ page, request }) => {
  const list = new TodoListPage(page)
  await list.open()
  await list.openOrder('绿园区机房进出困难请求支撑')
  const detail = new DetailPage(page, 'gongdan/xianchang')
  await detail.expectLoaded('绿园区机房进出困难请求支撑')
  // The second tap must replace the first: after 2 and then 4, four stars are lit and '4' is
  // submitted.
  await detail.star(2)
  await detail.star(4)
  await expect(detail.root.locator('.wo-star.lit')).toHaveCount(4)
  await detail.tapFooter('提  交')
  const dialog = new Dialog(page)
  await dialog.expectText('工单提交成功！')
  await dialog.press('确定')
  const c = (await workflow(request)).completions
  expect(c).toHaveLength(1)
  expect(decoded(c[0]?.submitData ?? '')).toBe("{'flowId':'FL2026120005','workItemId':'WI000005','cellPhone':'','ownerName':'zhangwei','FORMDESIGN_issuccess':'4','isback':'flase','remark':'','latitude':'','longitude':''}")
})

test('a risk-operation order whose flow information fails cannot be completed and stays in the list', async ({ page, request }) => {
  // The fault must be set before the order is opened. A bare operation name matches under
  // whichever controller is called, and with times at 1 only the first request gets the 500; later
  // ones are answered normally.
  await request.post('/__standin/faults', { data: { op: 'queryflowTaskInfo', fault: { status: 500, body: 'error', times: 1 } } })
  const list = new TodoListPage(page)
  await list.open('lina')
  await list.openOrder('朝阳区汇聚环光缆接头盒更换')
  const detail = new DetailPage(page, 'gongdan/fengxian')
  await expect(page.locator('.toast', { hasText: '连接超时' })).toBeVisible()
  const submit = detail.root.getByRole('button', { name: '提  交' })
  await expect(submit).toBeDisabled()
  // A tap all the same, even one that gets past the greyed button, sends nothing.
  await submit.click({ force: true })
  // A browser ignores clicks on a disabled button even when Playwright forces them. Enabling it in
  // the page first lets the click reach the handler, which must refuse by itself.
  await submit.evaluate((b) => { (b as HTMLButtonElement).disabled = false; (b as HTMLButtonElement).click() })
  // There is no event to wait for when nothing should happen, so a fixed pause gives a stray
  // dialog or request time to show up.
  await page.waitForTimeout(500)
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  // Requests are recorded before they are handled, so this would reveal even an attempt that never
  // became a completion.
  const records = (await (await request.get('/__standin/records')).json()) as { op?: string }[]
  expect(records.filter((r) => r.op === 'transmitController/finishTaskController')).toEqual([])
  expect((await workflow(request)).completions).toEqual([])
  await detail.tapFooter('取  消')
  await expect(detail.root).toHaveCount(0)
  await expect(list.row('朝阳区汇聚环光缆接头盒更换')).toHaveCount(1)
})
