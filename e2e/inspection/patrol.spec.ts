import { expect, test } from '../audited'
import { PatrolPage, PlanListPage, PointListPage, records, submitData, type Rec } from '../pages/inspection/patrol'
import { Dialog, loggedInHome, openTile } from '../pages/shell'
import { plans } from '../../server/fixtures/inspection/patrol'

// Points of the plan 长春—九台干线光缆12月车巡（第1次）, WGS-84 longitude and latitude.
const POINTS = [[125.3521, 43.8923], [125.359065, 43.894229], [125.365721, 43.896157]] as const
const PLAN = '长春—九台干线光缆12月车巡（第1次）'

test.use({ permissions: ['geolocation'], geolocation: { longitude: POINTS[0][0], latitude: POINTS[0][1], accuracy: 10 } })

/** The moment the stand-in is seeded at, and the start of the plan as it then reads. */
const SEEDED = Date.now()
/**
 * If the plan id is not among the fixtures, the fallback text turns up in the failing comparison
 * and names the cause.
 */
const START = plans(SEEDED).find((p) => p.planId === 'XLXJ20261201')?.startTime ?? 'no such plan'

test.beforeEach(async ({ request }) => {
  // The server gets the same instant that plans() got above. With two separate clock readings, the
  // startTime expected in the batch text could differ from the one the server handed out.
  await request.post('/__standin/reset', { data: { scenario: 'default', now: SEEDED } })
})

