import { expect, test } from '../audited'
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { SNAPSHOT_FIX, SNAPSHOT_ITEM } from '../../server/fixtures/inspection/snapshots'
import { SnapshotsPage } from '../pages/inspection/snapshots'

const PHOTO = resolve(import.meta.dirname, '../fixtures/site-photo.jpg')

/**
 * One upload as the service saw it: order lists the names of the parts as they arrived, and status
 * is the answer that was given.
 */
interface Photo { order: string[]; lat: string; lon: string; inspection: string; taskid: string; inspectPlanDetailId: string; fileName: string; type: string; size: number; status: number }

test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
})

test('a photo taken through the camera is stamped, previewed and delivered to the photo service with its parts', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const snapshots = new SnapshotsPage(page)
  await snapshots.open()

  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '拍照' }).click()
  const fc = await chooser
  // On a phone this attribute asks for the rear camera. Here the click opens an ordinary file
  // chooser, which lets the test supply a picture.
  expect(await fc.element().getAttribute('capture')).toBe('environment')
  expect(await fc.element().getAttribute('accept')).toBe('image/*')
  await fc.setFiles(PHOTO)
  await expect(snapshots.rows()).toHaveCount(1)
  await expect(snapshots.rows().first()).toContainText(/文件名称:_downloads\/image\/\d{13}\.jpg/)
  await expect(page.locator('.photo-thumb img')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/snapshots-queue.png' })

  // The stamped copy has the screen's pixel size: the landscape picture is stretched to portrait.
  const preview = await snapshots.openPreview(1)
  const img = preview.locator('img')
  // naturalWidth stays 0 until the picture has loaded, so reading the size earlier would compare
  // zeros with the screen.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  // The first two numbers are the picture's size, the last two the screen's in device pixels. A
  // screen of 360 x 640 at a ratio of 3 needs a picture of 1080 x 1920.
  const size = await img.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight, Math.round(screen.width * devicePixelRatio), Math.round(screen.height * devicePixelRatio)])
  expect(size.slice(0, 2)).toEqual(size.slice(2))
  await page.screenshot({ path: 'test-results/snapshots-stamped-preview.png' })
  await preview.click()
  await expect(preview).toHaveCount(0)

  await snapshots.submit()
  await expect(snapshots.alert()).toContainText('巡检随拍提交成功！')
  // No button is pressed before this check: the queue's window closes by itself once the photo has
  // been accepted.
  await expect(page.locator('[data-window="examine/imgListmain"]')).toHaveCount(0)

  const photos = (await (await request.get('/__standin/photos')).json()) as Photo[]
  expect(photos).toHaveLength(1)
  const p = photos[0] as Photo
  // Compared as a list, so the order counts as well as the names: the text parts come first and
  // the file last.
  expect(p.order).toEqual(['lat', 'lon', 'inspection', 'taskid', 'inspectPlanDetailId', 'file'])
  expect([p.lat, p.lon, p.inspection, p.taskid, p.inspectPlanDetailId]).toEqual([SNAPSHOT_FIX.mlat, SNAPSHOT_FIX.mlon, SNAPSHOT_ITEM.type, SNAPSHOT_ITEM.detailId, SNAPSHOT_ITEM.inspectPlanDetailId])
  expect(p.fileName).toMatch(/^\d{13}\.jpg$/)
  expect(p.type).toBe('image/jpeg')
  const bytes = await (await request.get('/__standin/photos/0/file')).body()
  // A JPEG file begins with the bytes ff d8 ff, so this checks the content itself and not just the
  // declared type.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  writeFileSync('test-results/snapshots-uploaded.jpg', bytes)

  // The delivered photo at full size: the bottom band with the three red lines, for a look.
  await page.setViewportSize({ width: 1100, height: 780 })
  // A bare page without margins makes page coordinates equal to picture pixels, which the clip
  // below needs. The data URL also keeps the canvas untainted, so that getImageData may read it.
  await page.setContent(`<body style="margin:0;background:#000"><img id="shot" src="data:image/jpeg;base64,${bytes.toString('base64')}"></body>`)
  const shot = page.locator('#shot')
  await expect.poll(() => shot.evaluate((i: HTMLImageElement) => i.naturalHeight)).toBeGreaterThan(0)
  const [w, h] = await shot.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])
  // Cuts out the bottom 360 rows: for a picture 1920 high, y is 1560. The width is capped at the
  // 1100 pixels of the viewport.
  await page.screenshot({ path: 'test-results/snapshots-stamp-lines.png', fullPage: true, clip: { x: 0, y: (h ?? 0) - 360, width: Math.min(w ?? 0, 1100), height: 360 } })
  // Red pixels where the lines stand, none above them.
  const reds = await shot.evaluate((i: HTMLImageElement) => {
    const c = document.createElement('canvas')
    c.width = i.naturalWidth
    c.height = i.naturalHeight
    const g = c.getContext('2d') as CanvasRenderingContext2D
    g.drawImage(i, 0, 0)
    // Counts clearly red pixels in the first 600 columns of rows y0 up to, but not including, y1.
    // The thresholds leave room for the slight colour shifts of JPEG compression.
    const count = (y0: number, y1: number): number => {
      const d = g.getImageData(0, y0, 600, y1 - y0).data
      let n = 0
      // The data holds four bytes per pixel, red, green, blue and alpha, hence the step of 4. The
      // fallbacks are chosen so that an absent value does not count as red.
      for (let k = 0; k < d.length; k += 4) if ((d[k] ?? 0) > 200 && (d[k + 1] ?? 255) < 60 && (d[k + 2] ?? 255) < 60) n++
      return n
    }
    const H = i.naturalHeight
    // The bands are measured from the bottom edge, 35 rows high and 100 apart. With a height of
    // 1920 they cover rows 1590 to 1625, 1690 to 1725 and 1790 to 1825, and the region that must
    // hold no red is 1220 to 1520.
    return { line1: count(H - 330, H - 295), line2: count(H - 230, H - 195), line3: count(H - 130, H - 95), above: count(H - 700, H - 400) }
  })
  expect(reds.line1).toBeGreaterThan(200)
  expect(reds.line2).toBeGreaterThan(200)
  expect(reds.line3).toBeGreaterThan(200)
  expect(reds.above).toBe(0)
  expect(errors).toEqual([])
})

