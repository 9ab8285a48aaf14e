/*
 * Checks the hand-over from the login markup drawn at build time to the running app: the drawn
 * elements must survive as the same objects, along with what was typed or submitted before the
 * app's code ran. A test calls page() to put up the markup and run the head's script, acts on the
 * bare form, then sets up the fake platform and either calls start() or goes through its steps by
 * hand. The note the script leaves on the global object links the two halves. The last cases cover
 * missing or malformed early input.
 */
import { act, screen, waitFor } from '@testing-library/preact'
import { render } from 'preact'
import { afterEach, describe, expect, it } from 'vitest'
import { flush, setup } from '../../test/harness'
import { AppTree } from './appTree'
import { start } from './boot'
import { EARLY_INPUT_SCRIPT, earlyInputOf, takeEarlyInput } from './earlyInput'
import { firstScreenMarkup } from './firstScreen'
import { DialogStore } from '../platform/dialogs/dialogs'
import Login from '../shell/LoginScreen'

/**
 * Optional because strict TypeScript accepts `delete` only on an optional property.
 */
type Host = { __earlyInput?: unknown }

/** The built page: the markup drawn ahead, and the head's script watching for a submission. */
function page(): HTMLElement {
  // Drawing the markup installs a bare platform of its own, so tests call page() before they set
  // up the fake one.
  const markup = firstScreenMarkup('1.0.9')
  document.body.innerHTML = `<div id="app">${markup}</div>`
  // The test document runs no inline script: run the page's own, as the browser does.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call
  new Function(EARLY_INPUT_SCRIPT)()
  return document.getElementById('app') as HTMLElement
}

/** The fake platform with the login shipped with the entry, as the boot has it. */
function app(): ReturnType<typeof setup> {
  const h = setup()
  // Preloading lets the first render draw the login at once; start() does this itself, so tests
  // that call it use plain setup().
  h.p.windows.preload('login', Login)
  return h
}

const field = (root: HTMLElement, name: string): HTMLInputElement => root.querySelector(`input[name="${name}"]`) as HTMLInputElement

afterEach(() => {
  // takeEarlyInput() tells a page drawn ahead by this note alone, so one left behind would give
  // the last test a record instead of undefined.
  delete (globalThis as Host).__earlyInput
  render(null, document.body)
  document.body.innerHTML = ''
})

