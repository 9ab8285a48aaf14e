// Draws the row icon strip public/images/uicon.png: 27 icons of 20 x 20 px stacked in one
// 20 x 540 px picture (icon N is the N-th from the top). Run: npx tsx server/tools/uicon.ts
// (needs Chromium on PATH or in CHROMIUM_PATH).
import { launchChromium } from './chromium'
import { resolve } from 'node:path'

// Our own line drawings on a 20 x 20 grid, one per icon.
const GLYPHS: readonly string[] = [
  'M10 2v16M6 6l4-4 4 4M3 10h14', // 1 longitude
  'M2 10h16M14 6l4 4-4 4M10 3v14', // 2 latitude
  'M4 17V8l6-5 6 5v9zM8 17v-5h4v5', // 3 specialty
  'M10 18s6-5.5 6-10a6 6 0 1 0-12 0c0 4.5 6 10 6 10zM10 10.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z', // 4 site
  'M10 2v3M10 15v3M2 10h3M15 10h3M10 14a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', // 5 current longitude
  'M3 17 17 3M6 3h11v11M3 10v7h7', // 6 current latitude, distance
  'M3 5h14v10H3zM3 5l7 6 7-6', // 7 message
  'M5 3h10v14H5zM8 7h4M8 10h4M8 13h2', // 8 document
  'M10 18a8 8 0 1 0 0-16 8 8 0 0 0 0 16zM10 5v5l3 3', // 9 time
  'M4 4h12v12H4zM4 8h12M8 4v12', // 10 table
  'M7 3 5 17M15 3l-2 14M3 7h14M2 13h14', // 11 number
  'M10 10a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM3 18c0-4 3-6 7-6s7 2 7 6', // 12 person
  'M4 2h9l3 3v13H4zM7 8h6M7 12h6', // 13 title
  'M3 10l4 4 10-10', // 14 check
  'M5 5l10 10M15 5 5 15', // 15 cross
  'M10 3v14M3 10h14', // 16 plus
  'M10 2l2.4 5 5.6.8-4 3.9.9 5.5-4.9-2.6-4.9 2.6.9-5.5-4-3.9 5.6-.8z', // 17 star
  'M3 16h14M5 16V9M9 16V5M13 16v-8M17 16V11', // 18 chart
  'M10 2 3 6v5c0 4 3 6.5 7 7 4-.5 7-3 7-7V6z', // 19 shield
  'M6 2v4M14 2v4M3 6h14v11H3zM3 10h14', // 20 calendar
  'M4 10a6 6 0 1 0 12 0 6 6 0 0 0-12 0zM10 7v3M10 13v.5', // 21 warning
  'M3 7h14l-2 10H5zM7 7V4h6v3', // 22 basket
  'M2 10c3-5 13-5 16 0-3 5-13 5-16 0zM10 12a2 2 0 1 0 0-4 2 2 0 0 0 0 4z', // 23 view
  'M14 3l3 3-9 9H5v-3z', // 24 edit
  'M4 6h12M8 6V4h4v2M6 6l1 11h6l1-11', // 25 delete
  'M10 3v10M6 9l4 4 4-4M4 17h12', // 26 download
  'M5 11a5 5 0 0 1 10 0M2 8a9 9 0 0 1 16 0M8 14a2 2 0 0 1 4 0', // 27 signal
]

const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="540" viewBox="0 0 20 540">' +
  GLYPHS.map((d, i) => `<g transform="translate(0 ${i * 20})"><path d="${d}" fill="none" stroke="#1565c0" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></g>`).join('') +
  '</svg>'

const browser = await launchChromium()
const page = await browser.newPage({ viewport: { width: 20, height: 540 }, deviceScaleFactor: 1 })
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
await page.locator('svg').screenshot({ path: resolve(import.meta.dirname, '../../public/images/uicon.png'), omitBackground: true })
await browser.close()
