/*
 * Pins down the image helpers with exact numbers, then drives the fake image facility through the
 * same geometry and data formats. The first three groups call pure functions, so a failure there
 * points at the arithmetic or the Base64 handling itself. The last group builds a new MemoryFs and
 * FakeImage per test, so no state passes between tests. There, pictures made by fakePicture go
 * through compress, squareDataUrl or a bitmap and are read back with readFakePicture to see what
 * became of them.
 */
import { describe, expect, it } from 'vitest'
import { MemoryFs } from '../storage/memoryFs'
import { fakePicture, FakeImage, readFakePicture } from './fakeImage'
import { base64ToBytes, bytesToBase64, canvasQuality, decodeImageData, scaledSize, squareCrop } from './image'

describe('squareCrop', () => {
  // For 4000 × 3000 the scaled width is 4000 * 500 / 3000 = 666.67, rounded to 667; the overflow
  // of 167 halves to 83.5, which rounds up to 84 and gives x = -84.
  it.each([
    ['landscape 4000 × 3000', 4000, 3000, { width: 667, height: 500, x: -84, y: 0 }],
    ['portrait 3000 × 4000', 3000, 4000, { width: 500, height: 667, x: 0, y: -84 }],
    ['square 1200 × 1200', 1200, 1200, { width: 500, height: 500, x: 0, y: 0 }],
    // 501 × 500: long side 501, overflow 1, half 0.5 rounds up to 1
    ['half a pixel of overflow', 501, 500, { width: 501, height: 500, x: -1, y: 0 }],
    ['upscaled small picture', 100, 50, { width: 1000, height: 500, x: -250, y: 0 }],
  ])('%s', (_t, w, h, want) => {
    // toEqual tells -0 from 0, so the square case also holds the code to returning a plain 0 when
    // nothing is cut off.
    expect(squareCrop(w, h, 500)).toEqual(want)
  })
})

describe('sizes and qualities', () => {
  it('keeps the size without a new width and keeps the aspect ratio with one', () => {
    expect(scaledSize(4000, 3000, undefined)).toEqual({ width: 4000, height: 3000 })
    expect(scaledSize(4000, 3000, 800)).toEqual({ width: 800, height: 600 })
  })
  it('maps 1..100 onto the canvas range with 80 as the default', () => {
    expect(canvasQuality(90)).toBe(0.9)
    expect(canvasQuality(undefined)).toBe(0.8)
    // Out-of-range values are clamped, not refused: 250 becomes 100, and 0 becomes 1. Zero does
    // not count as absent, or it would give 0.8.
    expect(canvasQuality(250)).toBe(1)
    expect(canvasQuality(0)).toBe(0.01)
  })
})

describe('Base64', () => {
  // One, two and three bytes cover two, one and no padding characters; the Chinese text adds bytes
  // above 127.
  it.each([[''], ['f'], ['fo'], ['foo'], ['巡检随拍']])('round-trips %j like the standard encoder', (text) => {
    const bytes = new TextEncoder().encode(text)
    const b64 = bytesToBase64(bytes)
    expect(b64).toBe(Buffer.from(bytes).toString('base64'))
    expect(new TextDecoder().decode(base64ToBytes(b64))).toBe(text)
  })
  it('round-trips a picture-sized input that spans many chunks', () => {
    // At 0x8000 bytes a chunk this makes three full chunks and a rest of 1699 bytes. The factor
    // 7919 is odd, so the pattern runs through all 256 byte values.
    const bytes = new Uint8Array(100_003).map((_, i) => (i * 7919) % 256)
    const b64 = bytesToBase64(bytes)
    expect(b64).toBe(Buffer.from(bytes).toString('base64'))
    expect(base64ToBytes(b64)).toEqual(bytes)
  })
  it('refuses what is not Base64', () => {
    // Three characters fail the length check (a multiple of four); the next input has the right
    // length but a character outside the alphabet.
    expect(base64ToBytes('abc')).toBeUndefined()
    expect(base64ToBytes('ab$=')).toBeUndefined()
  })
  it('reads data URLs and bare Base64 as JPEG data', () => {
    expect(decodeImageData('data:image/png;base64,AAEC')).toEqual({ bytes: new Uint8Array([0, 1, 2]), type: 'image/png' })
    expect(decodeImageData('AAEC')).toEqual({ bytes: new Uint8Array([0, 1, 2]), type: 'image/jpeg' })
    expect(decodeImageData('data:image/jpeg;base64,@@')).toBeUndefined()
  })
})

describe('the fake image facility', () => {
  it('compresses into a file, overwriting it, and refuses what is no picture', async () => {
    const fs = new MemoryFs()
    const image = new FakeImage(fs)
    await fs.write('_doc/camera/1.jpg', fakePicture(4000, 3000, 'cam'))
    await fs.write('_downloads/image/1.jpg', 'old')
    const r = await image.compress('_doc/camera/1.jpg', { quality: 90, dst: '_downloads/image/1.jpg' })
    // A failed result makes this expression false, which fails the comparison as well as narrowing
    // the type.
    expect(r.ok && r.value.path).toBe('_downloads/image/1.jpg')
    expect(await readFakePicture(await fs.read('_downloads/image/1.jpg'))).toMatchObject({ width: 4000, height: 3000, quality: 90, label: 'cam' })
    await fs.write('_doc/camera/2.jpg', 'not a picture')
    expect(await image.compress('_doc/camera/2.jpg')).toEqual({ ok: false, message: '无法读取图片' })
    expect(await image.compress('_doc/camera/none.jpg')).toMatchObject({ ok: false })
  })

  it('crops onto a square and exports a JPEG data URL', async () => {
    const image = new FakeImage(new MemoryFs())
    const r = await image.squareDataUrl(fakePicture(4000, 3000), 500)
    expect(r.ok).toBe(true)
    if (!r.ok) return
    expect(r.value.startsWith('data:image/jpeg;base64,')).toBe(true)
    const pic = await readFakePicture(new Blob([decodeImageData(r.value)?.bytes as BlobPart]))
    // The picture is placed at its full scaled size, starting 84 pixels left of the 500 × 500
    // surface; the surface's edges do the cropping.
    expect(pic?.draws).toEqual([{ op: 'picture', label: 'photo', x: -84, y: 0, width: 667, height: 500 }])
    expect([pic?.width, pic?.height]).toEqual([500, 500])
  })

  it('has a bitmap that loads data, saves it as a file and can be cleared', async () => {
    const fs = new MemoryFs()
    const image = new FakeImage(fs)
    const b = image.bitmap('id_dw_zip_img')
    expect((await b.loadData('data:image/jpeg;base64,' + bytesToBase64(new TextEncoder().encode('nonsense')))).ok).toBe(false)
    expect(b.loaded).toBe(false)
    // The refused load left nothing held, so there is nothing to write.
    expect(await b.save('_doc/x.jpg')).toMatchObject({ ok: false })
    expect((await b.loadData(await image.base64(fakePicture(10, 20)))).ok).toBe(true)
    const saved = await b.save('fs://_doc/img_1.jpg')
    expect(saved.ok && saved.value.path).toBe('_doc/img_1.jpg')
    expect((await readFakePicture(await fs.read('_doc/img_1.jpg')))?.width).toBe(10)
    // Data is still held from the load above, so this failure comes from the path.
    expect(await b.save('/etc/passwd')).toMatchObject({ ok: false })
    b.clear()
    expect(b.loaded).toBe(false)
  })
})
