// The resource form of the four kinds: a new record or a correction of one, with the position
// taken from the device and shown on a small map. One component; the kind's declaration and
// the table of kinds set the forms apart.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { identity, KEYS } from '../common/keys'
import { sendEvent } from '../common/nav'
import { checkOnline } from '../common/online'
import { getBaiduLocation, initMap, mapInitFlag } from '../common/position/gpsSourceCommon'
import { startPush } from '../common/pushRouting'
import { call } from '../common/request'
import { ButtonBar, FormRow, Screen } from '../common/ui'
import { platform } from '../platform'
import type { ScreenComponent, Win } from '../platform/windows/windows'
import { CHOOSE, KINDS, OWNERSHIPS, PURPOSES, WELL_KINDS, WELL_TYPES, type FieldKey, type KindCode } from './kinds'
import { RESOURCE_WINDOWS } from '../screens'
import { FORM_TEXTS } from './texts'
import { cityRecord, nameCheckRecord, readCounties, readRegions, readUnits, readVerdict, resourceRecord, type Choice, type FieldValues, type RecordMode } from './resourceRecord'
import { qMaintainRegionCombo, qMaintainUnitCombo, queryCountyCombo, resourceSubmit, unitCity, validateRepeat } from './resourceOps'
import type { ResourceFormExtras } from './resourceRows'
import './resources.css'

/**
 * Fields drawn as a select. The first four take their entries from the record, the stored city or
 * the server; the last four have constant options.
 */
type ChoiceKey = 'CITY_ID' | 'COUNTY_ID' | 'MAINTAIN_COMPANY' | 'MAINTAIN_AREA' | 'OWNERSHIP' | 'PURPOSE' | 'WELL_KIND' | 'WELL_TYPE'
/**
 * Only the lists that change while the form is open are kept in state.
 */
type Lists = Readonly<Record<'CITY_ID' | 'COUNTY_ID' | 'MAINTAIN_COMPANY' | 'MAINTAIN_AREA', readonly Choice[]>>

/**
 * Membership here is what makes a field a fixed list, since isFixed tests the keys of this object.
 * A new key also needs an entry in FIXED_SOURCE, which the types enforce.
 */
const FIXED: Readonly<Record<'OWNERSHIP' | 'PURPOSE' | 'WELL_KIND' | 'WELL_TYPE', readonly string[]>> = {
  OWNERSHIP: OWNERSHIPS, PURPOSE: PURPOSES, WELL_KIND: WELL_KINDS, WELL_TYPE: WELL_TYPES,
}
const isFixed = (k: FieldKey): k is keyof typeof FIXED => k in FIXED
const isChoice = (k: FieldKey): k is ChoiceKey => isFixed(k) || k === 'CITY_ID' || k === 'COUNTY_ID' || k === 'MAINTAIN_COMPANY' || k === 'MAINTAIN_AREA'

const LABELS: Readonly<Record<FieldKey, string>> = {
  ZH_LABEL: '中文名称', FIBERCAB_NO: '光交接箱编号', RES_ID: '资源ID', CITY_ID: '城市', COUNTY_ID: '所属区县',
  WELL_KIND: '人手井类型', WELL_TYPE: '人手井具体类型', POLE_HEIGHT: '电杆高度', STATES: '设备状态', VENDOR: '设备厂家',
  LOCATION: '具体位置', MODEL: '型号', CAB_USER: '使用单位', RES_OWNER: '所有权人', DESIGN_CAPACITY: '容量',
  OWNERSHIP: '产权', PURPOSE: '用途', LONGITUDE: '所在经度', LATITUDE: '所在纬度', MAINTAIN_COMPANY: '维护单位',
  MAINTAIN_AREA: '维护区域', MAINTAIN_MANAGER: '维护区组长', MAINTAIN_MANAGER_PHONE: '组长电话', REMARK: '备注',
}
/**
 * Overrides only: a field missing here takes its text from LABELS, on the manhole form too.
 */
const MANHOLE_LABELS: Partial<Record<FieldKey, string>> = { LONGITUDE: '经度', LATITUDE: '纬度', MAINTAIN_AREA: '综合维护区域' }
/**
 * Drives just the required mark on a row. Whether "确定" accepts the form is decided by the required
 * list of the kind in KINDS, so a change to one usually concerns the other.
 */
const MARKED: ReadonlySet<FieldKey> = new Set(['ZH_LABEL', 'RES_ID', 'CITY_ID', 'COUNTY_ID', 'LONGITUDE', 'LATITUDE', 'MAINTAIN_COMPANY', 'MAINTAIN_AREA'])

