// The photo queue of one check item: the Not Uploaded tab of the snapshots container, and
// (with a header of its own) the stand-alone Snapshot page. Capture, submission, deletion.
import type { JSX } from 'preact'
import { useEffect, useMemo, useRef, useState } from 'preact/hooks'
import { ButtonBar, HeaderButton, Screen } from '../../common/ui'
import { platform } from '../../platform'
import type { Win } from '../../platform/windows/windows'
import { PhotoList, TrashIcon } from './PhotoList'
import { deleteQuestion, snapshotKeys, TEXTS, type PhotoEntry, type SnapshotExtras } from './snapshots'
import { readQueue, settleBatch, storeQueue, takePhoto, uploadBatch } from './snapshotWork'
import { checkOnline } from '../../common/online'

export const CONTAINER = 'examine/imgListmain'
export const DELETE_EVENT = 'unUploadImg'

export interface SnapshotQueueProps {
  readonly win: Win<SnapshotExtras>
  /** A tab of the container (deletion by its event) or the stand-alone page (own header and trash icon). */
  readonly frame: 'tab' | 'page'
}

export function SnapshotQueue(props: SnapshotQueueProps): JSX.Element {
  const { win, frame } = props
  const keys = useMemo(() => snapshotKeys(win.extras), [])
  // Nothing is wired until the network check has passed.
  const [ready, setReady] = useState(false)
  const [rows, setRows] = useState<readonly PhotoEntry[]>([])
  const [checked, setChecked] = useState<ReadonlySet<string>>(new Set())
  const busy = useRef(false)
  const latest = useRef({ ready, rows, checked })
  latest.current = { ready, rows, checked }

  useEffect(() => {
    void checkOnline(win, TEXTS.noNetwork, TEXTS.systemTitle).then((online) => {
      if (!online) return
      setRows(readQueue(keys) ?? [])
      setReady(true)
    })
    // An upload batch must not lose its window half-way: the back key waits for it.
    return win.onBack(() => busy.current)
  }, [])

  useEffect(() => {
    if (!ready || frame !== 'tab') return
    return win.on(DELETE_EVENT, () => void remove())
  }, [ready])

  const returnBack = (): void => {
    if (frame === 'tab') platform.windows.close(CONTAINER)
    else win.close()
  }

  async function take(): Promise<void> {
    // No busy flag here: a camera that never reports back must not lock the button; the
    // stamping's modal indicator keeps the other buttons away meanwhile.
    if (!latest.current.ready || busy.current) return
    const r = await takePhoto(keys, win.extras.citSub)
    if (r.ok && !win.closed) setRows((rs) => [...rs, r.entry])
  }

  async function submit(): Promise<void> {
    const paths = latest.current.rows.map((r) => r.path)
    if (!latest.current.ready || busy.current || paths.length === 0) return
    busy.current = true
    platform.dialogs.waiting(TEXTS.uploading)
    try {
      const result = await uploadBatch(win.extras, keys, paths)
      const remaining = await settleBatch(keys, result)
      platform.dialogs.closeWaiting()
      if (win.closed) return
      if (remaining === undefined) {
        void platform.dialogs.alert(TEXTS.uploadDone, TEXTS.systemTitle)
        returnBack()
        return
      }
      const gone = new Set(result.delivered)
      setRows((rs) => rs.filter((r) => !gone.has(r.path)))
      setChecked((c) => new Set([...c].filter((n) => !gone.has(n))))
      // One alert per refused photo, as each answer reports its own failure.
      for (let i = 0; i < result.failed.length; i++) void platform.dialogs.alert(TEXTS.uploadFailed, TEXTS.systemTitle)
    } finally {
      platform.dialogs.closeWaiting()
      busy.current = false
    }
  }

  async function remove(): Promise<void> {
    const { ready: ok, rows: list, checked: chosen } = latest.current
    if (!ok || busy.current) return
    const picked = list.flatMap((r, i) => (chosen.has(r.name) ? [{ name: r.name, position: i + 1 }] : []))
    if (picked.length === 0) {
      platform.dialogs.toast(TEXTS.chooseFirst)
      return
    }
    const answer = await platform.dialogs.confirm(deleteQuestion(picked.map((p) => p.position)), TEXTS.systemTitle, [TEXTS.no, TEXTS.yes])
    if (answer !== 1 || win.closed) return
    const names = new Set(picked.map((p) => p.name))
    const stored = readQueue(keys)
    if (stored === undefined || !(await storeQueue(keys, stored.filter((e) => !names.has(e.name))))) return
    setRows((rs) => rs.filter((r) => !names.has(r.name)))
    setChecked((c) => new Set([...c].filter((n) => !names.has(n))))
  }

  const onCheck = (name: string, on: boolean): void => {
    setChecked((c) => {
      const next = new Set(c)
      if (on) next.add(name)
      else next.delete(name)
      return next
    })
  }

  const list = <PhotoList entries={rows} checked={checked} onCheck={onCheck} />
  const bar = (
    <ButtonBar
      buttons={[
        { label: TEXTS.take, onClick: () => void take() },
        { label: TEXTS.submit, onClick: () => void submit(), tone: 'plain' },
      ]}
    />
  )
  if (frame === 'page') {
    return (
      <Screen
        title={TEXTS.title}
        onBack={() => { if (!busy.current) win.close() }}
        actions={<HeaderButton label="删除照片" onClick={() => void remove()}><TrashIcon /></HeaderButton>}
        bottom={bar}
      >
        {list}
      </Screen>
    )
  }
  return (
    <div class="snapshot-pane">
      <div class="snapshot-list">{list}</div>
      <div class="snapshot-bar">{bar}</div>
    </div>
  )
}
