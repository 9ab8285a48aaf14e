// The voice note list of the report forms: one note at most, recorded while the record button is
// held, dropped when the finger drags more than 50 px away or lets go within a second, played
// and stopped by a tap, deleted after a confirm. The sound files are never removed.
import { platform } from '../../platform'
import type { Player, Recording } from '../../platform/audio/recorder'

export const VOICE_TEXTS = {
  recording: '正在录音',
  tooShort: '录音时间太短',
  onlyOne: '只能录一条语音',
  noRecorder: '不能获取录音对象',
  failed: '录音时出现异常: ',
  deleteText: '确定删除？',
  deleteTitle: '删除',
  deleteButtons: ['是', '否'] as readonly string[],
} as const

export const MIN_MS = 1000
export const CANCEL_PX = 50
export const TOO_SHORT_HIDE_MS = 800
export const FADE_MS = 200
export const VOICE_FOLDER = '_downloads/'

export interface Note {
  readonly path: string
  /** Whole seconds, halves up. */
  readonly seconds: number
}

export interface VoiceView {
  /** The pop-up is in view (it fades out over 200 ms when hidden). */
  readonly popup: boolean
  /** Fully transparent while it fades out. */
  readonly faded: boolean
  readonly line: string
  readonly cancelling: boolean
  readonly tooShort: boolean
  readonly note: Note | undefined
  readonly playing: boolean
}

export const INITIAL_VIEW: VoiceView = { popup: false, faded: false, line: VOICE_TEXTS.recording, cancelling: false, tooShort: false, note: undefined, playing: false }

/** Seconds between hold and release, to the nearest second, halves up: 1499 ms is 1, 1500 ms is 2. */
export function noteSeconds(ms: number): number {
  return Math.floor(ms / 1000 + 0.5)
}

export interface VoiceHost {
  readonly now: () => number
  /** A timer of the form's window; returns its cancel. */
  readonly after: (ms: number, fn: () => void) => () => void
  /** The form's `audioPath`: the note's path, or '' without a note. */
  readonly onPath: (path: string) => void
  readonly onView: (view: VoiceView) => void
}

export class VoiceNotes {
  private view: VoiceView = INITIAL_VIEW
  private cancelled = false
  private holdAt: number | undefined
  private releaseAt: number | undefined
  private recording: Recording | undefined
  private pendingHide: (() => void) | undefined
  private fade: (() => void) | undefined
  private player: Player | undefined
  /** The hold that started the current recording, so a report is judged by its own times. */
  private session = 0

  constructor(private readonly host: VoiceHost) {}

  private set(v: Partial<VoiceView>): void {
    this.view = { ...this.view, ...v }
    this.host.onView(this.view)
  }

  private show(): void {
    this.fade?.()
    this.fade = undefined
    this.set({ popup: true, faded: false })
  }

  private hide(): void {
    this.set({ faded: true })
    this.fade?.()
    this.fade = this.host.after(FADE_MS, () => { this.fade = undefined; this.set({ popup: false }) })
  }

  /** The record button was held. Returns false when the hold is refused (a note is there). */
  hold(): boolean {
    if (this.view.note) {
      platform.dialogs.toast(VOICE_TEXTS.onlyOne)
      return false
    }
    this.cancelled = false
    this.pendingHide?.()
    this.pendingHide = undefined
    this.set({ line: VOICE_TEXTS.recording, tooShort: false, cancelling: false })
    this.show()
    const recorder = platform.audio.recorder()
    if (!recorder) {
      platform.dialogs.toast(VOICE_TEXTS.noRecorder)
      return true
    }
    const session = ++this.session
    const holdAt = this.host.now()
    this.holdAt = holdAt
    this.releaseAt = undefined
    this.recording = recorder.record(
      VOICE_FOLDER,
      (path) => {
        // Judged by this recording's own cancelled flag and times.
        if (session !== this.session || this.cancelled || this.view.note) return
        const releaseAt = this.releaseAt ?? this.host.now()
        this.addNote({ path, seconds: noteSeconds(releaseAt - holdAt) })
      },
      (message) => {
        platform.dialogs.toast(VOICE_TEXTS.failed + message)
      },
    )
    return true
  }

  /** The finger moved while down: `dy` is the vertical distance from where the touch began. */
  drag(dy: number): void {
    if (this.recording === undefined) return
    const far = Math.abs(dy) > CANCEL_PX
    if (far && !this.cancelled) {
      this.cancelled = true
      this.set({ cancelling: true })
    } else if (!far && this.cancelled && !this.view.tooShort) {
      this.cancelled = false
      this.set({ cancelling: false, line: VOICE_TEXTS.recording })
    }
  }

  /** The record button was let go after a hold. */
  release(): void {
    this.set({ cancelling: false, line: VOICE_TEXTS.recording })
    const recording = this.recording
    this.recording = undefined
    if (recording === undefined || this.holdAt === undefined) {
      this.hide()
      return
    }
    const releaseAt = this.host.now()
    this.releaseAt = releaseAt
    if (releaseAt - this.holdAt < MIN_MS) {
      this.set({ line: VOICE_TEXTS.tooShort, tooShort: true })
      this.cancelled = true
      this.pendingHide = this.host.after(TOO_SHORT_HIDE_MS, () => { this.pendingHide = undefined; this.hide() })
    } else {
      this.hide()
    }
    recording.stop()
  }

  private addNote(note: Note): void {
    this.host.onPath(note.path)
    this.set({ note, playing: false })
  }

  /** A tap on the note, outside its delete mark: plays it, or stops it while it plays. */
  play(): void {
    const note = this.view.note
    if (!note) return
    if (this.view.playing) {
      this.set({ playing: false })
      this.player?.stop()
      return
    }
    this.player?.stop()
    const player = platform.audio.player(note.path)
    this.player = player
    this.set({ playing: true })
    player.play(
      () => { if (this.player === player) this.set({ playing: false }) },
      // A failed playback takes its mark off: nothing plays.
      (message) => { platform.log('voice note not played', message); if (this.player === player) this.set({ playing: false }) },
    )
  }

  /** The delete mark: after "是" the note goes and `audioPath` empties; a playback runs on. */
  async remove(): Promise<void> {
    if (!this.view.note) return
    const answer = await platform.dialogs.confirm(VOICE_TEXTS.deleteText, VOICE_TEXTS.deleteTitle, VOICE_TEXTS.deleteButtons)
    if (answer !== 0) return
    this.host.onPath('')
    // The player is forgotten, not stopped: the sound plays on until it ends.
    this.player = undefined
    this.set({ note: undefined, playing: false })
  }
}
