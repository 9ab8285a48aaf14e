// The Uploaded tab of the snapshots container: the photos delivered for this check item,
// as the list stood when the tab was built.
import type { JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { platform } from '../../platform'
import type { Win } from '../../platform/windows/windows'
import { PhotoList } from './PhotoList'
import { readEntries, snapshotKeys, TEXTS, type PhotoEntry, type SnapshotExtras } from './snapshots'
import { checkOnline } from '../../common/online'

export default function YetUploadImg(props: { win: Win<SnapshotExtras> }): JSX.Element {
  const [rows, setRows] = useState<readonly PhotoEntry[]>([])
  useEffect(() => {
    void checkOnline(props.win, TEXTS.noNetwork, TEXTS.systemTitle).then((online) => {
      if (online) setRows(readEntries(platform.kv.get(snapshotKeys(props.win.extras).uploaded)))
    })
  }, [])
  return (
    <div class="snapshot-pane">
      <div class="snapshot-list"><PhotoList entries={rows} /></div>
    </div>
  )
}
