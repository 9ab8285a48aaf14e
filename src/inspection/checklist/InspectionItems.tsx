// The Inspection Items screen of a task detail, in its current form and in the older one:
// the checklist built from the task's inspection template, its save into the template file
// that the task detail uploads, the position of the crew in the header.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { getBaiduLocation } from '../../common/position/gpsExamCommon'
import { openWindow } from '../../common/nav'
import { ButtonBar, EmptyState, HeaderButton, Screen } from '../../common/ui'
import { platform } from '../../platform'
import type { Win } from '../../platform/windows/windows'
import {
  ANSWER_KINDS, choose, initialState, positionText, readTemplate, setSelection, setText,
  type AnswerKind, type CheckItem, type ChoiceAnswer, type SpinnerAnswer, type TextAnswer,
} from './template'
import { forgetSavedAddress, loadTemplate, saveTemplate, templateTextKey, type BuiltForm } from './templateStore'
import { tellStorageFull } from '../../common/storage'
import { dropDraft, keepDraft, restoreDraft } from './answerDraft'
import './InspectionItems.css'
import { checkOnline } from '../../common/online'

/** What the task detail passes when it opens the Inspection Items (a type alias, so it reads as a record of extras). */
export type InspectionItemsExtras = {
  /**
   * Goes to the template request together with detailId, and on to the photo windows.
   */
  readonly xunjianId: string
  /**
   * The key of what is kept for this checklist: the template text, the draft of the answers and
   * the address of the saved file are looked up by it, so two tasks with the same id would share
   * answers.
   */
  readonly detailId: string
  readonly type?: string | undefined
  readonly resId?: string | undefined
  /**
   * Handed to the photo list of the current screen as citSub, '' when absent; the older photo page
   * does not get it.
   */
  readonly mSiteName?: string | undefined
}

export interface Variant {
  /** The current screen: position field, standards, all five kinds, photo rule, the save check. */
  readonly current: boolean
}

/**
 * The answer kinds readTemplate is told to take in. An answer of a kind outside the set gets no
 * control on the screen, so a radiobutton, textarea or spinner in a template does not show in the
 * older form.
 */
const ALL_KINDS: ReadonlySet<AnswerKind> = new Set(ANSWER_KINDS)
const OLD_KINDS: ReadonlySet<AnswerKind> = new Set(['checkbox', 'text'])

/**
 * blank stands for more than loading: it also stays after a refused network check, a failed
 * request or a reply that is not XML. noData is a template without a group, or a save that found
 * no template.
 */
type View =
  | { readonly kind: 'blank' }
  | { readonly kind: 'noData' }
  | { readonly kind: 'form'; readonly built: BuiltForm }

export const NO_NETWORK = '请检查您是否连接网络！'

/** How long the typing pauses before the draft of the answers is stored. */
export const DRAFT_DELAY_MS = 400

