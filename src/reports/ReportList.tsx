// The report list of the month reports (person, car, instrument figures), ten rows a page,
// filtered by a month; and its variant that reads the reply's lower-case keys.
import type { JSX } from 'preact'
import { useRef } from 'preact/hooks'
import { openWindow } from '../common/nav'
import { HeaderButton, ListRow, MagnifierIcon, Pager, RowList, Screen, SwipeRight } from '../common/ui'
import { usePager, type PageFetch } from '../common/ui/usePager'
import { platform } from '../platform'
import type { ScreenComponent, Win } from '../platform/windows/windows'
import type { ExtrasOf } from '../screens'
import { listReply, useOnlineStart } from './listStart'
import { KINDS, monthKind, PAGE_SIZE, TEXTS } from './reportKinds'
import { LIST_SHAPE, monthFilter, monthRecord, readMonthPage, VARIANT_SHAPE, type ReplyShape, type ReportRow } from './reportRows'
import './reports.css'

type Extras = ExtrasOf<'forms/formsList'>

function ReportList(props: { win: Win<Extras>; shape: ReplyShape }): JSX.Element {
  const { win, shape } = props
  const routType = win.extras.routType
  const kind = monthKind(routType)
  // The variant shows the month for every kind; the plain list leaves it out for instrument rows.
  const monthShown = shape === VARIANT_SHAPE || KINDS[kind].monthShown
  // A ref, because `useOnlineStart` keeps the `startOver` of the first render: both that one and
  // later closures must reach the same month. Blank asks without a month filter.
  const month = useRef('')
  const pager = usePager<ReportRow>({ pageSize: PAGE_SIZE, policy: { empty: 'onePage' } })

  // Turns each outcome into what the pager understands. "failed" brings no rows; a zero count is a
  // real page with a total of 0.
  const fetch: PageFetch<ReportRow> = async (page) => {
    const r = await listReply(win, kind, monthRecord(month.current, page))
    // `listReply` has already shown the timeout toast where one is due.
    if (!r) return { kind: 'failed' }
    const p = readMonthPage(r.value, shape)
    // A reply that is no object fails without a toast, unlike the refusal below.
    if (!p) return { kind: 'failed' }
    if (p.kind === 'empty') return { kind: 'page', totalCount: 0, rows: [] }
    if (p.kind === 'refused') {
      platform.dialogs.toast(TEXTS.refused)
      return { kind: 'failed' }
    }
    return p
  }

  const startOver = (): void => {
    // Cleared before the restart, since `fetch` reads the month when it builds the request.
    month.current = ''
    void pager.restart(fetch)
  }

  const ready = useOnlineStart(win, startOver)

  const pickMonth = async (): Promise<void> => {
    const picked = await platform.dialogs.pickDate('month')
    // The picker gives undefined when dismissed, and the window may have closed while it was open;
    // in both cases the list stays as it was.
    if (picked === undefined || win.closed) return
    // "2026-3" becomes "202603", the six digits the request carries.
    month.current = monthFilter(picked)
    void pager.restart(fetch)
  }

  const openRow = (row: ReportRow): void => {
    // Hands on the `routType` as received, not `kind`; `detailKind` maps an unknown one to the
    // instrument report again. The month goes along even where the row doesn't show it.
    openWindow('forms/formsDetail', { reginon_name: row.region, company: row.company, acceptor_time: row.month, routType })
  }

  return (
    <SwipeRight onSwipe={() => win.close()}>
      <Screen
        class="report-list"
        title={TEXTS.listTitle}
        onBack={() => win.close()}
        actions={<HeaderButton label="搜索" onClick={() => { if (ready) void pickMonth() }}><MagnifierIcon /></HeaderButton>}
        bottom={<Pager label={pager.model.label} onPrev={() => { if (ready) void pager.prev(fetch) }} onNext={() => { if (ready) void pager.next(fetch) }} />}
      >
        <RowList
          rows={pager.rows}
          row={(row, i) => (
            <ListRow key={i} title={'维护单位:' + row.company}
              lines={[['分公司:', row.region], ...(monthShown ? [['年月:', row.month] as const] : [])]}
              onClick={() => { if (ready) openRow(row) }} />
          )}
        />
      </Screen>
    </SwipeRight>
  )
}

export const MonthReportList: ScreenComponent<Extras> = (props) => <ReportList win={props.win} shape={LIST_SHAPE} />
export const MonthReportListVariant: ScreenComponent<Extras> = (props) => <ReportList win={props.win} shape={VARIANT_SHAPE} />
