// The report menu and the agency-information menu: one screen with two sets of visible tiles.
import type { JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { openWindow } from '../common/nav'
import { checkOnline } from '../common/online'
import { Screen, TileGrid, type Tile } from '../common/ui'
import type { ScreenComponent, Win } from '../platform/windows/windows'
import { KINDS, MONTH_KINDS, PLAN_KINDS, TEXTS, type ReportKind } from './reportKinds'
import './reports.css'

/**
 * Typed as a full record, so a new `ReportKind` won't compile until it has a picture. The drawings
 * are hidden from screen readers because the tile's label already names the report.
 */
const PICTURES: Readonly<Record<ReportKind, JSX.Element>> = {
  person: <svg viewBox="0 0 48 48" width="44" height="44" aria-hidden="true"><circle cx="24" cy="16" r="8" fill="#42a5f5" /><path d="M9 42c0-9 7-14 15-14s15 5 15 14z" fill="#42a5f5" /></svg>,
  car: <svg viewBox="0 0 48 48" width="44" height="44" aria-hidden="true"><path d="M8 30l4-11h24l4 11v8H8z" fill="#ffa726" /><circle cx="15" cy="38" r="4" fill="#5d4037" /><circle cx="33" cy="38" r="4" fill="#5d4037" /></svg>,
  instrement: <svg viewBox="0 0 48 48" width="44" height="44" aria-hidden="true"><rect x="8" y="8" width="32" height="32" rx="5" fill="#66bb6a" /><path d="M14 30a10 10 0 0 1 20 0M24 30l6-8" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" /></svg>,
  transmission: <svg viewBox="0 0 48 48" width="44" height="44" aria-hidden="true"><path d="M8 40V12M40 40V12M8 16q16 14 32 0" stroke="#26a69a" stroke-width="4" fill="none" stroke-linecap="round" /></svg>,
  wireless: <svg viewBox="0 0 48 48" width="44" height="44" aria-hidden="true"><path d="M16 42l8-28 8 28M19 32h10" stroke="#ab47bc" stroke-width="3.5" fill="none" stroke-linecap="round" /><path d="M12 10a14 14 0 0 0 0 14M36 10a14 14 0 0 1 0 14" stroke="#ab47bc" stroke-width="3" fill="none" stroke-linecap="round" /></svg>,
}

/**
 * Plan kinds go to `forms/formsList2`, whose rows carry start and end dates, and month kinds to
 * `forms/formsList`. Both receive the kind as `routType`, which picks the server operation there:
 * "car" ends up asking `carInfoList`.
 */
function open(kind: ReportKind): void {
  if (kind === 'transmission' || kind === 'wireless') openWindow('forms/formsList2', { routType: kind })
  else openWindow('forms/formsList', { routType: kind })
}

function ReportMenu(props: { win: Win; kinds: readonly ReportKind[] }): JSX.Element {
  const { win } = props
  // False until the network check has answered, so a tap made before that does nothing.
  const [wired, setWired] = useState(false)
  // Checked once per mount: after a negative answer the tiles stay dead until the menu is opened
  // anew.
  useEffect(() => { void checkOnline(win, TEXTS.noNetwork, TEXTS.systemTitle).then(setWired) }, [])
  // Tiles follow the order of `kinds`. The handlers are rebuilt on each render, so after
  // `setWired` they see the new `wired`; one kept from the first render would go on ignoring taps.
  const tiles: Tile[] = props.kinds.map((kind) => ({ label: KINDS[kind].tile, icon: PICTURES[kind], onClick: () => { if (wired) open(kind) } }))
  return (
    <Screen class="report-menu" title={TEXTS.menuTitle} onBack={() => win.close()}>
      <TileGrid tiles={tiles} columns={3} />
    </Screen>
  )
}

/** The report menu: the plan reports. */
export const PlanReportMenu: ScreenComponent = (props) => <ReportMenu win={props.win} kinds={PLAN_KINDS} />
/** The agency-information menu: the month reports. */
export const AgencyInfoMenu: ScreenComponent = (props) => <ReportMenu win={props.win} kinds={MONTH_KINDS} />
