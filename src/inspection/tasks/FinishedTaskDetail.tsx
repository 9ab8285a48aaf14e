// The detail rows of a finished inspection, read only.
import type { JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { call } from '../../common/request'
import { ButtonBar, Screen } from '../../common/ui'
import { platform } from '../../platform'
import type { Win } from '../../platform/windows/windows'
import type { ExtrasOf } from '../../screens'
import { DetailRows, readDetailRows, type DetailRow } from './DetailRows'
import { getFinishInspectDetail, TEXTS } from './taskLists'
import './lists.css'
import { checkOnline } from '../../common/online'

/**
 * `ready` turns true only once the connection check passes. Until then the bottom button does
 * nothing, while the `onBack` handler closes the window at any time.
 */
export default function ExamineYBDetail(props: { win: Win<ExtrasOf<'examine/examineYBDetail'>> }): JSX.Element {
  const { win } = props
  const [ready, setReady] = useState(false)
  const [rows, setRows] = useState<readonly DetailRow[]>([])

  useEffect(() => {
    void checkOnline(win, TEXTS.noNetwork, TEXTS.systemTitle).then(async (online) => {
      if (!online) return
      setReady(true)
      // Both ids go out together as one record. They are read from the window's extras, and the
      // effect runs only on mount, so the rows are fetched once per opening.
      const r = await call(win, getFinishInspectDetail, { record: [['xunjianId', win.extras.xunjianId], ['detailId', win.extras.detailId]] })
      if (!r.ok) {
        // Only a transport failure is told to the user; other failures leave the area empty
        // without a message.
        if (r.failure === 'transport') platform.dialogs.toast(TEXTS.detailTimeout)
        return
      }
      const list = readDetailRows(r.value)
      // An unreadable reply gives undefined and stays silent, whereas a readable reply with zero
      // rows raises the alert.
      if (list === undefined) return
      if (list.length === 0) void platform.dialogs.alert(TEXTS.noFinishedDetail, TEXTS.systemTitle)
      else setRows(list)
    })
  }, [])

  return (
    <Screen
      class="examine-list"
      title="巡检任务"
      onBack={() => win.close()}
      bottom={<ButtonBar buttons={[{ label: '返回列表', onClick: () => { if (ready) win.close() } }]} />}
    >
      {rows.length > 0 && <DetailRows rows={rows} />}
    </Screen>
  )
}
