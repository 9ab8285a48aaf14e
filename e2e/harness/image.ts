// Test page: the web image facility on a real canvas, driven from the test with a picture file.
import { installPlatform } from '../../src/platform'
import { webPlatform } from '../../src/platform/web/web'

/**
 * The platform reports Android while running in a browser; no screen is opened here, so the lookup
 * finds none.
 */
const p = installPlatform(webPlatform({ version: '1.0.9', os: 'android', lookup: () => undefined, onQuit: () => undefined }))

/**
 * Decodes the picture to learn its real size, independent of what the image facility reports.
 */
async function size(blob: Blob): Promise<[number, number]> {
  const b = await createImageBitmap(blob)
  // Read before `close`, which frees the bitmap and sets both sides to 0.
  const s: [number, number] = [b.width, b.height]
  b.close()
  return s
}

declare global {
  interface Window {
    runImage(base64: string): Promise<Record<string, unknown>>
  }
}

// Runs the steps in one go and returns plain values that can cross back to the test. A step that
// is not ok leaves its message, false or 'failed' in its place, so the later ones still run.
window.runImage = async (base64) => {
  const { image, fs } = p
  // `atob` gives one character per byte, so each character code is the byte itself.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  await fs.write('_doc/camera/fixture.jpg', new Blob([bytes], { type: 'image/jpeg' }))
  const out: Record<string, unknown> = {}

  const byDefault = await image.compress('_doc/camera/fixture.jpg')
  out.compressDefault = byDefault.ok ? [byDefault.value.width, byDefault.value.height, byDefault.value.data.type] : byDefault.message
  // Written to its own path, because later steps read fixture.jpg again.
  const smaller = await image.compress('_doc/camera/fixture.jpg', { quality: 50, width: 800, dst: '_doc/img_small.jpg' })
  const written = await fs.read('_doc/img_small.jpg')
  // Measured from the file read back, so the entry shows what was stored, not only what was
  // returned.
  out.compressSmall = smaller.ok && written ? [smaller.value.path, ...(await size(written))] : 'failed'
  out.qualityMatters = smaller.ok && byDefault.ok ? smaller.value.data.size < byDefault.value.data.size : 'failed'

  const square = await image.squareDataUrl('_doc/camera/fixture.jpg', 500)
  if (square.ok) {
    // Decoded here, not fetched: the content policy lets a page fetch only its own origin.
    const bin = atob(square.value.slice(square.value.indexOf(',') + 1))
    const decoded = new Blob([Uint8Array.from(bin, (c) => c.charCodeAt(0))], { type: 'image/jpeg' })
    // The first 23 characters are exactly "data:image/jpeg;base64,", enough to show the type
    // without the content.
    out.square = [square.value.slice(0, 23), ...(await size(decoded))]
  } else out.square = square.message

  const bitmap = image.bitmap('id_dw_zip_img')
  const bare = await image.base64(bytes)
  // Equal only if the bytes come back unchanged and without a data URL prefix.
  out.base64Matches = bare === base64
  out.loadBare = (await bitmap.loadData(bare)).ok
  const saved = await bitmap.save('_doc/img_1.jpg')
  // The same byte count as the input indicates the picture was stored as loaded, not encoded anew.
  out.saved = saved.ok ? [saved.value.path, saved.value.size === bytes.length] : saved.message
  bitmap.clear()
  // Records what a save gives once the picture has been cleared.
  out.clearedSave = (await bitmap.save('_doc/img_2.jpg')).ok
  // Valid base64 that is no picture, so it is the decoding that is tried; the next line tries a
  // path where nothing was written.
  out.loadGarbage = (await bitmap.loadData('data:image/jpeg;base64,' + btoa('not a picture'))).ok
  out.loadMissing = (await image.load('_doc/none.jpg')).ok

  const surface = image.surface(200, 100)
  const pic = await image.load('_doc/camera/fixture.jpg')
  if (pic.ok) surface.drawPicture(pic.value, 0, 0, 200, 100)
  // Drawn after the picture, so the text lies on top of it.
  surface.drawText('巡检', 0, 90, { font: 'bold 30px sans-serif', color: 'rgba(255,0,0,1)', maxWidth: 190 })
  const drawn = await surface.toJpeg(90)
  out.surface = drawn.ok ? [drawn.value.type, ...(await size(drawn.value))] : drawn.message

  // Opened last and not closed here, so the preview is still up when the test looks at the page.
  image.preview(['data:image/jpeg;base64,' + base64, 'data:image/jpeg;base64,' + base64], 1)
  return out
}
// Set once `runImage` is in place, so a test that waits for this mark can call it.
document.body.dataset.ready = 'yes'
