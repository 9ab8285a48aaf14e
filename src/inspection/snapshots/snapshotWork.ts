// Inspection snapshots, the device part: take a picture, stamp it, queue it; upload a batch.
// Each step reports back instead of throwing, and every path closes the waiting indicator.
import { KEYS } from '../../common/keys'
import { call } from '../../common/request'
import { storeText, storeTextMakingRoom, tellStorageFull } from '../../common/storage'
import { platform } from '../../platform'
import { reclaimableTemplates } from '../checklist/templateStore'
import { now } from '../../common/dateUtils'
import {
  afterBatch,
  baseName,
  CAMERA_FOLDER,
  MAX_PHOTOS,
  photoUpload,
  asideKey,
  readEntries,
  STAMP_QUALITY,
  stampedPath,
  stampPlan,
  TEXTS,
  unreadableEntries,
  uploadFields,
  writeEntries,
  type Keys,
  type PhotoEntry,
  type SnapshotExtras,
} from './snapshots'

export type StampOutcome = { readonly ok: true; readonly path: string } | { readonly ok: false }

/**
 * Stamps the camera picture: decoded once, drawn stretched onto a surface of the screen's pixel
 * size with the three lines over it, encoded once as JPEG at quality 90 and written once as
 * the stamped copy. Shows the waiting indicator and always closes it. An unreadable picture
 * alerts; a copy that cannot be encoded or written is only logged (the photo is not queued).
 */
export async function stampPhoto(cameraPath: string, citSub: string | undefined): Promise<StampOutcome> {
  const { dialogs, image, kv } = platform
  dialogs.waiting(TEXTS.processing)
  const plan = stampPlan({ citSub, mlat: kv.get(KEYS.mlat), mlon: kv.get(KEYS.mlon), now: now(), screen: platform.screen })
  const target = stampedPath(cameraPath)
  try {
    const picture = await image.load(cameraPath)
    if (!picture.ok) {
      platform.log('snapshot picture unreadable', picture.message)
      dialogs.closeWaiting()
      void dialogs.alert(TEXTS.processFailed)
      return { ok: false }
    }
    const surface = image.surface(plan.width, plan.height)
    surface.drawPicture(picture.value, 0, 0, plan.width, plan.height)
    picture.value.release()
    for (const l of plan.lines) surface.drawText(l.text, l.x, l.y, { font: l.font, color: l.color, maxWidth: l.maxWidth })
    const jpeg = await surface.toJpeg(STAMP_QUALITY)
    let written = false
    if (!jpeg.ok) {
      platform.log('snapshot stamp not encoded', jpeg.message)
    } else {
      try {
        await platform.fs.write(target, jpeg.value)
        written = true
      } catch (e) {
        platform.log('snapshot stamp not saved', e)
      }
    }
    dialogs.closeWaiting()
    // The photo is simply not queued when its copy failed: nothing to tell beyond the log.
    return written ? { ok: true, path: target } : { ok: false }
  } catch (e) {
    platform.log('snapshot stamping failed', e)
    dialogs.closeWaiting()
    return { ok: false }
  }
}

export type CaptureOutcome = { readonly ok: true; readonly entry: PhotoEntry } | { readonly ok: false }

/**
 * The stored queue of a check item. An unreadable stored text is first kept aside under its own
 * key and the crew told, so that no later write overwrites what could not be read; undefined
 * when it could not even be kept aside (then nothing may write the queue).
 */
export function readQueue(keys: Keys): PhotoEntry[] | undefined {
  const { kv } = platform
  const text = kv.get(keys.queue)
  if (!unreadableEntries(text) || text === undefined) return readEntries(text)
  const aside = asideKey(keys)
  const kept = kv.get(aside)
  if (!storeText(aside, kept === undefined ? text : kept + '\n' + text)) {
    tellStorageFull(aside)
    return undefined
  }
  kv.remove(keys.queue)
  platform.log('snapshot queue unreadable, kept aside under', aside)
  void platform.dialogs.alert(TEXTS.queueUnreadable, TEXTS.systemTitle)
  return []
}

