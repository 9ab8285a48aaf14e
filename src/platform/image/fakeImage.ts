// The image facility for tests. A fake picture is a small JSON text that says its
// size and how it was made, so a test can read back a stamped file and see every draw.
import {
  bitmapSource,
  blobToBase64,
  imageBytes,
  scaledSize,
  squareCrop,
  type Bitmap,
  type CompressOptions,
  type ImageFacility,
  type ImageResult,
  type ImageSource,
  type Picture,
  type Surface,
  type TextStyle,
} from './image'
import { normalisePath } from '../storage/paths'
import type { FileSystem } from '../types'

/** One draw on a fake surface. */
export type FakeDraw =
  | { readonly op: 'picture'; readonly label: string; readonly x: number; readonly y: number; readonly width: number; readonly height: number }
  | { readonly op: 'text'; readonly text: string; readonly x: number; readonly y: number; readonly font: string; readonly color: string; readonly maxWidth?: number }

/** What a fake picture file holds. */
export interface FakePictureData {
  /**
   * The mark `readFakePicture` looks for. It checks nothing else, so hand-written JSON must supply
   * the other fields itself.
   */
  readonly fakePicture: true
  readonly width: number
  readonly height: number
  /** Where it came from: the test's label, or what the facility did to it. */
  readonly label: string
  /**
   * Set when a facility step encodes the picture, 80 if the caller gave none; a source picture has
   * none unless the test adds it.
   */
  readonly quality?: number
  readonly draws: readonly FakeDraw[]
}

/** The encoded bytes of a fake picture of that size (type image/jpeg). */
export function fakePicture(width: number, height: number, label = 'photo', more: Partial<FakePictureData> = {}): Blob {
  // `more` is spread last, so it can replace any field, the draws and the label included.
  const data: FakePictureData = { fakePicture: true, width, height, label, draws: [], ...more }
  return new Blob([JSON.stringify(data)], { type: 'image/jpeg' })
}

/** Reads a fake picture back; undefined for anything else (a real JPEG, text, nothing). */
export async function readFakePicture(blob: Blob | undefined): Promise<FakePictureData | undefined> {
  if (!blob) return undefined
  try {
    // A real JPEG or plain text makes `JSON.parse` throw and ends in the catch. The null test is
    // needed because `typeof null` is also 'object'.
    const v = JSON.parse(await blob.text()) as unknown
    return typeof v === 'object' && v !== null && (v as { fakePicture?: unknown }).fakePicture === true ? (v as FakePictureData) : undefined
  } catch {
    return undefined
  }
}

export type FakeImageStep = 'compress' | 'load' | 'encode' | 'bitmapLoad' | 'bitmapSave' | 'square'

interface FakePic extends Picture {
  readonly label: string
  /**
   * Set by `release`, so a test holding the picture can check that it was let go.
   */
  released: boolean
}

const fail = (message: string): { ok: false; message: string } => ({ ok: false, message })

export class FakeImage implements ImageFacility {
  /** A step named here fails once with that message. */
  readonly failNext: Partial<Record<FakeImageStep, string>> = {}
  /**
   * Holds every call, failed ones too, because the entry is added before anything can go wrong.
   */
  readonly compressions: { readonly source: string; readonly options: CompressOptions }[] = []
  readonly previews: { readonly urls: readonly string[]; readonly index: number }[] = []
  /**
   * Holds the same objects the callers get, so a test can read a surface's draws after the code
   * under test has finished.
   */
  readonly surfaces: FakeSurface[] = []
  readonly bitmaps: FakeBitmap[] = []

  constructor(private readonly fs: FileSystem) {}

  /** Takes the scripted failure of a step, if any. */
  failure(step: FakeImageStep): string | undefined {
    const m = this.failNext[step]
    // Removed once taken, so the next call of the same step goes through. Callers compare with
    // undefined, so an empty message still counts as a failure.
    delete this.failNext[step]
    return m
  }

  /**
   * Makes a new fake picture at the scaled size. It keeps the source's label but starts with no
   * draws, so a test that wants a stamped picture's draws must read them before it is compressed.
   */
  async compress(source: ImageSource, options: CompressOptions = {}): Promise<ImageResult<{ data: Blob; width: number; height: number; path?: string }>> {
    this.compressions.push({ source: typeof source === 'string' ? source : 'blob', options })
    const m = this.failure('compress')
    if (m !== undefined) return fail(m)
    const pic = await this.read(source)
    if (!pic.ok) return pic
    const size = scaledSize(pic.value.width, pic.value.height, options.width)
    const data = fakePicture(size.width, size.height, pic.value.label, { quality: options.quality ?? 80 })
    // Without `dst` nothing is written and the result has no `path`.
    if (options.dst === undefined) return { ok: true, value: { data, ...size } }
    const p = normalisePath(options.dst)
    if (!p) return fail('无效的文件路径：' + options.dst)
    await this.fs.write(p, data)
    return { ok: true, value: { data, ...size, path: p } }
  }

  async load(source: ImageSource): Promise<ImageResult<Picture>> {
    const m = this.failure('load')
    if (m !== undefined) return fail(m)
    const pic = await this.read(source)
    if (!pic.ok) return pic
    // `release` refers to `p` inside its own initialiser; that works because it runs only later,
    // once `p` is set.
    const p: FakePic = { width: pic.value.width, height: pic.value.height, label: pic.value.label, released: false, release: () => { p.released = true } }
    return { ok: true, value: p }
  }

