// The fault order's detail screen: at the fault handling step the crew may ask for a hang-up
// review, for support or for a resource change; a step that the server reports hung up offers
// "解挂并提交" instead of "提  交"; at the hang-up approval step the approver agrees or refuses.
import type { JSX } from 'preact'
import { useState } from 'preact/hooks'
import type { BarButton } from '../../common/ui'
import { platform } from '../../platform'
import type { Win } from '../../platform/windows/windows'
import { commonCompletion, type Entry, type OrderExtras } from '../workflow/records'
import { cancelButton, DetailFrame, SelectRow, useDetailSession } from './DetailFrame'
import { BASIC_TITLES } from './detailRecords'
import { TEXTS, type DetailConfig, type DetailSession } from './detailSession'

export const FAULT: DetailConfig = {
  loadText: '数据加载中...', waitingSteps: ['qqzc', 'zycl'], gateTitle: '消息提醒', opinionAtWaiting: 'finished',
  keepsFile: false, successText: '工单提交成功！', ending: '?', basicTitles: BASIC_TITLES,
}

export const HUNG_UP = '挂起中'
export const HUNG_ALERT = '该环节挂起中！'
export const UNHANG = '解挂并提交'

type YesNo = '0' | '1'
const YES_NO: readonly (readonly [string, YesNo])[] = [['否', '0'], ['是', '1']]
type Audit = '是' | '否'

/** Which rows and footer buttons a step shows, by the step and the hang-up state. */
export interface FaultLayout {
  readonly hang: boolean
  readonly support: boolean
  readonly resourcechange: boolean
  readonly audit: boolean
  readonly opinion: 'box' | 'plain' | 'none'
  readonly submit: boolean
  /** The unhang button: absent, greyed, or enabled. */
  readonly unhang: 'none' | 'disabled' | 'enabled'
}

export function faultLayout(step: string, hung: boolean, waiting: boolean, finished: boolean): FaultLayout {
  const none = { hang: false, support: false, resourcechange: false, audit: false }
  if (waiting) return { ...none, opinion: finished ? 'plain' : 'none', submit: true, unhang: 'none' }
  if (hung) {
    const chooser = { ...none, support: true, resourcechange: true, opinion: 'box' as const, submit: false }
    if (step === 'gd') return { ...chooser, unhang: 'none' }
    if (step === 'gqsp') return { ...chooser, audit: true, unhang: 'none' }
    return { ...chooser, unhang: 'enabled' }
  }
  if (step === 'gzcl') return { hang: true, support: true, resourcechange: true, audit: false, opinion: 'box', submit: true, unhang: 'disabled' }
  if (step === 'gd') return { ...none, opinion: 'box', submit: true, unhang: 'none' }
  if (step === 'gqsp') return { ...none, audit: true, opinion: 'box', submit: true, unhang: 'none' }
  return { ...none, opinion: 'box', submit: true, unhang: 'disabled' }
}

export interface FaultChoices {
  readonly hang: YesNo
  readonly support: YesNo
  readonly resourcechange: YesNo
  readonly audit: Audit
}

/**
 * The fault order's completion record. The workflow leaves it to us; it follows the other
 * detail screens:
 * - "提  交" sends the common layout with `FORMDESIGN_issuccess` '2', then the value of each
 *   select the step shows (also one a choice has hidden, which keeps its value):
 *   `FORMDESIGN_ishang`, `FORMDESIGN_issupport`, `FORMDESIGN_isresourcechange` ('0' or '1')
 *   and `FORMDESIGN_isaudit` ('是' or '否');
 * - "解挂并提交" sends the same record with `FORMDESIGN_isunhang` 'true' after them;
 * - no sub-process is launched from a fault order.
 */
export function faultRecord(s: Parameters<typeof commonCompletion>[0], layout: FaultLayout, c: FaultChoices, unhang: boolean): ReturnType<typeof commonCompletion> {
  const after: Entry[] = [
    ...(layout.hang ? [['FORMDESIGN_ishang', c.hang] as const] : []),
    ...(layout.support ? [['FORMDESIGN_issupport', c.support] as const] : []),
    ...(layout.resourcechange ? [['FORMDESIGN_isresourcechange', c.resourcechange] as const] : []),
    ...(layout.audit ? [['FORMDESIGN_isaudit', c.audit] as const] : []),
    ...(unhang ? [['FORMDESIGN_isunhang', 'true'] as const] : []),
  ]
  return commonCompletion(s, '2', after)
}

