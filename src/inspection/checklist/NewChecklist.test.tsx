/*
 * Runs the checklist screens in a simulated phone and checks what the crew sees against what ends
 * up in the key-value store, the file system, the dialogs and the list of open windows. A test
 * first builds its harness with any stored text, scenario or network state, because the screen
 * loads its template once, when it mounts. It then opens the window, taps and types as a user
 * would, and reads the results from the same harness. The stored keys are spelled out literally
 * and belong to task detail 42, so the shared extras, the seeded template and the expected paths
 * have to change together.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact'
import { describe, expect, it, vi } from 'vitest'
import { flush, renderWindows, setup } from '../../../test/harness'
import { cb, rb, spin, template, txt } from '../../../test/fixtures/templates/build'
import { lookupScreen } from '../../screens'
import type { ScreenLoader } from '../../platform/windows/windows'
import { STORAGE_FULL } from '../../common/storage'
import { draftKey } from './answerDraft'

/**
 * The detail id decides the storage names used below: 42 gives the text key xmlDocStr42, the
 * address key xmlStrURL42 and the file _doc/xmlDocStr42.xml. Another id here would leave the
 * literal expectations looking at empty keys.
 */
const EXTRAS = { xunjianId: 'XJ202612001', detailId: '42', type: '001', resId: 'R-117', mSiteName: '长春朝阳区人民大街基站' }

// Stand-ins for the screens of other features, so the openers can be checked.
const stub: ScreenLoader = () => Promise.resolve({ default: () => <p>other screen</p> })
/**
 * Names listed here resolve to the stub and everything else goes through the real lookup. The
 * checklist itself is therefore the registered screen, while its openers can be checked without
 * mounting another feature.
 */
const OTHERS = ['examine/imgListmain', 'examine/uploadImg', 'hiddenreport/hiddenReport']

/**
 * Everything is put in place before the first render, since the network check and the template
 * load run from the mount effect. Passing `stored` makes the screen start from that text, so no
 * template request is expected; leaving it out makes it fetch.
 */
function start(options: { scenario?: string; online?: boolean; stored?: string } = {}) {
  const h = setup({ ...(options.scenario !== undefined && { scenario: options.scenario }), lookup: (n) => (OTHERS.includes(n) ? stub : lookupScreen(n)) })
  if (options.online === false) h.p.network.online = false
  if (options.stored !== undefined) h.p.kv.set('xmlDocStr42', options.stored)
  renderWindows(h)
  return h
}

/**
 * Also used to open the screen again after a save or a back tap has closed it, which mounts it
 * afresh and repeats the load.
 */
async function openItems(h: ReturnType<typeof setup>, name: 'examine/newExamine' | 'examine/startExamine' = 'examine/newExamine', extras: Record<string, string> = EXTRAS) {
  await act(() => h.p.windows.open(name, extras))
  // The screen module loads lazily on first open.
  await waitFor(() => expect(document.querySelector(`[data-window="${name}"] .screen`)).not.toBeNull())
  // The `.screen` element is drawn while the view is still blank. The network check and the
  // template load are awaited after that, so without this flush the queries would run before the
  // form exists.
  await act(() => flush(10))
}

/**
 * The first act delivers the click and its state changes; the second lets promises started by the
 * handler settle, which the asynchronous save needs before its outcome can be checked.
 */
const tap = async (el: HTMLElement) => { await act(() => { fireEvent.click(el) }); await act(() => flush()) }
const templateRequests = (h: ReturnType<typeof setup>) => h.server.recorder.of('getInpectTemplate').length
/**
 * An item is a group named by its heading, so the subject must be unique in the template under
 * test. Items in a collapsed card are not found this way, because role queries skip hidden
 * elements.
 */
const itemOf = (subject: string): HTMLElement => screen.getByRole('group', { name: subject })
/**
 * Checkbox answers are drawn as radio inputs too, so this finds both kinds. The search stays
 * inside one item because labels such as "正常" may recur in others.
 */
