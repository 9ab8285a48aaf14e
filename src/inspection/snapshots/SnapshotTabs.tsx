// The Inspection Snapshots screen: header with the trash icon, and the Not Uploaded and
// Uploaded tabs as child windows. A tap on a label also shows or hides the trash icon;
// a swipe only changes the tab.
import type { JSX } from 'preact'
import { useMemo, useRef, useState } from 'preact/hooks'
import { sendEvent } from '../../common/nav'
import { HeaderButton, Screen, TabStrip } from '../../common/ui'
import { platform } from '../../platform'
import { TabWindows } from '../../platform/windows/tabWindows'
import type { Win } from '../../platform/windows/windows'
import { TrashIcon } from './PhotoList'
import { DELETE_EVENT } from './SnapshotQueue'
import { TEXTS, type SnapshotExtras } from './snapshots'

const NOT_UPLOADED = 'examine/unUploadImg'
const UPLOADED = 'examine/yetUploadImg'
type Tab = typeof NOT_UPLOADED | typeof UPLOADED

/** A horizontal move this long (and longer than it is high) is a swipe. */
const SWIPE_PX = 50

export default function ImgListmain(props: { win: Win<SnapshotExtras> }): JSX.Element {
  const { win } = props
  const [active, setActive] = useState<Tab>(NOT_UPLOADED)
  const [trash, setTrash] = useState(true)
  const tabs = useMemo(() => [{ name: NOT_UPLOADED, extras: win.extras }, { name: UPLOADED, extras: win.extras }], [])
  const start = useRef<{ x: number; y: number } | undefined>(undefined)

  const tap = (tab: Tab): void => {
    setActive(tab)
    setTrash(tab === NOT_UPLOADED)
  }
  const onDown = (e: PointerEvent): void => { start.current = { x: e.clientX, y: e.clientY } }
  const onUp = (e: PointerEvent): void => {
    const s = start.current
    start.current = undefined
    if (!s) return
    const dx = e.clientX - s.x
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - s.y)) return
    setActive(dx < 0 ? UPLOADED : NOT_UPLOADED)
  }

  return (
    <Screen
      title={TEXTS.title}
      onBack={() => win.close()}
      actions={trash && <HeaderButton label="删除照片" onClick={() => { sendEvent(DELETE_EVENT, NOT_UPLOADED) }}><TrashIcon /></HeaderButton>}
      sub={<TabStrip tabs={[{ id: NOT_UPLOADED, label: TEXTS.notUploaded }, { id: UPLOADED, label: TEXTS.uploaded }]} active={active} onSelect={tap} />}
    >
      <div class="snapshot-tabs" onPointerDown={onDown} onPointerUp={onUp} onPointerCancel={() => { start.current = undefined }}>
        <TabWindows windows={platform.windows} parent={win.name} tabs={tabs} active={active} />
      </div>
    </Screen>
  )
}
