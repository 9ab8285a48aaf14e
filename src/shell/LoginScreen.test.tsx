/*
 * Exercises the login screen with a fixture server: a test prepares stored values and server
 * faults, opens the screen, types, taps and then reads the stored identity, the dialogs, the
 * window list and the recorded requests. The first group covers what is stored before a login
 * request, after a success and after a refusal. The second covers the version check, which starts
 * by itself once the page is idle and must not get in the way of logging in. Timers are real here,
 * so delays are kept short and waits include a margin.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/preact'
import { beforeAll, describe, expect, it } from 'vitest'
import { flush, renderWindows, setup, untilIdle, type Harness } from '../../test/harness'
import { shellSlice } from '../../server/routes/shell'

// The screen fetches its login code after its first render; fetched here once, so that the
// first test's tap is answered within its wait as every later one's is.
beforeAll(async () => { await import('./session') })

/**
 * Stored values, faults and queued dialog answers the opening depends on must be in place before
 * this call: the screen fills its fields and runs the version check within it.
 */
async function openLogin(h: Harness): Promise<void> {
  renderWindows(h)
  await act(() => h.p.windows.open('login'))
  await screen.findByRole('button', { name: '登录' })
  // The version check is asked for once the page is idle.
  await untilIdle()
}

/**
 * Replaces the whole content of the field rather than appending, so a second call corrects an
 * earlier entry.
 */
function type(placeholder: string, value: string): void {
  fireEvent.input(screen.getByPlaceholderText(placeholder), { target: { value } })
}

/**
 * The flush gives an undelayed reply time to be handled; tests with a delayed reply wait on their
 * own.
 */
async function tapLogin(): Promise<void> {
  await act(() => screen.getByRole('button', { name: '登录' }).click())
  await flush(10)
}

const logins = (h: Harness) => h.server.recorder.all.filter((r) => r.op === 'controller/loginnormal')

