// Statistics reports and agency information (personCarInstrumentController): month and plan
// report pages, the city list and the details. Replies in the server's lenient style.
import type { RouteModule } from '../../routeModule'
import type { OpRequest } from '../../router'
import { defineSlice } from '../../state'
import { index, lenientText, str } from '../inspection/taskLists'
import { CITIES, figure, reportRows, type MonthRow, type PlanRow } from '../../fixtures/reports/reports'
import { USERS } from '../../fixtures/users'

/**
 * Serves paged report lists, plan lists, a city list and detail screens from rows held in one
 * state slice. A list request picks one row set, filters it by the request's fields, cuts out a
 * page and counts the rows before the cut. A detail request must first name a row that exists in
 * the same slice; its figures are then drawn from a text seed built out of the request, not stored
 * anywhere. The list and detail handlers are built by factories, so a change in one of them
 * reaches several operations.
 */
export interface ReportState {
  person: MonthRow[]
  car: MonthRow[]
  instrument: MonthRow[]
  transmission: PlanRow[]
  wireless: PlanRow[]
}

export const reports = defineSlice<ReportState>('reports', (state) => reportRows(state.now))

/**
 * Cuts one page out of the filtered rows. The request's start is a page number counted from zero,
 * not a row offset: start 2 with length 10 gives rows 20 to 29. A start past the end yields an
 * empty page.
 */
function slice<T>(rows: readonly T[], r: Record<string, unknown> | undefined): T[] {
  // The trailing 10 catches a length of 0, which would otherwise make each page empty.
  const length = index(str(r, 'length'), 10) || 10
  const start = index(str(r, 'start'), 0)
  return rows.slice(start * length, start * length + length)
}

/**
 * Turns 202607 into 2026年07月. Text of any length other than six is passed through unchanged.
 */
const yuan = (m: string): string => (m.length === 6 ? m.slice(0, 4) + '年' + m.slice(4) + '月' : m)

