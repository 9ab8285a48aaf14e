/*
 * Drives the library list, the training list and the menu that leads to them in rendered windows,
 * and checks both the requests a test server recorded and what the screen then shows. openList
 * builds the harness, applies a test's own setup and opens one list; the tests then tap pager
 * buttons or rows and read dialogs, stored keys and opened files back from the harness. Confirm
 * answers must be queued before the tap that raises the confirm, and faults set before the request
 * they are meant to hit.
 */
import { act } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { renderWindows, type Harness } from '../../test/harness'
import { listSetup, opened, openScreen, sent, settle, tap } from '../../test/listKit'
import { documentSlice } from '../../server/routes/documents/documents'

const C = 'caseLibraryControlAction'
const LIB = 'informationbank/dwDatabase'
const TRAIN = 'informationbank/trainSchool'
/**
 * A hidden window counts as absent, so the readers below give undefined or an empty list for it.
 */
const win = (name: string) => document.querySelector<HTMLElement>(`[data-window="${name}"]:not([hidden])`)
const label = (name: string) => win(name)?.querySelector('.pager-label')?.textContent
const titles = (name: string) => [...(win(name)?.querySelectorAll('.row-title') ?? [])].map((e) => e.textContent)
const rows = (name: string) => [...(win(name)?.querySelectorAll<HTMLElement>('.document-row') ?? [])]
const pagerTap = (name: string, text: string) => tap([...(win(name)?.querySelectorAll<HTMLElement>('.pager button') ?? [])].find((b) => b.textContent === text) as HTMLElement)
/**
 * Picks the start value out of the single-quoted object text, which is not valid JSON; a request
 * without one gives undefined and so fails the comparison.
 */
const starts = (h: Harness, op: string) => sent(h, op).map((s) => /'start':'(\d+)'/.exec(s)?.[1])

async function openList(name: string, before?: (h: Harness) => void): Promise<Harness> {
  const h = listSetup({ probes: [] })
  // Must run before rendering, so that the first page request already meets the stored page size,
  // the fault or the lost network.
  before?.(h)
  renderWindows(h)
  await openScreen(h, name, {})
  return h
}

