// The detail rows of an order's flow information, each "title:value" as plain text, in the
// order given. The work-order detail splits them into cards; each card draws its rows so.
import type { JSX } from 'preact'
import type { FlowDetailRow } from './flowInfo'
import './flowDetails.css'

export function FlowDetailList(props: { readonly rows: readonly FlowDetailRow[] }): JSX.Element {
  return (
    <dl class="flow-details">
      {props.rows.map((r, i) => (
        <div class="flow-detail" key={String(i) + r.title}>
          <dt>{r.title + ':'}</dt>
          <dd>{r.value}</dd>
        </div>
      ))}
    </dl>
  )
}
