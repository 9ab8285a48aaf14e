// The photo list of the snapshot screens: thumbnail (tap: the list full screen), file name,
// and on the queue a check box for deletion.
import type { JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { EmptyState } from '../../common/ui'
import { platform } from '../../platform'
import { TEXTS, type PhotoEntry } from './snapshots'
import './snapshots.css'

/** Display addresses of the listed files, filled in as they resolve. */
function useThumbnails(entries: readonly PhotoEntry[]): Readonly<Record<string, string>> {
  const [urls, setUrls] = useState<Readonly<Record<string, string>>>({})
  const paths = entries.map((e) => e.path).join('\n')
  useEffect(() => {
    let live = true
    for (const e of entries) {
      if (urls[e.path] !== undefined) continue
      platform.fs.displayUrl(e.path).then(
        (url) => { if (live && url !== undefined) setUrls((u) => ({ ...u, [e.path]: url })) },
        (err: unknown) => platform.log('thumbnail', e.path, err),
      )
    }
    return () => { live = false }
  }, [paths])
  return urls
}

export interface PhotoListProps {
  readonly entries: readonly PhotoEntry[]
  /** Names of the chosen rows; absent: the list has no check boxes. */
  readonly checked?: ReadonlySet<string>
  readonly onCheck?: (name: string, on: boolean) => void
}

export function PhotoList(props: PhotoListProps): JSX.Element {
  const urls = useThumbnails(props.entries)
  if (props.entries.length === 0) return <EmptyState text="暂无照片" />
  const gallery = props.entries.map((e) => urls[e.path] ?? '')
  return (
    <ul class="photo-list">
      {props.entries.map((e, i) => (
        <li class="photo-row" id={'li_' + e.name} key={e.name}>
          <button type="button" class="photo-thumb" aria-label={'查看照片' + String(i + 1)} onClick={() => platform.image.preview(gallery.filter((u) => u !== ''), Math.max(0, gallery.slice(0, i).filter((u) => u !== '').length))}>
            {urls[e.path] !== undefined && <img src={urls[e.path]} alt="" />}
          </button>
          <span class="photo-name">{TEXTS.fileName}{e.name}</span>
          {props.checked && (
            <label class="photo-check-hit">
              <input
                type="checkbox"
                class="photo-check"
                aria-label={'选择照片' + String(i + 1)}
                checked={props.checked.has(e.name)}
                onChange={(ev) => props.onCheck?.(e.name, ev.currentTarget.checked)}
              />
            </label>
          )}
        </li>
      ))}
    </ul>
  )
}

/** The trash icon of the snapshot headers (our own drawing). */
export function TrashIcon(): JSX.Element {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M4 7h16M9.5 7V4.8h5V7M6.5 7l.9 12.2a1.6 1.6 0 0 0 1.6 1.5h6a1.6 1.6 0 0 0 1.6-1.5L17.5 7M10 10.5v6.5M14 10.5v6.5" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  )
}