describe('login', () => {
  it('logs in with a fixture account, stores the identity, opens the home screen and closes itself 1000 ms later', async () => {
    const h = setup()
    await openLogin(h)
    // The surrounding spaces must be gone both from the stored account and from the request body.
    type('请输入账号', '  zhangwei ')
    type('请输入密码', 'Zw@2026')
    await tapLogin()
    expect(h.p.kv.get('userid')).toBe('10021')
    expect(h.p.kv.get('username')).toBe('zhangwei')
    expect(h.p.kv.get('user_uuid')).toBe('fake-device-0001')
    expect(h.p.kv.get('getuiFlag')).toBe('false')
    // Both windows exist at first: the home screen opens on top and the login window goes a second
    // later. The wait below adds 50 ms to that.
    expect(h.p.windows.list()).toEqual(['login', 'main'])
    await act(() => new Promise((r) => setTimeout(r, 1050)))
    expect(h.p.windows.list()).toEqual(['main'])
    const rec = logins(h)[0]
    expect(rec?.path).toBe('/ZORV/controller/loginnormal')
    // The device id travels as a parameter of its own next to the object text, and is the same
    // value as the stored user_uuid.
    expect(rec?.body).toBe('submitData=' + encodeURIComponent("{username:'zhangwei',password:'Zw@2026'}") + '&uuid=fake-device-0001')
  })

  it('a success whose identity the full store refuses leaves no one logged in and says so', async () => {
    const h = setup()
    // A previous user is stored so that the test can see a mixture. Keeping the new id beside the
    // old name, or the old pair after another person's login, would both be wrong; the expected
    // result is that both keys are gone.
    h.p.kv.set('userid', '10099')
    h.p.kv.set('username', 'lisi')
    await openLogin(h)
    type('请输入账号', 'zhangwei')
    type('请输入密码', 'Zw@2026')
    // Set after opening so that refusal affects the writes of the login itself and not those of
    // the start.
    h.p.kv.refuse = (key) => key === 'username'
    await tapLogin()
    expect(h.p.windows.list()).toEqual(['login'])
    expect([h.p.kv.get('userid'), h.p.kv.get('username')]).toEqual([undefined, undefined])
    expect(h.p.dialogs.texts('toast')).toEqual(['手机存储空间不足，数据未能保存'])
  })

  it('sends a quote and a backslash of the password escaped inside the object text, and keeps the password out of the log', async () => {
    const h = setup()
    await openLogin(h)
    type('请输入账号', 'wangqiang')
    // The source text stands for Wq'pass\1. Inside the object text the quote and the backslash
    // each get a backslash, giving Wq\'pass\\1; without that the quote would end the string early.
    type('请输入密码', "Wq'pass\\1")
    await tapLogin()
    const body = new URLSearchParams(logins(h)[0]?.body ?? '')
    expect(body.get('submitData')).toBe("{username:'wangqiang',password:'Wq\\'pass\\\\1'}")
    expect(h.p.kv.get('userid')).toBe('10035')
    expect(await h.p.secure.get('pwd')).toBe("Wq'pass\\1")
    // Looks for the part before the quote, which reads the same whether a log line holds the
    // password raw or escaped. The account name does not contain it, as the comparison is
    // case-sensitive.
    expect(JSON.stringify(h.p.logs)).not.toContain('Wq')
    // The password belongs in the secure store, which the check above read back, and not in the
    // plain key-value data.
    expect([...h.p.kv.data.values()]).not.toContain("Wq'pass\\1")
  })

  it('with remembering on and an empty password stores the account, empties the password and sends nothing', async () => {
    const h = setup()
    // An older password is present to show that remembering overwrites it even when no request
    // follows: storing comes before the check for empty fields.
    await h.p.secure.set('pwd', 'old-secret')
    await openLogin(h)
    type('请输入账号', 'lina')
    await tapLogin()
    expect(h.p.kv.get('username')).toBe('lina')
    expect(await h.p.secure.get('pwd')).toBeUndefined()
    expect(h.p.dialogs.alerts()).toContainEqual({ text: '用户名或者密码不能为空', title: '系统提示' })
    expect(logins(h)).toHaveLength(0)
  })

  it('with remembering off stores the empty account before the request and the account after success, and no password', async () => {
    const h = setup()
    await h.p.secure.set('pwd', 'old-secret')
    // The delay opens a gap between tap and reply, so the state stored before the request can be
    // read before success changes it.
    h.server.faults.set('controller/loginnormal', { delayMs: 30 })
    await openLogin(h)
    type('请输入账号', 'lina')
    type('请输入密码', 'Ln#8831')
    await act(() => screen.getByRole('switch').click())
    await act(() => screen.getByRole('button', { name: '登录' }).click())
    await flush(2)
    // With remembering off the account is blanked first and the old password removed. The account
    // returns after success because it is then part of the logged-in identity, not a remembered
    // entry.
    expect(h.p.kv.get('username')).toBe('')
    expect(await h.p.secure.get('pwd')).toBeUndefined()
    await waitFor(() => expect(h.p.kv.get('username')).toBe('lina'))
    expect(h.p.kv.get('userid')).toBe('10022')
  })

  it('a refused login leaves the new account under "username" and the previous user id; the next success makes them agree', async () => {
    const h = setup()
    // The refused attempt leaves "username" as lina and "userid" as 10021. This disagreement is
    // expected: the account is remembered before the request, the id is written on success.
    h.p.kv.set('userid', '10021')
    h.p.kv.set('getuiFlag', 'true')
    await openLogin(h)
    type('请输入账号', 'lina')
    type('请输入密码', 'wrong')
    await tapLogin()
    expect(h.p.dialogs.alerts()).toContainEqual({ text: '用户名或者密码错误', title: '系统提示' })
    expect(h.p.kv.get('username')).toBe('lina')
    expect(h.p.kv.get('userid')).toBe('10021')
    expect(h.p.windows.list()).toEqual(['login'])
    type('请输入密码', 'Ln#8831')
    await tapLogin()
    expect(h.p.kv.get('userid')).toBe('10022')
    expect(h.p.kv.get('username')).toBe('lina')
    // Another user: the push registration is armed for them.
    expect(h.p.kv.get('getuiFlag')).toBe('false')
  })

  it('the same user logging in again leaves the push flag and an existing user_uuid alone', async () => {
    const h = setup()
    // The same id as the account about to log in, so no change of user is seen and the flag keeps
    // its value.
    h.p.kv.set('userid', '10021')
    h.p.kv.set('getuiFlag', 'true')
    h.p.kv.set('user_uuid', 'kept-uuid')
    await openLogin(h)
    type('请输入账号', 'zhangwei')
    type('请输入密码', 'Zw@2026')
    await tapLogin()
    expect(h.p.kv.get('getuiFlag')).toBe('true')
    expect(h.p.kv.get('user_uuid')).toBe('kept-uuid')
  })

  // Two kinds of failure: a reply with status 200 that is blank or lacks a user id counts as wrong
  // credentials, while unreadable text, an error status or a lost connection counts as a network
  // problem. The status 500 case carries a success body to show that the status decides first.
  it.each([
    ['an empty body', '用户名或者密码错误', { status: 200, body: '' }],
    ['a success without a user id', '用户名或者密码错误', { status: 200, body: '{"login":"success"}' }],
    ['a body that is not JSON', '您的网络不通畅', { status: 200, body: '<html>' }],
    ['status 500', '您的网络不通畅', { status: 500, body: '{"login":"success","userid":"1"}' }],
    ['a dropped connection', '您的网络不通畅', { abort: true }],
  ])('%s gives the alert "%s" and the screen stays', async (_name, text, fault) => {
    const h = setup()
    h.p.kv.set('userid', '10021')
    h.server.faults.set('controller/loginnormal', fault)
    await openLogin(h)
    type('请输入账号', 'lina')
    type('请输入密码', 'Ln#8831')
    await tapLogin()
    expect(h.p.dialogs.alerts()).toContainEqual({ text, title: '系统提示' })
    // A failed attempt must not replace the id of the previous user.
    expect(h.p.kv.get('userid')).toBe('10021')
    expect(h.p.windows.list()).toEqual(['login'])
  })

  it('tapping "登录" twice before the reply sends two requests and handles each reply', async () => {
    const h = setup()
    // Just one request is delayed, so the two replies arrive apart and the later one meets a login
    // already completed.
    h.server.faults.set('controller/loginnormal', { delayMs: 20, times: 1 })
    await openLogin(h)
    type('请输入账号', 'zhangwei')
    type('请输入密码', 'Zw@2026')
    // Both clicks happen in one act, before a render could change the button between them.
    await act(() => { screen.getByRole('button', { name: '登录' }).click(); screen.getByRole('button', { name: '登录' }).click() })
    await act(() => new Promise((r) => setTimeout(r, 60)))
    await flush()
    expect(logins(h)).toHaveLength(2)
    // The second success must not add another home window.
    expect(h.p.windows.list().filter((n) => n === 'main')).toHaveLength(1)
    expect(h.p.kv.get('userid')).toBe('10021')
  })

  it('a failing secure store does not stop the login', async () => {
    const h = setup()
    // Storing the password is a convenience: its rejection has to be absorbed, or the request
    // would not be sent.
    h.p.secure.set = () => Promise.reject(new Error('keystore locked'))
    await openLogin(h)
    type('请输入账号', 'lina')
    type('请输入密码', 'Ln#8831')
    await tapLogin()
    expect(h.p.kv.get('userid')).toBe('10022')
  })

  it('fills the remembered account and password when the screen opens', async () => {
    const h = setup()
    h.p.kv.set('username', 'lina')
    await h.p.secure.set('pwd', 'Ln#8831')
    await openLogin(h)
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入账号').value).toBe('lina')
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入密码').value).toBe('Ln#8831')
    expect(screen.getByText('1.0.9')).toBeTruthy()
    // Nothing was stored about the switch, so remembering is on by default.
    expect(screen.getByRole<HTMLInputElement>('switch').checked).toBe(true)
  })
})

