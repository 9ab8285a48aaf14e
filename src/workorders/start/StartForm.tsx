// One start form for the seven work-order kinds, drawn and sent from the kind's declaration:
// title and dates from one clock reading, the kind's fields, executors, the attachment, the
// checks and the submission. The same form re-submits an order sent back to its creator and
// starts a sub-process from a parent step.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { now } from '../../common/dateUtils'
import { identity, KEYS } from '../../common/keys'
import { sendEvent } from '../../common/nav'
import { checkOnline } from '../../common/online'
import { AttachmentRows, usePhotoUtils, type PhotoUtils } from '../../common/pickers/photoUtils'
import { TreeUserChoose } from '../../common/pickers/treeUserChoose'
import { currentPosition } from '../../common/position/gpsUtils'
import { startPush } from '../../common/pushRouting'
import { call, uriEncode, type CallArgs } from '../../common/request'
import { Screen } from '../../common/ui'
import { loadFlowInfo, TIMED_OUT } from '../../common/workflow'
import { platform } from '../../platform'
import type { UploadPart } from '../../platform/types'
import type { Win } from '../../platform/windows/windows'
import { WORK_ORDER_LIST } from '../../screens'
import type { KindId } from '../workflow/kinds'
import { personLists, type ChosenPerson, type StartExtras } from '../workflow/records'
import { ACCEPTANCE_ROWS, COOPERATE_TASK, FAULT_LEADING_ROWS, START_KINDS, type Field, type Row, type StartKind } from './kinds'
import {
  ACCEPT_LIMIT, defaultValues, failedChecks, HANDLE_LIMIT, initialValues, layoutRows, modeOf, NEED_TIME, NOW, prefill, requiredIds,
  resubmitRecord, startRecord, subprocessRecord, TITLE, type Mode, type OrderType, type Values,
} from './startCore'
import { submission, type Channel } from './startOps'
import './startForm.css'

/**
 * The tests spell these texts out instead of importing them, so a changed wording needs a change
 * there too.
 */
export const NO_NETWORK = '请检查您是否连接网络'
export const SYSTEM_TITLE = '系统提示'
export const SUCCESS = '流程提交成功！'
export const FAILURE = '提交出现异常，请联系管理员'

/**
 * Shown on every kind above its own rows. The ids are the constants of startCore, so the default
 * dates land in these fields under the same keys.
 */
const COMMON: readonly Field[] = [
  { id: NEED_TIME, label: '要求完成时间', control: { type: 'datetime' } },
  { id: ACCEPT_LIMIT, label: '受理时限', control: { type: 'datetime' } },
  { id: HANDLE_LIMIT, label: '处理时限', control: { type: 'datetime' } },
]

/**
 * The part after the last "/": "_doc/img_1.jpg" gives "img_1.jpg", and a name without a slash
 * comes back whole. The fallback is for the type alone, as split gives at least one piece.
 */
const baseName = (path: string): string => path.split('/').pop() ?? path

/** The attachment part and the channel that carries it, from the picker's last choice. */
async function attachment(picker: PhotoUtils): Promise<{ channel: Channel; parts: UploadPart[] }> {
  // The type of the last choice decides alone, so a picture taken before a document is not sent,
  // nor the other way round.
  const type = picker.uploadType()
  if (type === 'img') {
    const src = picker.uploadImgSrc()
    const data = src !== undefined ? await platform.fs.read(src) : undefined
    // No compressed picture was made (the camera was cancelled): the record goes alone.
    if (src === undefined || data === undefined) return { channel: 'multipartPost', parts: [] }
    // The background upload is used for a picture that could be read; the other outcomes go by the
    // screen-built post.
    return { channel: 'backgroundUpload', parts: [{ kind: 'file', name: 'imagepath', fileName: baseName(src), data, type: 'image/jpeg' }] }
  }
  const file = type === 'file' ? picker.uploadFile() : undefined
  // No document means no part and the record alone. A file whose type is the empty string gets no
  // type property, since spreading false adds nothing.
  return { channel: 'multipartPost', parts: file ? [{ kind: 'file', name: 'imagepath', fileName: file.name, data: file, ...(file.type !== '' && { type: file.type }) }] : [] }
}

/**
 * The mount effect checks the network, fills the defaults and starts the prefill and the position
 * request; edits then go into one map of texts keyed by field id, and send turns that map into a
 * record. The flags ready, prefilled and sending decide whether a press of "确定" has any effect.
 */
