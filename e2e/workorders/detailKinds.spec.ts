import { expect, test, type APIRequestContext } from '../audited'
import { Dialog, topWindow } from '../pages/shell'
import { DetailPage, TodoListPage, type WorkflowState } from '../pages/workorders/detail'

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
})

async function workflow(request: APIRequestContext): Promise<WorkflowState> {
  return (await (await request.get('/__standin/workflow')).json()) as WorkflowState
}

/**
 * Returns the decoded submissions of one order, in the order the server lists them. An order that
 * was never completed gives an empty array, which the service activation test relies on.
 */
async function sentFor(request: APIRequestContext, flowId: string): Promise<string[]> {
  return (await workflow(request)).completions.filter((c) => c.flowId === flowId).map((c) => decodeURIComponent(c.submitData))
}

test('an engineering cooperation acceptance is completed with its checklist', async ({ page, request }) => {
  const list = new TodoListPage(page)
  await list.open('lina')
  await list.openOrder('人民大街综合管廊工程验收')
  const detail = new DetailPage(page, 'gongdan/gongchen')
  await detail.expectLoaded('人民大街综合管廊工程验收')
  await detail.card('business').getByRole('button', { name: '业务信息' }).click()
  await expect(detail.row('工单种类')).toHaveText('验收单')
  // An absence check passes at once on a card that has not rendered yet, so the two missing rows
  // are checked after 工单种类 has shown its value.
  await expect(detail.row('施工单位')).toHaveCount(0)
  await expect(detail.row('配合任务')).toHaveCount(0)
  await detail.opinion('验收通过')
  // This answer arrives as 'FORMDESIGN_ispass4':false. The other four checks are left alone and go
  // out as true, as bare booleans among quoted strings.
  await detail.root.getByRole('radiogroup', { name: '是否有遗留故障问题：' }).getByLabel('否').check()
  // The text of this choice becomes FORMDESIGN_issuccess, and the note typed next is sent
  // separately as FORMDESIGN_istwshsuccess.
  await detail.choose('ysresult', '有遗留问题')
  await detail.root.getByPlaceholder('遗留问题').fill('3号井盖未复位')
  await page.screenshot({ path: 'test-results/workorder-acceptance.png' })
  await detail.tapFooter('提  交')
  const dialog = new Dialog(page)
  await dialog.expectText('工单提交成功！')
  await dialog.press('确定')
  expect(await sentFor(request, 'FL2026129003')).toEqual([
    "{'flowId':'FL2026129003','workItemId':'WI9003','cellPhone':'','ownerName':'lina','FORMDESIGN_issuccess':'有遗留问题','remark':'验收通过','latitude':'','longitude':'','FORMDESIGN_ispass1':true,'FORMDESIGN_ispass2':true,'FORMDESIGN_ispass3':true,'FORMDESIGN_ispass4':false,'FORMDESIGN_ispass5':true,'FORMDESIGN_istwshsuccess':'3号井盖未复位'}",
  ])
})

test('a fault order is completed', async ({ page, request }) => {
  const list = new TodoListPage(page)
  await list.open()
  await list.openOrder('南关区民康路基站退服故障处理')
  const fault = new DetailPage(page, 'gongdan/guzhang')
  await fault.expectLoaded('南关区民康路基站退服故障处理')
  expect(await fault.footer()).toEqual(['提  交', '解挂并提交', '取  消'])
  // nth counts from zero, so this is 解挂并提交: shown for an order that is not hung up, but not
  // usable.
  await expect(fault.root.locator('.button-bar button').nth(1)).toBeDisabled()
  await fault.choose('support', '是')
  // With support set to 是 the resource-change select is out of sight, and the submission carries
  // issupport '1' with isresourcechange '0'.
  await expect(fault.root.locator('select[name="resourcechange"]')).toBeHidden()
  await fault.opinion('已协调发电')
  await fault.tapFooter('提  交')
  const dialog = new Dialog(page)
  await dialog.expectText('工单提交成功！')
  await dialog.press('确定')
  await expect(fault.root).toHaveCount(0)
  expect(await sentFor(request, 'FL2026120001')).toEqual([
    "{'flowId':'FL2026120001','workItemId':'WI000001','cellPhone':'','ownerName':'zhangwei','FORMDESIGN_issuccess':'2','remark':'已协调发电','latitude':'','longitude':'','FORMDESIGN_ishang':'0','FORMDESIGN_issupport':'1','FORMDESIGN_isresourcechange':'0'}",
  ])

  // The list reloads its search: the completed order has gone.
  await dialog.expectText('没有查询到相关列表')
})

test('a hung-up fault order is unhung and completed', async ({ page, request }) => {
  const list = new TodoListPage(page)
  await list.open('lina')
  await list.openOrder('绿园区西环城路基站停电故障')
  const dialog = new Dialog(page)
  // A hung-up order announces itself in a dialog as it opens, which is dismissed before the form
  // is used.
  await dialog.expectText('该环节挂起中！')
  await dialog.press('确定')
  const hung = new DetailPage(page, 'gongdan/guzhang')
  // Plain 提  交 is missing here, so unhanging and submitting is the only way to complete the order.
  expect(await hung.footer()).toEqual(['解挂并提交', '取  消'])
  await hung.opinion('市电恢复')
  await hung.tapFooter('解挂并提交')
  await dialog.expectText('工单提交成功！')
  await dialog.press('确定')
  // The closing brace in the expected text pins the unhang flag as the last field. With no
  // submission the first element is undefined and the check fails.
  expect((await sentFor(request, 'FL2026129006'))[0]).toContain("'FORMDESIGN_isunhang':'true'}")
})

test.describe('with a position', () => {
  // The position applies to this group only; the tests above run without it and expect empty
  // latitude and longitude.
  test.use({ geolocation: { longitude: 125.3245, latitude: 43.8869 }, permissions: ['geolocation'] })

  test('a service activation launches a resource adjustment, whose start completes the step', async ({ page, request }) => {
    const list = new TodoListPage(page)
    await list.open()
    await list.openOrder('长春市第一中学光纤开通')
    const detail = new DetailPage(page, 'gongdan/yewu')
    await detail.expectLoaded('长春市第一中学光纤开通')
    // Answering 是 changes what 提  交 does: it opens the resource adjustment's start form instead of
    // completing the step.
    await detail.root.getByRole('radiogroup', { name: '是否资源变更：' }).getByLabel('是').check()
    await detail.opinion('需新增分光器')
    await detail.tapFooter('提  交')
    const start = topWindow(page, 'gongdan/Newziyuan')
    await expect(start).toBeVisible()
    await expect(page.locator('.window[data-window="gongdan/yewu"]')).toHaveCount(0, { timeout: 3000 })
    // Nothing may have been sent for this order yet; its step changes only once the adjustment has
    // been started.
    expect(await sentFor(request, 'FL2026120010')).toEqual([])
    await start.getByLabel('任务内容').fill('一中机房新增1:8分光器')
    // The longitude arrives some time after the form opens, so the test waits for it before
    // confirming.
    await expect(start.getByLabel('所在经度')).not.toHaveValue('', { timeout: 10000 })
    await start.getByRole('button', { name: '确定', exact: true }).click()
    const dialog = new Dialog(page)
    await dialog.expectText('流程提交成功！')
    await dialog.press('确定')
    const parent = (await workflow(request)).orders.find((o) => o.title === '长春市第一中学光纤开通')
    expect(parent?.step).toMatchObject({ activeName: 'zybg', currentState: '2' })
  })
})
