// Voice recording and playback of recorded files. The browser records with MediaRecorder and
// keeps the file in the private folders; a device plugs its own recorder in behind `Recorder`.
import { normalisePath } from '../storage/paths'
import type { FileSystem } from '../types'

export interface Recording {
  /** Ends the recording; the file's path (or the failure) is reported afterwards. */
  stop(): void
}

export interface Recorder {
  /**
   * Starts recording into `folder` (e.g. "_downloads/"); the recorder names the file. Once stopped,
   * `onFile` gets the stored file's path, or `onError` a message (no microphone, refused, write failed).
   */
  record(folder: string, onFile: (path: string) => void, onError: (message: string) => void): Recording
}

export interface Player {
  /** Plays from the start; `onEnd` when it ends, `onError` when it cannot play. */
  play(onEnd: () => void, onError: (message: string) => void): void
  /** Stops at once; nothing is reported afterwards. */
  stop(): void
}

export interface AudioFacility {
  /** The device's recorder, or undefined when the device has none. */
  recorder(): Recorder | undefined
  /** A player for a stored sound file. */
  player(path: string): Player
}

const EXTENSIONS: Readonly<Record<string, string>> = { 'audio/webm': '.webm', 'audio/ogg': '.ogg', 'audio/mp4': '.m4a', 'audio/mpeg': '.mp3', 'audio/wav': '.wav', 'audio/amr': '.amr' }

/** The file name of a recording made at `now` with that type, e.g. "rec_1766736000000.webm". */
export function recordingName(type: string, now: number): string {
  return 'rec_' + String(now) + (EXTENSIONS[type.split(';')[0] ?? ''] ?? '.webm')
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** The browser's microphone through MediaRecorder; the file goes into the private folders. */
export function webAudio(fs: FileSystem, media: MediaDevices | undefined, now: () => number = Date.now): AudioFacility {
  return {
    recorder() {
      if (!media || typeof MediaRecorder === 'undefined') return undefined
      return {
        record(folder, onFile, onError) {
          let stopped = false
          let recorder: MediaRecorder | undefined
          let stream: MediaStream | undefined
          const chunks: Blob[] = []
          const release = (): void => stream?.getTracks().forEach((t) => t.stop())
          const finish = async (): Promise<void> => {
            release()
            const type = recorder?.mimeType || 'audio/webm'
            const dir = folder.endsWith('/') ? folder : folder + '/'
            const path = normalisePath(dir + recordingName(type, now()))
            if (!path) return onError('无效的保存目录')
            try {
              await fs.write(path, new Blob(chunks, { type }))
              onFile(path)
            } catch (e) {
              onError(message(e))
            }
          }
          media.getUserMedia({ audio: true }).then(
            (s) => {
              stream = s
              recorder = new MediaRecorder(s)
              recorder.ondataavailable = (e) => { if (e.data.size > 0) chunks.push(e.data) }
              recorder.onstop = () => { void finish() }
              recorder.onerror = () => { release(); onError('录音失败') }
              recorder.start()
              // A stop that came while the microphone was still being granted.
              if (stopped) recorder.stop()
            },
            (e: unknown) => onError(message(e)),
          )
          return {
            stop() {
              if (stopped) return
              stopped = true
              if (recorder && recorder.state !== 'inactive') recorder.stop()
            },
          }
        },
      }
    },
    player(path) {
      let el: HTMLAudioElement | undefined
      let live = false
      return {
        play(onEnd, onError) {
          live = true
          void fs.displayUrl(path).then((url) => {
            if (!live) return
            if (url === undefined) return onError('文件不存在')
            el = new Audio(url)
            el.onended = () => { if (live) { live = false; onEnd() } }
            el.play().catch((e: unknown) => { if (live) { live = false; onError(message(e)) } })
          })
        },
        stop() {
          live = false
          el?.pause()
        },
      }
    },
  }
}

/** For tests: recordings and playbacks that the test ends when it wants. */
export class FakeAudio implements AudioFacility {
  /** False makes `recorder()` report a device without one. */
  hasRecorder = true
  /** The next stopped recording fails with this message. */
  failNext: string | undefined
  readonly recordings: { folder: string; stopped: boolean; finish: () => void }[] = []
  readonly players: { path: string; playing: boolean; starts: number; end: () => void; fail: (m: string) => void }[] = []
  private counter = 0

  constructor(private readonly fs: FileSystem) {}

  recorder(): Recorder | undefined {
    if (!this.hasRecorder) return undefined
    return {
      record: (folder, onFile, onError) => {
        const fail = this.failNext
        this.failNext = undefined
        const entry = {
          folder,
          stopped: false,
          finish: () => {
            if (fail !== undefined) return onError(fail)
            const path = folder + 'rec_' + String(++this.counter) + '.amr'
            void this.fs.write(path, 'voice').then(() => onFile(path))
          },
        }
        this.recordings.push(entry)
        return { stop: () => { if (entry.stopped) return; entry.stopped = true; entry.finish() } }
      },
    }
  }

  player(path: string): Player {
    let handlers: { end: () => void; error: (m: string) => void } | undefined
    const entry = {
      path,
      playing: false,
      starts: 0,
      end: () => { if (!entry.playing) return; entry.playing = false; handlers?.end() },
      fail: (m: string) => { if (!entry.playing) return; entry.playing = false; handlers?.error(m) },
    }
    this.players.push(entry)
    return {
      play: (onEnd, onError) => { handlers = { end: onEnd, error: onError }; entry.playing = true; entry.starts++ },
      stop: () => { entry.playing = false },
    }
  }

  /** Paths of the players that are playing. */
  playing(): string[] {
    return this.players.filter((p) => p.playing).map((p) => p.path)
  }
}
