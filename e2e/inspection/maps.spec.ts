import { expect, test, type Page } from '../audited'
import { NEARBY_CENTER } from '../../server/fixtures/inspection/nearby'
import { NearbyMapPage, PatrolMapPage } from '../pages/inspection/maps'
import { PatrolPage, PlanListPage, records, submitData } from '../pages/inspection/patrol'
import { openTile, topWindow } from '../pages/shell'

const PLAN = '长春—九台干线光缆12月车巡（第1次）'
// The first point of that plan, WGS-84.
const FIRST_POINT = { longitude: 125.3521, latitude: 43.8923 }

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
})

async function toPlanList(page: Page): Promise<PlanListPage> {
  await openTile(page, '线路巡检')
  const list = new PlanListPage(page)
  // Waiting for the three plans shows that the list has loaded before a caller clicks in it.
  await expect(list.plans()).toHaveCount(3)
  return list
}

test.describe('nearby tasks', () => {
  // The browser stands exactly at the fixtures' centre, which keeps the distances on the map and
  // in the table, such as 0.08, the same from run to run.
  test.use({ permissions: ['geolocation'], geolocation: { longitude: NEARBY_CENTER.lng, latitude: NEARBY_CENTER.lat, accuracy: 10 } })

  test('from the plan list: tasks within 500 m on the offline map and in the table, a zoom, the pager, a task opened', async ({ page, request }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const list = await toPlanList(page)
    await list.root.getByRole('button', { name: '附近' }).click()

    const nearby = new NearbyMapPage(page)
    await nearby.expectShown()
    await expect(nearby.rows()).toHaveCount(4)
    await expect(nearby.tasks()).toHaveCount(4)
    await expect(nearby.map.locator('.map-pin')).toHaveCount(1)
    await expect(nearby.circle()).toHaveCount(1)
    await expect(nearby.map.locator('.map-label', { hasText: '距离：0.08km' })).toBeVisible()
    await expect(nearby.rows().first()).toContainText('长春南关区民...')
    await expect(nearby.rows().first()).toContainText('0.08')
    await expect(nearby.rows().first().locator('img')).toHaveAttribute('src', 'images/jz.png')
    await expect(nearby.pageLabel()).toHaveText('第1/1页')
    await expect(nearby.pageTotal()).toHaveText('共1页')
    const first = submitData((await records(request, 'nearbyTaskQuery'))[0])
    // The position is sent with six decimals, of which the pattern fixes two and leaves four open.
    // Start 0 and length 4 ask for the first page of four rows.
    expect(first).toMatch(/^\{curLongitude:'125\.32\d{4}',curLatitude:'43\.88\d{4}',distanct:'500',userId:'10021',start:'0',length:'4'\}$/)
    await page.screenshot({ path: 'test-results/maps-nearby.png' })

    // Out by one level: 1000 m, five tasks on two pages.
    await nearby.zoomOut()
    // Polled because the query follows the click with some delay. The radius is cut out of each
    // recorded query, so the list grows from 500 to include 1000, and toContain tolerates further
    // queries beside it.
    await expect.poll(async () => (await records(request, 'nearbyTaskQuery')).map((r) => /distanct:'(\d+)'/.exec(submitData(r))?.[1])).toContain('1000')
    // Five tasks at four to a page make two pages, 4 + 1, so the second page below holds a single
    // row.
    await expect(nearby.pageLabel()).toHaveText('第1/2页')
    await expect(nearby.pageTotal()).toHaveText('共2页')
    await nearby.pager('下一页')
    await expect(nearby.pageLabel()).toHaveText('第2/2页')
    await expect(nearby.rows()).toHaveCount(1)
    await expect(nearby.rows().first()).toContainText('新民大街中心...')
    // The map follows the pager: on page 2 it draws that page's one task, not all five.
    await expect(nearby.tasks()).toHaveCount(1)
    await page.screenshot({ path: 'test-results/maps-nearby-page2.png' })

    // The task opened next is listed on the first page, so the pager has to go back before it can
    // be tapped.
    await nearby.pager('首页')
    await expect(nearby.rows()).toHaveCount(4)
    await nearby.openTask('长春南关区民...')
    const detail = topWindow(page, 'examine/examineDetail')
    await expect(detail).toBeVisible()
    await expect(detail.getByText('12月南关区民康路基站例行巡检').first()).toBeVisible()
    await page.screenshot({ path: 'test-results/maps-nearby-detail.png' })
    expect(errors).toEqual([])
  })
})

