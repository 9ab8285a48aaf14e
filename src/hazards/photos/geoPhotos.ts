// The geotagged photos of the hidden-danger forms: camera only, four at most, each after a fresh
// fix, compressed and stamped over the camera's own file; and the upload sequence that sends
// them one request after another once the form's own record has been accepted.
import { call, type Operation, type Pairs } from '../../common/request'
import { platform } from '../../platform'
import type { Fix } from '../../platform/geo/geo'
import { now } from '../../common/dateUtils'
import { screenSizedCopy } from './screenCopy'

export const PHOTO_FOLDER = '_downloads/'
export const PHOTO_PREFIX = 'brimholt_customers_'
export const BITMAP_ID = 'id_hidden_photo_stamp'

export const TEXTS = {
  locating: '正在定位......',
  processing: '正在处理图片',
  locateFailed: '定位失败',
  processFailed: '图片处理失败!',
  badSize: '参数错误！',
  geoError: 'Geolocation error: ',
  saved: '保存成功',
  photoFailed: '图片保存失败，失败代码：',
  /** Under the fields of a form whose record the server has: only photos remain to be sent. */
  recordSent: '记录已提交，仅补传照片',
  deleteText: '确定删除？',
  deleteTitle: '删除',
  deleteButtons: ['是', '否'] as readonly string[],
} as const

export const limitText = (size: number): string => '图片不能超过' + size + '张'
export const addText = (size: number): string => '最多' + size + '张'

/** The host form's position: the last one-shot fix. */
export interface Position {
  readonly lng: number
  readonly lat: number
}

/**
 * The host's one-shot fix: asks the Baidu provider once and hands the fix to `onFix` (the form
 * sets its position there); a failure shows "Geolocation error: " with the platform's message.
 */
export function getlocation(onFix: (fix: Fix) => void, completion?: (ok: boolean) => void): void {
  platform.geo.current(
    { provider: 'baidu', coordsType: 'gcj02', enableHighAccuracy: true },
    (fix) => {
      onFix(fix)
      completion?.(true)
    },
    (error) => {
      void platform.dialogs.alert(TEXTS.geoError + error.message)
      completion?.(false)
    },
  )
}