function StartForm(props: { readonly win: Win<StartExtras>; readonly kindId: KindId }): JSX.Element {
  const { win } = props
  const k: StartKind = START_KINDS[props.kindId]
  // Worked out once from the extras the window was opened with, so the way of sending cannot
  // change while the form is open.
  const [mode] = useState<Mode>(() => modeOf(k.id, win.extras))
  // Stays false without a network: "确定" and "取消" then return at once, and only the back button
  // closes the form.
  const [ready, setReady] = useState(false)
  // Re-submission: "确定" waits for the prefill, so the defaults never overwrite the order.
  const [prefilled, setPrefilled] = useState(mode !== 'resubmit')
  // The cooperation order also gets starting values for the acceptance rows, although they are not
  // shown at first, so both layouts have their values from the beginning.
  const [values, setValues] = useState<Record<string, string>>(() => initialValues([...k.rows, ...(k.id === 'fieldcoop' ? layoutRows(k, '验收单', false) : [])]))
  const [positionLocked, setPositionLocked] = useState(false)
  // Set at the first return to "配合单" and never cleared; layoutRows takes it into account when it
  // lays out the rows.
  const [switchedBack, setSwitchedBack] = useState(false)
  // A ref is enough because nothing drawn here depends on the executors; send reads the latest
  // list from it.
  const chosen = useRef<readonly ChosenPerson[]>([])
  // A ref changes at once, while state would show the new value only after the next render and let
  // a quick second tap through.
  const sending = useRef(false)
  const picker = usePhotoUtils({ accept: 'application/msword' })
  // Anything other than "验收单" counts as "配合单", including the missing value of a kind without this
  // field.
  const orderType: OrderType = values['orderType'] === '验收单' ? '验收单' : '配合单'
  const rows = layoutRows(k, orderType, switchedBack)
  // Builds on the latest values and not on those of the last render, so two edits in quick
  // succession, or an edit and an arriving position, do not undo each other.
  const set = (id: string, value: string): void => setValues((v) => ({ ...v, [id]: value }))

  useEffect(() => {
    void checkOnline(win, NO_NETWORK, SYSTEM_TITLE).then((online) => {
      if (!online) return
      setReady(true)
      void startPush(win)
      // One reading serves the title and the dates, so they cannot differ by a second.
      const d = now()
      setValues((v) => ({ ...v, ...defaultValues(k, d) }))
      if (mode === 'resubmit') {
        void loadFlowInfo(win, win.extras.flowId ?? '', win.extras.activeId ?? '').then((r) => {
          // A reply without a list prefills from an empty one. After a transport failure a toast
          // is shown and the defaults stay in the fields.
          if (r.kind === 'info') setValues((v) => prefill(k, v, r.info.detaillist ?? []))
          else if (r.kind === 'transport') platform.dialogs.toast(TIMED_OUT)
          // Set whatever the outcome, so a failed load does not leave "确定" disabled for good.
          setPrefilled(true)
        })
      }
      // The service activation form asks for no fix when it re-submits: the crew types the position.
      if (k.position && !(k.id === 'open' && mode === 'resubmit')) {
        // The longitude comes first. Six decimals are written even when they are zeros, so
        // 125.3245 becomes "125.324500". From then on the position fields are read-only.
        currentPosition(win, ([lng, lat]) => {
          setValues((v) => ({ ...v, longtitude: lng.toFixed(6), latitude: lat.toFixed(6) }))
          setPositionLocked(true)
        })
      }
    })
  }, [])

  const changeOrderType = (value: string): void => {
    // Without this return, choosing the current type again would clear what was entered in its
    // rows.
    if (value === values['orderType']) return
    // Each switch builds the added rows afresh: nothing ticked, first entry, empty text.
    const fresh = initialValues(value === '验收单' ? ACCEPTANCE_ROWS : [COOPERATE_TASK])
    if (value === '配合单') setSwitchedBack(true)
    // The later spread wins: the added rows start empty, the fields outside them keep their text,
    // and the new order type is set last.
    setValues((v) => ({ ...v, ...fresh, orderType: value }))
  }

  // Checks first, then attachment and record, then the call. Values are taken from the render in
  // which the button was pressed.
  const send = async (): Promise<void> => {
    if (!ready || !prefilled || sending.current) return
    const v: Values = values
    // The clock is read again here, so a form left open past its deadline is refused although its
    // dates were valid on opening.
    const failed = failedChecks(k, rows, v, chosen.current.length, now())
    // Awaiting each alert shows the messages one after another instead of on top of each other.
    for (const text of failed) await platform.dialogs.alert(text, SYSTEM_TITLE)
    if (failed.length > 0) return
    // When no check fails there is no await between the test of this flag and this line, so two
    // taps cannot both get past it.
    sending.current = true
    try {
      const ctx = { ownerName: identity('username'), city: platform.kv.get(KEYS.usercityName) ?? '', persons: personLists(chosen.current), extras: win.extras }
      // The attachment is read before the operation is built, because its kind decides the
      // channel.
      const { channel, parts } = await attachment(picker)
      let args: CallArgs
      let op
      if (mode === 'subprocess') {
        const x = win.extras
        // The first two texts were prepared by the launching step and go on unchanged under the
        // names first and second; encoding them again would alter them. Only the third, built
        // here, is encoded, and missing extras become empty texts.
        const texts: UploadPart[] = [
          { kind: 'text', name: 'first', value: x.first ?? '' },
          { kind: 'text', name: 'second', value: x.scend ?? '' },
          { kind: 'text', name: 'third', value: uriEncode(subprocessRecord(k, v, ctx)) },
          { kind: 'text', name: 'pFileJson', value: x.filepath ?? '' },
        ]
        op = submission('mobile2DealCommon', '?', channel)
        args = { parts: [...texts, ...parts] }
      } else if (mode === 'resubmit') {
        op = submission('workflowItemDispatch', '?', channel)
        args = { record: resubmitRecord(k, v, ctx), parts }
      } else {
        // The ending of the path is declared per kind: the risk order has "?", the cooperation
        // order none.
        op = submission('startAllProcess', k.ending, channel)
        args = { record: startRecord(k, v, ctx), parts }
      }
      const r = await call(win, op, args)
      // A form closed meanwhile (a tapped push closes every window but home) tells the outcome
      // over the screen in front: the dialogs are the app's.
      if (r.ok) {
        // The cached picture is cleared only after success, so a retry after a refusal can still
        // send it.
        picker.clearCacheImg()
        await platform.dialogs.alert(SUCCESS, SYSTEM_TITLE)
        sendEvent('refresh', WORK_ORDER_LIST)
        win.close()
      } else {
        // The order was not taken: the form stays open with everything the crew typed.
        await platform.dialogs.alert(FAILURE, SYSTEM_TITLE)
      }
    } finally {
      // Also reached when something above throws, so the form never stays locked against another
      // try.
      sending.current = false
    }
  }

  // Worked out from the rows now shown, so the marks follow a change of layout.
  const required = new Set(requiredIds(k, rows))
  // Adds the mark beside the current time and nothing more: failedChecks does not receive this
  // set.
  if (k.id === 'fault') required.add(NOW)
  // Only position fields can be locked, either from the start by their declaration or once a fix
  // has arrived. A changed order type of the cooperation order takes its own path, because it must
  // also reset the added rows.
  const field = (f: Field): JSX.Element => (
    <FieldRow key={f.id} field={f} value={values[f.id] ?? ''} required={required.has(f.id)} locked={f.control.type === 'position' && (f.control.readOnlyAtStart || positionLocked)}
      onChange={(value) => (f.id === 'orderType' && k.id === 'fieldcoop' ? changeOrderType(value) : set(f.id, value))} />
  )
  // A row is either a field or the word 'executors', which marks where the kind wants the person
  // tree.
  const row = (r: Row): JSX.Element =>
    r === 'executors' ? (
      <div class="form-row stacked start-executors" key="executors" id="id_tree_user">
        <span class="form-label">执行人（组）<span class="required">*</span></span>
        <span class="form-control">
          <TreeUserChoose win={win} options={{ postUserName: 'distributeUser', treePosition: 'id_tree_set' }} onChange={(c) => { chosen.current = c }} />
        </span>
      </div>
    ) : field(r)

  // The id is also the key under which the text is stored, so the two variants keep the remark
  // under different keys.
  const remark: Field = k.remark === 'remark' ? { id: 'remark', label: '备注', control: { type: 'text' } } : { id: 'textarea', label: '备注', control: { type: 'textarea' } }

  return (
    <Screen
      class="start-form"
      title="工单发起页面"
      onBack={() => win.close()}
      bottom={
        <div class="button-bar">
          <button type="button" class="bar-button primary" disabled={!prefilled} onClick={() => void send()}>确定</button>
          <button type="button" class="bar-button plain" onClick={() => { if (ready) win.close() }}>取消</button>
        </div>
      }
    >
      <div class="start-fields">
        {field({ id: TITLE, label: '工单标题', control: { type: 'text', placeholder: k.titlePlaceholder } })}
        <div class="form-row">
          <label class="form-label" for={NOW}>当前时间{required.has(NOW) && <span class="required">*</span>}</label>
          <span class="form-control"><input id={NOW} type="text" readOnly value={values[NOW] ?? ''} /></span>
        </div>
        {COMMON.map(field)}
        {k.id === 'fault' && FAULT_LEADING_ROWS.map(field)}
        {field(remark)}
        {rows.map(row)}
        <AttachmentRows picker={picker} />
      </div>
    </Screen>
  )
}

