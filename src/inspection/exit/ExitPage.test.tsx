import { act, render, screen, waitFor } from '@testing-library/preact'
import { describe, expect, it, vi } from 'vitest'
import { flush } from '../../../test/harness'
import { createStandIn } from '../../../server/app'
import { exitState, PREFIX } from '../../../server/routes/inspection/exitPage'
import { FakeDialogs } from '../../platform/fake/fake'
import { fetchHttp } from '../../platform/http/http'
import { squareCrop } from '../../platform/image/image'
import { ExitPage, type ExitDevice } from './ExitPage'
import { parseQuery, PhotoBatch } from './exitForm'
import { readLenient, unwrapCallback } from '../../common/request'

describe('station exit core', () => {
  // The shorter side is scaled to 500 and the longer one is centred. For 4000 x 3000 the width
  // becomes 4000 * 500 / 3000, rounded to 667; the surplus of 167 is split over both sides, giving
  // an offset of -84.
  it.each([
    [4000, 3000, { width: 667, height: 500, x: -84, y: 0 }],
    [3000, 4000, { width: 500, height: 667, x: 0, y: -84 }],
    [1000, 1000, { width: 500, height: 500, x: 0, y: 0 }],
  ])('crops %i x %i onto 500', (w, h, out) => expect(squareCrop(w, h, 500)).toEqual(out))

  it('reads the address query and refuses a malformed escape', () => {
    expect(parseQuery('?flowId=CZ%20001&ownerId=%E5%BC%A0')).toEqual({ flowId: 'CZ 001', ownerId: '张' })
    expect(parseQuery('?flowId=%E5%ZZ')).toBeUndefined()
  })

  // accept answers true only for the reply that completes a live batch, here the second of two.
  // fail answers true once, so that a batch raises one alert, and after it accept stays false.
  it('counts one batch: a newer batch or a failure makes the old replies stale', () => {
    const old = new PhotoBatch(2)
    const fresh = new PhotoBatch(2)
    expect(old.accept()).toBe(false)
    expect(fresh.accept()).toBe(false)
    expect(fresh.accept()).toBe(true)
    const failing = new PhotoBatch(3)
    expect(failing.fail()).toBe(true)
    expect(failing.fail()).toBe(false)
    expect(failing.accept()).toBe(false)
  })

  it('refuses a reply wrapped in another callback name', () => {
    expect(unwrapCallback('other({"flag":true})', 'exitcb1').ok).toBe(false)
    expect(readLenient('exitcb1({"flag":true})').ok).toBe(false)
  })
})

/**
 * Renders the page for one flow and owner and returns the controls a test needs. Passing search
 * replaces the address built from the two ids, which is how a malformed address is tried.
 */
function page(flowId = 'CZ20261226001', ownerId = 'zhangwei', search = `?flowId=${flowId}&ownerId=${ownerId}`) {
  const server = createStandIn()
  const dialogs = new FakeDialogs()
  const files: File[] = []
  let closed = 0
  // Photo replies can be held and let go one at a time.
  const held: (() => void)[] = []
  let holding = false
  const http = fetchHttp(async (input, init) => {
    const res = await server.fetch(new Request(input, init))
    // The server has handled and recorded the request before this wait, so a held photo counts as
    // sent while the page still waits for its answer.
    if (holding && String(input).includes('saveImgFile64')) await new Promise<void>((r) => held.push(r))
    return res
  })
  const device: ExitDevice = {
    http,
    base: 'http://standin.test' + PREFIX,
    // Pictures are handed out in the order they were queued; with an empty queue the result is
    // undefined, as when the user chooses nothing.
    choosePicture: () => Promise.resolve(files.shift()),
    // The data URL encodes the file's name instead of its pixels, so a test can tell from an
    // image's src which photo is shown. The full version adds "full-" to stay distinct from the
    // crop.
    square: (f) => Promise.resolve({ ok: true, value: 'data:image/jpeg;base64,' + btoa(f instanceof File ? f.name : '') }),
    readDataUrl: (f) => Promise.resolve('data:image/jpeg;base64,' + btoa('full-' + (f instanceof File ? f.name : ''))),
    close: () => { closed++ },
  }
  render(<ExitPage device={device} search={search} dialogs={dialogs} />)
  const addPhoto = async (name: string) => {
    files.push(new File(['x'], name, { type: 'image/jpeg' }))
    await act(() => screen.getByText('上站拍照').click())
    await flush()
  }
  const requests = () => server.recorder.all.map((r) => new URL('http://x' + r.path).searchParams)
  const hold = (): void => { holding = true }
  const release = async (): Promise<void> => { held.shift()?.(); await flush(10) }
  // closed and heldCount are functions because their values change later; a plain property would
  // keep the number from the moment page returned.
  return { server, dialogs, device, addPhoto, requests, closed: () => closed, hold, release, heldCount: () => held.length }
}

