import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '../audited'
import { StartFormPage } from '../pages/workorders/startForm'
import { WorkOrderListPage } from '../pages/workorders/todoList'
import { openTile } from '../pages/shell'

// The crew stands at 人民广场 in 长春 (WGS-84).
test.use({ geolocation: { longitude: 125.3245, latitude: 43.8869 }, permissions: ['geolocation'] })

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
})

async function openList(page: Page): Promise<WorkOrderListPage> {
  await openTile(page, '维护工单')
  const list = new WorkOrderListPage(page)
  // Ten titles make a full first page, so the list has finished loading before a test launches or
  // opens anything.
  await expect(list.titles()).toHaveCount(10)
  return list
}

interface Started { op: string; flowId: string; record: string; files: string[] }

test('starts one order of each kind and finds each in the to-do list', async ({ page, request }) => {
  const list = await openList(page)
  const jpeg = readFileSync('e2e/fixtures/site-photo.jpg')

  await list.launch('风险操作')
  const risk = new StartFormPage(page, 'gongdan/Newfengxian')
  // The form proposes a title of its own, the kind followed by a 14-digit number. Waiting for it
  // means the title filled in next replaces a default that is already there.
  await expect(risk.field('workOrder')).toHaveValue(/^【风险操作】第\d{14}号工单$/)
  await risk.fill({ workOrder: 'E2E风险操作：人民广场割接' })
  await risk.select('operationType', '网络优化')
  await risk.tick('数据')
  await risk.tick('无线')
  await risk.executors('张伟', '刘洋')
  await page.screenshot({ path: 'test-results/workorder-start-risk.png' })
  await risk.submit()

  await list.launch('工程现场配合')
  const coop = new StartFormPage(page, 'gongdan/Newgongcheng')
  await coop.fill({ workOrder: 'E2E工程现场配合：北广场管道', projectName: '北广场管道迁改', projectNo: 'GC-2026-0001', taskReason: '现场配合开挖' })
  await coop.executors('张伟')
  await coop.submit()

  await list.launch('障碍处理流程')
  const fault = new StartFormPage(page, 'gongdan/Newguzhang')
  // The granted longitude has four decimals while the field shows six, so only the whole degrees
  // and the format are pinned. It also holds the test until the position has arrived.
  await expect(fault.field('longtitude')).toHaveValue(/^125\.\d{6}$/)
  await fault.fill({ workOrder: 'E2E障碍处理：民康路退服', faultInf: '基站退服', textarea: '请尽快处理' })
  await fault.executors('张伟')
  await fault.submit()

  await list.launch('现场请求支撑')
  const support = new StartFormPage(page, 'gongdan/Newqingqiu')
  await support.fill({ workOrder: 'E2E现场请求支撑：机房钥匙' })
  await support.photo(jpeg)
  await support.submit()

  await list.launch('业务开通')
  const open = new StartFormPage(page, 'gongdan/Newyewu')
  await expect(open.field('latitude')).toHaveValue(/^43\.\d{6}$/)
  await open.fill({ workOrder: 'E2E业务开通：银行专线', deviceInf: 'OLT-南关-03', lineInf: '南关局-银行 12芯' })
  await open.submit()

  await list.launch('指挥任务')
  const command = new StartFormPage(page, 'gongdan/Newzhihui')
  await command.fill({ workOrder: 'E2E指挥任务：暴雪保障' })
  await command.document('保障方案.doc', '暴雪保障方案')
  await command.executors('张伟')
  await command.submit()

  await list.launch('现场资源管理')
  const resource = new StartFormPage(page, 'gongdan/Newziyuan')
  await expect(resource.field('longtitude')).toHaveValue(/^125\.\d{6}$/)
  await resource.fill({ workOrder: 'E2E现场资源管理：光交箱', taskContent: '更换分光器' })
  await resource.submit()

  await expect(list.titles().first()).toHaveText('E2E现场资源管理：光交箱')
  // The newest order comes first, so this is the launch sequence reversed. All seven fit on the
  // first page of ten, and the array form checks their number and order too.
  await expect(list.titles().filter({ hasText: /^E2E/ })).toHaveText([
    'E2E现场资源管理：光交箱', 'E2E指挥任务：暴雪保障', 'E2E业务开通：银行专线', 'E2E现场请求支撑：机房钥匙',
    'E2E障碍处理：民康路退服', 'E2E工程现场配合：北广场管道', 'E2E风险操作：人民广场割接',
  ])
  await page.screenshot({ path: 'test-results/workorder-started.png' })

  const started = (await (await request.get('/__standin/workorders/started')).json()) as Started[]
  expect(started).toHaveLength(7)
  const files = started.map((s) => s.files)
  // Records are in launch order, counted from zero: index 3 is the support request with its photo,
  // index 5 the command task with its document. The photo gets a generated name, while the
  // document keeps its own.
  expect(files[3]?.[0]).toMatch(/^imagepath:img_\d+\.jpg$/)
  expect(files[5]).toEqual(['imagepath:保障方案.doc'])
  // The test never sets a risk type, so this is the value the form sends by itself.
  expect(started[0]?.record).toContain("'riskType':'版本升级'")
  // Two executors were chosen, and their ids are joined with a # after each, including the last.
  expect(started[0]?.record).toContain("'distributeUserID':'E1011#E1010#'")
  const records = (await (await request.get('/__standin/records')).json()) as { op: string; path: string }[]
  expect(records.filter((r) => r.op === 'transmitController/startAllProcess').map((r) => r.path)).toEqual([
    ...Array<string>(1).fill('/ZORV/transmitController/startAllProcess?'), '/ZORV/transmitController/startAllProcess',
    ...Array<string>(5).fill('/ZORV/transmitController/startAllProcess?'),
  ])
})

test('re-submits a service activation order sent back to its creator', async ({ page, request }) => {
  const list = await openList(page)
  // An order sent back to its creator opens in the start form, not in a detail window.
  await list.row('吉林银行长春分行专线开通').click()
  const form = new StartFormPage(page, 'gongdan/Newyewu')
  // The stored values must be in place before the edits, so that loading cannot overwrite them.
  await expect(form.field('deviceInf')).toHaveValue('OLT-南关-03 第2槽第5口')
  await expect(form.root.getByRole('button', { name: '确定', exact: true })).toBeEnabled()
  await form.fill({ needTime: '2027-06-30T18:00', longtitude: '125.330000', latitude: '43.890000', lineInf: '南关局-吉林银行 24芯' })
  await form.submit()
  await expect(list.row('吉林银行长春分行专线开通')).toHaveCount(0)
  const started = (await (await request.get('/__standin/workorders/started')).json()) as Started[]
  // The existing order is dispatched onward by a single request; no new process is started.
  expect(started.map((s) => s.op)).toEqual(['workflowItemDispatch'])
  expect(started[0]?.record).toContain("'linkInfo':'南关局-吉林银行 24芯'")
  // The anchor at the end requires this flag to be the last field of the record.
  expect(started[0]?.record).toMatch(/'FORMDESIGN_issuccess':'false'\}$/)
})
