/*
 * Runs both pickers against the test harness, whose camera, image, file and dialog fakes are
 * scripted before each step and inspected afterwards. The attachment tests follow one rule through
 * success, cancel and failure: the earlier attachment gives way only once a new one is usable. The
 * camera picker is driven by a real click and reports through its callback.
 */
import { describe, expect, it, vi } from 'vitest'
import { setup } from '../../../test/harness'
import { Pgater, PhotoUtils, type PictureRecord } from './photoUtils'

/**
 * The clock stands still unless a test moves it, which makes file names predictable. The sheet
 * helper queues its answer before opening the sheet: 0 takes a photo, 1 picks from the album, 2
 * chooses a file and -1 cancels.
 */
function picker(os: 'android' | 'ios' = 'android') {
  const h = setup({ os })
  const clock = { t: 1766736000123 }
  const p = new PhotoUtils()
  p.initUploadSource({ now: () => clock.t })
  const sheet = async (entry: number) => {
    h.p.dialogs.answers.push(entry)
    await p.openSheet()
  }
  // Matches compressed pictures only; camera originals lie in _doc/camera/ and are not counted.
  const imgFiles = () => [...h.p.fs.files.keys()].filter((k) => /^_doc\/img_\d+\.jpg$/.test(k))
  return { h, p, sheet, clock, imgFiles }
}

