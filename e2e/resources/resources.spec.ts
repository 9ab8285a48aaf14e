/*
 * Takes one marker stone through its whole life in the app: created with the phone's position,
 * found by search, then corrected. The same list object is used throughout, because the list stays
 * open under the form and reloads after each submission. What the form sent is checked field by
 * field against the server's records, creation first and correction second.
 */
import { expect, test, type APIRequestContext } from '../audited'
import { gcj02ToWgs84, wgs84ToGcj02 } from '../../src/platform/geo/coords'
import { ResourceFormPage, ResourceListPage } from '../pages/resources/resources'
import { openTile, topWindow } from '../pages/shell'

/**
 * The position the browser reports to the page. The form is not expected to show these digits as
 * they stand; see `shown`.
 */
const HERE = { latitude: 43.901447, longitude: 125.402231 }

/** What an Android phone shows for a browser fix: WGS-84 -> GCJ-02 (the provider) -> WGS-84. */
function shown(p: { latitude: number; longitude: number }): [string, string] {
  // Both conversions take and return longitude first, while this function returns latitude first.
  // Going there and back need not restore the last digits, so the expected text is computed the
  // same way and cut to six decimals.
  const [lng, lat] = gcj02ToWgs84(...wgs84ToGcj02(p.longitude, p.latitude))
  return [lat.toFixed(6), lng.toFixed(6)]
}

async function submitted(request: APIRequestContext): Promise<string[]> {
  const all = (await (await request.get('/__standin/records')).json()) as { op: string; body: string }[]
  // The value is encoded twice: URLSearchParams undoes the form encoding and decodeURI the escapes
  // inside it. Without the second step the Chinese names would stay as percent codes.
  return all.filter((r) => r.op === 'resourceCollectController/resourceSubmit').map((r) => decodeURI(new URLSearchParams(r.body).get('submitData') ?? ''))
}

// Granting the permission beforehand keeps a browser prompt from blocking the position step.
test.use({ geolocation: HERE, permissions: ['geolocation'] })

test.beforeEach(async ({ request, page }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
  // The deployment's city of the crew.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each navigation, so the city is in
    // place before the app first reads it. It comes back below as `CITY_ID` 220100.
    localStorage.setItem('usercityId', '220100')
    localStorage.setItem('usercityName', '长春市')
  })
})

test('creates a marker stone with the phone position, finds it in the list and corrects it', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await openTile(page, '资源管理')
  const menu = topWindow(page, 'sourcemanage/sourceList')
  await expect(menu.locator('.tile-label')).toHaveText(['人手井', '标石', '电杆', '光交接箱'])
  await menu.getByRole('button', { name: '标石' }).click()

  const list = new ResourceListPage(page, 'sourcemanage/bsList')
  await expect(list.titles()).toHaveText(['长吉北线标石K12+300', '长双线标石K03+150'])
  await expect(list.label()).toHaveText('第1/1页')
  await expect(list.total()).toHaveText('共1页')
  await list.add()

  const form = new ResourceFormPage(page, 'sourcemanage/Newbiaoshi')
  await expect(form.root.getByRole('heading')).toHaveText('标石')
  await form.field('中文名称').fill('长吉北线标石K12+800')
  await form.choose('所属区县', '二道区')
  await form.choose('维护单位', '中通服网盈科技有限公司')
  await form.choose('维护区域', '二道综合维护区')
  // The light is the form's sign for the position: gray until one is taken, red afterwards.
  await expect(form.light).toHaveClass(/gray/)
  await form.takePosition()
  const [lat, lng] = shown(HERE)
  await expect(form.field('所在纬度')).toHaveValue(lat)
  await expect(form.field('所在经度')).toHaveValue(lng)
  await expect(form.marker).toBeVisible()
  await expect(form.light).toHaveClass(/red/)
  await page.screenshot({ path: 'test-results/resource-new.png' })
  await form.submit('您是否确定提交?', '数据创建成功')

  // The list heard "refresh": the new record leads.
  await expect(list.titles().first()).toHaveText('长吉北线标石K12+800')
  // A new record goes out with an empty `INT_ID` and names its `CREATOR`. The county was chosen by
  // name, yet its code is sent: 二道区 becomes 220105. Fields left alone are sent as empty strings,
  // and the order of the fields is part of the check.
  expect((await submitted(request))[0]).toBe(
    "{'ZH_LABEL':'长吉北线标石K12+800','CITY_ID':'220100','COUNTY_ID':'220105','OWNERSHIP':'','LONGITUDE':'" + lng + "','LATITUDE':'" + lat + "'," +
    "'MAINTAIN_COMPANY':'中通服网盈科技有限公司','MAINTAIN_AREA':'二道综合维护区','MAINTAIN_MANAGER':'','MAINTAIN_MANAGER_PHONE':'','INT_ID':'','RESOURCETYPE':'03','CREATOR':'zhangwei','REMARK':''}",
  )

  await list.search('K12+800')
  await expect(list.titles()).toHaveText(['长吉北线标石K12+800'])
  // The plus sign is escaped because `row` reads the name as a pattern. Unescaped, `2+8` would
  // mean one or more 2s followed by an 8, and K12+800 would not match.
  await expect(list.row('长吉北线标石K12\\+800')).toContainText('地市:长春市')
  await list.row('长吉北线标石K12\\+800').click()

  const edit = new ResourceFormPage(page, 'sourcemanage/Newbiaoshi')
  await expect(edit.field('中文名称')).toHaveValue('长吉北线标石K12+800')
  // The select holds the county's code, though `choose` was given its name.
  await expect(edit.field('所属区县')).toHaveValue('220105')
  await expect(edit.field('所在经度')).toHaveValue(lng)
  await edit.choose('产权', '自建')
  await edit.field('维护区组长').fill('孙海涛')
  await edit.field('修改原因').fill('补录组长')
  await page.screenshot({ path: 'test-results/resource-correct.png' })
  await edit.submit('您是否确定修改?', '数据修改成功')
  // After the correction all three stones are listed again, so the reload no longer applies the
  // search for K12+800.
  await expect(list.titles()).toHaveText(['长吉北线标石K12+800', '长吉北线标石K12+300', '长双线标石K03+150'])
  const correction = (await submitted(request))[1] ?? ''
  // One pattern is tied to the start of the text and the next to its end, which leaves the fields
  // in between unchecked. A correction carries the record's `INT_ID`, a `CHANGE_REASON` and a
  // `MODIFIER` in place of the `CREATOR`.
  expect(correction).toMatch(/^\{'ZH_LABEL':'长吉北线标石K12\+800','CITY_ID':'220100','COUNTY_ID':'220105','OWNERSHIP':'自建',/)
  expect(correction).toMatch(/'MAINTAIN_MANAGER':'孙海涛','MAINTAIN_MANAGER_PHONE':'','REMARK':'','CHANGE_REASON':'补录组长','INT_ID':'35001','MODIFIER':'zhangwei','RESOURCETYPE':'03'\}$/)
  expect(errors).toEqual([])
})