test('a batch with a refused photo keeps only that one queued and lists the delivered one as uploaded', async ({ page, request }) => {
  // The first upload succeeds and the second is refused after 300 ms. The delay keeps the waiting
  // message on screen long enough to be seen.
  await request.post('/__standin/photos/answers', { data: { answers: [{ status: 200 }, { status: 500, delayMs: 300 }] } })
  const snapshots = new SnapshotsPage(page)
  await snapshots.open()
  await snapshots.takePhoto(PHOTO)
  await expect(snapshots.rows()).toHaveCount(1)
  await snapshots.takePhoto(PHOTO)
  await expect(snapshots.rows()).toHaveCount(2)
  // The row texts are taken before submitting, because the delivered photo's row is gone
  // afterwards.
  const names = await snapshots.rows().allTextContents()

  await snapshots.submit()
  await expect(page.getByRole('status')).toContainText('上传服务器,请耐心等待下...')
  await expect(snapshots.alert()).toContainText('提示失败,系统异常')
  await expect(page.getByRole('status')).toHaveCount(0)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(snapshots.rows()).toHaveCount(1)
  const photos = (await (await request.get('/__standin/photos')).json()) as Photo[]
  // The recorded status tells which of the two names got through, without relying on the order of
  // the rows. A question mark makes a failed lookup visible in the comparison.
  const delivered = photos.find((x) => x.status === 200)?.fileName ?? '?'
  const failed = photos.find((x) => x.status === 500)?.fileName ?? '?'
  // The service knows the bare file name, while a row shows a label and a folder before it. The
  // row is found by its ending, and with the label cut off it leaves a path such as
  // _downloads/image/1234567890123.jpg.
  const path = (name: string): string => names.find((n) => n.endsWith('/' + name))?.replace('文件名称:', '') ?? '?'
  expect(await snapshots.rows().allTextContents()).toEqual(['文件名称:' + path(failed)])

  await page.getByRole('tab', { name: '已上传' }).click()
  // Role locators skip hidden elements, so delete buttons on the tab that is not showing do not
  // count.
  await expect(page.getByRole('button', { name: '删除照片' })).toHaveCount(0)
  const done = page.locator('[data-window="examine/yetUploadImg"] .photo-row')
  // The Uploaded tab shows the list as it stood when it was built: reopen to see the new entry.
  await expect(done).toHaveCount(0)
  await page.reload()
  await page.getByRole('tab', { name: '已上传' }).click()
  await expect(done).toHaveCount(1)
  // The refused photo is still queued after the reload, so the queue does not live in the page
  // alone.
  await expect(snapshots.rows()).toHaveCount(1)
  await page.screenshot({ path: 'test-results/snapshots-uploaded-tab.png' })
  // The key joins both ids of the check item, which keeps the uploaded lists of different items
  // apart.
  const stored = await page.evaluate((k) => localStorage.getItem(k), 'img_yetup_' + SNAPSHOT_ITEM.detailId + '_' + SNAPSHOT_ITEM.inspectPlanDetailId)
  expect(JSON.parse(stored ?? '[]')).toEqual([{ name: path(delivered), path: path(delivered) }])
})
