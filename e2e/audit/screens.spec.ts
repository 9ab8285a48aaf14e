/*
 * Drives the app through its inspection and patrol screens and audits them for accessibility and
 * tap target size. Each test starts from a server reset; the first two then pass through `logIn`,
 * which hands back the home screen from which they go deeper. The `test` imported here also audits
 * new screen states before each action, so the explicit `auditScreen` calls pin down the states
 * that must be reached and named. A step waits for something particular to its screen before the
 * audit, because an audit taken too early would judge the screen before it.
 */
import { expect, test, type Page } from '../audited'
import { resolve } from 'node:path'
import { NEARBY_CENTER } from '../../server/fixtures/inspection/nearby'
import { accessibilityProblems, auditScreen, smallTapTargets } from '../pages/audit/audit'
import { NearbyMapPage, PatrolMapPage } from '../pages/inspection/maps'
import { PatrolPage, PlanListPage } from '../pages/inspection/patrol'
import { ExamineDetailPage, ExamineListPage, ItemsPage } from '../pages/inspection/taskDetail'
import { ACCOUNTS, HomePage, LoginPage, MenuPage, topWindow } from '../pages/shell'

/**
 * Resolved from this file's own folder, so the run may start in any directory.
 */
const PHOTO = resolve(import.meta.dirname, '../fixtures/site-photo.jpg')
/**
 * Both names find rows by their visible text, so they must match the data of the 'default'
 * scenario.
 */
const TASK = '长春南关区民康路基站'
const PLAN = '长春—九台干线光缆12月车巡（第1次）'

test.beforeEach(async ({ request }) => {
  // The tests accept a task and start a patrol; the reset gives the next one a task that can still
  // be accepted.
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
})

/**
 * With `audit` set, the way in takes a detour through a refused login before the real one; without
 * it, only the real login runs. Either way it returns once home is shown, so a caller can tap a
 * tile at once.
 */
async function logIn(page: Page, audit: boolean): Promise<HomePage> {
  const login = new LoginPage(page)
  await login.open()
  if (audit) {
    await auditScreen(page, 'the login screen')
    // The fields keep their names once typed in (a placeholder goes).
    await login.root.getByRole('textbox', { name: '账号' }).fill('x')
    await expect(login.root.getByRole('textbox', { name: '账号' })).toHaveValue('x')
    await expect(login.root.getByLabel('密码', { exact: true })).toHaveAttribute('type', 'password')
    // A refused login: the alert is named by its title and described by its text.
    await login.login(ACCOUNTS.zhangwei.account, 'wrong')
    const alert = page.getByRole('alertdialog')
    await expect(alert).toBeVisible()
    expect(await alert.getAttribute('aria-modal')).toBe('true')
    // Any non-empty name passes, here and for the description, so the alert's wording may change
    // without breaking the test.
    await expect(alert).toHaveAccessibleName(/.+/)
    await expect(alert).toHaveAccessibleDescription(/.+/)
    await auditScreen(page, 'the login alert')
    // The alert is modal: it has to be closed before the form beneath can be used for the second
    // login.
    await alert.getByRole('button', { name: '确定' }).click()
  }
  await login.login(ACCOUNTS.zhangwei.account, ACCOUNTS.zhangwei.password)
  const home = new HomePage(page)
  await home.expectShown()
  return home
}

