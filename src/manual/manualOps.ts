// The operation manual: its operations, the catalog and the hits as read, and the picture name.
import { asList, asObj, textOr } from '../common/read'
import { bare, operation, type Pairs } from '../common/request'

const C = 'maintainRescouceControl'

export const optManualQuery = operation({ controller: C, name: 'optManualQuery', ending: '?', form: 'encodedObjectTextPost', reply: 'lenient', timeoutMs: 10000 })
export const conditionQuery = operation({ controller: C, name: 'conditionQuery', ending: '?', form: 'encodedObjectTextPost', reply: 'lenient', timeoutMs: 10000 })
export const downLoadPhoto = operation({ controller: C, name: 'downLoadPhoto', ending: '/', form: 'download', via: 'encodedPathObjectText', reply: 'status' })

export const CATALOG_RECORD: Pairs = [['parentId', bare('0')]]

export const TEXTS = {
  noNetwork: '请检查您是否连接网络',
  systemTitle: '系统提示',
  noHits: '未找到相关内容',
  downloadFailed: '下载失败！',
  cannotOpen: '无法打开此文件：',
} as const

export interface ManualEntry {
  readonly catalogName: string
  readonly picUrl: string
}

export interface CatalogEntry {
  readonly catalogName: string
  readonly sub: readonly ManualEntry[]
}

function readEntry(v: unknown): ManualEntry | undefined {
  const o = asObj(v)
  return o ? { catalogName: textOr(o, 'catalogName'), picUrl: textOr(o, 'picUrl') } : undefined
}

/** The `root` of a reply, or undefined when the reply has none. */
function root(value: unknown): readonly unknown[] | undefined {
  const r = asObj(value)?.['root']
  return Array.isArray(r) ? r : undefined
}

export function readCatalog(value: unknown): CatalogEntry[] | undefined {
  return root(value)?.flatMap((v) => {
    const o = asObj(v)
    return o ? [{ catalogName: textOr(o, 'catalogName'), sub: asList(o['sub']).flatMap((s) => readEntry(s) ?? []) }] : []
  })
}

/** The hits of a search: none when the reply has no `root`. */
export function readHits(value: unknown): ManualEntry[] {
  return root(value)?.flatMap((v) => readEntry(v) ?? []) ?? []
}

/** The picture's name: `picUrl` without its last four characters (its dot and extension). */
export function pictureName(picUrl: string): string {
  return picUrl.slice(0, Math.max(0, picUrl.length - 4))
}

export function pictureRecord(name: string): Pairs {
  return [['filePre', name], ['fileSuf', 'png']]
}