describe('attachment picker', () => {
  it('untouched, it reports "111" and no file', () => {
    const { p } = picker()
    // "111" is the type reported while nothing is attached.
    expect(p.uploadType()).toBe('111')
    expect(p.uploadFile()).toBeUndefined()
    expect(p.uploadImgSrc()).toBeUndefined()
  })

  it('two pictures in a row leave only the second compressed file, named by the clock', async () => {
    const { h, p, sheet, imgFiles } = picker()
    h.p.camera.willReturn(4000, 3000)
    await sheet(0)
    expect(imgFiles()).toEqual(['_doc/img_1766736000123.jpg'])
    h.p.camera.willReturn(3000, 4000)
    await sheet(1)
    // The clock has not moved, yet the name ends in 124 after 123: a second picture in the same
    // millisecond gets its own name and cannot overwrite the first.
    expect(imgFiles()).toEqual(['_doc/img_1766736000124.jpg'])
    expect(p.uploadImgSrc()).toBe('_doc/img_1766736000124.jpg')
    expect(p.uploadType()).toBe('img')
    // Each picture shows the waiting text and then the success toast; the sheets themselves are
    // filtered out.
    expect(h.p.dialogs.shown.flatMap((s) => (s.kind === 'waiting' || s.kind === 'toast' ? [s.text] : []))).toEqual(['图片压缩中，请等待', '保存图片成功', '图片压缩中，请等待', '保存图片成功'])
    expect(h.p.dialogs.waitingText).toBeUndefined()
    expect(h.p.camera.calls.map((c) => [c.kind, c.folder])).toEqual([['capture', '_doc/camera/'], ['pick', '_doc/camera/']])
  })

  it('a picture then a document gives "file" and keeps the compressed file; a document then a picture gives "img"', async () => {
    const { h, p, sheet, imgFiles } = picker()
    h.p.camera.willReturn(800, 600)
    await sheet(0)
    h.p.camera.files.push([new File(['doc'], '巡检报告.doc', { type: 'application/msword' })])
    await sheet(2)
    expect(p.uploadType()).toBe('file')
    expect(p.uploadFile()?.name).toBe('巡检报告.doc')
    expect(p.previewUrl).toBeUndefined()
    expect(p.fileName).toBe('巡检报告.doc')
    // Choosing a document changes the reported type and clears the preview, but the compressed
    // picture stays on disk.
    expect(imgFiles()).toHaveLength(1)
    expect(h.p.camera.calls.at(-1)).toMatchObject({ kind: 'choose', accept: 'application/msword' })
    h.p.camera.willReturn(800, 600)
    await sheet(0)
    expect(p.uploadType()).toBe('img')
    expect(p.previewUrl).toBeDefined()
    expect(p.fileName).toBe('')
  })

  // The original is removed on iOS after compression and kept on Android; the count covers the
  // camera folder alone.
  it.each([['ios', 0], ['android', 1]] as const)('on %s the camera original is kept %i times', async (os, kept) => {
    const { h, sheet } = picker(os)
    h.p.camera.willReturn(800, 600)
    await sheet(0)
    expect([...h.p.fs.files.keys()].filter((k) => k.startsWith('_doc/camera/'))).toHaveLength(kept)
  })

  it('a cancelled camera or a failed compression keeps the earlier attachment and closes the waiting box', async () => {
    const { h, p, sheet } = picker()
    h.p.camera.willReturn(800, 600)
    await sheet(0)
    const first = p.uploadImgSrc()
    // Three attempts go wrong in turn: the camera is cancelled, compression fails, and saving the
    // bitmap fails.
    h.p.camera.script.push({ cancel: true })
    await sheet(0)
    h.p.camera.willReturn(800, 600)
    h.p.image.failNext.compress = '内存不足'
    await sheet(0)
    h.p.camera.willReturn(800, 600)
    h.p.image.failNext.bitmapSave = '磁盘已满'
    await sheet(1)
    expect(p.uploadImgSrc()).toBe(first)
    expect(h.p.dialogs.waitingText).toBeUndefined()
    // Four attempts give three toasts, because a cancelled camera is silent.
    expect(h.p.dialogs.texts('toast')).toEqual(['保存图片成功', '图片压缩失败：内存不足', '保存图片失败'])
    expect(await h.p.fs.exists(first ?? '')).toBe(true)
  })

  it('a new picture that cannot be shown leaves the earlier one as the attachment, on a file that exists', async () => {
    const { h, p, sheet, imgFiles } = picker()
    h.p.camera.willReturn(800, 600)
    await sheet(0)
    const first = p.uploadImgSrc()
    h.p.camera.willReturn(800, 600)
    // Set only after the first picture is done, so the single failing answer falls on the second.
    vi.spyOn(h.p.fs, 'displayUrl').mockResolvedValueOnce(undefined)
    await sheet(0)
    expect(h.p.dialogs.texts('toast').at(-1)).toBe('显示压缩图片失败')
    expect(p.uploadImgSrc()).toBe(first)
    expect(p.uploadType()).toBe('img')
    // The new file that could not be shown is gone again, and the earlier one was not deleted
    // ahead of time.
    expect(imgFiles()).toEqual([first])
  })

  it('a first picture that cannot be shown leaves no attachment', async () => {
    const { h, p, sheet, imgFiles } = picker()
    h.p.camera.willReturn(800, 600)
    vi.spyOn(h.p.fs, 'displayUrl').mockResolvedValueOnce(undefined)
    await sheet(0)
    expect([p.uploadType(), p.uploadImgSrc(), imgFiles()]).toEqual(['111', undefined, []])
  })

  it('an earlier picture that cannot be removed says "删除压缩图片失败"; the new one is the attachment', async () => {
    const { h, p, sheet } = picker()
    h.p.camera.willReturn(800, 600)
    await sheet(0)
    h.p.camera.willReturn(800, 600)
    // The mock answers false in place of the real removal. A failed clean-up is reported but does
    // not undo the switch to the new picture.
    vi.spyOn(h.p.fs, 'remove').mockResolvedValueOnce(false)
    await sheet(0)
    expect(h.p.dialogs.texts('toast').at(-1)).toBe('删除压缩图片失败')
    expect(p.uploadImgSrc()).toBe('_doc/img_1766736000124.jpg')
    expect(await h.p.fs.exists(p.uploadImgSrc() ?? '')).toBe(true)
  })

  it('a camera file that cannot be read toasts the error\'s message, not the path', async () => {
    const { h, p, sheet } = picker()
    h.p.camera.willReturn(800, 600)
    // The check for the camera file rejects, so the attempt ends with nothing attached.
    vi.spyOn(h.p.fs, 'exists').mockRejectedValueOnce(new Error('没有读取权限'))
    await sheet(0)
    expect(h.p.dialogs.texts('toast')).toEqual(['读取拍照文件错误：没有读取权限'])
    expect(p.uploadType()).toBe('111')
  })

  it('the sheet offers the three sources and a cancel', async () => {
    const { h, sheet } = picker()
    await sheet(-1)
    // Cancel is not among the buttons; their positions are the entry numbers the sheet helper
    // takes.
    expect(h.p.dialogs.shown[0]).toEqual({ kind: 'sheet', buttons: ['拍照', '相册选择', '选择文件'] })
  })
})

describe('camera picker', () => {
  it('a tap hands the chosen picture itself to the callback, its content attached as a data URL', async () => {
    const { h } = picker()
    const target = document.createElement('div')
    const got: (readonly PictureRecord[])[] = []
    // The result comes only through the callback, so it is wrapped in a promise the test can wait
    // on after the click.
    const done = new Promise<void>((resolve) => {
      new Pgater(target, (pictures) => { got.push(pictures); resolve() })
    })
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], '站点.jpg', { type: 'image/jpeg' })
    h.p.camera.files.push([file])
    target.click()
    await done
    expect(h.p.camera.calls).toEqual([{ kind: 'choose', accept: 'image/*' }])
    expect(got).toHaveLength(1)
    const [record] = got[0] ?? []
    // Identity, not equality: the callback gets the chosen File object itself, with the data
    // property added to it.
    expect(record).toBe(file)
    expect(record?.name).toBe('站点.jpg')
    // Three bytes encode to exactly four base64 characters, so no padding follows.
    expect(record?.data).toBe('data:image/jpeg;base64,/9j/')
  })
})