/**
 * Draws one field from its declaration and keeps no state: the value comes in as text and changes
 * go out as text, for check boxes too.
 */
function FieldRow(props: { readonly field: Field; readonly value: string; readonly required: boolean; readonly locked: boolean; readonly onChange: (value: string) => void }): JSX.Element {
  const { field: f, value } = props
  const label = <>{f.label}{props.required && <span class="required">*</span>}</>
  const c = f.control
  if (c.type === 'checks') {
    // Splitting an empty text would give one empty entry, so nothing ticked is handled apart.
    // "数据,无线" gives a set of two.
    const ticked = new Set(value === '' ? [] : value.split(','))
    const toggle = (sent: string, on: boolean): void => {
      const next = new Set(ticked)
      if (on) next.add(sent)
      else next.delete(sent)
      // Ticked values in screen order, joined by "," with no trailing separator.
      props.onChange(c.choices.filter((ch) => next.has(ch.sent)).map((ch) => ch.sent).join(','))
    }
    // A group of boxes has no single input to carry the id, so the id sits on the row and the
    // label is tied by role and name.
    return (
      <div class="form-row" role="group" aria-label={f.label} id={f.id}>
        <span class="form-label">{label}</span>
        <span class="form-control start-checks">
          {c.choices.map((ch) => (
            <label key={ch.sent} class="choice start-check">
              <input type="checkbox" name={f.id} value={ch.sent} checked={ticked.has(ch.sent)} onChange={(e) => toggle(ch.sent, e.currentTarget.checked)} />
              {ch.shown}
            </label>
          ))}
        </span>
      </div>
    )
  }
  // The last branch serves both plain text and position fields; only the former has a placeholder,
  // and only the latter is ever locked. The date-time step of 1 lets whole seconds be entered.
  return (
    <div class="form-row">
      <label class="form-label" for={f.id}>{label}</label>
      <span class="form-control">
        {c.type === 'select' ? (
          <select id={f.id} value={value} onChange={(e) => props.onChange(e.currentTarget.value)}>
            {c.choices.map((ch) => <option key={ch.sent} value={ch.sent}>{ch.shown}</option>)}
          </select>
        ) : c.type === 'textarea' ? (
          <textarea id={f.id} rows={1} value={value} onInput={(e) => props.onChange(e.currentTarget.value)} />
        ) : c.type === 'datetime' ? (
          <input id={f.id} type="datetime-local" step={1} value={value} onInput={(e) => props.onChange(e.currentTarget.value)} />
        ) : (
          <input id={f.id} type="text" readOnly={props.locked} placeholder={c.type === 'text' ? c.placeholder : undefined} value={value} onInput={(e) => props.onChange(e.currentTarget.value)} />
        )}
      </span>
    </div>
  )
}

/** The seven screens, one per kind. */
export const RiskOperationStart = (p: { win: Win<StartExtras> }): JSX.Element => <StartForm win={p.win} kindId="risk" />
/**
 * These wrappers fix the kind for the life of a window. StartForm derives its mode and starting
 * values only once, so it would not follow a kindId that changed later.
 */
export const FieldCooperationStart = (p: { win: Win<StartExtras> }): JSX.Element => <StartForm win={p.win} kindId="fieldcoop" />
export const FaultStart = (p: { win: Win<StartExtras> }): JSX.Element => <StartForm win={p.win} kindId="fault" />
export const SupportRequestStart = (p: { win: Win<StartExtras> }): JSX.Element => <StartForm win={p.win} kindId="support" />
export const ServiceActivationStart = (p: { win: Win<StartExtras> }): JSX.Element => <StartForm win={p.win} kindId="open" />
export const CommandTaskStart = (p: { win: Win<StartExtras> }): JSX.Element => <StartForm win={p.win} kindId="command" />
export const ResourceAdjustmentStart = (p: { win: Win<StartExtras> }): JSX.Element => <StartForm win={p.win} kindId="resource" />
