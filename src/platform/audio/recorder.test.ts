/*
 * Drives the browser recorder with a stubbed MediaRecorder and a fake microphone, and reads the
 * resulting file back from an in-memory file system. Callbacks are wrapped in promises so that a
 * test can await the reported path or message. The microphone tracks are collected in a shared
 * array, which is emptied after each test along with the stubbed global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryFs } from '../storage/memoryFs'
import { recordingName, webAudio } from './recorder'

/** A MediaRecorder stand-in: data arrives at the stop. */
class StubRecorder {
  state: 'inactive' | 'recording' = 'inactive'
  mimeType = 'audio/webm;codecs=opus'
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  onerror: (() => void) | null = null
  start(): void { this.state = 'recording' }
  stop(): void {
    this.state = 'inactive'
    // Data must arrive before `onstop`, because the stop handler builds the file from the chunks
    // gathered so far. In the other order the file would be empty.
    this.ondataavailable?.({ data: new Blob(['voice'], { type: 'audio/webm' }) })
    this.onstop?.()
  }
}

const tracks: { stopped: boolean }[] = []
function media(grant: Promise<void> = Promise.resolve()): MediaDevices {
  return {
    getUserMedia: async () => {
      // Holding back this promise keeps the microphone ungranted for as long as a test wants.
      await grant
      const t = { stopped: false, stop() { t.stopped = true } }
      tracks.push(t)
      return { getTracks: () => [t] } as unknown as MediaStream
    },
  } as unknown as MediaDevices
}

// Removing the stub matters to the last test, whose first check needs MediaRecorder to be absent.
afterEach(() => { vi.unstubAllGlobals(); tracks.length = 0 })

describe('web voice recorder', () => {
  it('names files by time and type', () => {
    // The type is cut at the semicolon before the lookup, so the codec does not hide the
    // extension.
    expect(recordingName('audio/webm;codecs=opus', 1766736000000)).toBe('rec_1766736000000.webm')
    expect(recordingName('audio/mp4', 5)).toBe('rec_5.m4a')
  })

  it('writes the recording into the folder and reports its path; the microphone is let go', async () => {
    vi.stubGlobal('MediaRecorder', StubRecorder)
    const fs = new MemoryFs()
    const rec = webAudio(fs, media(), () => 42).recorder()
    const got = await new Promise<string>((resolve, reject) => {
      const r = rec?.record('_downloads/', resolve, reject)
      // The delay lets the grant come through first, so this stop meets a running recorder.
      setTimeout(() => r?.stop(), 5)
    })
    expect(got).toBe('_downloads/rec_42.webm')
    expect(await (await fs.read(got))?.text()).toBe('voice')
    expect(tracks.map((t) => t.stopped)).toEqual([true])
  })

  it('a stop before the microphone is granted still ends the recording', async () => {
    vi.stubGlobal('MediaRecorder', StubRecorder)
    let grant: () => void = () => undefined
    const rec = webAudio(new MemoryFs(), media(new Promise((r) => { grant = r })), () => 7).recorder()
    // The stop comes in the same turn as the start, when no recorder exists yet. It only sets a
    // flag, which is checked right after the recorder starts once the grant arrives.
    const got = new Promise<string>((resolve, reject) => { rec?.record('_downloads/', resolve, reject).stop() })
    grant()
    expect(await got).toBe('_downloads/rec_7.webm')
  })

  it('no MediaRecorder or no media devices: no recorder; a refused microphone reports its message', async () => {
    expect(webAudio(new MemoryFs(), media()).recorder()).toBeUndefined()
    vi.stubGlobal('MediaRecorder', StubRecorder)
    expect(webAudio(new MemoryFs(), undefined).recorder()).toBeUndefined()
    const refused = { getUserMedia: () => Promise.reject(new Error('Permission denied')) } as unknown as MediaDevices
    // Both callbacks resolve, so a file reported by mistake fails the comparison instead of
    // leaving the test waiting.
    const message = await new Promise<string>((resolve) => { webAudio(new MemoryFs(), refused).recorder()?.record('_downloads/', () => resolve('file'), resolve) })
    expect(message).toBe('Permission denied')
  })
})