describe('version check', () => {
  const checks = (h: Harness) => h.server.recorder.all.filter((r) => r.op === 'controller/getIOSApkVersion')

  it('asks with the running version in braces; the same version shows and closes the indicator, nothing else', async () => {
    const h = setup()
    await openLogin(h)
    // The braces are part of the path and appear percent-encoded: {1.0.9} becomes %7B1.0.9%7D.
    expect(checks(h)[0]?.path).toBe('/ZORV/controller/getIOSApkVersion/%7B1.0.9%7D')
    expect(h.p.dialogs.shown).toContainEqual({ kind: 'waiting', text: '检测更新...' })
    expect(h.p.dialogs.waitingText).toBeUndefined()
    expect(h.p.dialogs.shown.filter((s) => s.kind !== 'waiting')).toEqual([])
  })

  it('is asked for once the page is idle: a keystroke before then is answered at once, the check follows', async () => {
    const h = setup()
    // Opens the window by hand because openLogin waits for idleness, which would let the check
    // start before the keystroke.
    renderWindows(h)
    await act(() => h.p.windows.open('login'))
    await screen.findByRole('button', { name: '登录' })
    type('请输入账号', 'z')
    await flush()
    // The clear button appears once the field has content, so it proves that the keystroke was
    // rendered while the check was still pending.
    expect(screen.getByRole('button', { name: '清除账号' })).toBeTruthy()
    expect(checks(h)).toEqual([])
    await untilIdle()
    expect(checks(h)).toHaveLength(1)
  })

  it('leaves the login usable while it waits: the indicator blocks nothing and the login goes through', async () => {
    const h = setup()
    // 400 ms keeps the check running during the whole login that follows.
    h.server.faults.set('controller/getIOSApkVersion', { status: 200, body: JSON.stringify({ version: '1.0.9' }), delayMs: 400 })
    await openLogin(h)
    // The check reports itself among the busy texts and leaves waitingText unset, which is what
    // separates it from a blocking indicator.
    expect(h.p.dialogs.busyTexts).toEqual(['检测更新...'])
    expect(h.p.dialogs.waitingText).toBeUndefined()
    type('请输入账号', 'zhangwei')
    type('请输入密码', 'Zw@2026')
    await tapLogin()
    expect(h.p.kv.get('userid')).toBe('10021')
    expect(h.p.windows.list()).toEqual(['login', 'main'])
    // Outlasts the 400 ms delay: the indicator must go away although the home screen has opened
    // meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 450)))
    expect(h.p.dialogs.busyTexts).toEqual([])
  })

  // One version is newer and one older than the running 1.0.9. Both are offered, so any difference
  // counts and no ordering is applied.
  it.each(['1.1.0', '1.0.8'])('offers the update when the server has %s; "马上升级" hands the package address to the system', async (version) => {
    const h = setup()
    shellSlice(h.server.state).version = version
    // Answers are queued as button positions before the dialog appears; 0 is the first button.
    h.p.dialogs.answers.push(0)
    await openLogin(h)
    expect(h.p.dialogs.shown).toContainEqual({ kind: 'confirm', text: '检查到当前版本有最新更新，下载升级？', title: '系统消息', buttons: ['马上升级', '下次再说'] })
    expect(h.p.app.opened).toEqual(['http://standin.test/ZORV/download/daiwei_1.1.0.apk'])
  })

  it('"下次再说" leaves the screen as it was', async () => {
    const h = setup()
    shellSlice(h.server.state).version = '1.1.0'
    h.p.dialogs.answers.push(1)
    await openLogin(h)
    expect(h.p.app.opened).toEqual([])
    expect(h.p.windows.list()).toEqual(['login'])
  })

  // The list case is valid JSON and holds a version-like text, yet fails because the reply must be
  // an object with a version that is not blank.
  it.each([
    ['a blank body', { status: 200, body: '' }],
    ['a reply without version', { status: 200, body: '{"downloadUrl":"/x.apk"}' }],
    ['a reply with an empty version', { status: 200, body: '{"version":"","downloadUrl":"/x.apk"}' }],
    ['a reply that is not an object', { status: 200, body: '["1.1.0"]' }],
    ['status 500', { status: 500 }],
    ['a body that is not JSON', { status: 200, body: 'oops' }],
  ])('%s is a failed check: toast "检测更新失败！", no offer', async (_n, fault) => {
    const h = setup()
    h.server.faults.set('controller/getIOSApkVersion', fault)
    await openLogin(h)
    expect(h.p.dialogs.texts('toast')).toEqual(['检测更新失败！'])
    // Without a usable version there is nothing to compare, so the failure must not turn into an
    // offer.
    expect(h.p.dialogs.texts('confirm')).toEqual([])
    expect(h.p.dialogs.waitingText).toBeUndefined()
  })

  // The address in the reply has to stay on the server. A text starting with @ is listed because,
  // appended directly to a host, it would turn that host into the user part of the address and
  // name a different one.
  it.each(['@evil.example/x.apk', 'https://evil.example/x.apk', ''])('never hands over an address off the server (%s)', async (downloadUrl) => {
    const h = setup()
    h.server.faults.set('controller/getIOSApkVersion', { status: 200, body: JSON.stringify({ version: '1.1.0', downloadUrl }) })
    // Accepting is queued so that an offer, if shown, would be taken; otherwise the empty list of
    // opened addresses would prove little.
    h.p.dialogs.answers.push(0)
    await openLogin(h)
    expect(h.p.app.opened).toEqual([])
    expect(h.p.dialogs.texts('toast')).toEqual(['检测更新失败！'])
  })
})
