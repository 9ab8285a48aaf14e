// The inspections kept on the phone and not yet uploaded, of one specialty and account:
// a finished one is uploaded from here, any other opens the task detail to carry on.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { identity } from '../../common/keys'
import { openWindow } from '../../common/nav'
import { ListRow, Pager, RowList, Screen, SwipeRight } from '../../common/ui'
import { platform } from '../../platform'
import type { SqlDatabase } from '../../platform/sql/sql'
import type { Win } from '../../platform/windows/windows'
import type { ExtrasOf } from '../../screens'
import { LIST_UPLOAD, uploadInspection } from './inspectUpload'
import { readLocalList, TEXTS, type LocalRow } from './taskLists'
import { NO_RECORD, READ_FAILED, READ_FAILED_TEXT, STAGE_TEXTS, XUNJIAN_TABLE, websqlInqueryXunjianListByState, websqlOpenDB } from './stageStore'
import './lists.css'
import { checkOnline } from '../../common/online'

export default function ExamineYbWsc(props: { win: Win<ExtrasOf<'examine/examineYbWsc'>> }): JSX.Element {
  const { win } = props
  const routType = win.extras.routType
  const [ready, setReady] = useState(false)
  const [rows, setRows] = useState<readonly LocalRow[] | undefined>(undefined)
  const db = useRef<SqlDatabase | undefined>(undefined)
  // One row tap at a time: a second tap while the question or the upload is under way is dropped.
  const busy = useRef(false)

  const list = async (): Promise<void> => {
    const handle = websqlOpenDB()
    db.current = handle
    const listText = await websqlInqueryXunjianListByState(handle, XUNJIAN_TABLE, routType, identity('username'))
    if (win.closed) return
    // No stage table yet: nothing was ever received on this phone, so the list is empty.
    if (listText === NO_RECORD) {
      setRows([])
      return
    }
    if (listText === READ_FAILED) {
      setRows([])
      void platform.dialogs.alert(READ_FAILED_TEXT, '系统提示')
      return
    }
    const read = readLocalList(listText)
    if (read) setRows(read)
    else platform.log('done-not-uploaded list: unreadable list text')
  }

  useEffect(() => {
    void checkOnline(win, TEXTS.noNetwork, TEXTS.systemTitle).then((online) => {
      if (!online) return
      setReady(true)
      void list()
    })
  }, [])

  const tap = async (row: LocalRow): Promise<void> => {
    if (!ready || busy.current) return
    busy.current = true
    try {
      if (row.state === STAGE_TEXTS.finish) {
        const handle = db.current ?? websqlOpenDB()
        await uploadInspection(win, { form: LIST_UPLOAD, db: handle, xunjianId: row.xunjianId, detailId: row.detailId, onAccepted: () => void list() })
      } else {
        // Stage records keep no resource id nor build time, and the menu's specialty is not passed.
        openWindow('examine/examineDetail', {
          xunjianId: row.xunjianId,
          detailId: row.detailId,
          title: row.title,
          type: row.type,
          baseName: row.baseName,
          createMan: row.createMan,
        })
      }
    } finally {
      busy.current = false
    }
  }

  return (
    <SwipeRight onSwipe={() => win.close()}>
      <Screen
        class="examine-list"
        title="巡检未上传列表"
        onBack={() => win.close()}
        // Every record stands on the one page.
        bottom={<div class="list-pager"><Pager label="第1/1页" onPrev={() => undefined} onNext={() => undefined} /></div>}
      >
        <RowList
          rows={rows}
          row={(r, i) => (
            <ListRow key={r.detailId + ':' + i} title={r.heading} mark={r.mark} markTone="normal" time={r.time} cells={[r.creator, r.specialty]} onClick={() => void tap(r)} />
          )}
        />
      </Screen>
    </SwipeRight>
  )
}
