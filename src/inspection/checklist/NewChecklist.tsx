// examine/newExamine: the Inspection Items of a task detail.
import type { JSX } from 'preact'
import type { Win } from '../../platform/windows/windows'
import { InspectionItems, type InspectionItemsExtras } from './InspectionItems'

export default function NewExamine(props: { win: Win<InspectionItemsExtras> }): JSX.Element {
  return <InspectionItems win={props.win} variant={{ current: true }} />
}
