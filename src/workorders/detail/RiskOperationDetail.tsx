// The risk operation order's detail screen.
import type { JSX } from 'preact'
import type { Win } from '../../platform/windows/windows'
import { BASIC_TITLES } from './detailRecords'
import type { OrderExtras } from '../workflow/records'
import { LaunchingDetail, type LaunchingKind } from './LaunchingDetail'

/**
 * The option values are fixed by `LaunchingDetail`: '2' completes the step, '1' launches `support`
 * and '3' launches `resource`. Since `adsg` is not among `opinionSteps`, choosing 无需发起 completes
 * without asking for an opinion. With no `launchWaiting`, launching shows no waiting indicator
 * from that component.
 */
export const RISK_OPERATION: LaunchingKind = {
  config: {
    loadText: '加载数据中...', waitingSteps: ['qqzc', 'zybg'], gateTitle: '系统提示', opinionAtWaiting: 'finished',
    keepsFile: true, successText: '工单提交成功!', ending: '?', basicTitles: BASIC_TITLES,
  },
  kind: 'risk',
  launchStep: 'adsg',
  label: '发起流程：',
  options: [['无需发起', '2'], ['请求支撑', '1'], ['资源变更', '3']],
  opinionSteps: ['qrzlywzb', 'gd'],
}

export { DETAIL_REHEARSAL as rehearsal } from './DetailFrame'

export default function RiskOperationDetail(props: { readonly win: Win<OrderExtras> }): JSX.Element {
  return <LaunchingDetail win={props.win} kind={RISK_OPERATION} />
}
