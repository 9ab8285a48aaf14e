// The hidden-danger report form, in its two variants: the new-report form of the report
// container (companies, the object picker page, the record then the photos) and the newer form
// (its own object list, one form post and no photo). The variant declares every difference.
// A report belongs to the app: closed meanwhile, the form still sends its photos and the outcome
// is told on the screen in front.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { openWindow } from '../../common/nav'
import { call, objectText, type Operation, type StatusReply } from '../../common/request'
import { ButtonBar, FormRow } from '../../common/ui'
import { platform } from '../../platform'
import type { Win } from '../../platform/windows/windows'
import {
  accountName, dictionaryRecord, getBaseByResAndPointIdLoading, getBaseByResAndPointIdQuiet, getCity, getCountry, getDictionaryData, getDictionaryDataQuiet, getStagnation,
  LOADING, startInspectProcess, startInspectProcessPost,
} from '../hazardOps'
import { GeoPhotoList } from '../photos/GeoPhotoList'
import { getlocation, TEXTS as PHOTO_TEXTS, uploadPhotos, type GeoPhoto } from '../photos/geoPhotos'
import { VoiceNoteList } from '../voice/VoiceNoteList'
import { storeOrTell } from '../../common/storage'
import {
  draftOf, firstFailedCheck, NO_TEXTS, readCodeNames, replyFlowId, reportPhotoRecord, reportRecord, REPORT_TEXTS as T, SPECIALTIES, URGENCIES,
  type CodeName, type FormVariantWithLabels, type Position, type ReportChoices, type ReportTexts, type ShownTexts,
} from './reportForm'
import '../hazards.css'

/**
 * The picker writes both keys before it sends the event; the form's listener reads them and sets
 * both back to empty strings.
 */
export const OBJECT_KEYS = { id: 'select_danger_id', name: 'select_danger_name' } as const
export const OBJECT_EVENT = 'hiddenStartReport'
export const DRAFTS_KEY = 'localData'

type List = readonly CodeName[] | undefined
/**
 * An undefined list is not loaded and an empty one has no entries. pick() opens no dialog for
 * either, so a field without choices ignores the tap.
 */
type Lists = { readonly cities?: List; readonly counties?: List; readonly companies?: List; readonly types?: List; readonly problems?: List; readonly objects?: List }
/**
 * A note takes the place of the field's choice for as long as it is defined, so a later successful
 * choice or load has to clear it.
 */
type Notes = { readonly company?: string | undefined; readonly dangerType?: string | undefined; readonly problem?: string | undefined; readonly object?: string | undefined }
type ChoiceKey = keyof ReportChoices

/**
 * The row without a label takes the description label of the variant.
 */
const TEXT_ROWS: readonly { readonly key: keyof ReportTexts; readonly id: string; readonly label?: string }[] = [
  { key: 'desc', id: 'yh_yhms' },
  { key: 'site', id: 'yh_yhxcclqk', label: '现场处理情况:' },
  { key: 'remain', id: 'yh_ylwt', label: '遗留问题:' },
  { key: 'method', id: 'yh_clff', label: '处理方法:' },
  { key: 'suggest', id: 'yh_cljy', label: '处理建议:' },
]

/**
 * Resolves to undefined for a missing or empty list and for a cancelled dialog; callers treat both
 * as no change.
 */
async function pick(list: List, selected: CodeName | undefined): Promise<CodeName | undefined> {
  if (!list || list.length === 0) return undefined
  const chosen = await platform.dialogs.pickOne(list.map((c) => ({ text: c.name, value: c.id })), selected?.id)
  if (!chosen) return undefined
  // Id and name must both match, which tells entries with the same id apart. If none matches, the
  // dialog's own answer is used.
  return list.find((c) => c.id === chosen.value && c.name === chosen.text) ?? { id: chosen.value, name: chosen.text }
}

/**
 * State drives the display, while the refs carry what asynchronous steps need at once: the newest
 * choices, the order already made, the photos delivered and the running submit. A choice updates
 * state and ref together, and loads read the ref, so they see a choice made just before them.
 */
