/*
 * Checks the policy string that contentPolicy builds for the app and exit pages, from no settings
 * up to full ones, and the errors that bad addresses raise. Most cases look for a fragment of the
 * string, so they also depend on the order of the sources within a directive.
 */
import { describe, expect, it } from 'vitest'
import { contentPolicy } from './contentPolicy'

describe('the content policy of the built pages', () => {
  it('allows only the app itself when no address is configured', () => {
    expect(contentPolicy('app', {})).toBe(
      "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self'; img-src 'self' data: blob:; font-src 'self'; media-src 'self'; connect-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'",
    )
  })

  it('admits the page\'s own inline scripts by their hashes only', () => {
    expect(contentPolicy('app', {}, ['sha256-abc='])).toContain("script-src 'self' 'wasm-unsafe-eval' 'sha256-abc='; style-src")
  })

  it('adds the server base address, the outside server on the exit page only, and the map hosts with a key', () => {
    const s = { serverUrl: 'https://ops.example.cn:8443/', exitServerUrl: 'https://flow.example.cn/wf/', mapKey: 'k' }
    const app = contentPolicy('app', s)
    expect(app).toContain("connect-src 'self' https://ops.example.cn:8443 https://api.map.baidu.com")
    expect(app).not.toContain('flow.example.cn')
    expect(app).toMatch(/script-src 'self' 'wasm-unsafe-eval' https:\/\/api\.map\.baidu\.com/)
    expect(contentPolicy('exit', s)).toContain("connect-src 'self' https://ops.example.cn:8443 https://flow.example.cn")
    // The key is trimmed first, so two spaces count as no key and no map host is added.
    expect(contentPolicy('app', { mapKey: '  ' })).not.toContain('baidu')
  })

  it('takes a path of the app\'s own origin (the stand-in exit server) as the app itself', () => {
    // The closing semicolon in the expected text proves that nothing follows 'self'.
    expect(contentPolicy('exit', { exitServerUrl: '/standin-exit' })).toContain("connect-src 'self'; ")
    expect(() => contentPolicy('exit', { exitServerUrl: '//flow.example.cn' })).toThrow(/VITE_EXIT_SERVER_URL/)
  })

  // The first and third fail to parse as URLs (no scheme; a space in the host); the second parses
  // but is neither http nor https.
  it.each(['ops.example.cn', 'javascript:alert(1)', "https://x.cn; script-src 'unsafe-inline'"])('stops the build for a malformed address %s', (serverUrl) => {
    expect(() => contentPolicy('app', { serverUrl })).toThrow(/VITE_SERVER_URL/)
  })
})
