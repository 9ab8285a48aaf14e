/*
 * Drives the notice list and its detail window through the rendered screens and checks what is
 * sent to the test server, what is shown and which dialogs appear. A test opens the list with
 * openList, acts through tap, pagerTap or search, then compares the decoded request texts from
 * asked with those built by q. The readers of label, count and titles query the document afresh at
 * the moment they are called, so they must be called after the action they judge. Server notices,
 * faults, network state and held alerts belong to the harness a test receives, and a test changes
 * them before the step that depends on them.
 */
import { act, fireEvent, screen } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { noticeSlice } from '../../server/routes/notices/notices'
import { renderWindows, type Harness } from '../../test/harness'
import { listSetup, openScreen, settle, tap } from '../../test/listKit'

const LIST = 'systemnotice/systemNotice'
const DETAIL = 'systemnotice/DetailNotice'
const C = 'announcementController'
/**
 * A hidden window is not matched, so the readers below give undefined or an empty list when the
 * list window is not showing.
 */
const win = (name: string) => document.querySelector<HTMLElement>(`[data-window="${name}"]:not([hidden])`)
const label = () => win(LIST)?.querySelector('.pager-label')?.textContent
const count = () => win(LIST)?.querySelector('.pager-count')?.textContent
const titles = () => [...(win(LIST)?.querySelectorAll('.row-title') ?? [])].map((e) => e.textContent)
const button = (name: string, text: string): HTMLElement => {
  // The aria-label is tried as well as the text, because a button such as "搜索" shows an icon and
  // has no text to match.
  const b = [...(win(name)?.querySelectorAll<HTMLElement>('button') ?? [])].find((x) => x.textContent === text || x.getAttribute('aria-label') === text)
  if (!b) throw new Error('no button ' + text)
  return b
}
const pagerTap = (text: string) => tap(button(LIST, text))

/** The object texts of the page requests, decoded once as the server reads them. */
const asked = (h: Harness): string[] => h.server.recorder.of('retieveAnnouncement').map((r) => decodeURIComponent(r.path.slice(`/ZORV/${C}/retieveAnnouncement/`.length)))
/**
 * The keys stand in the order pageRecord sends them, and start is a page number from 0, not a row
 * offset: q(1) is the second page. The title goes in as given, so a caller must pass quotes and
 * backslashes already escaped.
 */
const q = (start: number, size = 10, f: { title?: string; fb?: string; eff?: string } = {}) =>
  `{userid:'10021',fbdate:'${f.fb ?? ''}',effectdate:'${f.eff ?? ''}',title:'${f.title ?? ''}',isread:'',start:'${start}',pagesize:'${size}'}`

/**
 * setupFn runs before rendering because the list fixes its page size at the first render and sends
 * its first request on opening; a later change would miss both.
 */
async function openList(setupFn?: (h: Harness) => void): Promise<Harness> {
  const h = listSetup({ probes: [] })
  setupFn?.(h)
  renderWindows(h)
  await openScreen(h, LIST, {})
  return h
}

/**
 * A field left undefined is not touched and keeps the text of an earlier search in the same test,
 * while '' would empty it.
 */
async function search(values: { title?: string; published?: string; valid?: string }, press = '确定'): Promise<void> {
  await tap(button(LIST, '搜索'))
  if (values.title !== undefined) fireEvent.input(screen.getByPlaceholderText('请输入标题'), { target: { value: values.title } })
  if (values.published !== undefined) fireEvent.input(screen.getByLabelText('发布时间'), { target: { value: values.published } })
  if (values.valid !== undefined) fireEvent.input(screen.getByLabelText('有效期'), { target: { value: values.valid } })
  await tap(screen.getByRole('button', { name: press }))
}

