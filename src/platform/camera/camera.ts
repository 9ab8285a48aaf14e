// The camera facility: a picture from the main camera or the gallery, copied into one of the
// private folders, and the system's file chooser. The web version drives an <input type=file>.
import { normalisePath, safeFileName } from '../storage/paths'
import type { FileSystem } from '../types'

/** Why a capture or pick gave no picture. */
export type CameraFailure = 'cancelled' | 'failed'

/** The result of a capture or pick: the stored picture's path, or why there is none. */
export type CameraResult =
  | { readonly ok: true; readonly path: string; readonly fileName: string }
  | { readonly ok: false; readonly reason: CameraFailure; readonly message: string }

export interface CaptureOptions {
  /** Folder the picture is stored in, e.g. "_doc/camera/". */
  readonly folder: string
  /** 1 = the main (rear) camera, 2 = the front camera. */
  readonly index?: 1 | 2
  /** The file name to store the picture under (reduced to a base name), replacing a file of that name; a fresh name when absent. */
  readonly fileName?: string
}

export interface ChooseOptions {
  /** Accepted types as an <input accept> lists them: "image/*", "application/msword". */
  readonly accept: string
  readonly multiple?: boolean
  /** Offers the camera as the source (pictures only). */
  readonly camera?: boolean
}

export interface Camera {
  /** Takes one picture and stores it in `folder` under a new name; resolves with its path. */
  capture(options: CaptureOptions): Promise<CameraResult>
  /** Lets the user pick one picture of the gallery and copies it into `folder`. */
  pickImage(options: { readonly folder: string }): Promise<CameraResult>
  /** Opens the file chooser; resolves with the chosen files, none when cancelled. */
  chooseFiles(options: ChooseOptions): Promise<readonly File[]>
}

export const CAMERA_CANCELLED = '已取消'

const EXTENSIONS: Readonly<Record<string, string>> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp', 'image/gif': '.gif', 'image/heic': '.heic' }

/** A name for a new picture: the time in milliseconds, made unique among `taken`, with the type's extension. */
export function pictureName(type: string, now: number, taken: ReadonlySet<string>): string {
  const ext = EXTENSIONS[type] ?? '.jpg'
  let n = now
  while (taken.has(String(n) + ext)) n++
  return String(n) + ext
}

/** Stores a chosen picture in `folder` under a fresh name and reports where. */
export async function storePicture(fs: FileSystem, folder: string, file: Blob, now: number, name?: string): Promise<CameraResult> {
  const dir = folder.endsWith('/') ? folder : folder + '/'
  if (!normalisePath(dir + 'x')) return { ok: false, reason: 'failed', message: '无效的保存目录' }
  const existing = name === undefined ? new Set((await fs.list(dir)).map((p) => p.slice(dir.length))) : new Set<string>()
  const fileName = safeFileName(name ?? pictureName(file.type, now, existing), 'picture.jpg')
  const path = dir + fileName
  try {
    await fs.write(path, file)
  } catch (e) {
    return { ok: false, reason: 'failed', message: e instanceof Error ? e.message : String(e) }
  }
  return { ok: true, path, fileName }
}

/**
 * The camera facility that tells `before` each time it is about to take the screen, so what the
 * screens below must keep is stored first (the system may drop the page while the camera is up).
 */
export function announcing(camera: Camera, before: () => void): Camera {
  return {
    capture: (o) => { before(); return camera.capture(o) },
    pickImage: (o) => { before(); return camera.pickImage(o) },
    chooseFiles: (o) => { before(); return camera.chooseFiles(o) },
  }
}

/** Opens a hidden file input once and resolves with what was chosen (empty on cancel). */
function openInput(setup: (input: HTMLInputElement) => void): Promise<readonly File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.hidden = true
    setup(input)
    let done = false
    // Where the chooser sends no cancel event, coming back to the page without a choice is one.
    const onFocus = (): void => {
      window.removeEventListener('focus', onFocus)
      setTimeout(() => finish([...(input.files ?? [])]), 1500)
    }
    const finish = (files: readonly File[]): void => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    window.addEventListener('focus', onFocus)
    document.body.append(input)
    input.click()
  })
}

export function webCamera(fs: FileSystem, now: () => number = Date.now): Camera {
  const pick = async (folder: string, capture: boolean, name?: string): Promise<CameraResult> => {
    const files = await openInput((input) => {
      input.accept = 'image/*'
      // The main camera only when asked: gallery picks must not force the camera open.
      if (capture) input.setAttribute('capture', 'environment')
    })
    const file = files[0]
    if (!file) return { ok: false, reason: 'cancelled', message: CAMERA_CANCELLED }
    if (!file.type.startsWith('image/')) return { ok: false, reason: 'failed', message: '所选文件不是图片' }
    return storePicture(fs, folder, file, now(), name)
  }
  return {
    capture: (o) => pick(o.folder, true, o.fileName),
    pickImage: (o) => pick(o.folder, false),
    chooseFiles: (o) =>
      openInput((input) => {
        input.accept = o.accept
        input.multiple = o.multiple === true
        if (o.camera) input.setAttribute('capture', 'environment')
      }),
  }
}
