// The content security policy of the built pages, written by the build into each HTML entry as
// a meta tag. Scripts, styles, fonts and sounds come only from the app itself; pictures also from
// data: and blob: addresses (previews, stamped photos); requests go to the app itself and the
// server base address (the exit page: the outside workflow server). With a map key, the map
// service's hosts are added. 'wasm-unsafe-eval' lets the local SQL store compile its engine.
// An inline script of the app's page is admitted by its hash alone.

/** The map service's hosts (its script, further scripts, tiles and replies). */
export const MAP_HOSTS = ['https://api.map.baidu.com', 'https://*.bdimg.com', 'https://*.bdstatic.com', 'https://*.map.baidu.com'] as const

export interface PolicySettings {
  /** Server base address (VITE_SERVER_URL); absent: the page's own origin. */
  readonly serverUrl?: string | undefined
  /** Outside workflow server of the exit page (VITE_EXIT_SERVER_URL). */
  readonly exitServerUrl?: string | undefined
  /** Access key of the map service (VITE_MAP_KEY). */
  readonly mapKey?: string | undefined
}

/**
 * The origin of a configured address, or undefined when unset or a path of the app's own origin
 * (covered by 'self'); a malformed address stops the build.
 */
export function originOf(address: string | undefined, what: string): string | undefined {
  const raw = address?.trim()
  if (!raw) return undefined
  if (raw.startsWith('/') && !raw.startsWith('//')) return undefined
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new Error(`${what} is not an address: ${raw}`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${what} must be an http(s) address: ${raw}`)
  return url.origin
}

/**
 * `scriptHashes`: the hash sources ('sha256-...') of the page's own inline scripts.
 */
export function contentPolicy(page: 'app' | 'exit', s: PolicySettings, scriptHashes: readonly string[] = []): string {
  const map = (s.mapKey?.trim() ?? '') !== '' ? [...MAP_HOSTS] : []
  const servers = [originOf(s.serverUrl, 'VITE_SERVER_URL'), page === 'exit' ? originOf(s.exitServerUrl, 'VITE_EXIT_SERVER_URL') : undefined]
  const connect = ["'self'", ...servers.filter((o): o is string => o !== undefined), ...map]
  const directives: [string, readonly string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...scriptHashes.map((h) => `'${h}'`), ...map]],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...map]],
    ['font-src', ["'self'"]],
    ['media-src', ["'self'"]],
    ['connect-src', [...new Set(connect)]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ]
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ')
}