const radio = (subject: string, label: string): HTMLInputElement => within(itemOf(subject)).getByRole<HTMLInputElement>('radio', { name: label })

/**
 * Covers all five answer kinds in two cards. Only A1 has checkboxes, so answering A2 alone cannot
 * satisfy the save check. "好" starts out checked, which later tests use as the sign that the
 * template's own state is showing rather than a draft.
 */
const SMALL = template([
  { subject: '机房环境', items: [{ id: 'A1', subject: '机房温度', standard: '10℃～30℃', answers: [cb('a', '正常'), cb('b', '不涉及'), txt('t', '旧'), spin('s', '甲,乙,丙')] }] },
  { subject: '电源', items: [{ id: 'A2', subject: '蓄电池', standard: '无鼓包', answers: [rb('r1', '好', 'r', 'true'), rb('r2', '坏', 'r'), txt('ta', '', 'textarea')] }] },
])

describe('Inspection Items', () => {
  // The current variant starts with its controls live, so they work even though the mount effect
  // stops at the failed network check.
  it('without a network alerts, builds nothing, and keeps the header link and buttons live', async () => {
    const h = start({ online: false })
    // Seeded so that "取 消" has an address to remove; otherwise its absence at the end would prove
    // nothing.
    h.p.kv.set('xmlStrURL42', '_doc/xmlDocStr42.xml')
    await openItems(h)
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络！', title: '系统提示' }])
    expect(h.p.geo.watching).toHaveLength(0)
    expect(h.p.requests).toHaveLength(0)
    // The view stays blank here. The "暂无数据" state is for a template without groups, or for a save
    // that finds no template.
    expect(screen.queryByText('暂无数据')).toBeNull()
    await tap(screen.getByRole('button', { name: '隐患上报' }))
    expect(h.p.windows.find('hiddenreport/hiddenReport')?.extras).toEqual({})
    await act(() => h.p.windows.close('hiddenreport/hiddenReport'))
    await tap(screen.getByRole('button', { name: '取 消' }))
    expect(h.p.kv.get('xmlStrURL42')).toBeUndefined()
    expect(h.p.windows.find('examine/newExamine')).toBeUndefined()
  })

  it('fetches the template, builds open cards with headings, standards, controls and photo buttons, and shows the position', async () => {
    const h = start()
    await openItems(h)
    expect(templateRequests(h)).toBe(1)
    expect(screen.getByRole('button', { name: '机房环境' }).getAttribute('aria-expanded')).toBe('true')
    expect(screen.getByRole('button', { name: '电源及蓄电池' })).toBeTruthy()
    expect(screen.getByText('检查标准:温度10℃～30℃，相对湿度20%～80%，无凝露')).toBeTruthy()
    expect(within(itemOf('机房温湿度')).getAllByRole('radio').map((r) => (r as HTMLInputElement).labels?.[0]?.textContent)).toEqual(['正常', '异常', '不涉及'])
    expect(screen.getAllByText('拍照')).toHaveLength(4)
    expect(screen.getAllByText('异常选择')).toHaveLength(2)
    expect(h.p.geo.watching.map((w) => w.options)).toEqual([{ provider: 'system', coordsType: 'wgs84', enableHighAccuracy: true }])
    await act(() => h.p.geo.fix(125.3321, 43.9163431234))
    // The fix is given longitude first and shown in that order with six decimals: 43.9163431234
    // becomes 43.916343. The stored latitude keeps all its digits.
    expect(screen.getByTestId('position').textContent).toBe('125.332100\n43.916343')
    expect(h.p.kv.get('mlat')).toBe('43.9163431234')
    await tap(screen.getByRole('button', { name: '机房环境' }))
    expect(screen.getByRole('button', { name: '机房环境' }).getAttribute('aria-expanded')).toBe('false')
    // Collapsing only hides the card body. The item stays in the document, hence the `hidden:
    // true` in the query.
    expect(screen.getByRole('group', { name: '机房温湿度', hidden: true }).closest('[hidden]')).not.toBeNull()
  })

  it('saves the answers into the stored text and the file, then reopens them without a request', async () => {
    const h = start({ stored: SMALL })
    await openItems(h)
    expect(templateRequests(h)).toBe(0)
    await tap(radio('机房温度', '正常'))
    await tap(radio('蓄电池', '坏'))
    const note = within(itemOf('机房温度')).getByPlaceholderText<HTMLInputElement>('备注')
    expect(note.value).toBe('旧')
    await act(() => { fireEvent.input(note, { target: { value: '温度28℃' } }) })
    const list = within(itemOf('机房温度')).getByRole<HTMLSelectElement>('listbox')
    expect(list.options).toHaveLength(3)
    list.options[1]!.selected = true
    list.options[2]!.selected = true
    // One change event is enough for both options, because the handler reads the whole selection.
    // Indices 1 and 2 of 甲,乙,丙 should be saved as "乙,丙".
    await act(() => { fireEvent.change(list) })
    await tap(screen.getByRole('button', { name: '保 存' }))
    expect(h.p.dialogs.alerts()).toEqual([{ text: '巡检项目保存成功！', title: '系统提示' }])
    expect(h.p.windows.find('examine/newExamine')).toBeUndefined()
    const stored = h.p.kv.get('xmlDocStr42') ?? ''
    // Either attribute order is accepted; what matters is that the picked values sit in the
    // subject of the element with id s.
    expect(stored).toMatch(/id="s"[^>]*subject="乙,丙"|subject="乙,丙"[^>]*id="s"/)
    expect(stored).toContain('value="温度28℃"')
    expect(await h.p.fs.readText('_doc/xmlDocStr42.xml')).toBe(stored)
    expect(h.p.kv.get('xmlStrURL42')).toBe('_doc/xmlDocStr42.xml')

    await openItems(h)
    expect(templateRequests(h)).toBe(0)
    expect(radio('机房温度', '正常').checked).toBe(true)
    expect(radio('蓄电池', '坏').checked).toBe(true)
    expect(radio('蓄电池', '好').checked).toBe(false)
    expect((within(itemOf('机房温度')).getByPlaceholderText<HTMLInputElement>('备注')).value).toBe('温度28℃')
    // The picks were written into the subject, and the reopened list starts with nothing selected,
    // unlike the radios and the text, which come back as answered.
    expect([...(within(itemOf('机房温度')).getByRole<HTMLSelectElement>('listbox')).selectedOptions]).toEqual([])

    // After an upload (file and address gone) the next inspection still starts from these answers.
    await act(() => h.p.windows.close('examine/newExamine'))
    await h.p.fs.remove('_doc/xmlDocStr42.xml')
    h.p.kv.remove('xmlStrURL42')
    await openItems(h)
    expect(templateRequests(h)).toBe(0)
    expect(radio('蓄电池', '坏').checked).toBe(true)
  })

  // "坏" is a radiobutton answer, so the form has been touched but still holds no chosen checkbox.
  // The refusal must come before any write: the stored text stays identical and no file appears.
  it('refuses to save without a chosen checkbox', async () => {
    const h = start({ stored: SMALL })
    await openItems(h)
    await tap(radio('蓄电池', '坏'))
    await tap(screen.getByRole('button', { name: '保 存' }))
    expect(h.p.dialogs.texts('toast')).toEqual(['请至少选择一个后上传.'])
    expect(h.p.kv.get('xmlDocStr42')).toBe(SMALL)
    expect(h.p.fs.files.size).toBe(0)
  })

  it('hides the photo button for a fresh "不涉及" and shows it for another answer', async () => {
    const h = start({ stored: SMALL })
    await openItems(h)
    // Looked up by text because a role query would not find the button once it is hidden. It is a
    // function so that each check reads the button as currently drawn.
    const photo = () => within(itemOf('机房温度')).getByText('拍照', { ignore: 'svg' }).closest('button') as HTMLButtonElement
    await tap(radio('机房温度', '不涉及'))
    expect(photo().hidden).toBe(true)
    await tap(radio('机房温度', '正常'))
    expect(photo().hidden).toBe(false)
    expect(h.p.windows.list()).toEqual(['examine/newExamine'])
  })

  it('opens the snapshots of a check item with its five extras', async () => {
    const h = start({ stored: SMALL })
    await openItems(h)
    await tap(within(itemOf('蓄电池')).getByRole('button', { name: '拍照' }))
    // The item's id travels as `inspectPlanDetailId` and the site name as `citSub`; `resId` is not
    // passed on.
    expect(h.p.windows.find('examine/imgListmain')?.extras).toEqual({ inspectPlanDetailId: 'A2', xunjianId: 'XJ202612001', detailId: '42', type: '001', citSub: '长春朝阳区人民大街基站' })
  })

  it('shows "请求超时" on a failed request, stores nothing, and a save then shows "暂无数据" and saves nothing', async () => {
    const h = start()
    h.server.faults.set('getInpectTemplate', { status: 502, body: '' })
    await openItems(h)
    expect(h.p.dialogs.texts('toast')).toEqual(['请求超时'])
    expect(h.p.kv.get('xmlDocStr42')).toBeUndefined()
    // The failed load left the view blank, so the save has no form to hand over. Its `noTemplate`
    // outcome is what switches the screen to "暂无数据".
    await tap(screen.getByRole('button', { name: '保 存' }))
    expect(screen.getByText('暂无数据')).toBeTruthy()
    expect(h.p.kv.get('xmlStrURL42')).toBeUndefined()
    expect(h.p.fs.files.size).toBe(0)
    expect(h.p.dialogs.alerts()).toEqual([])
  })

  // Unlike a failed request, this reply ends the load silently: no dialog of any kind, the view
  // stays blank and the text is not stored.
  it('leaves the form empty without a message for a reply that is not XML', async () => {
    const h = start({ scenario: 'templateNotXml' })
    await openItems(h)
    expect(h.p.dialogs.shown).toEqual([])
    expect(screen.queryByText('暂无数据')).toBeNull()
    expect(screen.queryByRole('radio')).toBeNull()
    expect(h.p.kv.get('xmlDocStr42')).toBeUndefined()
  })

  it('shows "暂无数据" for a template without group, and its save writes it back unchanged', async () => {
    const h = start({ scenario: 'templateNoGroup' })
    await openItems(h)
    expect(screen.getByText('暂无数据')).toBeTruthy()
    const reply = h.p.kv.get('xmlDocStr42')
    await tap(screen.getByRole('button', { name: '保 存' }))
    expect(h.p.dialogs.alerts()).toEqual([{ text: '巡检项目保存成功！', title: '系统提示' }])
    expect(await h.p.fs.readText('_doc/xmlDocStr42.xml')).toBe(h.p.kv.get('xmlDocStr42'))
    // The save writes the document as serialized again, so the fetched text is put through the
    // same parse and serialize before comparing. "Unchanged" means the same document, not
    // necessarily the same characters as the reply.
    expect(h.p.xml.serialize(h.p.xml.parse(reply ?? '')!)).toBe(h.p.kv.get('xmlDocStr42'))
  })

  // Subjects and labels that look like markup must appear literally. The last check proves that no
  // img or b element was created inside the form.
  it('shows template texts as text', async () => {
    const h = start({ stored: template([{ subject: '<b>粗体</b>', items: [{ id: '1', subject: '<img src=x onerror=alert(1)>', answers: [cb('a', '<i>好</i>')] }] }]) })
    await openItems(h)
    expect(screen.getByRole('button', { name: '<b>粗体</b>' })).toBeTruthy()
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy()
    expect(document.querySelector('.ix-form img, .ix-form b')).toBeNull()
  })

  // The address outlives the back arrow because only "取 消" calls for its removal. The stored text
  // and the file survive both ways of leaving.
  it('"取 消" after a save removes the address key only; the back arrow removes nothing', async () => {
    const h = start({ stored: SMALL })
    await openItems(h)
    await tap(radio('机房温度', '正常'))
    await tap(screen.getByRole('button', { name: '保 存' }))
    await openItems(h)
    await tap(screen.getByRole('button', { name: '返回' }))
    expect(h.p.kv.get('xmlStrURL42')).toBe('_doc/xmlDocStr42.xml')
    await openItems(h)
    await tap(screen.getByRole('button', { name: '取 消' }))
    expect(h.p.kv.get('xmlStrURL42')).toBeUndefined()
    expect(h.p.kv.get('xmlDocStr42')).toContain('checked="true"')
    expect(await h.p.fs.exists('_doc/xmlDocStr42.xml')).toBe(true)
  })

  // `step` names the file system method that fails. A failure in `exists` is alerted with the
  // error's message appended, while one in `write` gives a fixed toast without it.
  it.each([
    ['exists', '读取巡检项目配置文件失败!无权限', 'alert'],
    ['write', '项目保存失败', 'toast'],
  ] as const)('reports a file failure in %s', async (step, text, kind) => {
    const h = start({ stored: SMALL })
    await openItems(h)
    // Installed after the checklist has opened, so the failure hits the save and not the load.
    vi.spyOn(h.p.fs, step).mockRejectedValue(new Error('无权限'))
    await tap(radio('机房温度', '正常'))
    await tap(screen.getByRole('button', { name: '保 存' }))
    expect(h.p.dialogs.texts(kind)).toEqual([text])
    expect(h.p.kv.get('xmlStrURL42')).toBeUndefined()
    expect(h.p.windows.find('examine/newExamine')).toBeDefined()
    // Once the file system is back, the same form saves its answers.
    vi.restoreAllMocks()
    // A second attempt is possible because the save clears its running flag in a finally block and
    // the window stayed open with the answers in place.
    await tap(screen.getByRole('button', { name: '保 存' }))
    expect(h.p.dialogs.alerts().at(-1)).toEqual({ text: '巡检项目保存成功！', title: '系统提示' })
    expect(await h.p.fs.readText('_doc/xmlDocStr42.xml')).toContain('checked="true"')
  })
})

