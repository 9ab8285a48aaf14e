// Our own small dialog layer: waiting indicator, toasts, alerts, confirms, action sheet
// and pop-up pickers on native inputs. All texts are rendered as text.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import type { Dialogs, PickKind, PickOption } from '../types'

type Modal =
  | { kind: 'alert'; text: string; title: string | undefined; resolve: () => void }
  | { kind: 'confirm'; text: string; title: string; buttons: readonly string[]; resolve: (i: number | undefined) => void }
  | { kind: 'sheet'; title: string | undefined; buttons: readonly string[]; cancel: string; resolve: (i: number | undefined) => void }
  | { kind: 'date'; pick: PickKind; value: string; resolve: (v: string | undefined) => void }
  | { kind: 'one'; options: readonly PickOption[]; selected: string | undefined; resolve: (v: PickOption | undefined) => void }

interface Toast {
  id: number
  text: string
}

interface State {
  waiting: string | undefined
  /** The non-blocking indicators, oldest first. */
  busy: readonly { id: number; text: string }[]
  toasts: readonly Toast[]
  modals: readonly Modal[]
}

export class DialogStore implements Dialogs {
  private state: State = { waiting: undefined, busy: [], toasts: [], modals: [] }
  private readonly listeners = new Set<() => void>()
  private toastIds = 0

  get current(): State {
    return this.state
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }

  waiting(text: string): void {
    this.set({ waiting: text })
  }

  closeWaiting(): void {
    if (this.state.waiting !== undefined) this.set({ waiting: undefined })
  }

  busy(text: string): () => void {
    const id = ++this.toastIds
    this.set({ busy: [...this.state.busy, { id, text }] })
    return () => { if (this.state.busy.some((b) => b.id === id)) this.set({ busy: this.state.busy.filter((b) => b.id !== id) }) }
  }

  toast(text: string, long = false): void {
    const id = ++this.toastIds
    this.set({ toasts: [...this.state.toasts, { id, text }] })
    setTimeout(() => this.set({ toasts: this.state.toasts.filter((t) => t.id !== id) }), long ? 3500 : 2000)
  }

  alert(text: string, title?: string): Promise<void> {
    return new Promise((resolve) => this.push({ kind: 'alert', text, title, resolve }))
  }

  confirm(text: string, title: string, buttons: readonly string[], dismiss?: AbortSignal): Promise<number | undefined> {
    return new Promise((resolve) => {
      if (dismiss?.aborted) { resolve(undefined); return }
      const modal: Modal = { kind: 'confirm', text, title, buttons, resolve }
      this.push(modal)
      dismiss?.addEventListener('abort', () => { if (this.state.modals.includes(modal)) this.finish(modal, undefined) }, { once: true })
    })
  }

  actionSheet(buttons: readonly string[], cancel: string, title?: string): Promise<number | undefined> {
    return new Promise((resolve) => this.push({ kind: 'sheet', buttons, cancel, title, resolve }))
  }

  pickDate(kind: PickKind, value?: string): Promise<string | undefined> {
    return new Promise((resolve) => this.push({ kind: 'date', pick: kind, value: value ?? '', resolve }))
  }

  pickOne(options: readonly PickOption[], selected?: string): Promise<PickOption | undefined> {
    return new Promise((resolve) => this.push({ kind: 'one', options, selected, resolve }))
  }

  /** Dismisses the front modal as the back key would; true when there was one. */
  dismissFront(): boolean {
    const front = this.state.modals[0]
    if (!front) return false
    this.finish(front, undefined)
    return true
  }

  finish(modal: Modal, answer: unknown): void {
    this.set({ modals: this.state.modals.filter((m) => m !== modal) })
    switch (modal.kind) {
      case 'alert': modal.resolve(); break
      case 'confirm': case 'sheet': modal.resolve(answer as number | undefined); break
      case 'date': modal.resolve(answer as string | undefined); break
      case 'one': modal.resolve(answer as PickOption | undefined); break
    }
  }

  private push(m: Modal): void {
    this.set({ modals: [...this.state.modals, m] })
  }

  private set(patch: Partial<State>): void {
    this.state = { ...this.state, ...patch }
    for (const l of [...this.listeners]) l()
  }
}

const inputType = { date: 'date', month: 'month', datetime: 'datetime-local' } as const satisfies Record<PickKind, string>
const pickName = { date: '选择日期', month: '选择月份', datetime: '选择日期时间' } as const satisfies Record<PickKind, string>

function DatePicker(props: { modal: Extract<Modal, { kind: 'date' }>; store: DialogStore }): JSX.Element {
  const [value, setValue] = useState(props.modal.value)
  const ref = useRef<HTMLInputElement>(null)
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

export function DialogLayer(props: { store: DialogStore }): JSX.Element {
  const [, tick] = useState(0)
  useEffect(() => {
    const off = props.store.subscribe(() => tick((n) => n + 1))
    tick((n) => n + 1)
    return off
  }, [props.store])
  const { waiting, busy, toasts, modals } = props.store.current
  const front = modals[0]
  const working = busy[busy.length - 1]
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