describe('notice list', () => {
  it('asks for page 0 of ten without filters and counts 25 notices as 共3页', async () => {
    const h = await openList()
    expect(asked(h)).toEqual([q(0)])
    // The raw path is compared here because asked decodes it: the braces travel as %7B and %7D,
    // while quotes, colons and commas stay as they are.
    expect(h.server.recorder.of('retieveAnnouncement')[0]?.path).toBe(`/ZORV/${C}/retieveAnnouncement/%7Buserid:'10021',fbdate:'',effectdate:'',title:'',isread:'',start:'0',pagesize:'10'%7D`)
    expect(h.p.dialogs.texts('waiting')).toEqual(['数据加载中...'])
    expect(titles()).toHaveLength(10)
    expect(titles()[0]).toBe('关于代维系统全省正式试用的通知')
    expect([label(), count()]).toEqual(['第1/3页', '共3页'])
    expect(win(LIST)?.querySelector('.row-line')?.textContent).toMatch(/^发布时间：\d{4}-\d\d-\d\d \d\d:\d\d:00$/)
  })

  // With 25 notices, pages of 15 or 20 give two pages. A stored text that is no number falls back
  // to the default of 10, hence three.
  it.each([['15', 15, '共2页'], ['abc', 10, '共3页'], ['20', 20, '共2页']])('"itemNum" %j asks pages of %i', async (item, size, total) => {
    const h = await openList((x) => x.p.kv.set('itemNum', item))
    expect(asked(h)).toEqual([q(0, size)])
    expect(count()).toBe(total)
  })

  it('a count of 20 gives 共2页', async () => {
    // Cutting from index 20 leaves exactly two full pages, the boundary where a wrong rounding
    // would show a third.
    const h = await openList((x) => { noticeSlice(x.server.state).notices.splice(20) })
    expect([label(), count()]).toEqual(['第1/2页', '共2页'])
    expect(h.p.dialogs.alerts()).toEqual([])
  })

  it('pages with first, previous, next and last; nothing is sent past either end', async () => {
    const h = await openList()
    await pagerTap('上一页')
    expect(label()).toBe('第1/3页')
    await pagerTap('下一页')
    expect(label()).toBe('第2/3页')
    await pagerTap('尾页')
    expect(label()).toBe('第3/3页')
    expect(titles()).toHaveLength(5)
    await pagerTap('下一页')
    expect(label()).toBe('第3/3页')
    await pagerTap('首页')
    expect(label()).toBe('第1/3页')
    // Seven steps, counting the opening, make four requests: "上一页" on the first page and "下一页" on
    // the last send nothing.
    expect(asked(h).map((t) => /start:'(\d)'/.exec(t)?.[1])).toEqual(['0', '1', '2', '0'])
    expect(h.p.dialogs.alerts()).toEqual([])
  })

  it('before any notice (N 0) next and last do nothing', async () => {
    const h = await openList((x) => { noticeSlice(x.server.state).notices = [] })
    expect(h.p.dialogs.alerts()).toEqual([{ text: '没有查询到相关列表', title: undefined }])
    // An empty reply counts as failed, so the rows stay undefined and the list shows a page count
    // of 1 instead of 0.
    expect([label(), count()]).toEqual(['第1/1页', '共1页'])
    await pagerTap('下一页')
    await pagerTap('尾页')
    expect(asked(h)).toHaveLength(1)
  })

  it('searches with the picked time written with seconds, and pages with the same filters', async () => {
    const h = await openList()
    // The picked value has no seconds, so 2018-01-22T10:30 must go out as 2018-01-22 10:30:00.
    await search({ title: '通知', published: '2018-01-22T10:30' })
    expect(asked(h).at(-1)).toBe(q(0, 10, { title: '通知', fb: '2018-01-22 10:30:00' }))
    await pagerTap('下一页')
    await pagerTap('上一页')
    expect(asked(h).slice(-2)).toEqual([q(1, 10, { title: '通知', fb: '2018-01-22 10:30:00' }), q(0, 10, { title: '通知', fb: '2018-01-22 10:30:00' })])
    // Title and publication time are not entered again, yet they are sent: the list holds the
    // panel's fields, so they outlive its closing.
    await search({ valid: '2026-12-31T23:59:58' })
    expect(asked(h).at(-1)).toBe(q(0, 10, { title: '通知', fb: '2018-01-22 10:30:00', eff: '2026-12-31 23:59:58' }))
  })

  it('a title with # ? % \\ / and a quote stays in its path', async () => {
    const h = await openList()
    await search({ title: "a#b?c%d\\e/f'g" })
    const path = h.server.recorder.of('retieveAnnouncement').at(-1)?.path ?? ''
    expect(path.startsWith(`/ZORV/${C}/retieveAnnouncement/%7B`)).toBe(true)
    // Two escapings stack up. The object text first doubles the backslash and puts one before the
    // quote, then percent-encoding turns each backslash into %5C; the quote itself stays bare.
    expect(path).toContain("title:'a%23b%3Fc%25d%5C%5Ce%2Ff%5C'g'")
    expect(asked(h).at(-1)).toBe(q(0, 10, { title: "a#b?c%d\\\\e/f\\'g" }))
    expect(h.p.dialogs.alerts()).toEqual([{ text: '没有查询到相关列表', title: undefined }])
  })

  it('a search that finds nothing alerts and keeps the rows, which still open; the page is the one the search set', async () => {
    const h = await openList()
    await pagerTap('下一页')
    const second = titles()
    await search({ title: '不存在的标题' })
    expect(h.p.dialogs.alerts()).toEqual([{ text: '没有查询到相关列表', title: undefined }])
    expect(titles()).toEqual(second)
    // Confirming moves to page 1 before the reply is known, so the label says 1 while the rows are
    // still those of page 2.
    expect([label(), count()]).toEqual(['第1/3页', '共3页'])
    await pagerTap('下一页')
    // The new filters are in force although they found nothing, and paging goes on from the page
    // the search set.
    expect(asked(h).at(-1)).toBe(q(1, 10, { title: '不存在的标题' }))
    expect(label()).toBe('第2/3页')
    await tap(screen.getAllByRole('button', { name: /发布时间/ })[0] as HTMLElement)
    expect(win(DETAIL)).toBeTruthy()
  })

  it('"置空" empties the fields, the paging keeps the remembered filters; "取消" changes nothing', async () => {
    const h = await openList()
    await search({ title: '通知' })
    // Clearing leaves the panel open, which lets the next lines read the field and press "取消". The
    // filters used for paging change on "确定" or "refresh", not here.
    await search({}, '置空')
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入标题').value).toBe('')
    await tap(screen.getByRole('button', { name: '取消' }))
    await pagerTap('下一页')
    expect(asked(h).at(-1)).toBe(q(1, 10, { title: '通知' }))
  })

  it('a failed page toasts "请求超时" and keeps rows and count; the page is the one the control set', async () => {
    const h = await openList()
    // The body is not JSON and the fault is used up after one request, so the following tap gets a
    // proper reply.
    h.server.faults.set(`${C}/retieveAnnouncement`, { body: '<html>', times: 1 })
    await pagerTap('下一页')
    expect(h.p.dialogs.texts('toast')).toEqual(['请求超时'])
    expect(h.p.dialogs.waitingText).toBeUndefined()
    expect([label(), count(), titles()[0]]).toEqual(['第2/3页', '共3页', '关于代维系统全省正式试用的通知'])
    await pagerTap('下一页')
    // The failed tap had already moved to page index 1, so the next one asks for 2 and page 2 is
    // not asked again.
    expect(asked(h).at(-1)).toBe(q(2))
    expect(label()).toBe('第3/3页')
  })

  it('without a network alerts and sends nothing', async () => {
    const h = await openList((x) => { x.p.network.online = false })
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: undefined }])
    // The list never becomes ready without a network, so its pager buttons ignore the tap.
    await pagerTap('下一页')
    expect(asked(h)).toEqual([])
  })
})

