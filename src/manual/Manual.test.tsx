/*
 * Drives the operation manual screen through a rendered window against a fake server, and judges
 * it by three things: the rows on the card, the requests recorded, and the dialogs shown. A test
 * opens the window with `openManual`, taps rows or runs `search`, then compares what was sent and
 * what is on show. Faults are planted per operation before the step that meets them, and `times:
 * 1` limits each to a single request, so later requests get the normal reply. The object texts are
 * compared literally, so a change in quoting or encoding fails here.
 */
import { act, fireEvent, screen } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { CATALOG } from '../../server/fixtures/manual/manual'
import { renderWindows, type Harness } from '../../test/harness'
import { listSetup, openScreen, settle, tap } from '../../test/listKit'
import { pictureName } from './manualOps'

/**
 * The controller's segment in request paths, and the first half of the key under which a fault is
 * set.
 */
const C = 'maintainRescouceControl'
const NAME = 'czsc/czsc'
/**
 * Catalog rows, their entries and search hits share the class `manual-row`, so the default
 * selector returns whatever the card shows, in screen order; `.manual-entry` narrows it to entries
 * and hits.
 */
const rowTexts = (sel = '.manual-row') => [...document.querySelectorAll(`[data-window="${NAME}"] ${sel}`)].map((e) => e.textContent)
/**
 * Matches the whole text, so "机房局站巡检" does not pick "机房局站巡检操作步骤". A missing row throws here, which
 * names the row instead of failing later on an undefined element.
 */
const row = (text: string): HTMLElement => {
  const r = [...document.querySelectorAll<HTMLElement>(`[data-window="${NAME}"] .manual-row`)].find((e) => e.textContent === text)
  if (!r) throw new Error('no row ' + text)
  return r
}
/**
 * `URLSearchParams` takes off one layer of encoding. The object text was encoded once before it
 * became a form field, so the result still reads `%7BparentId:0%7D`, not `{parentId:0}`.
 */
const sentData = (h: Harness, op: string) => h.server.recorder.of(op).map((r) => new URLSearchParams(r.body).get('submitData'))
/** The pictures asked for, as the server reads their object text. */
const pictures = (h: Harness) => h.server.recorder.of('downLoadPhoto').map((r) => decodeURIComponent(r.path.slice(`/ZORV/${C}/downLoadPhoto/`.length)))

/**
 * `before` runs ahead of rendering, because the screen checks the network and asks for the catalog
 * as soon as it mounts; a setting made after this returns is too late for that first request.
 */
async function openManual(before?: (h: Harness) => void): Promise<Harness> {
  const h = listSetup({ probes: [] })
  before?.(h)
  renderWindows(h)
  await openScreen(h, NAME, {})
  return h
}

/**
 * Goes through the panel as a user does. With "确定" the panel closes; with "置空" it stays open, so a
 * test that passes that button has to close it itself.
 */
async function search(text: string, button = '确定'): Promise<void> {
  await tap(screen.getByRole('button', { name: '搜索' }))
  fireEvent.input(screen.getByPlaceholderText('请输入搜索内容'), { target: { value: text } })
  await tap(screen.getByRole('button', { name: button }))
}

/**
 * Builds a reply of n hits with two-digit picture numbers: n = 2 gives 命中1 with hit_01.png and 命中2
 * with hit_02.png, so each row can be told by the picture it asks for.
 */
const hitsBody = (n: number) => JSON.stringify({ root: Array.from({ length: n }, (_, i) => ({ catalogName: '命中' + (i + 1), picUrl: `hit_${String(i + 1).padStart(2, '0')}.png` })) })