test.describe('patrol map', () => {
  // The patrol starts on the plan's first point, so its first report already counts that point as
  // reached. The one blue circle checked below depends on this.
  test.use({ permissions: ['geolocation'], geolocation: { ...FIRST_POINT, accuracy: 10 } })

  test("a running patrol's map: the plan's points and line, the stored track and the live track", async ({ page }) => {
    // The waits below may take 15, 12 and 12 seconds, 39 in all, which is more than Playwright's
    // default of 30 seconds for a whole test.
    test.setTimeout(90000)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const list = await toPlanList(page)
    await list.plan(PLAN).click()
    const patrol = new PatrolPage(page)
    await expect(patrol.root.getByTestId('patrol-slot-1')).toContainText('1.长九线001号杆')
    await patrol.start()
    // The map is expected to show one point as patrolled already, so the first report has to be
    // delivered before the map is opened.
    await expect(patrol.field('status')).toHaveText('已上传', { timeout: 15000 })
    await patrol.root.getByRole('button', { name: '地图' }).click()

    const map = new PatrolMapPage(page)
    // The car moves on: while the detail's watch runs, the browser answers a new watch with the next fix only.
    await expect(map.root.getByRole('heading', { name: '线巡地图' })).toBeVisible()
    // Gives the map time to register its own position watch. A move made before that would pass it
    // by, and it would go on waiting for a fix.
    await page.waitForTimeout(500)
    await patrol.moveTo(125.3545, 43.893)
    await map.expectShown()
    // The first report reached the first point: the server counts it as patrolled.
    await expect(map.points('redcircle.png')).toHaveCount(7)
    // Seven red circles and this blue one make up the plan's eight points.
    await expect(map.points('bluecircle.png')).toHaveCount(1)
    await expect(map.label('长九线001号杆')).toBeVisible()
    await expect.poll(() => map.carCount()).toBe(1)
    // One line at this stage; the count becomes two once the live steps have positions to join.
    await expect(map.lines()).toHaveCount(1)

    // Before the live track takes the view over: the window of the plan's last point.
    await map.points('redcircle.png').last().click()
    await expect(map.info).toContainText('巡检任务点详情')
    await expect(map.info).toContainText('任务点：长九线055号杆')
    await expect(map.info).toContainText(/经度：125\.398\d{3}/)
    await expect(map.info).toContainText(/纬度：43\.905\d{3}/)
    // The distance is checked for its form alone, two decimals and the unit, because its value
    // depends on where the car stands at that moment.
    await expect(map.info).toContainText(/距离：\d+\.\d\dKm/)
    await expect(map.info.getByRole('button', { name: '点我前往' })).toBeVisible()
    await page.screenshot({ path: 'test-results/maps-patrol-info.png' })

    // Two live steps while the car moves on: two more cars and a line between them.
    await expect.poll(() => map.carCount(), { timeout: 12000 }).toBe(2)
    // The car moves only after the second car is drawn, so the next live step has a new position
    // to show.
    await patrol.moveTo(125.3575, 43.8937)
    await expect.poll(() => map.carCount(), { timeout: 12000 }).toBe(3)
    await expect(map.lines()).toHaveCount(2)
    await page.screenshot({ path: 'test-results/maps-patrol-live.png' })

    await map.back()
    await expect(patrol.root).toBeVisible()
    expect(errors).toEqual([])
  })
})
