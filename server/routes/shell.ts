// Login, logout, heartbeat, version check and the inspection to-do count.
import type { RouteModule } from '../routeModule'
import { USERS } from '../fixtures/users'
import { taskLists } from './inspection/taskLists'
import { DOWNLOAD_URL, NEWER_VERSION, SERVER_VERSION } from '../fixtures/shell'
import { defineSlice, type State } from '../state'

/**
 * Answers the session operations from the fixture users and logs them in a state slice, where
 * logins, logouts and heartbeats pile up in order of arrival. The version reply comes from the
 * same slice, while the to-do count is worked out afresh from the inspection tasks on each
 * request.
 */
export interface ShellSlice {
  /** What the version check answers; "" answers a blank body. */
  version: string
  /**
   * Failed attempts are logged as well, told apart by accepted. The password is not kept.
   */
  readonly logins: { account: string; uuid: string; accepted: boolean }[]
  readonly logouts: string[]
  readonly heartbeats: string[]
}

/**
 * The seeded flag belongs to the raw slice only; shellSlice returns the narrower type, which hides
 * it from callers.
 */
const rawSlice = defineSlice<ShellSlice & { seeded: boolean }>('shell', () => ({ version: SERVER_VERSION, logins: [], logouts: [], heartbeats: [], seeded: false }))

/** The shell's state; the scenario "appUpdate" makes the server offer a newer version. */
export function shellSlice(state: State): ShellSlice {
  const s = rawSlice(state)
  // The scenario is applied once per state. A version set after the first call therefore stays,
  // instead of being overwritten by the next request.
  if (!s.seeded) {
    s.seeded = true
    if (state.scenario === 'appUpdate') s.version = NEWER_VERSION
  }
  return s
}

/**
 * Anything that is not text, a number included, becomes an empty string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export const shell: RouteModule = (router) => {
  router.op('controller', 'getIOSApkVersion', (req) => {
    const s = shellSlice(req.state)
    return s.version === '' ? '' : JSON.stringify({ version: s.version, downloadUrl: DOWNLOAD_URL })
  })

  router.op('controller', 'loginnormal', (req) => {
    const r = req.record()
    const account = text(r?.['username'])
    const user = USERS.find((u) => u.account === account && u.password === text(r?.['password']))
    shellSlice(req.state).logins.push({ account, uuid: req.field('uuid') ?? '', accepted: user !== undefined })
    // An unknown account and a wrong password get the same reply.
    return JSON.stringify(user ? { login: 'success', userid: user.userid, username: user.name } : { login: 'fail', msg: '用户名或密码错误' })
  })

  router.op('controller', 'logoutnormalios', (req) => {
    // The name is not checked against the users; a missing one is logged as an empty string.
    shellSlice(req.state).logouts.push(text(req.record()?.['username']))
    return JSON.stringify({ success: 'true' })
  })

  router.op('controller', 'logoutTimeSubIOS', (req) => {
    shellSlice(req.state).heartbeats.push(text(req.record()?.['username']))
    return JSON.stringify({ success: 'true' })
  })

  router.op('inspectPlanController', 'inspectCountQuery', (req) => {
    // The same tasks the to-do list shows, as they are now.
    const tasks = taskLists(req.state).tasks.filter((t) => t.executeMan === (req.field('userId') ?? ''))
    // Tasks with any other code count in totalCount alone, so the three partial counts may add up
    // to less than the total.
    const n = (code: string): number => tasks.filter((t) => t.specialNum === code).length
    return JSON.stringify({ totalCount: tasks.length, wxCount: n('001'), csCount: n('002'), gwCount: n('003') })
  })
}
