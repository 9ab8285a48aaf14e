/*
 * Runs the hidden-danger detail window against the harness's fake server, file store, image tools
 * and dialogs. A test first prepares the order, the stored files or a server fault, then opens the
 * window, which loads the order and its pictures. The results are read from the page, from the
 * recorded requests and from the fakes' own logs. The cases cover thumbnails and their local
 * files, the hand-over to the closing form, and failed or missing replies.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { hazardSlice, hiddenOrdersOf } from '../../../server/routes/hazards/hazards'
import { fakePicture, readFakePicture } from '../../platform/image/fakeImage'
import { flush, renderWindows, setup, type Harness } from '../../../test/harness'
import { md5Hex } from '../../platform/md5/md5'

/**
 * The label travels inside the fake picture, so a test can tell later which source a stored file
 * or a copy came from.
 */
async function fakeBytes(label: string): Promise<Uint8Array> {
  return new Uint8Array(await fakePicture(1200, 900, label).arrayBuffer())
}

/** Order YHFLOW1001 with these pictures; the server holds fake pictures of the names given. */
async function withPictures(h: Harness, names: readonly string[], served: readonly string[]): Promise<void> {
  const o = hiddenOrdersOf(h.server.state).find((x) => x.flowId === 'YHFLOW1001')!
  // Changes the server's own order object, so this has to happen before the window opens and asks
  // for it.
  Object.assign(o, { imageurl: names })
  const s = hazardSlice(h.server.state)
  // Emptied first, so that a name in `names` but not in `served` is a picture the server cannot
  // deliver.
  s.pictures.clear()
  for (const n of served) s.pictures.set(n, await fakeBytes('server:' + n))
}

/**
 * The last three characters of the flow id build the other ids: 'YHFLOW1002' gives '002', hence
 * 'WI1002' and 'ACT1002'.
 */
function open(h: Harness, flowId = 'YHFLOW1001', n = flowId.slice(-3)): void {
  renderWindows(h)
  h.p.windows.open('hiddenreport/hddenDetail', { flowId, workItemId: 'WI1' + n, activeId: 'ACT1' + n })
}

const thumbs = () => document.querySelectorAll('.hazard-thumbs img')
const downloads = (h: Harness) => h.server.recorder.of('outputPicture').map((r) => r.path)

