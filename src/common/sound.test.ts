/*
 * Runs the per-screen player against the harness's sound records, with a stub window whose
 * `onClose` either collects the callback or ignores it.
 */
import { describe, expect, it } from 'vitest'
import { setup } from '../../test/harness'
import { SOUNDS, screenSound } from './sound'

describe('screen sound', () => {
  it('plays cues and stops the latest one when the screen closes', () => {
    const h = setup()
    const closers: (() => void)[] = []
    const s = screenSound({ onClose: (f) => closers.push(f) })
    s.play(SOUNDS.lost)
    s.play(SOUNDS.delivered)
    expect(h.p.sounds.played).toEqual(['/audio/gps_lost.wav', '/audio/gps_success.wav'])
    for (const f of closers) f()
    expect(h.p.sounds.stopped).toEqual(['/audio/gps_success.wav'])
    // The second `play` replaced the remembered handle without stopping the first cue, so closing
    // reaches only the latest one.
    expect(h.p.sounds.playing()).toEqual(['/audio/gps_lost.wav'])
  })

  it('stopping twice stops once', () => {
    const h = setup()
    const s = screenSound({ onClose: () => undefined })
    s.play(SOUNDS.queued)
    s.stopLatest()
    s.stopLatest()
    expect(h.p.sounds.stopped).toEqual(['/audio/gps_lose.mp3'])
  })
})
