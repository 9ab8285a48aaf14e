// The photo row of the hidden-danger forms: the add button ("最多4张") and a 48 × 48 thumbnail
// per photo with its close mark. The form owns the list; this row adds and removes entries.
import type { JSX } from 'preact'
import { useEffect, useRef } from 'preact/hooks'
import { platform } from '../../platform'
import { KEYS } from '../../common/keys'
import { addPhoto, addText, TEXTS, type GeoPhoto, type Position } from './geoPhotos'
import './photos.css'

export interface GeoPhotoListProps {
  /** The most photos the list holds; every form passes 4. */
  readonly size: number
  readonly photos: readonly GeoPhoto[]
  readonly onChange: (photos: readonly GeoPhoto[]) => void
  /** The form's one-shot fix: sets its position and reports whether it got one. */
  readonly locate: (completion: (ok: boolean) => void) => void
  readonly position: () => Position | undefined
}

export function GeoPhotoList(props: GeoPhotoListProps): JSX.Element {
  // The latest list, for steps that finish after a re-render.
  const latest = useRef(props.photos)
  latest.current = props.photos
  const busy = useRef(false)

  useEffect(() => {
    if (props.size < 1) void platform.dialogs.alert(TEXTS.badSize)
  }, [])

  const add = async (): Promise<void> => {
    if (busy.current) return
    busy.current = true
    try {
      const photo = await addPhoto({
        size: props.size,
        count: latest.current.length,
        taken: new Set(latest.current.map((p) => p.path.split('/').pop() ?? '')),
        locate: props.locate,
        position: props.position,
      })
      if (photo) props.onChange([...latest.current, photo])
    } finally {
      busy.current = false
    }
  }

  const remove = async (photo: GeoPhoto): Promise<void> => {
    if (platform.kv.get(KEYS.siteUserRole) !== 'A') return
    const answer = await platform.dialogs.confirm(TEXTS.deleteText, TEXTS.deleteTitle, TEXTS.deleteButtons)
    if (answer !== 0) return
    // Only this photo's own entry goes; its file stays on the phone.
    props.onChange(latest.current.filter((p) => p.path !== photo.path))
  }

  return (
    <div class="geo-photos">
      <button type="button" class="geo-photo-add" onClick={() => void add()}>
        <span class="geo-photo-plus" aria-hidden="true">+</span>
        <span>{addText(props.size)}</span>
      </button>
      {props.photos.map((p, i) => (
        <span class="geo-photo" key={p.path}>
          <img src={p.url} alt={'照片' + (i + 1)} width={48} height={48} onClick={() => platform.image.preview(props.photos.map((x) => x.url), i)} />
          <button type="button" class="geo-photo-close" aria-label="删除照片" onClick={() => void remove(p)}>×</button>
        </span>
      ))}
    </div>
  )
}
