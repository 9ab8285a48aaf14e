/*
 * Walks the to-do list as a user would: paging, searching by kind and opening a row. The visible
 * rows and page label are checked after each step, and the recorded search request shows what was
 * asked of the server.
 */
import { expect, test } from '../audited'
import { WorkOrderListPage } from '../pages/workorders/todoList'
import { openTile, topWindow } from '../pages/shell'

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
})

test('home, 维护工单: page through the to-do orders, search by kind, open a row', async ({ page, request }) => {
  await openTile(page, '维护工单')

  const list = new WorkOrderListPage(page)
  await expect(list.root.getByRole('heading')).toHaveText('待办工单')
  await expect(list.titles()).toHaveCount(10)
  // The fixtures hold 23 orders for this account: two pages of 10 and a last page of 3.
  await expect(list.label()).toHaveText('第1/3页')
  await expect(list.count()).toHaveText('共3页')
  await expect(list.row('南关区民康路基站退服故障处理')).toContainText('当前环节:故障处理')
  await page.screenshot({ path: 'test-results/workorder-todo.png' })

  await list.pager('下一页')
  await expect(list.label()).toHaveText('第2/3页')
  await list.pager('尾页')
  await expect(list.label()).toHaveText('第3/3页')
  await expect(list.titles()).toHaveCount(3)
  await list.pager('首页')
  await expect(list.label()).toHaveText('第1/3页')

  await list.search({ kind: '风险操作' })
  await expect(list.titles()).toHaveText(['朝阳区人民广场站点割接操作', '宽城区铁北二路天馈调整', '经开区核心机房电源升级', '南关区全安广场隐患处理'])
  await expect(list.label()).toHaveText('第1/1页')
  // The form parser removes one layer of encoding and decodeURIComponent a second, because
  // submitData is encoded before it is put into the form body.
  const sent = ((await (await request.get('/__standin/records')).json()) as { op: string; body: string }[])
    .filter((r) => r.op === 'transmitController/getWrkOrderList')
    .map((r) => decodeURIComponent(new URLSearchParams(r.body).get('submitData') ?? ''))
  // Loading and paging sent requests too, so only the last one belongs to the search. Its start of
  // '0' shows that a search begins at the first page.
  expect(sent.at(-1)).toBe("{useraccount:'zhangwei',keyword:'',type:'com.corvel.mevra.operationrisk.app.process.riskcz',start:'0',length:'10'}")

  // A row opens its kind's detail screen.
  await list.row('朝阳区人民广场站点割接操作').click()
  await expect(topWindow(page, 'gongdan/fengxian').getByRole('heading', { name: '工单详情' })).toBeVisible()
})