export const reportRoutes: RouteModule = (router) => {
  const c = 'personCarInstrumentController'

  // Builds a list handler for one of the month row sets; pick chooses the set from the state at
  // request time. An empty month keeps all rows, otherwise the month must match exactly.
  const monthList = (pick: (s: ReportState) => MonthRow[]) => (req: OpRequest) => {
    const r = req.record()
    const month = str(r, 'acceptor_time')
    const rows = pick(reports(req.state)).filter((x) => month === '' || x.ACCEPTOR_TIME === month)
    // The page is cut after filtering, so totalCount in the reply still counts all matches and not
    // just this page.
    const page = slice(rows, r)
    // The reply carries the rows in both of the server's shapes: `success`/`root` and `result`/`data`.
    return lenientText({
      success: 'true', totalCount: rows.length, root: page,
      result: 'true', data: page.map((x) => ({ company: x.COMPANY, region_name: x.REGION_NAME, acceptor_time: x.ACCEPTOR_TIME })),
    })
  }
  router.op(c, 'personDWList', monthList((s) => s.person))
  router.op(c, 'carInfoList', monthList((s) => s.car))
  router.op(c, 'instrumentInfoList', monthList((s) => s.instrument))

  const planList = (pick: (s: ReportState) => PlanRow[]) => (req: OpRequest) => {
    const r = req.record()
    const from = str(r, 'starttime')
    const to = str(r, 'stoptime')
    const region = str(r, 'region_name')
    // Keeps plans whose period overlaps the asked range, ends included, and not only those lying
    // inside it. A plan from 2026-07-01 to 2026-07-31 is found by a range from 2026-07-20 to
    // 2026-08-10. The comparison is on text, so it follows the calendar only while both sides are
    // written year first in the same format.
    const rows = pick(reports(req.state)).filter((x) => (from === '' || x.STOPTIME >= from) && (to === '' || x.STARTTIME <= to) && (region === '' || x.REGION_NAME === region))
    const page = slice(rows, r)
    // The report title takes its year and month from the first row of this page, not from the
    // filter. An empty page therefore has an empty title.
    const first = page[0]
    return lenientText({ totalCount: rows.length, month: first ? first.STARTTIME.slice(0, 4) + '年' + first.STARTTIME.slice(5, 7) + '月巡检报表' : '', root: page })
  }
  router.op(c, 'transmissionInspect', planList((s) => s.transmission))
  router.op(c, 'wirelessInspect', planList((s) => s.wireless))

  router.op(c, 'citySelect', (req) => {
    // Despite its name, executeManName is compared with the user id. An unknown id gets an empty
    // list, not an error.
    const known = USERS.some((u) => u.userid === str(req.record(), 'executeManName'))
    return lenientText(known ? CITIES : [])
  })

  // Builds a detail handler. The kind decides which rows prove that the request is valid and which
  // time field identifies them; groups supplies the two blocks of figures from the seed.
  const detail = (kind: string, groups: (seed: string) => [string, string][][]) => (req: OpRequest) => {
    const r = req.record()
    const region = str(r, 'region_name')
    const company = str(r, 'company')
    const s = reports(req.state)
    const plan = kind === 'transmission' || kind === 'wireless'
    // Plan rows are matched on company, region and start time, month rows on company, region and
    // month. Any kind that is not named in these conditions reads the instrument rows.
    const known = plan
      ? (kind === 'transmission' ? s.transmission : s.wireless).some((x) => x.COMPANY === company && x.REGION_NAME === region && x.STARTTIME === str(r, 'plan_starttime'))
      : (kind === 'person' ? s.person : kind === 'car' ? s.car : s.instrument).some((x) => x.COMPANY === company && x.REGION_NAME === region && x.ACCEPTOR_TIME === str(r, 'acceptor_time'))
    if (!known) return lenientText({ result: 'false', info: {} })
    // The kind text is part of the seed, so altering it or the order of these parts changes the
    // seed behind the figures. The plan's end time is not part of it; it is only echoed in the
    // basics.
    const seed = kind + company + region + str(r, 'acceptor_time') + str(r, 'plan_starttime')
    const basics: [string, string][] = plan
      ? [['维护单位', company], ['分公司', region], ['开始时间', str(r, 'plan_starttime')], ['结束时间', str(r, 'plan_endtime')]]
      : [['维护单位', company], ['分公司', region], ['统计月份', yuan(str(r, 'acceptor_time'))]]
    const [data2 = [], data3 = []] = groups(seed)
    const rows = (g: [string, string][]) => g.map(([title, value]) => ({ title, value }))
    return lenientText({ result: 'true', info: { data1: rows(basics), data2: rows(data2), data3: rows(data3) } })
  }
  // The item letter keeps the figures of one screen apart, so it must be unique within a kind. In
  // each first block the bounds of b end where those of a begin, for example 30 to 40 against 40
  // to 120, so a part cannot exceed its total while figures stay within their bounds.
  const n = (seed: string, item: string, min: number, max: number): string => String(figure(seed + item, min, max))
  router.op(c, 'personDWDetail', detail('person', (s) => [
    [['维护人员总数', n(s, 'a', 40, 120)], ['持证上岗人数', n(s, 'b', 30, 40)], ['外包人员', n(s, 'c', 5, 20)]],
    [['新增人数', n(s, 'd', 0, 6)], ['离职人数', n(s, 'e', 0, 4)]],
  ]))
  router.op(c, 'carTaskDetail', detail('car', (s) => [
    [['车辆总数', n(s, 'a', 8, 30)], ['在用车辆', n(s, 'b', 6, 8)]],
    [['当月出车次数', n(s, 'c', 60, 300)], ['当月里程（公里）', n(s, 'd', 2000, 9000)]],
  ]))
  router.op(c, 'instrumentInfoDetail', detail('instrement', (s) => [
    [['仪表总数', n(s, 'a', 20, 60)], ['完好数', n(s, 'b', 15, 20)]],
    [['送检数', n(s, 'c', 0, 5)], ['报废数', n(s, 'd', 0, 3)]],
  ]))
  // Shared by both plan kinds; their seeds still differ because each starts with its kind.
  const inspect = (s: string): [string, string][][] => [
    [['计划巡检数', n(s, 'a', 80, 200)], ['已巡检数', n(s, 'b', 60, 80)], ['漏检数', n(s, 'c', 0, 10)]],
    [['隐患上报数', n(s, 'd', 0, 12)], ['隐患整治数', n(s, 'e', 0, 8)]],
  ]
  router.op(c, 'transmissionInspectDetail', detail('transmission', inspect))
  router.op(c, 'wirelessInspectDetail', detail('wireless', inspect))
}