describe('operation manual', () => {
  // A second tap on an open catalog row folds it again, and a catalog without entries opens onto
  // nothing. Neither kind of tap may start a download.
  it('loads the catalog with the bare number and opens an entry onto its manual entries', async () => {
    const h = await openManual()
    expect(h.server.recorder.of('optManualQuery').map((r) => [r.method, r.path])).toEqual([['POST', `/ZORV/${C}/optManualQuery?`]])
    expect(sentData(h, 'optManualQuery')).toEqual(['%7BparentId:0%7D'])
    expect(h.p.dialogs.texts('waiting')).toEqual([])
    expect(rowTexts()).toEqual(CATALOG.map((c) => c.catalogName))
    await tap(row('机房局站巡检'))
    expect(rowTexts('.manual-entry')).toEqual(['机房局站巡检操作步骤', '机房局站巡检注意事项'])
    await tap(row('机房局站巡检'))
    expect(rowTexts('.manual-entry')).toEqual([])
    await tap(row('常见问题汇总'))
    expect(rowTexts('.manual-entry')).toEqual([])
    expect(h.server.recorder.of('downLoadPhoto')).toHaveLength(0)
  })

  // The name is cut from `picUrl` and the suffix is fixed, so the extension in the catalog does
  // not reach the server. Three taps give three downloads and three opened files, which shows that
  // a repeated tap is not answered from an earlier download.
  it('asks every picture as "png": "jfxj_01.png" and a ".jpg" alike, and opens it at once; tapping twice downloads twice', async () => {
    const h = await openManual()
    await tap(row('机房局站巡检'))
    await tap(row('机房局站巡检操作步骤'))
    await tap(row('基站巡检'))
    await tap(row('基站巡检注意事项'))
    await tap(row('基站巡检注意事项'))
    expect(pictures(h)).toEqual(["{filePre:'jfxj_01',fileSuf:'png'}", "{filePre:'jzxj_02',fileSuf:'png'}", "{filePre:'jzxj_02',fileSuf:'png'}"])
    expect(h.server.recorder.of('downLoadPhoto')[0]?.path).toBe(`/ZORV/${C}/downLoadPhoto/%7BfilePre:'jfxj_01',fileSuf:'png'%7D`)
    expect(h.server.recorder.of('downLoadPhoto')[0]?.contentType).toBe('')
    expect(await h.p.fs.exists('_downloads/jfxj_01.png')).toBe(true)
    expect(h.p.app.opened).toHaveLength(3)
  })

  // Only the empty string reloads the catalog; two blanks are a real search. That search finds
  // nothing, so the eleven earlier hits stay on the card under the toast.
  it('searches by the text as typed, blanks included; an empty text reloads the catalog', async () => {
    const h = await openManual()
    await search('操作步骤')
    expect(sentData(h, 'conditionQuery')).toEqual([encodeURI("{name:'操作步骤'}")])
    expect(rowTexts()).toHaveLength(11)
    expect(rowTexts()[0]).toBe('基站巡检操作步骤')
    expect(screen.queryByPlaceholderText('请输入搜索内容')).toBeNull()
    await tap(row('线路巡检操作步骤'))
    expect(pictures(h)).toEqual(["{filePre:'xlxj_01',fileSuf:'png'}"])
    await search('  ')
    expect(sentData(h, 'conditionQuery').at(-1)).toBe(encodeURI("{name:'  '}"))
    expect(h.p.dialogs.texts('toast')).toEqual(['未找到相关内容'])
    expect(rowTexts()).toHaveLength(11)
    await search('')
    expect(h.server.recorder.of('optManualQuery')).toHaveLength(2)
    expect(rowTexts()).toEqual(CATALOG.map((c) => c.catalogName))
  })

  // The panel is still there after "置空", which is why the field can be read before "取消" removes
  // it.
  it('"置空" empties the field and sends nothing; "取消" hides the pop-over', async () => {
    const h = await openManual()
    await search('巡检', '置空')
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入搜索内容').value).toBe('')
    await tap(screen.getByRole('button', { name: '取消' }))
    expect(screen.queryByPlaceholderText('请输入搜索内容')).toBeNull()
    expect(h.server.recorder.of('conditionQuery')).toHaveLength(0)
  })

  // Positions past nine are checked because a row is found by its index: 命中12 sits at index 11 and
  // has to ask for hit_12.
  it('the eleventh catalog entry and the twelfth of fifteen hits open their own pictures', async () => {
    const h = await openManual()
    await tap(row('系统设置'))
    await tap(row('系统设置操作步骤'))
    h.server.faults.set(`${C}/conditionQuery`, { body: hitsBody(15), times: 1 })
    await search('命中')
    await tap(row('命中12'))
    expect(pictures(h)).toEqual(["{filePre:'xtsz_01',fileSuf:'png'}", "{filePre:'hit_12',fileSuf:'png'}"])
  })

  // The card may go on showing a list after the screen has replaced it. Here the catalog has id 1,
  // the three hits id 2 and the empty search id 3, so a tap on a row drawn from list 2 no longer
  // matches and is dropped.
  it('rows of a list the screen no longer holds do nothing', async () => {
    const h = await openManual()
    h.server.faults.set(`${C}/conditionQuery`, { body: hitsBody(3), times: 1 })
    await search('命中')
    // A search without hits replaces the hits but leaves the card: its rows are gone from the screen's lists.
    await search('没有这个')
    expect(rowTexts()).toEqual(['命中1', '命中2', '命中3'])
    await tap(row('命中2'))
    // A catalog reply without `root` does the same for the catalog's rows.
    await search('')
    // The row is opened while its list is current, so that its entries are on screen when the next
    // reply takes the list away.
    await tap(row('基站巡检'))
    // This reply can be read but has no `root`: the held catalog becomes empty under a new id,
    // while the card and its open row stay as drawn.
    h.server.faults.set(`${C}/optManualQuery`, { body: "{msg:'无数据'}", times: 1 })
    await search('')
    await tap(row('基站巡检操作步骤'))
    expect(h.server.recorder.of('downLoadPhoto')).toHaveLength(0)
  })

  // The catalog stays usable while the search is under way. When the reply comes it replaces the
  // card, and its first row must open the first hit, not an entry of the catalog opened meanwhile.
  it('a late search reply never opens another list\'s picture', async () => {
    const h = await openManual()
    h.server.faults.set(`${C}/conditionQuery`, { body: hitsBody(2), delayMs: 40, times: 1 })
    await tap(screen.getByRole('button', { name: '搜索' }))
    fireEvent.input(screen.getByPlaceholderText('请输入搜索内容'), { target: { value: '命中' } })
    // Clicks without waiting for the delayed reply, so the next tap falls between request and
    // reply.
    await act(() => { screen.getByRole('button', { name: '确定' }).click() })
    await tap(row('基站巡检'))
    await settle()
    expect(rowTexts()).toEqual(['命中1', '命中2'])
    await tap(row('命中1'))
    expect(pictures(h)).toEqual(["{filePre:'hit_01',fileSuf:'png'}"])
  })

  // Only the download reports its failure. The dropped search and the unreadable catalog leave the
  // card, and even its open row, as they were, and the dialog log holds the one toast.
  it('a failed download toasts "下载失败！" and opens nothing; failed catalog and search requests change nothing', async () => {
    const h = await openManual()
    await tap(row('基站巡检'))
    h.server.faults.set(`${C}/downLoadPhoto`, { status: 500, times: 1 })
    await tap(row('基站巡检操作步骤'))
    expect(h.p.dialogs.texts('toast')).toEqual(['下载失败！'])
    expect(h.p.app.opened).toEqual([])
    h.server.faults.set(`${C}/conditionQuery`, { abort: true, times: 1 })
    await search('巡检')
    h.server.faults.set(`${C}/optManualQuery`, { body: '<html>', times: 1 })
    await search('')
    expect(rowTexts()).toContain('基站巡检操作步骤')
    expect(h.p.dialogs.texts()).toEqual(['下载失败！'])
  })

  // The search button is not tied to the network check, but "确定" is, so the panel opens and no
  // request of this controller is recorded.
  it('without a network alerts with its title; the pop-over opens but "确定" sends nothing', async () => {
    const h = await openManual((x) => { x.p.network.online = false })
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: '系统提示' }])
    await search('巡检')
    expect(h.server.recorder.all.filter((r) => r.op?.startsWith(C))).toEqual([])
  })

  // Four characters are cut whatever they are: "a.jpg" has five and leaves "a", while "ab" and ""
  // are shorter than the cut and give an empty name.
  it.each([['jfxj_01.png', 'jfxj_01'], ['a.jpg', 'a'], ['.png', ''], ['ab', ''], ['', '']])('the picture name of %j is %j', (url, name) => {
    expect(pictureName(url)).toBe(name)
  })
})