  surface(width: number, height: number): Surface {
    const s = new FakeSurface(this, width, height)
    this.surfaces.push(s)
    return s
  }

  /**
   * Can fail at three scripted steps, in this order: 'square' here, 'load' inside `load`, 'encode'
   * inside `toDataUrl`. Its surface joins `surfaces`, so the crop can be checked as a picture
   * draw.
   */
  async squareDataUrl(source: ImageSource, side: number, quality?: number): Promise<ImageResult<string>> {
    const m = this.failure('square')
    if (m !== undefined) return fail(m)
    const pic = await this.load(source)
    if (!pic.ok) return pic
    const s = this.surface(side, side)
    const c = squareCrop(pic.value.width, pic.value.height, side)
    s.drawPicture(pic.value, c.x, c.y, c.width, c.height)
    return s.toDataUrl(quality)
  }

  bitmap(id: string): Bitmap {
    const b = new FakeBitmap(this, this.fs, id)
    this.bitmaps.push(b)
    return b
  }

  base64(data: Blob | Uint8Array): Promise<string> {
    return blobToBase64(data)
  }

  preview(urls: readonly string[], index: number): void {
    // Copies the list, so a caller changing its array later does not alter the record.
    this.previews.push({ urls: [...urls], index })
  }

  /** A fake picture behind a source, or why there is none. */
  async read(source: ImageSource): Promise<ImageResult<FakePictureData>> {
    // A source that gives no bytes keeps the error from `imageBytes`; bytes that are not a fake
    // picture get the message below.
    const bytes = await imageBytes(this.fs, source)
    if (!bytes.ok) return bytes
    const pic = await readFakePicture(bytes.value)
    return pic ? { ok: true, value: pic } : fail('无法读取图片')
  }
}

export class FakeSurface implements Surface {
  readonly draws: FakeDraw[] = []

  constructor(private readonly owner: FakeImage, readonly width: number, readonly height: number) {}

  drawPicture(picture: Picture, x: number, y: number, width: number, height: number): void {
    // Pictures from `load` carry a label; one made elsewhere without a label is logged as
    // 'picture'.
    const label = 'label' in picture && typeof picture.label === 'string' ? picture.label : 'picture'
    this.draws.push({ op: 'picture', label, x, y, width, height })
  }

  drawText(text: string, x: number, y: number, style: TextStyle): void {
    // `maxWidth` is left out when the style has none, so a draw has the same keys before and after
    // its trip through JSON.
    this.draws.push({ op: 'text', text, x, y, font: style.font, color: style.color, ...(style.maxWidth !== undefined && { maxWidth: style.maxWidth }) })
  }

  toJpeg(quality?: number): Promise<ImageResult<Blob>> {
    const m = this.owner.failure('encode')
    if (m !== undefined) return Promise.resolve(fail(m))
    // The draws are written into the file now, so later ones show only in a later encode. A
    // quality of 0 stays 0; only a missing one becomes 80.
    return Promise.resolve({ ok: true, value: fakePicture(this.width, this.height, 'surface', { quality: quality ?? 80, draws: [...this.draws] }) })
  }

  async toDataUrl(quality?: number): Promise<ImageResult<string>> {
    // Goes through `toJpeg`, so a scripted 'encode' failure is used up here as well.
    const jpeg = await this.toJpeg(quality)
    return jpeg.ok ? { ok: true, value: 'data:image/jpeg;base64,' + (await blobToBase64(jpeg.value)) } : jpeg
  }
}

export class FakeBitmap implements Bitmap {
  /**
   * Set only after every check in `loadData` has passed, so a failed load leaves the earlier
   * picture in place.
   */
  held: Blob | undefined
  readonly saved: string[] = []

  constructor(private readonly owner: FakeImage, private readonly fs: FileSystem, readonly id: string) {}

  get loaded(): boolean { return this.held !== undefined }

  async loadData(data: string | Blob): Promise<ImageResult<void>> {
    const m = this.owner.failure('bitmapLoad')
    if (m !== undefined) return fail(m)
    const bytes = await imageBytes(this.fs, bitmapSource(data))
    if (!bytes.ok) return bytes
    if (!(await readFakePicture(bytes.value))) return fail('无法读取图片')
    this.held = bytes.value
    return { ok: true, value: undefined }
  }

  /**
   * Checks in order: scripted failure, nothing held, unusable path. `saved` gets the normalised
   * path only once the write has succeeded.
   */
  async save(path: string): Promise<ImageResult<{ readonly path: string; readonly size: number }>> {
    const m = this.owner.failure('bitmapSave')
    if (m !== undefined) return fail(m)
    if (!this.held) return fail('没有可保存的图片')
    const p = normalisePath(path)
    if (!p) return fail('无效的文件路径：' + path)
    await this.fs.write(p, this.held)
    this.saved.push(p)
    // `size` counts the bytes of the JSON text and says nothing about width or height.
    return { ok: true, value: { path: p, size: this.held.size } }
  }

  /**
   * Drops the picture only; `saved` keeps its entries, and `save` fails until the next successful
   * load.
   */
  clear(): void { this.held = undefined }
}
