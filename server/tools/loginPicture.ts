// Draws the login screen's picture (a signal tower over the city at dawn; 1080 × 600, three
// times the size the screen shows it at) in headless Chromium and writes it as a WebP file into
// public/images/login-picture.webp. The login shows it as a picture rather than as drawing
// elements, which the phone would lay out at every start. Run: npx tsx server/tools/loginPicture.ts
import { launchChromium } from './chromium'
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'

const PICTURE = `
<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="600" viewBox="0 0 360 200" preserveAspectRatio="xMidYMid slice">
  <defs>
    <linearGradient id="lp-sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0d47a1" />
      <stop offset="1" stop-color="#42a5f5" />
    </linearGradient>
  </defs>
  <rect width="360" height="200" fill="url(#lp-sky)" />
  <circle cx="326" cy="36" r="16" fill="#ffd54f" opacity=".85" />
  <g fill="#1e5fae" opacity=".75">
    <rect x="0" y="140" width="34" height="60" /><rect x="30" y="120" width="26" height="80" /><rect x="52" y="150" width="40" height="50" />
    <rect x="210" y="128" width="30" height="72" /><rect x="236" y="146" width="44" height="54" /><rect x="276" y="116" width="28" height="84" />
    <rect x="300" y="138" width="60" height="62" />
  </g>
  <g transform="translate(96 0)">
    <g stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round">
      <path d="M150 196 172 70 194 196" />
      <path d="M158 150h28M162 124h20M166 98h12M155 172h34" />
      <path d="M172 70v-12" />
    </g>
    <g stroke="#fff" stroke-width="2.4" fill="none" stroke-linecap="round" opacity=".9">
      <path d="M152 48a28 28 0 0 0 0 30M192 48a28 28 0 0 1 0 30" />
      <path d="M140 38a44 44 0 0 0 0 50M204 38a44 44 0 0 1 0 50" opacity=".6" />
    </g>
    <circle cx="172" cy="56" r="5" fill="#fff" />
  </g>
  <text x="24" y="56" fill="#fff" font-size="24" font-weight="700">代维管理</text>
  <text x="24" y="80" fill="#e3f2fd" font-size="12">通信网络代维 · 现场作业平台</text>
</svg>
`

const browser = await launchChromium()
try {
  const page = await browser.newPage()
  const webp = await page.evaluate(async (svg: string) => {
    const img = new Image()
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    canvas.getContext('2d')?.drawImage(img, 0, 0)
    return canvas.toDataURL('image/webp', 0.8)
  }, PICTURE.trim())
  if (!webp.startsWith('data:image/webp;base64,')) throw new Error('this Chromium does not write WebP')
  writeFileSync(resolve(import.meta.dirname, '../../public/images/login-picture.webp'), Buffer.from(webp.slice(webp.indexOf(',') + 1), 'base64'))
} finally {
  await browser.close()
}
