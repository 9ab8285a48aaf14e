/*
 * Follows two report branches from a home tile through menu and list to a detail screen. Each step
 * is checked on the screen, and the main queries also by the text the app submitted, read back
 * from the server's records. The server's clock is fixed at every reset, because the months on
 * offer and the default headings depend on it.
 */
import { expect, test, type APIRequestContext, type Page } from '../audited'
import { ReportDetailPage, ReportListPage, ReportMenuPage } from '../pages/reports/reports'
import { type HomePage, loggedInHome } from '../pages/shell'

/**
 * Gives the `submitData` of every recorded call of one operation, in the order of the records. A
 * call without that field yields an empty string, so a comparison fails on the text and does not
 * throw.
 */
async function submitted(request: APIRequestContext, op: string): Promise<string[]> {
  const all = (await (await request.get('/__standin/records')).json()) as { op: string; body: string }[]
  return all.filter((r) => r.op === 'personCarInstrumentController/' + op).map((r) => new URLSearchParams(r.body).get('submitData') ?? '')
}

async function home(page: Page): Promise<HomePage> {
  return loggedInHome(page)
}

/** The stand-in seeded on 2 January 2027: its reports are of 202612, 202611 and 202610. */
const SEEDED = Date.UTC(2027, 0, 2, 1, 0)

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default', now: SEEDED } })
})

test('agency information: person figures of a chosen month and their detail', async ({ page, request }) => {
  await (await home(page)).tile('代维信息')
  const menu = new ReportMenuPage(page, 'infomain')
  await expect(menu.tiles()).toHaveText(['人员统计', '车辆统计', '仪器仪表'])
  await menu.open('人员统计')
  const list = new ReportListPage(page, 'forms/formsList')
  await expect(list.heading()).toHaveText('报表列表')
  // Ten rows make a full page, matching `length:'10'` in the query. Four pages therefore mean 31
  // to 40 reports, and the two pages left after choosing November mean 11 to 20.
  await expect(list.rows()).toHaveCount(10)
  await expect(list.label()).toHaveText('第1/4页')
  await list.pickMonth('2026-11')
  await expect(list.label()).toHaveText('第1/2页')
  await expect(list.rows().first()).toHaveText(/维护单位:吉林省邮电工程有限公司分公司:长春市年月:202611/)
  // Opening the list has already sent a query, so the last one is the query for the chosen month.
  // The text uses single quotes and bare keys, so it is not JSON and is compared character by
  // character.
  expect((await submitted(request, 'personDWList')).at(-1)).toBe("{acceptor_time:'202611',start:'0',length:'10'}")
  await page.screenshot({ path: 'test-results/report-person-list.png' })

  // The second row is that of 吉林市; the detail's own line and the submitted query below must both
  // name that city.
  await list.rows().nth(1).click()
  const detail = new ReportDetailPage(page)
  await expect(detail.title()).toHaveText('人员统计')
  await expect(detail.headings()).toHaveText(['基本信息', '维护人员数量', '当月变化人数'])
  await expect(detail.lines().nth(1)).toHaveText('分公司:吉林市')
  // Comparing the whole array also proves that the detail was asked for exactly once.
  expect(await submitted(request, 'personDWDetail')).toEqual(["{region_name:'吉林市',company:'吉林省邮电工程有限公司',acceptor_time:'202611'}"])
  await page.screenshot({ path: 'test-results/report-person-detail.png' })
  await detail.back()
  // Back returns to the filtered list: still two pages, not the four of the unfiltered one.
  await expect(list.label()).toHaveText('第1/2页')
})

test('statistics: wireless inspections filtered by dates and city, and a detail', async ({ page, request }) => {
  await (await home(page)).tile('统计分析')
  const menu = new ReportMenuPage(page, 'formmain')
  await expect(menu.tiles()).toHaveText(['传输巡检', '无线巡检'])
  await menu.open('无线巡检')
  const list = new ReportListPage(page, 'forms/formsList2')
  // With the clock at 2 January 2027 the list opens on the month before, December 2026. After
  // filtering, the heading follows the chosen dates.
  await expect(list.heading()).toHaveText('2026年12月巡检报表')
  await expect(list.label()).toHaveText('第1/4页')
  await list.filter({ start: '2026-10-01', end: '2026-10-31', city: '延边州' })
  await expect(list.rows()).toHaveCount(3)
  await expect(list.heading()).toHaveText('2026年10月巡检报表')
  // The filter starts again from the first row (`start:'0'`), and a cycle left unchosen goes out
  // as an empty string.
  expect((await submitted(request, 'wirelessInspect')).at(-1)).toBe("{starttime:'2026-10-01',stoptime:'2026-10-31',region_name:'延边州',cycle:'',start:'0',length:'10'}")
  await page.screenshot({ path: 'test-results/report-wireless-list.png' })

  await list.rows().first().click()
  const detail = new ReportDetailPage(page)
  await expect(detail.title()).toHaveText('无线巡检')
  // The last two sections carry the same heading, so the repeated text is expected.
  await expect(detail.headings()).toHaveText(['基本信息', '统计信息', '统计信息'])
  await expect(detail.lines().nth(2)).toHaveText('开始时间:2026-10-01')
  // The detail query names its dates `plan_starttime` and `plan_endtime`, unlike the list query
  // above.
  expect(await submitted(request, 'wirelessInspectDetail')).toEqual(["{region_name:'延边州',company:'吉林省邮电工程有限公司',plan_starttime:'2026-10-01',plan_endtime:'2026-10-31'}"])
})
