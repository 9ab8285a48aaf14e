import { expect, test, type Page } from '../audited'
import { resolve } from 'node:path'
import { ClosingFormPage, HazardDetailPage, HazardMenuPage, HazardToDoPage, pickEntry, ReportFormPage } from '../pages/hazards/hazards'
import { Dialog, openTile, topWindow } from '../pages/shell'
import { InspectionItemsPage } from '../pages/inspection/checklist'

const PHOTO = resolve(import.meta.dirname, '../fixtures/site-photo.jpg')
/**
 * The report forms fill their coordinates from the browser's position, so a fixed place and a
 * granted permission are needed for the fields to fill.
 */
const HERE = { longitude: 125.3245, latitude: 43.8869 }

test.use({ geolocation: HERE, permissions: ['geolocation'] })

interface Hazards {
  reports: Record<string, string>[]
  photos: { op: string; flowId: string; workItemId?: string; part: string; fileName?: string; size: number }[]
  closings: { flowId: string; submitData: string }[]
}

test.beforeEach(async ({ request }) => {
  // Without the reset, orders closed or reported by an earlier test would change the page counts
  // and the lengths checked below.
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
})

async function toMenu(page: Page): Promise<HazardMenuPage> {
  await openTile(page, '隐患工单')
  const menu = new HazardMenuPage(page)
  await expect(menu.root.getByRole('heading')).toHaveText('隐患工单')
  return menu
}

test('隐患处理: page and search the to-do list, see an order\'s pictures, close it with a person and two photos', async ({ page, request }) => {
  // Uncaught errors in the page do not fail a test by themselves, so they are collected from the
  // start and compared with an empty list at the end.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const menu = await toMenu(page)
  await menu.tile('隐患处理')
  const list = new HazardToDoPage(page)
  await expect(list.root.getByRole('heading')).toHaveText('待办工单')
  // The list shows ten orders to a page. Three pages with three orders on the last make 10 + 10 +
  // 3 = 23.
  await expect(list.titles()).toHaveCount(10)
  await expect(list.label()).toHaveText('第1/3页')
  await expect(list.count()).toHaveText('共3页')
  await list.pager('›')
  await expect(list.label()).toHaveText('第2/3页')
  await list.pager('»')
  await expect(list.titles()).toHaveCount(3)
  // The search is started from the last page, so "第1/1页" also proves that the page number goes
  // back to 1 with a new keyword.
  await list.search('人民广场')
  await expect(list.label()).toHaveText('第1/1页')
  await expect(list.titles()).toHaveText(['人民广场基站机房漏水隐患', '人民广场基站机房漏水隐患', '人民广场基站机房漏水隐患'])
  await page.screenshot({ path: 'test-results/hazards-todo.png' })

  await list.open('人民广场基站机房漏水隐患')
  const detail = new HazardDetailPage(page)
  await expect(detail.root.getByRole('heading', { name: '工单详情' })).toBeVisible()
  await expect(detail.rows().first()).toHaveText('工单标题:人民广场基站机房漏水隐患')
  await expect(detail.thumbnails()).toHaveCount(3)
  // An image element is visible even when its data is broken; a natural width above 0 proves that
  // the picture was loaded and decoded. It is polled because loading takes time.
  await expect.poll(() => detail.thumbnails().first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: 'test-results/hazards-detail.png' })
  await detail.handle()

  const form = new ClosingFormPage(page)
  await expect(form.root.getByRole('heading')).toHaveText('隐患处理')
  // The detail window must be gone once the closing form is up, so that closing the form leads
  // back to the list and not to an order already handled.
  await expect(page.locator('[data-window="hiddenreport/hddenDetail"]')).toHaveCount(0)
  await expect(form.root.locator('#yh_yhms')).toHaveValue('现场核实机房漏水，已拍照记录')
  await form.choosePerson('陈晓东')
  await form.root.locator('#yh_clff').fill('更换防水层并封堵')
  await form.addPhoto(PHOTO)
  await form.addPhoto(PHOTO)
  await page.screenshot({ path: 'test-results/hazards-closing.png' })
  await form.submit()
  await new Dialog(page).expectText('保存成功')
  await expect(page.locator('[data-window="hiddenreport/hiddenEndReport"]')).toHaveCount(0)

  const got = (await (await request.get('/__standin/hazards')).json()) as Hazards
  expect(got.closings).toHaveLength(1)
  // The data is compared as text because it is not valid JSON: the keys have no quotes and the
  // values have single ones. The order of the fields therefore counts too.
  expect(got.closings[0]?.submitData).toBe(
    "{ownerName:'zhangwei',flowId:'YHFLOW1001',workItemId:'WI1001',flowType:'hiddenTrouble',fieldTreatment:'已临时处理',leaveProblem:'需厂家配合',uploadFlag:'0'," +
      "dealMethod:'更换防水层并封堵',dealSuggest:'建议本周内完成整改',empid:'20032',remark:'现场核实机房漏水，已拍照记录'}",
  )
  // The same file was added twice and must arrive as two uploads, numbered from imagepath0 and
  // tied to the same order and work item.
  expect(got.photos.map((p) => [p.op, p.flowId, p.workItemId, p.part])).toEqual([
    ['finishTaskController', 'YHFLOW1001', 'WI1001', 'imagepath0'],
    ['finishTaskController', 'YHFLOW1001', 'WI1001', 'imagepath1'],
  ])
  // The size limit rules out an empty or cut-off upload, and the pattern requires digits before
  // the ending.
  expect(got.photos.every((p) => /^brimholt_customers_\d+\.jpg$/.test(p.fileName ?? '') && p.size > 1000)).toBe(true)
  // The list started over without the closed order and without the keyword.
  await expect(list.label()).toHaveText('第1/3页')
  // Closing one of 23 orders leaves 22, which still fills three pages, so the label alone would
  // not show the removal; the changed first title does.
  await expect(list.titles()).toHaveCount(10)
  await expect(list.titles().first()).not.toHaveText('人民广场基站机房漏水隐患')
  expect(errors).toEqual([])
})

