// The picture work the hidden-danger screens share: compress a picture at quality 20 into a
// file, redraw it stretched onto a surface of the screen's pixel size (with text lines when
// given), and save that over the file through a bitmap.
import { platform } from '../../platform'
import type { TextStyle } from '../../platform/image/image'

export const COPY_QUALITY = 20

export interface CopyLine {
  readonly text: string
  readonly x: number
  readonly y: number
}

export type CopyOutcome =
  | { readonly ok: true; readonly path: string; readonly url: string }
  /** The compression failed: the screens say "图片处理失败!". */
  | { readonly ok: false; readonly step: 'compress' }
  /** The copy could not be read, drawn or saved: only logged. */
  | { readonly ok: false; readonly step: 'draw' }

/** The surface size: the screen in device pixels. */
export function screenPixels(): { width: number; height: number } {
  return { width: Math.round(platform.screen.width * platform.screen.scale), height: Math.round(platform.screen.height * platform.screen.scale) }
}

/**
 * Compresses `source` into `target`, redraws it at the screen's pixel size with `lines(height)`
 * in `style`, and saves it over `target`; the saved picture's data URL for a thumbnail.
 */
export async function screenSizedCopy(source: string, target: string, bitmapId: string, stamp?: { readonly lines: (width: number, height: number) => readonly CopyLine[]; readonly style: (width: number) => TextStyle }): Promise<CopyOutcome> {
  const { image } = platform
  const compressed = await image.compress(source, { quality: COPY_QUALITY, dst: target })
  if (!compressed.ok) {
    platform.log('picture not compressed', compressed.message)
    return { ok: false, step: 'compress' }
  }
  const bitmap = image.bitmap(bitmapId)
  try {
    const picture = await image.load(target)
    if (!picture.ok) {
      platform.log('compressed picture unreadable', picture.message)
      return { ok: false, step: 'draw' }
    }
    const { width, height } = screenPixels()
    const surface = image.surface(width, height)
    surface.drawPicture(picture.value, 0, 0, width, height)
    picture.value.release()
    if (stamp) for (const l of stamp.lines(width, height)) surface.drawText(l.text, l.x, l.y, stamp.style(width))
    const data = await surface.toDataUrl(COPY_QUALITY)
    const loaded = data.ok ? await bitmap.loadData(data.value) : data
    const saved = loaded.ok ? await bitmap.save(target) : loaded
    if (!saved.ok || !data.ok) {
      platform.log('picture not saved', saved.ok ? '' : saved.message)
      return { ok: false, step: 'draw' }
    }
    return { ok: true, path: saved.value.path, url: data.value }
  } finally {
    bitmap.clear()
  }
}
