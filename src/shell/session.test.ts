/*
 * Checks two session helpers: joining a download path to the base address, and the login post with
 * its result callback. The first is a plain function of two texts; the second runs against the
 * harness, whose server can be told to fail.
 */
import { describe, expect, it } from 'vitest'
import { BASE, setup } from '../../test/harness'
import { loginToMain, updateAddress } from './session'

describe('update address', () => {
  // The path is appended to the base as it stands, so it must not alter the host: "@" would turn
  // `h.cn:8080` into user information, and "." would run into the port. "//" is harmless after a
  // host and stays part of the path.
  it.each([
    ['/ZORV/download/daiwei_1.1.0.apk', 'http://h.cn:8080/ZORV/download/daiwei_1.1.0.apk'],
    ['//evil.example/x.apk', 'http://h.cn:8080//evil.example/x.apk'],
    ['@evil.example/x.apk', undefined],
    ['.evil.example/x.apk', undefined],
    ['https://evil.example/x.apk', undefined],
    ['', undefined],
  ])('%s after the base address gives %s', (downloadUrl, expected) => {
    expect(updateAddress('http://h.cn:8080', downloadUrl)).toBe(expected)
  })

  it('without a base address there is no update address', () => {
    expect(updateAddress('', '/x.apk')).toBeUndefined()
  })
})

describe('loginToMain', () => {
  it('posts the login object text as submitData with the JSON content type and a 10000 ms time-out; any answer is true', async () => {
    const h = setup()
    const results: boolean[] = []
    await loginToMain(BASE + '/ZORV/controller/loginnormal', 'lina', "a'b", (ok) => results.push(ok))
    expect(results).toEqual([true])
    const sent = h.p.requests[0]
    expect(sent).toMatchObject({ method: 'POST', timeoutMs: 10000, headers: { 'Content-Type': 'application/json' } })
    // The quote in the password gets a backslash before the whole text is percent-encoded,
    // otherwise it would end the quoted value early.
    expect(sent?.body).toEqual({ kind: 'form', text: 'submitData=' + encodeURIComponent("{username:'lina',password:'a\\'b'}") })
    expect(h.server.recorder.all[0]?.contentType).toBe('application/json')
  })

  it.each([
    ['status 500', { status: 500 }],
    ['a dropped connection', { abort: true }],
  ])('%s is false', async (_n, fault) => {
    const h = setup()
    h.server.faults.set('controller/loginnormal', fault)
    const results: boolean[] = []
    // A failure arrives through the callback as a single false, and the awaited call does not
    // reject.
    await loginToMain(BASE + '/ZORV/controller/loginnormal', 'lina', 'x', (ok) => results.push(ok))
    expect(results).toEqual([false])
  })
})
