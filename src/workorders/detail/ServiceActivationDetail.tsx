// The service activation order's detail screen: resource verification at `zyjz` (are the
// conditions met, who executes), work as ordered at `adsg` (conditions met, must resources
// change; a resource change launches a resource adjustment order), the reply step `gd` and the
// two waiting steps. The opinion box shows at every step.
import type { JSX } from 'preact'
import { useState } from 'preact/hooks'
import { TreeUserChoose } from '../../common/pickers/treeUserChoose'
import type { Person } from '../../common/pickers/personTree'
import type { ObjectText } from '../../common/request'
import { platform } from '../../platform'
import type { Win } from '../../platform/windows/windows'
import {
  openConditionsMetCompletion, openConditionsNotMetCompletion, openReplyCompletion, openSubFinishedCompletion, openVerificationCompletion, personLists,
  type OrderExtras, type StepState,
} from '../workflow/records'
import { DetailFrame, standardFooter, useDetailSession } from './DetailFrame'
import { BASIC_TITLES } from './detailRecords'
import { TEXTS, type DetailConfig } from './detailSession'
import { RadioRow } from './RadioRow'

export const SERVICE_ACTIVATION: DetailConfig = {
  loadText: '数据加载中...', waitingSteps: ['qqzc', 'zybg'], gateTitle: '系统提示', opinionAtWaiting: 'always',
  keepsFile: false, successText: '工单提交成功！', ending: '?', basicTitles: BASIC_TITLES,
}
export const NO_EXECUTOR = '请选择执行人！'

type TrueFalse = 'true' | 'false'

export interface ActivationChoices {
  readonly step: string
  /** `currentStatus` of the flow information. */
  readonly currentStatus: string
  /** `radio1`: at `zyjz` 具备 "false", 不具备 "true"; at `adsg` 是 "true", 否 "false". */
  readonly conditions: TrueFalse
  /** `radio2` at `adsg`: 是 "true", 否 "false". */
  readonly resourceChange: TrueFalse
  readonly executors: readonly Person[]
}

/** What "提  交" does: send a record, launch the resource adjustment, refuse, or nothing at all. */
export type ActivationAction =
  | { readonly kind: 'record'; readonly record: ObjectText }
  | { readonly kind: 'launch' }
  | { readonly kind: 'noExecutor' }
  | { readonly kind: 'none' }

/** Decided before anything is shown: a step without a record shows nothing and sends nothing. */
export function activationAction(s: StepState, c: ActivationChoices): ActivationAction {
  if (c.step === 'adsg') {
    if (c.conditions === 'false') return { kind: 'record', record: openConditionsNotMetCompletion(s) }
    return c.resourceChange === 'true' ? { kind: 'launch' } : { kind: 'record', record: openConditionsMetCompletion(s) }
  }
  if (c.step === 'zyjz') {
    if (c.executors.length === 0) return { kind: 'noExecutor' }
    return { kind: 'record', record: openVerificationCompletion(s, c.conditions === 'false', personLists(c.executors)) }
  }
  if (c.step === 'gd') return { kind: 'record', record: openReplyCompletion(s) }
  if (c.currentStatus === '3') return { kind: 'record', record: openSubFinishedCompletion(s) }
  return { kind: 'none' }
}

export { DETAIL_REHEARSAL as rehearsal } from './DetailFrame'

export default function ServiceActivationDetail(props: { readonly win: Win<OrderExtras> }): JSX.Element {
  const s = useDetailSession(props.win, SERVICE_ACTIVATION)
  const atVerification = s.step === 'zyjz'
  const atWork = s.step === 'adsg'
  const [conditions, setConditions] = useState<TrueFalse>(atVerification ? 'false' : 'true')
  const [resourceChange, setResourceChange] = useState<TrueFalse>('false')
  const [executors, setExecutors] = useState<readonly Person[]>([])

  const submit = async (): Promise<void> => {
    if (!s.flow) return
    // `validate`: the opinion is required at the reply step only.
    if (s.step === 'gd' && !(await s.opinionGiven())) return
    const action = activationAction(s.state(), { step: s.step, currentStatus: s.flow.currentStatus, conditions, resourceChange, executors })
    switch (action.kind) {
      case 'none':
        return
      case 'noExecutor':
        await platform.dialogs.alert(NO_EXECUTOR, TEXTS.system)
        return
      case 'launch':
        s.openSubProcess('open', 'resource')
        s.closeAfterLaunch()
        return
      case 'record':
        await s.complete(action.record)
    }
  }

  return (
    <DetailFrame session={s} footer={standardFooter(s, submit)}
      controls={<>
        {atVerification && (
          <div class="wo-field wo-executors">
            <span class="wo-label">执行人（组）：</span>
            <TreeUserChoose win={s.win} options={{ postUserName: 'distributeUser', treePosition: 'id_tree_set' }} onChange={setExecutors} />
          </div>
        )}
        {atVerification && <RadioRow label="是否具备条件：" name="radio1" options={[['具备', 'false'], ['不具备', 'true']]} value={conditions} onChange={setConditions} />}
        {atWork && <RadioRow label="是否具备条件：" name="radio1" options={[['是', 'true'], ['否', 'false']]} value={conditions} onChange={setConditions} />}
        {atWork && <RadioRow label="是否资源变更：" name="radio2" options={[['是', 'true'], ['否', 'false']]} value={resourceChange} onChange={setResourceChange} />}
      </>} />
  )
}
