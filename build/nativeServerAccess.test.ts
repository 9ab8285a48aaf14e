/*
 * Checks that one server address yields matching plain-HTTP rules for Android and iOS. Each
 * address goes through cleartextHost, and the resulting host feeds both generators, whose output
 * is parsed as XML and compared as plain data. The committed project files serve as the strict
 * baseline and as the plist input; nothing is written back to them.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { ANDROID_NETWORK_CONFIG, IOS_INFO_PLIST, androidNetworkConfig, cleartextHost, iosInfoPlist } from './nativeServerAccess'

/**
 * Paths are relative to the working directory, so the tests must run from the project root.
 */
const committed = (file: string): string => readFileSync(file, 'utf8')
const manifest = committed('android/app/src/main/AndroidManifest.xml')

/** The exception domains of an Info.plist, read as a plist reader would walk it. */
function exceptionDomains(plist: string): Record<string, Record<string, boolean>> | undefined {
  const doc = new DOMParser().parseFromString(plist, 'application/xml')
  // A plist dict holds keys and values as alternating siblings, so the value is the element right
  // after its key. Only direct children are searched; a key of the same name deeper down is not
  // matched.
  const valueOf = (dict: Element, key: string): Element | undefined => {
    const kids = [...dict.children]
    const at = kids.findIndex((k) => k.tagName === 'key' && k.textContent === key)
    return at >= 0 ? kids[at + 1] : undefined
  }
  const root = doc.querySelector('plist > dict')
  const ats = root ? valueOf(root, 'NSAppTransportSecurity') : undefined
  const domains = ats ? valueOf(ats, 'NSExceptionDomains') : undefined
  // A missing exception block gives undefined, distinct from an empty domain list.
  if (!domains) return undefined
  const out: Record<string, Record<string, boolean>> = {}
  const kids = [...domains.children]
  // Steps by two because each domain name is followed by its dict of flags; the inner loop reads
  // the flags the same way.
  for (let i = 0; i < kids.length; i += 2) {
    const flags: Record<string, boolean> = {}
    const d = kids[i + 1]!
    for (let j = 0; j < d.children.length; j += 2) flags[d.children[j]!.textContent] = d.children[j + 1]!.tagName === 'true'
    out[kids[i]!.textContent] = flags
  }
  return out
}

/** The hosts an Android network security config opens to clear text, and its base setting. */
function cleartext(xml: string): { base: string | null; hosts: string[] } {
  const doc = new DOMParser().parseFromString(xml, 'application/xml')
  const hosts = [...doc.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] > domain')].map((d) => d.textContent)
  return { base: doc.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted') ?? null, hosts }
}

describe("the phone projects' plain-HTTP access", () => {
  it('is referenced by the Android manifest, and the committed projects are strict', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    // Compared character for character, so a change to the generator's template needs the
    // committed file regenerated for an unset address.
    expect(committed(ANDROID_NETWORK_CONFIG)).toBe(androidNetworkConfig(undefined))
    expect(exceptionDomains(committed(IOS_INFO_PLIST))).toBeUndefined()
  })

  // The third row covers normalising: spaces are trimmed, the URL parser lower-cases the host, and
  // port 8001 is dropped.
  it.each([
    ['http://10.12.3.4:8080', '10.12.3.4'],
    ['http://ops.example.cn', 'ops.example.cn'],
    [' http://OPS.Example.cn:8001 ', 'ops.example.cn'],
  ])('opens clear text to the host of %s only, on both systems', (address, host) => {
    expect(cleartextHost(address)).toBe(host)
    expect(cleartext(androidNetworkConfig(cleartextHost(address)))).toEqual({ base: 'false', hosts: [host] })
    const plist = iosInfoPlist(committed(IOS_INFO_PLIST), cleartextHost(address))
    expect(exceptionDomains(plist)).toEqual({ [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false } })
    // A key unrelated to the exception must survive the rewrite.
    expect(plist).toContain('<key>NSCameraUsageDescription</key>')
  })

  it.each(['https://ops.example.cn:8443', '', undefined])('leaves both strict for %s', (address) => {
    expect(cleartextHost(address)).toBeUndefined()
    expect(cleartext(androidNetworkConfig(cleartextHost(address)))).toEqual({ base: 'false', hosts: [] })
    // A build for an https:// server after one for http:// takes the exception out again.
    const opened = iosInfoPlist(committed(IOS_INFO_PLIST), 'ops.example.cn')
    // Exact equality means the removal must take the whole block with its last line break, or
    // repeated builds would alter the file.
    expect(iosInfoPlist(opened, cleartextHost(address))).toBe(committed(IOS_INFO_PLIST))
  })

  it('moves the exception when the address changes, and stops the build on an address it cannot read', () => {
    // The second call starts from the first one's output; an a.example.cn entry left behind would
    // fail the whole-object comparison.
    const first = iosInfoPlist(committed(IOS_INFO_PLIST), 'a.example.cn')
    expect(exceptionDomains(iosInfoPlist(first, 'b.example.cn'))).toEqual({ 'b.example.cn': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false } })
    expect(() => cleartextHost('ops.example.cn')).toThrow('VITE_SERVER_URL is not an address: ops.example.cn')
    expect(() => cleartextHost('ftp://ops.example.cn')).toThrow('must start with http:// or https://')
  })
})
