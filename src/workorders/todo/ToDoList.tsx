// The to-do work-order list: the steps waiting for the user, page by page, a search by
// title and kind, the launch menu of the seven start forms, and the screen of a tapped row.
// It carries the push routing, and the work-order screens refresh it by its identifier.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { identity, pageSize } from '../../common/keys'
import { checkOnline } from '../../common/online'
import { startPush } from '../../common/pushRouting'
import { totalLabel } from '../../common/request'
import { HeaderButton, MagnifierIcon, Pager, PlusIcon, RowList, Screen, SwipeRight } from '../../common/ui'
import { KEEP_WHAT_IS_SHOWN } from '../../common/ui/pager'
import { usePager, type PageFetch } from '../../common/ui/usePager'
import { loadTodoPage, TodoRowItem, type TodoRow } from '../../common/workflow'
import { platform } from '../../platform'
import type { Win } from '../../platform/windows/windows'
import { WORK_ORDER_SCREENS, type ExtrasOf } from '../../screens'
import { KINDS, type WorkOrderKind } from '../workflow/kinds'
import { rowTarget } from './rowRouting'
import './todo.css'

export const NO_NETWORK = '请检查您是否连接网络'
export const SYSTEM_TITLE = '系统提示'

/**
 * Exists in two copies at run time: the draft being typed and the search in force.
 */
interface Search {
  readonly title: string
  /** A process key, or '' for all kinds. */
  readonly kind: string
}

/**
 * Two empty strings go out as empty `keyword` and `type`, the unfiltered list. It serves as the
 * first draft, the first search in force and the result of 置空.
 */
const NO_SEARCH: Search = { title: '', kind: '' }

/**
 * Opening runs one network check, then loads page 1 and starts listening for refreshes. Typing
 * changes only `draft`; 确定 copies it to `search`, which page requests read through `fetch`.
 * `ready` gates the handlers that load or open something, while the layers can still be opened and
 * closed without it.
 */
export default function WorkOrderToDoList(props: { win: Win<ExtrasOf<'gongdan/daiweiList'>> }): JSX.Element {
  const { win } = props
  // Stays false while the network check is pending and for good when it fails, since the check
  // runs once per opening.
  const [ready, setReady] = useState(false)
  const [searchOpen, setSearchOpen] = useState(false)
  const [menuOpen, setMenuOpen] = useState(false)
  // Kept when the layer closes, so a cancelled edit is still in the fields when the search is
  // opened again.
  const [draft, setDraft] = useState<Search>(NO_SEARCH)
  // The page size is read once, when the list opens.
  const [size] = useState(() => pageSize())
  // The search in force for paging and "refresh" until the next "确定".
  const search = useRef<Search>(NO_SEARCH)
  // With this policy a search that finds nothing leaves the earlier rows in place, still tappable.
  const pager = usePager<TodoRow>({ pageSize: size, policy: KEEP_WHAT_IS_SHOWN })

  // Reads `search.current` at the time of the call. The refresh handler holds the `fetch` of the
  // first render, so a search kept in plain state would leave refreshes asking with the initial
  // empty one.
  const fetch: PageFetch<TodoRow> = (page) =>
    loadTodoPage(win, { useraccount: identity('username'), keyword: search.current.title, type: search.current.kind, start: page, length: size })

  // The empty dependency list makes this run once per opening; running it again would add a second
  // refresh listener.
  useEffect(() => {
    void checkOnline(win, NO_NETWORK, SYSTEM_TITLE).then((online) => {
      if (!online) return
      setReady(true)
      // The registration after the first page's answer: the open shows the list first.
      void pager.restart(fetch).then(() => startPush(win))
      // Registered without waiting for the first page, so a refresh sent while that page is
      // loading is heard too.
      win.on('refresh', () => void pager.restart(fetch))
    })
  }, [])

  const confirmSearch = (): void => {
    // Comes before the `ready` check so that the layer closes even when no request can follow.
    setSearchOpen(false)
    if (!ready) return
    // Must come before `restart`, because `fetch` takes title and kind from here.
    search.current = { title: draft.title, kind: draft.kind }
    void pager.restart(fetch)
  }

  const launch = (k: WorkOrderKind): void => {
    setMenuOpen(false)
    // Empty extras start a new order; re-submission and sub-process launches are told apart by the
    // extras they pass.
    if (ready) platform.windows.open(WORK_ORDER_SCREENS[k.id].start, {})
  }

  const openRow = (row: TodoRow): void => {
    if (!ready) return
    // Undefined for a row whose kind name is unknown, and the tap then does nothing. A 业务开通 row at
    // jbr gives the start form with `reuse` 'true', at adsg the detail screen with 'false'.
    const target = rowTarget(row)
    if (target) platform.windows.open(target.screen, target.extras)
  }

  // Returns the click handler for one pager button: `when('next')` is called while rendering, the
  // inner function on the tap.
  const when = (step: 'first' | 'prev' | 'next' | 'last') => () => { if (ready) void pager[step](fetch) }

  // Both layers stay mounted and are switched by `hidden`. The header buttons close one layer when
  // they open the other, so the two do not overlap.
  return (
    <SwipeRight onSwipe={() => win.close()}>
      <Screen
        class="workorder-list"
        title="待办工单"
        onBack={() => win.close()}
        actions={
          <>
            <HeaderButton label="搜索" onClick={() => { setMenuOpen(false); setSearchOpen(true) }}><MagnifierIcon /></HeaderButton>
            <HeaderButton label="发起工单" onClick={() => { setSearchOpen(false); setMenuOpen((o) => !o) }}><PlusIcon /></HeaderButton>
          </>
        }
        bottom={
          <div class="workorder-pager">
            <Pager label={pager.model.label} onFirst={when('first')} onPrev={when('prev')} onNext={when('next')} onLast={when('last')} />
            <span class="pager-count">{totalLabel(pager.model.count)}</span>
          </div>
        }
      >
        <RowList rows={pager.rows} row={(r, i) => <TodoRowItem key={r.workItemId + ':' + String(i)} row={r} onClick={() => openRow(r)} />} />
      </Screen>
      <div class="search-layer" role="dialog" aria-label="搜索" hidden={!searchOpen}>
        <div class="search-backdrop" onClick={() => setSearchOpen(false)} />
        <form class="search-pop" role="search" onSubmit={(e) => { e.preventDefault(); confirmSearch() }}>
          <input type="search" class="search-input" aria-label="工单标题" placeholder="请输入工单标题" value={draft.title} onInput={(e) => setDraft({ ...draft, title: e.currentTarget.value })} />
          <select class="search-select" aria-label="工单类型" value={draft.kind} onChange={(e) => setDraft({ ...draft, kind: e.currentTarget.value })}>
            <option value="">----请选择----</option>
            {KINDS.map((k) => <option key={k.id} value={k.processKey}>{k.label}</option>)}
          </select>
          <div class="search-buttons">
            <button type="submit" class="primary">确定</button>
            <button type="button" onClick={() => setDraft(NO_SEARCH)}>置空</button>
            <button type="button" onClick={() => setSearchOpen(false)}>取消</button>
          </div>
        </form>
      </div>
      <div class="search-layer" role="dialog" aria-label="发起工单" hidden={!menuOpen}>
        <div class="search-backdrop" onClick={() => setMenuOpen(false)} />
        <ul class="launch-menu" aria-label="发起工单">
          {KINDS.map((k) => (
            <li key={k.launchEntry} id={k.launchEntry}>
              <button type="button" onClick={() => launch(k)}>{k.label}</button>
            </li>
          ))}
        </ul>
      </div>
    </SwipeRight>
  )
}
