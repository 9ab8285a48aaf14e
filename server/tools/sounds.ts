// Generates the app's short cue tones into public/audio/ (run: npx tsx server/tools/sounds.ts).
// The WAVs are written here; the MP3 is encoded from its WAV by `lame` when it is installed.
import { execFileSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'

const RATE = 22050

interface Note { readonly hz: number; readonly ms: number; readonly gap?: number }

/** Sine notes with a short fade in and out, so they do not click. */
function render(notes: readonly Note[]): Int16Array {
  const samples: number[] = []
  for (const n of notes) {
    const count = Math.round((RATE * n.ms) / 1000)
    const fade = Math.min(Math.round(RATE * 0.008), count >> 2)
    for (let i = 0; i < count; i++) {
      const env = Math.min(1, i / fade, (count - 1 - i) / fade)
      samples.push(Math.round(Math.sin((2 * Math.PI * n.hz * i) / RATE) * env * 0.55 * 32767))
    }
    for (let i = 0; i < Math.round((RATE * (n.gap ?? 0)) / 1000); i++) samples.push(0)
  }
  return Int16Array.from(samples)
}

/** A PCM WAV file: 16-bit mono. */
function wav(pcm: Int16Array): Buffer {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'ascii')
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8, 'ascii')
  head.write('fmt ', 12, 'ascii')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36, 'ascii')
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

const out = resolve(import.meta.dirname, '../../public/audio')
mkdirSync(out, { recursive: true })

// Delivered: two rising notes. Queued: two falling notes. Lost: three low warning beeps.
writeFileSync(resolve(out, 'gps_success.wav'), wav(render([{ hz: 880, ms: 110, gap: 40 }, { hz: 1320, ms: 160 }])))
writeFileSync(resolve(out, 'gps_lost.wav'), wav(render([{ hz: 440, ms: 120, gap: 60 }, { hz: 440, ms: 120, gap: 60 }, { hz: 330, ms: 220 }])))

const loseWav = resolve(out, 'gps_lose.tmp.wav')
writeFileSync(loseWav, wav(render([{ hz: 990, ms: 130, gap: 40 }, { hz: 660, ms: 200 }])))
try {
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--resample', '22.05', loseWav, resolve(out, 'gps_lose.mp3')])
} finally {
  rmSync(loseWav, { force: true })
}
