// Settings the deployment supplies, written into the key-value store at boot when absent.
import { platform } from '../platform'
import { KEYS } from './keys'

export interface DeploymentSettings {
  /** Server base address; the page's own origin in the stand-in setup. */
  readonly url?: string | undefined
  readonly usercityId?: string | undefined
  readonly usercityName?: string | undefined
  readonly siteUserRole?: string | undefined
  /** Further entries supplied by the build (map key, outside servers...). */
  readonly extra?: Readonly<Record<string, string | undefined>>
}

export function seedSettings(s: DeploymentSettings, origin: string): void {
  const kv = platform.kv
  const seed = (key: string, value: string | undefined): void => {
    if (value !== undefined && value !== '' && kv.get(key) === undefined) kv.set(key, value)
  }
  seed(KEYS.url, (s.url ?? '') !== '' ? s.url?.replace(/\/+$/, '') : origin)
  seed(KEYS.usercityId, s.usercityId)
  seed(KEYS.usercityName, s.usercityName)
  seed(KEYS.siteUserRole, s.siteUserRole)
  for (const [k, v] of Object.entries(s.extra ?? {})) seed(k, v)
}
