// The new-report form, the first tab of the report container.
import type { JSX } from 'preact'
import type { Win } from '../../platform/windows/windows'
import type { ExtrasOf } from '../../screens'
import { backFrom, ReportForm } from './ReportForm'
import { CLASSIC } from './reportForm'

export default function NewReportForm(props: { win: Win<ExtrasOf<'hiddenreport/hiddenStartReport'>> }): JSX.Element {
  return <ReportForm win={props.win} variant={CLASSIC} onDone={() => backFrom(props.win)} />
}
