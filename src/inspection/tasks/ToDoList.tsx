// The inspection to-do list of one specialty: ten tasks a page, a search, and the tabs to
// the done-not-uploaded and the done lists.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { identity } from '../../common/keys'
import { call, readPage } from '../../common/request'
import { HeaderButton, ListRow, Pager, RowList, Screen, SwipeRight, TabStrip } from '../../common/ui'
import { usePager, type PageFetch } from '../../common/ui/usePager'
import { openWindow } from '../../common/nav'
import { platform } from '../../platform'
import type { Win } from '../../platform/windows/windows'
import type { ExtrasOf } from '../../screens'
import { SearchIcon, SearchPopover } from './SearchPopover'
import { EMPTY_FILTER, inspectQuery, readRows, readTaskRow, TEXTS, TODO_PAGE_SIZE, TODO_TYPES, todoRecord, tooLong, type Filter, type TaskRow } from './taskLists'
import './lists.css'
import { checkOnline } from '../../common/online'

type Tab = 'todo' | 'wsc' | 'yz'
const TABS: readonly { id: Tab; label: string }[] = [
  { id: 'todo', label: '待办' },
  { id: 'wsc', label: '已办-未上传' },
  { id: 'yz', label: '已办-近一周' },
]

export default function ExamineList(props: { win: Win<ExtrasOf<'examine/examineList'>> }): JSX.Element {
  const { win } = props
  const routType = win.extras.routType
  // Stays false until the online check passes. The search button, the pager and the tabs all test
  // it, so offline they do nothing when tapped.
  const [ready, setReady] = useState(false)
  const [searching, setSearching] = useState(false)
  // The filter of the rows shown; a search takes effect once its first page has arrived.
  const filter = useRef<Filter>(EMPTY_FILTER)
  const pager = usePager<TaskRow>({ pageSize: TODO_PAGE_SIZE })

  // Binds a filter into a fetcher that the pager calls with a page index. 'failed' tells the pager
  // to stay on the page shown; a toast is added for transport failures alone, so an unreadable
  // reply passes silently.
  const fetchWith = (f: Filter): PageFetch<TaskRow> => async (page) => {
    const r = await call(win, inspectQuery, { record: todoRecord(identity('userid'), f, routType, page) })
    if (!r.ok) {
      if (r.failure === 'transport') platform.dialogs.toast(TEXTS.todoTimeout)
      return { kind: 'failed' }
    }
    const p = readPage(r.value)
    if (!p) return { kind: 'failed' }
    return { kind: 'page', totalCount: p.totalCount, rows: readRows(p.rows, readTaskRow) }
  }

  // The filter is stored after success, not before. If a search for one keyword fails, the old
  // rows remain, and "next" must continue with the filter that produced them.
  const startWith = (f: Filter): void => {
    void pager.restart(fetchWith(f)).then((ok) => { if (ok) filter.current = f })
  }

  useEffect(() => {
    void checkOnline(win, TEXTS.noNetwork, TEXTS.systemTitle).then((online) => {
      if (!online) return
      setReady(true)
      startWith(EMPTY_FILTER)
      // Reloads the whole window instead of calling startWith, so the pop-over and its inputs
      // start afresh as well.
      win.on('refresh', () => platform.windows.reload(win.name))
    })
  }, [])

  // An overlong filter is refused before anything is sent, which leaves the rows, the page and the
  // stored filter as they were.
  const search = (f: Filter): void => {
    if (tooLong(f)) {
      platform.dialogs.toast(TEXTS.tooLong, true)
      return
    }
    startWith(f)
  }

  const selectTab = (t: Tab): void => {
    if (!ready) return
    // Tapping the tab that is already active is a reset: it loads the first page again and drops
    // the search.
    if (t === 'todo') startWith(EMPTY_FILTER)
    else if (t === 'wsc') openWindow('examine/examineYbWsc', { routType })
    else openWindow('examine/examineYbYz', { routType })
  }

  // The detail window finds its stored stage by xunjianId and detailId, and writes title, type,
  // baseName, buildTime and createMan into a new record on receipt. routType sets how often it
  // reports and captures positions.
  const openTask = (row: TaskRow): void => {
    openWindow('examine/examineDetail', {
      xunjianId: row.xunjianId,
      detailId: row.detailId,
      title: row.title,
      type: row.specialNum,
      resId: row.resId,
      baseName: row.heading,
      buildTime: row.time,
      createMan: row.creator,
      routType,
    })
  }

  // The row key adds the index to detailId, so keys stay distinct even if a page repeats a
  // detailId. The pager handlers read filter.current at the moment of the tap, and so use the
  // filter of the latest successful search.
  return (
    <SwipeRight onSwipe={() => win.close()}>
      <Screen
        class="examine-list"
        title="巡检列表"
        onBack={() => win.close()}
        actions={<HeaderButton label="搜索" onClick={() => { if (ready) setSearching(true) }}><SearchIcon /></HeaderButton>}
        sub={<TabStrip tabs={TABS} active="todo" onSelect={selectTab} />}
        bottom={
          <div class="list-pager">
            <Pager
              label={pager.model.label}
              onPrev={() => { if (ready) void pager.prev(fetchWith(filter.current)) }}
              onNext={() => { if (ready) void pager.next(fetchWith(filter.current)) }}
            />
          </div>
        }
      >
        <RowList
          rows={pager.rows}
          row={(r, i) => (
            <ListRow key={r.detailId + ':' + i} title={r.heading} mark={r.mark === '' ? undefined : r.mark} markTone={r.markTone} time={r.time} cells={[r.creator, r.specialty]} onClick={() => openTask(r)} />
          )}
        />
      </Screen>
      <SearchPopover open={searching} types={TODO_TYPES} onConfirm={search} onClose={() => setSearching(false)} />
    </SwipeRight>
  )
}
