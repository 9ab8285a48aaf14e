// Which screen a tapped to-do row opens: the kind's detail screen, or its start form in
// re-submission mode for a service activation or resource adjustment order at step jbr.
import type { TodoRow } from '../../common/workflow'
import { WORK_ORDER_SCREENS } from '../../screens'
import { kindByName, reopensForResubmission } from '../workflow/kinds'
import { orderExtras, type OrderExtras } from '../workflow/records'

export interface RowTarget {
  readonly screen: string
  readonly extras: OrderExtras
}

/** Undefined for a row whose kind name is none of the seven: such a row opens nothing. */
export function rowTarget(row: TodoRow): RowTarget | undefined {
  const k = kindByName(row.processDefNameCn)
  if (!k) return undefined
  const reuse = reopensForResubmission(k, row.activeName)
  const screens = WORK_ORDER_SCREENS[k.id]
  return { screen: reuse ? screens.start : screens.detail, extras: orderExtras(row, reuse) }
}
