import { expect, test } from '@playwright/test'

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: {} })
})

test('a photo through the file chooser shows its preview; two persons chosen from the tree', async ({ page }) => {
  await page.goto('/e2e/harness/pickers.html')
  const jpeg = Buffer.from(await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 640
    c.height = 480
    const g = c.getContext('2d') as CanvasRenderingContext2D
    g.fillStyle = '#ff8f00'
    g.fillRect(0, 0, 640, 480)
    return c.toDataURL('image/jpeg').split(',')[1] ?? ''
  }), 'base64')
  await page.getByRole('button', { name: '点击选择附件' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '拍照' }).click()
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: jpeg })
  await expect(page.getByAltText('附件预览')).toBeVisible()
  await expect(page.locator('.picker-state')).toHaveAttribute('data-type', 'img')

  await page.getByRole('button', { name: '设置' }).click()
  await page.getByText('长春市代维一分公司').click()
  await page.getByText('南关区维护班').click()
  await page.locator('.tuc-person', { hasText: '张伟' }).click()
  await page.locator('.tuc-person', { hasText: '刘洋' }).click()
  await expect(page.getByText('已选：2人')).toBeVisible()
  await expect(page.locator('.picker-state')).toHaveAttribute('data-users', 'E1011#E1010#')
  await page.screenshot({ path: 'test-results/pickers.png' })
})