describe('document lists', () => {
  it('pages the library with its quoted object text; next on the last page asks nothing, previous on the first neither', async () => {
    const h = await openList(LIB)
    const recs = h.server.recorder.of('getCaseLibraryList')
    expect(recs.map((r) => [r.method, r.path])).toEqual([['POST', `/ZORV/${C}/getCaseLibraryList?`]])
    expect(sent(h, 'getCaseLibraryList')).toEqual(["{'userId':'10021','start':'0','length':'10'}"])
    expect(h.p.dialogs.texts('waiting')).toEqual(['数据加载载中...'])
    expect(titles(LIB)).toHaveLength(10)
    // Thirteen documents at ten a page: 13 / 10 rounds up to 2 pages, and the second holds the
    // remaining 3.
    expect(label(LIB)).toBe('第1/2页')
    expect([...(rows(LIB)[0]?.querySelectorAll('.document-line') ?? [])].map((e) => e.textContent)).toEqual(['文件名称:基站动力设备维护规程.pdf', '发布人:省公司网络部', '失效时间:' + documentSlice(h.server.state).library[0]?.expiredTime])
    await pagerTap(LIB, '下一页')
    expect([label(LIB), titles(LIB).length]).toEqual(['第2/2页', 3])
    await pagerTap(LIB, '下一页')
    expect(label(LIB)).toBe('第2/2页')
    await pagerTap(LIB, '上一页')
    await pagerTap(LIB, '上一页')
    expect(label(LIB)).toBe('第1/2页')
    // Four pager taps lead to two requests besides the opening one. The start value counts pages,
    // not rows: the second page asks for '1', not '10'.
    expect(starts(h, 'getCaseLibraryList')).toEqual(['0', '1', '0'])
    expect(h.p.dialogs.alerts()).toEqual([])
  })

  it('pages the training documents with their own fields and page-size key', async () => {
    // Six training documents at 5 a page make 2 pages, the last with a single row.
    const h = await openList(TRAIN, (x) => x.p.kv.set('relaitemNum', '5'))
    expect(sent(h, 'getCaseLibraryTrainList')).toEqual(["{'userId':'10021','start':'0','length':'5'}"])
    expect(titles(TRAIN)).toEqual(['新员工入职安全培训', '光缆熔接实操培训', '代维助手安装包', '蓄电池核对性放电培训', '登高作业资格复训（资料整理中）'])
    expect(rows(TRAIN)[1]?.querySelectorAll('.document-line')[2]?.textContent).toBe('失效时间:' + documentSlice(h.server.state).training[1]?.TRAININGTIME)
    expect(label(TRAIN)).toBe('第1/2页')
    await pagerTap(TRAIN, '下一页')
    expect([label(TRAIN), titles(TRAIN)]).toEqual(['第2/2页', ['隐患上报系统操作培训']])
  })

  // A size of 5 splits 13 documents into 3 pages. 'abc' turns into NaN and '0' is not above 0, so
  // both fall back to 10 and 2 pages.
  it.each([['5', 5, '第1/3页'], ['abc', 10, '第1/2页'], ['0', 10, '第1/2页']])('"relitemNum" %j pages by %i', async (stored, size, text) => {
    const h = await openList(LIB, (x) => x.p.kv.set('relitemNum', stored))
    expect(sent(h, 'getCaseLibraryList')[0]).toBe(`{'userId':'10021','start':'0','length':'${size}'}`)
    expect(label(LIB)).toBe(text)
  })

  // The page count follows totalCount even with no rows: 10 gives 1, 11 rounds up to 2, and 0
  // gives 0 while the current page still reads 1.
  it.each([[0, '第1/0页'], [10, '第1/1页'], [11, '第1/2页']])('a count of %i gives %s', async (total, text) => {
    const h = await openList(LIB, (x) => x.server.faults.set(`${C}/getCaseLibraryList`, { body: JSON.stringify({ totalCount: total, root: [] }) }))
    expect(label(LIB)).toBe(text)
    if (total === 0) {
      await pagerTap(LIB, '下一页')
      await pagerTap(LIB, '上一页')
      expect(label(LIB)).toBe('第1/0页')
      expect(h.server.recorder.of('getCaseLibraryList')).toHaveLength(1)
    }
  })

  it('a page that cannot be read leaves the rows and says so', async () => {
    const h = await openList(LIB)
    // A count without root is not a readable page. The fault is set after the first page has
    // loaded and hits just the next request, so there are old rows and a page number to keep.
    h.server.faults.set(`${C}/getCaseLibraryList`, { body: '{"totalCount":13}', times: 1 })
    await pagerTap(LIB, '下一页')
    expect(h.p.dialogs.texts('toast')).toEqual(['数据加载失败，请稍后重试'])
    expect([label(LIB), titles(LIB)[0]]).toEqual(['第1/2页', '基站动力设备维护规程'])
    expect(h.p.dialogs.waitingText).toBeUndefined()
  })

  it('without a network alerts and asks nothing', async () => {
    const h = await openList(TRAIN, (x) => { x.p.network.online = false })
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: undefined }])
    await pagerTap(TRAIN, '下一页')
    expect(h.server.recorder.all.filter((r) => r.op?.startsWith(C))).toEqual([])
  })
})

