// The danger object picker: the objects of a county, specialty and company, searched by name;
// a tap hands the object back through two stored keys and the event "hiddenStartReport".
import type { JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { sendEvent } from '../../common/nav'
import { call, type Operation } from '../../common/request'
import { ListRow, Screen } from '../../common/ui'
import { platform } from '../../platform'
import type { Win } from '../../platform/windows/windows'
import { HAZARD_WINDOWS, type ExtrasOf } from '../../screens'
import { getBaseByResAndPointId, getBaseByResAndPointIdQuiet } from '../hazardOps'
import { OBJECT_EVENT, OBJECT_KEYS } from './ReportForm'
import { storeOrTell } from '../../common/storage'
import { readCodeNames, REPORT_TEXTS as T, type CodeName } from './reportForm'
import '../hazards.css'

/**
 * The window's extras fix the place (city, county, company, specialty) and only the keyword
 * changes here. Closing with the back button stores nothing and sends no event, so the form behind
 * keeps its object.
 */
export default function DangerObjectPicker(props: { win: Win<ExtrasOf<'hiddenreport/selectdanger'>> }): JSX.Element {
  const { win } = props
  const x = win.extras
  const [keyword, setKeyword] = useState('')
  const [objects, setObjects] = useState<readonly CodeName[]>([])

  // The mount and the search button both come through here and differ in the operation alone: the
  // search uses the quiet one. A failed or unreadable reply ends without a message from this
  // function.
  const query = async (op: Operation, kw: string): Promise<void> => {
    // Emptying the list before the call keeps rows of the previous keyword from being tapped while
    // the new search runs, and leaves an empty list when nothing is found.
    setObjects([])
    const r = await call(win, op, { record: [['resType', x.resType], ['regionId', x.cityId], ['countyId', x.countryId], ['keyword', kw], ['pointId', x.pointId]] })
    if (!r.ok) return
    const found = readCodeNames(r.value)
    if (found === undefined) return
    if (found.length === 0) {
      void platform.dialogs.alert(T.noneFound)
      return
    }
    setObjects(found)
  }

  // The empty keyword puts no name filter in the first request.
  useEffect(() => { void query(getBaseByResAndPointId, '') }, [])

  const choose = (o: CodeName): void => {
    // The choice goes back through the store: if it refused, the picker stays for another try.
    if (!storeOrTell(OBJECT_KEYS.id, o.id) || !storeOrTell(OBJECT_KEYS.name, o.name)) return
    // The event goes out only after both keys are stored, because the form's listener reads them
    // when it arrives.
    sendEvent(OBJECT_EVENT, HAZARD_WINDOWS.startReport)
    win.close()
  }

  return (
    <Screen title="选择" onBack={() => win.close()}>
      <div class="hazard-search">
        <input type="search" aria-label="隐患对象名称" placeholder="请输入隐患对象名称" value={keyword} onInput={(e) => setKeyword(e.currentTarget.value)} />
        <button type="button" onClick={() => void query(getBaseByResAndPointIdQuiet, keyword)}>搜索</button>
      </div>
      <div class="row-list">
        {objects.map((o, i) => <ListRow key={o.id + ':' + i} title={o.name} onClick={() => choose(o)} />)}
      </div>
    </Screen>
  )
}
