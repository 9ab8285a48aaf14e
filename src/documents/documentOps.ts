// The document library and the training documents: their operations, the row fields each
// names its own way, the page size keys and the local path key of a downloaded file.
import { platform } from '../platform'
import { asObj, textOr } from '../common/read'
import { operation } from '../common/request'

const C = 'caseLibraryControlAction'
const LOADING = '数据加载载中...'
const DOWNLOADING = '正在下载中...'
const JSON_TYPE = { 'Content-Type': 'application/json' } as const

export const getCaseLibraryList = operation({ controller: C, name: 'getCaseLibraryList', ending: '?', form: 'objectTextPost', keys: 'quoted', reply: 'json', waiting: LOADING })
export const getCaseLibraryTrainList = operation({ controller: C, name: 'getCaseLibraryTrainList', ending: '?', form: 'objectTextPost', keys: 'quoted', reply: 'json', waiting: LOADING })
export const downloadIOSFileById = operation({ controller: C, name: 'downloadIOSFileById', ending: '/', form: 'download', via: 'encodedPathObjectText', keys: 'quoted', reply: 'status', waiting: DOWNLOADING, headers: JSON_TYPE })
export const downloadIOSTrainFileById = operation({ controller: C, name: 'downloadIOSTrainFileById', ending: '/', form: 'download', via: 'encodedPathObjectText', keys: 'quoted', reply: 'status', waiting: DOWNLOADING, headers: JSON_TYPE })

export const TEXTS = {
  noNetwork: '请检查您是否连接网络',
  pageFailed: '数据加载失败，请稍后重试',
  downloadFailed: '下载失败！',
  loaded: '文件加载成功',
  preview: '是否立即预览文件？',
  cannotOpen: '无法打开此文件：',
  keyNotSaved: '文件记录保存失败',
} as const

export interface DocumentRow {
  readonly id: string
  readonly title: string
  readonly fileName: string
  readonly publisher: string
  readonly time: string
}

export interface DocumentKind {
  readonly title: string
  readonly pageOp: typeof getCaseLibraryList | typeof getCaseLibraryTrainList
  readonly fileOp: typeof downloadIOSFileById | typeof downloadIOSTrainFileById
  readonly sizeKey: 'relitemNum' | 'relaitemNum'
  /** Field names of the row: id, title, file name, publisher, time. */
  readonly fields: readonly [string, string, string, string, string]
  /** A refused download also alerts its status number. */
  readonly alertStatus: boolean
}

export const LIBRARY: DocumentKind = {
  title: '代维资料库',
  pageOp: getCaseLibraryList,
  fileOp: downloadIOSFileById,
  sizeKey: 'relitemNum',
  fields: ['id', 'theme', 'fileName', 'createPerson', 'expiredTime'],
  alertStatus: false,
}

export const TRAINING: DocumentKind = {
  title: '培训园地',
  pageOp: getCaseLibraryTrainList,
  fileOp: downloadIOSTrainFileById,
  sizeKey: 'relaitemNum',
  fields: ['ID', 'THEME', 'FILETITLE', 'CREATEPERSON', 'TRAININGTIME'],
  alertStatus: true,
}

export function readRow(kind: DocumentKind, v: unknown): DocumentRow | undefined {
  const o = asObj(v)
  if (!o) return undefined
  const [id, title, fileName, publisher, time] = kind.fields
  return { id: textOr(o, id), title: textOr(o, title), fileName: textOr(o, fileName), publisher: textOr(o, publisher), time: textOr(o, time) }
}

/** The stored page size of a list, or 10 while it is unset or not a whole number above 0. */
export function documentPageSize(kind: DocumentKind): number {
  const n = Number(platform.kv.get(kind.sizeKey))
  return Number.isInteger(n) && n > 0 ? n : 10
}

/** The key that holds the local file of a downloaded document; shared by both lists. */
export function pathKey(id: string): string {
  return 'trait' + id
}
