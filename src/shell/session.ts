// Login, version check, update hand-off and logout: the shell's identity operations.
import { KEYS, PWD, identity } from '../common/keys'
import { asObj, text } from '../common/read'
import { braced, call, formFields, objectText } from '../common/request'
import { storeText, tellStorageFull } from '../common/storage'
import { platform } from '../platform'
import type { Win } from '../platform/windows/windows'
import { getIOSApkVersion, loginnormal, logoutnormalios } from './ops'
import { NETWORK_TROUBLE, SYSTEM_TITLE } from './texts'

type Caller = Pick<Win, 'closed' | 'after' | 'close'>

/** Asks the server for the current version and offers the update when it differs in any way. */
export async function checkVersion(win: Pick<Win, 'closed'>): Promise<void> {
  const r = await call(win, getIOSApkVersion, { record: braced(platform.app.version) })
  const reply = r.ok ? asObj(r.value) : undefined
  const version = text(reply, 'version')
  const downloadUrl = text(reply, 'downloadUrl')
  // A blank or version-less reply (an empty version included) is a failed check, never an offer.
  if (version === undefined || version.trim() === '') {
    platform.dialogs.toast('检测更新失败！')
    return
  }
  if (version === platform.app.version) return
  const choice = await platform.dialogs.confirm('检查到当前版本有最新更新，下载升级？', '系统消息', ['马上升级', '下次再说'])
  if (choice === 0 && !downWgt(downloadUrl ?? '')) platform.dialogs.toast('检测更新失败！')
}

/** The update address: the base address followed by `downloadUrl`, only while it stays on that server. */
export function updateAddress(base: string, downloadUrl: string): string | undefined {
  if (!downloadUrl.startsWith('/')) return undefined
  try {
    const url = new URL(base + downloadUrl)
    return url.origin === new URL(base).origin ? url.href : undefined
  } catch {
    return undefined
  }
}

/**
 * Hands the update package to the system, whose installer checks it; the web view never
 * runs downloaded code. False when the address is not one of the server's own.
 */
export function downWgt(downloadUrl: string): boolean {
  const address = updateAddress(platform.kv.get(KEYS.url) ?? '', downloadUrl)
  if (address === undefined) {
    platform.log('update address refused')
    return false
  }
  platform.app.openExternal(address)
  return true
}

export type LoginOutcome = 'empty' | 'refused' | 'network' | 'success'

/**
 * Logs in with the typed account and password. The remembered account and password are
 * written first (even when a field is empty). On success the identity is stored, the home
 * screen opens and the login window closes 1000 ms later.
 */
export async function login(win: Caller, typedAccount: string, password: string, remember: boolean): Promise<LoginOutcome> {
  const account = typedAccount.trim()
  const kv = platform.kv
  kv.set(KEYS.username, remember ? account : '')
  try {
    if (remember && password !== '') await platform.secure.set(PWD, password)
    else await platform.secure.remove(PWD)
  } catch {
    // A secure store that fails only loses the remembering, never the login.
    platform.log('secure store unavailable')
  }
  if (account === '' || password === '') {
    void platform.dialogs.alert('用户名或者密码不能为空', SYSTEM_TITLE)
    return 'empty'
  }
  const uuid = platform.app.deviceId()
  const r = await call(win, loginnormal, {
    record: [['username', account], ['password', password]],
    fields: [['uuid', uuid]],
  })
  if (!r.ok) {
    void platform.dialogs.alert(NETWORK_TROUBLE, SYSTEM_TITLE)
    return 'network'
  }
  const reply = asObj(r.value)
  const userid = text(reply, 'userid')
  // A success without a user id would leave every later request without a user: refuse it.
  if (text(reply, 'login') !== 'success' || userid === undefined || userid === '') {
    void platform.dialogs.alert('用户名或者密码错误', SYSTEM_TITLE)
    return 'refused'
  }
  const before = kv.get(KEYS.userid)
  // An identity the store refused would leave the previous user's (or half of it) in place:
  // neither stays, and there is no login.
  if (!storeText(KEYS.userid, userid) || !storeText(KEYS.username, account)) {
    kv.remove(KEYS.userid)
    kv.remove(KEYS.username)
    tellStorageFull(KEYS.userid)
    return 'refused'
  }
  if (kv.get(KEYS.user_uuid) === undefined) kv.set(KEYS.user_uuid, uuid)
  // A new user on this phone: arm the push registration for them.
  if (before !== userid) kv.set(KEYS.getuiFlag, 'false')
  platform.windows.open('main')
  win.after(1000, () => win.close())
  return 'success'
}

/**
 * A stand-alone login post to a given address (no screen uses it): true for any answer,
 * false for a transport failure.
 */
export async function loginToMain(address: string, account: string, password: string, done: (ok: boolean) => void): Promise<void> {
  const body = formFields([['submitData', objectText([['username', account], ['password', password]])]])
  const res = await platform.http.send({
    method: 'POST',
    url: address,
    body: { kind: 'form', text: body },
    headers: { 'Content-Type': 'application/json' },
    timeoutMs: 10000,
  })
  done(res.ok && ((res.status >= 200 && res.status < 300) || res.status === 304))
}

/** Tells the server the stored user left; the reply is never read. */
export function sendLogout(win: Pick<Win, 'closed'> | undefined): ReturnType<typeof call> {
  return call(win, logoutnormalios, { record: [['username', identity('userid')]] })
}
