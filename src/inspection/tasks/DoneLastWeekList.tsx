// The inspections done in the last week, all on one page, with a search.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { identity } from '../../common/keys'
import { openWindow } from '../../common/nav'
import { call, readPage } from '../../common/request'
import { HeaderButton, ListRow, RowList, Screen, SwipeRight } from '../../common/ui'
import { platform } from '../../platform'
import type { Win } from '../../platform/windows/windows'
import type { ExtrasOf } from '../../screens'
import { SearchIcon, SearchPopover } from './SearchPopover'
import { DONE_TYPES, doneRecord, EMPTY_FILTER, getInspectLastHis, readDoneRow, readRows, TEXTS, tooLong, type DoneRow, type Filter } from './taskLists'
import './lists.css'
import { checkOnline } from '../../common/online'

/**
 * Checks the connection once after the first render, then queries with the empty filter. Each
 * confirmed search runs a new query, whose rows replace the whole list.
 */
export default function ExamineYbYz(props: { win: Win<ExtrasOf<'examine/examineYbYz'>> }): JSX.Element {
  const { win } = props
  const routType = win.extras.routType
  // Stays false when the phone is offline on opening, and the search button then does nothing.
  const [ready, setReady] = useState(false)
  const [searching, setSearching] = useState(false)
  // Undefined until a first reply has been read; an empty array means a query was answered with no
  // rows.
  const [rows, setRows] = useState<readonly DoneRow[] | undefined>(undefined)
  // Queries run without a waiting indicator, so several may be under way: only the newest draws.
  const latest = useRef(0)

  // Takes a number before sending and compares it when the reply arrives. If opening was 1 and two
  // searches are 2 and 3, a late reply to 2 finds 3 and is dropped.
  const query = async (f: Filter): Promise<void> => {
    const mine = ++latest.current
    const r = await call(win, getInspectLastHis, { record: doneRecord(identity('username'), routType, f) })
    // Must come before the failure check, so that an outdated query cannot toast over newer rows
    // either.
    if (mine !== latest.current) return
    if (!r.ok) {
      // Only transport failures toast here. Every failure returns early, so the rows already drawn
      // stay.
      if (r.failure === 'transport') platform.dialogs.toast(TEXTS.doneTimeout)
      return
    }
    const p = readPage(r.value)
    // A reply that cannot be read as a page leaves the old rows; a total of 0 clears them whatever
    // the page's row list holds.
    if (p) setRows(p.totalCount === 0 ? [] : readRows(p.rows, readDoneRow))
  }

  useEffect(() => {
    void checkOnline(win, TEXTS.noNetwork, TEXTS.systemTitle).then((online) => {
      if (!online) return
      setReady(true)
      void query(EMPTY_FILTER)
    })
  }, [])

  const search = (f: Filter): void => {
    // An overlong filter is refused before the query number is raised, so a query still under way
    // can draw its reply.
    if (tooLong(f)) {
      platform.dialogs.toast(TEXTS.tooLong, true)
      return
    }
    void query(f)
  }

  // The row key joins the detail id with the position, so two rows with the same detail id still
  // get different keys.
  return (
    <SwipeRight onSwipe={() => win.close()}>
      <Screen
        class="examine-list"
        title="巡检已办列表"
        onBack={() => win.close()}
        actions={<HeaderButton label="搜索" onClick={() => { if (ready) setSearching(true) }}><SearchIcon /></HeaderButton>}
      >
        <RowList
          rows={rows}
          row={(r, i) => (
            <ListRow
              key={r.detailId + ':' + i}
              title={r.heading}
              mark={r.mark}
              markTone="red"
              time={r.time}
              cells={[r.creator, r.specialty]}
              onClick={() => openWindow('examine/examineYBDetail', { xunjianId: r.xunjianId, detailId: r.detailId })}
            />
          )}
        />
      </Screen>
      <SearchPopover open={searching} types={DONE_TYPES} onConfirm={search} onClose={() => setSearching(false)} />
    </SwipeRight>
  )
}
