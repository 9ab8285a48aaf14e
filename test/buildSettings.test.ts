/*
 * Checks that a production build stops without VITE_EXIT_SERVER_URL, which settings each Vite mode
 * loads, and how the absent push service answers.
 */
import { resolve } from 'node:path'
import { loadEnv } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { requireDeploymentSettings } from '../vite.config'
import { noPush } from '../src/platform/push/push'

const saved = process.env.VITE_EXIT_SERVER_URL
// Assigning undefined to an environment variable would store the text "undefined", so a variable
// that was unset before has to be deleted instead.
afterEach(() => {
  if (saved === undefined) delete process.env.VITE_EXIT_SERVER_URL
  else process.env.VITE_EXIT_SERVER_URL = saved
})

describe('build settings', () => {
  it('a production build without the exit page\'s workflow server stops with a clear message', () => {
    delete process.env.VITE_EXIT_SERVER_URL
    expect(() => requireDeploymentSettings('production', 'build')).toThrow(/VITE_EXIT_SERVER_URL is not set/)
    process.env.VITE_EXIT_SERVER_URL = 'https://flow.example.cn'
    expect(() => requireDeploymentSettings('production', 'build')).not.toThrow()
  })

  it.each(['standin', 'e2e', 'development'])('the stand-in setup (%s) sets it, and the stand-in push, itself', (mode) => {
    const env = loadEnv(mode, resolve(import.meta.dirname, '..'), 'VITE_')
    expect([env['VITE_EXIT_SERVER_URL'], env['VITE_STAND_IN']]).toEqual(['/standin-exit', '1'])
    expect(loadEnv('production', resolve(import.meta.dirname, '..'), 'VITE_')['VITE_STAND_IN']).toBeUndefined()
  })

  it('a browser build without the stand-in has no push service: no client id, no messages', async () => {
    const push = noPush()
    expect(await push.clientId()).toBeUndefined()
    // Subscribing still returns a function, so callers can treat the result the same way with or
    // without push.
    expect(typeof push.on('click', () => undefined)).toBe('function')
  })
})