describe('notice detail', () => {
  it('shows the tapped notice, acknowledges it, and the list shows page 1 asked without filters', async () => {
    const h = await openList()
    await search({ published: '2000-01-01T00:00' })
    expect(asked(h).at(-1)).toBe(q(0, 10, { fb: '2000-01-01 00:00:00' }))
    // Holding the alert keeps it unanswered until answer() is called, so the test can see that the
    // detail closes after the answer and not before.
    h.p.dialogs.holdAlerts = true
    const n = noticeSlice(h.server.state).notices[2]
    await tap(screen.getByRole('button', { name: new RegExp(n?.topic ?? '-') }))
    const d = win(DETAIL)
    expect(d?.querySelector('.notice-topic')?.textContent).toBe(n?.topic)
    expect(d?.querySelector('.notice-times')?.textContent).toBe(`发布时间: ${n?.releasetime}有效期 : ${n?.effectivedate}`)
    // The body is rendered as markup (cleaned: see noticeBody.test.ts, and in Chromium the e2e test).
    expect(d?.querySelector('.notice-body td')?.textContent).toBe('长春市代维一分公司')
    await tap(button(DETAIL, '已阅知'))
    expect(h.server.recorder.of('announcementRead')[0]?.path).toBe(`/ZORV/${C}/announcementRead/%7Buserid:'10021',id:'${n?.id ?? ''}'%7D`)
    expect(noticeSlice(h.server.state).reads).toEqual([{ userid: '10021', id: n?.id }])
    expect(h.p.dialogs.alerts()).toEqual([{ text: '阅知成功', title: '系统提示' }])
    expect(h.p.windows.list()).toContain(DETAIL)
    await act(() => h.p.dialogs.answer())
    await settle()
    expect(h.p.windows.list()).toEqual([LIST])
    // Closing the detail refreshes the list, which drops the publication time searched above and
    // starts again at page 0.
    expect(asked(h).at(-1)).toBe(q(0))
    expect(label()).toBe('第1/3页')
    // The panel keeps its text; the paging that follows goes without filters, as the rows do.
    await pagerTap('下一页')
    expect(asked(h).at(-1)).toBe(q(1))
  })

  it('a failed acknowledgement shows nothing and can be tapped again; a second tap before the reply sends a second', async () => {
    const h = await openList()
    await tap(screen.getAllByRole('button', { name: /发布时间/ })[0] as HTMLElement)
    h.server.faults.set(`${C}/announcementRead`, { status: 500, times: 1 })
    await tap(button(DETAIL, '已阅知'))
    expect(h.p.dialogs.alerts()).toEqual([])
    // The delay keeps the first reply outstanding while the second click arrives, and both clicks
    // are made in one go.
    h.server.faults.set(`${C}/announcementRead`, { delayMs: 30, times: 1 })
    h.p.dialogs.holdAlerts = true
    await act(() => { button(DETAIL, '已阅知').click(); button(DETAIL, '已阅知').click() })
    await settle()
    // One request failed with status 500 and two came from the double click, which makes three.
    expect(h.server.recorder.of('announcementRead')).toHaveLength(3)
  })

  it('"返回" closes without sending; without a network the fields stay empty and "已阅知" does nothing', async () => {
    const h = await openList()
    await tap(screen.getAllByRole('button', { name: /发布时间/ })[0] as HTMLElement)
    await tap(button(DETAIL, '返回'))
    expect(h.p.windows.list()).toEqual([LIST])
    // The network goes off after the list has loaded, so its rows can still be tapped and the
    // alert comes from the detail.
    h.p.network.online = false
    await tap(screen.getAllByRole('button', { name: /发布时间/ })[0] as HTMLElement)
    expect(win(DETAIL)?.querySelector('.notice-topic')?.textContent).toBe('')
    await tap(button(DETAIL, '已阅知'))
    expect(h.server.recorder.of('announcementRead')).toHaveLength(0)
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: undefined }])
  })
})
