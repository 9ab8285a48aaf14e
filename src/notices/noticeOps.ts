// Operations of the system notices, the notice record and the list's filters.
import { identity } from '../common/keys'
import { converseTime } from '../common/dateUtils'
import { asObj, textOr } from '../common/read'
import { operation, type Pairs } from '../common/request'

export const retieveAnnouncement = operation({
  controller: 'announcementController',
  name: 'retieveAnnouncement',
  ending: '/',
  form: 'pathObjectText',
  reply: 'json',
  timeoutMs: 10000,
  waiting: '数据加载中...',
})

/** Read as text and not used; any success status counts. */
export const announcementRead = operation({
  controller: 'announcementController',
  name: 'announcementRead',
  ending: '/',
  form: 'encodedPathObjectText',
  reply: 'text',
})

export const TEXTS = {
  noNetwork: '请检查您是否连接网络',
  nothingFound: '没有查询到相关列表',
  timeout: '请求超时',
  read: '阅知成功',
  systemTitle: '系统提示',
} as const

export interface Notice {
  readonly id: string
  readonly topic: string
  readonly order: string
  readonly releasetime: string
  readonly effectivedate: string
  readonly checkman: string
  readonly content: string
}

export function readNotice(v: unknown): Notice | undefined {
  const o = asObj(v)
  if (!o) return undefined
  return {
    id: textOr(o, 'id'),
    topic: textOr(o, 'topic'),
    order: textOr(o, 'order'),
    releasetime: textOr(o, 'releasetime'),
    effectivedate: textOr(o, 'effectivedate'),
    checkman: textOr(o, 'checkman'),
    content: textOr(o, 'content'),
  }
}

/** The filters as sent: title, publication time, validity time. */
export interface Filters {
  readonly title: string
  readonly fbdate: string
  readonly effectdate: string
}

export const NO_FILTERS: Filters = { title: '', fbdate: '', effectdate: '' }

/** The filters of the search panel: its two date-and-time fields become "yyyy-MM-dd hh:mm:ss". */
export function panelFilters(title: string, published: string, valid: string): Filters {
  return { title, fbdate: converseTime(published), effectdate: converseTime(valid) }
}

export function pageRecord(f: Filters, page: number, pageSize: number): Pairs {
  return [
    ['userid', identity('userid')],
    ['fbdate', f.fbdate],
    ['effectdate', f.effectdate],
    ['title', f.title],
    ['isread', ''],
    ['start', String(page)],
    ['pagesize', String(pageSize)],
  ]
}
