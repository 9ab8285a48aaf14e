// The five report kinds: three month reports (person, car and instrument figures) and two
// plan reports (transmission and wireless inspections), with their operations and texts.
// The kind values are the server's, "instrement" spelt as it is.
import { operation, type Operation } from '../common/request'

export type MonthKind = 'person' | 'car' | 'instrement'
export type PlanKind = 'transmission' | 'wireless'
export type ReportKind = MonthKind | PlanKind

const controller = 'personCarInstrumentController'
const page = { controller, ending: '/', form: 'objectTextPost', keys: 'bare', reply: 'lenient', timeoutMs: 60000, waiting: '请求数据中...' } as const

export interface KindInfo {
  readonly tile: string
  /** The page operation of its list. */
  readonly list: Operation
  /** "年月:" on the rows of the report list. */
  readonly monthShown: boolean
  readonly detail: Operation
  /** Headings of the groups `data2` and `data3`. */
  readonly headings: readonly [string, string]
}

const STATS = ['统计信息', '统计信息'] as const

export const KINDS: Readonly<Record<ReportKind, KindInfo>> = {
  person: { tile: '人员统计', list: operation({ ...page, name: 'personDWList' }), monthShown: true, detail: operation({ ...page, name: 'personDWDetail' }), headings: ['维护人员数量', '当月变化人数'] },
  car: { tile: '车辆统计', list: operation({ ...page, name: 'carInfoList' }), monthShown: true, detail: operation({ ...page, name: 'carTaskDetail' }), headings: STATS },
  instrement: { tile: '仪器仪表', list: operation({ ...page, name: 'instrumentInfoList' }), monthShown: false, detail: operation({ ...page, name: 'instrumentInfoDetail' }), headings: STATS },
  transmission: { tile: '传输巡检', list: operation({ ...page, name: 'transmissionInspect' }), monthShown: false, detail: operation({ ...page, name: 'transmissionInspectDetail' }), headings: STATS },
  wireless: { tile: '无线巡检', list: operation({ ...page, name: 'wirelessInspect' }), monthShown: false, detail: operation({ ...page, name: 'wirelessInspectDetail' }), headings: STATS },
}

export const MONTH_KINDS: readonly MonthKind[] = ['person', 'car', 'instrement']
export const PLAN_KINDS: readonly PlanKind[] = ['transmission', 'wireless']

/** The report list asks the instrument operation for any kind but "person" and "car". */
export function monthKind(routType: string): MonthKind {
  return routType === 'person' || routType === 'car' ? routType : 'instrement'
}

/** The inspection report list asks the wireless operation for any kind but "transmission". */
export function planKind(routType: string): PlanKind {
  return routType === 'transmission' ? 'transmission' : 'wireless'
}

/** The detail's kind: the five as they are, any other one as the instrument report. */
export function detailKind(routType: string): ReportKind {
  return routType === 'transmission' || routType === 'wireless' ? routType : monthKind(routType)
}

export const citySelect = operation({ controller, name: 'citySelect', ending: '', form: 'objectTextPost', keys: 'bare', reply: 'lenient', timeoutMs: 600000 })

export const PAGE_SIZE = 10

export const TEXTS = {
  systemTitle: '系统提示',
  noNetwork: '请检查您是否连接网络',
  noNetworkDetail: '请检查您是否连接网络！',
  timeout: '请求超时',
  detailTimeout: '连接超时',
  refused: '查询失败',
  cityFailed: '地市查询失败',
  chooseCity: '---请选择地市---',
  menuTitle: '报表管理',
  listTitle: '报表列表',
  planTitle: '报表',
  detailTitle: '巡检任务',
  basics: '基本信息',
} as const