/** Local time as "2026-12-26 9:05:07": the hour without its leading zero. */
export function getNowFormatDate(d: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${d.getHours()}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * "brimholt_customers_" and the moment in whole seconds as milliseconds ("...000.jpg"). When a
 * photo of this form already has that name (two captures in one second), the milliseconds count
 * on, so no photo is written over another.
 */
export function photoFileName(nowMs: number, taken: ReadonlySet<string>): string {
  let n = Math.floor(nowMs / 1000) * 1000
  while (taken.has(PHOTO_PREFIX + String(n) + '.jpg')) n++
  return PHOTO_PREFIX + String(n) + '.jpg'
}

export interface StampLine {
  readonly text: string
  readonly x: number
  readonly y: number
}

export const STAMP_FONT = 'bold 50px "Microsoft YaHei"'
export const STAMP_COLOR = 'rgba(255,0,0,1)'

/** The two stamp lines on a surface of that size. */
export function stampLines(pos: Position, at: Date, height: number): readonly StampLine[] {
  return [
    { text: '经度:' + pos.lng.toFixed(6) + ',纬度:' + pos.lat.toFixed(6), x: 25, y: height - 200 },
    { text: '拍照时间:' + getNowFormatDate(at), x: 5, y: height - 100 },
  ]
}

/** 100 × (i + 1) / n without its fraction: 3 photos give 33, 66, 100. */
export function percent(i: number, n: number): number {
  return Math.floor((100 * (i + 1)) / n)
}

/** A finished photo: its file and what the thumbnail shows. */
export interface GeoPhoto {
  readonly path: string
  readonly url: string
}

export interface AddPhotoHost {
  readonly size: number
  readonly count: number
  /** Names of the photos the form holds (so a new one never takes an old one's name). */
  readonly taken: ReadonlySet<string>
  /** The host's one-shot fix: sets its position and reports whether it got one. */
  readonly locate: (completion: (ok: boolean) => void) => void
  /** The host's position at stamping time. */
  readonly position: () => Position | undefined
  readonly now?: () => Date
}

/** The tap on the add button: limit, fix, camera, compression, stamp. Every branch closes its waiting indicator. */
export async function addPhoto(host: AddPhotoHost): Promise<GeoPhoto | undefined> {
  const { dialogs } = platform
  if (host.count >= host.size) {
    dialogs.toast(limitText(host.size))
    return undefined
  }
  dialogs.waiting(TEXTS.locating)
  const located = await new Promise<boolean>((resolve) => host.locate(resolve))
  dialogs.closeWaiting()
  if (!located) {
    void dialogs.alert(TEXTS.locateFailed)
    return undefined
  }
  const clock = host.now ?? now
  const shot = await platform.camera.capture({ folder: PHOTO_FOLDER, index: 1, fileName: photoFileName(clock().getTime(), host.taken) })
  if (!shot.ok) {
    if (shot.reason === 'failed') platform.log('hidden-danger camera failed', shot.message)
    return undefined
  }
  return stampPhoto(shot.path, host.position() ?? { lng: 0, lat: 0 }, clock())
}

/** Compresses the picture at quality 20, draws it stretched at the screen's pixel size with the stamp, and saves it over the same file. */
export async function stampPhoto(path: string, pos: Position, at: Date): Promise<GeoPhoto | undefined> {
  const { dialogs } = platform
  dialogs.waiting(TEXTS.processing)
  try {
    const out = await screenSizedCopy(path, path, BITMAP_ID, {
      lines: (_w, height) => stampLines(pos, at, height),
      style: (width) => ({ font: STAMP_FONT, color: STAMP_COLOR, maxWidth: width - 10 }),
    })
    dialogs.closeWaiting()
    if (!out.ok) {
      if (out.step === 'compress') void dialogs.alert(TEXTS.processFailed)
      return undefined
    }
    return { path: out.path, url: out.url }
  } catch (e) {
    platform.log('hidden-danger photo failed', e)
    dialogs.closeWaiting()
    return undefined
  }
}

export interface SequenceHost {
  /** `finishTaskController` of the closing form, `startInspectProcess` of the new report. */
  readonly op: Operation
  /** The photo upload record of one photo. */
  readonly record: Pairs
  /** "正在上传图片" or "正在上传数据": the percentage and "%" follow. */
  readonly waitingText: string
  /** The pending photo list in its order. */
  readonly paths: readonly string[]
  /** Photos delivered by an earlier, broken-off sequence: they are not sent again. */
  readonly delivered: ReadonlySet<string>
  /** Called as each photo is accepted. */
  readonly onDelivered: (path: string) => void
}

export type SequenceOutcome = { readonly ok: true } | { readonly ok: false; readonly status: number }

function baseName(path: string): string {
  return path.split('/').pop() ?? path
}

/**
 * Sends the photos one after another, each started from the previous success; the file part of
 * the photo at position i is "imagepath" + i. Stops at the first refusal with the alert and status.
 */
export async function uploadPhotos(host: SequenceHost): Promise<SequenceOutcome> {
  const { dialogs } = platform
  const n = host.paths.length
  for (let i = 0; i < n; i++) {
    const path = host.paths[i] ?? ''
    if (host.delivered.has(path)) continue
    dialogs.waiting(host.waitingText + percent(i, n) + '%')
    const file = await platform.fs.read(path)
    if (!file) {
      dialogs.closeWaiting()
      platform.log('hidden-danger photo missing', path)
      void dialogs.alert(TEXTS.photoFailed + '0')
      return { ok: false, status: 0 }
    }
    const r = await call(undefined, host.op, { record: host.record, parts: [{ kind: 'file', name: 'imagepath' + i, fileName: baseName(path), data: file, type: 'image/jpeg' }] })
    dialogs.closeWaiting()
    if (!r.ok) {
      const status = r.status ?? 0
      void dialogs.alert(TEXTS.photoFailed + status)
      return { ok: false, status }
    }
    host.onDelivered(path)
  }
  return { ok: true }
}