/** The rows of each form, in screen order, with the control names of that form. */
const LAYOUTS: Readonly<Record<KindCode, readonly (readonly [FieldKey, string])[]>> = {
  '03': [['ZH_LABEL', 'name'], ['CITY_ID', 'city'], ['COUNTY_ID', 'county'], ['OWNERSHIP', 'property'], ['LONGITUDE', 'longtitude'], ['LATITUDE', 'latitude'],
    ['MAINTAIN_COMPANY', 'section'], ['MAINTAIN_AREA', 'beat'], ['MAINTAIN_MANAGER', 'headman'], ['MAINTAIN_MANAGER_PHONE', 'telephone'], ['REMARK', 'remark']],
  '02': [['ZH_LABEL', 'name'], ['CITY_ID', 'city'], ['COUNTY_ID', 'county'], ['POLE_HEIGHT', 'height'], ['OWNERSHIP', 'property'], ['PURPOSE', 'use'],
    ['LONGITUDE', 'longtitude'], ['LATITUDE', 'latitude'], ['MAINTAIN_COMPANY', 'section'], ['MAINTAIN_AREA', 'beat'], ['MAINTAIN_MANAGER', 'headman'],
    ['MAINTAIN_MANAGER_PHONE', 'telephone'], ['REMARK', 'remark']],
  '04': [['ZH_LABEL', 'zh_label'], ['FIBERCAB_NO', 'fibercab_no'], ['RES_ID', 'res_id'], ['CITY_ID', 'city_id'], ['COUNTY_ID', 'county_id'], ['STATES', 'states'],
    ['VENDOR', 'vendor'], ['LOCATION', 'location'], ['MODEL', 'model'], ['CAB_USER', 'cab_user'], ['RES_OWNER', 'res_owner'], ['DESIGN_CAPACITY', 'design_capacity'],
    ['OWNERSHIP', 'ownership'], ['PURPOSE', 'purpose'], ['LONGITUDE', 'longtitude'], ['LATITUDE', 'latitude'], ['MAINTAIN_COMPANY', 'maintain_company'],
    ['MAINTAIN_AREA', 'maintain_area'], ['MAINTAIN_MANAGER', 'maintain_manager'], ['MAINTAIN_MANAGER_PHONE', 'maintain_manager_phone'], ['REMARK', 'remark']],
  '01': [['ZH_LABEL', 'name'], ['CITY_ID', 'city'], ['COUNTY_ID', 'county'], ['WELL_KIND', 'id_well_kind'], ['WELL_TYPE', 'id_specific_type'],
    ['OWNERSHIP', 'id_ownership'], ['PURPOSE', 'id_use'], ['LONGITUDE', 'longtitude'], ['LATITUDE', 'latitude'], ['MAINTAIN_COMPANY', 'section'],
    ['MAINTAIN_AREA', 'beat'], ['MAINTAIN_MANAGER', 'headman'], ['MAINTAIN_MANAGER_PHONE', 'telephone'], ['REMARK', 'remark']],
}
/**
 * The reason is no FieldKey and so stands outside LAYOUTS; its row is drawn for corrections alone,
 * under these names.
 */
const REASON_NAME: Readonly<Record<KindCode, string>> = { '01': 'updatereason', '02': 'id_updatereason', '03': 'id_updatereason', '04': 'id_updatereason' }

/** The extra each field of a correction starts from (choice lists are set apart). */
const EDIT_SOURCE: Partial<Record<FieldKey, keyof ResourceFormExtras>> = {
  ZH_LABEL: 'resourceName', LONGITUDE: 'longitude', LATITUDE: 'latitude', MAINTAIN_MANAGER: 'maintainManager',
  MAINTAIN_MANAGER_PHONE: 'maintainManagerPhone', REMARK: 'remark', POLE_HEIGHT: 'poleHeight', RES_ID: 'res_id',
  FIBERCAB_NO: 'fibercabno', STATES: 'states', VENDOR: 'vendor', LOCATION: 'location', MODEL: 'model', CAB_USER: 'cabuser',
  RES_OWNER: 'resowner', DESIGN_CAPACITY: 'designcapacity',
}
/**
 * These values go through fixedChoice instead of being copied, because a record may hold a text
 * that is not among the options.
 */