/** The fault opinion row of a waiting step: a plain label and a five-line area, no quick phrases. */
function PlainOpinion(props: { readonly session: DetailSession }): JSX.Element {
  const s = props.session
  return (
    <label class="wo-field wo-opinion">
      <span class="wo-label">处理意见：</span>
      <textarea class="wo-input" name="opinion" rows={5} placeholder="处理意见" value={s.opinion} onInput={(e) => s.setOpinion(e.currentTarget.value)} />
    </label>
  )
}

export { DETAIL_REHEARSAL as rehearsal } from './DetailFrame'

export default function FaultDetail(props: { readonly win: Win<OrderExtras> }): JSX.Element {
  const s = useDetailSession(props.win, FAULT, {
    onRendered: (flow) => { if (flow.hangup === HUNG_UP && !FAULT.waitingSteps.includes(props.win.extras.activeName)) void platform.dialogs.alert(HUNG_ALERT) },
  })
  const [choices, setChoices] = useState<FaultChoices>({ hang: '0', support: '0', resourcechange: '0', audit: '是' })
  const set = (c: Partial<FaultChoices>): void => setChoices({ ...choices, ...c })
  // Which rows the choices have hidden; hidden rows keep their values.
  const [hidden, setHidden] = useState({ support: false, resourcechange: false })
  // `ishang`: "是" hides the support and resource-change rows, "否" shows both again, whatever support holds.
  const ishang = (v: YesNo): void => { set({ hang: v }); setHidden({ support: v === '1', resourcechange: v === '1' }) }
  // `issupport`: "是" hides the resource-change row, "否" shows it.
  const issupport = (v: YesNo): void => { set({ support: v }); setHidden({ ...hidden, resourcechange: v === '1' }) }
  // `isresourcechange` does nothing beyond keeping the value.
  const isresourcechange = (v: YesNo): void => set({ resourcechange: v })
  const hung = s.flow?.hangup === HUNG_UP
  const layout = faultLayout(s.step, hung, s.isWaitingStep, s.gate === 'finished')

  /** `validate`: the opinion must not be empty. */
  const validate = (): Promise<boolean> => s.opinionGiven()
  const submit = async (unhang: boolean): Promise<void> => {
    if (!s.gateAllowsCompletion) return
    if (layout.opinion !== 'none' && !(await validate())) return
    await s.complete(faultRecord(s.state(), layout, choices, unhang))
  }

  // Until the flow information is in, the three buttons as first drawn (the session greys them).
  const footer: BarButton[] = !s.flow ? [
    s.button(TEXTS.submit, () => submit(false)),
    s.button(UNHANG, () => submit(true), { disabled: true }),
    cancelButton(s),
  ] : [
    ...(layout.submit ? [s.button(TEXTS.submit, () => submit(false), { disabled: s.submitDisabled })] : []),
    ...(layout.unhang !== 'none' ? [s.button(UNHANG, () => submit(true), { disabled: layout.unhang === 'disabled' })] : []),
    cancelButton(s),
  ]
  return (
    <DetailFrame session={s} footer={footer} opinion={layout.opinion === 'box' ? 'area' : 'none'}
      business={<>
        {/* The position fields of the fault order's record form, empty and never shown. */}
        <input type="hidden" name="longtitude" value="" readOnly />
        <input type="hidden" name="latitude" value="" readOnly />
      </>}
      controls={<>
        {layout.hang && <SelectRow label="是否挂起审核：" name="hang" options={YES_NO} value={choices.hang} onChange={ishang} />}
        {layout.support && <SelectRow label="是否需要支撑：" name="support" options={YES_NO} value={choices.support} onChange={issupport} hidden={hidden.support} />}
        {layout.resourcechange && <SelectRow label="是否资源变更：" name="resourcechange" options={YES_NO} value={choices.resourcechange} onChange={isresourcechange} hidden={hidden.resourcechange} />}
        {layout.audit && <SelectRow label="是否同意挂起：" name="audit" options={[['是', '是'], ['否', '否']]} value={choices.audit} onChange={(v) => set({ audit: v })} />}
        {layout.opinion === 'plain' && <PlainOpinion session={s} />}
      </>} />
  )
}
