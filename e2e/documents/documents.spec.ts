/*
 * Follows documents from the home tile through list, download and preview, and then two that
 * cannot be shown. The success is checked in three places: the opened viewer, the path kept in
 * local storage and the request the server recorded. One `Dialog` object serves both lists, as it
 * stands for whichever dialog is on show.
 */
import { expect, test } from '../audited'
import { DocumentListPage, DocumentMenuPage } from '../pages/documents/documents'
import { Dialog, openTile } from '../pages/shell'

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
})

test('home "资料查询": a library document is downloaded and previewed; a training package is refused by the viewer', async ({ page }) => {
  await openTile(page, '资料查询')

  const menu = new DocumentMenuPage(page)
  await menu.tile('代维资料库')
  const library = new DocumentListPage(page, 'informationbank/dwDatabase')
  // Ten titles here and three on the second page: 13 documents make two pages.
  await expect(library.titles()).toHaveCount(10)
  await expect(library.label()).toHaveText('第1/2页')
  await library.next()
  await expect(library.label()).toHaveText('第2/2页')
  await expect(library.titles()).toHaveCount(3)
  await page.screenshot({ path: 'test-results/documents-library.png' })

  await library.row('应急发电机操作规程').click()
  const dialog = new Dialog(page)
  await dialog.expectText('是否立即预览文件？')
  await expect(dialog.box).toContainText('文件加载成功')
  // Set up before '是' is pressed, because the viewer's page may open at once.
  const opened = page.context().waitForEvent('page')
  await dialog.press('是')
  const viewer = await opened
  expect(viewer.url()).toMatch(/^blob:/)
  await viewer.close()
  // The key ends in the document's id, 1013, the same id that the recorded request below carries.
  expect(await page.evaluate(() => localStorage.getItem('trait1013'))).toBe('_downloads/应急发电机操作规程.pdf')
  const records = (await (await page.request.get('/__standin/records')).json()) as { op: string; path: string; contentType: string }[]
  const download = records.find((r) => r.op === 'caseLibraryControlAction/downloadIOSFileById')
  // The recorded path is decoded before comparing, as its braces and quotes may be
  // percent-encoded. With no record found the pair is an empty text and undefined, which fails the
  // comparison with a readable difference.
  expect([decodeURIComponent(download?.path ?? ''), download?.contentType]).toEqual(["/ZORV/caseLibraryControlAction/downloadIOSFileById/{'id':'1013'}", 'application/json'])

  await library.back()
  await menu.tile('培训园地')
  const training = new DocumentListPage(page, 'informationbank/trainSchool')
  await training.row('代维助手安装包').click()
  await dialog.press('是')
  // The question was answered with '是', so the refusal comes only after the download; it must be
  // dismissed before the next row is tapped.
  await dialog.expectText('无法打开此文件：安装包不能在应用内打开')
  await dialog.press('确定')
  await training.row('登高作业资格复训').click()
  // Here the download itself fails: the dialog gives the status and a toast reports the failure.
  await dialog.expectText('404')
  await expect(page.locator('.toast', { hasText: '下载失败！' })).toBeVisible()
})
