// Plain-HTTP access of the phone projects, written by the build from the server address it builds
// in (VITE_SERVER_URL), so the web build in dist/ and the native projects never disagree. An
// http:// address opens clear text to that host only (Android: a network security config naming
// it; iOS: an App Transport Security exception domain); https:// or none leaves both strict.

export const ANDROID_NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml'
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist'

/** The host that needs clear text, or undefined when the address is https:// or unset. */
export function cleartextHost(serverUrl: string | undefined): string | undefined {
  const raw = serverUrl?.trim()
  if (!raw) return undefined
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new Error(`VITE_SERVER_URL is not an address: ${raw}`)
  }
  if (url.protocol === 'https:') return undefined
  if (url.protocol !== 'http:') throw new Error(`VITE_SERVER_URL must start with http:// or https://: ${raw}`)
  // Both systems name an IPv6 host without its brackets.
  return url.hostname.replace(/^\[(.*)\]$/, '$1')
}

const xmlText = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The app's network security config (referenced by its AndroidManifest.xml). */
export function androidNetworkConfig(host: string | undefined): string {
  const domain = host === undefined ? '' : `
    <!-- The server of this build is reached over plain HTTP: clear text for that host only. -->
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${xmlText(host)}</domain>
    </domain-config>`
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by the build from VITE_SERVER_URL (build/nativeServerAccess.ts): edits here are replaced. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />${domain}
</network-security-config>
`
}

const ATS_KEY = '\t<key>NSAppTransportSecurity</key>\n'

/** The end of the <dict> that opens at `from`, past its closing tag and line break. */
function dictEnd(plist: string, from: number): number {
  const tags = /<dict>|<\/dict>|<dict\/>/g
  tags.lastIndex = from
  let depth = 0
  for (let m = tags.exec(plist); m; m = tags.exec(plist)) {
    if (m[0] === '<dict/>') { if (depth === 0) return m.index + m[0].length + 1; continue }
    depth += m[0] === '<dict>' ? 1 : -1
    if (depth === 0) return m.index + m[0].length + (plist[m.index + m[0].length] === '\n' ? 1 : 0)
  }
  throw new Error('Info.plist: NSAppTransportSecurity has no closed <dict>')
}

/** Info.plist with the exception domain for `host`, or with none. */
export function iosInfoPlist(plist: string, host: string | undefined): string {
  let out = plist
  const at = out.indexOf(ATS_KEY)
  if (at >= 0) out = out.slice(0, at) + out.slice(dictEnd(out, at + ATS_KEY.length))
  if (host === undefined) return out
  const end = out.lastIndexOf('</dict>\n</plist>')
  if (end < 0) throw new Error('Info.plist: no closing </dict></plist>')
  const block =
    ATS_KEY +
    '\t<dict>\n' +
    '\t\t<key>NSExceptionDomains</key>\n' +
    '\t\t<dict>\n' +
    `\t\t\t<key>${xmlText(host)}</key>\n` +
    '\t\t\t<dict>\n' +
    '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n' +
    '\t\t\t\t<true/>\n' +
    '\t\t\t\t<key>NSIncludesSubdomains</key>\n' +
    '\t\t\t\t<false/>\n' +
    '\t\t\t</dict>\n' +
    '\t\t</dict>\n' +
    '\t</dict>\n'
  return out.slice(0, end) + block + out.slice(end)
}
