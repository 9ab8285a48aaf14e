// The camera of the phone build: Capacitor's camera plugin takes the picture or opens the
// gallery; the picture is then copied into the asked private folder like the web version's.
// The system's file chooser is the web view's own (an <input type=file>), as on the web.
import { CameraDirection, MediaTypeSelection, type CameraPlugin, type MediaResult } from '@capacitor/camera'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import { pluginError } from '../device/pluginError'
import { base64ToBytes } from '../storage/base64'
import { typeOfName } from '../storage/deviceFs'
import { CAMERA_CANCELLED, storePicture, type Camera, type CameraResult } from './camera'
import type { FileSystem } from '../types'

/**
 * Only the plugin methods called below are asked for, so a small object can take the plugin's
 * place.
 */
export type CameraLike = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>
export type PictureReader = Pick<FilesystemPlugin, 'readFile'>

export const CAMERA_DENIED = '未获得相机权限，请在系统设置中允许代维管理使用相机'
export const GALLERY_DENIED = '未获得相册权限，请在系统设置中允许代维管理访问相册'

const CANCELLED_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020'])
const DENIED: Readonly<Record<string, string>> = { 'OS-PLUG-CAMR-0003': CAMERA_DENIED, 'OS-PLUG-CAMR-0005': GALLERY_DENIED }

/**
 * Turns a rejection into a result, so callers get an answer instead of an exception. Cancelling is
 * tested first: a message containing "cancel" in any case counts as one whatever its code. A
 * refused permission gets its own text, and anything else keeps the plugin's message.
 */
function failure(e: unknown): CameraResult {
  const { code, message } = pluginError(e)
  if (CANCELLED_CODES.has(code) || /cancel/i.test(message)) return { ok: false, reason: 'cancelled', message: CAMERA_CANCELLED }
  const denied = DENIED[code]
  if (denied) return { ok: false, reason: 'failed', message: denied }
  return { ok: false, reason: 'failed', message }
}

export function deviceCamera(camera: CameraLike, files: PictureReader, fs: FileSystem, chooseFiles: Camera['chooseFiles'], now: () => number = Date.now): Camera {
  // Reads the picture the plugin left at its uri and stores a copy in the folder. No media, or
  // media without a uri, counts as cancelled.
  const keep = async (media: MediaResult | undefined, folder: string, name?: string): Promise<CameraResult> => {
    if (!media?.uri) return { ok: false, reason: 'cancelled', message: CAMERA_CANCELLED }
    let data: string | Blob
    try {
      data = (await files.readFile({ path: media.uri })).data
    } catch (e) {
      return failure(e)
    }
    // The reader answers with base64 text or with a Blob; text becomes bytes, typed by the uri's
    // file name.
    const bytes = typeof data === 'string' ? base64ToBytes(data) : undefined
    const blob = data instanceof Blob ? data : bytes ? new Blob([bytes as BlobPart], { type: typeOfName(media.uri) }) : undefined
    if (!blob) return { ok: false, reason: 'failed', message: '读取拍照文件错误' }
    // A blob without an image type is relabelled as JPEG, its bytes unchanged, so a fresh name
    // such as 1766736000000.jpg gets its extension from that type.
    return storePicture(fs, folder, blob.type.startsWith('image/') ? blob : new Blob([blob], { type: 'image/jpeg' }), now(), name)
  }
  return {
    async capture(o) {
      try {
        const media = await camera.takePhoto({ quality: 100, correctOrientation: true, saveToGallery: false, ...(o.index === 2 ? { cameraDirection: CameraDirection.Front } : {}) })
        // The await matters: without it a rejection while storing, for instance from listing the
        // folder, would escape the catch below.
        return await keep(media, o.folder, o.fileName)
      } catch (e) {
        return failure(e)
      }
    },
    async pickImage(o) {
      try {
        const { results } = await camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false })
        // An empty result list gives undefined here, which is reported as cancelled.
        return await keep(results[0], o.folder)
      } catch (e) {
        return failure(e)
      }
    },
    chooseFiles,
  }
}