test.describe('an inspection task', () => {
  // The position and its permission are set before the page opens, so no permission prompt
  // interrupts the steps.
  test.use({ geolocation: { longitude: 125.302, latitude: 43.85 }, permissions: ['geolocation'] })

  test('login, home, to-do list, task detail, Inspection Items and snapshots pass both audits', async ({ page }) => {
    const home = await logIn(page, true)
    await auditScreen(page, 'the home screen')
    await home.tile('巡检管理')
    await new MenuPage(page, 'main2').rows().first().click()
    const list = new ExamineListPage(page)
    await expect(list.task(TASK)).toBeVisible()
    await auditScreen(page, 'the to-do list')
    await list.root.getByRole('button', { name: '搜索' }).click()
    const search = list.root.getByRole('search')
    await expect(search.getByRole('searchbox', { name: '站点名称' })).toBeVisible()
    await expect(search.getByRole('searchbox', { name: '站址编号' })).toBeVisible()
    await auditScreen(page, 'the search of the to-do list')
    // This label has a space between its characters, unlike the '确定' of the login alert; without
    // the space the button is not found.
    await search.getByRole('button', { name: '确 定' }).click()
    // Both search fields were left empty, so the list must still hold TASK for the click that
    // follows.
    await expect(search).toBeHidden()

    await list.task(TASK).click()
    const detail = new ExamineDetailPage(page)
    // Waiting for enabled, not merely visible, holds the audit back until the task can be
    // accepted.
    await expect(detail.button('接受任务')).toBeEnabled()
    await auditScreen(page, 'the task detail')
    await detail.tap('接受任务')
    await detail.tap('开始巡检')

    const items = new ItemsPage(page)
    await expect(items.item('机房温湿度')).toBeVisible()
    // An abnormal result with a remark is entered first, so the audit sees the item filled in, not
    // blank.
    await items.choose('机房温湿度', '异常')
    await items.remark('机房温湿度', '空调制冷不足')
    await expect(items.item('机房温湿度').getByRole('textbox', { name: '备注' })).toHaveValue('空调制冷不足')
    await auditScreen(page, 'the Inspection Items screen')

    await items.photo('机房温湿度')
    const snapshots = topWindow(page, 'examine/imgListmain')
    await expect(snapshots.getByRole('heading', { name: '巡检随拍' })).toBeVisible()
    await auditScreen(page, 'the empty snapshot screen')
    // The wait is set up before the click and awaited after it: set up later it could miss the
    // chooser, awaited here it would block the click.
    const chooser = page.waitForEvent('filechooser')
    await snapshots.getByRole('button', { name: '拍照' }).click()
    await (await chooser).setFiles(PHOTO)
    // The checkbox belongs to the first photo, so its arrival separates this state from the empty
    // screen audited above.
    await expect(page.getByRole('checkbox', { name: '选择照片1' })).toBeVisible()
    await auditScreen(page, 'the snapshot screen with a photo')
  })
})

test.describe('a line patrol', () => {
  // The phone stands at the centre exported by the server's own nearby fixture, which ties the
  // position to the four rows expected below.
  test.use({ permissions: ['geolocation'], geolocation: { longitude: NEARBY_CENTER.lng, latitude: NEARBY_CENTER.lat, accuracy: 10 } })

  test('patrol detail, nearby map and patrol map with its information window pass both audits', async ({ page }) => {
    // Two maps and an upload that alone may take 15 s need more than the usual test time.
    test.setTimeout(90000)
    const home = await logIn(page, false)
    await home.tile('线路巡检')
    const list = new PlanListPage(page)
    await expect(list.plans()).toHaveCount(3)

    await list.root.getByRole('button', { name: '附近' }).click()
    const nearby = new NearbyMapPage(page)
    await nearby.expectShown()
    await expect(nearby.rows()).toHaveCount(4)
    await auditScreen(page, 'the nearby-task map')
    await nearby.root.getByRole('button', { name: '返回' }).click()

    await list.plan(PLAN).click()
    const patrol = new PatrolPage(page)
    await expect(patrol.root.getByTestId('patrol-slot-1')).toContainText('1.长九线001号杆')
    await auditScreen(page, 'the patrol detail')

    await patrol.start()
    await expect(patrol.field('status')).toHaveText('已上传', { timeout: 15000 })
    await patrol.root.getByRole('button', { name: '地图' }).click()
    const map = new PatrolMapPage(page)
    // The map's own watch takes the next fix: the phone moves on a little.
    await expect(map.root.getByRole('heading', { name: '线巡地图' })).toBeVisible()
    // The pause gives the map time to start its watch; a move made before that might not reach it
    // as a new fix.
    await page.waitForTimeout(500)
    // 0.001 degree of longitude is about 111 m times the cosine of the latitude, so roughly 80 m
    // near 44° north.
    await patrol.moveTo(NEARBY_CENTER.lng + 0.001, NEARBY_CENTER.lat)
    await map.expectShown()
    await expect(map.points('redcircle.png').first()).toBeVisible()
    // Soft, so a small target here still lets the test go on to the information window and report
    // both.
    expect.soft(await smallTapTargets(page), 'tap targets of the patrol map').toEqual([])
    await map.points('redcircle.png').last().click()
    await expect(map.info.getByRole('button', { name: '点我前往' })).toBeVisible()
    expect.soft(await smallTapTargets(page), 'tap targets of the patrol map information window').toEqual([])
    // Run once, with the information window open, so it covers the map and the window together.
    expect(await accessibilityProblems(page), 'accessibility of the patrol map').toEqual([])
  })
})

test('the station exit page has no accessibility violation of any impact', async ({ page }) => {
  // Opened by its address without a login; the query alone says which flow and owner to show.
  await page.goto('/pages/examineYcms.html?flowId=CZ20261226001&ownerId=zhangwei')
  await expect(page.getByRole('main')).toBeVisible()
  expect(await accessibilityProblems(page)).toEqual([])
})
