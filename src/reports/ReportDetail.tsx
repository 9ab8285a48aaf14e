// The figures behind one report row, in up to three titled groups; asked once on opening.
import type { JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { checkOnline } from '../common/online'
import { call, type Pairs } from '../common/request'
import { Screen, Section } from '../common/ui'
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'
import type { ExtrasOf } from '../screens'
import { detailKind, KINDS, TEXTS } from './reportKinds'
import { readDetail, type DetailGroup } from './reportRows'
import './reports.css'

/**
 * An opener fills either the month or the two plan dates, whichever its kind of report is looked
 * up by. The effect below decides from `routType` alone which of them goes into the request.
 */
export type ReportDetailExtras = {
  readonly routType: string
  readonly reginon_name: string
  readonly company: string
  readonly acceptor_time?: string | undefined
  readonly plan_starttime?: string | undefined
  readonly plan_endtime?: string | undefined
}

export default function ReportDetail(props: { win: Win<ExtrasOf<'forms/formsDetail'>> }): JSX.Element {
  const { win } = props
  const x = win.extras
  const [title, setTitle] = useState<string>(TEXTS.detailTitle)
  const [groups, setGroups] = useState<readonly DetailGroup[]>([])

  // Runs once per mount, so another row's figures need a newly opened window.
  useEffect(() => {
    void (async () => {
      // Offline ends here, before `setTitle`, so the header keeps the general `TEXTS.detailTitle`.
      if (!(await checkOnline(win, TEXTS.noNetworkDetail, TEXTS.systemTitle))) return
      const kind = detailKind(x.routType)
      // An unknown `routType` such as "other" becomes the instrument kind in `detailKind`, so this
      // lookup finds an entry.
      const info = KINDS[kind]
      setTitle(info.tile)
      const plan = kind === 'transmission' || kind === 'wireless'
      const record: Pairs = plan
        ? [['region_name', x.reginon_name], ['company', x.company], ['plan_starttime', x.plan_starttime], ['plan_endtime', x.plan_endtime]]
        : [['region_name', x.reginon_name], ['company', x.company], ['acceptor_time', x.acceptor_time]]
      const r = await call(win, info.detail, { record })
      if (!r.ok) {
        // Only a transport failure is announced here; after any other failed call the screen keeps
        // the kind's title and shows no groups.
        if (r.failure === 'transport') platform.dialogs.toast(TEXTS.detailTimeout)
        return
      }
      // Headings go by position to `data1`, `data2` and `data3`: for "person" they are 基本信息,
      // 维护人员数量, 当月变化人数.
      const read = readDetail(r.value, [TEXTS.basics, ...info.headings])
      // Undefined means the reply was refused. An empty array is a valid answer and gives a blank
      // body without a toast.
      if (read === undefined) platform.dialogs.toast(TEXTS.refused)
      else setGroups(read)
    })()
  }, [])

  return (
    <Screen class="report-detail" title={title} onBack={() => win.close()}>
      {groups.map((g, i) => (
        <Section key={i} title={g.heading}>
          {g.lines.map((l, j) => (
            <div class="detail-line" key={j}><span class="detail-label">{l.title + ':'}</span><span class="detail-value">{l.value}</span></div>
          ))}
        </Section>
      ))}
    </Screen>
  )
}