test('a car patrol from home: reports, two ticks with the server down, batch upload and end', async ({ page, request }) => {
  // Several waits of up to 15 seconds and the time between reports add up to far more than
  // Playwright's default of 30 seconds.
  test.setTimeout(150000)
  const home = await loggedInHome(page)
  await page.screenshot({ path: 'test-results/patrol-home.png' })
  await home.tile('线路巡检')

  const list = new PlanListPage(page)
  await expect(list.plans()).toHaveCount(3)
  // The rate is shown as the raw quotient, here a third of 100, without rounding.
  await expect(list.plan('长春—双阳光缆线路车巡（第2次）')).toContainText('巡检完成率:33.33333333333333')
  await expect(list.plan('长春—德惠架空光缆11月车巡')).toContainText('任务状态:已过期')
  await page.screenshot({ path: 'test-results/patrol-plans.png' })
  await list.plan(PLAN).click()

  const patrol = new PatrolPage(page)
  await expect(patrol.root.getByText(PLAN)).toBeVisible()
  await expect(patrol.root.getByTestId('patrol-slot-1')).toContainText('1.长九线001号杆')
  await expect(patrol.field('status')).toHaveText('未开始')
  await expect(patrol.button('结束巡检')).toBeDisabled()

  await patrol.start()
  await expect(patrol.field('start')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  // Kept for the batch checks: a queued entry carries the start of its run as its time, not the
  // moment at which the report failed.
  const runStart = (await patrol.field('start').textContent()) ?? ''
  await expect(patrol.field('status')).toHaveText('已上传', { timeout: 15000 })
  const first = await records(request, 'dogAndCat')
  // The fields are plan id, times, user id, 1, longitude, latitude and 000, the order that entryOf
  // takes apart. Three decimals of the position are fixed and three left open.
  expect(submitData(first[0])).toMatch(/^\{line:'XLXJ20261201:1:10021:1:125\.352\d{3}:43\.892\d{3}:000'\}$/)
  await page.screenshot({ path: 'test-results/patrol-running.png' })

  // The server goes down for the next two reports.
  await request.post('/__standin/faults', { data: { op: 'dogAndCat', fault: { abort: true, times: 2 } } })
  await patrol.moveTo(POINTS[1][0], POINTS[1][1])
  // One move but two failures: reports go out at ticks and not per move, so the counter climbs
  // while the car stands still.
  await patrol.expectCounter(2)
  await expect(patrol.field('status')).toHaveText('未上传')
  await page.screenshot({ path: 'test-results/patrol-queued.png' })

  await patrol.end()
  // Ending is refused while the queue holds entries, and the button that stays enabled below shows
  // that the patrol goes on.
  await expect(page.getByText('您有2条本地缓存数据,请上报后再提交！')).toBeVisible()
  await expect(patrol.button('结束巡检')).toBeEnabled()

  // Back up: the next report is delivered again.
  await patrol.moveTo(POINTS[2][0], POINTS[2][1])
  // Counted just before polling, so that the poll proves a further request and not one that was
  // already recorded.
  const before = (await records(request, 'dogAndCat')).length
  await expect.poll(async () => (await records(request, 'dogAndCat')).length, { timeout: 15000 }).toBeGreaterThan(before)
  await expect(patrol.field('status')).toHaveText('已上传', { timeout: 15000 })
  // A live report that gets through does not take the failed ones along: the queue stays at 2
  // until the batch is sent.
  await expect(patrol.field('counter')).toHaveText('2')

  await patrol.batch()
  const dialog = new Dialog(page)
  await dialog.expectText('本次巡检缓存数据上报成功！')
  const batch = (await records(request, 'transInspectCarBatchSubmit'))[0]
  const sent = submitData(batch)
  // Each entry is a double-quoted string with single quotes inside, placed in an object text that
  // is not valid JSON itself, hence the comparison by prefix. It breaks off at 125.359, the
  // longitude of the second of POINTS, where the first failure happened.
  expect(sent.startsWith(`{planId:'XLXJ20261201',times:'1',userId:'10021',startTime:'${START}',datas:["{'userid':'10021','longitude':'125.359`)).toBe(true)
  // Splitting at a text that occurs n times gives n + 1 parts, so a length of 3 means that both
  // queued entries carry the start of the run.
  expect(sent.split("'time':'" + runStart + "'")).toHaveLength(3)
  await dialog.press('确定')
  await expect(patrol.field('counter')).toHaveText('0')

  await patrol.end()
  // Ending the patrol shows the same text as the batch did, so the transInspectCarSubmit record is
  // what proves that the end was sent.
  await dialog.expectText('本次巡检缓存数据上报成功！')
  expect(submitData((await records(request, 'transInspectCarSubmit'))[0])).toBe(`{planId:'XLXJ20261201',times:'1',userId:'10021',startTime:'${START}'}`)
  await dialog.press('确定')
  await expect(patrol.button('开始巡检')).toBeEnabled()
  await expect(patrol.button('结束巡检')).toBeDisabled()
  await page.screenshot({ path: 'test-results/patrol-ended.png' })

  await patrol.more()
  const points = new PointListPage(page)
  // The list holds the points as the detail loaded them; a search asks the server again.
  await expect(points.points()).toHaveCount(8)
  await expect(points.points().first()).toContainText('未巡检')
  await points.root.getByRole('button', { name: '搜索' }).click()
  await expect(points.root.getByPlaceholder('请输入关键字')).toBeVisible()
  await page.screenshot({ path: 'test-results/patrol-search.png' })
  await points.root.getByRole('button', { name: '取消' }).click()
  await points.search('', '已巡点')
  // Three points count because the car stood at three of them: the first was reported live, the
  // second reached the server through the batch, and the third was reported live after the server
  // came back.
  await expect(points.points()).toHaveCount(3)
  await expect(points.points().filter({ hasText: '已巡检' })).toHaveCount(3)
  await page.screenshot({ path: 'test-results/patrol-points.png' })
  await points.root.getByRole('button', { name: '返回' }).click()

  // Going back refreshes the plan list: the reached points now count.
  await patrol.back()
  await expect(list.plan(PLAN)).toContainText('已巡检点数:3')
  // Eight points less the three reached leave five missed.
  await expect(list.plan(PLAN)).toContainText('漏检点数:5')
})

/** The entries a batch carried: its `datas`, inserted unquoted at the end of the object text. */
function batchEntries(sent: string): string[] {
  // The slice ends at -1 to drop the object's closing brace. For {planId:'P',datas:["a","b"]} the
  // rest is ["a","b"], which does parse as JSON.
  const datas = sent.slice(sent.indexOf(',datas:') + ',datas:'.length, -1)
  // JSON.parse would turn the word null into a null value, so it is mapped to an empty array that
  // callers can compare.
  return datas === 'null' ? [] : (JSON.parse(datas) as string[])
}

/** The queue entry of a failed report line planId:times:userid:1:lng:lat:000 of a run. */
function entryOf(line: string, runStart: string): string {
  // The skipped places are the plan id, the times and the constant 1. For
  // XLXJ20261201:1:10021:1:125.352100:43.892300:000 this yields user 10021, longitude 125.352100
  // and latitude 43.892300. The line holds no time, so the caller supplies the start of the run.
  const [, , userid = '', , lng = '', lat = ''] = line.split(':')
  return `{'userid':'${userid}','longitude':'${lng}','latitude':'${lat}','time':'${runStart}'}`
}

/**
 * Takes out the text between the quotes of {line:'...'}. A record of another shape gives an empty
 * string, which then shows up as a mismatch in the comparison.
 */
const lineOf = (rec: Rec | undefined): string => /^\{line:'(.*)'\}$/.exec(submitData(rec))?.[1] ?? ''

// With localStorage full, the queue cannot be written and the failed reports live in the page
// alone. The test follows them from there into storage once there is room again, and then into
// exactly one batch.
test('a patrol on a phone whose storage is full keeps every failed report in memory and the next batch delivers each once', async ({ page, request }) => {
  test.setTimeout(150000)
  await openTile(page, '线路巡检')
  await new PlanListPage(page).plan(PLAN).click()
  const patrol = new PatrolPage(page)
  await expect(patrol.field('status')).toHaveText('未开始')
  // Every toast that shows is counted, however soon it goes.
  await page.evaluate((text) => {
    // The count sits on window because a later evaluate call runs as a separate function and
    // shares nothing with this one but the page's globals.
    const w = window as unknown as { fullToasts: number }
    w.fullToasts = 0
    new MutationObserver((changes) => {
      // The added nodes themselves are tested, not their descendants, so a toast counts when it is
      // inserted as an element of its own.
      for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.classList.contains('toast') && n.textContent === text) w.fullToasts++
    }).observe(document.body, { childList: true, subtree: true })
  }, '手机存储空间不足，数据未能保存')
  // Fill the origin's storage up to the last character, as months of use would.
  const filled = await page.evaluate(() => {
    let n = 0
    // The size starts at 1048576 characters and halves after each refusal: 524288, 262144 and so
    // on down to 1. Ending at 1 leaves too little room for even one more key with a single
    // character.
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        try {
          // Each piece needs a key of its own, since writing to the same key would replace the
          // previous piece. The number rises only after a write that succeeded.
          localStorage.setItem('__fill' + String(n), 'x'.repeat(size))
          n++
        } catch {
          // setItem throws when the quota is exceeded. That ends this size and lets the outer loop
          // try half of it.
          break
        }
      }
    }
    return n
  })
  // Zero would mean that nothing was stored, and the rest of the test would not be about a full
  // phone.
  expect(filled).toBeGreaterThan(0)
  await patrol.start()
  await expect(patrol.field('status')).toHaveText('已上传', { timeout: 20000 })
  await expect(page.getByText('手机存储空间不足，数据未能保存')).toBeVisible()
  const runStart = (await patrol.field('start').textContent()) ?? ''

  // Just after a delivered report the server goes down: each failed report is held in memory
  // and counted, three of them at three places.
  const delivered = (await records(request, 'dogAndCat')).length
  // This fault has no times, so it is not limited to a number of calls. The later post that names
  // the operation without a fault lifts it.
  await request.post('/__standin/faults', { data: { op: 'dogAndCat', fault: { abort: true } } })
  // Waiting for the counter before the next move ties each failure to its own place: it reads 1, 2
  // and 3 at the three points.
  for (const [i, [lng, lat]] of POINTS.entries()) {
    await patrol.moveTo(lng, lat)
    await patrol.expectCounter(i + 1)
  }
  await request.post('/__standin/faults', { data: { op: 'dogAndCat' } })
  // The positions of the failed ticks (the browser may send a report again on a dropped connection).
  const failedLines = [...new Set((await records(request, 'dogAndCat')).slice(delivered).map(lineOf))]
  // A Set keeps the order of insertion, so the entries stand in the order in which they failed.
  // The comparisons with storage and with the batch check that order too.
  const expected = failedLines.map((line) => entryOf(line, runStart))
  expect(expected).toHaveLength(3)
  await expect(patrol.field('status')).toHaveText('未上传')
  // Nothing is stored under the queue's key, so the counter and the refusal to end must come from
  // the entries held in memory.
  expect(await page.evaluate(() => localStorage.getItem('paramData_XLXJ20261201'))).toBeNull()
  await patrol.end()
  await expect(page.getByText('您有3条本地缓存数据,请上报后再提交！')).toBeVisible()

  // Room again, and the server back: the held reports are stored at the next tick.
  await page.evaluate(() => { for (const k of Object.keys(localStorage)) if (k.startsWith('__fill')) localStorage.removeItem(k) })
  await expect(patrol.field('status')).toHaveText('已上传', { timeout: 20000 })
  // A missing key counts as an empty list, which lets the poll go on until the queue has been
  // written.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('paramData_XLXJ20261201') ?? '[]') as string[])).toEqual(expected)
  // Told once that the phone could not keep them, not at every tick.
  expect(await page.evaluate(() => (window as unknown as { fullToasts: number }).fullToasts)).toBe(1)

  await patrol.batch()
  const dialog = new Dialog(page)
  await dialog.expectText('本次巡检缓存数据上报成功！')
  await dialog.press('确定')
  await expect(patrol.field('counter')).toHaveText('0')
  // A batch with an empty queue is still sent and answered with success. It must carry nothing, or
  // entries would be delivered twice.
  await patrol.batch()
  await dialog.expectText('本次巡检缓存数据上报成功！')
  await dialog.press('确定')
  const batches = (await records(request, 'transInspectCarBatchSubmit')).map((r) => batchEntries(submitData(r)))
  expect(batches).toEqual([expected, []])
})

