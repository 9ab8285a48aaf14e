// The inspection template: the XML checklist of one task detail. The server sends it, the
// Inspection Items form is built from it, the answers are written back into the same
// document and the serialized text goes back to the server with the inspection upload.
// Pure: no screen, no device; the XML facility is handed in.
import { childElements, elementsNamed, type Xml, type XmlDocument, type XmlElement } from '../../platform/xml/xml'
import { fixed6 } from '../../common/position/position'

export const ANSWER_KINDS = ['checkbox', 'radiobutton', 'text', 'textarea', 'spinner'] as const
export type AnswerKind = (typeof ANSWER_KINDS)[number]

/** The answer that hides its item's photo button when freshly chosen. */
export const NOT_APPLICABLE = '不涉及'

interface AnswerBase {
  /** Position of the answer among the form's answers; keys the form state. */
  readonly key: number
  /** The `childdetail` node the control writes back to. */
  readonly node: XmlElement
  readonly id: string
}

export interface ChoiceAnswer extends AnswerBase {
  readonly kind: 'checkbox' | 'radiobutton'
  readonly name: string
  readonly subject: string
  /** Answers of one item sharing a `name` exclude each other. */
  readonly group: string
  /** The group's number within the form (a control name free of the template's characters). */
  readonly groupNo: number
}

export interface TextAnswer extends AnswerBase {
  readonly kind: 'text' | 'textarea'
  readonly value: string
}

export interface SpinnerAnswer extends AnswerBase {
  readonly kind: 'spinner'
  readonly options: readonly string[]
}

export type Answer = ChoiceAnswer | TextAnswer | SpinnerAnswer

export interface CheckItem {
  readonly key: number
  readonly id: string
  readonly subject: string
  readonly standard: string
  /** Only the answers that get a control, in template order. */
  readonly answers: readonly Answer[]
}

export interface Card {
  readonly key: number
  readonly subject: string
  readonly items: readonly CheckItem[]
}

export interface TemplateForm {
  /** Without a `group` element there is no form ("暂无数据"). */
  readonly hasGroup: boolean
  readonly cards: readonly Card[]
  /** Choice answers chosen when the form was built (the photo-button rule needs them). */
  readonly chosenAtBuild: ReadonlySet<number>
}

export interface FormState {
  /** Keys of the chosen checkbox and radiobutton answers. */
  readonly chosen: ReadonlySet<number>
  /** Text of each text and textarea answer. */
  readonly texts: ReadonlyMap<number, string>
  /** Selected option indexes of each spinner. */
  readonly selections: ReadonlyMap<number, ReadonlySet<number>>
  /** Keys of the check items whose photo button is hidden. */
  readonly photoHidden: ReadonlySet<number>
}

const attr = (e: XmlElement, name: string): string => e.getAttribute(name) ?? ''

/** The answer kind of a `type` value, compared without letter case; undefined for any other kind. */
export function answerKind(type: string | null): AnswerKind | undefined {
  const t = (type ?? '').toLowerCase()
  return ANSWER_KINDS.find((k) => k === t)
}

/** The choice group of an answer: its `name` and its item's `id`, kept apart so "a1"+"2" and "a"+"12" differ. */
export function choiceGroup(name: string, itemId: string): string {
  return JSON.stringify([name, itemId])
}

/** The options of a spinner: its `value` split at ","; none when the value is missing or empty. */
export function spinnerOptions(value: string | null): string[] {
  return value === null || value === '' ? [] : value.split(',')
}

/**
 * Builds the form of a template. `kinds` are the answer kinds that get a control (the older
 * screen shows only checkboxes and texts); answers of other kinds stay in the document untouched.
 */
export function readTemplate(doc: XmlDocument, kinds: ReadonlySet<AnswerKind> = new Set(ANSWER_KINDS)): TemplateForm {
  const root = doc.documentElement
  const hasGroup = elementsNamed(root, 'group').length > 0
  if (!hasGroup) return { hasGroup, cards: [], chosenAtBuild: new Set() }
  let answerKey = 0
  let itemKey = 0
  const chosen = new Map<string, number>()
  const groupNos = new Map<string, number>()
  const cards = elementsNamed(root, 'groupitem').map((groupitem, cardKey): Card => ({
    key: cardKey,
    subject: attr(groupitem, 'subject'),
    items: childElements(groupitem).map((itemNode): CheckItem => {
      const itemId = attr(itemNode, 'id')
      const answers: Answer[] = []
      for (const node of childElements(itemNode)) {
        const kind = answerKind(node.getAttribute('type'))
        if (kind === undefined || !kinds.has(kind)) continue
        const base = { key: answerKey, node, id: attr(node, 'id') }
        if (kind === 'checkbox' || kind === 'radiobutton') {
          const name = attr(node, 'name')
          const group = choiceGroup(name, itemId)
          // Like radio buttons of one name: the last one marked "true" is the chosen one.
          if (node.getAttribute('checked') === 'true') chosen.set(group, answerKey)
          const groupNo = groupNos.get(group) ?? groupNos.size
          groupNos.set(group, groupNo)
          answers.push({ ...base, kind, name, subject: attr(node, 'subject'), group, groupNo })
        } else if (kind === 'spinner') {
          const options = spinnerOptions(node.getAttribute('value'))
          if (options.length === 0) continue
          answers.push({ ...base, kind, options })
        } else {
          answers.push({ ...base, kind, value: attr(node, 'value') })
        }
        answerKey++
      }
      return { key: itemKey++, id: itemId, subject: attr(itemNode, 'subject'), standard: attr(itemNode, 'standard'), answers }
    }),
  }))
  return { hasGroup, cards, chosenAtBuild: new Set(chosen.values()) }
}

