import { expect, test, type Page } from '../audited'

interface Rec { path: string }

/**
 * toDataURL returns a prefix, a comma and the base64 text; the part after the comma decodes to the
 * JPEG file itself.
 */
async function jpeg(page: Page, w: number, h: number, colour: string): Promise<Buffer> {
  const b64 = await page.evaluate(([w, h, colour]) => {
    const c = document.createElement('canvas')
    c.width = Number(w)
    c.height = Number(h)
    const g = c.getContext('2d') as CanvasRenderingContext2D
    g.fillStyle = String(colour)
    g.fillRect(0, 0, c.width, c.height)
    g.fillStyle = '#fff'
    g.fillRect(c.width / 4, c.height / 4, c.width / 2, c.height / 2)
    return c.toDataURL('image/jpeg', 0.9).split(',')[1] ?? ''
  }, [w, h, colour] as const)
  return Buffer.from(b64, 'base64')
}

async function addPhoto(page: Page, name: string, data: Buffer): Promise<void> {
  // The wait has to begin before the click. The chooser event fires because of the click, and a
  // wait begun afterwards could miss it and run into its timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '上站拍照' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: data })
}

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: {} })
})

test('a crew member applies for leaving the site with two photos', async ({ page, request }) => {
  await page.goto('/pages/examineYcms.html?flowId=CZ20261226001&ownerId=zhangwei')
  await expect(page).toHaveTitle('异常信息填写')
  await expect(page.getByLabel('出站站址名称:')).toHaveValue('长春南关区亚泰大街基站')
  // Neither picture is square, 1600 x 1200 and 900 x 1200, so the 500 x 500 result at the end
  // shows that the page resized what it was given.
  await addPhoto(page, 'site-1.jpg', await jpeg(page, 1600, 1200, '#2e7d32'))
  await addPhoto(page, 'site-2.jpg', await jpeg(page, 900, 1200, '#1565c0'))
  await expect(page.locator('.ycms-thumb')).toHaveCount(2)
  await page.screenshot({ path: 'test-results/examineYcms.png' })
  await page.getByRole('button', { name: '提 交' }).click()
  await expect(page.getByRole('alertdialog')).toContainText('提交成功,请关闭当前页面')
  const recs = (await (await request.get('/__standin/records')).json()) as Rec[]
  // Recorded paths carry no host, so a dummy one makes them parseable by URL. A request without a
  // method parameter is listed as 'finish'.
  const methods = recs.map((r) => new URL('http://x' + r.path).searchParams.get('method') ?? 'finish')
  expect(methods).toEqual(['searchBussInfo', 'saveImgFile64', 'saveImgFile64', 'finish'])
  // Index 0 is the lookup of the site, so index 1 is the first upload. URLSearchParams reads a
  // bare + as a space, so the base64 text survives only if the page percent-encoded it.
  const photo = new URL('http://x' + (recs[1]?.path ?? '')).searchParams
  expect(photo.get('imgStr')).toMatch(/^data:image\/jpeg;base64,/)
  expect(photo.get('ownerId')).toBe('zhangwei')
  // The uploaded form is the 500 x 500 square.
  const size = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  }, photo.get('imgStr') ?? '')
  expect(size).toEqual([500, 500])
})
