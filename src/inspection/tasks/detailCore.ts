// The inspection task detail without its screen: rows and task position, the stage buttons,
// the distance text and the timers' cadence.
import { coordinate } from '../../common/position/position'
import type { DetailRow } from './DetailRows'
import { STAGE_TEXTS } from './stageTexts'

export const DETAIL_TEXTS = {
  title: '巡检任务',
  noNetwork: '请检查您是否连接网络！',
  timeout: '连接超时',
  notUploaded: '巡检尚未提交，请前往已办未上传提交！',
  finishedNoSnapshot: '本次巡检已完成未提交，无法进行随拍！',
  receive: '接受任务',
  start: '开始巡检',
  resume: '继续巡检',
  finish: '结束巡检',
  currentLng: '当前经度',
  currentLat: '当前纬度',
  distance: '距离',
  storeFailed: '本地数据库无法打开',
} as const

/** Toasts of a position watch error, by its code; other codes show none. */
export const WATCH_ERRORS: Readonly<Record<number, string>> = {
  1: '请检查是否开启相关设备或权限!',
  2: '无法获取有效位置信息,尝试重新启动GPS设备!',
  3: '获取位置信息超时!',
  4: '调用GPS设备异常!',
}

export interface Buttons {
  readonly receive: boolean
  readonly start: boolean
  readonly finish: boolean
  readonly startLabel: string
}

/** The page as first drawn: only the receive button is live. */
export const FIRST_DRAWING: Buttons = { receive: true, start: false, finish: false, startLabel: DETAIL_TEXTS.start }

/** Until the store has told whether the task has a record, nothing can be tapped. */
export const ASKING_STORE: Buttons = { ...FIRST_DRAWING, receive: false }

/** The buttons for a stage text, and whether the next watch fix is to be shown again. */
export function buttonsFor(stage: string, before: Buttons): { buttons: Buttons; refresh: boolean } {
  switch (stage) {
    case STAGE_TEXTS.receive:
      return { buttons: { receive: false, start: true, finish: false, startLabel: before.startLabel }, refresh: true }
    case STAGE_TEXTS.start:
      return { buttons: { receive: false, start: true, finish: true, startLabel: DETAIL_TEXTS.resume }, refresh: true }
    case STAGE_TEXTS.finish:
      return { buttons: { receive: false, start: false, finish: false, startLabel: DETAIL_TEXTS.start }, refresh: true }
    default:
      return { buttons: { receive: true, start: false, finish: false, startLabel: before.startLabel }, refresh: false }
  }
}

export interface TaskRows {
  /** The rows as the server sent them, in order. */
  readonly rows: readonly DetailRow[]
  /** The values of the rows "经度" and "纬度" (the later row wins). */
  readonly lng: string | undefined
  readonly lat: string | undefined
  readonly siteName: string | undefined
  /** Both coordinates present and numeric: only then the distance is shown. */
  readonly hasPosition: boolean
}

export function readTaskRows(rows: readonly DetailRow[]): TaskRows {
  let lng: string | undefined
  let lat: string | undefined
  let siteName: string | undefined
  for (const r of rows) {
    if (r.title === '经度') lng = r.value
    else if (r.title === '纬度') lat = r.value
    else if (r.title === '站点名称') siteName = r.value
  }
  // Coordinates that are not numbers count as no position, so the distance never reads "NaN".
  const hasPosition = coordinate(lng) !== undefined && coordinate(lat) !== undefined
  return { rows, lng, lat, siteName, hasPosition }
}

/** The distance row's value: the two-decimal text, marked valid below 0.20 km. */
export function distanceText(km: string): string {
  return km + (Number(km) < 0.2 ? 'KM(有效)' : 'KM(无效)')
}

export const LINE_SPECIALTY = '002'

/** The position report cadence, and for line inspections the capture refresh. */
export function cadence(routType: string | undefined): { readonly reportMs: number; readonly captureMs: number | undefined } {
  return routType === LINE_SPECIALTY ? { reportMs: 10000, captureMs: 20000 } : { reportMs: 1200000, captureMs: undefined }
}
