// The attachment picker of the work-order start forms: one picture (camera or album, turned
// into a compressed JPEG in the private documents folder) or one document, shown as a small
// preview; the form asks at submission what was chosen.
import type { JSX } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { platform } from '../../platform'
import type { Bitmap } from '../../platform/image/image'

export type UploadType = '111' | 'img' | 'file'

export const CAMERA_FOLDER = '_doc/camera/'
export const BITMAP_ID = 'id_dw_zip_img'
export const SHEET = ['拍照', '相册选择', '选择文件'] as const

export interface UploadSourceOptions {
  /** What the document chooser accepts; the start forms take Word documents. */
  readonly accept?: string
  /** Milliseconds since 1970, for the compressed file's name. */
  readonly now?: () => number
  /** The texts and clean-up of the picture steps, where a screen has its own. */
  readonly pipeline?: Partial<PictureSteps>
  /** The document chooser offers several files; the first one counts. */
  readonly multiple?: boolean
}

/** What the picture steps show and remove. */
export interface PictureSteps {
  /** Toast when the captured or picked file cannot be read; the reason follows when `withReason`. */
  readonly unreadable: string
  readonly withReason: boolean
  readonly compressing: string
  /** Toast when compression or loading fails; the facility's message follows when `withMessage`. */
  readonly compressFailed: string
  readonly withMessage: boolean
  readonly saveFailed: string
  /** Toast once the compressed copy is saved: after a camera picture too, or only after an album pick. */
  readonly saved: string
  readonly savedAfterCamera: boolean
  /** Toast once the copy is shown; none when empty. */
  readonly shown: string
  readonly showFailed: string
  readonly removeFailed: string
  /** Remove the camera's own file once its compressed copy is saved (album picks: on iOS only, always). */
  readonly removeCameraSource: boolean
}

const FORM_STEPS: PictureSteps = {
  unreadable: '读取拍照文件错误：', withReason: true, compressing: '图片压缩中，请等待', compressFailed: '图片压缩失败：', withMessage: true,
  saveFailed: '保存图片失败', saved: '保存图片成功', savedAfterCamera: true, shown: '', showFailed: '显示压缩图片失败', removeFailed: '删除压缩图片失败',
  removeCameraSource: false,
}

/** Picker state of one screen. */
export class PhotoUtils {
  private type: UploadType = '111'
  private imgSrc: string | undefined
  private previousSrc = ''
  private made = false
  private file: File | undefined
  private bitmap: Bitmap | undefined
  private lastName = 0
  private accept = 'application/msword'
  private now: () => number = Date.now
  private steps: PictureSteps = FORM_STEPS
  private multiple = false
  private readonly listeners = new Set<() => void>()
  /** Displayable address of the preview picture; undefined when none is shown. */
  previewUrl: string | undefined
  /** The chosen document's name, shown instead of the preview. */
  fileName = ''

  /** Sets the picker up (again): a fresh bitmap; type, picture and document are kept. */
  initUploadSource(options: UploadSourceOptions = {}): void {
    this.accept = options.accept ?? this.accept
    this.now = options.now ?? this.now
    if (options.pipeline) this.steps = { ...FORM_STEPS, ...options.pipeline }
    this.multiple = options.multiple ?? this.multiple
    this.bitmap?.clear()
    this.bitmap = platform.image.bitmap(BITMAP_ID)
  }

  uploadType(): UploadType {
    return this.type
  }

  uploadImgSrc(): string | undefined {
    return this.imgSrc
  }

  uploadFile(): File | undefined {
    return this.file
  }

  /** Lets go of the picture memory; the compressed file stays. */
  clearCacheImg(): void {
    this.bitmap?.clear()
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }

  /** The action sheet: "拍照", "相册选择", "选择文件", "取消". */
  async openSheet(): Promise<void> {
    const choice = await platform.dialogs.actionSheet(SHEET, '取消')
    if (choice === 0) await this.picture(await platform.camera.capture({ folder: CAMERA_FOLDER, index: 1 }), 'camera')
    else if (choice === 1) await this.picture(await platform.camera.pickImage({ folder: CAMERA_FOLDER }), 'album')
    else if (choice === 2) await this.document()
  }

  /** Shows the compressed picture full screen. */
  preview(): void {
    if (this.previewUrl !== undefined) platform.image.preview([this.previewUrl], 0)
  }

