import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'

// The Chromium found on PATH or in CHROMIUM_PATH: Playwright never downloads a browser here.
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch { /* next */ }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

/**
 * The port of the stand-in server that this run starts: E2E_PORT when given, else a free port
 * picked now. It goes into the environment, so the test workers (which load this file again)
 * use the same one. A server this run did not start is never used.
 */
function e2ePort(): number {
  if (process.env.E2E_PORT) return Number(process.env.E2E_PORT)
  const probe = "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
  const free = Number(execSync(`"${process.execPath}" -e "${probe}"`, { encoding: 'utf8' }).trim())
  process.env.E2E_PORT = String(free)
  return free
}

const port = e2ePort()

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60000,
  reporter: [['list']],
  // Fails the run on any content-policy violation the built pages reported.
  globalTeardown: './e2e/policyCheck.ts',
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 393, height: 780 },
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'tsx server/start.ts',
    env: { PORT: String(port), STATIC_DIR: 'dist-e2e', SCENARIO: 'default' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60000,
  },
})
