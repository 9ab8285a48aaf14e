// Our own small dialog layer: waiting indicator, toasts, alerts, confirms, action sheet
// and pop-up pickers on native inputs. This is its state; dialogLayer.tsx draws it.
import type { Dialogs, PickKind, PickOption } from '../types'

/**
 * An open modal carries the resolve function of the promise its opener holds. The object itself is
 * its identity: finish finds it by reference, so a copy would not be removed.
 */
export type Modal =
  | { kind: 'alert'; text: string; title: string | undefined; resolve: () => void }
  | { kind: 'confirm'; text: string; title: string; buttons: readonly string[]; resolve: (i: number | undefined) => void }
  | { kind: 'sheet'; title: string | undefined; buttons: readonly string[]; cancel: string; resolve: (i: number | undefined) => void }
  | { kind: 'date'; pick: PickKind; value: string; resolve: (v: string | undefined) => void }
  | { kind: 'one'; options: readonly PickOption[]; selected: string | undefined; resolve: (v: PickOption | undefined) => void }

interface Toast {
  id: number
  text: string
}

export interface DialogState {
  waiting: string | undefined
  /** The non-blocking indicators, oldest first. */
  busy: readonly { id: number; text: string }[]
  toasts: readonly Toast[]
  /**
   * Oldest first; index 0 is the front one that dismissFront closes, and new modals queue behind
   * it.
   */
  modals: readonly Modal[]
}

export class DialogStore implements Dialogs {
  private state: DialogState = { waiting: undefined, busy: [], toasts: [], modals: [] }
  private readonly listeners = new Set<() => void>()
  /**
   * Shared by toasts and busy indicators, so an id is unique across both lists.
   */
  private toastIds = 0

  get current(): DialogState {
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
    // Matching by id keeps another indicator with the same text; a second call finds nothing and
    // wakes no listener.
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
      // A signal that has already aborted fires no further event, so without this check the
      // confirm would stay open.
      if (dismiss?.aborted) { resolve(undefined); return }
      const modal: Modal = { kind: 'confirm', text, title, buttons, resolve }
      this.push(modal)
      // The abort may come after the user has answered; the modal is then gone from the list and
      // nothing happens.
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
    // An alert resolves as usual here; the other kinds resolve with undefined, meaning no choice.
    this.finish(front, undefined)
    return true
  }

  /**
   * Takes the modal off the list before settling its promise, so code awaiting the answer sees a
   * state without it. The answer is cast unchecked: callers must pass the type that fits the
   * modal's kind.
   */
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

  /**
   * Replaces the state object instead of changing it, so a held snapshot stays intact and a new
   * reference signals a change. Listeners run synchronously over a copy, so one that subscribes or
   * unsubscribes meanwhile does not alter this round.
   */
  private set(patch: Partial<DialogState>): void {
    this.state = { ...this.state, ...patch }
    for (const l of [...this.listeners]) l()
  }
}
