// The image facility on a canvas: an OffscreenCanvas where the browser has one, else a
// detached <canvas>. Pictures decode through createImageBitmap (or an <img> where missing).
import {
  blobToBase64,
  bitmapSource,
  blobToDataUrl,
  canvasQuality,
  imageBytes,
  scaledSize,
  squareCrop,
  type Bitmap,
  type ImageFacility,
  type ImageResult,
  type ImageSource,
  type Picture,
  type Surface,
} from './image'
import { normalisePath } from '../storage/paths'
import { showPreview } from './preview'
import type { FileSystem } from '../types'

type Canvas = OffscreenCanvas | HTMLCanvasElement
type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D
type Drawable = ImageBitmap | HTMLImageElement

/**
 * The literal type `ok: false` lets this one value serve as the failure of an ImageResult of any
 * value type.
 */
const fail = (message: string): { ok: false; message: string } => ({ ok: false, message })
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e))

/**
 * Sizes are rounded and raised to at least 1, so a width of 0.3 gives a canvas one pixel wide. An
 * OffscreenCanvas without a 2D context falls through to the <canvas> element; undefined means that
 * neither gave a context.
 */
function makeCanvas(width: number, height: number): [Canvas, Context] | undefined {
  const w = Math.max(1, Math.round(width))
  const h = Math.max(1, Math.round(height))
  if (typeof OffscreenCanvas !== 'undefined') {
    const c = new OffscreenCanvas(w, h)
    const ctx = c.getContext('2d')
    if (ctx) return [c, ctx]
  }
  const c = document.createElement('canvas')
  c.width = w
  c.height = h
  const ctx = c.getContext('2d')
  return ctx ? [c, ctx] : undefined
}

async function encode(canvas: Canvas, quality: number | undefined): Promise<ImageResult<Blob>> {
  try {
    // The typeof test has to come first: naming OffscreenCanvas in a browser that lacks it would
    // throw a ReferenceError.
    if (typeof OffscreenCanvas !== 'undefined' && canvas instanceof OffscreenCanvas) {
      return { ok: true, value: await canvas.convertToBlob({ type: 'image/jpeg', quality: canvasQuality(quality) }) }
    }
    const el = canvas as HTMLCanvasElement
    // toBlob reports failure by passing null to its callback, whereas convertToBlob rejects; both
    // end as a failed result here.
    const blob = await new Promise<Blob | null>((resolve) => el.toBlob(resolve, 'image/jpeg', canvasQuality(quality)))
    return blob ? { ok: true, value: blob } : fail('图片编码失败')
  } catch (e) {
    return fail(messageOf(e))
  }
}

async function decode(blob: Blob): Promise<ImageResult<Drawable>> {
  try {
    // The await matters: returning the bare promise would let a rejection slip past the catch
    // below.
    if (typeof createImageBitmap === 'function') return { ok: true, value: await createImageBitmap(blob) }
    const url = URL.createObjectURL(blob)
    try {
      const img = new Image()
      img.src = url
      await img.decode()
      return { ok: true, value: img }
    } finally {
      // Runs after decode() has settled, with success or failure. Revoking earlier could take the
      // data away while the <img> is still reading it.
      URL.revokeObjectURL(url)
    }
  } catch (e) {
    return fail('无法读取图片：' + messageOf(e))
  }
}

/**
 * An <img> is measured by its natural size, since its width and height can follow attributes or
 * layout instead of the picture.
 */
const sizeOf = (d: Drawable): { width: number; height: number } =>
  d instanceof HTMLImageElement ? { width: d.naturalWidth, height: d.naturalHeight } : { width: d.width, height: d.height }

/**
 * Builds the facility around one file system. compress and squareDataUrl both go through redraw,
 * which loads, draws and releases the picture and hands back a surface to encode; a failure at any
 * of these stages is returned as it is to the caller.
 */
