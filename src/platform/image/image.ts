// The image facility: JPEG compression, a drawing surface for text and crops, a bitmap that
// holds encoded image data until it is saved, Base64, and the full-screen picture preview.
// Every operation that can fail resolves to a result instead of throwing.
import { normalisePath } from '../storage/paths'
import type { FileSystem } from '../types'

export type ImageResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string }

/** Where an image comes from: a file of the private folders, a data URL, or the encoded bytes. */
export type ImageSource = string | Blob

/** A decoded picture ready to be drawn; release it when done. */
export interface Picture {
  readonly width: number
  readonly height: number
  /** Frees the decoded pixels. */
  release(): void
}

export interface CompressOptions {
  /** JPEG quality 1 to 100; `DEFAULT_QUALITY` when absent. */
  readonly quality?: number
  /** New width in pixels (height follows the aspect ratio); the picture keeps its size when absent. */
  readonly width?: number
  /** Writes the result there, replacing any file of that path. */
  readonly dst?: string
}

export interface Compressed {
  readonly data: Blob
  readonly width: number
  readonly height: number
  /** The written file when `dst` was given. */
  readonly path?: string
}

export interface TextStyle {
  /** A CSS font, e.g. `bold 30px "microsoft yahei"`. */
  readonly font: string
  /** A CSS colour, e.g. "rgba(255,0,0,1)". */
  readonly color: string
  /** The text is squeezed horizontally to fit this width. */
  readonly maxWidth?: number
}

/** A drawing surface of a fixed size in pixels. */
export interface Surface {
  readonly width: number
  readonly height: number
  /** Draws the picture into the rectangle, stretched to fill it. */
  drawPicture(picture: Picture, x: number, y: number, width: number, height: number): void
  /** Draws one line of text with its left edge at x and its baseline at y. */
  drawText(text: string, x: number, y: number, style: TextStyle): void
  /** Encodes the surface as JPEG (quality 1 to 100, `DEFAULT_QUALITY` when absent). */
  toJpeg(quality?: number): Promise<ImageResult<Blob>>
  /** Encodes the surface as a JPEG data URL. */
  toDataUrl(quality?: number): Promise<ImageResult<string>>
}

export interface SaveOptions {
  /** JPEG quality when the bitmap is re-encoded; the loaded data is written as it is when absent. */
  readonly quality?: number
}

/** Holds encoded image data until it is written to a file. */
export interface Bitmap {
  readonly id: string
  /** Takes image data (a data URL, bare Base64 JPEG, or bytes); fails when it is not a readable picture. */
  loadData(data: string | Blob): Promise<ImageResult<void>>
  /** Writes the held data to `path`, replacing the file there; resolves with the written path. */
  save(path: string, options?: SaveOptions): Promise<ImageResult<{ readonly path: string; readonly size: number }>>
  /** Lets go of the held data. */
  clear(): void
  /** Whether data is held. */
  readonly loaded: boolean
}

export interface ImageFacility {
  /** Re-encodes a picture as JPEG at a quality (optionally at a new width) and optionally writes it to a file. */
  compress(source: ImageSource, options?: CompressOptions): Promise<ImageResult<Compressed>>
  /** Decodes a picture for drawing. */
  load(source: ImageSource): Promise<ImageResult<Picture>>
  /** A blank surface of the given size in pixels. */
  surface(width: number, height: number): Surface
  /**
   * Scales a picture so that its shorter side is `side`, centres it on a `side` × `side` square
   * (the longer side's overflow cut equally from both ends) and exports the square as a JPEG data URL.
   */
  squareDataUrl(source: ImageSource, side: number, quality?: number): Promise<ImageResult<string>>
  /** A bitmap that holds image data under an identifier. */
  bitmap(id: string): Bitmap
  /** Base64 of the bytes (no data URL prefix). */
  base64(data: Blob | Uint8Array): Promise<string>
  /** Shows the pictures full screen, starting at `index`; swipes go through them, a tap closes. */
  preview(urls: readonly string[], index: number): void
}

/** The quality of "default settings". */
export const DEFAULT_QUALITY = 80

/** Quality 1 to 100 as the 0 to 1 of the canvas encoders. */
export function canvasQuality(quality: number | undefined): number {
  const q = quality ?? DEFAULT_QUALITY
  return Math.min(100, Math.max(1, Math.round(q))) / 100
}