test('a queue stored by the earlier version is counted, carried by the next batch with a new failure, in order, and then gone', async ({ page, request }) => {
  test.setTimeout(90000)
  await openTile(page, '线路巡检')
  // The longitudes run from 125.350000 to 125.350149. As they all differ, a lost, repeated or
  // reordered entry breaks the comparison at the end.
  const old = Array.from({ length: 150 }, (_, i) => `{'userid':'10021','longitude':'125.${String(350000 + i)}','latitude':'43.892300','time':'2026-12-25 08:00:00'}`)
  // Written before the plan is opened, because the patrol page has to show the count of 150 before
  // any report is sent.
  await page.evaluate((text) => { localStorage.setItem('paramData_XLXJ20261201', text) }, JSON.stringify(old))
  await new PlanListPage(page).plan(PLAN).click()
  const patrol = new PatrolPage(page)
  await patrol.expectCounter(150)
  // Exactly one report fails, so the counter stops at 150 + 1 = 151 and later reports add nothing
  // to the queue.
  await request.post('/__standin/faults', { data: { op: 'dogAndCat', fault: { abort: true, times: 1 } } })
  await patrol.start()
  await patrol.expectCounter(151)
  const runStart = (await patrol.field('start').textContent()) ?? ''
  // Aborted requests are recorded as well, so the first dogAndCat record is the report that
  // failed.
  const failed = entryOf(lineOf((await records(request, 'dogAndCat'))[0]), runStart)
  await patrol.batch()
  const dialog = new Dialog(page)
  await dialog.expectText('本次巡检缓存数据上报成功！')
  await dialog.press('确定')
  await expect(patrol.field('counter')).toHaveText('0')
  const batch = (await records(request, 'transInspectCarBatchSubmit'))[0]
  expect(batchEntries(submitData(batch))).toEqual([...old, failed])
  // A delivered queue has to remove its key. An empty list left behind under the prefix would fail
  // here.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('paramData_')))).toEqual([])
})
