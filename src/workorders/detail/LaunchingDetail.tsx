// The risk operation and command task screens: at their launch step a select either completes
// the step or launches a support request or resource adjustment; at their waiting steps they
// wait for that sub-process; every other step is completed with the opinion alone.
import type { JSX } from 'preact'
import { useState } from 'preact/hooks'
import { platform } from '../../platform'
import type { BarButton } from '../../common/ui'
import type { Win } from '../../platform/windows/windows'
import { cancelButton, DetailFrame, SelectRow, standardFooter, useDetailSession } from './DetailFrame'
import type { SubKindId } from '../workflow/kinds'
import { riskCommandCompletion, type OrderExtras } from '../workflow/records'
import { TEXTS, type DetailConfig } from './detailSession'

export type LaunchValue = '2' | '1' | '3'

export interface LaunchingKind {
  readonly config: DetailConfig
  readonly kind: 'risk' | 'command'
  readonly launchStep: string
  readonly label: string
  readonly options: readonly (readonly [string, LaunchValue])[]
  readonly opinionSteps: readonly string[]
  /** The command task screen covers the building of the records with a waiting indicator. */
  readonly launchWaiting?: string
}

const SUB: Readonly<Record<Exclude<LaunchValue, '2'>, SubKindId>> = { '1': 'support', '3': 'resource' }

export function LaunchingDetail(props: { readonly win: Win<OrderExtras>; readonly kind: LaunchingKind }): JSX.Element {
  const k = props.kind
  const s = useDetailSession(props.win, k.config)
  const [choice, setChoice] = useState<LaunchValue>('2')
  // The footer as first drawn until the select changes; then it is rebuilt by the choice.
  const [rebuilt, setRebuilt] = useState(false)
  const atLaunch = s.step === k.launchStep

  const complete = async (): Promise<void> => {
    if (!s.gateAllowsCompletion) return
    if (k.opinionSteps.includes(s.step) && !(await s.opinionGiven())) return
    await s.complete(riskCommandCompletion(s.state()))
  }

  const launch = (): void => {
    if (choice === '2') return
    const sub = SUB[choice]
    if (k.launchWaiting !== undefined) platform.dialogs.waiting(k.launchWaiting)
    // The records are built with the extras; the indicator closes before the form opens.
    if (k.launchWaiting !== undefined) platform.dialogs.closeWaiting()
    s.openSubProcess(k.kind, sub)
    s.closeAfterLaunch()
  }

  let footer: BarButton[] = standardFooter(s, complete)
  if (atLaunch && rebuilt) {
    footer = choice === '2'
      ? [s.button(TEXTS.submitRebuilt, complete), cancelButton(s, TEXTS.cancelRebuilt)]
      : [s.button(TEXTS.next, launch)]
  }

  return (
    <DetailFrame
      session={s}
      footer={footer}
      controls={atLaunch && (
        <SelectRow label={k.label} name="launch" options={k.options} value={choice} onChange={(v) => { setChoice(v); setRebuilt(true) }} />
      )}
    />
  )
}