describe('hidden-danger detail', () => {
  it('shows every flow row, the picture heading and no thumbnail when the order has no picture', async () => {
    const h = setup()
    open(h, 'YHFLOW1002')
    await screen.findByText('图片信息')
    expect(screen.getByText('本次照片:')).toBeDefined()
    expect(document.querySelectorAll('.flow-detail')).toHaveLength(10)
    expect(document.querySelector('.flow-detail')?.textContent).toBe('工单标题:红旗街基站蓄电池鼓包隐患')
    expect(thumbs()).toHaveLength(0)
    // The braces of the record are percent-encoded in the path, while quotes, colon and comma stay
    // as they are.
    expect(h.server.recorder.of('queryflowTaskInfo')[0]?.path).toBe("/ZORV/transmitController/queryflowTaskInfo/%7BflowId:'YHFLOW1002',activeId:'ACT1002'%7D")
    // Without pictures there is nothing to process, so the indicator of the next test must not
    // appear.
    expect(h.p.dialogs.texts('waiting')).toEqual([])
  })

  it('two pictures on the phone and one downloaded: three thumbnails, built after the download, from quality-20 copies named by MD5', async () => {
    const h = setup()
    // The order names three pictures but the server holds just c.jpg; a and b must come from the
    // phone.
    await withPictures(h, ['a.jpg', 'b.jpg', 'c.jpg'], ['c.jpg'])
    await h.p.fs.write('_downloads/a.jpg', fakePicture(800, 600, 'local a'))
    await h.p.fs.write('_downloads/b.jpg', fakePicture(800, 600, 'local b'))
    open(h)
    await waitFor(() => expect(thumbs()).toHaveLength(3))
    expect(downloads(h)).toEqual(["/ZORV/transmitController/outputPicture/%7BfileName:'c.jpg'%7D"])
    // The MD5 is taken of the source's path, not of its content.
    const copies = ['a', 'b', 'c'].map((n) => '_downloads/image/' + md5Hex('_downloads/' + n + '.jpg') + '.jpg')
    // Compared as a list, so the copies must be made in the order's sequence.
    expect(h.p.image.compressions.map((c) => c.options)).toEqual(copies.map((dst) => ({ quality: 20, dst })))
    const copy = await readFakePicture(await h.p.fs.read(copies[2]!))
    // The downloaded 1200 by 900 picture is drawn from the corner over the whole 1080 by 2220
    // copy; the label shows that it is the server's.
    expect([copy?.width, copy?.height, copy?.draws[0]]).toEqual([1080, 2220, { op: 'picture', label: 'server:c.jpg', x: 0, y: 0, width: 1080, height: 2220 }])
    expect(h.p.dialogs.texts('waiting')).toEqual(['正在处理图片...'])
    expect(h.p.dialogs.waitingText).toBeUndefined()
    fireEvent.click(thumbs()[1]!)
    expect(h.p.image.previews).toHaveLength(1)
    // The preview index counts from zero, so the second thumbnail gives 1.
    expect(h.p.image.previews[0]?.index).toBe(1)
  })

  it('a failed download leaves only its own picture out, without a message', async () => {
    const h = setup()
    await withPictures(h, ['a.jpg', 'b.jpg', 'gone.jpg'], ['a.jpg', 'b.jpg'])
    open(h)
    await waitFor(() => expect(thumbs()).toHaveLength(2))
    // Gives a late message time to show up before its absence is checked.
    await flush()
    expect(h.p.dialogs.alerts()).toEqual([])
    expect(h.p.dialogs.waitingText).toBeUndefined()
  })

  it('pictures of the same base name in different folders are two files; a cached "1.jpg" is not taken for "x/1.jpg"', async () => {
    const h = setup()
    await withPictures(h, ['2024/05/1.jpg', '2024/06/1.jpg', 'x/1.jpg'], ['2024/05/1.jpg', '2024/06/1.jpg', 'x/1.jpg'])
    // By base name alone, all three pictures would be taken for this file and none would be
    // downloaded.
    await h.p.fs.write('_downloads/1.jpg', fakePicture(800, 600, 'another order'))
    open(h)
    await waitFor(() => expect(thumbs()).toHaveLength(3))
    expect(downloads(h)).toHaveLength(3)
    const sources = h.p.image.compressions.map((c) => c.source)
    // The whole name is encoded into one file name, "/" becoming "%2F", so the folder part keeps
    // equal base names apart.
    expect(sources).toEqual(['_downloads/2024%2F05%2F1.jpg', '_downloads/2024%2F06%2F1.jpg', '_downloads/x%2F1.jpg'])
    const labels = await Promise.all(sources.map(async (p) => (await readFakePicture(await h.p.fs.read(p)))?.label))
    expect(labels).toEqual(['server:2024/05/1.jpg', 'server:2024/06/1.jpg', 'server:x/1.jpg'])
  })

  it('a picture already stored under its local name is not downloaded again', async () => {
    const h = setup()
    await withPictures(h, ['2024/05/1.jpg'], ['2024/05/1.jpg'])
    open(h)
    await waitFor(() => expect(thumbs()).toHaveLength(1))
    h.p.windows.close('hiddenreport/hddenDetail')
    // Opened directly, because `open` would render the windows a second time.
    h.p.windows.open('hiddenreport/hddenDetail', { flowId: 'YHFLOW1001', workItemId: 'WI1001', activeId: 'ACT1001' })
    await flush()
    await waitFor(() => expect(thumbs()).toHaveLength(1))
    expect(downloads(h)).toHaveLength(1)
  })

  // Each row holds the title, the name the server gives and the expected local path. A percent
  // sign is encoded too: 'a%2Fb.jpg' becomes 'a%252Fb.jpg', whereas 'a/b.jpg' would become
  // 'a%2Fb.jpg'.
  it.each([
    ['"../x.jpg"', '../x.jpg', '_downloads/%2E%2E%2Fx.jpg'],
    ['".."', '..', '_downloads/%2E%2E'],
    ['"a%2Fb.jpg" (not the same file as "a/b.jpg")', 'a%2Fb.jpg', '_downloads/a%252Fb.jpg'],
  ])('a picture named %s stays inside the download folder', async (_n, name, path) => {
    const h = setup()
    await withPictures(h, [name], [name])
    open(h)
    await waitFor(() => expect(thumbs()).toHaveLength(1))
    expect(await h.p.fs.exists(path)).toBe(true)
    // The reduced copies under image/ are left out; what remains must be exactly the one download.
    expect((await h.p.fs.list('_downloads/')).filter((p) => !p.startsWith('_downloads/image/'))).toEqual([path])
  })

  it('hands the five handling texts on, the last of two rows winning and a missing row empty, and closes', async () => {
    const h = setup()
    // YHFLOW1008: two "遗留问题" rows and no "处理建议".
    open(h, 'YHFLOW1008')
    await screen.findByText('图片信息')
    expect(screen.getAllByText('遗留问题:')).toHaveLength(2)
    fireEvent.click(screen.getByRole('button', { name: '处理隐患' }))
    await flush()
    expect(h.p.windows.find('hiddenreport/hddenDetail')).toBeUndefined()
    expect(h.p.windows.find('hiddenreport/hiddenEndReport')?.extras).toEqual({
      flowId: 'YHFLOW1008', workItemId: 'WI1008', dangerProblemDealRemark: '现场核实空调故障，已拍照记录', dangerSite: '待处理',
      restProblem: '待下次巡检复核', dangerMethod: '按维护规程处理', dangerSuggest: '',
    })
  })

  it('a tap before the reply passes five empty texts', async () => {
    const h = setup()
    // The delay keeps the order's reply outstanding when the button is tapped.
    h.server.faults.set('transmitController/queryflowTaskInfo', { delayMs: 200 })
    open(h)
    await flush()
    fireEvent.click(screen.getByRole('button', { name: '处理隐患' }))
    await flush()
    expect(h.p.windows.find('hiddenreport/hiddenEndReport')?.extras).toEqual({
      flowId: 'YHFLOW1001', workItemId: 'WI1001', dangerProblemDealRemark: '', dangerSite: '', restProblem: '', dangerMethod: '', dangerSuggest: '',
    })
  })

  // The last two replies both carry status 200, so it is their body that leads to '查询失败'; the
  // aborted request has its own text.
  it.each([
    ['a transport failure', { abort: true }, '连接超时'],
    ['a reply without rows', { status: 200, body: "{detaillist:[],imageurl:[]}" }, '查询失败'],
    ['an unreadable reply', { status: 200, body: 'oops(' }, '查询失败'],
  ])('%s toasts and shows nothing', async (_n, fault, toast) => {
    const h = setup()
    h.server.faults.set('transmitController/queryflowTaskInfo', fault)
    open(h)
    await flush(10)
    expect(h.p.dialogs.texts('toast')).toEqual([toast])
    // The picture heading stands for the whole detail here: it appears once an order has loaded.
    expect(screen.queryByText('图片信息')).toBeNull()
  })

  it('without a network: the alert and an inert button', async () => {
    const h = setup()
    // Set before opening, since the window asks for its order as it opens.
    h.p.network.online = false
    open(h)
    await flush()
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络！', title: '系统提示' }])
    fireEvent.click(screen.getByRole('button', { name: '处理隐患' }))
    await flush()
    expect(h.p.windows.find('hiddenreport/hiddenEndReport')).toBeUndefined()
    // The request must not even be tried, not merely fail.
    expect(h.server.recorder.of('queryflowTaskInfo')).toHaveLength(0)
  })
})
