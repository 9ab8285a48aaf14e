/*
 * Drives the snapshot windows as a user would, against a harness that stands in for the camera,
 * pictures, files, key-value store, dialogs and upload server. A test seeds the store and scripts
 * the answers first, opens the window, waits in `ready`, and then clicks. Results are checked on
 * several sides: the rows on screen, the stored queue and uploaded lists, the dialogs shown, and
 * what the server received. Seeding has to come before opening, because the lists are read when a
 * tab is built and later writes to the store do not redraw them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact'
import { describe, expect, it, vi } from 'vitest'
import { photoSlice } from '../../../server/routes/inspection/snapshots'
import { SNAPSHOT_FIX, SNAPSHOT_ITEM } from '../../../server/fixtures/inspection/snapshots'
import { setClock } from '../../common/dateUtils'
import { fakePicture, readFakePicture } from '../../platform/image/fakeImage'
import { flush, renderWindows, setup, type Harness } from '../../../test/harness'
import { readEntries, snapshotKeys } from './snapshots'

/**
 * Both stored lists of one check item hang on these keys. A test that opens a window with other
 * extras sees the seeded photos only if those extras lead to the same keys.
 */
const keys = snapshotKeys(SNAPSHOT_ITEM)

function open(h: Harness, name: 'examine/imgListmain' | 'examine/uploadImg' = 'examine/imgListmain', extras: Record<string, string> = SNAPSHOT_ITEM): void {
  renderWindows(h)
  h.p.windows.open(name, extras)
}

/** Stores n stamped photos in the queue (files included). */
async function queued(h: Harness, n: number): Promise<string[]> {
  // The seeded numbers have 12 digits, such as 176673600000 for i = 0, while the harness camera's
  // first shot is named 1766736000000 with 13, so a new photo never lands on a seeded file.
  const paths = Array.from({ length: n }, (_, i) => `_downloads/image/17667360000${i}.jpg`)
  for (const p of paths) await h.p.fs.write(p, fakePicture(1080, 2220, p))
  // Written straight to the store, past the storing code, with name and path equal as `takePhoto`
  // makes them.
  h.p.kv.set(keys.queue, JSON.stringify(paths.map((p) => ({ name: p, path: p }))))
  return paths
}

/**
 * Reads the store and not the screen, so a test can tell a stored change from a redrawn list. An
 * absent key reads as an empty list.
 */
const queue = (h: Harness) => readEntries(h.p.kv.get(keys.queue)).map((e) => e.path)
const uploaded = (h: Harness) => readEntries(h.p.kv.get(keys.uploaded)).map((e) => e.path)
/**
 * Searches the whole document, so rows of either tab count. The `queryAll` form gives an empty
 * array when there are none, where `getAll` would throw.
 */
const rows = () => screen.queryAllByText(/^文件名称:/).map((e) => e.textContent)

async function ready(): Promise<void> {
  // The camera button is drawn before the online check has answered, so finding it is not enough;
  // the flush after it lets the check and the list reading settle before a test clicks.
  await screen.findByRole('button', { name: '拍照' })
  await flush()
}

