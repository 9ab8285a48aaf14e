/*
 * Runs deviceCamera against scripted camera and filesystem plugins and an in-memory file system. A
 * helper wires these together with a fixed clock; the tests script what the camera or gallery
 * answers, call capture or pickImage, and check the returned result and, where it matters, what
 * the file system then holds. Covered are fresh names, a requested name, gallery picks and the
 * turning of plugin rejections into cancelled or failed results.
 */
import { describe, expect, it } from 'vitest'
import type { CameraPlugin, MediaResult } from '@capacitor/camera'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import { pluginFailure, scriptedPlugin } from '../../../test/plugins'
import { bytesToBase64 } from '../storage/base64'
import { MemoryFs } from '../storage/memoryFs'
import { CAMERA_DENIED, GALLERY_DENIED, deviceCamera } from './deviceCamera'
import { CAMERA_CANCELLED } from './camera'

/**
 * The tests expect these bytes back unchanged after the trip through base64; the code under test
 * never decodes them as a picture.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
/**
 * The scripted readFile answers for this uri alone and rejects others.
 */
const photo: MediaResult = { type: 0, uri: 'file:///data/user/0/app/cache/IMG_1.jpg', saved: false, thumbnail: '' }

/**
 * The gallery rejects unless a test scripts it, so a capture that went there would end as a failed
 * result. `asked` keeps the options of both calls in order.
 */
function phone(take: () => Promise<MediaResult>, choose: () => Promise<{ results: MediaResult[] }> = () => Promise.reject(new Error('unused'))) {
  const asked: unknown[] = []
  const camera = scriptedPlugin<CameraPlugin>('Camera', {
    takePhoto: (o) => { asked.push(o); return take() },
    chooseFromGallery: (o) => { asked.push(o); return choose() },
  })
  const files = scriptedPlugin<FilesystemPlugin>('Filesystem', {
    readFile: ({ path }) => (path === photo.uri ? Promise.resolve({ data: bytesToBase64(JPEG) }) : Promise.reject(new Error('File does not exist'))),
  })
  const fs = new MemoryFs()
  // The fixed clock makes fresh names predictable: in an empty folder the picture becomes
  // 1766736000123.jpg.
  return { camera: deviceCamera(camera, files, fs, () => Promise.resolve([]), () => 1766736000123), fs, asked }
}

describe('the camera on the phone', () => {
  it('takes a picture with the main camera and stores it in the folder', async () => {
    const { camera, fs, asked } = phone(() => Promise.resolve(photo))
    const r = await camera.capture({ folder: '_doc/camera/', index: 1 })
    expect(r).toEqual({ ok: true, path: '_doc/camera/1766736000123.jpg', fileName: '1766736000123.jpg' })
    expect(new Uint8Array(await (await fs.read(r.ok ? r.path : ''))!.arrayBuffer())).toEqual(JPEG)
    // The direction is passed for index 2 alone; for index 1 the key must be absent, not
    // undefined.
    expect(asked[0]).not.toHaveProperty('cameraDirection')
  })

  it('stores a picture under the name asked for, replacing a file of that name', async () => {
    const { camera, fs } = phone(() => Promise.resolve(photo))
    // Written first so that the capture has something to replace; with a name given, storePicture
    // does not look for a free one.
    await fs.write('_doc/camera/brimholt_customers_1.jpg', 'old')
    const r = await camera.capture({ folder: '_doc/camera/', fileName: 'brimholt_customers_1.jpg' })
    expect(r).toEqual({ ok: true, path: '_doc/camera/brimholt_customers_1.jpg', fileName: 'brimholt_customers_1.jpg' })
    expect(new Uint8Array(await (await fs.read('_doc/camera/brimholt_customers_1.jpg'))!.arrayBuffer())).toEqual(JPEG)
  })

  it('copies a gallery pick into the folder', async () => {
    const { camera, fs } = phone(() => Promise.reject(new Error('unused')), () => Promise.resolve({ results: [photo] }))
    // The folder lacks its closing slash here; storePicture adds it, so the path comes out the
    // same.
    const r = await camera.pickImage({ folder: '_doc/camera' })
    expect(r).toMatchObject({ ok: true, path: '_doc/camera/1766736000123.jpg' })
    expect(await fs.exists('_doc/camera/1766736000123.jpg')).toBe(true)
  })

  it.each([
    ['a cancelled capture', pluginFailure('OS-PLUG-CAMR-0006', 'User cancelled'), { reason: 'cancelled', message: CAMERA_CANCELLED }],
    ['a refused camera permission', pluginFailure('OS-PLUG-CAMR-0003', 'Camera access denied'), { reason: 'failed', message: CAMERA_DENIED }],
    ['a failed capture', pluginFailure('OS-PLUG-CAMR-0010', 'Failed to take photo'), { reason: 'failed', message: 'Failed to take photo' }],
  ])('reports %s and stores nothing', async (_what, failure, expected) => {
    const { camera, fs } = phone(() => Promise.reject(failure))
    expect(await camera.capture({ folder: '_doc/camera/' })).toEqual({ ok: false, ...expected })
    expect(await fs.list('_doc/camera/')).toEqual([])
  })

  it('reports a refused gallery permission and a picture that cannot be read', async () => {
    const denied = phone(() => Promise.reject(new Error('unused')), () => Promise.reject(pluginFailure('OS-PLUG-CAMR-0005', 'denied')))
    expect(await denied.camera.pickImage({ folder: '_doc/camera/' })).toEqual({ ok: false, reason: 'failed', message: GALLERY_DENIED })
    // The capture succeeds but its uri is unreadable, so the failure arises in the copying step
    // and carries the read error's message.
    const gone = phone(() => Promise.resolve({ ...photo, uri: 'file:///gone.jpg' }))
    expect(await gone.camera.capture({ folder: '_doc/camera/' })).toEqual({ ok: false, reason: 'failed', message: 'File does not exist' })
  })
})
