import { expect, test, type APIRequestContext, type Page } from '../audited'
import { resolve } from 'node:path'
import { ACCOUNTS, Dialog, HomePage, LoginPage, MenuPage, openTile, topWindow } from '../pages/shell'
import { ExamineDetailPage, ExamineListPage, ItemsPage } from '../pages/inspection/taskDetail'

interface Upload { submitData: string; uuid?: string; userid?: string; userName?: string; attachName?: string; attach?: string }
interface DetailState { reports: string[]; uploads: Upload[] }

const PHOTO = resolve(import.meta.dirname, '../fixtures/site-photo.jpg')
// The first to-do task of zhangwei's base-station list (its site 80 m from 人民广场, where the
// nearby-task map puts it too), and a position 0.16 km east of its site.
const TASK = { name: '长春南关区民康路基站', xunjianId: 'XJ2612001001', detailId: '1100', lng: 125.324999, lat: 43.887522 }
/**
 * The latitude is the same and the longitude 0.001994 degrees greater. At this latitude a degree
 * of longitude is about 80.2 km, which gives 0.16 km.
 */
const HERE = { longitude: 125.326993, latitude: 43.887522 }

test.use({ geolocation: HERE, permissions: ['geolocation'] })

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
})

/**
 * Reads the server's state once, without polling, so callers first wait until the page shows the
 * outcome.
 */
async function server(request: APIRequestContext): Promise<DetailState> {
  return (await (await request.get('/__standin/examine/detail')).json()) as DetailState
}

/** Login, "巡检管理", "基站配套", the task, and the stages up to a saved Inspection Items form with a snapshot. */
async function inspect(page: Page): Promise<{ detail: ExamineDetailPage; dialog: Dialog }> {
  const dialog = new Dialog(page)
  await openTile(page, '巡检管理')
  await new MenuPage(page, 'main2').rows().first().click()
  const list = new ExamineListPage(page)
  await list.task(TASK.name).click()

  const detail = new ExamineDetailPage(page)
  await expect(detail.root.getByRole('heading', { name: '巡检任务' })).toBeVisible()
  await expect(detail.row('站点名称')).toHaveText(TASK.name)
  // Accepts either verdict, so a failure here means that no distance appeared, while a failure of
  // the next line means a wrong distance or verdict.
  await expect(detail.row('距离')).toHaveText(/^0\.\d\dKM\((有效|无效)\)$/)
  await expect(detail.row('距离')).toHaveText('0.16KM(有效)')
  await expect(detail.button('接受任务')).toBeEnabled()
  // The buttons enforce the order of the stages: an inspection cannot be started before its task
  // has been accepted.
  await expect(detail.button('开始巡检')).toBeDisabled()
  await page.screenshot({ path: 'test-results/examine-detail.png' })

  await detail.tap('接受任务')
  // The disabled button shows that the acceptance has been taken in, so the next stage is not
  // tapped too early.
  await expect(detail.button('接受任务')).toBeDisabled()
  await detail.tap('开始巡检')

  const items = new ItemsPage(page)
  await expect(items.root.getByRole('heading', { name: '巡检项目' })).toBeVisible()
  await items.choose('机房温湿度', '正常')
  await items.remark('机房温湿度', '温度22℃，湿度45%')
  await items.choose('开关电源运行状态', '正常')
  await items.choose('蓄电池组外观', '正常')

  // A snapshot of one check item.
  await items.photo('机房温湿度')
  const shots = topWindow(page, 'examine/imgListmain')
  await expect(shots).toBeVisible()
  // Armed before the click that opens the chooser, so the event cannot be missed.
  const chooser = page.waitForEvent('filechooser')
  await shots.getByRole('button', { name: '拍照' }).click()
  await (await chooser).setFiles(PHOTO)
  await expect(shots.locator('.photo-row')).toHaveCount(1)
  // The Inspection Items' capture got its fix though the detail's watch was running already
  // (a second browser watch alone gets none until the phone moves): the stamp has a position.
  expect(Number(await page.evaluate(() => localStorage.getItem('mlat')))).toBeCloseTo(HERE.latitude, 3)
  await shots.getByRole('button', { name: '提交' }).click()
  await dialog.expectText('巡检随拍提交成功！')
  await dialog.press('确定')
  await expect(items.root).toBeVisible()

  await items.save()
  await dialog.expectText('巡检项目保存成功！')
  await dialog.press('确定')
  await expect(detail.root).toBeVisible()
  // With the checklist saved, the detail offers both going on and finishing. This is the state
  // that callers can rely on.
  await expect(detail.button('继续巡检')).toBeEnabled()
  await expect(detail.button('结束巡检')).toBeEnabled()
  return { detail, dialog }
}

/**
 * Matches the whole text from start to end: three stages in order, the first without a position,
 * the other two with one. Times are checked for their form, and positions are fixed to two
 * decimals.
 */
