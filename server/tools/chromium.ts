// The system's Chromium for the picture generators: CHROMIUM_PATH, else the first browser on PATH.
import { chromium, type Browser } from '@playwright/test'
import { execSync } from 'node:child_process'

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() })
}
