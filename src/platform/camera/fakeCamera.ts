// The camera facility for tests: captures and picks answer from a script, and every call is kept.
import { storePicture, type Camera, type CameraResult, type CaptureOptions, type ChooseOptions } from './camera'
import { fakePicture } from '../image/fakeImage'
import type { FileSystem } from '../types'

/** A scripted answer of the fake camera: a picture, a failure, or a cancel. */
export type CameraScript = { readonly picture: Blob } | { readonly fail: string } | { readonly cancel: true }

export class FakeCamera implements Camera {
  /** Answers for the next captures and picks, oldest first. */
  readonly script: CameraScript[] = []
  /** Answers for the next file choosers. */
  readonly files: (readonly File[])[] = []
  readonly calls: { readonly kind: 'capture' | 'pick' | 'choose'; readonly folder?: string; readonly index?: number; readonly accept?: string; readonly fileName?: string }[] = []
  clock = 1766736000000

  /** `before` runs as the real camera's announcement does, before each capture, pick or chooser. */
  constructor(private readonly fs: FileSystem, private readonly before: () => void = () => undefined) {}

  /** Makes the next capture or pick return a fake picture of that size. */
  willReturn(width: number, height: number, label = 'photo'): void {
    this.script.push({ picture: fakePicture(width, height, label) })
  }

  capture(options: CaptureOptions): Promise<CameraResult> {
    this.before()
    this.calls.push({ kind: 'capture', folder: options.folder, index: options.index ?? 1, ...(options.fileName !== undefined && { fileName: options.fileName }) })
    return this.answer(options.folder, options.fileName)
  }

  pickImage(options: { readonly folder: string }): Promise<CameraResult> {
    this.before()
    this.calls.push({ kind: 'pick', folder: options.folder })
    return this.answer(options.folder)
  }

  chooseFiles(options: ChooseOptions): Promise<readonly File[]> {
    this.before()
    this.calls.push({ kind: 'choose', accept: options.accept })
    return Promise.resolve(this.files.shift() ?? [])
  }

  private async answer(folder: string, name?: string): Promise<CameraResult> {
    const next = this.script.shift()
    if (!next) return { ok: false, reason: 'failed', message: 'no picture scripted' }
    if ('cancel' in next) return { ok: false, reason: 'cancelled', message: '已取消' }
    if ('fail' in next) return { ok: false, reason: 'failed', message: next.fail }
    return storePicture(this.fs, folder, next.picture, this.clock++, name)
  }
}