export function InspectionItems(props: { win: Win<InspectionItemsExtras>; variant: Variant }): JSX.Element {
  const { win, variant } = props
  const { xunjianId, detailId } = win.extras
  const [view, setView] = useState<View>({ kind: 'blank' })
  const [position, setPosition] = useState<string | undefined>(undefined)
  const [collapsed, setCollapsed] = useState<ReadonlySet<number>>(new Set())
  // The older screen binds its controls only once the network check has passed.
  const [live, setLive] = useState(variant.current)
  const viewRef = useRef(view)
  viewRef.current = view
  const saving = useRef(false)

  useEffect(() => {
    void (async () => {
      if (!(await checkOnline(win, NO_NETWORK, '系统提示'))) return
      setLive(true)
      if (variant.current) {
        getBaiduLocation(win, (lat, lng) => setPosition(positionText(lat, lng)))
      }
      const r = await loadTemplate(win, { xunjianId, detailId })
      if (win.closed) return
      if (r.kind === 'failed') {
        platform.dialogs.toast('请求超时')
        return
      }
      if (r.kind === 'notXml') return
      if (r.notStored === true) tellStorageFull(templateTextKey(detailId))
      const form = readTemplate(r.template.doc, variant.current ? ALL_KINDS : OLD_KINDS)
      // Answers typed before the app was killed or reloaded come back, if the template is the same.
      const state = restoreDraft(detailId, r.template.text, form) ?? initialState(form)
      setView(form.hasGroup ? { kind: 'form', built: { template: r.template, form, state } } : { kind: 'noData' })
    })()
  }, [])

  // The draft of the answers follows the typing, a moment after it pauses; at once when the page
  // may go (the app leaves the screen, the page unloads, the camera or a chooser opens) and when
  // the window closes. The answers are read as last drawn, so none typed just before is missed.
  const unsaved = useRef(false)
  const writeDraft = (): void => {
    const v = viewRef.current
    if (!unsaved.current || v.kind !== 'form') return
    // Refused by a full store: the next chance tries again.
    unsaved.current = !keepDraft(detailId, v.built.template.text, v.built.state)
  }
  useEffect(() => {
    if (!unsaved.current || view.kind !== 'form') return
    return win.after(DRAFT_DELAY_MS, writeDraft)
  }, [view])
  useEffect(() => {
    win.onClose(platform.app.onSuspend(writeDraft))
    // Leaving by the back arrow or key keeps what was typed last.
    win.onClose(writeDraft)
  }, [])

  const update = (f: (b: BuiltForm) => BuiltForm): void => {
    setView((v) => (v.kind === 'form' ? { kind: 'form', built: f(v.built) } : v))
  }

  const answer = (f: (b: BuiltForm) => BuiltForm): void => {
    unsaved.current = true
    update(f)
  }

  const save = async (): Promise<void> => {
    if (saving.current) return
    saving.current = true
    try {
      const v = viewRef.current
      const outcome = await saveTemplate(detailId, v.kind === 'form' ? v.built : undefined, variant.current)
      if (win.closed) return
      // The stored text now carries these answers: the form stays bound to it for the next save.
      if ('template' in outcome) update((b) => ({ ...b, template: outcome.template }))
      switch (outcome.kind) {
        case 'noTemplate':
          setView({ kind: 'noData' })
          return
        case 'needCheckbox':
          platform.dialogs.toast('请至少选择一个后上传.')
          return
        case 'openFailed':
          await platform.dialogs.alert('读取巡检项目配置文件失败!' + outcome.message, '系统提示')
          return
        case 'writeFailed':
          platform.dialogs.toast('项目保存失败')
          return
        case 'saved':
          unsaved.current = false
          dropDraft(detailId)
          await platform.dialogs.alert('巡检项目保存成功！', '系统提示')
          win.close()
          return
      }
    } finally {
      saving.current = false
    }
  }

  const cancel = (): void => {
    // Held while a save runs: its late address write would bring back the key the cancel removes.
    if (saving.current) return
    unsaved.current = false
    dropDraft(detailId)
    forgetSavedAddress(detailId)
    win.close()
  }

  const takePhoto = (item: CheckItem): void => {
    // The way to the camera: what was typed is kept before the snapshots open.
    writeDraft()
    const { type = '', mSiteName = '' } = win.extras
    if (variant.current) openWindow('examine/imgListmain', { inspectPlanDetailId: item.id, xunjianId, detailId, type, citSub: mSiteName })
    else openWindow('examine/uploadImg', { inspectPlanDetailId: item.id, xunjianId, detailId, type })
  }

  // The hidden-danger container comes with its own feature: opened by identifier (not yet in the typed table), nothing passed.
  const hiddenReport = (): void => { platform.windows.open('hiddenreport/hiddenReport', {}) }

  const guard = (f: () => void) => (): void => { if (live) f() }

  const title = (
    <span class="ix-title">
      {variant.current && <span class="ix-position" data-testid="position">{position ?? ''}</span>}
      <span class="ix-title-text">巡检项目</span>
    </span>
  )

  return (
    <Screen
      class="inspection-items"
      title={title}
      onBack={() => win.close()}
      actions={<HeaderButton label="隐患上报" onClick={guard(hiddenReport)} />}
      bottom={<ButtonBar buttons={[{ label: '保 存', onClick: guard(() => void save()) }, { label: '取 消', tone: 'plain', onClick: guard(cancel) }]} />}
    >
      {view.kind === 'noData' && <EmptyState text="暂无数据" />}
      {view.kind === 'form' && (
        <form class="ix-form" onSubmit={(e) => e.preventDefault()}>
          {view.built.form.cards.map((card) => {
            const open = !collapsed.has(card.key)
            return (
              <section class="ix-card" key={card.key}>
                <h2 class="ix-card-heading">
                  <button
                    type="button"
                    class={'ix-card-title' + (open ? ' open' : '')}
                    aria-expanded={open}
                    onClick={() => setCollapsed((c) => { const n = new Set(c); if (open) n.add(card.key); else n.delete(card.key); return n })}
                  >
                    <span>{card.subject}</span>
                    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="m6 9 6 6 6-6" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" /></svg>
                  </button>
                </h2>
                <div class="ix-card-body" hidden={!open}>
                  {card.items.map((item) => (
                    <Item
                      key={item.key}
                      item={item}
                      built={view.built}
                      current={variant.current}
                      onChoose={(a) => answer((b) => ({ ...b, state: choose(b.form, b.state, a, variant.current) }))}
                      onText={(a, t) => answer((b) => ({ ...b, state: setText(b.state, a, t) }))}
                      onSelect={(a, picked) => answer((b) => ({ ...b, state: setSelection(b.state, a, picked) }))}
                      onPhoto={() => takePhoto(item)}
                    />
                  ))}
                </div>
              </section>
            )
          })}
        </form>
      )}
    </Screen>
  )
}

