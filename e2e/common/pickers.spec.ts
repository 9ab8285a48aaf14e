/*
 * Tests the attachment and person pickers on a harness page, first for what they deliver and then
 * for their size on the screen. The results are read from data attributes of `.picker-state`,
 * where the page shows what the pickers handed over. The second test opens the person tree down to
 * its persons before it measures, since controls not yet drawn cannot be measured.
 */
import { expect, test, type Page } from '../audited'

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: {} })
})

test('a photo through the file chooser shows its preview; two persons chosen from the tree', async ({ page }) => {
  await page.goto('/e2e/harness/pickers.html')
  // The picture is drawn in the browser, so no file is needed; it crosses to the test as base64
  // text because `evaluate` returns only serialisable values.
  const jpeg = Buffer.from(await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 640
    c.height = 480
    const g = c.getContext('2d') as CanvasRenderingContext2D
    g.fillStyle = '#ff8f00'
    g.fillRect(0, 0, 640, 480)
    // A data URL is "data:image/jpeg;base64," and then the content, so the part after the comma is
    // the bare base64.
    return c.toDataURL('image/jpeg').split(',')[1] ?? ''
  }), 'base64')
  await page.getByRole('button', { name: '点击选择附件' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '拍照' }).click()
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: jpeg })
  await expect(page.getByAltText('附件预览')).toBeVisible()
  await expect(page.locator('.picker-state')).toHaveAttribute('data-type', 'img')

  await page.getByRole('button', { name: '设置' }).click()
  // The tree is opened from company to team to person, in this order.
  await page.getByText('长春市代维一分公司').click()
  await page.getByText('南关区维护班').click()
  await page.locator('.tuc-person', { hasText: '张伟' }).click()
  await page.locator('.tuc-person', { hasText: '刘洋' }).click()
  await expect(page.getByText('已选：2人')).toBeVisible()
  // Each id is followed by '#', the last one too: two persons give two ids and two marks.
  await expect(page.locator('.picker-state')).toHaveAttribute('data-users', 'E1011#E1010#')
  await page.screenshot({ path: 'test-results/pickers.png' })
})

/** Visible tappable controls lower than 44 px, as "text (height)". */
async function lowControls(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this file and must return plain
  // strings.
  return page.evaluate(() => {
    const out: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('button, input:not([type=hidden]), select, textarea, a[href], [role=button], img[alt="附件预览"]')) {
      const r = el.getBoundingClientRect()
      // Elements that are not laid out have an empty box and would otherwise be reported as 0 px
      // high.
      if (r.width === 0 || r.height === 0 || el.closest('[hidden]')) continue
      // The exact height is compared and only the text is rounded: a control of 43.6 px is
      // reported, as "(44)".
      if (r.height < 44) out.push((el.textContent || el.getAttribute('alt') || el.tagName) + ' (' + String(Math.round(r.height)) + ')')
    }
    return out
  })
}

test('every tappable control of the pickers is at least 44 px high, and the tree fills the screen\'s width', async ({ page }) => {
  await page.goto('/e2e/harness/pickers.html')
  await page.getByRole('button', { name: '设置' }).click()
  await page.getByText('长春市代维一分公司').click()
  await page.getByText('南关区维护班').click()
  await page.locator('.tuc-person', { hasText: '张伟' }).click()
  await expect(page.getByText('已选：1人')).toBeVisible()
  expect(await lowControls(page)).toEqual([])
  const width = await page.locator('.tuc-table').evaluate((el) => el.getBoundingClientRect().width)
  // Exact equality: a margin or a scroll bar beside the table would already fail it.
  expect(width).toBe(page.viewportSize()?.width)
})