// The pick order follows the form: city before county before site, and resource type before the
// object. Each choice ends up in the report as an id, for example "朝阳区" as 043104, while the
// object is sent with both its name and its id.
test('隐患上报: fill the form, pick an object, add a photo, submit; the new order waits in the to-do list', async ({ page, request }) => {
  const menu = await toMenu(page)
  await menu.tile('隐患上报')
  const container = topWindow(page, 'hiddenreport/hiddenReport')
  await expect(container.getByRole('heading').first()).toHaveText('新建隐患上报')
  await expect(container.getByRole('tab')).toHaveText(['上报隐患'])
  const form = new ReportFormPage(page)
  // Waits for a captured coordinate before filling the form, since the position arrives
  // asynchronously and the report is checked for it later.
  await expect(form.root.locator('#yh_jzjd')).not.toHaveValue('')
  await form.pick('yh_city', '长春市')
  await form.pick('yh_country', '朝阳区')
  await form.pick('yh_zhudian', '长春市代维一分公司')
  await form.pick('yh_zylx', '无线接入')
  await form.pickObject('红旗街基站')
  await form.pick('yh_yhlx', '机房环境隐患')
  await form.pick('yh_yhwt', '门锁损坏')
  await form.pick('yh_yhjjcd', '一般')
  await form.root.locator('#yh_yhms').fill('机房门锁损坏，无法上锁')
  await form.addPhoto(PHOTO)
  await page.screenshot({ path: 'test-results/hazards-report.png' })
  // The exact match keeps other buttons whose names merely contain "提交" from being taken.
  await form.root.getByRole('button', { name: '提交', exact: true }).click()
  const saved = new Dialog(page)
  await saved.expectText('保存成功')
  await expect(container).toHaveCount(0)
  await saved.press('确定')

  const got = (await (await request.get('/__standin/hazards')).json()) as Hazards
  expect(got.reports).toHaveLength(1)
  expect(got.reports[0]).toMatchObject({ comoanyId: '0431', countyId: '043104', stationarypointId: 'DW01', specType: '001', troubleObject: '红旗街基站', troubleObjectId: 'JZ0431002', troubleEmergencyDegree: '一般', uploadFlag: '0' })
  // One decimal of precision accepts a difference below 0.05, so a small shift from the browser's
  // 125.3245 passes while a wrong or missing value does not.
  expect(Number(got.reports[0]?.['longitude'])).toBeCloseTo(125.33, 1)
  expect(got.photos.map((p) => [p.op, p.flowId, p.part])).toEqual([['startInspectProcess', 'YHNEW0001', 'imagepath0']])

  await menu.tile('隐患处理')
  const list = new HazardToDoPage(page)
  // The new order's title is the object's name followed by the description, and it stands first in
  // the list.
  await expect(list.titles().first()).toHaveText('红旗街基站机房门锁损坏，无法上锁')
})

