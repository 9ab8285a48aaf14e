// The inspection report list of the plan reports (transmission, wireless), ten rows a page,
// filtered by two dates and a city; the header shows the month the server names.
import type { JSX } from 'preact'
import { useRef, useState } from 'preact/hooks'
import { identity } from '../common/keys'
import { openWindow } from '../common/nav'
import { call } from '../common/request'
import { HeaderButton, ListRow, MagnifierIcon, Pager, RowList, Screen, SwipeRight } from '../common/ui'
import { usePager, type PageFetch } from '../common/ui/usePager'
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'
import type { ExtrasOf } from '../screens'
import { listReply, useOnlineStart } from './listStart'
import { citySelect, PAGE_SIZE, planKind, TEXTS } from './reportKinds'
import { NO_PLAN_FILTER, planRecord, readCities, readPlanPage, type PlanFilter, type ReportRow } from './reportRows'
import './reports.css'

/**
 * Shows one page of plan reports at a time, with a filter panel laid over the list. Once the
 * online start hook calls startOver, the first page and the city choices are requested side by
 * side. Each page request goes through fetch, which reads the filter from a ref, turns the reply
 * into rows and a total for the pager, and may replace the title. Confirming the panel writes the
 * dates into that filter and restarts the pager, while tapping a row opens its detail window.
 */
export default function PlanReportList(props: { win: Win<ExtrasOf<'forms/formsList2'>> }): JSX.Element {
  const { win } = props
  const routType = win.extras.routType
  const kind = planKind(routType)
  const [title, setTitle] = useState<string>(TEXTS.planTitle)
  const [filtering, setFiltering] = useState(false)
  // The two dates are drafts: typing changes only these fields, and the filter takes them over
  // when the confirm button is pressed.
  const [startField, setStartField] = useState('')
  const [endField, setEndField] = useState('')
  const [cityChoice, setCityChoice] = useState('')
  const [cities, setCities] = useState<readonly string[]>([])
  // A ref rather than state, because handlers change the filter and restart the pager in the same
  // turn. The fetch they pass was created by the current draw and would still see the old value of
  // a state variable.
  const filter = useRef<PlanFilter>(NO_PLAN_FILTER)
  const pager = usePager<ReportRow>({ pageSize: PAGE_SIZE, policy: { empty: 'onePage' } })

  // A missing reply and an unreadable page both count as failed, whereas an empty result is a
  // valid page with a total of 0.
  const fetch: PageFetch<ReportRow> = async (page) => {
    const r = await listReply(win, kind, planRecord(filter.current, page))
    if (!r) return { kind: 'failed' }
    const p = readPlanPage(r.value)
    if (!p) return { kind: 'failed' }
    if (p.kind === 'empty') return { kind: 'page', totalCount: 0, rows: [] }
    // Reached only for a page with content; an empty page or one without a month leaves the title
    // as it was.
    if (p.month !== undefined) setTitle(p.month)
    return { kind: 'page', totalCount: p.totalCount, rows: p.rows }
  }

  const loadCities = async (): Promise<void> => {
    const r = await call(win, citySelect, { record: [['executeManName', identity('userid')]] })
    // Ends here without a toast from this screen, and the choices stay as they were.
    if (!r.ok && r.failure === 'unreadable') return
    // A reply that holds no readable city list is treated like a failed call: both give undefined
    // and show the same toast.
    const names = r.ok ? readCities(r.value) : undefined
    if (names === undefined) platform.dialogs.toast(TEXTS.cityFailed)
    else setCities(names)
  }

  const startOver = (): void => {
    // Must come before the restart, since fetch reads the ref to build its request.
    filter.current = NO_PLAN_FILTER
    setStartField('')
    setEndField('')
    setCityChoice('')
    void pager.restart(fetch)
    // Not awaited, so slow or failing city choices never hold up the rows.
    void loadCities()
  }

  // Search, paging, row taps and both form buttons do nothing until this is truthy; going back and
  // swiping work regardless.
  const ready = useOnlineStart(win, startOver)

  const openRow = (row: ReportRow): void => {
    openWindow('forms/formsDetail', { reginon_name: row.region, company: row.company, plan_starttime: row.start, plan_endtime: row.stop, routType })
  }

  // The filter panel stays mounted and is merely hidden, so its fields keep their contents between
  // openings. Tapping the backdrop hides it without fetching. Submitting the form is suppressed
  // because the browser would otherwise navigate away from the app.
  return (
    <SwipeRight onSwipe={() => win.close()}>
      <Screen
        class="report-list"
        title={title}
        onBack={() => win.close()}
        actions={<HeaderButton label="搜索" onClick={() => { if (ready) setFiltering((f) => !f) }}><MagnifierIcon /></HeaderButton>}
        bottom={<Pager label={pager.model.label} onPrev={() => { if (ready) void pager.prev(fetch) }} onNext={() => { if (ready) void pager.next(fetch) }} />}
      >
        <RowList
          rows={pager.rows}
          row={(row, i) => (
            <ListRow key={i} title={'维护单位:' + row.company} lines={[['分公司:', row.region], ['开始时间:', row.start], ['结束时间:', row.stop]]}
              onClick={() => { if (ready) openRow(row) }} />
          )}
        />
      </Screen>
      <div class="report-filter" hidden={!filtering}>
        <div class="search-backdrop" onClick={() => setFiltering(false)} />
        <form role="search" onSubmit={(e) => e.preventDefault()}>
          <label>开始时间：<input type="date" aria-label="开始时间" value={startField} onInput={(e) => setStartField(e.currentTarget.value)} /></label>
          <label>结束时间：<input type="date" aria-label="结束时间" value={endField} onInput={(e) => setEndField(e.currentTarget.value)} /></label>
          <label>地市：
            <select aria-label="地市" value={cityChoice} onChange={(e) => {
              const name = e.currentTarget.value
              setCityChoice(name)
              // Builds a new object, because the ref may be holding the shared NO_PLAN_FILTER,
              // which must not be changed.
              filter.current = { ...filter.current, region: name }
            }}>
              <option value="">{TEXTS.chooseCity}</option>
              {cities.map((c, i) => <option key={i} value={c}>{c}</option>)}
            </select>
          </label>
          <div class="search-buttons">
            <button type="button" class="primary" onClick={() => {
              if (!ready) return
              // The spread carries over the city, which was stored when it was chosen; only the
              // dates are added here.
              filter.current = { ...filter.current, starttime: startField, stoptime: endField }
              setFiltering(false)
              // Runs after the filter is written, so the request for the new first page already
              // carries it.
              void pager.restart(fetch)
            }}>确 定</button>
            <button type="button" onClick={() => {
              if (!ready) return
              filter.current = NO_PLAN_FILTER
              setFiltering(false)
            }}>取 消</button>
          </div>
        </form>
      </div>
    </SwipeRight>
  )
}