describe('taking a photo', () => {
  it('compresses at quality 90, stamps the three lines over the stretched picture and queues the stamped copy', async () => {
    const h = setup()
    h.p.kv.set('mlat', SNAPSHOT_FIX.mlat)
    h.p.kv.set('mlon', SNAPSHOT_FIX.mlon)
    // Months count from 0, so 5 is June. The single-digit 9, 5 and 3 show that the stamped time is
    // not padded with zeros.
    setClock(() => new Date(2026, 5, 1, 9, 5, 3))
    // A landscape shot on a portrait surface makes the stretching visible: 4000 x 3000 has to end
    // up as 1080 x 2220 with its proportions given up.
    h.p.camera.willReturn(4000, 3000, 'landscape')
    open(h)
    await ready()
    fireEvent.click(screen.getByRole('button', { name: '拍照' }))
    await screen.findByText('文件名称:_downloads/image/1766736000000.jpg')
    expect(h.p.camera.calls).toEqual([{ kind: 'capture', folder: '_doc/camera/', index: 1 }])
    // Decoded once and encoded once: no full-size copy in between.
    expect(h.p.image.compressions).toEqual([])
    expect(h.p.image.surfaces.map((s) => [s.width, s.height])).toEqual([[1080, 2220]])
    const stamped = await readFakePicture(await h.p.fs.read('_downloads/image/1766736000000.jpg'))
    expect([stamped?.width, stamped?.height, stamped?.quality]).toEqual([1080, 2220, 90])
    // The order matters, since a picture drawn after the text would cover it. The three lines sit
    // at 1920, 2020 and 2120, which is 300, 200 and 100 above the bottom edge of 2220, and may be
    // 1070 wide, 10 less than the surface.
    expect(stamped?.draws).toEqual([
      { op: 'picture', label: 'landscape', x: 0, y: 0, width: 1080, height: 2220 },
      { op: 'text', text: '资源名称:长春朝阳区红旗街基站', x: 0, y: 1920, font: 'bold 30px "microsoft yahei", sans-serif', color: 'rgba(255,0,0,1)', maxWidth: 1070 },
      { op: 'text', text: '经纬度:125.3006,43.8868', x: 0, y: 2020, font: 'bold 30px "microsoft yahei", sans-serif', color: 'rgba(255,0,0,1)', maxWidth: 1070 },
      { op: 'text', text: '拍照时间:2026-06-01 9:5:3', x: 0, y: 2120, font: 'bold 30px "microsoft yahei", sans-serif', color: 'rgba(255,0,0,1)', maxWidth: 1070 },
    ])
    // Compared as raw text, so a change in the stored format shows up here even if `readEntries`
    // could still read it.
    expect(h.p.kv.get(keys.queue)).toBe('[{"name":"_downloads/image/1766736000000.jpg","path":"_downloads/image/1766736000000.jpg"}]')
    expect(h.p.dialogs.texts('waiting')).toEqual(['正在处理图片...'])
    // `texts('waiting')` is the history of what was shown, while `waitingText` is what is up now;
    // undefined means the indicator has been closed.
    expect(h.p.dialogs.waitingText).toBeUndefined()
    // The camera's own file is left in place; stamping writes a second file next to it under
    // another folder.
    expect(await h.p.fs.exists('_doc/camera/1766736000000.jpg')).toBe(true)
  })

  it('stamps 0.0000 before any fix and the bare site label without a site name (the Snapshot page)', async () => {
    const h = setup()
    h.p.camera.willReturn(3000, 4000)
    // Neither a site name nor an `inspectPlanDetailId` is passed here, which is why the queue key
    // checked at the end stops at its last underscore.
    open(h, 'examine/uploadImg', { xunjianId: SNAPSHOT_ITEM.xunjianId, detailId: SNAPSHOT_ITEM.detailId, type: '001' })
    await ready()
    fireEvent.click(screen.getByRole('button', { name: '拍照' }))
    await waitFor(() => expect(rows()).toHaveLength(1))
    const stamped = await readFakePicture(await h.p.fs.read('_downloads/image/1766736000000.jpg'))
    // The clock is not pinned in this test, so the time line is cut at "时间" and leaves just "拍照";
    // the other two lines do not contain that word and stay whole.
    expect(stamped?.draws.flatMap((d) => (d.op === 'text' ? [d.text.split('时间')[0]] : []))).toEqual(['资源名称:', '经纬度:0.0000,0.0000', '拍照'])
    expect(readEntries(h.p.kv.get('img_up_' + SNAPSHOT_ITEM.detailId + '_'))).toHaveLength(1)
  })

  it('refuses a fifth photo, and takes one again after a deletion', async () => {
    const h = setup()
    await queued(h, 4)
    open(h)
    await ready()
    fireEvent.click(screen.getByRole('button', { name: '拍照' }))
    await flush()
    expect(h.p.dialogs.alerts()).toEqual([{ text: '最多支持4张图片，如需继续请先删除！', title: '系统提示' }])
    // The limit is checked before the camera opens, so the crew does not take a picture that would
    // then be thrown away.
    expect(h.p.camera.calls).toHaveLength(0)
    fireEvent.click(screen.getByRole('checkbox', { name: '选择照片2' }))
    // Answers are button positions. With the buttons "否" and "是", 1 confirms the deletion and 0
    // declines it.
    h.p.dialogs.answers.push(1)
    fireEvent.click(screen.getByRole('button', { name: '删除照片' }))
    await waitFor(() => expect(rows()).toHaveLength(3))
    h.p.camera.willReturn(4000, 3000)
    fireEvent.click(screen.getByRole('button', { name: '拍照' }))
    await waitFor(() => expect(rows()).toHaveLength(4))
    expect(queue(h)).toHaveLength(4)
    // The one call belongs to the second tap, made once the queue had dropped from 4 to 3.
    expect(h.p.camera.calls).toHaveLength(1)
  })

  it.each([
    ['a cancelled shot', { cancel: true } as const, '拍照过程中出现错误：已取消'],
    ['a camera failure', { fail: 'Camera is busy' }, '拍照过程中出现错误：Camera is busy'],
  ])('shows a toast for %s and queues nothing', async (_t, script, toast) => {
    const h = setup()
    h.p.camera.script.push(script)
    open(h)
    await ready()
    fireEvent.click(screen.getByRole('button', { name: '拍照' }))
    await flush()
    // The toast is a fixed prefix followed by the camera's own message, so a cancelled shot and a
    // failure take the same path.
    expect(h.p.dialogs.texts('toast')).toEqual([toast])
    // Undefined rather than an empty list: the key was never written.
    expect(h.p.kv.get(keys.queue)).toBeUndefined()
  })

  // Only a picture that cannot be loaded raises an alert, and it is called without a title. A
  // failed encoding or write is just logged, hence the empty alert lists.
  it.each([
    ['the camera picture cannot be read', 'load', [{ text: '图片处理失败!', title: undefined }]],
    ['the stamped picture cannot be encoded', 'encode', []],
    ['the stamped copy cannot be written', 'write', []],
  ] as const)('queues nothing and closes the waiting indicator when %s', async (_t, step, alerts) => {
    const h = setup()
    h.p.camera.willReturn(4000, 3000)
    if (step === 'write') {
      // The real method is taken before the spy replaces it; looked up inside the mock it would
      // call itself without end. Writes outside the stamped folder still go through.
      const write = h.p.fs.write.bind(h.p.fs)
      vi.spyOn(h.p.fs, 'write').mockImplementation((path, data) => (path.startsWith('_downloads/image/') ? Promise.reject(new Error('disk full')) : write(path, data)))
    }
    else h.p.image.failNext[step] = 'boom'
    open(h)
    await ready()
    fireEvent.click(screen.getByRole('button', { name: '拍照' }))
    // Waits until the indicator has really been shown; otherwise the check that it is closed would
    // also pass before stamping had started.
    await waitFor(() => expect(h.p.dialogs.texts('waiting')).toEqual(['正在处理图片...']))
    await flush()
    expect(h.p.dialogs.waitingText).toBeUndefined()
    expect(h.p.dialogs.alerts()).toEqual(alerts)
    expect(h.p.kv.get(keys.queue)).toBeUndefined()
    expect(rows()).toEqual([])
  })
})