// Opens the container twice. The first return must remove it and show the items again, and the
// second opening must leave exactly one container, not a leftover plus a new one.
test('the Inspection Items header link "隐患上报" opens the same report container above the unchanged items', async ({ page }) => {
  const items = new InspectionItemsPage(page)
  await items.openFromTask()
  await items.screen.getByRole('button', { name: '隐患上报' }).click()
  const container = topWindow(page, 'hiddenreport/hiddenReport')
  await expect(container.getByRole('heading').first()).toHaveText('新建隐患上报')
  await expect(container.locator('#yh_city')).toHaveText('请选择')
  await container.getByRole('button', { name: '返回' }).first().click()
  await expect(container).toHaveCount(0)
  await expect(items.screen.getByRole('heading', { name: /巡检项目/ })).toBeVisible()
  await items.screen.getByRole('button', { name: '隐患上报' }).click()
  await expect(page.locator('[data-window="hiddenreport/hiddenReport"]')).toHaveCount(1)
})

test('the newer report form (its test page): its own object list and one form post without photos', async ({ page, request }) => {
  await page.goto('/e2e/harness/newerReport.html')
  const form = page.locator('[data-window="hiddenreport/newhiddenStartReport"]')
  // Picks an entry and then waits for the field to show it, so that the next field is not opened
  // before this choice has been taken over.
  const pickField = async (id: string, entry: string): Promise<void> => {
    await form.locator('#' + id).click()
    await pickEntry(page, entry)
    await expect(form.locator('#' + id)).toHaveValue(entry)
  }
  await expect(form.locator('#yh_jzjd')).not.toHaveValue('')
  await pickField('yh_city', '长春市')
  await pickField('yh_country', '朝阳区')
  await pickField('yh_zylx', '传输专业')
  await pickField('yh_yhdx', '工农大路杆路')
  await pickField('yh_yhlx', '杆路隐患')
  await form.locator('#yh_yhms').fill('电杆倾斜约15度')
  await form.getByRole('button', { name: '提交', exact: true }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(form).toHaveCount(0)
  const got = (await (await request.get('/__standin/hazards')).json()) as Hazards
  expect(got.reports).toHaveLength(1)
  // This form sends an empty site id and puts the description in troublePositionRemark; together
  // with the absent uploadFlag this separates its post from that of the other report form.
  expect(got.reports[0]).toMatchObject({ countyId: '043104', specType: '002', troubleObject: '工农大路杆路', troubleObjectId: 'GL0431002', stationarypointId: '', troublePositionRemark: '电杆倾斜约15度' })
  expect(got.reports[0]).not.toHaveProperty('uploadFlag')
  expect(got.photos).toEqual([])
})
