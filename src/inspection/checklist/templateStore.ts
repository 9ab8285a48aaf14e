// Where the inspection template of one task detail lives on the phone, and how it gets there:
// the cached text (with the answers of the last save) in the key-value store, the filled file
// in the private documents folder, and the file's address, which the task detail's end step
// and upload read.
import { call, operation } from '../../common/request'
import { storeText, storeTextMakingRoom } from '../../common/storage'
import { platform } from '../../platform'
import { stageDetailIds, websqlOpenDB } from '../tasks/stageStore'
import type { Win } from '../../platform/windows/windows'
import type { XmlDocument } from '../../platform/xml/xml'
import { canSave, fillTemplate, readTemplate, type FormState, type TemplateForm } from './template'

const DOC_FOLDER = '_doc/'

/** Key of the template text of a task detail: the server's reply, then the text of each save. Never removed. */
export function templateTextKey(detailId: string): string {
  return TEXT_PREFIX + detailId
}

const TEXT_PREFIX = 'xmlDocStr'

/**
 * The order in which templates were cached, oldest first (a JSON array of detail ids), so
 * that room is made from the oldest when the store is full.
 */
export const TEMPLATE_ORDER_KEY = 'templateCacheOrder'

function cacheOrder(): string[] {
  try {
    const v: unknown = JSON.parse(platform.kv.get(TEMPLATE_ORDER_KEY) ?? '[]')
    return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : []
  } catch {
    return []
  }
}

function noteCached(detailId: string): void {
  const order = cacheOrder().filter((id) => id !== detailId && platform.kv.get(templateTextKey(id)) !== undefined)
  // Only a hint for making room: when it cannot be stored the cache is simply unordered.
  storeText(TEMPLATE_ORDER_KEY, JSON.stringify([...order, detailId]))
}

/**
 * The cached templates that may go to make room: those of tasks without a stage record, oldest
 * first (templates cached before the order was kept count as oldest). None when the stage
 * store cannot be read, so that no template of a live inspection is ever removed.
 */
export async function reclaimableTemplates(): Promise<readonly string[]> {
  const live = await stageDetailIds(websqlOpenDB())
  if (!live) return []
  const cached = platform.kv.keys().filter((k) => k.startsWith(TEXT_PREFIX)).map((k) => k.slice(TEXT_PREFIX.length))
  const order = cacheOrder()
  const rank = (id: string): number => order.indexOf(id)
  return cached
    .filter((id) => !live.has(id))
    .sort((a, b) => rank(a) - rank(b))
    .map(templateTextKey)
}

/** Stores a template text, making room from stale cached templates when the store is full. */
async function storeTemplateText(detailId: string, text: string): Promise<boolean> {
  const ok = await storeTextMakingRoom(templateTextKey(detailId), text, reclaimableTemplates)
  if (ok) noteCached(detailId)
  return ok
}

/**
 * Key of the local address of the saved template file. Written only after the file has been
 * written; removed by the screen's cancel and by a successful upload.
 */
export function templateAddressKey(detailId: string): string {
  return 'xmlStrURL' + detailId
}

/**
 * The file name of the saved template: "xmlDocStr" + detailId + ".xml". Characters of the id
 * other than letters, digits, "-" and "_" are percent-encoded (UTF-8), so no id can reach
 * another folder or file; ordinary ids give the plain name.
 */
export function templateFileName(detailId: string): string {
  const safe = Array.from(new TextEncoder().encode(detailId), (b) => {
    const c = String.fromCharCode(b)
    return /[A-Za-z0-9_-]/.test(c) ? c : '%' + b.toString(16).toUpperCase().padStart(2, '0')
  }).join('')
  return 'xmlDocStr' + safe + '.xml'
}

/** The local address of the saved template file in the private documents folder. */
export function templateFile(detailId: string): string {
  return DOC_FOLDER + templateFileName(detailId)
}

/** The inspection template of a task detail, as XML. */
export const getInpectTemplate = operation({
  controller: 'inspectPlanController',
  name: 'getInpectTemplate',
  ending: '/',
  form: 'objectTextPost',
  keys: 'quoted',
  reply: 'xml',
  timeoutMs: 10000,
})

export interface LoadedTemplate {
  /** The text the document was parsed from (the stored text, once stored). */
  readonly text: string
  readonly doc: XmlDocument
}

export type LoadResult =
  | { readonly kind: 'loaded'; readonly template: LoadedTemplate; readonly fetched: boolean; readonly notStored?: true }
  | { readonly kind: 'notXml' }
  | { readonly kind: 'failed' }

/**
 * The template of a task detail: the stored text when there is one, else fetched once and
 * stored. A reply that is not a template document is never stored.
 */