const FIXED_SOURCE: Readonly<Record<keyof typeof FIXED, keyof ResourceFormExtras>> = {
  OWNERSHIP: 'ownership', PURPOSE: 'purpose', WELL_KIND: 'wellKind', WELL_TYPE: 'wellType',
}

/**
 * The empty value makes an untouched list count as not filled in when the required fields are
 * checked.
 */
const CHOOSE_ENTRY: Choice = { label: CHOOSE, value: '' }
/**
 * Label and value are the same text, so the record receives the words shown on screen.
 */
const fixedChoices = (key: keyof typeof FIXED): readonly Choice[] => [CHOOSE_ENTRY, ...FIXED[key].map((o) => ({ label: o, value: o }))]

/** The entry a fixed list takes for a record's value; the manhole form falls back to its last option. */
export function fixedChoice(options: readonly string[], value: string | undefined, manholeStyle: boolean): string {
  if (value !== undefined && options.includes(value)) return value
  // Only a non-empty unknown value gets here: 其它 against manhole options ending in 其他 gives 其他. An
  // empty or absent value stays on the choose entry.
  if (manholeStyle && value !== undefined && value !== '') return options[options.length - 1] ?? ''
  return ''
}

/** The value of a replaced list: the preferred entry when it is there, else the first entry. */
function chosenOf(list: readonly Choice[], prefer: string | undefined): string {
  // With a leading choose entry and no preference the result is that entry's empty value. Without
  // one the first real entry wins, as on a new manhole, which starts at county 220102. An empty
  // list gives an empty text.
  return (prefer !== undefined ? list.find((c) => c.value === prefer)?.value : undefined) ?? list[0]?.value ?? ''
}

type Light = 'gray' | 'red'

/**
 * Holds one open form. Nothing is loaded until the online check in the effect passes; then
 * startNew or startCorrection fills values and lists, and onConfirm later sends a copy of the
 * values. Async steps read the refs, since they may run on after the render that created them.
 */