export function answersOf(form: TemplateForm): Answer[] {
  return form.cards.flatMap((c) => c.items.flatMap((i) => i.answers))
}

/** The controls as the form is built: template choices and texts, spinners with nothing selected. */
export function initialState(form: TemplateForm): FormState {
  const texts = new Map<number, string>()
  for (const a of answersOf(form)) if (a.kind === 'text' || a.kind === 'textarea') texts.set(a.key, a.value)
  return { chosen: new Set(form.chosenAtBuild), texts, selections: new Map(), photoHidden: new Set() }
}

function itemOf(form: TemplateForm, answer: Answer): CheckItem | undefined {
  for (const c of form.cards) for (const i of c.items) if (i.answers.includes(answer)) return i
  return undefined
}

/**
 * A tap on a choice answer: it becomes the chosen one of its group (a chosen answer can only be
 * replaced, never cleared). A checkbox tap also applies the photo-button rule: a "不涉及" that was
 * not chosen when the form was built hides the item's photo button, any other tap shows it.
 */
export function choose(form: TemplateForm, state: FormState, answer: ChoiceAnswer, photoRule = true): FormState {
  const groupKeys = new Set(answersOf(form).filter((a) => (a.kind === 'checkbox' || a.kind === 'radiobutton') && a.group === answer.group).map((a) => a.key))
  const chosen = new Set([...state.chosen].filter((k) => !groupKeys.has(k)))
  chosen.add(answer.key)
  let photoHidden = state.photoHidden
  const item = itemOf(form, answer)
  if (photoRule && answer.kind === 'checkbox' && item) {
    const hidden = new Set(photoHidden)
    if (!form.chosenAtBuild.has(answer.key) && answer.subject === NOT_APPLICABLE) hidden.add(item.key)
    else hidden.delete(item.key)
    photoHidden = hidden
  }
  return { ...state, chosen, photoHidden }
}

export function setText(state: FormState, answer: TextAnswer, text: string): FormState {
  return { ...state, texts: new Map(state.texts).set(answer.key, text) }
}

/** The spinner's selection as the list reports it (option indexes). */
export function setSelection(state: FormState, answer: SpinnerAnswer, indexes: Iterable<number>): FormState {
  const valid = [...indexes].filter((i) => i >= 0 && i < answer.options.length)
  return { ...state, selections: new Map(state.selections).set(answer.key, new Set(valid)) }
}

/** The save's rule: a form with a `group` needs at least one chosen checkbox (radiobuttons do not count). */
export function canSave(form: TemplateForm, state: FormState): boolean {
  if (!form.hasGroup) return true
  return answersOf(form).some((a) => a.kind === 'checkbox' && state.chosen.has(a.key))
}

/** Writes every control's state into its node: `checked`, `value` or a spinner's `subject`. */
export function writeBack(form: TemplateForm, state: FormState): void {
  for (const a of answersOf(form)) {
    switch (a.kind) {
      case 'checkbox':
      case 'radiobutton':
        a.node.setAttribute('checked', state.chosen.has(a.key) ? 'true' : 'false')
        break
      case 'text':
      case 'textarea':
        a.node.setAttribute('value', state.texts.get(a.key) ?? a.value)
        break
      case 'spinner': {
        const picked = state.selections.get(a.key) ?? new Set<number>()
        a.node.setAttribute('subject', a.options.filter((_o, i) => picked.has(i)).join(','))
        break
      }
    }
  }
}

/** Writes the answers back and serializes the document: the text that is stored and uploaded. */
export function fillTemplate(xml: Xml, doc: XmlDocument, form: TemplateForm, state: FormState): string {
  writeBack(form, state)
  return xml.serialize(doc)
}

/** The header's position field: longitude above latitude, 6 decimals each. */
export function positionText(lat: number, lng: number): string {
  return fixed6(lng) + '\n' + fixed6(lat)
}
