// Draws the map screens' icons into public/images: the pass-state circles of patrol points,
// the car of track positions and one icon per specialty of the nearby tasks. Drawn at twice
// the 17 px they show at, so they stay sharp on phone screens.
// Run: npx tsx server/tools/mapIcons.ts (needs Chromium on PATH or in CHROMIUM_PATH).
import { launchChromium } from './chromium'
import { resolve } from 'node:path'

const SIZE = 34

const circle = (fill: string): string =>
  `<circle cx="17" cy="17" r="13" fill="${fill}" stroke="#fff" stroke-width="4"/><circle cx="17" cy="17" r="15" fill="none" stroke="rgba(0,0,0,.25)" stroke-width="1"/>`

// A small car seen from above-front: body, cabin, wheels.
const car =
  '<rect x="3" y="13" width="28" height="12" rx="4" fill="#1e6fd9" stroke="#fff" stroke-width="2"/>' +
  '<path d="M9 13l3-6h10l3 6z" fill="#1e6fd9" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>' +
  '<rect x="13" y="9" width="8" height="4" fill="#cfe3ff"/>' +
  '<circle cx="10" cy="26" r="4" fill="#333" stroke="#fff" stroke-width="1.5"/><circle cx="24" cy="26" r="4" fill="#333" stroke="#fff" stroke-width="1.5"/>' +
  '<rect x="5" y="17" width="4" height="3" rx="1" fill="#ffe27a"/><rect x="25" y="17" width="4" height="3" rx="1" fill="#ffe27a"/>'

// A round badge in the specialty's colour with a white line drawing on it.
const badge = (fill: string, glyph: string): string =>
  `<circle cx="17" cy="17" r="15.5" fill="${fill}" stroke="#fff" stroke-width="2"/><g fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`

const ICONS: Record<string, string> = {
  yellowcircle: circle('#f5b400'),
  bluecircle: circle('#1e6fd9'),
  redcircle: circle('#e03b30'),
  appcar: car,
  // base station: a mast with waves
  jz: badge('#1565c0', '<path d="M17 11v15M12 26h10M14 26l3-15 3 15"/><path d="M11 9a8 8 0 0 0 0 6M23 9a8 8 0 0 1 0 6"/>'),
  // transmission line: two poles and the cable between them
  xl: badge('#2e7d32', '<path d="M10 9v17M24 9v17M7 12h6M21 12h6M10 13c4 5 10 5 14 0"/>'),
  // indoor coverage: a building with an antenna dot
  sf: badge('#6a1b9a', '<path d="M11 26V12h12v14M14 16h2M18 16h2M14 20h2M18 20h2M17 8v4"/>'),
  // repeater: two arrows, in and out
  zfz: badge('#ef6c00', '<path d="M8 14h14l-4-4M26 20H12l4 4"/>'),
  // machine room: racks
  jf: badge('#455a64', '<path d="M10 9h14v17H10zM10 15h14M10 20h14M13 12h2M13 17.5h2M13 23h2"/>'),
}

const browser = await launchChromium()
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
for (const [name, body] of Object.entries(ICONS)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 34 34">${body}</svg>`
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.locator('svg').screenshot({ path: resolve(import.meta.dirname, '../../public/images/' + name + '.png'), omitBackground: true })
}
await browser.close()
