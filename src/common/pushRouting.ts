// Push registration and routing, carried by the work-order, resource, exam and document
// screens. A tapped message brings the home screen forward, closes every other window and
// opens the screens its module code names.
import { platform } from '../platform'
import { idle } from '../platform/loading/whenIdle'
import type { PushMessage } from '../platform/push/push'
import type { Win } from '../platform/windows/windows'
import { isModule, type ModuleCode } from './codes'
import { identity, KEYS } from './keys'
import { asObj, text } from './read'
import { call, operation, readLenient } from './request'

export const checkClineID = operation({
  controller: 'geTuiCommonController',
  name: 'checkClineID',
  ending: '/',
  form: 'plainFieldPost',
  reply: 'json',
})

export interface Target {
  /** Address path below the page root. */
  readonly path: string
  /** Window identifier the target opens under. */
  readonly id: string
  readonly params: string
}

/** Module code to the screens a tapped message opens; only work orders have one. */
export const ROUTES: Readonly<Partial<Record<ModuleCode, readonly Target[]>>> = {
  dwgd: [{ path: 'gongdan/daiweiList', id: 'gongdan/daiweiList', params: '' }],
}

export const RECEIVED_TOAST = '您有一条消息，请注意查看'
const HOME = 'main'

// One message, one toast and one routing, however many screens listen. A message that
// comes without an id is known by the event object every listener receives.
const handled = { receive: new Set<string>(), click: new Set<string>() }
const handledWithoutId = { receive: new WeakSet<PushMessage>(), click: new WeakSet<PushMessage>() }
function firstTime(kind: keyof typeof handled, m: PushMessage): boolean {
  const seen = handled[kind]
  if (m.id === '') {
    if (handledWithoutId[kind].has(m)) return false
    handledWithoutId[kind].add(m)
    return true
  }
  if (seen.has(m.id)) return false
  seen.add(m.id)
  if (seen.size > 200) {
    const oldest = seen.values().next()
    if (!oldest.done) seen.delete(oldest.value)
  }
  return true
}

/**
 * Home in front and alone, then the targets above it. It runs on the window stack itself,
 * not on the screen that received the tap, so closing that screen cannot cut it short.
 */
export function messageGoHtml(targets: readonly Target[]): void {
  const windows = platform.windows
  windows.open(HOME) // opens the home screen when none is open, else brings it forward
  windows.closeOthers(HOME)
  for (const t of targets) windows.open(t.id, {}, HOME)
}

/** Routes a tapped message by its `module`; an unreadable payload changes nothing. */
export function loadMessage(message: PushMessage): void {
  const r = readLenient(message.payload)
  if (!r.ok) {
    platform.log('push payload unreadable')
    return
  }
  const code = text(asObj(r.value), 'module')
  messageGoHtml(code !== undefined && isModule(code) ? (ROUTES[code] ?? []) : [])
}

function listen(win: Win): void {
  const offReceive = platform.push.on('receive', (m) => {
    if (firstTime('receive', m)) platform.dialogs.toast(RECEIVED_TOAST)
  })
  const offClick = platform.push.on('click', (m) => {
    if (firstTime('click', m)) loadMessage(m)
  })
  win.onClose(() => {
    offReceive()
    offClick()
  })
}

/**
 * The start routine a carrying screen runs once it is ready. It waits for an idle page, so that
 * the screen's first draw (a list's first rows) comes before the registration's request; a
 * screen closed by then registers nothing, and the next carrying screen does.
 */
export async function startPush(win: Win): Promise<void> {
  await idle()
  if (win.closed) return
  if (platform.kv.get(KEYS.getuiFlag) !== 'false') {
    listen(win)
    return
  }
  const clineID = await platform.push.clientId()
  // Without an identifier (permission refused, registration failed) there is nothing to register:
  // the flag stays "false", so the next screen that carries the push tries again.
  if (clineID === undefined || clineID === '') {
    platform.log('push registration: no client identifier yet')
    return
  }
  const r = await call(win, checkClineID, { fields: [['userID', identity('userid')], ['clineID', clineID]] })
  if (!r.ok) {
    platform.log('push registration failed')
    return
  }
  const reply = asObj(r.value)
  if (text(reply, 'result') === 'ok') {
    platform.kv.set(KEYS.getuiFlag, 'true')
    listen(win)
  } else {
    platform.dialogs.toast(text(reply, 'resDesc') ?? '')
  }
}
