// The shared entries of the key-value store: each key once, with its reader default.
// Feature keys (templates, queues, tracks) live with their features.
import { platform } from '../platform'

export const KEYS = {
  /** Base address of the server: scheme, host, optional port, no trailing slash. Deployment setting. */
  url: 'url',
  /** The user's server id (written by the login). */
  userid: 'userid',
  /** The account name (written by the login). */
  username: 'username',
  /** Push registration state: "true" once the server has the client id; registration runs while "false". */
  getuiFlag: 'getuiFlag',
  /** Page size of the lists: "10", "5", "15" or "20" (written by the settings screen). */
  itemNum: 'itemNum',
  /** To-do inspection counts of "001", "002", "003" (written by the home screen). */
  wxCount: 'wxCount',
  csCount: 'csCount',
  gwCount: 'gwCount',
  /** The user's city (deployment settings). */
  usercityId: 'usercityId',
  usercityName: 'usercityName',
  /** Sent as `uuid` with the inspection upload (written by the login when absent). */
  user_uuid: 'user_uuid',
  /** "A" allows deleting hidden-danger photos (deployment setting). */
  siteUserRole: 'siteUserRole',
  /** Last accepted fix of the inspection position capture, WGS-84. */
  mlat: 'mlat',
  mlon: 'mlon',
} as const

export type SharedKey = (typeof KEYS)[keyof typeof KEYS]

/** The secure-store name of the remembered password. */
export const PWD = 'pwd'

export function read(key: SharedKey): string | undefined {
  return platform.kv.get(key)
}

export function write(key: SharedKey, value: string): void {
  platform.kv.set(key, value)
}

/** An identity entry as it travels in a request: the empty text when absent. */
export function identity(key: 'userid' | 'username'): string {
  return platform.kv.get(key) ?? ''
}

export const PAGE_SIZES = ['10', '5', '15', '20'] as const

/** The page size of a list: the stored "itemNum", or the caller's default (10; 4 on the nearby-task map). */
export function pageSize(fallback: 10 | 4 = 10): number {
  const n = Number(platform.kv.get(KEYS.itemNum))
  return Number.isInteger(n) && n > 0 ? n : fallback
}
