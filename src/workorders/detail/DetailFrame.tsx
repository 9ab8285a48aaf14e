// The frame of every work-order detail screen: header, the three cards, the opinion box with
// its quick phrases, and the footer the kind gives.
import type { ComponentChildren, JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { ButtonBar, Screen, type BarButton } from '../../common/ui'
import type { Win } from '../../platform/windows/windows'
import { DetailSession, QUICK_PHRASES, TEXTS, type DetailConfig } from './detailSession'
import { FlowDetailList, type FlowDetailRow, type FlowInfo } from '../../common/workflow'
import type { OrderExtras } from '../workflow/records'
import './detail.css'

/**
 * The stand-in extras a detail screen is drawn with ahead, one tap away from the to-do list: an
 * order at no step, before its flow information is in (the session starts only in an effect).
 */
export const DETAIL_REHEARSAL: OrderExtras = {
  activeId: '', activeName: '', activeDesc: '', flowId: '', formNo: '', currentStatus: '', workItemId: '', processDefNameCn: '', reuse: 'false',
}

/** One session per window, started once the screen is drawn. */
export function useDetailSession(
  win: Win<OrderExtras>,
  config: DetailConfig,
  options: { readonly businessRows?: (rows: readonly FlowDetailRow[]) => readonly FlowDetailRow[]; readonly onRendered?: (flow: FlowInfo) => void | Promise<void> } = {},
): DetailSession {
  // The screens read the session's fields directly while drawing, so bumping this counter is what
  // redraws them. The callback below is created once, so it needs the updater form: with a
  // captured n of 0 it would set 1 every time, and the second change would no longer redraw.
  const [, tick] = useState(0)
  // The initializer runs on the first draw only, so `win`, `config` and `businessRows` from later
  // draws are ignored. A `businessRows` closure may call state setters, but any state it reads
  // stays as it was on that first draw.
  const [session] = useState(() => new DetailSession(win, config, () => tick((n) => n + 1), options.businessRows))
  // The session object never changes, so this runs once per mount, with the first draw's
  // `onRendered`.
  useEffect(() => {
    void session.start(options.onRendered)
  }, [session])
  return session
}

function Card(props: { readonly title: string; readonly open: boolean; readonly children: ComponentChildren; readonly name: string }): JSX.Element {
  // `props.open` only seeds the state; changing it later does not fold or unfold the card.
  const [open, setOpen] = useState(props.open)
  // A folded body is hidden, not unmounted, so fields inside it keep their values and state.
  return (
    <section class={'wo-card' + (open ? ' open' : '')} data-card={props.name}>
      <button type="button" class="wo-card-title" aria-expanded={open} onClick={() => setOpen(!open)}>{props.title}</button>
      <div class="wo-card-body" hidden={!open}>{props.children}</div>
    </section>
  )
}

/** "处理意见：" with the quick phrases and a one-row area (a one-line field on the support request screen). */
export function OpinionBox(props: { readonly session: DetailSession; readonly line?: boolean }): JSX.Element {
  const s = props.session
  return (
    <div class="wo-field wo-opinion">
      <span class="wo-label">处理意见：</span>
      <button type="button" class="wo-link" onClick={() => s.togglePhrases(true)}>快捷输入</button>
      {props.line
        ? <input class="wo-input" name="opinion" aria-label="处理意见" placeholder="请填写处理意见" value={s.opinion} onInput={(e) => s.setOpinion(e.currentTarget.value)} />
        : <textarea class="wo-input" name="opinion" rows={1} aria-label="处理意见" placeholder="请填写处理意见" value={s.opinion} onInput={(e) => s.setOpinion(e.currentTarget.value)} />}
    </div>
  )
}

function Phrases(props: { readonly session: DetailSession }): JSX.Element | null {
  const s = props.session
  if (!s.phrasesOpen) return null
  // A tap on the backdrop closes the list. The inner list stops propagation, otherwise picking a
  // phrase would also trigger that close.
  return (
    <div class="wo-phrases" role="dialog" aria-label="快捷输入" onClick={() => s.togglePhrases(false)}>
      <ul onClick={(e) => e.stopPropagation()}>
        {QUICK_PHRASES.map((p) => <li key={p}><button type="button" onClick={() => s.addPhrase(p)}>{p}</button></li>)}
      </ul>
    </div>
  )
}

/** A labelled select of the handling card. */
export function SelectRow<V extends string>(props: {
  readonly label: string
  readonly name: string
  /**
   * Values double as option keys, so they must be unique within one select.
   */
  readonly options: readonly (readonly [text: string, value: V])[]
  readonly value: V
  readonly onChange: (v: V) => void
  readonly hidden?: boolean
}): JSX.Element {
  return (
    <label class="wo-field" hidden={props.hidden}>
      <span class="wo-label">{props.label}</span>
      <select class="wo-input" name={props.name} value={props.value} onChange={(e) => {
        // The DOM hands back a plain string; looking it up in the options yields it typed as V
        // without a cast. A value that matches no option is dropped and `onChange` is not called.
        const v = props.options.find(([, value]) => value === e.currentTarget.value)?.[1]
        if (v !== undefined) props.onChange(v)
      }}>
        {props.options.map(([t, v]) => <option key={v} value={v}>{t}</option>)}
      </select>
    </label>
  )
}

/** "取  消" and "取 消": close the window, whether or not the order has loaded. */
export function cancelButton(s: DetailSession, label: string = TEXTS.cancel): BarButton {
  return { label, onClick: () => s.win.close(), tone: 'plain' }
}

/** The standard footer: "提  交" (greyed while a sub-process runs) and "取  消". */
export function standardFooter(s: DetailSession, submit: () => unknown): BarButton[] {
  return [s.button(TEXTS.submit, submit, { disabled: s.submitDisabled }), cancelButton(s)]
}

export function DetailFrame(props: {
  readonly session: DetailSession
  /** The kind's controls of the handling card, above the opinion box. */
  readonly controls?: ComponentChildren
  /** Below the opinion box (the acceptance checklist). */
  readonly after?: ComponentChildren
  /** After the business rows and the attachment row. */
  readonly business?: ComponentChildren
  /**
   * 'none' leaves the box out even when the session would show it; the fault screen uses this to
   * place its own plain area among the controls.
   */
  readonly opinion?: 'area' | 'line' | 'none'
  readonly footer: readonly BarButton[]
  readonly class?: string
}): JSX.Element {
  const s = props.session
  // An empty file name counts as no attachment, so '' gives undefined and the download row is left
  // out.
  const file = s.flow?.fileName || undefined
  const opinion = props.opinion ?? 'area'
  // Controls and `after` wait for the flow information, while the opinion box follows
  // `opinionShown`. The phrase list sits outside the cards, so folding the handling card does not
  // hide it.
  return (
    <Screen title={TEXTS.title} onBack={() => s.win.close()} class={'wo-detail' + (props.class ? ' ' + props.class : '')} bottom={<ButtonBar buttons={props.footer} />}>
      <Card title="基本信息" name="basic" open={false}><FlowDetailList rows={s.basic} /></Card>
      <Card title="业务信息" name="business" open={false}>
        <FlowDetailList rows={s.business} />
        {file !== undefined && (
          <dl class="flow-details">
            <div class="flow-detail wo-attach">
              <dt>附件下载:</dt>
              <dd><button type="button" class="wo-link" onClick={() => void s.download()}>{file}</button></dd>
            </div>
          </dl>
        )}
        {props.business}
      </Card>
      <Card title="处理信息" name="handling" open={true}>
        {s.flow && props.controls}
        {s.opinionShown && opinion !== 'none' && <OpinionBox session={s} line={opinion === 'line'} />}
        {s.flow && props.after}
      </Card>
      <Phrases session={s} />
    </Screen>
  )
}