describe('submitting the queue', () => {
  it('sends every photo at once with its parts in order, the fix stored at submission, and closes on full success whatever the answer order', async () => {
    const h = setup()
    const paths = await queued(h, 3)
    h.p.kv.set('mlat', '40.1')
    h.p.kv.set('mlon', '120.2')
    // Answers are handed out in sending order, and the delays of 40, 0 and 15 ms turn the order of
    // arrival into second, third, first.
    photoSlice(h.server.state).answers.push({ status: 200, delayMs: 40 }, { status: 200 }, { status: 200, delayMs: 15 })
    open(h)
    await ready()
    // The position changes after the window has opened, so a value read on opening would send 40.1
    // and 120.2 and fail the checks below.
    h.p.kv.set('mlat', SNAPSHOT_FIX.mlat)
    h.p.kv.set('mlon', SNAPSHOT_FIX.mlon)
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(h.p.windows.find('examine/imgListmain')).toBeUndefined())
    const photos = photoSlice(h.server.state).photos
    // The server's list follows the order of answering, hence the indexes 1, 2, 0.
    expect(photos.map((p) => p.fileName)).toEqual([1, 2, 0].map((i) => paths[i]?.split('/').pop()))
    for (const p of photos) {
      // The order of the multipart fields is part of what is checked, with the file last.
      expect(p.order).toEqual(['lat', 'lon', 'inspection', 'taskid', 'inspectPlanDetailId', 'file'])
      expect([p.lat, p.lon, p.inspection, p.taskid, p.inspectPlanDetailId]).toEqual([SNAPSHOT_FIX.mlat, SNAPSHOT_FIX.mlon, '001', '5520913', '880342'])
    }
    expect(h.server.recorder.all.map((r) => r.path)).toEqual(Array(3).fill('/TakePhotoServer/rest/image/upload'))
    // Each photo is appended when its own answer arrives, so the uploaded list has the same order
    // as the answers and not that of the queue.
    expect(uploaded(h)).toEqual([paths[1], paths[2], paths[0]])
    expect(h.p.kv.get(keys.queue)).toBeUndefined()
    expect(h.p.dialogs.alerts()).toEqual([{ text: '巡检随拍提交成功！', title: '系统提示' }])
    // No window at all is left: the two tab windows go together with their container.
    expect(h.p.windows.list()).toEqual([])
  })

  it('with 200, 500, 200: one failure alert, the screen stays, two photos listed as uploaded and only the failed one left in the queue', async () => {
    const h = setup()
    const paths = await queued(h, 3)
    // Arrival order is first, third, second, so the failure comes last and both deliveries are
    // already booked when the alert is raised.
    photoSlice(h.server.state).answers.push({ status: 200 }, { status: 500, delayMs: 20 }, { status: 200, delayMs: 5 })
    open(h)
    await ready()
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(h.p.dialogs.alerts()).toHaveLength(1))
    expect(h.p.dialogs.alerts()).toEqual([{ text: '提示失败,系统异常', title: '系统提示' }])
    expect(h.p.windows.find('examine/imgListmain')).toBeDefined()
    expect(uploaded(h)).toEqual([paths[0], paths[2]])
    expect(queue(h)).toEqual([paths[1]])
    // The store is settled before the screen redraws, so the rows need a wait of their own.
    await waitFor(() => expect(rows()).toEqual(['文件名称:' + String(paths[1])]))
    expect(h.p.dialogs.waitingText).toBeUndefined()
  })

  it('with 500, 200, 500: one failure alert for each refused photo, and only those two stay queued', async () => {
    const h = setup()
    const paths = await queued(h, 3)
    photoSlice(h.server.state).answers.push({ status: 500 }, { status: 200, delayMs: 10 }, { status: 500, delayMs: 20 })
    open(h)
    await ready()
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(queue(h)).toEqual([paths[0], paths[2]]))
    await flush()
    // Two failures separate one alert per photo from one alert per batch, which the case with a
    // single failure cannot do.
    expect(h.p.dialogs.alerts()).toEqual(Array(2).fill({ text: '提示失败,系统异常', title: '系统提示' }))
    expect(uploaded(h)).toEqual([paths[1]])
    expect(h.p.windows.find('examine/imgListmain')).toBeDefined()
  })

  it('keeps the waiting indicator up until the last answer, so a second tap starts no second batch', async () => {
    const h = setup()
    await queued(h, 2)
    // The 60 ms delay holds the batch open after the first answer, leaving time for the second tap
    // and the back key.
    photoSlice(h.server.state).answers.push({ status: 200 }, { status: 500, delayMs: 60 })
    open(h)
    await ready()
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(photoSlice(h.server.state).photos).toHaveLength(1))
    expect(h.p.dialogs.waitingText).toBe('上传服务器,请耐心等待下...')
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    // Back is pressed while the indicator is up and must not close the window; the last check
    // finds it still open.
    h.p.app.pressBack()
    await waitFor(() => expect(h.p.dialogs.alerts()).toHaveLength(1))
    // Two requests for two photos, where a second batch would have added more.
    expect(h.server.recorder.all).toHaveLength(2)
    expect(h.p.dialogs.waitingText).toBeUndefined()
    expect(h.p.windows.find('examine/imgListmain')).toBeDefined()
  })

  it('counts a refused connection as a failure', async () => {
    const h = setup()
    await queued(h, 1)
    // The connection is dropped without any status, which `call` reports as not ok, so the photo
    // takes the same path as one answered 500.
    h.server.faults.set('/TakePhotoServer/rest/image/upload', { abort: true })
    open(h)
    await ready()
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(h.p.dialogs.alerts()).toEqual([{ text: '提示失败,系统异常', title: '系统提示' }]))
    expect(queue(h)).toHaveLength(1)
    expect(uploaded(h)).toEqual([])
  })

  it('does nothing with an empty list', async () => {
    const h = setup()
    open(h)
    await ready()
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await flush()
    expect(h.p.requests).toEqual([])
    // `shown` covers every kind of dialog, so not even the waiting indicator may appear for an
    // empty list.
    expect(h.p.dialogs.shown).toEqual([])
  })

  it('closes only itself on the Snapshot page', async () => {
    const h = setup()
    renderWindows(h)
    // `detailId` and `inspectPlanDetailId` match the item behind `keys`, so the seeded queue is
    // found although `xunjianId` differs.
    h.p.windows.open('examine/uploadImg', { inspectPlanDetailId: SNAPSHOT_ITEM.inspectPlanDetailId, xunjianId: 'x', detailId: SNAPSHOT_ITEM.detailId, type: '001' })
    await queued(h, 1)
    // The window was opened before the queue was seeded; reloading builds it again so that it
    // reads the stored photo.
    h.p.windows.reload('examine/uploadImg')
    await ready()
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await waitFor(() => expect(h.p.windows.find('examine/uploadImg')).toBeUndefined())
    expect(h.p.dialogs.alerts()).toEqual([{ text: '巡检随拍提交成功！', title: '系统提示' }])
  })
})

