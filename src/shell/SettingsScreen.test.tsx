/*
 * Drives the settings screen and the logout through a window stack built on the test harness, with
 * the network, storage, dialogs and server all reached through one `Harness`. A test first puts
 * stored values and the network state in place, then opens the window, since the screen reads both
 * once when it mounts. Clicks on the rendered controls follow, and the checks look at the stored
 * texts, the list of open windows and the requests the server recorded. The logout tests start
 * from three stacked windows, so that closing the others can be seen.
 */
import { act, fireEvent, screen } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { pageSize } from '../common/keys'
import { flush, renderWindows, setup, type Harness } from '../../test/harness'

/**
 * Stored values and `network.online` must be set before this call. The logout label only shows
 * that the screen has rendered; the flush then lets the connection check settle, after which the
 * stored size replaces the initial one.
 */
async function openSettings(h: Harness): Promise<void> {
  renderWindows(h)
  await act(() => h.p.windows.open('systemSetting'))
  await screen.findByText('退出登录')
  await flush(10)
}

/**
 * The radio name keeps the notice sizes out, which also offer 10 and 20.
 */
const checked = (): string | undefined => document.querySelector<HTMLInputElement>('input[name=itemNum]:checked')?.value

/**
 * A value without a radio clicks nothing here, so a wrong value shows up only in the checks that
 * follow.
 */
async function pick(value: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>(`input[name=itemNum][value="${value}"]`)
  await act(() => input?.click())
}

describe('settings', () => {
  it('shows 10 while nothing is stored; picking 15 stores "15" at once and the next read gives 15', async () => {
    const h = setup()
    await openSettings(h)
    expect(checked()).toBe('10')
    // 10 stands first because the first entry of `PAGE_SIZES` is also the fallback for a missing
    // value.
    expect([...document.querySelectorAll<HTMLInputElement>('input[name=itemNum]')].map((i) => i.value)).toEqual(['10', '5', '15', '20'])
    await pick('15')
    expect(h.p.kv.get('itemNum')).toBe('15')
    expect(pageSize()).toBe(15)
  })

  it('shows the stored value when opened again', async () => {
    const h = setup()
    h.p.kv.set('itemNum', '20')
    await openSettings(h)
    expect(checked()).toBe('20')
  })

  it('without a connection: the alert, the choice shows 10 even with 20 stored, and picking still stores', async () => {
    const h = setup()
    h.p.kv.set('itemNum', '20')
    // Going offline before the screen opens makes it skip the stored 20 and keep its initial 10.
    h.p.network.online = false
    await openSettings(h)
    expect(h.p.dialogs.alerts()).toEqual([{ text: '请检查您是否连接网络', title: '系统提示' }])
    expect(checked()).toBe('10')
    // Picking does not ask for the network, so the write goes through offline too.
    await pick('5')
    expect(h.p.kv.get('itemNum')).toBe('5')
  })

  it('closes on a right swipe but not on a vertical one', async () => {
    const h = setup()
    await openSettings(h)
    const area = document.querySelector('.swipe-area') as HTMLElement
    // Each swipe starts at (20, 300). `swipe(30, 200)` ends at (50, 500), mostly downwards;
    // `swipe(150, 20)` ends at (170, 320), mostly to the right. The end point goes into
    // `changedTouches`, where a lifted finger is reported.
    const swipe = (dx: number, dy: number) => {
      fireEvent.touchStart(area, { touches: [{ clientX: 20, clientY: 300 }] })
      fireEvent.touchEnd(area, { changedTouches: [{ clientX: 20 + dx, clientY: 300 + dy }] })
    }
    await act(() => swipe(30, 200))
    expect(h.p.windows.list()).toEqual(['systemSetting'])
    await act(() => swipe(150, 20))
    expect(h.p.windows.list()).toEqual([])
  })

  it('the notice page size and the update switch change nothing stored', async () => {
    const h = setup()
    await openSettings(h)
    // A copy is needed: comparing the live map with itself would pass whatever was written.
    const before = new Map(h.p.kv.data)
    await act(() => document.querySelector<HTMLInputElement>('input[name=noticeSize][value="50"]')?.click())
    await act(() => screen.getByRole('switch').click())
    expect(document.querySelector<HTMLInputElement>('input[name=noticeSize]:checked')?.value).toBe('50')
    expect(h.p.kv.data).toEqual(before)
  })
})

