// The command task order's detail screen.
import type { JSX } from 'preact'
import type { Win } from '../../platform/windows/windows'
import { COMMAND_BASIC_TITLES } from './detailRecords'
import type { OrderExtras } from '../workflow/records'
import { LaunchingDetail, type LaunchingKind } from './LaunchingDetail'

/**
 * Plain data, handed whole to LaunchingDetail. Each option pairs the shown text with its value,
 * and the values do not follow the list order: 回单 comes first with '2', 请求支撑(子流程) second with '1'.
 * Keep each pair together when reordering them.
 */
export const COMMAND_TASK: LaunchingKind = {
  config: {
    loadText: '加载数据中...', loadTimeoutMs: 10000, waitingSteps: ['qqzc', 'zybg'], gateTitle: '系统提示', opinionAtWaiting: 'finished',
    keepsFile: true, successText: '工单提交成功！', ending: '', basicTitles: COMMAND_BASIC_TITLES,
  },
  kind: 'command',
  launchStep: 'adzx',
  label: '按单执行：',
  options: [['回单', '2'], ['请求支撑(子流程)', '1'], ['资源变更(子流程)', '3']],
  opinionSteps: ['gd'],
  launchWaiting: '数据加载中...',
}

export { DETAIL_REHEARSAL as rehearsal } from './DetailFrame'

export default function CommandTaskDetail(props: { readonly win: Win<OrderExtras> }): JSX.Element {
  return <LaunchingDetail win={props.win} kind={COMMAND_TASK} />
}
