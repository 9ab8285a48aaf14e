/*
 * Runs every form case through call with three HTTP clients, the fake one and the native one over
 * the Android and iOS models, and compares what the server recorded with the case. Each start
 * builds a fresh harness and installs its platform before call runs, since call is handed no
 * client.
 */
import { describe, expect, it } from 'vitest'
import { call } from '../src/common/request'
import { installPlatform } from '../src/platform'
import { httpUploader } from '../src/platform/http/http'
import { nativeDownloader, nativeHttp } from '../src/platform/http/nativeHttp'
import type { Os } from '../src/platform/types'
import { FORM_CASES } from './fixtures/requestForms'
import { setup } from './harness'
import { nativeHttpModel } from './nativeHttpModel'

/** The harness with the phone's HTTP client over the native layer of `os` in front of the stand-in. */
function onPhone(os: Os): ReturnType<typeof setup> {
  const h = setup()
  const http = nativeHttp(nativeHttpModel(os, (r) => h.server.fetch(r)).plugin, os)
  // Replaces the platform setup installed. Uploads and downloads share the native client, while
  // the file store stays that of h.p, so a test can read a downloaded file through it.
  installPlatform({ ...h.p, http, uploader: httpUploader(http), downloader: nativeDownloader(http, h.p.fs, () => Promise.resolve(true)) })
  return h
}

const PEERS = [['browser', () => setup()], ['Android', () => onPhone('android')], ['iOS', () => onPhone('ios')]] as const

describe.each(PEERS)('the twelve request forms reach the server byte for byte (%s)', (_peer, start) => {
  it.each(FORM_CASES.map((c) => [c.title, c] as const))('%s', async (_title, c) => {
    const { server, p } = start()
    const r = await call(undefined, c.op, c.args)
    expect(r.ok).toBe(true)
    // The recorder is new with each start, so its first entry belongs to this call.
    const [got] = server.recorder.all
    expect(got?.method).toBe(c.method)
    expect(got?.path).toBe(c.path)
    if (c.body !== undefined) expect(got?.body).toBe(c.body)
    // A part without a value is compared by its file name; an empty value still counts as a value.
    if (c.parts) expect(got?.parts.map((x) => [x.name, x.value ?? x.fileName])).toEqual(c.parts)
    if (c.op.form === 'download') {
      // Dots and slash are escaped, so "../记录.txt" stays one file name inside _downloads.
      expect(r.ok && r.value).toMatchObject({ status: 200, path: '_downloads/%2E%2E%2F记录.txt' })
      expect(await p.fs.readText('_downloads/%2E%2E%2F记录.txt')).toBe('file-content')
    }
  })

  it('reads the callback-wrapped reply after checking the name', async () => {
    setup()
    const c = FORM_CASES.find((x) => x.op.form === 'callbackQuery')
    if (!c) throw new Error('no case')
    const r = await call(undefined, c.op, c.args)
    expect(r).toMatchObject({ ok: true, value: { ok: 'true', text: '回声' } })
    // The stand-in wraps every reply in cb1(...): a call that named cb2 must not read it.
    const wrong = await call(undefined, c.op, { ...c.args, callbackName: 'cb2' })
    expect(wrong).toEqual({ ok: false, failure: 'unreadable', status: 200 })
  })
})