describe('station exit page', () => {
  it('loads the record, uploads three photos, then submits the exit once', async () => {
    const p = page()
    await flush()
    expect(screen.getByLabelText<HTMLInputElement>('出站站址名称:').value).toBe('长春南关区亚泰大街基站')
    for (const n of ['a.jpg', 'b.jpg', 'c.jpg']) await p.addPhoto(n)
    p.server.faults.set(PREFIX + '/yelt/httpinter/wechatJcgl.quv', { delayMs: 30, times: 1 })
    // The fake clock starts only after the photos are added and still moves with real time.
    // Advancing it by 100 ms covers the 30 ms delay, and the finally block restores real timers
    // even when a step throws.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await act(() => screen.getByText('提 交').click())
      await act(async () => { await vi.advanceTimersByTimeAsync(100) })
    } finally {
      vi.useRealTimers()
    }
    await flush()
    const qs = p.requests()
    // The finishing request carries no method field, so a null here identifies it.
    expect(qs.map((q) => q.get('method') ?? 'finish')).toEqual(['searchBussInfo', 'saveImgFile64', 'saveImgFile64', 'saveImgFile64', 'finish'])
    expect(qs[1]?.get('photoType')).toBe('出站')
    expect(qs[1]?.get('fileName')).toBe('a.jpg')
    // Nothing was typed in this test: the description came with the loaded record and was sent
    // back as it was.
    expect(qs[4]?.get('remark')).toBe('更换蓄电池组一组，清理机房卫生，空调滤网已清洗。')
    expect(exitState(p.server.state).finished).toHaveLength(1)
    expect(p.dialogs.alerts()).toEqual([{ text: '提交成功,请关闭当前页面', title: '提示' }])
    expect(p.closed()).toBe(1)
  })

  it('sends the exit only after the third photo is accepted, not after the second', async () => {
    const p = page()
    await flush()
    for (const n of ['a.jpg', 'b.jpg', 'c.jpg']) await p.addPhoto(n)
    p.hold()
    await act(() => screen.getByText('提 交').click())
    // The uploads start together without waiting for one another, so all three replies can be held
    // at once.
    await waitFor(() => expect(p.heldCount()).toBe(3))
    const finishes = (): number => p.requests().filter((q) => q.get('method') === null).length
    await act(() => p.release())
    await act(() => p.release())
    expect(finishes()).toBe(0)
    await act(() => p.release())
    await waitFor(() => expect(finishes()).toBe(1))
  })

  it('a picture whose content cannot be read says "读取图片失败" and is not added', async () => {
    const p = page()
    await flush()
    // Replacing the function after rendering works because the page holds this same device object
    // and looks the function up when a photo is taken.
    p.device.readDataUrl = () => Promise.reject(new Error('NotReadableError'))
    await p.addPhoto('unreadable.jpg')
    expect(p.dialogs.alerts()).toEqual([{ text: '读取图片失败', title: undefined }])
    expect(screen.queryAllByRole('img')).toHaveLength(0)
  })

  it('after a malformed address the page never submits empty ids', async () => {
    const p = page('', '', '?flowId=%E0%A4%A')
    await flush()
    const box = screen.getByPlaceholderText<HTMLTextAreaElement>('点击输入')
    // The description is filled in so that the missing ids, and not an empty text, are what stops
    // the submit.
    await act(() => { box.value = '已处理'; box.dispatchEvent(new Event('input', { bubbles: true })) })
    await act(() => screen.getByText('提 交').click())
    await flush(10)
    expect(p.server.recorder.all).toHaveLength(0)
  })

  it('submits at once without photos, and asks for a description first', async () => {
    const p = page('CZ20261226002', 'lina')
    await flush()
    await act(() => screen.getByText('提 交').click())
    expect(p.dialogs.texts('toast')).toEqual(['请填写 站上处理情况描述'])
    const box = screen.getByPlaceholderText<HTMLTextAreaElement>('点击输入')
    await act(() => { box.value = '光缆接头盒已封装'; box.dispatchEvent(new Event('input', { bubbles: true })) })
    await act(() => screen.getByText('提 交').click())
    await flush(10)
    expect(p.requests().map((q) => q.get('method') ?? 'finish')).toEqual(['searchBussInfo', 'finish'])
  })

  it('deleting photo 2 of 3 keeps 1 and 3 in order', async () => {
    const p = page()
    await flush()
    for (const n of ['a.jpg', 'b.jpg', 'c.jpg']) await p.addPhoto(n)
    // Queued before the tap as the answer to the coming dialog: 0 is the index of 删除照片.
    p.dialogs.answers.push(0)
    await act(() => screen.getByLabelText('照片2').click())
    await flush()
    expect(p.dialogs.shown.find((s) => s.kind === 'confirm')).toMatchObject({ text: '您要进行哪种操作?', title: '温馨提示', buttons: ['删除照片', '查看照片'] })
    const srcs = [...document.querySelectorAll('.ycms-thumb img')].map((i) => (i as HTMLImageElement).src)
    expect(srcs).toEqual(['data:image/jpeg;base64,' + btoa('a.jpg'), 'data:image/jpeg;base64,' + btoa('c.jpg')])
  })

  it('one refusal among three photos gives one alert, no exit, and the list unchanged', async () => {
    const p = page()
    await flush()
    for (const n of ['a.jpg', 'b.jpg', 'c.jpg']) await p.addPhoto(n)
    // Applies to one request only, so one photo fails while the other two are accepted.
    p.server.faults.set(PREFIX + '/yelt/httpinter/wechatJcgl.quv', { times: 1, status: 200, body: '' })
    await act(() => screen.getByText('提 交').click())
    await flush(20)
    // The faulted reply has no callback wrapper: unreadable, so it is a failure.
    expect(p.dialogs.alerts()).toHaveLength(1)
    expect(p.requests().filter((q) => q.get('method') === null)).toHaveLength(0)
    // The pattern matches the thumbnails' labels 照片1 to 照片3 but not the camera button, whose text
    // is 上站拍照.
    expect(screen.getAllByRole('button', { name: /照片/ })).toHaveLength(3)
  })

  it('shows the server refusal text of a photo', async () => {
    // The record is looked up by flow id alone, so the page still loads for this owner; the
    // refusal comes with the photo upload.
    const p = page('CZ20261226001', 'someoneelse')
    await flush()
    await p.addPhoto('a.jpg')
    await act(() => screen.getByText('提 交').click())
    await flush(10)
    expect(p.dialogs.alerts()).toEqual([{ text: '当前处理人无权操作该流程', title: undefined }])
  })
})