describe('deleting photos', () => {
  it('asks for the chosen positions; "否" keeps everything, "是" removes those rows and entries and keeps the files', async () => {
    const h = setup()
    const paths = await queued(h, 3)
    open(h)
    await ready()
    fireEvent.click(screen.getByRole('checkbox', { name: '选择照片1' }))
    fireEvent.click(screen.getByRole('checkbox', { name: '选择照片3' }))
    h.p.dialogs.answers.push(0)
    fireEvent.click(screen.getByRole('button', { name: '删除照片' }))
    await flush()
    // Positions count from 1 and each is followed by a comma, the last one too, so rows 1 and 3
    // give "第1,3,条".
    expect(h.p.dialogs.shown).toEqual([{ kind: 'confirm', text: '是否删除第1,3,条数据', title: '系统提示', buttons: ['否', '是'] }])
    expect(queue(h)).toEqual(paths)
    h.p.dialogs.answers.push(1)
    // The boxes are not ticked again: declining leaves the choice as it was, and the second tap
    // works on the same two rows.
    fireEvent.click(screen.getByRole('button', { name: '删除照片' }))
    await waitFor(() => expect(rows()).toEqual(['文件名称:' + String(paths[1])]))
    expect(queue(h)).toEqual([paths[1]])
    // Deleting takes the entry out of the queue and leaves the stamped file on the device.
    expect(await h.p.fs.exists(paths[0] ?? '')).toBe(true)
  })

  it('asks to choose first when nothing is chosen', async () => {
    const h = setup()
    await queued(h, 2)
    open(h)
    await ready()
    fireEvent.click(screen.getByRole('button', { name: '删除照片' }))
    await flush()
    expect(h.p.dialogs.texts()).toEqual(['请选择要删除的照片'])
  })
})

