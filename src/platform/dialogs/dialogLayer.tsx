// What the dialog layer draws: the store's waiting indicator, toasts and front modal. All texts
// are rendered as text. Its code and styles come after the first screen (see appTree.tsx).
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import type { PickKind } from '../types'
import type { DialogStore, Modal } from './dialogs'
import './dialogs.css'

/**
 * Both tables must cover every pick kind: one added to the type without an entry here fails to
 * compile.
 */
const inputType = { date: 'date', month: 'month', datetime: 'datetime-local' } as const satisfies Record<PickKind, string>
const pickName = { date: '选择日期', month: '选择月份', datetime: '选择日期时间' } as const satisfies Record<PickKind, string>

/**
 * The value being edited stays in this component, and the store hears of it only when a button
 * finishes the modal. Confirming a cleared field gives undefined, the same answer as cancelling.
 */
function DatePicker(props: { modal: Extract<Modal, { kind: 'date' }>; store: DialogStore }): JSX.Element {
  const [value, setValue] = useState(props.modal.value)
  const ref = useRef<HTMLInputElement>(null)
  // The input exists only after the first draw, so focus is set in an effect; the empty list keeps
  // it from running again at each change of the value.
  useEffect(() => ref.current?.focus(), [])
  return (
    <div class="dialog sheet" role="dialog" aria-modal="true" aria-label={pickName[props.modal.pick]}>
      <input ref={ref} class="picker-input" type={inputType[props.modal.pick]} aria-label={pickName[props.modal.pick]} value={value} onInput={(e) => setValue(e.currentTarget.value)} />
      <div class="dialog-buttons">
        <button type="button" onClick={() => props.store.finish(props.modal, undefined)}>取消</button>
        <button type="button" class="primary" onClick={() => props.store.finish(props.modal, value || undefined)}>确定</button>
      </div>
    </div>
  )
}

// One modal and one waiting indicator show at a time, so fixed identifiers name their parts.
const TITLE_ID = 'dialog-title'
const TEXT_ID = 'dialog-text'
const WAITING_ID = 'dialog-waiting-text'

/**
 * Draws the modal by its kind; each button ends it through the store with the answer that kind
 * gives. Confirm and sheet answer with the index of the button, a single choice with the option
 * itself, a date with its text, and an alert or a cancel with undefined.
 */
function ModalView(props: { modal: Modal; store: DialogStore }): JSX.Element {
  const { modal: m, store } = props
  switch (m.kind) {
    case 'alert':
      // Named by its title (by its text when it has none or an empty one), described by its text.
      return (
        <div class="dialog" role="alertdialog" aria-modal="true" aria-labelledby={m.title ? TITLE_ID : TEXT_ID} aria-describedby={TEXT_ID}>
          {m.title !== undefined && <div class="dialog-title" id={TITLE_ID}>{m.title}</div>}
          <div class="dialog-text" id={TEXT_ID}>{m.text}</div>
          <div class="dialog-buttons"><button type="button" class="primary" onClick={() => store.finish(m, undefined)}>确定</button></div>
        </div>
      )
    // The last button is the highlighted one: of two buttons, the second is primary and answers 1.
    // There is no separate cancel button, so each way out that is drawn here answers with an
    // index.
    case 'confirm':
      return (
        <div class="dialog" role="alertdialog" aria-modal="true" aria-labelledby={m.title ? TITLE_ID : TEXT_ID} aria-describedby={TEXT_ID}>
          <div class="dialog-title" id={TITLE_ID}>{m.title}</div>
          <div class="dialog-text" id={TEXT_ID}>{m.text}</div>
          <div class="dialog-buttons">
            {m.buttons.map((b, i) => (
              <button type="button" key={i} class={i === m.buttons.length - 1 ? 'primary' : ''} onClick={() => store.finish(m, i)}>{b}</button>
            ))}
          </div>
        </div>
      )
    case 'sheet':
      return (
        <div class="dialog sheet" role="dialog" aria-modal="true" {...(m.title !== undefined ? { 'aria-labelledby': TITLE_ID } : { 'aria-label': '请选择' })}>
          {m.title !== undefined && <div class="dialog-title" id={TITLE_ID}>{m.title}</div>}
          {m.buttons.map((b, i) => (
            <button type="button" key={i} class="sheet-item" onClick={() => store.finish(m, i)}>{b}</button>
          ))}
          <button type="button" class="sheet-item sheet-cancel" onClick={() => store.finish(m, undefined)}>{m.cancel}</button>
        </div>
      )
    case 'date':
      return <DatePicker modal={m} store={store} />
    // The answer is the whole option object, not its position. The option's value serves as the
    // key and marks the selected row, so values should differ within one list.
    case 'one':
      return (
        <div class="dialog sheet" role="dialog" aria-modal="true" aria-label="请选择">
          <div class="sheet-scroll">
            {m.options.map((o) => (
              <button type="button" key={o.value} class={'sheet-item' + (o.value === m.selected ? ' selected' : '')} onClick={() => store.finish(m, o)}>{o.text}</button>
            ))}
          </div>
          <button type="button" class="sheet-item sheet-cancel" onClick={() => store.finish(m, undefined)}>取消</button>
        </div>
      )
  }
}

/**
 * Redraws whenever the store reports a change, and shows only the first modal; later ones stay in
 * the store until those before them are finished.
 */
export function DialogLayer(props: { store: DialogStore }): JSX.Element {
  // The store's state lives outside the component, so this counter exists only to force a redraw;
  // its value is never read.
  const [, tick] = useState(0)
  useEffect(() => {
    const off = props.store.subscribe(() => tick((n) => n + 1))
    // The effect runs after the first draw, so a change made between that draw and the
    // subscription would go unseen. One extra redraw picks it up.
    tick((n) => n + 1)
    return off
  }, [props.store])
  const { waiting, busy, toasts, modals } = props.store.current
  const front = modals[0]
  // The newest task gives the text: with two running, the second shows, and the first shows again
  // if the second leaves the list before it. An empty list gives undefined and no indicator.
  const working = busy[busy.length - 1]
  // The waiting overlay takes precedence over the busy indicator, so only one spinner shows. A
  // click closes a sheet, single choice or date only when it lands on the overlay itself, since
  // clicks inside the dialog bubble up with another target; alerts and confirms need a button.
  return (
    <div class="dialog-layer">
      {waiting !== undefined && (
        <div class="overlay waiting-overlay" role="dialog" aria-modal="true" aria-busy="true" aria-labelledby={WAITING_ID} aria-describedby={WAITING_ID}>
          <div class="waiting-box" role="status" aria-live="polite"><span class="spinner" aria-hidden="true" /><span class="waiting-text" id={WAITING_ID}>{waiting}</span></div>
        </div>
      )}
      {working !== undefined && waiting === undefined && (
        <div class="busy-indicator" role="status" aria-live="polite">
          <span class="spinner busy-spinner" aria-hidden="true" /><span class="waiting-text">{working.text}</span>
        </div>
      )}
      {front && (
        <div class={'overlay' + (front.kind === 'sheet' || front.kind === 'one' || front.kind === 'date' ? ' overlay-bottom' : '')}
          onClick={(e) => { if (e.target === e.currentTarget && front.kind !== 'alert' && front.kind !== 'confirm') props.store.finish(front, undefined) }}>
          <ModalView modal={front} store={props.store} />
        </div>
      )}
      <div class="toasts" aria-live="polite">
        {toasts.map((t) => <div key={t.id} class="toast">{t.text}</div>)}
      </div>
    </div>
  )
}
