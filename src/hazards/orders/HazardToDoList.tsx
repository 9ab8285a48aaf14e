// The hidden-danger to-do list: the orders waiting for the user, a page at a time, searchable by
// title. The closing form's "daibanList" starts it over; "refresh" reloads the first page.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { pageSize } from '../../common/keys'
import { openWindow } from '../../common/nav'
import { checkOnline } from '../../common/online'
import { totalLabel } from '../../common/request'
import { HeaderButton, Pager, RowList, Screen, SwipeRight } from '../../common/ui'
import { KEEP_WHAT_IS_SHOWN } from '../../common/ui/pager'
import { usePager, type PageFetch } from '../../common/ui/usePager'
import { loadTodoPage, TodoRowItem, type TodoRow } from '../../common/workflow'
import type { Win } from '../../platform/windows/windows'
import type { ExtrasOf } from '../../screens'
import { accountName, HIDDEN_FLOW_TYPE } from '../hazardOps'
import { TODO_EVENT } from '../closing/closing'
import { ORDER_TEXTS as T } from './orders'
import '../hazards.css'

/**
 * Drawn in currentColor to follow the button's text colour, and hidden from screen readers because
 * the header button carries the label.
 */
function SearchIcon(): JSX.Element {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M15.5 15.5 20 20" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
  )
}

/**
 * Loads run through the pager with the same fetch function, so paging, searching and both window
 * events share one keyword and one page size.
 */
export default function HazardToDoList(props: { win: Win<ExtrasOf<'hiddenreport/daibanList'>> }): JSX.Element {
  const { win } = props
  // The ref keeps the size read on the first render, so page boundaries cannot shift while the
  // screen is open.
  const size = useRef(pageSize(10)).current
  // The policy leaves the old rows and page in place when a search finds nothing or a page turn
  // fails.
  const pager = usePager<TodoRow>({ pageSize: size, policy: KEEP_WHAT_IS_SHOWN })
  const [ready, setReady] = useState(false)
  const [searching, setSearching] = useState(false)
  // The text being typed, kept apart from the keyword so that typing or "置空" cannot change what
  // the next page turn asks for. "取消" leaves it as it is for the next opening.
  const [field, setField] = useState('')
  // The title text every load carries, changed only by "确定" and by "daibanList".
  const keyword = useRef('')

  // Reads the keyword from the ref at load time, so the copy of this function held by the mount
  // effect still sends the current one. The page counts from zero: page 3 sends start 2.
  const fetch: PageFetch<TodoRow> = (page) =>
    loadTodoPage(win, { useraccount: accountName(), keyword: keyword.current, type: '', flowType: HIDDEN_FLOW_TYPE, start: page, length: size })

  useEffect(() => {
    // Answered even without a network: the list then simply starts over.
    win.on(TODO_EVENT, () => {
      // Cleared before the restart, or the new first page would still be filtered by the old
      // search.
      keyword.current = ''
      void pager.restart(fetch)
    })
    // Without a network nothing is loaded, and the search and pager buttons stay inactive because
    // ready is still false.
    void checkOnline(win, T.noNetwork, T.systemTitle).then((online) => {
      if (!online) return
      setReady(true)
      void pager.restart(fetch)
      // Unlike the event above, "refresh" keeps the keyword, so a filtered list reloads filtered.
      win.on('refresh', () => { void pager.restart(fetch) })
    })
  }, [])

  // An empty field is a valid search and brings back the unfiltered list. The keyword is set
  // before the restart, which reads it.
  const confirm = (): void => {
    setSearching(false)
    keyword.current = field
    void pager.restart(fetch)
  }

  // Wraps a button's handler so that taps are ignored until the network check has passed. It is
  // rebuilt on each render and so sees the current ready.
  const when = (f: () => unknown): (() => void) => () => { if (ready) void f() }

  // Row keys join the flowId with the index, so two rows of one flow still get different keys.
  return (
    <SwipeRight onSwipe={() => win.close()}>
      <Screen
        title={T.todoTitle}
        onBack={() => win.close()}
        actions={<HeaderButton label="搜索" onClick={when(() => setSearching(true))}><SearchIcon /></HeaderButton>}
        bottom={
          <div class="list-pager hazard-pager">
            <Pager
              label={pager.model.label}
              firstText="«"
              prevText="‹"
              nextText="›"
              lastText="»"
              onFirst={when(() => pager.first(fetch))}
              onPrev={when(() => pager.prev(fetch))}
              onNext={when(() => pager.next(fetch))}
              onLast={when(() => pager.last(fetch))}
            />
            <span class="hazard-count">{totalLabel(pager.model.count)}</span>
          </div>
        }
      >
        <RowList
          rows={pager.rows}
          row={(r, i) => <TodoRowItem key={r.flowId + ':' + i} row={r} onClick={() => openWindow('hiddenreport/hddenDetail', { flowId: r.flowId, workItemId: r.workItemId, activeId: r.activeId })} />}
        />
      </Screen>
      {searching && (
        <div class="overlay hazard-popover" role="dialog" aria-label="搜索">
          <div class="dialog">
            <input id="search_keyword_title" class="picker-input" type="search" aria-label="工单标题" placeholder={T.searchHint} value={field} onInput={(e) => setField(e.currentTarget.value)} />
            <div class="dialog-buttons">
              <button type="button" class="primary" onClick={confirm}>确定</button>
              <button type="button" onClick={() => setField('')}>置空</button>
              <button type="button" onClick={() => setSearching(false)}>取消</button>
            </div>
          </div>
        </div>
      )}
    </SwipeRight>
  )
}