describe('logout', () => {
  // The identity is stored before the first window opens, so the home screen already works for
  // user 10021.
  async function stack(h: Harness): Promise<void> {
    h.p.kv.set('userid', '10021')
    h.p.kv.set('username', 'zhangwei')
    renderWindows(h)
    await act(() => h.p.windows.open('main'))
    await act(() => h.p.windows.open('main2'))
    await act(() => h.p.windows.open('systemSetting'))
    await screen.findByText('退出登录')
    await flush(10)
  }

  it('"否" leaves every window open and sends nothing', async () => {
    const h = setup()
    await stack(h)
    // Answers are positions in the button list: 1 is "否", 0 is "是". They are queued before the
    // click because the logout asks at once.
    h.p.dialogs.answers.push(1)
    await act(() => screen.getByRole('button', { name: '退出登录' }).click())
    await flush()
    expect(h.p.dialogs.shown).toContainEqual({ kind: 'confirm', text: '您确定退出?', title: '', buttons: ['是', '否'] })
    expect(h.p.windows.list()).toEqual(['main', 'main2', 'systemSetting'])
    expect(h.server.recorder.all.filter((r) => r.op === 'controller/logoutnormalios')).toEqual([])
  })

  it('"是" closes every other window, posts the logout for the user id and opens a new login; the identity stays', async () => {
    const h = setup()
    await stack(h)
    h.p.dialogs.answers.push(0)
    await act(() => screen.getByRole('button', { name: '退出登录' }).click())
    await flush(10)
    expect(h.p.windows.list()).toEqual(['login'])
    const sent = h.server.recorder.all.filter((r) => r.op === 'controller/logoutnormalios')
    // The field is called `username` but carries the user id 10021, not the name zhangwei.
    expect(sent.map((r) => r.body)).toEqual(['submitData=' + encodeURIComponent("{username:'10021'}")])
    expect([h.p.kv.get('userid'), h.p.kv.get('username')]).toEqual(['10021', 'zhangwei'])
    // The heartbeat went with the home window.
    expect(h.server.recorder.all.filter((r) => r.op === 'controller/logoutTimeSubIOS')).toEqual([])
  })

  it('without a connection the windows close and the login opens all the same', async () => {
    const h = setup()
    await stack(h)
    // The connection drops only after the settings have loaded, so this covers the logout itself
    // and not the offline opening.
    h.p.network.online = false
    h.p.dialogs.answers.push(0)
    await act(() => screen.getByRole('button', { name: '退出登录' }).click())
    await flush(10)
    expect(h.p.windows.list()).toEqual(['login'])
  })

  it('logging out and in as another user makes the next requests carry the new user id', async () => {
    const h = setup()
    await stack(h)
    h.p.dialogs.answers.push(0)
    await act(() => screen.getByRole('button', { name: '退出登录' }).click())
    await screen.findByRole('button', { name: '登录' })
    await flush(10)
    // Drops the requests made for user 10021, so the single count query expected below can only
    // come from the new login.
    h.server.recorder.clear()
    fireEvent.input(screen.getByPlaceholderText('请输入账号'), { target: { value: 'lina' } })
    fireEvent.input(screen.getByPlaceholderText('请输入密码'), { target: { value: 'Ln#8831' } })
    await act(() => screen.getByRole('button', { name: '登录' }).click())
    await screen.findByText('关于代维系统全省正式试用的通知')
    await flush(10)
    const counts = h.server.recorder.all.filter((r) => r.op === 'inspectPlanController/inspectCountQuery')
    expect(counts.map((r) => r.body)).toEqual(['userId=10022'])
    expect(h.p.kv.get('userid')).toBe('10022')
  })
})
