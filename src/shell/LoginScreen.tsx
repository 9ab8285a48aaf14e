// The login screen: version check at start, account and password with remembering, and
// the way into the home screen.
import type { JSX, TargetedInputEvent } from 'preact'
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks'
import { KEYS, PWD } from '../common/keys'
import { earlyInputOf } from '../start/earlyInput'
import { platform } from '../platform'
import { idle } from '../platform/loading/whenIdle'
import type { Win } from '../platform/windows/windows'
import { LoginPicture, LineIcon, TAB_PICTO } from './loginArt'
import './login.css'
import { NETWORK_TROUBLE } from './texts'

// The version check, the login and the request layer under them arrive after the take-over
// (the version check once the page is idle): the drawn login answers its fields first, a tap on
// 登录 waits for them.
const session = () => import('./session')

const LOCK = 'M6 11h12v10H6zM8.5 11V8a3.5 3.5 0 0 1 7 0v3'

function ClearableField(props: {
  readonly value: string
  readonly onInput: (v: string) => void
  readonly placeholder: string
  /** The field's name for screen readers; it stays when the placeholder goes. */
  readonly label: string
  readonly type: 'text' | 'password'
  readonly icon: string
  readonly name: string
}): JSX.Element {
  // Over the login drawn into the page, the app's first render keeps the values as drawn: a
  // remembered account is written into its field here, before the page is painted again.
  const field = useRef<HTMLInputElement>(null)
  useLayoutEffect(() => {
    if (field.current && field.current.value !== props.value) field.current.value = props.value
  }, [props.value])
  const attrs = {
    ref: field,
    name: props.name,
    value: props.value,
    placeholder: props.placeholder,
    'aria-label': props.label,
    spellcheck: false,
    onInput: (e: TargetedInputEvent<HTMLInputElement>) => props.onInput(e.currentTarget.value),
  }
  return (
    <div class="login-field">
      <span class="login-field-icon"><LineIcon d={props.icon} size={20} /></span>
      {props.type === 'password' ? (
        <input type="password" autocomplete="current-password" {...attrs} />
      ) : (
        <input type="text" autocomplete="username" autocapitalize="off" {...attrs} />
      )}
      {props.value !== '' && (
        <button type="button" class="login-clear" aria-label={'清除' + props.placeholder.replace('请输入', '')} onClick={() => props.onInput('')}>×</button>
      )}
    </div>
  )
}

export default function Login(props: { win: Win }): JSX.Element {
  const { win } = props
  // What was typed into the login drawn ahead of the app's code, and whether 登录 was tapped.
  const early = earlyInputOf(win.extras)
  const typed = early?.fields
  const [account, setAccount] = useState(() => (typed?.account || platform.kv.get(KEYS.username)) ?? '')
  const [password, setPassword] = useState(typed?.password ?? '')
  const [remember, setRemember] = useState(typed?.remember !== undefined ? typed.remember === 'on' : true)

  useEffect(() => {
    // The remembered password comes back only while an account is remembered too.
    const remembered = (platform.kv.get(KEYS.username) ?? '') !== ''
    const stored = remembered ? platform.secure.get(PWD).catch(() => undefined) : Promise.resolve(undefined)
    void stored.then((pwd) => { if (!win.closed && pwd !== undefined) setPassword((now) => (now === '' ? pwd : now)) })
    // The version check's code is asked for once the page is idle: the crew's first keystroke
    // re-renders the login, which runs this effect at once, and is answered without waiting for
    // it. A tap on 登录 made before the app had loaded asks for it now.
    const identity = early?.submitted === true ? session() : idle().then(session)
    void identity.then((s) => s.checkVersion(win), (e: unknown) => console.error('login code', e))
    // A tap on 登录 before the app had loaded is answered now, with the remembered password
    // where none was typed.
    if (early?.submitted === true) {
      void Promise.all([stored, identity]).then(([pwd, s]) => { if (!win.closed) void s.login(win, account, password !== '' ? password : (pwd ?? ''), remember) })
    }
  }, [])

  const submit = async (): Promise<void> => {
    const s = await session().catch((e: unknown) => {
      // Its code unreachable (the network of a web build): the crew taps again.
      console.error('login code', e)
      platform.dialogs.toast(NETWORK_TROUBLE)
    })
    if (s && !win.closed) await s.login(win, account, password, remember)
  }

  return (
    <main class="login-screen">
      <LoginPicture />
      <form class="login-card" onSubmit={(e) => { e.preventDefault(); void submit() }}>
        <ClearableField name="account" type="text" value={account} onInput={setAccount} placeholder="请输入账号" label="账号" icon={TAB_PICTO.mine} />
        <ClearableField name="password" type="password" value={password} onInput={setPassword} placeholder="请输入密码" label="密码" icon={LOCK} />
        <label class="login-remember">
          <span>记住密码</span>
          <input type="checkbox" name="remember" role="switch" class="switch" checked={remember} onChange={(e) => setRemember(e.currentTarget.checked)} />
        </label>
        <button type="submit" class="login-button">登录</button>
      </form>
      <div class="login-version">{platform.app.version}</div>
    </main>
  )
}
