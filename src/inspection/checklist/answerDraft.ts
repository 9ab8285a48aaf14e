// The answers typed on the Inspection Items screen before "保 存", kept as a draft so that a
// killed or reloaded web view (the camera can do that on a phone) does not lose them. The draft
// is not the filled template: only the save writes the template file and its address.
import { storeText, tellStorageFull } from '../../common/storage'
import { platform } from '../../platform'
import { answersOf, type FormState, type TemplateForm } from './template'

/** Key of the draft of a task detail's answers. */
export function draftKey(detailId: string): string {
  return 'xmlDraft' + detailId
}

interface StoredDraft {
  /** Fingerprint of the template text the answers belong to. */
  readonly of: string
  readonly chosen: number[]
  readonly texts: [number, string][]
  readonly selections: [number, number[]][]
  readonly photoHidden: number[]
}

/** A short fingerprint of a template text: its length and a 32-bit FNV-1a hash. */
export function fingerprint(text: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return String(text.length) + ':' + h.toString(16)
}

/** Stores the answers on screen as the draft; false (and the crew told) when the store refused. */
export function keepDraft(detailId: string, templateText: string, state: FormState): boolean {
  const draft: StoredDraft = {
    of: fingerprint(templateText),
    chosen: [...state.chosen],
    texts: [...state.texts],
    selections: [...state.selections].map(([k, v]) => [k, [...v]]),
    photoHidden: [...state.photoHidden],
  }
  const ok = storeText(draftKey(detailId), JSON.stringify(draft))
  if (!ok) tellStorageFull(draftKey(detailId))
  return ok
}

export function dropDraft(detailId: string): void {
  platform.kv.remove(draftKey(detailId))
}

const numbers = (v: unknown): number[] => (Array.isArray(v) ? v.filter((n): n is number => typeof n === 'number') : [])
const pairs = (v: unknown): unknown[][] => (Array.isArray(v) ? v.filter((p): p is unknown[] => Array.isArray(p) && p.length === 2) : [])

/**
 * The drafted answers for a form built from `templateText`, or undefined when there is no draft,
 * it is unreadable, or it belongs to another text of the template (a save or a new fetch came
 * between). Only answers the form has are taken.
 */
export function restoreDraft(detailId: string, templateText: string, form: TemplateForm): FormState | undefined {
  const stored = platform.kv.get(draftKey(detailId))
  if (stored === undefined) return undefined
  let v: unknown
  try {
    v = JSON.parse(stored)
  } catch {
    return undefined
  }
  if (typeof v !== 'object' || v === null) return undefined
  const d = v as Record<string, unknown>
  if (d['of'] !== fingerprint(templateText)) return undefined
  const keys = new Set(answersOf(form).map((a) => a.key))
  const items = new Set(form.cards.flatMap((c) => c.items.map((i) => i.key)))
  const texts = new Map<number, string>()
  for (const [k, t] of pairs(d['texts'])) if (typeof k === 'number' && keys.has(k) && typeof t === 'string') texts.set(k, t)
  const selections = new Map<number, ReadonlySet<number>>()
  for (const [k, s] of pairs(d['selections'])) if (typeof k === 'number' && keys.has(k)) selections.set(k, new Set(numbers(s)))
  return {
    chosen: new Set(numbers(d['chosen']).filter((k) => keys.has(k))),
    texts,
    selections,
    photoHidden: new Set(numbers(d['photoHidden']).filter((k) => items.has(k))),
  }
}