/** Rounds halves upwards (2.5 -> 3, -2.5 -> -2), as the crop geometry wants. */
const roundHalfUp = (n: number): number => Math.floor(n + 0.5)

export interface SquareCrop {
  /** Size of the scaled picture. */
  readonly width: number
  readonly height: number
  /** Where the scaled picture is drawn on the square (zero or negative: the cut-off part). */
  readonly x: number
  readonly y: number
}

/**
 * Geometry of the square crop: 4000 × 3000 onto 500 gives 667 × 500 drawn at x = -84.
 * The scaled long side and the offset (half the overflow) are each rounded, halves upwards.
 */
export function squareCrop(width: number, height: number, side: number): SquareCrop {
  if (width >= height) {
    const w = roundHalfUp((width * side) / height)
    return { width: w, height: side, x: -roundHalfUp((w - side) / 2) || 0, y: 0 }
  }
  const h = roundHalfUp((height * side) / width)
  return { width: side, height: h, x: 0, y: -roundHalfUp((h - side) / 2) || 0 }
}

/** Size after scaling to a new width, keeping the aspect ratio. */
export function scaledSize(width: number, height: number, newWidth: number | undefined): { width: number; height: number } {
  if (newWidth === undefined || newWidth <= 0 || width <= 0) return { width, height }
  return { width: Math.round(newWidth), height: Math.max(1, Math.round((height * newWidth) / width)) }
}

// Base64 by the engine: the typed-array methods where the engine has them, else the window's
// btoa/atob over binary text built in large chunks (never a character at a time).
type Base64Bytes = { toBase64?: () => string }
type Base64Maker = { fromBase64?: (text: string) => Uint8Array }

/** Base64 of bytes (standard alphabet, padded). */
export function bytesToBase64(bytes: Uint8Array): string {
  const own = (bytes as Base64Bytes).toBase64
  if (typeof own === 'function') return own.call(bytes)
  const CHUNK = 0x8000
  const parts: string[] = []
  for (let i = 0; i < bytes.length; i += CHUNK) parts.push(String.fromCharCode(...bytes.subarray(i, i + CHUNK)))
  return btoa(parts.join(''))
}

/** Bytes of Base64 text; undefined when it is not Base64. */
export function base64ToBytes(text: string): Uint8Array | undefined {
  const clean = text.replace(/\s+/g, '')
  if (clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) return undefined
  const from = (Uint8Array as unknown as Base64Maker).fromBase64
  if (typeof from === 'function') return from(clean)
  const binary = atob(clean)
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

/** The bytes and type of image data given as a data URL or bare Base64 (taken as JPEG). */
export function decodeImageData(data: string): { bytes: Uint8Array; type: string } | undefined {
  const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(data)
  if (!m) {
    const bytes = base64ToBytes(data)
    return bytes && { bytes, type: 'image/jpeg' }
  }
  const type = m[1] === '' ? 'image/jpeg' : (m[1] ?? 'image/jpeg')
  const body = m[3] ?? ''
  if (m[2]) {
    const bytes = base64ToBytes(body)
    return bytes && { bytes, type }
  }
  try {
    return { bytes: new TextEncoder().encode(decodeURIComponent(body)), type }
  } catch {
    return undefined
  }
}

export async function blobToBase64(data: Blob | Uint8Array): Promise<string> {
  return bytesToBase64(data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data)
}

export async function blobToDataUrl(data: Blob, type = data.type || 'image/jpeg'): Promise<string> {
  return 'data:' + type + ';base64,' + (await blobToBase64(data))
}

/** The encoded bytes behind a source: a file of the private folders, a data URL, or the bytes. */
export async function imageBytes(fs: FileSystem, source: ImageSource): Promise<ImageResult<Blob>> {
  if (source instanceof Blob) return { ok: true, value: source }
  if (source.startsWith('data:')) {
    const d = decodeImageData(source)
    return d ? { ok: true, value: new Blob([d.bytes as BlobPart], { type: d.type }) } : { ok: false, message: '图片数据无效' }
  }
  if (!normalisePath(source)) return { ok: false, message: '无效的文件路径：' + source }
  const blob = await fs.read(source)
  return blob ? { ok: true, value: blob } : { ok: false, message: '文件不存在：' + source }
}

/** Bitmap data as a source: bare Base64 is JPEG data, never a file path. */
export function bitmapSource(data: string | Blob): ImageSource {
  return typeof data === 'string' && !data.startsWith('data:') ? 'data:image/jpeg;base64,' + data : data
}
