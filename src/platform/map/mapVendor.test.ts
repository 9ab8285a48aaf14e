/*
 * Runs the vendor script loader against a hand-made window whose document just records the
 * appended script elements, so nothing is fetched. The tests play the browser's part: they read
 * the callback name out of the recorded address and call that global, or fire onerror, and then
 * check how the promises settle.
 */
import { expect, it } from 'vitest'
import { loadVendorMap, type VendorApi } from './mapVendor'

interface FakeScript { src: string; async: boolean; onerror: (() => void) | null }
type FakeWin = Window & { BMap?: VendorApi } & Record<string, unknown>

function fakeWin(): { win: FakeWin; scripts: FakeScript[] } {
  const scripts: FakeScript[] = []
  const document = {
    createElement: () => ({ src: '', async: false, onerror: null }),
    head: { append: (s: FakeScript) => { scripts.push(s) } },
  }
  return { win: { document } as unknown as FakeWin, scripts }
}

const callbackOf = (s: FakeScript | undefined): string => new URL(s?.src ?? '').searchParams.get('callback') ?? ''

it('loads the vendor script once over HTTPS with the key encoded, and resolves on its callback', async () => {
  const { win, scripts } = fakeWin()
  const first = loadVendorMap('ak/1&x', win)
  const second = loadVendorMap('ak/1&x', win)
  expect(scripts).toHaveLength(1)
  const url = new URL(scripts[0]?.src ?? '')
  expect(url.protocol).toBe('https:')
  expect(url.searchParams.get('v')).toBe('2.0')
  expect(url.searchParams.get('ak')).toBe('ak/1&x')
  const cb = callbackOf(scripts[0])
  const api = {} as VendorApi
  win.BMap = api
  ;(win[cb] as () => void)()
  expect(await first).toBe(api)
  expect(await second).toBe(api)
  expect(win[cb]).toBeUndefined()
  // The key "other" has no effect here: BMap is already set on this window, so the loader returns
  // it without starting a script.
  expect(await loadVendorMap('other', win)).toBe(api)
})

it('rejects when the script fails or brings no interface, and tries again on the next map', async () => {
  const { win, scripts } = fakeWin()
  const p = loadVendorMap('ak', win)
  scripts[0]?.onerror?.()
  await expect(p).rejects.toThrow('map script failed')
  // The failure dropped the remembered promise, so this call appends a second script.
  const again = loadVendorMap('ak', win)
  expect(scripts).toHaveLength(2)
  ;(win[callbackOf(scripts[1])] as () => void)()
  await expect(again).rejects.toThrow('map script without interface')
})
