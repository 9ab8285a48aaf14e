/*
 * Runs the picture functions once in the browser on a fixture photo and compares all their results
 * in one go, then works the preview dialog that the run leaves open.
 */
import { expect, test } from '../audited'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const PHOTO = readFileSync(resolve(import.meta.dirname, '../fixtures/site-photo.jpg'))

test('the web image facility compresses, crops, draws, holds and saves pictures on a real canvas', async ({ page }) => {
  await page.goto('/e2e/harness/image.html')
  await expect(page.locator('body[data-ready=yes]')).toBeAttached()
  // The photo crosses into the page as base64 text, since arguments of `evaluate` have to be
  // serialisable.
  const out = await page.evaluate((b64) => window.runImage(b64), PHOTO.toString('base64'))
  expect(out).toEqual({
    compressDefault: [1600, 1200, 'image/jpeg'],
    compressSmall: ['_doc/img_small.jpg', 800, 600],
    qualityMatters: true,
    square: ['data:image/jpeg;base64,', 500, 500],
    base64Matches: true,
    loadBare: true,
    saved: ['_doc/img_1.jpg', true],
    clearedSave: false,
    loadGarbage: false,
    loadMissing: false,
    surface: ['image/jpeg', 200, 100],
  })
  const preview = page.getByRole('dialog', { name: '图片预览' })
  await expect(preview).toContainText('2/2')
  // A drag of 200 px to the right, from x = 100 to x = 300, goes back one picture, from 2/2 to
  // 1/2. A plain click closes the preview.
  await preview.dispatchEvent('pointerdown', { clientX: 100 })
  await preview.dispatchEvent('pointerup', { clientX: 300 })
  await expect(preview).toContainText('1/2')
  await preview.click()
  await expect(preview).toHaveCount(0)
})
