// Inspection snapshots, the pure part: stored keys and entries of the photo queue, the
// watermark's geometry and texts, the deletion question and the outcome of a submitted batch.
import { operation } from '../../common/request'

/** Extras of the snapshot screens (the container hands the same to both tabs). */
export interface SnapshotExtras {
  /** Check item id; the task detail's snapshot icon has none. */
  readonly inspectPlanDetailId?: string | undefined
  /** Inspection plan id (read, not used further). */
  readonly xunjianId?: string | undefined
  readonly detailId: string
  /** Specialty code of the task, sent as `inspection`. */
  readonly type?: string | undefined
  /** Site name stamped on the photos. */
  readonly citSub?: string | undefined
}

export const MAX_PHOTOS = 4
export const CAMERA_FOLDER = '_doc/camera/'
export const STAMPED_FOLDER = '_downloads/image/'

export const TEXTS = {
  title: '巡检随拍',
  notUploaded: '未上传',
  uploaded: '已上传',
  take: '拍照',
  submit: '提交',
  noNetwork: '请检查您是否连接网络！',
  systemTitle: '系统提示',
  limit: '最多支持4张图片，如需继续请先删除！',
  cameraError: '拍照过程中出现错误：',
  readError: '读取拍照文件错误：',
  processing: '正在处理图片...',
  processFailed: '图片处理失败!',
  uploading: '上传服务器,请耐心等待下...',
  uploadFailed: '提示失败,系统异常',
  uploadDone: '巡检随拍提交成功！',
  chooseFirst: '请选择要删除的照片',
  fileName: '文件名称:',
  queueUnreadable: '未上传照片记录无法读取，已另存备份',
  no: '否',
  yes: '是',
} as const

/** The photo service: outside the context segment, one background upload per photo. */
export const photoUpload = operation({
  name: 'upload',
  path: '/TakePhotoServer/rest/image/upload',
  ending: '',
  form: 'backgroundUpload',
  reply: 'status',
})

export interface Keys {
  /** Photos taken and not yet delivered. */
  readonly queue: string
  /** Photos delivered with status 200. */
  readonly uploaded: string
}

/** The two keys of one check item of one task detail. A missing check item id counts as empty. */
export function snapshotKeys(e: Pick<SnapshotExtras, 'detailId' | 'inspectPlanDetailId'>): Keys {
  const tail = e.detailId + '_' + (e.inspectPlanDetailId ?? '')
  return { queue: 'img_up_' + tail, uploaded: 'img_yetup_' + tail }
}

/** A queue or uploaded-list entry: both fields hold the stamped file's full path. */
export interface PhotoEntry {
  readonly name: string
  readonly path: string
}

/**
 * Reads a stored list. Absent, "null" and unreadable texts are an empty list; entries without
 * a path are skipped, and an entry without a name is named after its path.
 */
export function readEntries(text: string | undefined): PhotoEntry[] {
  if (text === undefined || text === '' || text === 'null') return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(value)) return []
  const out: PhotoEntry[] = []
  for (const v of value) {
    if (typeof v !== 'object' || v === null) continue
    const o = v as Record<string, unknown>
    const path = typeof o.path === 'string' ? o.path : typeof o.name === 'string' ? o.name : undefined
    if (path === undefined || path === '') continue
    out.push({ name: typeof o.name === 'string' && o.name !== '' ? o.name : path, path })
  }
  return out
}

/** Whether a stored list text cannot be read as a list (absent and "null" are an empty list). */
export function unreadableEntries(text: string | undefined): boolean {
  if (text === undefined || text === '' || text === 'null') return false
  try {
    return !Array.isArray(JSON.parse(text))
  } catch {
    return true
  }
}

/** Where an unreadable stored queue is kept aside, so the files it names are not lost for good. */
export function asideKey(keys: Keys): string {
  return keys.queue + '_unreadable'
}

export function writeEntries(entries: readonly PhotoEntry[]): string {
  return JSON.stringify(entries.map((e) => ({ name: e.name, path: e.path })))
}

/** A file name of a path (the part after the last slash). */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** Where the stamped copy of a camera picture goes: same file name in the image download folder. */
export function stampedPath(cameraPath: string): string {
  return STAMPED_FOLDER + baseName(cameraPath)
}

/** A stored coordinate written with 4 decimals; missing or not a number counts as 0. */
export function fixed4(text: string | undefined): string {
  const n = text === undefined || text.trim() === '' ? 0 : Number(text)
  return (Number.isFinite(n) ? n : 0).toFixed(4)
}

/** The stamp's time: yyyy-MM-dd, then hour, minute and second without leading zeros (13:5:3). */
export function getNowFormatDate(d: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

export interface StampLine {
  readonly text: string
  readonly x: number
  /** Baseline, in pixels from the top. */
  readonly y: number
  readonly font: string
  readonly color: string
  readonly maxWidth: number
}

export interface StampPlan {
  /** The surface, of the screen's size in device pixels; the picture is stretched over all of it. */
  readonly width: number
  readonly height: number
  readonly lines: readonly StampLine[]
}

export const STAMP_FONT = 'bold 30px "microsoft yahei", sans-serif'
export const STAMP_COLOR = 'rgba(255,0,0,1)'
export const STAMP_QUALITY = 90

export interface StampInput {
  readonly citSub: string | undefined
  readonly mlat: string | undefined
  readonly mlon: string | undefined
  readonly now: Date
  readonly screen: { readonly width: number; readonly height: number; readonly scale: number }
}

/** Where and what the watermark draws: three red lines 300, 200 and 100 px above the bottom. */
export function stampPlan(input: StampInput): StampPlan {
  const width = Math.round(input.screen.width * input.screen.scale)
  const height = Math.round(input.screen.height * input.screen.scale)
  const texts = [
    '资源名称:' + (input.citSub ?? ''),
    '经纬度:' + fixed4(input.mlon) + ',' + fixed4(input.mlat),
    '拍照时间:' + getNowFormatDate(input.now),
  ]
  const lines = texts.map((text, i) => ({ text, x: 0, y: height - 300 + i * 100, font: STAMP_FONT, color: STAMP_COLOR, maxWidth: width - 10 }))
  return { width, height, lines }
}

/** The deletion question for the chosen 1-based positions: "是否删除第1,3,条数据". */
export function deleteQuestion(positions: readonly number[]): string {
  return '是否删除第' + positions.map((p) => String(p) + ',').join('') + '条数据'
}

/** The text parts of one photo's upload, in the service's order. */
export function uploadFields(e: { lat: string | undefined; lon: string | undefined; type: string | undefined; detailId: string; inspectPlanDetailId: string | undefined }): { name: string; value: string }[] {
  return [
    { name: 'lat', value: e.lat ?? '' },
    { name: 'lon', value: e.lon ?? '' },
    { name: 'inspection', value: e.type ?? '' },
    { name: 'taskid', value: e.detailId },
    { name: 'inspectPlanDetailId', value: e.inspectPlanDetailId ?? '' },
  ]
}

/** Where a finished batch leaves the queue: delivered photos leave it, failed ones stay. */
export function afterBatch(queue: readonly PhotoEntry[], delivered: ReadonlySet<string>): { remaining: PhotoEntry[]; allDelivered: boolean } {
  const remaining = queue.filter((e) => !delivered.has(e.path))
  return { remaining, allDelivered: remaining.length === 0 }
}