function ResourceForm(props: { win: Win<ResourceFormExtras>; kind: KindCode }): JSX.Element {
  const { win, kind } = props
  const k = KINDS[kind]
  const x = win.extras
  const editing = x.dg_change_flag === 'true'
  const layout = LAYOUTS[kind]
  // Stays false when the online check fails, which leaves the coordinate fields, "确定" and "取消"
  // without effect.
  const [ready, setReady] = useState(false)
  const [values, setValuesState] = useState<Readonly<Record<string, string>>>({})
  // The current values for async code and for several writes in one turn; the state copy exists to
  // redraw. Write through setValues so that the two stay equal.
  const valuesRef = useRef<Readonly<Record<string, string>>>({})
  const [lists, setListsState] = useState<Lists>({ CITY_ID: [], COUNTY_ID: [], MAINTAIN_COMPANY: [], MAINTAIN_AREA: [] })
  const [reason, setReason] = useState(x.changeReason ?? '')
  const reasonRef = useRef(reason)
  const [light, setLight] = useState<Light>('gray')
  // The position callback may outlive the render that created it, so it reads the colour from here
  // and not from a captured state value.
  const lightRef = useRef<Light>('gray')
  // A ref and not state: a second tap must see it at once, before any redraw.
  const busy = useRef(false)
  const mapBlock = useRef<HTMLDivElement>(null)

  const setValues = (patch: Readonly<Record<string, string>>): void => {
    // The ref is updated first, so a second call in the same turn builds on the first instead of
    // overwriting it.
    valuesRef.current = { ...valuesRef.current, ...patch }
    setValuesState(valuesRef.current)
  }
  const setList = (key: keyof Lists, list: readonly Choice[], chosen: string): void => {
    // The functional update matters here: county and region replies can land in either order, and
    // neither may drop the other's list.
    setListsState((l) => ({ ...l, [key]: list }))
    // The selection changes together with the list, so no value from the old list is left behind.
    // The caller passes a value from the new list or an empty text.
    setValues({ [key]: chosen })
  }

  /** Counties and regions of a city; replies replace their lists, a failure leaves a list as it was. */
  async function linkCity(cityId: string, prefer: { county?: string | undefined; region?: string | undefined } = {}): Promise<void> {
    // A new record gets the choose entry on top, except on the manhole form. With six counties
    // that makes seven options, against six for a correction.
    const lead: readonly Choice[] = k.manholeStyle || editing ? [] : [CHOOSE_ENTRY]
    const record = cityRecord(cityId)
    const counties = async (): Promise<void> => {
      const r = await call(win, queryCountyCombo, { record })
      const list = r.ok ? readCounties(r.value) : undefined
      // An empty array still counts as a list and clears the old one; only undefined, from a
      // failed call or from the reader, keeps what was there.
      if (list) { const all = [...lead, ...list]; setList('COUNTY_ID', all, chosenOf(all, prefer.county)) }
    }
    const regions = async (): Promise<void> => {
      const r = await call(win, qMaintainRegionCombo, { record })
      const list = r.ok ? readRegions(r.value) : undefined
      if (list) { const all = [...lead, ...list]; setList('MAINTAIN_AREA', all, chosenOf(all, prefer.region)) }
    }
    // A correction and the manhole form wait for the counties before they ask for the regions.
    if (k.manholeStyle || editing) {
      await counties()
      // Runs even when the counties failed, because a failed call just leaves the county list
      // alone.
      await regions()
    } else {
      await Promise.all([counties(), regions()])
    }
  }

  async function setSection(): Promise<void> {
    // Asks by the unit city, which is separate from the user's city, so the units load even when
    // no user city is stored.
    const r = await call(win, qMaintainUnitCombo, { record: cityRecord(unitCity()) })
    const list = r.ok ? readUnits(r.value) : undefined
    // The empty choice rests on the choose entry, so the user has to pick a unit.
    if (list) setList('MAINTAIN_COMPANY', [CHOOSE_ENTRY, ...list], '')
  }

  function startNew(): void {
    const cityId = platform.kv.get(KEYS.usercityId) ?? ''
    const cityName = platform.kv.get(KEYS.usercityName) ?? ''
    if (cityId === '') {
      // Without the user's city there is nothing to offer; "确定" then asks for the city.
      platform.log('resource form without the user city')
    } else {
      setList('CITY_ID', [{ label: cityName, value: cityId }], cityId)
      // Not awaited: the form can be used while the lists are still loading.
      void linkCity(cityId)
    }
    void setSection()
  }

  function startCorrection(): void {
    const patch: Record<string, string> = {}
    // Walks the rows of this kind only, so no value is set for a field the form doesn't show.
    // City, county, unit and region match neither branch and are set further down.
    for (const [key] of layout) {
      const source = EDIT_SOURCE[key]
      if (source !== undefined) patch[key] = x[source] ?? ''
      else if (isFixed(key)) patch[key] = fixedChoice(FIXED[key], x[FIXED_SOURCE[key]], k.manholeStyle)
    }
    setValues(patch)
    setList('CITY_ID', [{ label: x.cityName ?? '', value: x.cityId ?? '' }], x.cityId ?? '')
    // A correction offers the record's own unit as the single entry and sends no unit request.
    // Unit and region use their name as value, whereas city and county use an id.
    setList('MAINTAIN_COMPANY', [{ label: x.maintainCompany ?? '', value: x.maintainCompany ?? '' }], x.maintainCompany ?? '')
    // On the other kinds the county and region lists stay empty until their replies come.
    if (k.manholeStyle) {
      // The record's county and region stand as single entries until their lists arrive.
      setList('COUNTY_ID', [{ label: x.countyName ?? '', value: x.countyId ?? '' }], x.countyId ?? '')
      setList('MAINTAIN_AREA', [{ label: x.maintainArea ?? '', value: x.maintainArea ?? '' }], x.maintainArea ?? '')
    }
    // The preferences reselect the record's county and region in the loaded lists; a value no
    // longer listed gives way to the first entry.
    void linkCity(x.cityId ?? '', { county: x.countyId, region: x.maintainArea })
  }

  // Runs once per window. The start functions captured here belong to the first render, which is
  // fine because they work from the extras and the refs.
  useEffect(() => {
    void startPush(win)
    void checkOnline(win, FORM_TEXTS.noNetwork, FORM_TEXTS.systemTitle).then((online) => {
      // The check isn't repeated, so a form opened offline stays inert until it is opened again.
      if (!online) return
      setReady(true)
      if (editing) startCorrection()
      else startNew()
    })
  }, [])

  function writePosition(lat: string, lng: string): void {
    // The colour flips with each fix: gray, red, gray. A change tells the user that a new position
    // came in and says nothing about its accuracy.
    lightRef.current = lightRef.current === 'red' ? 'gray' : 'red'
    setLight(lightRef.current)
    setValues({ LATITUDE: lat, LONGITUDE: lng })
  }

  async function askPosition(): Promise<void> {
    if (!ready) return
    const answer = await platform.dialogs.confirm(FORM_TEXTS.askPosition, '', ['是', '否'])
    // Anything but index 0, "是", ends here. The window may also have been closed while the
    // question was open.
    if (answer !== 0 || win.closed) return
    // Once the map exists for this window, a later capture skips the waiting box and goes straight
    // to the position.
    if (!mapInitFlag(win)) {
      platform.dialogs.waiting(FORM_TEXTS.loadingMap)
      // The waiting box closes whatever becomes of the map: the capture needs no map.
      try {
        initMap(win, mapBlock.current ?? 'id_show_map', () => platform.dialogs.closeWaiting())
      } catch (e) {
        platform.log('small map', e)
        platform.dialogs.closeWaiting()
      }
    }
    // Stands after the try block so that a map that fails to build still leads to a position
    // request.
    getBaiduLocation(win, writePosition)
  }

  function complete(v: FieldValues): boolean {
    // A missing key and an empty text both count as not filled in.
    return k.required.every((key) => (v[key] ?? '') !== '')
  }

  // Sends the record and sorts the result four ways: no answer, stored, refused or unclear. Only
  // stored and refused close the window; the other two keep what was typed.
  async function submit(mode: RecordMode, v: FieldValues): Promise<void> {
    const texts = mode.mode === 'new' ? FORM_TEXTS.created : FORM_TEXTS.corrected
    const r = await call(win, resourceSubmit, { record: resourceRecord(kind, v, mode) })
    if (!r.ok && r.failure === 'transport') {
      // A new record gets the connect toast whatever its kind; the kind's correctionTimeout
      // setting matters for corrections alone.
      if (mode.mode === 'new' || k.correctionTimeout === 'toastConnect') platform.dialogs.toast(FORM_TEXTS.connectTimeout)
      else if (k.correctionTimeout === 'toastRequest') platform.dialogs.toast(FORM_TEXTS.requestTimeout)
      // The marker stone form alerts instead of a toast; the form stays either way, since an
      // unanswered correction may not have been stored and closing would lose what was typed.
      else await platform.dialogs.alert(texts.refused, FORM_TEXTS.systemTitle)
      return
    }
    // Three outcomes: true, false, or undefined. A failure other than transport also ends up
    // undefined and is treated like an unreadable reply.
    const verdict = r.ok ? readVerdict(r.value) : undefined
    if (verdict === true) {
      // Awaited, so the window closes after the message has been dismissed and not underneath it.
      await platform.dialogs.alert(texts.stored, FORM_TEXTS.systemTitle)
      // Only a stored record triggers this. The list of the same kind reacts by querying its first
      // page again.
      sendEvent('refresh', RESOURCE_WINDOWS[kind].list)
      win.close()
    } else if (verdict === false) {
      await platform.dialogs.alert(texts.refused, FORM_TEXTS.systemTitle)
      win.close()
    } else {
      // Neither word: the outcome is unknown, so the form stays with everything typed.
      await platform.dialogs.alert(texts.refused, FORM_TEXTS.systemTitle)
    }
  }

  async function confirmNew(v: FieldValues): Promise<void> {
    // The name is checked before the user is asked, so a taken name never reaches the submit
    // question.
    const check = await call(win, validateRepeat, { record: nameCheckRecord(kind, v.ZH_LABEL ?? '') })
    if (!check.ok) {
      if (check.failure === 'transport') platform.dialogs.toast(FORM_TEXTS.connectTimeout)
      return
    }
    // True means the name is free, the opposite of what the operation's name suggests.
    const free = readVerdict(check.value)
    if (free === false) {
      await platform.dialogs.alert(FORM_TEXTS.nameTaken, FORM_TEXTS.systemTitle)
      return
    }
    // Only a clear true goes on. Any other reply ends the attempt and leaves the form open.
    if (free !== true) return
    if ((await platform.dialogs.confirm(FORM_TEXTS.askSubmit, '', ['是', '否'])) !== 0) return
    await submit({ mode: 'new', creator: identity('username') }, v)
  }

  async function confirmCorrection(v: FieldValues): Promise<void> {
    if ((await platform.dialogs.confirm(FORM_TEXTS.askCorrect, '', ['是', '否'])) !== 0) return
    // The reason is read after "是", whereas v was copied at the tap on "确定". No name check
    // precedes a correction.
    await submit({ mode: 'correction', intId: x.intId ?? '', modifier: identity('username'), changeReason: reasonRef.current }, v)
  }

  async function onConfirm(): Promise<void> {
    if (!ready || busy.current) return
    // The record carries the values of this moment, whatever fixes arrive meanwhile.
    const v: FieldValues = { ...valuesRef.current }
    // Checked before busy is set, so this early return has nothing to release.
    if (!complete(v)) {
      void platform.dialogs.alert(FORM_TEXTS.incomplete, FORM_TEXTS.systemTitle)
      return
    }
    // Set before the first await; otherwise a second tap during the name check could start another
    // submission.
    busy.current = true
    try {
      if (editing) await confirmCorrection(v)
      else await confirmNew(v)
    } finally {
      // In finally, so that a refusal, a "否" or a thrown error leaves the button usable again.
      busy.current = false
    }
  }

  const label = (key: FieldKey): string => (k.manholeStyle ? MANHOLE_LABELS[key] : undefined) ?? LABELS[key]
  const optionsOf = (key: ChoiceKey): readonly Choice[] => (isFixed(key) ? fixedChoices(key) : lists[key])

  // Draws one of three controls: a select for choice fields, a read-only box for the coordinates,
  // a text input for the rest.
  const control = (key: FieldKey, name: string): JSX.Element => {
    const value = values[key] ?? ''
    if (isChoice(key)) {
      return (
        <select name={name} aria-label={label(key)} value={value} onChange={(e) => {
          const v = e.currentTarget.value
          setValues({ [key]: v })
          // Another city replaces the counties and regions. Corrections and the manhole form try
          // to keep the record's pair; other new records fall back to the choose entry.
          if (key === 'CITY_ID' && ready) void linkCity(v, editing || k.manholeStyle ? { county: x.countyId, region: x.maintainArea } : {})
        }}>
          {optionsOf(key).map((c, i) => <option key={i + ':' + c.value} value={c.value}>{c.label}</option>)}
        </select>
      )
    }
    // The coordinates can't be typed; they come from a fix or from the record, and a click on
    // either box asks for a new fix. The light is drawn with the longitude only, so it appears
    // once.
    if (key === 'LONGITUDE' || key === 'LATITUDE') {
      return (
        <>
          {key === 'LONGITUDE' && <span id="id_gps_light" class={'gps-light ' + light} role="status" aria-label={light === 'red' ? '定位：红' : '定位：灰'} />}
          <input name={name} aria-label={label(key)} value={value} readOnly placeholder="点击获取经纬度" onClick={() => void askPosition()} />
        </>
      )
    }
    // Each keystroke goes through setValues into the ref, so "确定" picks up the latest text even
    // before a redraw.
    return (
      <input name={name} aria-label={label(key)} value={value} placeholder={key === 'ZH_LABEL' ? '请输入中文名称' : undefined}
        onInput={(e) => setValues({ [key]: e.currentTarget.value })} />
    )
  }

  // The back action doesn't depend on ready, unlike "取消", so it remains the way out of a form that
  // opened offline.
  return (
    <Screen class="resource-form" title={k.title} onBack={() => win.close()}
      bottom={<ButtonBar buttons={[
        { label: '确定', onClick: () => { void onConfirm() } },
        { label: '取消', tone: 'plain', onClick: () => { if (ready) win.close() } },
      ]} />}>
      <div class="resource-rows">
        {layout.map(([key, name]) => (
          <FormRow key={key} label={label(key)} required={MARKED.has(key)}>{control(key, name)}</FormRow>
        ))}
        {editing && (
          <FormRow label="修改原因">
            <input name={REASON_NAME[kind]} aria-label="修改原因" value={reason} onInput={(e) => { reasonRef.current = e.currentTarget.value; setReason(reasonRef.current) }} />
          </FormRow>
        )}
      </div>
      <div class="resource-map" data-block="id_show_map" ref={mapBlock} />
    </Screen>
  )
}

/**
 * Called once per kind at module load. Creating the component during a render would give it a new
 * identity each time, and the form would lose its state.
 */
function formOf(kind: KindCode): ScreenComponent<ResourceFormExtras> {
  const Form = (props: { win: Win<ResourceFormExtras> }): JSX.Element => <ResourceForm win={props.win} kind={kind} />
  Form.displayName = 'ResourceForm' + kind
  return Form
}

/** The four form screens by kind. */
export const FORMS: Readonly<Record<KindCode, ScreenComponent<ResourceFormExtras>>> = {
  '01': formOf('01'),
  '02': formOf('02'),
  '03': formOf('03'),
  '04': formOf('04'),
}