function expectStageRecord(submitData: string): void {
  // These pieces are strings that go into a RegExp, so each backslash is doubled.
  const t = "'\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d'"
  const p = "longitudef:'125\\.32\\d+',latitudef:'43\\.88\\d+'"
  expect(submitData).toMatch(
    new RegExp(
      "^\\{xunjianId:'" + TASK.xunjianId + "',detailId:'" + TASK.detailId + "',executeManName:'" + ACCOUNTS.zhangwei.userid + "'," +
        "detail:\\[\\{statflag:'接受任务',dealTime:" + t + '\\},\\{' + p + ",statflag:'开始巡检',dealTime:" + t + '\\},\\{' + p + ",statflag:'完成巡检',dealTime:" + t + '\\}\\]\\}$',
    ),
  )
}

test('one inspection task from the list to an accepted upload, back on the reloaded list', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const { detail, dialog } = await inspect(page)

  await detail.tap('结束巡检')
  await dialog.expectText('巡检完成，已保存在本地，是否要提交？')
  await page.screenshot({ path: 'test-results/examine-detail-question.png' })
  await dialog.press('是')
  await dialog.expectText('巡检数据提交成功！')
  await expect(dialog.box).toContainText('友好提醒')
  await dialog.press('确定')
  await expect(page.locator('[data-window="examine/examineDetail"]')).toHaveCount(0)
  await expect(new ExamineListPage(page).root).toBeVisible()
  await expect(new ExamineListPage(page).root.getByText('第1/3页')).toBeVisible()

  const state = await server(request)
  expect(state.uploads).toHaveLength(1)
  const upload = state.uploads[0] as Upload
  expectStageRecord(upload.submitData)
  // The attachment is named after the detail id, here xmlDocStr1100.xml.
  expect([upload.userid, upload.userName, upload.attachName]).toEqual([ACCOUNTS.zhangwei.userid, ACCOUNTS.zhangwei.account, 'xmlDocStr' + TASK.detailId + '.xml'])
  // The filled template: the answers written back into the server's checklist.
  expect(upload.attach).toContain('<inspecttemplate')
  // The order of attributes has no meaning in XML, so both orders are accepted. The part [^>]*
  // keeps the match inside a single tag.
  expect(upload.attach).toMatch(/id="JZ0101_1"[^>]*checked="true"|checked="true"[^>]*id="JZ0101_1"/)
  expect(upload.attach).toContain('温度22℃，湿度45%')
  // The list was loaded again after the upload.
  const records = (await (await request.get('/__standin/records')).json()) as { op: string }[]
  const ops = records.map((r) => r.op)
  // The list was queried before the upload as well, so the last position of each operation is
  // compared. An absent query would give -1 and fail.
  expect(ops.lastIndexOf('inspectPlanController/inspectQuery')).toBeGreaterThan(ops.lastIndexOf('inspectPlanController/doInspectPlan'))
  expect(errors).toEqual([])
})

test('"否" keeps the finished inspection on the phone; after a restart it is uploaded from the done-not-uploaded list', async ({ page, request }) => {
  const { detail, dialog } = await inspect(page)
  await detail.tap('结束巡检')
  await dialog.expectText('巡检完成，已保存在本地，是否要提交？')
  await dialog.press('否')
  await expect(page.locator('[data-window="examine/examineDetail"]')).toHaveCount(0)
  // Declining must send nothing; otherwise the single upload expected at the end could stem from
  // this point.
  expect((await server(request)).uploads).toHaveLength(0)

  // The app starts again: the record survived in the stage store.
  await page.reload()
  const login = new LoginPage(page)
  await expect(login.root.getByRole('button', { name: '登录' })).toBeVisible()
  // The reload leads back to the login, so the session is gone while the inspection has to be
  // found again.
  await login.login(ACCOUNTS.zhangwei.account, ACCOUNTS.zhangwei.password)
  const home = new HomePage(page)
  await home.expectShown()
  await home.tile('巡检管理')
  await new MenuPage(page, 'main2').rows().first().click()
  await new ExamineListPage(page).tab('已办-未上传')
  const wsc = topWindow(page, 'examine/examineYbWsc')
  const row = wsc.getByRole('button', { name: new RegExp(TASK.name) })
  await expect(row).toContainText('完成巡检')
  await page.screenshot({ path: 'test-results/examine-detail-kept.png' })
  await row.click()
  // Tapping the kept row asks the same question as the detail did, this time about data read back
  // from the phone.
  await dialog.expectText('巡检完成，已保存在本地，是否要提交？')
  await dialog.press('是')
  await dialog.expectText('巡检数据提交成功！')
  await dialog.press('确定')
  // Once accepted, the record leaves the list, so it cannot be sent from there a second time.
  await expect(wsc.getByText('暂无数据')).toBeVisible()

  const state = await server(request)
  expect(state.uploads).toHaveLength(1)
  expectStageRecord((state.uploads[0] as Upload).submitData)
  // This answer was typed before the reload, so finding it here shows that the filled checklist
  // was kept along with the stages.
  expect((state.uploads[0] as Upload).attach).toContain('温度22℃，湿度45%')
})
