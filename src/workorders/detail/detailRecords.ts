// The split of an order's detail rows into the basic and the business card.
import type { FlowDetailRow } from '../../common/workflow'

/** Titles of the basic card; every other row goes to the business card. */
export const BASIC_TITLES: readonly string[] = ['工单编号', '标题', '建单人', '联系方式', '建单部门', '城市', '派单时间', '要求完成时间', '备注', '受理时限', '处理时限']
/** The command task order names its fourth basic title 联系电话. */
export const COMMAND_BASIC_TITLES: readonly string[] = BASIC_TITLES.map((t) => (t === '联系方式' ? '联系电话' : t))

export function splitRows(rows: readonly FlowDetailRow[], basic: readonly string[]): { basic: FlowDetailRow[]; business: FlowDetailRow[] } {
  const out = { basic: [] as FlowDetailRow[], business: [] as FlowDetailRow[] }
  for (const r of rows) (basic.includes(r.title) ? out.basic : out.business).push(r)
  return out
}