export async function loadTemplate(win: Pick<Win, 'closed'>, ids: { readonly xunjianId: string; readonly detailId: string }): Promise<LoadResult> {
  const stored = platform.kv.get(templateTextKey(ids.detailId))
  if (stored !== undefined && stored !== '') {
    const doc = platform.xml.parse(stored)
    if (doc) return { kind: 'loaded', template: { text: stored, doc }, fetched: false }
    // An unreadable cache holds no answers anyone can see: fetch the template again.
    platform.log('stored template does not parse, fetching again', ids.detailId)
  }
  const r = await call(win, getInpectTemplate, { record: [['xunjianId', ids.xunjianId], ['detailId', ids.detailId], ['resId', '']] })
  if (!r.ok || typeof r.value !== 'string') return { kind: 'failed' }
  const doc = platform.xml.parse(r.value)
  if (!doc) return { kind: 'notXml' }
  // A template the store refuses is still shown: the save stores it with the answers, or says it failed.
  const kept = await storeTemplateText(ids.detailId, r.value)
  return { kind: 'loaded', template: { text: r.value, doc }, fetched: true, ...(!kept && { notStored: true as const }) }
}

/** What the screen has built: the template it shows, its form and the controls' state. */
export interface BuiltForm {
  readonly template: LoadedTemplate
  readonly form: TemplateForm
  readonly state: FormState
}

export type SaveOutcome =
  | { readonly kind: 'noTemplate' }
  | { readonly kind: 'needCheckbox' }
  | { readonly kind: 'saved'; readonly address: string; readonly template: LoadedTemplate }
  | { readonly kind: 'openFailed'; readonly message: string; readonly template: LoadedTemplate }
  | { readonly kind: 'writeFailed'; readonly message: string; readonly template: LoadedTemplate }

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e))

/**
 * The save: answers written into the stored template, the text stored, the file replaced whole,
 * and only then its address stored, so a failed write never leaves an address to a stale file.
 * Controls count only when the form was built from the text that is stored now. The older
 * screen saves without the at-least-one-checkbox rule (`requireCheckbox` false).
 */
export async function saveTemplate(detailId: string, built: BuiltForm | undefined, requireCheckbox = true): Promise<SaveOutcome> {
  const kept = platform.kv.get(templateTextKey(detailId))
  // A fetched template the store refused to keep is saved from the form that shows it.
  const stored = kept !== undefined && kept !== '' ? kept : built?.template.text
  if (stored === undefined || stored === '') return { kind: 'noTemplate' }
  let doc: XmlDocument
  let form: TemplateForm
  let state: FormState
  if (built && built.template.text === stored) {
    ;({ doc } = built.template)
    ;({ form, state } = built)
  } else {
    const parsed = platform.xml.parse(stored)
    if (!parsed) return { kind: 'noTemplate' }
    doc = parsed
    // The form on screen is not this text's: no answer has a control, all stay as stored.
    form = { hasGroup: readTemplate(parsed).hasGroup, cards: [], chosenAtBuild: new Set() }
    state = { chosen: new Set(), texts: new Map(), selections: new Map(), photoHidden: new Set() }
  }
  if (requireCheckbox && !canSave(form, state)) return { kind: 'needCheckbox' }
  const text = fillTemplate(platform.xml, doc, form, state)
  if (!(await storeTemplateText(detailId, text))) {
    markSaveFailed(detailId)
    return { kind: 'writeFailed', message: 'storage full', template: { text: stored, doc } }
  }
  // From here on the stored text is this one, whatever happens to the file.
  const template = { text, doc }
  const address = templateFile(detailId)
  try {
    await platform.fs.exists(address)
  } catch (e) {
    markSaveFailed(detailId)
    return { kind: 'openFailed', message: messageOf(e), template }
  }
  try {
    await platform.fs.write(address, text)
  } catch (e) {
    markSaveFailed(detailId)
    return { kind: 'writeFailed', message: messageOf(e), template }
  }
  if (!(await storeTextMakingRoom(templateAddressKey(detailId), address, reclaimableTemplates))) {
    markSaveFailed(detailId)
    return { kind: 'writeFailed', message: 'storage full', template }
  }
  platform.kv.remove(templateSaveFailedKey(detailId))
  return { kind: 'saved', address, template }
}

/**
 * Set while the latest save of a task's items failed: the answers on screen are not in the
 * file, so the task may not finish until a save succeeds.
 */
export function templateSaveFailedKey(detailId: string): string {
  return 'xmlSaveFailed' + detailId
}

/** Whether the latest save of the task's items failed (finishing is refused until one succeeds). */
export function saveFailed(detailId: string): boolean {
  return platform.kv.get(templateSaveFailedKey(detailId)) !== undefined
}

function markSaveFailed(detailId: string): void {
  // The address may name the file of an earlier save. When the store is too full to keep the
  // mark, the address goes instead, so the earlier answers can never be sent for these.
  if (!storeText(templateSaveFailedKey(detailId), 'true')) platform.kv.remove(templateAddressKey(detailId))
}

/** The cancel: the task detail may not finish until the items are saved again. Text and file stay. */
export function forgetSavedAddress(detailId: string): void {
  platform.kv.remove(templateAddressKey(detailId))
}
