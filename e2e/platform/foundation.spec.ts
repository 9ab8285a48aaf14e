import { expect, test } from '../audited'
import { FORM_CASES } from '../../test/fixtures/requestForms'

interface Rec { method: string; path: string; body: string; parts: { name: string; value?: string; fileName?: string }[] }

// The records must start empty: the next test compares their exact number with the number of form
// cases.
test.beforeEach(async ({ request }) => {
  await request.post('/__standin/reset', { data: { scenario: 'default' } })
})

test('the request forms leave the browser byte for byte', async ({ page, request }) => {
  await page.goto('/e2e/harness/requests.html')
  await expect(page.locator('body[data-ready=yes]')).toBeAttached()
  const results = await page.evaluate(() => window.runForms())
  expect(results.every((r) => r.ok)).toBe(true)
  const recs = (await (await request.get('/__standin/records')).json()) as Rec[]
  expect(recs).toHaveLength(FORM_CASES.length)
  // Cases and records are paired by index, so runForms has to send the forms in the order of
  // FORM_CASES. Soft expectations let one run report every form that differs, each under its
  // title.
  FORM_CASES.forEach((c, i) => {
    const r = recs[i] as Rec
    expect.soft(r.method, c.title).toBe(c.method)
    expect.soft(r.path, c.title).toBe(c.path)
    if (c.body !== undefined) expect.soft(r.body, c.title).toBe(c.body)
    // A part counts by its value, or by its file name when it has no value. An empty string is a
    // value and stays, because `??` passes over only null and undefined.
    if (c.parts) expect.soft(r.parts.map((x) => [x.name, x.value ?? x.fileName]), c.title).toEqual(c.parts)
  })
})

test('the secure store keeps the password encrypted, out of the plain store', async ({ page }) => {
  await page.goto('/e2e/harness/requests.html')
  await expect(page.locator('body[data-ready=yes]')).toBeAttached()
  expect(await page.evaluate(() => window.secureRoundTrip('Zw@2026密码'))).toBe('Zw@2026密码')
  const plain = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)))
  expect(plain).not.toContain('Zw@2026')
  // After a reload the key (non-extractable, in IndexedDB) still opens it.
  await page.reload()
  await expect(page.locator('body[data-ready=yes]')).toBeAttached()
  expect(await page.evaluate(() => window.secureGet())).toBe('Zw@2026密码')
  expect(await page.evaluate(async () => {
    const raw = await new Promise<string>((resolve) => {
      const r = indexedDB.open('secure-store')
      r.onsuccess = () => {
        const g = r.result.transaction('items').objectStore('items').get('v:pwd')
        // JSON.stringify alone would write an ArrayBuffer as `{}`. The replacer spells it out as a
        // list of byte numbers, so the stored item is read in full.
        g.onsuccess = () => resolve(JSON.stringify(g.result, (_k, v: unknown) => (v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v)))
      }
    })
    return raw.includes('Zw@2026')
  })).toBe(false)
})

test('the window stack opens, reuses and closes windows, delivers events, and the back key closes the top', async ({ page }) => {
  await page.goto('/e2e/harness/windows.html')
  await expect(page.getByRole('heading', { name: '窗口 first' })).toBeVisible()
  await page.getByRole('button', { name: '打开第二页' }).click()
  await expect(page.getByRole('heading', { name: '窗口 second' })).toBeVisible()
  await expect(page.getByText('extras 2')).toBeVisible()
  // The refresh is sent while the first window lies underneath. Its effect is read further down,
  // as `events 1`, after the second window has closed.
  await page.getByRole('button', { name: '刷新第一页' }).click()
  // While the waiting indicator shows, the back key leaves the window where it is.
  await page.getByRole('button', { name: '等待' }).click()
  await expect(page.getByText('流程提交中，请等待')).toBeVisible()
  // This first back press only takes the waiting indicator away; the second one closes the window.
  await page.goBack()
  await expect(page.getByRole('heading', { name: '窗口 second' })).toBeVisible()
  await expect(page.getByText('流程提交中，请等待')).toBeHidden()
  await page.goBack()
  await expect(page.getByRole('heading', { name: '窗口 first' })).toBeVisible()
  await expect(page.getByText('events 1')).toBeVisible()
  await page.getByRole('button', { name: '提示' }).click()
  // The tags must appear as characters. If the message were parsed as markup, the dialog's text
  // would hold the word without them.
  await expect(page.getByRole('alertdialog')).toContainText('<b>文本</b>')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
})

test('the built app boots against the stand-in server', async ({ page }) => {
  const errors: string[] = []
  // Listening starts before the navigation, so errors thrown while the app boots are caught too.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/')
  await expect(page.locator('.window-host')).toBeAttached()
  expect(await page.evaluate(() => localStorage.getItem('url'))).toBe(new URL(page.url()).origin)
  expect(errors).toEqual([])
})