describe('the login drawn ahead of the app', () => {
  it('is the first render of the login window: the app draws over the same elements with the remembered account', async () => {
    const root = page()
    const button = root.querySelector('.login-button')
    expect(root.querySelector('.window[data-window="login"] form.login-card')).not.toBeNull()
    expect(root.querySelector('.login-version')?.textContent).toBe('1.0.9')
    expect(field(root, 'remember').checked).toBe(true)

    const h = setup()
    // The build's store answers undefined for each key, so the drawn field cannot hold this name:
    // the value checked below comes from the app.
    h.p.kv.set('username', 'lina')
    const account = field(root, 'account')
    // As the boot takes it over: the drawn elements stay, the remembered account fills its field.
    await act(() => { start({ ...h.p, dialogs: new DialogStore() }, { login: Login }) })
    // toBe compares identity, so an identical but newly made button would fail.
    expect(root.querySelector('.login-button')).toBe(button)
    expect(field(root, 'account')).toBe(account)
    expect(root.querySelectorAll('.login-button')).toHaveLength(1)
    expect(account.value).toBe('lina')
    expect(root.querySelector('.login-clear')).not.toBeNull()
  })

  it('reads what was typed into the drawn fields', () => {
    const root = page()
    field(root, 'account').value = 'zhangwei'
    // The drawn checkbox is ticked, so it reads "on"; unticked it would read "", like the
    // untouched password.
    expect(takeEarlyInput(root)).toEqual({ fields: { account: 'zhangwei', password: '', remember: 'on' }, submitted: false })
  })

  it('keeps what was typed and answers a tap on 登录 made before the app loaded', async () => {
    const root = page()
    field(root, 'account').value = 'zhangwei'
    field(root, 'password').value = 'Zw@2026'
    field(root, 'remember').checked = false
    // Without `cancelable`, preventDefault() has no effect and defaultPrevented would stay false.
    const submit = new Event('submit', { bubbles: true, cancelable: true })
    root.querySelector('form')?.dispatchEvent(submit)
    // Held back: the page does not leave.
    expect(submit.defaultPrevented).toBe(true)

    const h = setup()
    await act(() => { start({ ...h.p, dialogs: new DialogStore() }, { login: Login }) })
    expect(field(root, 'account').value).toBe('zhangwei')
    expect(field(root, 'remember').checked).toBe(false)
    await waitFor(() => expect(h.p.kv.get('userid')).toBe('10021'))
    // Exactly one request: the noted submission is replayed once, not repeated by later renders.
    expect(h.server.recorder.all.filter((r) => r.op === 'controller/loginnormal')).toHaveLength(1)
    // Remembering was switched off before the app loaded: no account is kept.
    expect(h.p.windows.list()).toEqual(['login', 'main'])
    expect(await h.p.secure.get('pwd')).toBeUndefined()

    // Once the app has taken over, a submission is the app's own: the watch has ended.
    const later = new Event('submit', { bubbles: true, cancelable: true })
    // Sent from the body, outside the form, so no handler on the form sees it and only a listener
    // still on the document could hold it back.
    document.body.dispatchEvent(later)
    expect(later.defaultPrevented).toBe(false)
  })

  it('a tap before the app loaded with no password typed logs in with the remembered one', async () => {
    const root = page()
    root.querySelector('form')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    const h = app()
    h.p.kv.set('username', 'zhangwei')
    await h.p.secure.set('pwd', 'Zw@2026')
    // The note carries an empty password and submitted true, so the login has to fall back on the
    // stored password.
    h.p.windows.open('login', { early: takeEarlyInput(root) })
    await act(() => render(<AppTree windows={h.p.windows} dialogs={new DialogStore()} />, root))
    await flush(10)
    await waitFor(() => expect(h.p.kv.get('userid')).toBe('10021'))
    expect(screen.queryByText('用户名或者密码不能为空')).toBeNull()
  })

  it('a dialog asked for as the app takes over shows once the dialogs\' code is in, over the drawn layer', async () => {
    const root = page()
    const layer = root.querySelector('.dialog-layer')
    const h = app()
    h.p.windows.open('login', { early: takeEarlyInput(root) })
    const dialogs = new DialogStore()
    await act(() => render(<AppTree windows={h.p.windows} dialogs={dialogs} />, root))
    void dialogs.alert('用户名或者密码不能为空', '系统提示')
    dialogs.toast('检测更新失败！')
    expect(await screen.findByRole('alertdialog', { name: '系统提示' })).toBeTruthy()
    expect(screen.getByText('检测更新失败！')).toBeTruthy()
    // The empty layer and the loaded one share this element, so the swap must fill it rather than
    // replace it.
    expect(root.querySelector('.dialog-layer')).toBe(layer)
  })

  // Each row stops at a different check: `early` is no object, `fields` is a string, `submitted`
  // is no boolean.
  it.each([
    ['no extras', {}],
    ['a malformed note', { early: { fields: 'x', submitted: true } }],
    ['no submission flag', { early: { fields: {} } }],
  ])('%s: no early input', (_name, extras) => {
    expect(earlyInputOf(extras)).toBeUndefined()
  })

  it('a page the app draws alone (no script ran) has no early input', () => {
    document.body.innerHTML = '<div id="app"></div>'
    // With undefined here, start() opens the login without early input and uses render instead of
    // hydrate.
    expect(takeEarlyInput(document.getElementById('app') as HTMLElement)).toBeUndefined()
  })
})