export function ReportForm(props: { readonly win: Win<unknown>; readonly variant: FormVariantWithLabels; readonly onDone: () => void }): JSX.Element {
  const { win, variant: v } = props
  const [choices, setChoices] = useState<ReportChoices>({})
  const [lists, setLists] = useState<Lists>({})
  const [notes, setNotes] = useState<Notes>({})
  const [texts, setTexts] = useState<ReportTexts>(NO_TEXTS)
  const [position, setPosition] = useState<Position | undefined>(undefined)
  const [photos, setPhotos] = useState<readonly GeoPhoto[]>([])
  const [objectsLoaded, setObjectsLoaded] = useState(false)
  // The latest state, for steps that finish after a re-render.
  const now = useRef({ choices, texts, position, photos })
  // Refreshed on each render. The handlers also write it themselves, because a step that runs
  // before the next render would otherwise read old values.
  now.current = { choices, texts, position, photos }
  const audioPath = useRef('')
  const drafts = useRef<Record<string, string>[]>([])
  // After a broken-off photo sequence: the order the record made, and the photos it already has.
  // Once there is an order, only photos remain and the record's fields are read-only.
  const flowId = useRef<string | undefined>(undefined)
  const [recordSent, setRecordSent] = useState(false)
  // Holds photo paths and outlives a failed upload, so the next submit can skip what the server
  // already took.
  const delivered = useRef(new Set<string>())
  // A ref and not state: a second tap before the next render must already see it.
  const sending = useRef(false)
  // The newer form's latest object request: only its reply is taken.
  const objectAsk = useRef(0)

  // An undefined value in the patch removes the key, so choose({ county: undefined }) leaves no
  // county behind. Preact runs the updater within the set call, so now.current is up to date when
  // choose returns; tapSpecialty and the loads after a choice rely on that.
  const choose = (patch: Partial<Record<ChoiceKey, CodeName | undefined>>): void => setChoices((c) => {
    const next: Record<string, CodeName | undefined> = { ...c, ...patch }
    for (const k of Object.keys(next)) if (next[k] === undefined) delete next[k]
    const out = next as ReportChoices
    now.current = { ...now.current, choices: out }
    return out
  })

  // Callers tell the results apart by type: a string is a failure, an array a list, possibly
  // empty. Only 'failed', the transport error, is given a message, and that by the city load.
  // Counties carry their id under COUNTYID, hence idKey.
  const load = async (op: Operation, record: Parameters<typeof call>[2], idKey: 'ID' | 'COUNTYID' = 'ID'): Promise<CodeName[] | 'failed' | 'unreadable'> => {
    const r = await call(win, op, record)
    if (!r.ok) return r.failure === 'transport' ? 'failed' : 'unreadable'
    return readCodeNames(r.value, idKey) ?? 'unreadable'
  }

  // The position goes into the ref before the state, so a submit right after the fix sends it. The
  // completion is handed on for the photo list, which waits for the attempt to end.
  const locate = (completion?: (ok: boolean) => void): void => {
    getlocation((fix) => {
      const p = { lng: fix.lng, lat: fix.lat }
      now.current = { ...now.current, position: p }
      setPosition(p)
    }, completion)
  }

  const loadCounties = async (city: CodeName): Promise<void> => {
    const r = await load(getCountry, { record: [['regionId', city.id]] }, 'COUNTYID')
    // A reply for a city that has been changed meanwhile is dropped; otherwise counties of the
    // earlier city could be offered under the new one.
    if (typeof r !== 'string' && now.current.choices.city?.id === city.id) setLists((l) => ({ ...l, counties: r }))
  }

  // Kind '01' loads the danger types of the specialty, '02' the problems of the danger type. The
  // parent is read from now.current because this runs right after the choice that set it.
  const loadTypesOrProblems = async (kind: '01' | '02', op: Operation = getDictionaryData): Promise<void> => {
    const c = now.current.choices
    if (kind === '01' && !c.specialty) return platform.dialogs.toast(T.chooseSpecialtyFirst)
    if (kind === '02' && !c.dangerType) return platform.dialogs.toast(T.chooseTypeFirst)
    const res = kind === '01' ? (c.specialty?.id ?? '') : (c.dangerType?.id ?? '')
    const r = await load(op, { record: dictionaryRecord(kind, res) })
    // A failed or unreadable reply leaves the earlier list and note as they are.
    if (typeof r === 'string') return
    const listKey = kind === '01' ? 'types' : 'problems'
    const noteKey = kind === '01' ? 'dangerType' : 'problem'
    if (r.length === 0) {
      // The classic form names the empty list in its field and keeps the earlier entries; the
      // newer one writes nothing and offers no choices.
      if (v.emptyListNotice) setNotes((n) => ({ ...n, [noteKey]: kind === '01' ? T.noTypes : T.noProblems }))
      else setLists((l) => ({ ...l, [listKey]: [] }))
      return
    }
    setLists((l) => ({ ...l, [listKey]: r }))
  }

  const loadObjects = async (op: Operation = getBaseByResAndPointIdLoading): Promise<void> => {
    const c = now.current.choices
    const asked = [c.specialty?.id, c.city?.id, c.county?.id] as const
    // Numbers the requests: with 1 and 2 both open, the reply to 1 finds the counter at 2 and is
    // dropped, whichever arrives first.
    const ask = ++objectAsk.current
    const r = await load(op, { record: [['resType', asked[0]], ['regionId', asked[1]], ['countyId', asked[2]]] })
    // Only the latest request's reply, for the specialty, city and county still chosen, is taken:
    // the objects of a county left meanwhile are never offered.
    const d = now.current.choices
    if (ask !== objectAsk.current || d.specialty?.id !== asked[0] || d.city?.id !== asked[1] || d.county?.id !== asked[2]) return
    if (typeof r === 'string') return
    // An empty reply shows the notice in the object field and doesn't unlock it if no list has
    // loaded before.
    if (r.length === 0) return setNotes((n) => ({ ...n, object: T.noObjects }))
    setNotes((n) => ({ ...n, object: undefined }))
    setLists((l) => ({ ...l, objects: r }))
    // Set by the first list that has entries and not reset afterwards. After a change of county it
    // is the emptied list that keeps the popup closed.
    setObjectsLoaded(true)
  }

  // Runs once on mount: the listener, the cities, the first position and, where the variant has
  // them, the companies. The loads don't wait for each other, so their replies may come in either
  // order.
  useEffect(() => {
    if (v.objects === 'page') {
      // Only the page variant listens, since the popup variant takes its object straight from the
      // dialog.
      win.on(OBJECT_EVENT, () => {
        const { kv } = platform
        choose({ object: { id: kv.get(OBJECT_KEYS.id) ?? '', name: kv.get(OBJECT_KEYS.name) ?? '' } })
        setNotes((n) => ({ ...n, object: undefined }))
        // Emptied after reading, so that a choice already taken over doesn't stay in the store.
        kv.set(OBJECT_KEYS.id, '')
        kv.set(OBJECT_KEYS.name, '')
      })
    }
    void load(getCity, { record: [['useraccount', accountName()]] }).then((r) => {
      // Only a transport failure is told here. In both failure cases the cities stay undefined and
      // the city field opens nothing.
      if (r === 'failed') platform.dialogs.toast(T.noCities)
      else if (r !== 'unreadable') setLists((l) => ({ ...l, cities: r }))
    })
    locate()
    if (v.companies) {
      void load(getStagnation, { record: objectText([]) }).then((r) => {
        if (typeof r === 'string') return
        if (r.length === 0) setNotes((n) => ({ ...n, company: T.noCompany }))
        else setLists((l) => ({ ...l, companies: r }))
      })
    }
  }, [])

  // The two variants mark an unchosen field differently: one puts the prompt into the value, the
  // other keeps the value empty and uses a placeholder.
  const unchosen = v.unchosen === 'text' ? T.choose : ''
  // A note wins over the choice, and the choice over the unchosen text. With the note of an empty
  // type list set, the field shows it even while an earlier type is still chosen.
  const shown = (key: 'city' | 'county' | 'specialty' | 'object' | 'dangerType' | 'problem' | 'urgency' | 'company'): string =>
    (key === 'company' || key === 'dangerType' || key === 'problem' || key === 'object' ? notes[key] : undefined) ?? choices[key]?.name ?? unchosen
  // Drafts store this snapshot, so they keep names and notices as displayed and not ids. A variant
  // without companies puts the prompt text in the company's place.
  const shownTexts = (): ShownTexts => ({
    city: shown('city'), county: shown('county'), company: v.companies ? shown('company') : T.choose, specialty: shown('specialty'), object: shown('object'),
    lng: position ? String(position.lng) : '', lat: position ? String(position.lat) : '',
    dangerType: shown('dangerType'), problem: shown('problem'), urgency: shown('urgency'),
  })

  const tapCity = async (): Promise<void> => {
    const city = await pick(lists.cities, choices.city)
    if (!city) return
    // The county key is patched only when there is a county to remove. The object stays until a
    // county is chosen.
    const hadCounty = now.current.choices.county !== undefined
    choose({ city, ...(hadCounty && { county: undefined }) })
    // Cleared before the load, so the county field can't offer the earlier city's list while the
    // request runs or after it fails.
    setLists((l) => ({ ...l, counties: undefined }))
    await loadCounties(city)
  }

  const tapCounty = async (): Promise<void> => {
    if (!choices.city) return
    const county = await pick(lists.counties, choices.county)
    if (!county) return
    if (v.objects === 'page') {
      choose({ county, object: undefined })
      return
    }
    // Newer form: a county change forgets the object and its choices, so no object of another
    // county can be sent; with an object chosen the new county's objects are loaded.
    const hadObject = now.current.choices.object !== undefined
    choose({ county, object: undefined })
    setLists((l) => ({ ...l, objects: [] }))
    setNotes((n) => ({ ...n, object: undefined }))
    if (hadObject) await loadObjects()
  }

  const tapCompany = async (): Promise<void> => {
    // The notice means that the company list came back empty, so there is nothing to pick.
    if (notes.company !== undefined) return
    const company = await pick(lists.companies, choices.company)
    if (company) choose({ company })
  }

  const tapSpecialty = async (): Promise<void> => {
    const specialty = await pick(SPECIALTIES, choices.specialty)
    if (!specialty) return
    choose({ specialty })
    // The page variant has no object list to load, and without a county the object request would
    // lack its countyId; either way only the danger types are loaded.
    if (v.objects !== 'popup' || !now.current.choices.county) return loadTypesOrProblems('01')
    // The objects and the danger types load together under one indicator, closed when both have
    // ended, or with the form (a closed form's replies never arrive).
    platform.dialogs.waiting(LOADING)
    // done can run twice, from the closing window and from the finally block. The flag lets the
    // first call close the indicator and keeps the second from closing one that something else has
    // opened since.
    let showing = true
    const done = (): void => {
      if (showing) platform.dialogs.closeWaiting()
      showing = false
    }
    win.onClose(done)
    try {
      // The quiet operations are used because the shared indicator is already up.
      await Promise.all([loadObjects(getBaseByResAndPointIdQuiet), loadTypesOrProblems('01', getDictionaryDataQuiet)])
    } finally {
      done()
    }
  }

  // Clearing the note makes the new choice visible in the field; the problems are then loaded for
  // the type just chosen.
  const tapType = async (): Promise<void> => {
    if (!choices.specialty) return
    const dangerType = await pick(lists.types, choices.dangerType)
    if (!dangerType) return
    choose({ dangerType })
    setNotes((n) => ({ ...n, dangerType: undefined }))
    await loadTypesOrProblems('02')
  }

  const tapProblem = async (): Promise<void> => {
    if (!choices.dangerType) return
    const problem = await pick(lists.problems, choices.problem)
    if (!problem) return
    choose({ problem })
    setNotes((n) => ({ ...n, problem: undefined }))
  }

  const tapUrgency = async (): Promise<void> => {
    const urgency = await pick(URGENCIES, choices.urgency)
    if (urgency) choose({ urgency })
  }

  const tapObject = async (): Promise<void> => {
    const c = now.current.choices
    // Until a first object list has arrived, the popup variant ignores the tap without a toast,
    // even when the place is missing.
    if (v.objects === 'popup' && !objectsLoaded) return
    if (!c.city || !c.county) return platform.dialogs.toast(T.choosePlaceFirst)
    if (!c.specialty) return platform.dialogs.toast(T.chooseSpecialtyFirst)
    if (v.objects === 'popup') {
      const object = await pick(lists.objects, c.object)
      if (object) choose({ object })
      return
    }
    if (!c.company) return platform.dialogs.toast(T.chooseCompanyFirst)
    // The form doesn't wait for a result here: the object comes back through the stored keys and
    // the event registered on mount.
    openWindow('hiddenreport/selectdanger', { cityId: c.city.id, countryId: c.county.id, pointId: c.company.id, resType: c.specialty.id })
  }

  // Works in two phases, the record and then the photos. A repeated submit after a failed photo
  // finds the flow id set, skips the record and so makes no second order.
  const submitUpload = async (): Promise<void> => {
    const { dialogs } = platform
    // One snapshot serves the whole run: photos or texts changed while the requests are open don't
    // get into this submit.
    const s = now.current
    if (flowId.current === undefined) {
      dialogs.waiting(T.uploading)
      const r = await call(win, startInspectProcess, { record: reportRecord(accountName(), s.choices, s.texts, s.position, true) })
      dialogs.closeWaiting()
      if (!r.ok) {
        // Without an HTTP status, the message shows 0 as the code.
        void dialogs.alert(T.saveFailed + String(r.status ?? 0))
        return
      }
      // A 200 without a readable flow made no order that photos could join: it counts as refused.
      const id = replyFlowId((r.value as StatusReply).body)
      if (id === undefined) {
        void dialogs.alert(T.saveFailed + '200')
        return
      }
      // Kept before the photos start, so that a failed photo can't lose the order. The state
      // beside it makes the fields read-only.
      flowId.current = id
      setRecordSent(true)
    }
    const paths = s.photos.map((p) => p.path)
    // True only if a photo is still missing on the server. With no photos, or with all of them
    // delivered, the run goes straight to the success message.
    if (paths.some((p) => !delivered.current.has(p))) {
      const out = await uploadPhotos({
        op: startInspectProcess,
        record: reportPhotoRecord(accountName(), flowId.current),
        waitingText: T.uploading,
        paths,
        delivered: delivered.current,
        onDelivered: (p) => delivered.current.add(p),
      })
      // The flow id and the delivered set stay as they are, and the next submit continues from
      // there.
      if (!out.ok) return
      setPhotos([])
    }
    // Not awaited, so the form goes back at once and the alert stays in front of the screen behind
    // it.
    void dialogs.alert(T.saved)
    props.onDone()
  }

  // One request and no flow id: after a failure nothing is remembered, and the next submit sends
  // the whole record again.
  const submitPost = async (): Promise<void> => {
    const { dialogs } = platform
    const s = now.current
    const r = await call(win, startInspectProcessPost, { record: reportRecord(accountName(), s.choices, s.texts, s.position, false) })
    // Success is the string 'true' alone. A failed call, a reply that isn't an object and the
    // boolean true all end in the failure toast.
    const success = r.ok && typeof r.value === 'object' && r.value !== null ? (r.value as Record<string, unknown>)['success'] : undefined
    if (success !== 'true') {
      dialogs.toast(T.submitFailed)
      return
    }
    dialogs.toast(T.submitted)
    // This form sends no photo: say that the crew's photos are still on the phone.
    if (s.photos.length > 0) dialogs.toast(T.photosKept, true)
    props.onDone()
  }

  // The checks come before the sending flag, so a tap during a running submit can still toast a
  // failed check. The finally block frees the flag after success and failure alike, or a failed
  // report could not be sent again.
  const submit = (): void => {
    const s = now.current
    const failed = firstFailedCheck(s.choices, s.texts)
    if (failed !== undefined) return platform.dialogs.toast(failed)
    if (sending.current) return
    sending.current = true
    void (v.submit === 'upload' ? submitUpload() : submitPost()).finally(() => { sending.current = false })
  }

  // Takes the form as it is, without the submit checks. The whole array is written on each save,
  // so saving twice on one form stores two entries.
  const saveLocal = (): void => {
    const more = [...drafts.current, draftOf(shownTexts(), now.current.texts, audioPath.current)]
    // A draft the store refused is not kept in memory either: the crew is told and the form stays filled.
    if (storeOrTell(DRAFTS_KEY, JSON.stringify(more))) drafts.current = more
  }

  // The text variant gets a button whose label is the value, the other a read-only input with a
  // placeholder. Both are disabled once the record is sent, so the choices can't drift from what
  // the order holds.
  const field = (id: string, label: string, key: Parameters<typeof shown>[0], onTap: () => unknown): JSX.Element => {
    const value = shown(key)
    return (
      <FormRow label={label} group>
        {v.unchosen === 'text'
          ? <button type="button" id={id} class={'hazard-field' + (value === T.choose ? ' placeholder' : '')} disabled={recordSent} onClick={() => void onTap()}>{value}</button>
          : <input id={id} class="hazard-field" readOnly disabled={recordSent} aria-label={label} placeholder={T.choose} value={value} onClick={() => void onTap()} />}
      </FormRow>
    )
  }

  const L = v.labels
  return (
    <div class="hazard-form hazard-report">
      {field('yh_city', L.city, 'city', tapCity)}
      {field('yh_country', L.county, 'county', tapCounty)}
      {v.companies ? field('yh_zhudian', L.company, 'company', tapCompany) : <div hidden><FormRow label={L.company}><span id="yh_zhudian">{T.choose}</span></FormRow></div>}
      {field('yh_zylx', L.specialty, 'specialty', tapSpecialty)}
      {field('yh_yhdx', L.object, 'object', tapObject)}
      <FormRow label={L.lng}><input id="yh_jzjd" readOnly value={position ? String(position.lng) : ''} /></FormRow>
      <FormRow label={L.lat}><input id="yh_jzwd" readOnly value={position ? String(position.lat) : ''} /></FormRow>
      {field('yh_yhlx', L.dangerType, 'dangerType', tapType)}
      {field('yh_yhwt', L.problem, 'problem', tapProblem)}
      {field('yh_yhjjcd', L.urgency, 'urgency', tapUrgency)}
      {TEXT_ROWS.map((r) => (
        <FormRow key={r.key} label={r.label ?? L.desc} stacked>
          <textarea id={r.id} value={texts[r.key]} readOnly={recordSent} onInput={(e) => { const t = e.currentTarget.value; setTexts((x) => { const out = { ...x, [r.key]: t }; now.current = { ...now.current, texts: out }; return out }) }} />
        </FormRow>
      ))}
      {recordSent && <p class="hazard-record-sent" role="status">{PHOTO_TEXTS.recordSent}</p>}
      {/* The voice row is kept hidden; the list still works and its path goes into the drafts. */}
      <div class="voice-row" hidden>
        <VoiceNoteList onPath={(p) => { audioPath.current = p }} after={(ms, fn) => win.after(ms, fn)} />
      </div>
      <FormRow label="拍油机、开关电源等相关图片" stacked group>
        <GeoPhotoList size={4} photos={photos} onChange={(p) => { now.current = { ...now.current, photos: p }; setPhotos(p) }} locate={(done) => locate(done)} position={() => now.current.position} />
      </FormRow>
      <ButtonBar buttons={[
        { label: '获取经纬度', onClick: () => locate(), tone: 'plain' },
        { label: '提交', onClick: submit },
        { label: '保存本地', onClick: saveLocal, tone: 'plain', hidden: !v.showSaveLocal },
      ]} />
    </div>
  )
}

/** Where a form goes back to: the report container when it is one of its tabs, else its own window. */
export function backFrom(win: Win<unknown>): void {
  // For a tab, closing only its own window would leave the container without its form, so the
  // parent is closed instead. A window that has no parent, or isn't found, closes itself.
  const parent = platform.windows.find(win.name)?.parent
  if (parent !== undefined) platform.windows.close(parent)
  else win.close()
}
