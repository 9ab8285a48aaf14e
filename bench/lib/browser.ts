// Headless Chromium for the benchmarks: the system's browser (never a downloaded one), a phone
// profile, and CPU throttling through the DevTools protocol.
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'

export function chromiumPath(): string {
  const p = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
  if (!existsSync(p)) throw new Error(`No Chromium at ${p}: install it or set CHROMIUM_PATH`)
  return p
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A fresh phone-sized context (the profile of the end-to-end tests). */
export function phone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 5'], viewport: { width: 393, height: 780 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
}

/** Slows the page's CPU by `rate` (4: a mid-range phone against this machine). */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}