describe('answers not yet saved', () => {
  it('keeps a draft as the crew types and brings it back when the checklist opens again; "保 存" drops it', async () => {
    const h = start({ stored: SMALL })
    await openItems(h)
    await tap(radio('蓄电池', '坏'))
    const note = within(itemOf('机房温度')).getByPlaceholderText<HTMLInputElement>('备注')
    // Every answer restarts the 400 ms pause, and the draft is written from the whole state, so
    // the text and the radio choice made before it come back together.
    await act(() => { fireEvent.input(note, { target: { value: '温度31℃，空调停机' } }) })
    // Only the draft is written: neither the template text, nor the file, nor the address.
    await waitFor(() => expect(h.p.kv.get(draftKey('42'))).toContain('温度31℃，空调停机'))
    expect(h.p.kv.get('xmlDocStr42')).toBe(SMALL)
    expect(h.p.kv.get('xmlStrURL42')).toBeUndefined()
    // The web view is reloaded (the camera took the phone's memory).
    await act(() => h.p.windows.reload('examine/newExamine'))
    // The reload mounts the screen anew with empty component state, so the answers checked next
    // can only come from storage.
    await act(() => flush(10))
    await waitFor(() => expect(radio('蓄电池', '坏').checked).toBe(true))
    expect(within(itemOf('机房温度')).getByPlaceholderText<HTMLInputElement>('备注').value).toBe('温度31℃，空调停机')
    await tap(radio('机房温度', '正常'))
    await tap(screen.getByRole('button', { name: '保 存' }))
    expect(h.p.dialogs.alerts()).toEqual([{ text: '巡检项目保存成功！', title: '系统提示' }])
    expect(h.p.kv.get(draftKey('42'))).toBeUndefined()
    expect(h.p.kv.get('xmlDocStr42')).toContain('value="温度31℃，空调停机"')
  })

  // The first four moments reach the screen through its suspend listener. The photo button needs
  // its own write, because opening the snapshots is just another window over this one. Capture and
  // chooser promises are not awaited: the draft has to be there before they give a result.
  it.each<[string, (h: ReturnType<typeof setup>) => Promise<unknown>]>([
    ['the app leaves the screen', (h) => act(() => { h.p.app.goBackground() })],
    ['the camera opens', (h) => act(() => { void h.p.camera.capture({ folder: '_doc/camera/' }) })],
    ['the attachment chooser opens', (h) => act(() => { void h.p.camera.chooseFiles({ accept: 'application/msword' }) })],
    ['the page is about to go', (h) => act(() => { h.p.app.suspending() })],
    ['the photo button is tapped', () => tap(within(itemOf('机房温度')).getByRole('button', { name: '拍照' }))],
  ])('writes the draft at once, before its delay, when %s', async (_, moment) => {
    const h = start({ stored: SMALL })
    await openItems(h)
    const note = within(itemOf('机房温度')).getByPlaceholderText<HTMLInputElement>('备注')
    await act(() => { fireEvent.input(note, { target: { value: '温度31℃，空调停机' } }) })
    // Shows that the typing pause has not run out yet, so the draft found afterwards was written
    // by the moment itself and not by the timer.
    expect(h.p.kv.get(draftKey('42'))).toBeUndefined()
    await moment(h)
    expect(h.p.kv.get(draftKey('42'))).toContain('温度31℃，空调停机')
  })

  // Both halves rest on the unsaved flag: it starts false, an answer raises it, and a successful
  // save lowers it again before the draft is dropped.
  it('writes no draft at those moments when nothing was typed, nor after a save', async () => {
    const h = start({ stored: SMALL })
    await openItems(h)
    h.p.app.goBackground()
    expect(h.p.kv.get(draftKey('42'))).toBeUndefined()
    await tap(radio('机房温度', '正常'))
    await tap(screen.getByRole('button', { name: '保 存' }))
    expect(h.p.dialogs.alerts().at(-1)?.text).toBe('巡检项目保存成功！')
    h.p.app.suspending()
    expect(h.p.kv.get(draftKey('42'))).toBeUndefined()
  })

  // Both ways out close the window, and closing writes a draft if there are unsaved answers. "取 消"
  // therefore has to clear the unsaved flag before it closes, or the draft it just dropped would
  // be written again.
  it('the back arrow keeps what was typed last; "取 消" drops the draft', async () => {
    const h = start({ stored: SMALL })
    await openItems(h)
    await tap(radio('蓄电池', '坏'))
    await tap(screen.getByRole('button', { name: '返回' }))
    expect(h.p.kv.get(draftKey('42'))).toBeDefined()
    await openItems(h)
    expect(radio('蓄电池', '坏').checked).toBe(true)
    await tap(screen.getByRole('button', { name: '取 消' }))
    expect(h.p.kv.get(draftKey('42'))).toBeUndefined()
    await openItems(h)
    expect(radio('蓄电池', '好').checked).toBe(true)
  })

  it('a draft of another template text is not applied', async () => {
    const h = start({ stored: SMALL })
    // The `of` marker does not match SMALL. The draft has nothing chosen, so applying it would
    // leave "好" unchecked; finding it checked shows that the template's initial state was used.
    h.p.kv.set(draftKey('42'), JSON.stringify({ of: '1:0', chosen: [], texts: [], selections: [], photoHidden: [] }))
    await openItems(h)
    expect(radio('蓄电池', '好').checked).toBe(true)
  })

  it('holds "取 消" while a save runs, so the save\'s address is not removed under it', async () => {
    const h = start({ stored: SMALL })
    await openItems(h)
    await tap(radio('机房温度', '正常'))
    // Replaced by the real resolver once the held write begins. Calling it earlier would do
    // nothing and leave the save waiting.
    let release: () => void = () => undefined
    // Bound before the spy is installed, so the held call can still perform the ordinary write
    // after its release.
    const write = h.p.fs.write.bind(h.p.fs)
    vi.spyOn(h.p.fs, 'write').mockImplementationOnce(async (path, data) => { await new Promise<void>((r) => { release = r }); return write(path, data) })
    // Keeps the success alert open, so the save is still running after the file is written and the
    // window cannot close until the alert is answered.
    h.p.dialogs.holdAlerts = true
    await tap(screen.getByRole('button', { name: '保 存' }))
    await tap(screen.getByRole('button', { name: '取 消' }))
    expect(h.p.windows.find('examine/newExamine')).toBeDefined()
    release()
    await act(() => flush(10))
    expect(h.p.kv.get('xmlStrURL42')).toBe('_doc/xmlDocStr42.xml')
    h.p.dialogs.answer()
    await act(() => flush(10))
    expect(h.p.windows.find('examine/newExamine')).toBeUndefined()
    // The earlier "取 消" tap was ignored, not queued: the window was closed by the save, and the
    // address it stored is still there.
    expect(h.p.kv.get('xmlStrURL42')).toBe('_doc/xmlDocStr42.xml')
  })
})

