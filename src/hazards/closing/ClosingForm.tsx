// The hidden-danger closing form: the person who takes the order on, the five handling texts and
// up to four geotagged photos. The closing record goes to the workflow's step completion first,
// then the photos one by one; then the to-do list starts over and the form closes. The closing
// belongs to the app: closed meanwhile, the form still sends its photos and the outcome is told
// on the screen in front.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { openWindow, sendEvent } from '../../common/nav'
import { call } from '../../common/request'
import { ButtonBar, FormRow, Screen } from '../../common/ui'
import { platform } from '../../platform'
import type { Win } from '../../platform/windows/windows'
import { HAZARD_WINDOWS, type ExtrasOf } from '../../screens'
import { finishHiddenTask, HIDDEN_FLOW_TYPE } from '../hazardOps'
import { GeoPhotoList } from '../photos/GeoPhotoList'
import { getlocation, TEXTS as PHOTO_TEXTS, uploadPhotos, type GeoPhoto, type Position } from '../photos/geoPhotos'
import { closingPhotoRecord, closingRecord, CLOSING_TEXTS as T, PERSON_EVENT, PERSON_KEYS, TODO_EVENT, type ClosingTexts } from './closing'
import '../hazards.css'

const TODO = HAZARD_WINDOWS.todo

type Field = keyof ClosingTexts
/**
 * Each `key` ties a row to its entry in `texts`, which the textarea reads and writes through
 * `f.key`. The order here is the order on the screen; `closingRecord` sets the order in the record
 * by itself.
 */
const FIELDS: readonly { readonly key: Field; readonly id: string; readonly label: string }[] = [
  { key: 'remark', id: 'yh_yhms', label: '问题解决过程描述:' },
  { key: 'fieldTreatment', id: 'yh_xcclqk', label: '现场处理情况:' },
  { key: 'leaveProblem', id: 'yh_ylwt', label: '遗留问题:' },
  { key: 'dealMethod', id: 'yh_clff', label: '处理方法:' },
  { key: 'dealSuggest', id: 'yh_cljy', label: '处理建议:' },
]

export default function ClosingForm(props: { win: Win<ExtrasOf<'hiddenreport/hiddenEndReport'>> }): JSX.Element {
  const { win } = props
  const x = win.extras
  // The order's extras fill the fields once, at the first render; after that the typed text
  // counts. An absent extra becomes '', so the textareas stay controlled and the check for an
  // empty remark works.
  const [texts, setTexts] = useState<ClosingTexts>({
    remark: x.dangerProblemDealRemark ?? '',
    fieldTreatment: x.dangerSite ?? '',
    leaveProblem: x.restProblem ?? '',
    dealMethod: x.dangerMethod ?? '',
    dealSuggest: x.dangerSuggest ?? '',
  })
  // An empty name means that nobody is chosen: the button then shows the prompt and `submit`
  // stops. The id goes into the closing record.
  const [person, setPerson] = useState({ name: '', id: '' })
  const [photos, setPhotos] = useState<readonly GeoPhoto[]>([])
  // A ref, so that `GeoPhotoList` gets the latest fix through `position()` without a new render;
  // undefined until the first fix.
  const position = useRef<Position | undefined>(undefined)
  // What the server already has after a broken-off submission: the record, and some photos.
  // Once it has the record, only photos remain and the record's fields are read-only.
  const [recordAccepted, setRecordAccepted] = useState(false)
  const delivered = useRef(new Set<string>())
  const sending = useRef(false)

  useEffect(() => {
    // The picker stores id and name before it sends this event, so both are there to read. They
    // are emptied after reading, so that a choice is taken over once.
    win.on(PERSON_EVENT, () => {
      const { kv } = platform
      setPerson({ name: kv.get(PERSON_KEYS.name) ?? '', id: kv.get(PERSON_KEYS.id) ?? '' })
      kv.set(PERSON_KEYS.id, '')
      kv.set(PERSON_KEYS.name, '')
    })
  }, [])

  const locate = (completion: (ok: boolean) => void): void => {
    getlocation((fix) => { position.current = { lng: fix.lng, lat: fix.lat } }, completion)
  }

  // The alert is not awaited: the list is told and the window closes while the message still
  // stands.
  const finished = (): void => {
    void platform.dialogs.alert(T.saved)
    setPhotos([])
    sendEvent(TODO_EVENT, TODO)
    win.close()
  }

  // Runs in steps that a later tap can resume. If the record is accepted but the photos break off,
  // `recordAccepted` is true at the next tap, so the record is not sent twice and the run goes
  // straight to the photos.
  const submit = async (): Promise<void> => {
    const { dialogs } = platform
    if (person.name === '') return dialogs.toast(T.noPerson)
    if (texts.remark === '') return dialogs.toast(T.noRemark)
    if (!recordAccepted) {
      dialogs.waiting(T.uploading)
      const r = await call(win, finishHiddenTask, { record: closingRecord(x.flowId, x.workItemId, person.id, texts) })
      dialogs.closeWaiting()
      if (!r.ok) {
        // A failure that brought no status is shown as code 0.
        void dialogs.alert(T.saveFailed + String(r.status ?? 0))
        return
      }
      setRecordAccepted(true)
    }
    const paths = photos.map((p) => p.path)
    // With no photos, or with all of them in `delivered`, `some` is false and the form finishes
    // without an upload.
    if (paths.some((p) => !delivered.current.has(p))) {
      const out = await uploadPhotos({
        op: finishHiddenTask,
        record: closingPhotoRecord(x.flowId, x.workItemId),
        waitingText: T.photoUploading,
        paths,
        delivered: delivered.current,
        // Noted photo by photo, so a broken-off upload keeps its progress: with one of three
        // delivered, two paths are still missing from the set at the next tap.
        onDelivered: (p) => delivered.current.add(p),
      })
      // The form stays open with its photos, ready for another tap.
      if (!out.ok) return
    }
    finished()
  }

  const onSubmit = (): void => {
    // The ref changes at once, whereas state would change with the next render; a quick second tap
    // therefore finds it set.
    if (sending.current) return
    sending.current = true
    // `finally` frees the button after every outcome, a failed check or a thrown error included.
    void submit().finally(() => { sending.current = false })
  }

  return (
    <Screen title={T.title} onBack={() => win.close()} bottom={<ButtonBar buttons={[{ label: '提交', onClick: onSubmit }]} />}>
      <div class="hazard-form">
        <FormRow label="提交人员:" group>
          <button type="button" id="yh_tjry" class={'hazard-field' + (person.name === '' ? ' placeholder' : '')} disabled={recordAccepted} onClick={() => openWindow('hiddenreport/selectry', { flowId: x.flowId, flowType: HIDDEN_FLOW_TYPE })}>
            {person.name === '' ? T.choose : person.name}
          </button>
        </FormRow>
        {FIELDS.map((f) => (
          <FormRow key={f.key} label={f.label} stacked>
            <textarea id={f.id} value={texts[f.key]} readOnly={recordAccepted} onInput={(e) => { const v = e.currentTarget.value; setTexts((t) => ({ ...t, [f.key]: v })) }} />
          </FormRow>
        ))}
        {recordAccepted && <p class="hazard-record-sent" role="status">{PHOTO_TEXTS.recordSent}</p>}
        <FormRow label="相关图片" stacked group>
          <div id="switchPowerImgList1">
            <GeoPhotoList size={4} photos={photos} onChange={setPhotos} locate={locate} position={() => position.current} />
          </div>
        </FormRow>
      </div>
    </Screen>
  )
}