  private async picture(result: Awaited<ReturnType<typeof platform.camera.capture>>, source: 'camera' | 'album'): Promise<void> {
    // A cancelled or failed camera leaves the attachment as it was.
    if (!result.ok) return
    const steps = this.steps
    const unreadable = await platform.fs.exists(result.path).then(
      (yes) => (yes ? undefined : '文件不存在'),
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    )
    if (unreadable !== undefined) {
      platform.dialogs.toast(steps.unreadable + (steps.withReason ? unreadable : ''))
      return
    }
    platform.dialogs.waiting(steps.compressing)
    const compressed = await platform.image.compress(result.path)
    const bitmap = this.bitmap ?? platform.image.bitmap(BITMAP_ID)
    this.bitmap = bitmap
    const loaded = compressed.ok ? await bitmap.loadData(compressed.value.data) : compressed
    if (!loaded.ok) {
      platform.dialogs.closeWaiting()
      platform.dialogs.toast(steps.compressFailed + (steps.withMessage ? loaded.message : ''))
      return
    }
    const saved = await bitmap.save('_doc/img_' + String(this.nextName()) + '.jpg')
    platform.dialogs.closeWaiting()
    if (!saved.ok) {
      platform.dialogs.toast(steps.saveFailed)
      return
    }
    if (source === 'album' || steps.savedAfterCamera) platform.dialogs.toast(steps.saved)
    const path = saved.value.path
    const url = (await platform.fs.exists(path).catch(() => false)) ? await platform.fs.displayUrl(path).catch(() => undefined) : undefined
    if (url === undefined) {
      // The attachment stays what it was, on a file that still exists; the unshown copy goes.
      platform.dialogs.toast(steps.showFailed)
      await platform.fs.remove(path).catch(() => false)
      return
    }
    if (steps.shown !== '') platform.dialogs.toast(steps.shown)
    const previous = this.made ? this.previousSrc : undefined
    this.type = 'img'
    this.made = true
    this.imgSrc = path
    this.previousSrc = path
    this.previewUrl = url
    this.fileName = ''
    if (platform.app.os === 'ios' || (source === 'camera' && steps.removeCameraSource)) await platform.fs.remove(result.path).catch(() => false)
    // Only now that the new picture is saved and shown does the one before it go.
    if (previous !== undefined && previous !== path && !(await platform.fs.remove(previous).catch(() => false))) {
      platform.dialogs.toast(steps.removeFailed)
    }
    this.changed()
  }

  private async document(): Promise<void> {
    const [file] = await platform.camera.chooseFiles({ accept: this.accept, ...(this.multiple && { multiple: true }) })
    if (!file || file.name === '') return
    this.type = 'file'
    this.file = file
    this.previewUrl = undefined
    this.fileName = file.name
    this.changed()
  }

  /** Millisecond names, strictly increasing, so two pictures never share one. */
  private nextName(): number {
    this.lastName = Math.max(this.now(), this.lastName + 1)
    return this.lastName
  }

  private changed(): void {
    for (const l of [...this.listeners]) l()
  }
}

/** One picker per screen, set up when the screen starts. */
export function usePhotoUtils(options: UploadSourceOptions = {}): PhotoUtils {
  const [picker] = useState(() => {
    const p = new PhotoUtils()
    p.initUploadSource(options)
    return p
  })
  const [, tick] = useState(0)
  useEffect(() => picker.subscribe(() => tick((n) => n + 1)), [picker])
  return picker
}

/** The form's "附件上传：" and "附件预览：" rows: both open the sheet; the preview opens full screen. */
export function AttachmentRows(props: { readonly picker: PhotoUtils }): JSX.Element {
  const p = props.picker
  return (
    <>
      <div class="form-row attach-row">
        <span class="form-label">附件上传：</span>
        <button type="button" class="attach-pick" onClick={() => void p.openSheet()}>点击选择附件</button>
      </div>
      <div class="form-row attach-row">
        <span class="form-label">附件预览：</span>
        <span class="form-control">
          {p.previewUrl !== undefined && (
            <img class="attach-preview" src={p.previewUrl} width={40} height={40} alt="附件预览" onClick={() => p.preview()} />
          )}
          {p.fileName !== '' && <span class="attach-name">{p.fileName}</span>}
          {p.previewUrl === undefined && p.fileName === '' && (
            <button type="button" class="attach-pick" onClick={() => void p.openSheet()}>未选择</button>
          )}
        </span>
      </div>
    </>
  )
}

/** A picture of the camera picker: the chosen file itself, its content attached as a data URL. */
export type PictureRecord = File & { readonly data: string }

/**
 * The camera picker: a tap on the target opens the picture chooser (camera offered); the
 * callback receives one record, the chosen file with its content as a data URL in `data`.
 */
export class Pgater {
  private readonly onTap = (): void => void this.choose()

  constructor(
    private readonly target: EventTarget,
    private readonly callback: (pictures: readonly PictureRecord[]) => void,
  ) {
    target.addEventListener('click', this.onTap)
  }

  detach(): void {
    this.target.removeEventListener('click', this.onTap)
  }

  private async choose(): Promise<void> {
    const [file] = await platform.camera.chooseFiles({ accept: 'image/*', camera: true })
    if (!file) return
    const data = 'data:' + (file.type || 'image/jpeg') + ';base64,' + (await platform.image.base64(file))
    // The file itself goes to the callback, so its name, type and size read as usual.
    this.callback([Object.assign(file, { data })])
  }
}
