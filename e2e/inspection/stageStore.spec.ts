/*
 * Checks that the stage store behind window.stage has really written a stage by the time its call
 * answers. Each test writes on a harness page and reads back where data held only in memory would
 * be missing: after a reload, after the page was closed at once, or from a second page. create
 * runs before the first write, receive brings a task to 接受任务 and start moves it on to 开始巡检. Pages
 * of one browser context share their storage, which is what the last two tests build on.
 */
import { expect, test, type Page } from '../audited'

async function ready(page: Page): Promise<void> {
  await page.goto('/e2e/harness/stageStore.html')
  // The end of navigation does not show that the store can be used, so the page's own mark is
  // awaited before window.stage is called.
  await expect(page.locator('body[data-ready=yes]')).toBeAttached()
}

test('a stage reported written survives a reload of the page', async ({ page }) => {
  const wasm: { url: string; status: number; type: string | undefined }[] = []
  // Registered before the page is opened, because earlier responses are not replayed to a new
  // listener.
  page.on('response', (r) => { if (r.url().endsWith('.wasm')) wasm.push({ url: r.url(), status: r.status(), type: r.headers()['content-type'] }) })
  await ready(page)
  // Before create has run, list answers null.
  expect(await page.evaluate(() => window.stage.list())).toBeNull()
  expect(await page.evaluate(() => window.stage.create())).toBe(true)
  // The quotes and the line break in the name test the escaping: the list read after the reload
  // must show them as \' and \n.
  expect(await page.evaluate(() => window.stage.receive('XJ20261226002', 'D5521', "清河'东'站\n二层"))).toBe(true)
  expect(await page.evaluate(() => window.stage.start('XJ20261226002', 'D5521'))).toBe(true)
  // The engine ships with the app: the WebAssembly file comes from the app's own address.
  expect(wasm).toHaveLength(1)
  expect(new URL(wasm[0]?.url ?? '').origin).toBe(new URL(page.url()).origin)
  expect(wasm[0]?.status).toBe(200)
  expect(wasm[0]?.type).toContain('application/wasm')

  await page.reload()
  await expect(page.locator('body[data-ready=yes]')).toBeAttached()
  expect(await page.evaluate(() => window.stage.state('XJ20261226002', 'D5521'))).toBe('开始巡检')
  // The submission holds three stage entries. The finishing stage has not happened yet, but its
  // entry is still there with the text null in each field.
  expect(await page.evaluate(() => window.stage.submit('XJ20261226002', 'D5521'))).toBe(
    "{xunjianId:'XJ20261226002',detailId:'D5521',executeManName:'u1024',detail:[" +
      "{statflag:'接受任务',dealTime:'2026-12-26 09:00:05'}," +
      "{longitudef:'116.338214',latitudef:'40.051307',statflag:'开始巡检',dealTime:'2026-12-26 09:40:12'}," +
      "{longitudef:'null',latitudef:'null',statflag:'null',dealTime:'null'}]}",
  )
  expect(await page.evaluate(() => window.stage.list())).toContain("baseName:'清河\\'东\\'站\\n二层'")
})

test('a stage reported written survives a killed page', async ({ context }) => {
  const first = await context.newPage()
  await ready(first)
  expect(await first.evaluate(() => window.stage.create())).toBe(true)
  expect(await first.evaluate(() => window.stage.receive('XJ20261226003', 'D7001', '上地信息路光交箱'))).toBe(true)
  // No unload handlers, no chance to flush anything later: the page is gone right after the answer.
  await first.close({ runBeforeUnload: false })

  // A new page of the same context shares the storage of the closed one but nothing of its memory.
  const second = await context.newPage()
  await ready(second)
  expect(await second.evaluate(() => window.stage.state('XJ20261226003', 'D7001'))).toBe('接受任务')
  // A detail id that was never received answers null and does not pick up the stage of another
  // detail of the same inspection.
  expect(await second.evaluate(() => window.stage.state('XJ20261226003', 'D0000'))).toBeNull()
})

test('two open copies of the app see each other\'s stages and overwrite neither', async ({ context }) => {
  const one = await context.newPage()
  const two = await context.newPage()
  await ready(one)
  await ready(two)
  expect(await one.evaluate(() => window.stage.create())).toBe(true)
  expect(await one.evaluate(() => window.stage.receive('XJ20261226004', 'D1', '西二旗基站'))).toBe(true)
  // This page was open before the write and is not reloaded, so it has to read the shared store
  // and not a copy taken at its start.
  expect(await two.evaluate(() => window.stage.state('XJ20261226004', 'D1'))).toBe('接受任务')
  expect(await two.evaluate(() => window.stage.receive('XJ20261226004', 'D2', '西二旗基站'))).toBe(true)
  // The writes alternate between the pages: one, two, one. If a page saved a whole copy it had
  // read earlier, this call would wipe out D2, which the other page has just added.
  expect(await one.evaluate(() => window.stage.start('XJ20261226004', 'D1'))).toBe(true)
  await one.reload()
  await expect(one.locator('body[data-ready=yes]')).toBeAttached()
  expect(await one.evaluate(async () => [await window.stage.state('XJ20261226004', 'D1'), await window.stage.state('XJ20261226004', 'D2')]))
    .toEqual(['开始巡检', '接受任务'])
})
