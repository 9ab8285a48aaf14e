// The Not Uploaded tab of the snapshots container: the photo queue of one check item.
import type { JSX } from 'preact'
import type { Win } from '../../platform/windows/windows'
import { SnapshotQueue } from './SnapshotQueue'
import type { SnapshotExtras } from './snapshots'

export default function UnUploadImg(props: { win: Win<SnapshotExtras> }): JSX.Element {
  return <SnapshotQueue win={props.win} frame="tab" />
}
