/*
 * Exercises the three inspection menus and the personal centre as windows on the harness's stack.
 * The menus differ in title, target list and whether they show counts, so shared tests run over
 * their names and the count tests use `main3`. Those counts come from storage, put there either by
 * the test or by a home screen opened earlier. What a tap did is read from the window list, the
 * recorded open calls and the toasts.
 */
import { act, fireEvent, screen } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { flush, renderWindows, setup, type Harness } from '../../test/harness'

async function openMenu(h: Harness, name: 'main2' | 'main3' | 'main4'): Promise<void> {
  renderWindows(h)
  await act(() => h.p.windows.open(name))
  await screen.findByText('基站配套')
  await flush(10)
}

/**
 * Reads the rows of all rendered menus in document order, so a second open menu adds its three
 * after the first one's.
 */
const rowTexts = (): string[] => [...document.querySelectorAll('.menu-row .row-title')].map((e) => e.textContent ?? '')

describe('inspection menus', () => {
  it.each([
    ['main2', '巡检管理', 'examine/examineList'],
    ['main3', '待办任务', 'examine/examineList'],
    ['main4', '已办任务', 'examine/examineYbYz'],
  ] as const)('%s "%s" lists the three specialties and opens %s with their codes', async (name, title, target) => {
    const h = setup()
    await openMenu(h, name)
    expect(screen.getByRole('heading').textContent).toBe(title)
    const opened: unknown[] = []
    const open = h.p.windows.open.bind(h.p.windows)
    // Records each call and still passes it on, so the list really opens and can be closed again.
    // It is put in place after the menu has opened, which keeps that call out of the record.
    h.p.windows.open = (n, extras, opener) => { opened.push([n, extras]); open(n, extras, opener) }
    for (const label of ['基站配套', '传输线路', '宽固接入']) {
      // A pattern is needed because the rows of `main3` carry a count after the label, as in
      // "基站配套(0)".
      await act(() => screen.getByRole('button', { name: new RegExp(label) }).click())
      // The list opened on top of the menu; back to the menu for the next row.
      await act(() => h.p.windows.close(target))
    }
    expect(opened).toEqual([
      [target, { routType: '001' }],
      [target, { routType: '002' }],
      [target, { routType: '003' }],
    ])
  })

  it('main3 shows the stored counts in brackets, "(0)" for a count never stored; main2 and main4 show none', async () => {
    const h = setup()
    h.p.kv.set('wxCount', '3')
    h.p.kv.set('csCount', '12')
    await openMenu(h, 'main3')
    expect(rowTexts()).toEqual(['基站配套(3)', '传输线路(12)', '宽固接入(0)'])
    await act(() => h.p.windows.open('main4'))
    await flush(10)
    // `main3` is still rendered underneath, so the first three texts are its rows and the rest
    // belong to `main4`.
    expect(rowTexts().slice(3)).toEqual(['基站配套', '传输线路', '宽固接入'])
  })

  it('main3 after a failed count shows the counts stored by an earlier successful one', async () => {
    const h = setup()
    h.p.kv.set('userid', '10021')
    renderWindows(h)
    await act(() => h.p.windows.open('main'))
    await screen.findByText('关于代维系统全省正式试用的通知')
    await flush(10)
    // Set only after the first load has stored its counts. The reload then fails before anything
    // is written, so 25, 12 and 3 remain.
    h.server.faults.set('inspectPlanController/inspectCountQuery', { status: 500 })
    await act(() => h.p.windows.reload('main'))
    await flush(10)
    await act(() => h.p.windows.open('main3'))
    await screen.findByText(/基站配套/)
    await flush(10)
    expect(rowTexts()).toEqual(['基站配套(25)', '传输线路(12)', '宽固接入(3)'])
  })

  it('without a connection: the alert, no counts and no row wired', async () => {
    const h = setup()
    h.p.kv.set('wxCount', '3')
    h.p.network.online = false
    await openMenu(h, 'main3')
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: '系统提示' }])
    expect(rowTexts()).toEqual(['基站配套', '传输线路', '宽固接入'])
    // A plain string must match the whole name, so finding the button also shows that it has no
    // count.
    await act(() => screen.getByRole('button', { name: '基站配套' }).click())
    expect(h.p.unknownScreens).toEqual([])
    expect(h.p.windows.list()).toEqual(['main3'])
  })

  it('the back arrow closes the menu', async () => {
    const h = setup()
    await openMenu(h, 'main2')
    await act(() => screen.getByRole('button', { name: '返回' }).click())
    expect(h.p.windows.list()).toEqual([])
  })

  it.each(['main2', 'main3', 'main4'] as const)('%s stays on a right swipe', async (name) => {
    const h = setup()
    await openMenu(h, name)
    const area = document.querySelector('.screen') as HTMLElement
    // This moves 180 to the right with no vertical part, further than the 150 that closes the
    // settings screen.
    await act(() => {
      fireEvent.touchStart(area, { touches: [{ clientX: 20, clientY: 300 }] })
      fireEvent.touchEnd(area, { changedTouches: [{ clientX: 200, clientY: 300 }] })
    })
    expect(document.querySelector('.swipe-area')).toBeNull()
    expect(h.p.windows.list()).toEqual([name])
  })
})

describe('personal centre', () => {
  it('shows its static card; controls answer the toast, "投诉建议" nothing, "首页" brings the home screen', async () => {
    const h = setup()
    renderWindows(h)
    await act(() => h.p.windows.open('mine'))
    await screen.findByText('系统管理员')
    expect(screen.getByText('ID账号：Root')).toBeTruthy()
    expect(screen.getByText('300').parentElement?.textContent).toBe('300我的积分')
    await act(() => screen.getByRole('button', { name: /我的日程/ }).click())
    await act(() => screen.getByRole('button', { name: /投诉建议/ }).click())
    await act(() => screen.getByRole('button', { name: '我的' }).click())
    // Three clicks give two toasts: one from "我的日程" and one from the "我的" tab.
    expect(h.p.dialogs.texts('toast')).toEqual(['功能正在开发中', '功能正在开发中'])
    await act(() => screen.getByRole('button', { name: '首页' }).click())
    await flush(10)
    // The personal centre is gone from the list, so going home does not leave it open underneath.
    expect(h.p.windows.list()).toEqual(['main'])
  })
})