/**
 * Item keeps no state of its own: it draws from built.state and reports each change upwards, where
 * answer() makes the next state.
 */
interface ItemProps {
  readonly item: CheckItem
  readonly built: BuiltForm
  readonly current: boolean
  readonly onChoose: (a: ChoiceAnswer) => void
  readonly onText: (a: TextAnswer, text: string) => void
  /**
   * picked holds positions in the option list, not texts, so two options with the same words stay
   * apart.
   */
  readonly onSelect: (a: SpinnerAnswer, picked: number[]) => void
  readonly onPhoto: () => void
}

function Item(props: ItemProps): JSX.Element {
  const { item, built, current } = props
  const { state } = built
  // Ties the group to its heading, so that the group's accessible name is the subject of the check
  // item.
  const headingId = 'ix-item-' + item.key
  return (
    <div class="ix-item" role="group" aria-labelledby={headingId}>
      <h3 class="ix-item-subject" id={headingId}>{item.subject}</h3>
      {current && <p class="ix-item-standard">检查标准:{item.standard}</p>}
      <div class="ix-answers">
        {item.answers.map((a) => {
          switch (a.kind) {
            case 'checkbox':
            // Both kinds are drawn as radio inputs sharing a name by groupNo. What is checked
            // comes from state.chosen; choose() decides which other answers give way.
            case 'radiobutton':
              return (
                <label class="ix-choice" key={a.key}>
                  <input type="radio" name={'ix-group-' + a.groupNo} value={a.id} checked={state.chosen.has(a.key)} onClick={() => props.onChoose(a)} />
                  <span>{a.subject}</span>
                </label>
              )
            case 'text':
            case 'textarea':
              return current ? (
                <input class="ix-text" key={a.key} type="text" placeholder="备注" aria-label="备注" value={state.texts.get(a.key) ?? ''} onInput={(e) => props.onText(a, e.currentTarget.value)} />
              ) : (
                <textarea class="ix-text" key={a.key} rows={5} placeholder="简要描述" aria-label="简要描述" value={state.texts.get(a.key) ?? ''} onInput={(e) => props.onText(a, e.currentTarget.value)} />
              )
            case 'spinner': {
              // undefined until the crew has picked something, and then no option is selected.
              const picked = state.selections.get(a.key)
              return (
                <label class="ix-spinner" key={a.key}>
                  <span class="ix-spinner-label">异常选择</span>
                  <select
                    multiple
                    size={a.options.length}
                    onChange={(e) => props.onSelect(a, Array.from(e.currentTarget.selectedOptions, (o) => o.index))}
                  >
                    {a.options.map((o, i) => <option key={i} value={o} selected={picked?.has(i) ?? false}>{o}</option>)}
                  </select>
                </label>
              )
            }
          }
        })}
      </div>
      <button type="button" class="ix-photo" hidden={state.photoHidden.has(item.key)} onClick={props.onPhoto}>
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="M4 8h3l2-2.5h6L17 8h3v11H4z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round" /><circle cx="12" cy="13.5" r="3.5" fill="none" stroke="currentColor" stroke-width="1.8" /></svg>
        拍照
      </button>
    </div>
  )
}
