// The resource list of one kind: a page of records at a time, a search by name, the add
// control, and a tapped row opening the kind's form filled from it.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { identity, pageSize } from '../common/keys'
import { openWindow } from '../common/nav'
import { checkOnline } from '../common/online'
import { startPush } from '../common/pushRouting'
import { call, operation, totalLabel } from '../common/request'
import { HeaderButton, ListRow, MagnifierIcon, Pager, PlusIcon, RowList, Screen, SwipeRight } from '../common/ui'
import { usePager, type PageFetch } from '../common/ui/usePager'
import { platform } from '../platform'
import type { ScreenComponent, Win } from '../platform/windows/windows'
import { RESOURCE_WINDOWS } from '../screens'
import { KINDS, type KindCode } from './kinds'
import { queryCountyCombo, resourceQuery } from './resourceOps'
import { cityRecord, countyNameOf } from './resourceRecord'
import { editExtras, queryRecord, readResourcePage, rowView, type ResourceRow } from './resourceRows'
import { LIST_TEXTS } from './texts'
import './resources.css'

/**
 * With empty 'keep' a page counting zero leaves the shown rows in place, so a search without
 * matches does not blank the list.
 */
const PAGER_POLICY = { initialLabel: '第0/0页', edgeAlerts: false, empty: 'keep' } as const

/**
 * Holds no state: the text lives in the parent and the element is hidden, not removed, so typed
 * text survives closing. Enter and 确定 both submit the form, and preventDefault keeps that from
 * reloading the page.
 */
function SearchPop(props: { readonly open: boolean; readonly text: string; readonly onText: (t: string) => void; readonly onConfirm: () => void; readonly onClose: () => void }): JSX.Element {
  return (
    <div class="resource-search" hidden={!props.open}>
      <div class="search-backdrop" onClick={props.onClose} />
      <form role="search" onSubmit={(e) => { e.preventDefault(); props.onConfirm() }}>
        <input type="search" aria-label="中文名称" placeholder={LIST_TEXTS.placeholder} value={props.text} onInput={(e) => props.onText(e.currentTarget.value)} />
        <div class="search-buttons">
          <button type="submit" class="primary">确定</button>
          <button type="button" onClick={() => props.onText('')}>置空</button>
          <button type="button" onClick={props.onClose}>取消</button>
        </div>
      </form>
    </div>
  )
}

function ResourceList(props: { win: Win<Record<string, never>>; kind: KindCode }): JSX.Element {
  const { win, kind } = props
  const k = KINDS[kind]
  // operation() runs on each render, but the ref keeps its first result, so all calls share one
  // object.
  const query = useRef(operation({ ...resourceQuery, waiting: k.listWaiting })).current
  // Read once on mounting: a page index would point at other rows if the page size changed between
  // two requests.
  const [realNum] = useState(() => pageSize(10))
  const [ready, setReady] = useState(false)
  const [searching, setSearching] = useState(false)
  const [field, setField] = useState('')
  // The applied search, apart from the text being typed in `field`. It is a ref because the
  // refresh handler keeps the first render's `fetch`, which would see an outdated state value.
  const keyword = useRef('')
  const pager = usePager<ResourceRow>({ pageSize: realNum, policy: PAGER_POLICY })

  // Turns a reply into what the pager needs. On 'failed' it puts page and label back, so a failure
  // must not be passed off as an empty page.
  const fetch: PageFetch<ResourceRow> = async (page) => {
    const r = await call(win, query, { record: queryRecord(kind, page, realNum, keyword.current, identity('userid')) })
    if (!r.ok) {
      // Just transport failures are announced here; other failures, and a page that cannot be
      // read, end as 'failed' without a message from this function.
      if (r.failure === 'transport') platform.dialogs.toast(LIST_TEXTS.timeout)
      return { kind: 'failed' }
    }
    const p = readResourcePage(r.value)
    if (!p) return { kind: 'failed' }
    if (p.totalCount === 0) void platform.dialogs.alert(LIST_TEXTS.noRows, LIST_TEXTS.systemTitle)
    return { kind: 'page', totalCount: p.totalCount, rows: p.rows }
  }

  // Runs once. Push routing is started whether or not there is a network, whereas `ready`, the
  // refresh listener and the first page wait for the online check.
  useEffect(() => {
    void startPush(win)
    void checkOnline(win, LIST_TEXTS.noNetwork, LIST_TEXTS.systemTitle).then((online) => {
      if (!online) return
      setReady(true)
      win.on('refresh', () => {
        // Cleared before the restart, since fetch reads the ref when it runs; `field` is left as
        // typed.
        keyword.current = ''
        void pager.restart(fetch)
      })
      void pager.restart(fetch)
    })
  }, [])

  // Makes a handler do nothing until the online check has passed; back and swipe are not wrapped,
  // so they close the window offline too.
  const when = (f: () => void) => () => { if (ready) f() }

  const openRow = async (row: ResourceRow): Promise<void> => {
    const cityId = rowView(row).cityId
    const r = await call(win, queryCountyCombo, { record: cityRecord(cityId ?? '') })
    // A failed lookup does not block the form: it opens with an empty county name.
    const countyName = r.ok ? countyNameOf(r.value, rowView(row).countyId) : ''
    openWindow(RESOURCE_WINDOWS[kind].form, editExtras(kind, row, countyName))
  }

  return (
    <SwipeRight onSwipe={() => win.close()}>
      <Screen
        class="resource-list"
        title={k.title}
        onBack={() => win.close()}
        actions={
          <>
            <HeaderButton label="搜索" onClick={when(() => setSearching(true))}><MagnifierIcon /></HeaderButton>
            <HeaderButton label="新增" onClick={when(() => openWindow(RESOURCE_WINDOWS[kind].form, { dg_change_flag: 'false' }))}><PlusIcon /></HeaderButton>
          </>
        }
        bottom={
          <Pager
            arrows
            label={pager.model.label}
            total={totalLabel(pager.model.count)}
            onFirst={when(() => void pager.first(fetch))}
            onPrev={when(() => void pager.prev(fetch))}
            onNext={when(() => void pager.next(fetch))}
            onLast={when(() => void pager.last(fetch))}
          />
        }
      >
        <RowList
          rows={pager.rows}
          emptyText=""
          row={(row, i) => {
            const v = rowView(row)
            return <ListRow key={i} title={v.name} lines={[['经度:', v.longitude], ['纬度:', v.latitude], ['地市:', v.cityName]]} onClick={when(() => void openRow(row))} />
          }}
        />
      </Screen>
      <SearchPop
        open={searching}
        text={field}
        onText={setField}
        onClose={() => setSearching(false)}
        onConfirm={() => {
          // Closes even when not ready. The typed text becomes the keyword only on confirming, and
          // the search starts at the first page because the old page number belongs to the old
          // result.
          setSearching(false)
          if (!ready) return
          keyword.current = field
          void pager.first(fetch)
        }}
      />
    </SwipeRight>
  )
}

/**
 * Called once per kind as the module loads. Creating the component during a render would give
 * Preact a new type each time and remount the list, losing its state.
 */
function listOf(kind: KindCode): ScreenComponent<Record<string, never>> {
  const List = (props: { win: Win<Record<string, never>> }): JSX.Element => <ResourceList win={props.win} kind={kind} />
  List.displayName = 'ResourceList' + kind
  return List
}

/** The four list screens by kind. */
export const LISTS: Readonly<Record<KindCode, ScreenComponent<Record<string, never>>>> = {
  '01': listOf('01'),
  '02': listOf('02'),
  '03': listOf('03'),
  '04': listOf('04'),
}
