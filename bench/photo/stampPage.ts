// The photo stamping benchmark's page: the app's stamping against the bare pipeline, both on
// the browser's canvas and private file system.
import { installPlatform, type Platform } from '../../src/platform'
import { DialogStore } from '../../src/platform/dialogs/dialogs'
import { webImage } from '../../src/platform/image/webImage'
import { opfsFs } from '../../src/platform/storage/opfs'
import { FakeKv } from '../../src/platform/fake/fake'
import { stampPhoto } from '../../src/inspection/snapshots/snapshotWork'
import { stampPlan } from '../../src/inspection/snapshots/snapshots'

const CAMERA = '_doc/camera/1766736000000.jpg'
const fs = opfsFs(() => navigator.storage.getDirectory())
const kv = new FakeKv()
kv.set('mlat', '43.886841')
kv.set('mlon', '125.300612')
const screenSize = { width: window.screen.width, height: window.screen.height, scale: window.devicePixelRatio || 1 }
installPlatform({
  kv,
  fs,
  image: webImage(fs),
  dialogs: new DialogStore(),
  screen: screenSize,
  log: () => undefined,
} as unknown as Platform)

/** A 4000 × 3000 camera picture with detail in it (gradients, shapes and grain), as JPEG 0.92. */
export async function prepare(): Promise<number> {
  const c = new OffscreenCanvas(4000, 3000)
  const ctx = c.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  const g = ctx.createLinearGradient(0, 0, 4000, 3000)
  g.addColorStop(0, '#0d47a1')
  g.addColorStop(0.5, '#90caf9')
  g.addColorStop(1, '#33691e')
  ctx.fillStyle = g
  ctx.fillRect(0, 0, 4000, 3000)
  for (let i = 0; i < 400; i++) {
    ctx.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 40)}%)`
    ctx.fillRect((i * 997) % 4000, (i * 463) % 3000, 40 + (i % 200), 30 + (i % 150))
  }
  const grain = ctx.getImageData(0, 0, 4000, 3000)
  for (let i = 0; i < grain.data.length; i += 4) {
    const n = ((i * 2654435761) >>> 24) - 128
    grain.data[i] = (grain.data[i] ?? 0) + (n >> 3)
    grain.data[i + 1] = (grain.data[i + 1] ?? 0) + (n >> 3)
  }
  ctx.putImageData(grain, 0, 0)
  const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
  await fs.write(CAMERA, blob)
  return blob.size
}

/** The app's stamping of the camera picture, in ms. */
export async function app(): Promise<number> {
  const t = performance.now()
  const r = await stampPhoto(CAMERA, '长春朝阳区红旗街基站')
  if (!r.ok) throw new Error('stamping failed')
  return performance.now() - t
}

/** The bare pipeline: decode, draw stretched onto the screen-size surface, three lines, JPEG 0.9, write the file; in ms. */
export async function bare(): Promise<number> {
  const t = performance.now()
  const plan = stampPlan({ citSub: '长春朝阳区红旗街基站', mlat: '43.886841', mlon: '125.300612', now: new Date(), screen: screenSize })
  const file = await fs.read(CAMERA)
  if (!file) throw new Error('no camera picture')
  const picture = await createImageBitmap(file)
  const c = new OffscreenCanvas(plan.width, plan.height)
  const ctx = c.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  ctx.drawImage(picture, 0, 0, plan.width, plan.height)
  picture.close()
  for (const l of plan.lines) {
    ctx.font = l.font
    ctx.fillStyle = l.color
    ctx.fillText(l.text, l.x, l.y, l.maxWidth)
  }
  const jpeg = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
  await fs.write('_downloads/image/bare.jpg', jpeg)
  return performance.now() - t
}

/** What the app stored: its size in pixels (decoded back) and bytes. */
export async function stored(): Promise<{ width: number; height: number; bytes: number; screen: [number, number] }> {
  const f = await fs.read('_downloads/image/1766736000000.jpg')
  if (!f) throw new Error('nothing stored')
  const b = await createImageBitmap(f)
  const out = { width: b.width, height: b.height, bytes: f.size, screen: [Math.round(screenSize.width * screenSize.scale), Math.round(screenSize.height * screenSize.scale)] as [number, number] }
  b.close()
  return out
}