describe('Inspection Items on a full phone', () => {
  it('shows a template the store refuses to keep, says so, and "保 存" reports "项目保存失败"', async () => {
    const h = start()
    // Refuses just the template texts; other keys can still be written. The load then hands the
    // template over marked as not stored, and the form is built from it all the same.
    h.p.kv.refuse = (key) => key.startsWith('xmlDocStr')
    await openItems(h)
    // Making room asks the stage store first, which opens on first use.
    await waitFor(() => expect(screen.getByRole('group', { name: '机房温湿度' })).toBeTruthy())
    expect(h.p.dialogs.texts('toast')).toEqual([STORAGE_FULL])
    await tap(radio('机房温湿度', '正常'))
    await tap(screen.getByRole('button', { name: '保 存' }))
    await waitFor(() => expect(h.p.dialogs.texts('toast')).toEqual([STORAGE_FULL, '项目保存失败']))
    // The address must not be recorded when the text could not be kept, or it would point to a
    // save that failed.
    expect(h.p.kv.get('xmlStrURL42')).toBeUndefined()
    expect(h.p.windows.find('examine/newExamine')).toBeDefined()
    // Room again: the same form saves.
    h.p.kv.refuse = undefined
    await tap(screen.getByRole('button', { name: '保 存' }))
    await waitFor(() => expect(h.p.dialogs.alerts().at(-1)).toBeDefined())
    expect(h.p.dialogs.alerts().at(-1)).toEqual({ text: '巡检项目保存成功！', title: '系统提示' })
    expect(h.p.kv.get('xmlStrURL42')).toBe('_doc/xmlDocStr42.xml')
  })

  it('makes room from the cached template of a task that has no stage record any more, then saves', async () => {
    const h = start({ stored: SMALL })
    // Text of task 7, which has no stage record in this test. The repetition just gives it enough
    // bulk to be worth clearing.
    h.p.kv.set('xmlDocStr7', template([{ subject: '旧', items: [{ id: 'Z', subject: '旧项', standard: '', answers: [cb('z', '正常')] }] }]).repeat(3))
    await openItems(h)
    // Set after opening, so the load is not affected. Only 40 more than the present size fits, so
    // the writes that follow depend on freeing the text of task 7.
    h.p.kv.quota = h.p.kv.size() + 40
    await tap(radio('机房温度', '正常'))
    await tap(screen.getByRole('button', { name: '保 存' }))
    await waitFor(() => expect(h.p.dialogs.alerts().at(-1)).toEqual({ text: '巡检项目保存成功！', title: '系统提示' }))
    // Clearing the old text has to happen without telling the crew; no storage message may show.
    expect(h.p.dialogs.texts('toast')).toEqual([])
    expect(h.p.kv.get('xmlDocStr7')).toBeUndefined()
    expect(h.p.kv.get('xmlDocStr42')).toContain('checked="true"')
  })
})