export function webImage(fs: FileSystem): ImageFacility {
  // The decoded pixels behind each picture handed out, so the interface stays opaque.
  const pixels = new WeakMap<Picture, Drawable>()

  const bytesOf = (source: ImageSource): Promise<ImageResult<Blob>> => imageBytes(fs, source)

  async function load(source: ImageSource): Promise<ImageResult<Picture>> {
    const bytes = await bytesOf(source)
    if (!bytes.ok) return bytes
    const d = await decode(bytes.value)
    if (!d.ok) return d
    // The size is copied before the picture is handed out because a closed ImageBitmap reports 0 ×
    // 0.
    const { width, height } = sizeOf(d.value)
    // An ImageBitmap must not be drawn after its release, as drawImage throws on a closed one. An
    // <img> has no close(), so releasing it does nothing.
    const picture: Picture = { width, height, release: () => { if (!(d.value instanceof HTMLImageElement)) d.value.close() } }
    pixels.set(picture, d.value)
    return { ok: true, value: picture }
  }

  // Without a context the caller still gets a surface: drawing on it does nothing, and the failure
  // shows up when it is encoded.
  function surface(width: number, height: number): Surface {
    const made = makeCanvas(width, height)
    const [canvas, ctx] = made ?? [undefined, undefined]
    // Surfaces end as JPEG, which has no transparency: start from white, not black.
    if (ctx && canvas) {
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
    }
    return {
      width: Math.round(width),
      height: Math.round(height),
      drawPicture(picture, x, y, w, h) {
        // A picture that did not come from this facility's own load has no entry here and is
        // skipped.
        const d = pixels.get(picture)
        if (ctx && d) ctx.drawImage(d, x, y, w, h)
      },
      drawText(text, x, y, style) {
        if (!ctx) return
        ctx.font = style.font
        // The context keeps its settings between calls, so each text sets its own; otherwise the
        // first one would be drawn in the white left from the background.
        ctx.fillStyle = style.color
        ctx.textBaseline = 'alphabetic'
        ctx.textAlign = 'left'
        if (style.maxWidth !== undefined) ctx.fillText(text, x, y, style.maxWidth)
        else ctx.fillText(text, x, y)
      },
      toJpeg: (quality) => (canvas ? encode(canvas, quality) : Promise.resolve(fail('无法创建画布'))),
      async toDataUrl(quality) {
        if (!canvas) return fail('无法创建画布')
        const blob = await encode(canvas, quality)
        return blob.ok ? { ok: true, value: await blobToDataUrl(blob.value, 'image/jpeg') } : blob
      },
    }
  }

  /** A surface of the size `size` gives, with the picture drawn by `place`. */
  async function redraw(source: ImageSource, size: (w: number, h: number) => { width: number; height: number }, place: (s: Surface, p: Picture) => void): Promise<ImageResult<Surface>> {
    const picture = await load(source)
    if (!picture.ok) return picture
    const { width, height } = size(picture.value.width, picture.value.height)
    const s = surface(width, height)
    // `place` must finish its drawing synchronously, because the decoded pixels are released
    // straight after it returns.
    place(s, picture.value)
    picture.value.release()
    return { ok: true, value: s }
  }

  // The data lives in this closure, so two bitmaps made with the same id do not share it.
  function bitmap(id: string): Bitmap {
    let held: Blob | undefined
    return {
      id,
      get loaded() { return held !== undefined },
      async loadData(data) {
        const bytes = await bytesOf(bitmapSource(data))
        if (!bytes.ok) return bytes
        // This decode is only a check: the pixels are dropped and the encoded bytes kept. As
        // `held` is assigned last, a failed load leaves earlier data in place.
        const d = await decode(bytes.value)
        if (!d.ok) return d
        if (!(d.value instanceof HTMLImageElement)) d.value.close()
        held = bytes.value
        return { ok: true, value: undefined }
      },
      async save(path, options) {
        if (!held) return fail('没有可保存的图片')
        const p = normalisePath(path)
        if (!p) return fail('无效的文件路径：' + path)
        // Re-encoding replaces this local value, not `held`, so a later save without a quality
        // still writes the data as it was loaded.
        let data = held
        if (options?.quality !== undefined) {
          const again = await compress(held, { quality: options.quality })
          if (!again.ok) return again
          data = again.value.data
        }
        try {
          await fs.write(p, data)
        } catch (e) {
          return fail(messageOf(e))
        }
        return { ok: true, value: { path: p, size: data.size } }
      },
      clear() { held = undefined },
    }
  }

  async function compress(source: ImageSource, options: Parameters<ImageFacility['compress']>[1] = {}): ReturnType<ImageFacility['compress']> {
    // The surface takes its size from scaledSize and the picture fills it: 4000 × 3000 with a
    // width of 800 gives 800 × 600. Without options the picture is still re-encoded, at its own
    // size and the default quality.
    const drawn = await redraw(source, (w, h) => scaledSize(w, h, options.width), (s, p) => s.drawPicture(p, 0, 0, s.width, s.height))
    if (!drawn.ok) return drawn
    const data = await drawn.value.toJpeg(options.quality)
    if (!data.ok) return data
    if (options.dst !== undefined) {
      // The path is checked after encoding, so an invalid `dst` fails the whole call and the
      // encoded data is not returned.
      const p = normalisePath(options.dst)
      if (!p) return fail('无效的文件路径：' + options.dst)
      try {
        await fs.write(p, data.value)
      } catch (e) {
        return fail(messageOf(e))
      }
      return { ok: true, value: { data: data.value, width: drawn.value.width, height: drawn.value.height, path: p } }
    }
    return { ok: true, value: { data: data.value, width: drawn.value.width, height: drawn.value.height } }
  }

  return {
    compress,
    load,
    surface,
    async squareDataUrl(source, side, quality) {
      // The surface is the square itself, and whatever squareCrop places outside it is clipped.
      // With 4000 × 3000 on 500 the 667 pixel wide picture starts at -84, losing 84 pixels on the
      // left and 83 on the right.
      const drawn = await redraw(source, () => ({ width: side, height: side }), (s, p) => {
        const c = squareCrop(p.width, p.height, side)
        s.drawPicture(p, c.x, c.y, c.width, c.height)
      })
      return drawn.ok ? drawn.value.toDataUrl(quality) : drawn
    },
    bitmap,
    base64: blobToBase64,
    // The braces drop the close function that showPreview returns, as the interface promises no
    // result.
    preview: (urls, index) => { showPreview(urls, index) },
  }
}
