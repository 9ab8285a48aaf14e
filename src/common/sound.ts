// The app's position cues, and the per-screen player that stops its latest cue when the
// crew member leaves the screen.
import { platform } from '../platform'
import type { SoundHandle } from '../platform/audio/audio'
import type { Win } from '../platform/windows/windows'

export const SOUNDS = {
  /** A patrol report delivered. */
  delivered: '/audio/gps_success.wav',
  /** A patrol report queued for later. */
  queued: '/audio/gps_lose.mp3',
  /** No position at a report tick, or an error of a position watch. */
  lost: '/audio/gps_lost.wav',
} as const

export type SoundPath = (typeof SOUNDS)[keyof typeof SOUNDS]

export interface ScreenSound {
  /** Plays a cue and remembers it as the screen's latest. */
  play(path: SoundPath): void
  /** Stops the latest cue, if one is still playing. */
  stopLatest(): void
}

/** A screen's player: the latest cue is stopped when the window closes. */
export function screenSound(win: Pick<Win, 'onClose'>): ScreenSound {
  let latest: SoundHandle | undefined
  const stopLatest = (): void => {
    latest?.stop()
    latest = undefined
  }
  win.onClose(stopLatest)
  return {
    play(path) {
      latest = platform.sounds.play(path)
    },
    stopLatest,
  }
}
