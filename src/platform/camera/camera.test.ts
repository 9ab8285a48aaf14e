/*
 * Checks the naming of pictures, the browser camera built on a hidden file input, and the scripted
 * camera used by other tests. No real chooser opens: a click on the input is replaced by one that
 * supplies files and fires the matching event at once. Results are compared as returned, and
 * stored pictures are read back from an in-memory file system.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pictureName, webCamera } from './camera'
import { FakeCamera } from './fakeCamera'
import { fakePicture } from '../image/fakeImage'
import { MemoryFs } from '../storage/memoryFs'

describe('picture names', () => {
  it('are the time in milliseconds with the type extension, unique in the folder', () => {
    expect(pictureName('image/jpeg', 1700000000000, new Set())).toBe('1700000000000.jpg')
    // The time is counted up until a name is free: 5.png and 6.png are taken, so 7.png results.
    expect(pictureName('image/png', 5, new Set(['5.png', '6.png']))).toBe('7.png')
    // An empty type falls back to the JPEG extension.
    expect(pictureName('', 5, new Set())).toBe('5.jpg')
  })
})

describe('the web camera', () => {
  afterEach(() => { document.body.innerHTML = '' })

  /** Clicks on the hidden input answer with `files` (none: a cancel). */
  function chooser(files: File[]): { inputs: HTMLInputElement[] } {
    const inputs: HTMLInputElement[] = []
    // A plain function and not an arrow, because `this` has to be the input that was clicked.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this)
      // `files` is defined on the element itself, since the built-in property takes a FileList and
      // not an array.
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      // The event fires inside the click, so a listener attached only after clicking would miss
      // it.
      this.dispatchEvent(new Event(files.length > 0 ? 'change' : 'cancel'))
    })
    return { inputs }
  }

  it('opens the main camera for a capture and stores the picture in the folder', async () => {
    const fs = new MemoryFs()
    // The chosen file's own name must not survive: the stored name comes from the fixed clock and
    // the type.
    const { inputs } = chooser([new File(['jpeg-bytes'], 'IMG_0001.JPG', { type: 'image/jpeg' })])
    const r = await webCamera(fs, () => 1766736000123).capture({ folder: '_doc/camera/' })
    // 'environment' asks for the camera facing away from the user.
    expect(inputs[0]?.getAttribute('capture')).toBe('environment')
    expect(inputs[0]?.accept).toBe('image/*')
    expect(r).toEqual({ ok: true, path: '_doc/camera/1766736000123.jpg', fileName: '1766736000123.jpg' })
    expect(await (await fs.read('_doc/camera/1766736000123.jpg'))?.text()).toBe('jpeg-bytes')
    // The hidden input has to be gone from the page once the picture is stored.
    expect(document.querySelector('input')).toBeNull()
  })

  it('picks from the gallery without the camera, and reports a cancel', async () => {
    const { inputs } = chooser([])
    const r = await webCamera(new MemoryFs()).pickImage({ folder: '_doc/camera/' })
    expect(inputs[0]?.hasAttribute('capture')).toBe(false)
    expect(r).toMatchObject({ ok: false, reason: 'cancelled' })
  })

  it('refuses a chosen file that is no picture', async () => {
    chooser([new File(['x'], 'a.txt', { type: 'text/plain' })])
    // A wrong type counts as a failure and not as a cancel, so a caller can tell the two apart.
    expect(await webCamera(new MemoryFs()).capture({ folder: '_doc/camera/' })).toMatchObject({ ok: false, reason: 'failed' })
  })

  it('gives the file chooser its accept type and hands back the files', async () => {
    const doc = new File(['d'], '报告.doc', { type: 'application/msword' })
    const { inputs } = chooser([doc])
    const files = await webCamera(new MemoryFs()).chooseFiles({ accept: 'application/msword' })
    expect(inputs[0]?.accept).toBe('application/msword')
    expect(inputs[0]?.hasAttribute('capture')).toBe(false)
    expect(files).toEqual([doc])
  })
})

describe('the fake camera', () => {
  it('answers from its script and stores pictures in the asked folder', async () => {
    const fs = new MemoryFs()
    const cam = new FakeCamera(fs)
    // Answers are used up in this order whichever method asks, so the third one goes to
    // `pickImage`.
    cam.script.push({ picture: fakePicture(10, 10) }, { cancel: true }, { fail: 'camera busy' })
    const first = await cam.capture({ folder: '_doc/camera/' })
    // Testing `ok` first narrows the result to the variant that has a path.
    expect(first.ok && (await fs.exists(first.path))).toBe(true)
    expect(await cam.capture({ folder: '_doc/camera/' })).toMatchObject({ ok: false, reason: 'cancelled' })
    expect(await cam.pickImage({ folder: '_doc/camera/' })).toEqual({ ok: false, reason: 'failed', message: 'camera busy' })
    // Calls are recorded whatever their outcome, the cancelled and the failed one included.
    expect(cam.calls.map((c) => c.kind)).toEqual(['capture', 'capture', 'pick'])
  })
})
