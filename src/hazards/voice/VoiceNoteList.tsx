// The voice note row of the report forms: the record button (held to record), the one note with
// its duration and delete mark, and the recording pop-up laid over the form.
import type { JSX } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { INITIAL_VIEW, VoiceNotes, type VoiceView } from './voiceNotes'
import './voice.css'

/** A press that lasts this long is a hold. */
export const HOLD_MS = 350

export interface VoiceNoteListProps {
  /** The form's `audioPath`. */
  readonly onPath: (path: string) => void
  /** The form window's timer (ends with the window). */
  readonly after: (ms: number, fn: () => void) => () => void
}

export function VoiceNoteList(props: VoiceNoteListProps): JSX.Element {
  const [view, setView] = useState<VoiceView>(INITIAL_VIEW)
  const list = useRef<VoiceNotes | undefined>(undefined)
  list.current ??= new VoiceNotes({ now: () => Date.now(), after: props.after, onPath: props.onPath, onView: setView })
  const press = useRef<{ y: number; held: boolean; cancelHold: () => void } | undefined>(undefined)

  useEffect(() => {
    // The drag is followed over the whole form while the finger is down.
    const move = (e: PointerEvent): void => {
      const p = press.current
      if (p?.held) list.current?.drag(e.clientY - p.y)
    }
    const up = (): void => {
      const p = press.current
      press.current = undefined
      if (!p) return
      p.cancelHold()
      if (p.held) list.current?.release()
    }
    document.addEventListener('pointermove', move)
    document.addEventListener('pointerup', up)
    document.addEventListener('pointercancel', up)
    return () => {
      document.removeEventListener('pointermove', move)
      document.removeEventListener('pointerup', up)
      document.removeEventListener('pointercancel', up)
    }
  }, [])

  const down = (e: PointerEvent): void => {
    // The touch is ours: no scrolling, no text selection.
    e.preventDefault()
    const p = { y: e.clientY, held: false, cancelHold: () => undefined as void }
    p.cancelHold = props.after(HOLD_MS, () => { p.held = list.current?.hold() ?? false })
    press.current = p
  }

  return (
    <div class="voice-list" id="audioList">
      <button type="button" class="voice-record" onPointerDown={down} onContextMenu={(e) => e.preventDefault()}>
        <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><rect x="9" y="3" width="6" height="11" rx="3" fill="currentColor" /><path d="M6 11a6 6 0 0 0 12 0M12 17v4" fill="none" stroke="currentColor" stroke-width="2" /></svg>
        <span>录音</span>
      </button>
      {view.note && (
        <span class={'voice-note' + (view.playing ? ' playing' : '')}>
          <button type="button" class="voice-play" aria-label="播放语音" onClick={() => list.current?.play()}>
            <span class="voice-wave" aria-hidden="true">◖◗</span>
            <span class="voice-seconds">{view.note.seconds}s</span>
          </button>
          <button type="button" class="voice-delete" aria-label="删除语音" onClick={() => void list.current?.remove()}>×</button>
        </span>
      )}
      {view.popup && (
        <div class={'voice-popup' + (view.faded ? ' faded' : '') + (view.tooShort ? ' too-short' : '')} role="status">
          <svg viewBox="0 0 46 46" width="46" height="46" aria-hidden="true"><circle cx="23" cy="23" r="21" fill="rgba(255,255,255,.15)" /><rect x="18" y="9" width="10" height="18" rx="5" fill="#fff" /><path d="M13 22a10 10 0 0 0 20 0M23 32v6" fill="none" stroke="#fff" stroke-width="2.5" /></svg>
          {view.tooShort && <span class="voice-bang">!</span>}
          <span class={'voice-line' + (view.cancelling ? ' cancelling' : '')}>{view.line}</span>
        </div>
      )}
    </div>
  )
}
