// The stand-alone Snapshot page: the photo queue with its own header and trash icon.
import type { JSX } from 'preact'
import type { Win } from '../../platform/windows/windows'
import { SnapshotQueue } from './SnapshotQueue'
import type { SnapshotExtras } from './snapshots'

export default function UploadImg(props: { win: Win<SnapshotExtras> }): JSX.Element {
  return <SnapshotQueue win={props.win} frame="page" />
}
