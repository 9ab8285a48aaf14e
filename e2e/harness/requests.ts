// Test page: runs the request-form table through the web platform in a real browser.
import { call } from '../../src/common/request'
import { installPlatform } from '../../src/platform'
import { webPlatform } from '../../src/platform/web/web'
import { FORM_CASES } from '../../test/fixtures/requestForms'

/**
 * No window is opened on this page, so the lookup finds nothing for any name.
 */
const p = installPlatform(webPlatform({ version: '1.0.9', os: 'android', lookup: () => undefined, onQuit: () => undefined }))
p.kv.set('url', location.origin)

declare global {
  interface Window {
    runForms(): Promise<{ title: string; ok: boolean }[]>
    secureRoundTrip(secret: string): Promise<string | undefined>
    secureGet(): Promise<string | undefined>
  }
}

window.secureGet = () => p.secure.get('pwd')
// Writes and reads the same key that secureGet reads, so a value stored here can be asked for
// again separately.
window.secureRoundTrip = async (secret) => {
  await p.secure.set('pwd', secret)
  return p.secure.get('pwd')
}

window.runForms = async () => {
  const out: { title: string; ok: boolean }[] = []
  for (const c of FORM_CASES) {
    // The cases run one after another, each awaited, so the results keep the table's order.
    const r = await call(undefined, c.op, c.args)
    out.push({ title: c.title, ok: r.ok })
  }
  return out
}
// Set last, when the functions above are already on the window and can be called.
document.body.dataset['ready'] = 'yes'
