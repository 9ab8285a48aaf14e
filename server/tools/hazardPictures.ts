// Draws the pictures of the stand-in's hidden-danger orders (a leaking equipment room, a leaning
// pole, a damaged cable box; 1200 × 900) in headless Chromium and writes them as JPEG files into
// server/fixtures/hazards/pictures/. Run: npx tsx server/tools/hazardPictures.ts
import { launchChromium } from './chromium'
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'

const browser = await launchChromium()
const page = await browser.newPage()

const scenes: Record<string, string> = {
  // An equipment room wall with a damp patch and a cabinet below it.
  'yh_room_leak.jpg': `g.fillStyle = '#d9d4c7'; g.fillRect(0, 0, 1200, 900)
    g.fillStyle = '#8c8577'; g.fillRect(0, 700, 1200, 200)
    g.fillStyle = 'rgba(70,80,90,.45)'; g.beginPath(); g.ellipse(420, 260, 220, 140, 0.3, 0, 7); g.fill()
    g.fillStyle = '#3d4650'; g.fillRect(650, 300, 300, 420)
    g.fillStyle = '#6b7885'; for (let y = 330; y < 700; y += 60) g.fillRect(670, y, 260, 30)`,
  // A concrete pole leaning over a road.
  'yh_pole_tilt.jpg': `const s = g.createLinearGradient(0, 0, 0, 600); s.addColorStop(0, '#7fb3e0'); s.addColorStop(1, '#eaf2fa')
    g.fillStyle = s; g.fillRect(0, 0, 1200, 620)
    g.fillStyle = '#5f6a55'; g.fillRect(0, 620, 1200, 280)
    g.fillStyle = '#555'; g.fillRect(0, 760, 1200, 60)
    g.save(); g.translate(600, 760); g.rotate(0.22); g.fillStyle = '#a9a9a2'; g.fillRect(-22, -640, 44, 640); g.restore()
    g.strokeStyle = '#222'; g.lineWidth = 4; g.beginPath(); g.moveTo(0, 180); g.quadraticCurveTo(600, 260, 1200, 160); g.stroke()`,
  // An optical cross-connect box with its door hanging open.
  'yh_box_damage.jpg': `g.fillStyle = '#b8c4a8'; g.fillRect(0, 0, 1200, 900)
    g.fillStyle = '#7b8f63'; g.fillRect(0, 650, 1200, 250)
    g.fillStyle = '#c9ccd1'; g.fillRect(420, 220, 360, 480)
    g.fillStyle = '#2b2f33'; g.fillRect(450, 250, 300, 420)
    g.fillStyle = '#e0b000'; for (let x = 470; x < 730; x += 40) g.fillRect(x, 280, 16, 360)
    g.save(); g.translate(780, 220); g.rotate(0.5); g.fillStyle = '#aeb2b8'; g.fillRect(0, 0, 40, 480); g.restore()`,
}

for (const [name, body] of Object.entries(scenes)) {
  const draw = `(() => { const c = document.createElement('canvas'); c.width = 1200; c.height = 900; const g = c.getContext('2d'); ${body}; return c.toDataURL('image/jpeg', 0.8).split(',')[1] })()`
  const base64 = String(await page.evaluate(draw))
  writeFileSync(resolve(import.meta.dirname, '../fixtures/hazards/pictures', name), Buffer.from(base64, 'base64'))
}
await browser.close()