/** Stores the queue, making room when the store is full; false (and the crew told) when it cannot. */
export async function storeQueue(keys: Keys, entries: readonly PhotoEntry[]): Promise<boolean> {
  if (entries.length === 0) {
    platform.kv.remove(keys.queue)
    return true
  }
  if (await storeTextMakingRoom(keys.queue, writeEntries(entries), reclaimableTemplates)) return true
  tellStorageFull(keys.queue)
  return false
}

/** "拍照": the limit check, the camera, the stamp, and the entry appended to the stored queue. */
export async function takePhoto(keys: Keys, citSub: string | undefined): Promise<CaptureOutcome> {
  const { dialogs } = platform
  const before = readQueue(keys)
  if (before === undefined) return { ok: false }
  if (before.length >= MAX_PHOTOS) {
    void dialogs.alert(TEXTS.limit, TEXTS.systemTitle)
    return { ok: false }
  }
  const shot = await platform.camera.capture({ folder: CAMERA_FOLDER, index: 1 })
  if (!shot.ok) {
    dialogs.toast(TEXTS.cameraError + shot.message)
    return { ok: false }
  }
  if (!(await platform.fs.exists(shot.path))) {
    dialogs.toast(TEXTS.readError + '文件不存在：' + baseName(shot.path))
    return { ok: false }
  }
  const stamped = await stampPhoto(shot.path, citSub)
  if (!stamped.ok) return { ok: false }
  const entry = { name: stamped.path, path: stamped.path }
  // Read again: the stored queue is the truth, and another camera may have added meanwhile.
  const queue = readQueue(keys)
  const fits = queue !== undefined && queue.length < MAX_PHOTOS
  if (queue !== undefined && !fits) void dialogs.alert(TEXTS.limit, TEXTS.systemTitle)
  if (!fits || !(await storeQueue(keys, [...queue, entry]))) {
    // A stamped copy that no queue names would stay on the phone for ever.
    await platform.fs.remove(stamped.path).catch(() => false)
    return { ok: false }
  }
  return { ok: true, entry }
}

export interface BatchResult {
  /** Paths answered 200, in the order of the answers. */
  readonly delivered: readonly string[]
  readonly failed: readonly string[]
}

/**
 * Uploads every photo at once, one request each, with the fix stored at this moment.
 * Each 200 is appended to the uploaded list as it answers; resolves when the last has answered.
 * The bookkeeping does not depend on the window: a photo delivered is listed even if it closed.
 */
export async function uploadBatch(extras: SnapshotExtras, keys: Keys, paths: readonly string[]): Promise<BatchResult> {
  const { kv } = platform
  const fields = uploadFields({ lat: kv.get(KEYS.mlat), lon: kv.get(KEYS.mlon), type: extras.type, detailId: extras.detailId, inspectPlanDetailId: extras.inspectPlanDetailId })
  const delivered: string[] = []
  const failed: string[] = []
  await Promise.all(
    paths.map(async (path) => {
      const file = await platform.fs.read(path).catch(() => undefined)
      const result = file
        ? await call(undefined, photoUpload, { parts: [...fields.map((f) => ({ kind: 'text' as const, ...f })), { kind: 'file', name: 'file', fileName: baseName(path), data: file, type: 'image/jpeg' }] })
        : { ok: false as const }
      if (result.ok) {
        delivered.push(path)
        if (!storeText(keys.uploaded, writeEntries([...readEntries(kv.get(keys.uploaded)), { name: path, path }]))) tellStorageFull(keys.uploaded)
        // Out of the queue as soon as it is answered: a photo delivered is never sent again,
        // even when the app ends before the rest of the batch has answered.
        const queue = readQueue(keys)
        if (queue !== undefined) await storeQueue(keys, queue.filter((e) => e.path !== path))
      } else {
        if (!file) platform.log('snapshot file missing', path)
        failed.push(path)
      }
    }),
  )
  return { delivered, failed }
}

/**
 * The queue after a batch: removed when every photo was delivered (returns undefined),
 * otherwise only the photos that failed stay, to be sent by the next "提交".
 */
export async function settleBatch(keys: Keys, result: BatchResult): Promise<PhotoEntry[] | undefined> {
  const { remaining } = afterBatch(readQueue(keys) ?? [], new Set(result.delivered))
  if (result.failed.length === 0 && remaining.length === 0) {
    platform.kv.remove(keys.queue)
    return undefined
  }
  await storeQueue(keys, remaining)
  return remaining
}
