// The flow person picker: the persons of an order's flow, searched by name; a tap hands the
// person back to the closing form through two stored keys and the event "hiddenEndReport".
import type { JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { sendEvent } from '../../common/nav'
import { call } from '../../common/request'
import { ListRow, Screen } from '../../common/ui'
import { platform } from '../../platform'
import type { Win } from '../../platform/windows/windows'
import { HAZARD_WINDOWS, type ExtrasOf } from '../../screens'
import { getAllPerson } from '../hazardOps'
import { storeOrTell } from '../../common/storage'
import { CLOSING_TEXTS as T, PERSON_EVENT, PERSON_KEYS, readPersons, type Person } from './closing'
import '../hazards.css'

const FORM = HAZARD_WINDOWS.closing

export default function FlowPersonPicker(props: { win: Win<ExtrasOf<'hiddenreport/selectry'>> }): JSX.Element {
  const { win } = props
  const [name, setName] = useState('')
  const [persons, setPersons] = useState<readonly Person[]>([])

  const query = async (username: string): Promise<void> => {
    setPersons([])
    const r = await call(win, getAllPerson, { record: [['username', username], ['flowId', win.extras.flowId], ['flowType', win.extras.flowType]] })
    if (!r.ok) return
    const found = readPersons(r.value)
    if (found.length === 0) {
      void platform.dialogs.alert(T.noneFound)
      return
    }
    setPersons(found)
  }

  useEffect(() => { void query('') }, [])

  const choose = (p: Person): void => {
    // The choice goes back through the store: if it refused, the picker stays for another try.
    if (!storeOrTell(PERSON_KEYS.id, p.userid) || !storeOrTell(PERSON_KEYS.name, p.username)) return
    sendEvent(PERSON_EVENT, FORM)
    win.close()
  }

  return (
    <Screen title={T.pickerTitle} onBack={() => win.close()}>
      <div class="hazard-search">
        <input id="popTitler" type="search" aria-label="人员姓名" placeholder={T.nameHint} value={name} onInput={(e) => setName(e.currentTarget.value)} />
        <button type="button" id="okbtn" onClick={() => void query(name)}>搜索</button>
      </div>
      <div class="row-list">
        {persons.map((p, i) => <ListRow key={p.userid + ':' + i} title={p.username} onClick={() => choose(p)} />)}
      </div>
    </Screen>
  )
}
