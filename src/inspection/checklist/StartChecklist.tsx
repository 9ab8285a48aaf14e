// examine/startExamine: the older form of the Inspection Items (checkboxes and texts only,
// no position, photos to the stand-alone snapshot page, no save check).
import type { JSX } from 'preact'
import type { Win } from '../../platform/windows/windows'
import { InspectionItems, type InspectionItemsExtras } from './InspectionItems'

export default function StartExamine(props: { win: Win<InspectionItemsExtras> }): JSX.Element {
  return <InspectionItems win={props.win} variant={{ current: false }} />
}
