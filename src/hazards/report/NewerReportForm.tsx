// The newer report form: its own object list, one form post, no photo sent. No screen opens it.
import type { JSX } from 'preact'
import type { Win } from '../../platform/windows/windows'
import type { ExtrasOf } from '../../screens'
import { Screen } from '../../common/ui'
import { backFrom, ReportForm } from './ReportForm'
import { NEWER } from './reportForm'

export default function NewerReportForm(props: { win: Win<ExtrasOf<'hiddenreport/newhiddenStartReport'>> }): JSX.Element {
  // The form has no title bar of its own.
  return (
    <Screen class="hazard-newer" title="">
      <ReportForm win={props.win} variant={NEWER} onDone={() => backFrom(props.win)} />
    </Screen>
  )
}