describe('document downloads', () => {
  it('downloads by id with the JSON content type, keeps the file under "trait"+id and opens it on "是"', async () => {
    const h = await openList(LIB)
    // Answers are button indexes: 1 is "是" in the pair 否, 是.
    h.p.dialogs.answers.push(1)
    await tap(rows(LIB)[0] as HTMLElement)
    const rec = h.server.recorder.of('downloadIOSFileById')[0]
    // Just the braces are percent-encoded in the path; the quotes and the colon go out as they
    // are.
    expect([rec?.method, rec?.path, rec?.contentType]).toEqual(['GET', `/ZORV/${C}/downloadIOSFileById/%7B'id':'1001'%7D`, 'application/json'])
    expect(h.p.dialogs.texts('waiting').at(-1)).toBe('正在下载中...')
    expect(h.p.kv.get('trait1001')).toBe('_downloads/基站动力设备维护规程.pdf')
    expect(await h.p.fs.exists('_downloads/基站动力设备维护规程.pdf')).toBe(true)
    expect(h.p.dialogs.shown.filter((s) => s.kind === 'confirm')).toEqual([{ kind: 'confirm', text: '是否立即预览文件？', title: '文件加载成功', buttons: ['否', '是'] }])
    expect(h.p.app.opened).toHaveLength(1)
    expect(h.p.app.opened[0]).toMatch(/^blob:/)
  })

  it('"否" opens nothing; tapping again downloads again; a training document of the same id takes the same key', async () => {
    const h = await openList(LIB)
    h.p.dialogs.answers.push(0, 0)
    await tap(rows(LIB)[0] as HTMLElement)
    await tap(rows(LIB)[0] as HTMLElement)
    // A file already stored under its key is not reused: the second tap asks the server again.
    expect(h.server.recorder.of('downloadIOSFileById')).toHaveLength(2)
    expect(h.p.app.opened).toEqual([])
    await act(() => h.p.windows.open(TRAIN))
    await settle()
    h.p.dialogs.answers.push(0)
    await tap(rows(TRAIN)[0] as HTMLElement)
    expect(h.server.recorder.of('downloadIOSTrainFileById')[0]?.path).toBe(`/ZORV/${C}/downloadIOSTrainFileById/%7B'id':'1001'%7D`)
    // Both lists build the key from the id alone, so this download replaces the path stored for
    // the library's document 1001.
    expect(h.p.kv.get('trait1001')).toBe('_downloads/新员工入职安全培训.pdf')
  })

  it('a refused download toasts in both lists; the training list also alerts the status', async () => {
    const h = await openList(LIB)
    h.server.faults.set(`${C}/downloadIOSFileById`, { status: 404, times: 1 })
    await tap(rows(LIB)[0] as HTMLElement)
    expect(h.p.dialogs.texts('toast')).toEqual(['下载失败！'])
    expect(h.p.dialogs.alerts()).toEqual([])
    expect(h.p.dialogs.waitingText).toBeUndefined()
    expect(h.p.kv.get('trait1001')).toBeUndefined()

    await act(() => h.p.windows.open(TRAIN))
    await settle()
    // No fault is set for this one: the test server answers this document's download with 404 by
    // itself.
    await tap(rows(TRAIN)[4] as HTMLElement)
    expect(h.p.dialogs.texts('toast')).toEqual(['下载失败！', '下载失败！'])
    expect(h.p.dialogs.alerts()).toEqual([{ text: '404', title: undefined }])
    expect(h.p.kv.get('trait2005')).toBeUndefined()
    expect(h.p.dialogs.shown.filter((s) => s.kind === 'confirm')).toEqual([])
  })

  it('an installable package is stored but never handed to the viewer', async () => {
    const h = await openList(TRAIN)
    // "是" is queued, so the package stays away from the viewer even when the user agrees to a
    // preview.
    h.p.dialogs.answers.push(1)
    await tap(rows(TRAIN)[2] as HTMLElement)
    expect(h.p.kv.get('trait2003')).toBe('_downloads/代维助手安装包.apk')
    expect(h.p.app.opened).toEqual([])
    expect(h.p.dialogs.alerts()).toEqual([{ text: '无法打开此文件：安装包不能在应用内打开', title: undefined }])
  })
})

describe('document menu', () => {
  it('opens the library and the training documents', async () => {
    // Both names are probes, so the test sees which windows the menu opens without a document
    // request going out.
    const h = listSetup({ probes: [LIB, TRAIN] })
    renderWindows(h)
    await openScreen(h, 'informationbank/inquirelist', {})
    await tap([...document.querySelectorAll<HTMLElement>('.tile')].find((t) => t.textContent === '代维资料库') as HTMLElement)
    await tap([...document.querySelectorAll<HTMLElement>('.tile')].find((t) => t.textContent === '培训园地') as HTMLElement)
    expect(opened.map((o) => o.name)).toEqual([LIB, TRAIN])
    expect(h.server.recorder.all.filter((r) => r.op?.startsWith(C))).toEqual([])
  })
})