describe('older Inspection Items', () => {
  it('shows only checkboxes and five-row texts, no standard, no position; saves without the check; photos go to the snapshot page', async () => {
    const h = start({ stored: SMALL })
    await openItems(h, 'examine/startExamine')
    expect(h.p.geo.watching).toHaveLength(0)
    expect(screen.queryByTestId('position')).toBeNull()
    expect(screen.queryByText(/检查标准:/)).toBeNull()
    // This variant reads only checkbox and text answers. The battery item keeps its heading and
    // photo button but loses its radios and its textarea answer.
    expect(within(itemOf('蓄电池')).queryAllByRole('radio')).toHaveLength(0)
    expect(screen.queryByRole('listbox')).toBeNull()
    const box = within(itemOf('机房温度')).getByPlaceholderText('简要描述')
    expect(box.getAttribute('rows')).toBe('5')
    await tap(radio('机房温度', '不涉及'))
    // The rule that "不涉及" hides the photo button belongs to the current variant, so here the
    // button stays and can be tapped.
    expect(within(itemOf('机房温度')).getByRole('button', { name: '拍照' }).hidden).toBe(false)
    await tap(within(itemOf('机房温度')).getByRole('button', { name: '拍照' }))
    expect(h.p.windows.find('examine/uploadImg')?.extras).toEqual({ inspectPlanDetailId: 'A1', xunjianId: 'XJ202612001', detailId: '42', type: '001' })
    await act(() => h.p.windows.close('examine/uploadImg'))
    await tap(screen.getByRole('button', { name: '保 存' }))
    expect(h.p.dialogs.alerts()).toEqual([{ text: '巡检项目保存成功！', title: '系统提示' }])
  })

  // This variant starts with its controls dead and wakes them after the network check passes. The
  // seeded address is the witness: had "取 消" worked, it would be gone and the window closed.
  it('without a network no control works', async () => {
    const h = start({ online: false, stored: SMALL })
    h.p.kv.set('xmlStrURL42', 'x')
    await openItems(h, 'examine/startExamine')
    await tap(screen.getByRole('button', { name: '取 消' }))
    await tap(screen.getByRole('button', { name: '隐患上报' }))
    expect(h.p.kv.get('xmlStrURL42')).toBe('x')
    expect(h.p.windows.list()).toEqual(['examine/startExamine'])
  })
})

describe('value picker', () => {
  it('lists nothing and "确定" hands nothing back', async () => {
    const h = start()
    await act(() => h.p.windows.open('examine/choose'))
    await waitFor(() => expect(document.querySelector('[data-window="examine/choose"] .screen')).not.toBeNull())
    expect(screen.getByRole('heading', { name: '巡检项目' })).toBeTruthy()
    expect(within(screen.getByRole('list', { name: '可选项' })).queryAllByRole('listitem')).toHaveLength(0)
    // A copy, because comparing the live map with itself would pass whatever the tap had changed.
    const before = new Map(h.p.kv.data)
    await tap(screen.getByRole('button', { name: '确定' }))
    expect(h.p.kv.data).toEqual(before)
    // "确定" does not even close the picker; leaving is up to the back arrow.
    expect(h.p.windows.list()).toEqual(['examine/choose'])
  })
})