describe('the container', () => {
  it('hides the trash icon when "已上传" is tapped, not when swiped to, and deletes on the Not Uploaded tab from there', async () => {
    const h = setup()
    const paths = await queued(h, 2)
    h.p.kv.set(keys.uploaded, JSON.stringify([{ name: '_downloads/image/1.jpg', path: '_downloads/image/1.jpg' }]))
    open(h)
    await ready()
    fireEvent.click(screen.getByRole('checkbox', { name: '选择照片2' }))
    const area = document.querySelector('.snapshot-tabs') as HTMLElement
    fireEvent.pointerDown(area, { clientX: 300, clientY: 200 })
    // A move of -200 across and 10 down is past the 50 px threshold and wider than high, so it
    // counts as a swipe to the left and opens the uploaded tab.
    fireEvent.pointerUp(area, { clientX: 100, clientY: 210 })
    await screen.findByText('文件名称:_downloads/image/1.jpg')
    expect(screen.getByRole('tab', { name: '已上传' }).getAttribute('aria-selected')).toBe('true')
    // Role queries skip hidden elements, so the camera button of the inactive tab is not found.
    expect(screen.queryByRole('button', { name: '拍照' })).toBeNull()
    h.p.dialogs.answers.push(1)
    // The icon is still there because a swipe leaves its state alone. Its event is addressed to
    // the Not Uploaded tab whichever tab is active, so the box ticked there earlier decides what
    // is deleted.
    fireEvent.click(screen.getByRole('button', { name: '删除照片' }))
    await waitFor(() => expect(queue(h)).toEqual([paths[0]]))
    fireEvent.click(screen.getByRole('tab', { name: '未上传' }))
    expect(screen.getByRole('button', { name: '删除照片' })).toBeTruthy()
    fireEvent.click(screen.getByRole('tab', { name: '已上传' }))
    expect(screen.queryByRole('button', { name: '删除照片' })).toBeNull()
    fireEvent.pointerDown(area, { clientX: 60, clientY: 200 })
    fireEvent.pointerUp(area, { clientX: 300, clientY: 190 })
    await screen.findByRole('button', { name: '拍照' })
    expect(screen.getByRole('tab', { name: '未上传' }).getAttribute('aria-selected')).toBe('true')
    // Swiping back does not restore the icon either; it stays hidden from the last tap until "未上传"
    // is tapped.
    expect(screen.queryByRole('button', { name: '删除照片' })).toBeNull()
  })

  it('gives both tabs the five extras and shows the uploaded list without check boxes', async () => {
    const h = setup()
    h.p.kv.set(keys.uploaded, JSON.stringify([{ name: '_downloads/image/1.jpg', path: '_downloads/image/1.jpg' }]))
    open(h)
    await ready()
    expect(h.p.windows.find('examine/unUploadImg')?.extras).toEqual(SNAPSHOT_ITEM)
    expect(h.p.windows.find('examine/yetUploadImg')?.extras).toEqual(SNAPSHOT_ITEM)
    fireEvent.click(screen.getByRole('tab', { name: '已上传' }))
    // Both tab windows can be in the document together, so the search is kept to this pane; the
    // other tab's boxes would otherwise count.
    const pane = document.querySelector('[data-window="examine/yetUploadImg"]') as HTMLElement
    expect(within(pane).getByText('文件名称:_downloads/image/1.jpg')).toBeTruthy()
    expect(within(pane).queryByRole('checkbox')).toBeNull()
  })

  it('shows the network alert in each tab without a connection and wires nothing', async () => {
    const h = setup()
    await queued(h, 1)
    // Has to be set before opening, as each tab checks the connection once when it is built, which
    // is also why two alerts appear.
    h.p.network.online = false
    open(h)
    await ready()
    expect(h.p.dialogs.alerts()).toEqual([
      { text: '请检查您是否连接网络！', title: '系统提示' },
      { text: '请检查您是否连接网络！', title: '系统提示' },
    ])
    expect(rows()).toEqual([])
    // The camera is given a picture so that a capture could succeed; the empty call list then
    // shows that the button did nothing.
    h.p.camera.willReturn(10, 10)
    fireEvent.click(screen.getByRole('button', { name: '拍照' }))
    fireEvent.click(screen.getByRole('button', { name: '删除照片' }))
    await flush()
    expect(h.p.camera.calls).toEqual([])
    expect(h.p.dialogs.texts('toast')).toEqual([])
  })

  it('previews the photos of the list full screen from the tapped one', async () => {
    const h = setup()
    await queued(h, 2)
    open(h)
    await ready()
    // The thumbnails load after the rows appear, and the preview is expected to carry the address
    // of both.
    await waitFor(() => expect(document.querySelectorAll('.photo-thumb img')).toHaveLength(2))
    fireEvent.click(screen.getByRole('button', { name: '查看照片2' }))
    expect(h.p.image.previews).toHaveLength(1)
    expect(h.p.image.previews[0]?.urls).toHaveLength(2)
    // The label counts from 1 and the preview index from 0, so photo 2 opens at 1.
    expect(h.p.image.previews[0]?.index).toBe(1)
  })
})
