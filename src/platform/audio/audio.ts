// Playback of the app's short sound files (the position cues under /audio/).

/** A sound that was started; stopping it twice, or after it ended, does nothing. */
export interface SoundHandle {
  stop(): void
}

export interface Sounds {
  /** Starts a sound file of the app, e.g. "/audio/gps_lost.wav". A file that cannot play is only logged. */
  play(path: string): SoundHandle
}

/** The web view's own audio element: one element per sound, so overlapping cues never cut each other. */
export function webSounds(log: (...args: readonly unknown[]) => void): Sounds {
  return {
    play(path) {
      const el = new Audio(path)
      el.preload = 'auto'
      el.play().catch((e: unknown) => log('sound not played', path, e))
      return {
        stop() {
          el.pause()
          el.currentTime = 0
        },
      }
    },
  }
}

/** For tests: records every play and every stop, in order. */
export class FakeSounds implements Sounds {
  /** Paths in the order they were played. */
  readonly played: string[] = []
  /** Paths in the order they were stopped. */
  readonly stopped: string[] = []
  private readonly live = new Set<number>()

  play(path: string): SoundHandle {
    const id = this.played.push(path) - 1
    this.live.add(id)
    return {
      stop: () => {
        if (!this.live.delete(id)) return
        this.stopped.push(path)
      },
    }
  }

  /** Paths of the sounds started and not stopped. */
  playing(): string[] {
    return [...this.live].map((i) => this.played[i] ?? '')
  }
}
