/*
 * Runs `call` against a harness whose server gives prepared answers, and checks both the outcome
 * and what is left behind: the waiting indicator, the requests sent and the logs. Failures are
 * expected as resolved results with a failure kind, not as rejections. Each `call` test sets up
 * its harness and its fault before calling, since the answer is looked up by operation name. The
 * last test builds a request without sending it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, setup } from '../../../test/harness'
import { call, operation } from './operation'

/**
 * Two operations share the name "probe", so one prepared answer serves both and the same body can
 * be tried with the lenient and the strict reader.
 */
const lenientOp = operation({ controller: 'inspectPlanController', name: 'probe', ending: '/', form: 'objectTextPost', reply: 'lenient', waiting: '请求数据中...' })
const jsonOp = operation({ controller: 'controller', name: 'probe', ending: '', form: 'plainFieldPost', reply: 'json' })
const statusOp = operation({ controller: 'x', name: 'up', ending: '/', form: 'multipartPost', reply: 'status' })

/**
 * The status defaults to 200, so a test that passes only a body exercises the reading of the
 * reply, not the handling of an error status.
 */
function answering(h: ReturnType<typeof setup>, name: string, body: string, status = 200): void {
  h.server.faults.set(name, { status, body })
}

describe('call', () => {
  it('shows and closes the waiting indicator on an answer and on a failure', async () => {
    const h = setup()
    answering(h, 'probe', "{a:'1'}")
    const r = await call(undefined, lenientOp)
    expect(r).toMatchObject({ ok: true, value: { a: '1' } })
    expect(h.p.dialogs.texts('waiting')).toEqual(['请求数据中...'])
    expect(h.p.dialogs.waitingText).toBeUndefined()
    answering(h, 'probe', 'oops', 500)
    expect(await call(undefined, lenientOp)).toMatchObject({ ok: false, failure: 'transport', status: 500 })
    // Checked again after the 500, because closing the indicator only on success would leave it
    // open here.
    expect(h.p.dialogs.waitingText).toBeUndefined()
  })

  // The body {a:'1'} is readable for lenientOp but not JSON, as its key is bare and its text
  // single-quoted. The strict reader reports this as "transport", whereas a refusal by the lenient
  // reader is "unreadable".
  it('treats strict JSON: blank body is no value, a non-JSON body a transport failure', async () => {
    const h = setup()
    answering(h, 'probe', '  ')
    expect(await call(undefined, jsonOp)).toMatchObject({ ok: true, value: undefined })
    answering(h, 'probe', "{a:'1'}")
    expect(await call(undefined, jsonOp)).toMatchObject({ ok: false, failure: 'transport' })
  })

  it('hands back an unreadable lenient reply as such', async () => {
    const h = setup()
    answering(h, 'probe', "alert('x')")
    expect(await call(undefined, lenientOp)).toMatchObject({ ok: false, failure: 'unreadable' })
  })

  // The body claims success on purpose: the status has to win over it.
  it('counts a multipart upload answered 500 as a failure whatever its body', async () => {
    const h = setup()
    answering(h, 'up', "{success:'true'}", 500)
    expect(await call(undefined, statusOp, { parts: [] })).toMatchObject({ ok: false, status: 500 })
  })

  it('fails every request without a base address, sending nothing', async () => {
    const h = setup()
    h.p.kv.remove('url')
    expect(await call(undefined, lenientOp)).toMatchObject({ ok: false, failure: 'transport' })
    // The failure alone could also come from a request that was sent and went wrong; the empty
    // request list rules that out.
    expect(h.p.requests).toHaveLength(0)
  })

  it('ends in a transport failure on a time-out and when offline', async () => {
    const h = setup()
    h.server.faults.set('probe', { delayMs: 200, status: 200, body: '{}' })
    // The answer takes 200 ms against a limit of 20 ms. The limit is set on a copy, so the offline
    // call below does not carry it.
    expect(await call(undefined, { ...lenientOp, timeoutMs: 20 })).toMatchObject({ ok: false, failure: 'transport' })
    h.p.network.online = false
    expect(await call(undefined, lenientOp)).toMatchObject({ ok: false, failure: 'transport' })
  })

  it('drops the result once the calling window has closed', async () => {
    const h = setup()
    answering(h, 'probe', '{}')
    const win = { closed: false }
    let settled = false
    // A dropped result means the promise never settles, so awaiting it would hang the test. A flag
    // is watched instead while flush gives the call time to finish, and the indicator must still
    // close.
    void call(win, lenientOp).then(() => { settled = true })
    win.closed = true
    await flush(10)
    expect(settled).toBe(false)
    expect(h.p.dialogs.waitingText).toBeUndefined()
  })

  it('resolves a download whose file cannot be stored (full storage) as a transport failure, never a rejection', async () => {
    const h = setup()
    vi.spyOn(h.p.fs, 'write').mockRejectedValue(new DOMException('storage full', 'QuotaExceededError'))
    const download = operation({ controller: 'echo', name: 'download', ending: '/', form: 'download', reply: 'status', waiting: '下载中...' })
    // Using resolves makes the test fail if the storage error escapes as a rejection, which
    // callers that only look at the result would not catch.
    await expect(call(undefined, download, { record: [['k', 'v']] })).resolves.toMatchObject({ ok: false, failure: 'transport' })
    expect(h.p.dialogs.waitingText).toBeUndefined()
  })

  it('answers an operation whose outcome outlives its window after the window closed', async () => {
    const h = setup()
    const win = { closed: false }
    // The 30 ms delay makes sure the window is already closed when the answer arrives. Unlike in
    // the dropped case above, the promise can be awaited here because outlivesWindow keeps the
    // result.
    h.server.faults.set('probe', { delayMs: 30, status: 500, times: 1 })
    const kept = operation({ ...jsonOp, outlivesWindow: true })
    const pending = call(win, kept)
    win.closed = true
    expect(await pending).toMatchObject({ ok: false, failure: 'transport', status: 500 })
  })

  // The same password is sent once by a secret operation and once by an ordinary one, so the
  // search through the logs covers both.
  it('never logs a secret operation or any body', async () => {
    const h = setup()
    answering(h, 'probe', '{}')
    await call(undefined, { ...lenientOp, secret: true }, { record: [['password', 'S3cret']] })
    await call(undefined, lenientOp, { record: [['password', 'S3cret']] })
    expect(JSON.stringify(h.p.logs)).not.toContain('S3cret')
  })
})

describe('addresses', () => {
  it('appends query fields with "&" to an address that has a query already', async () => {
    const { buildRequest } = await import('./operation')
    const op = operation({ name: 'x', ending: '', form: 'callbackQuery', reply: 'lenient', path: '/p.quv?method=save', callbackParam: 'callback' })
    // The check on kind narrows the type before url is compared; for another kind the expression
    // is false and the match fails. The path's own query comes first, then the fields, then the
    // callback name.
    expect(buildRequest(op, { fields: [['a', '1']], callbackName: 'cb' }, 'http://h').kind === 'http' && buildRequest(op, { fields: [['a', '1']], callbackName: 'cb' }, 'http://h')).toMatchObject({ url: 'http://h/p.quv?method=save&a=1&callback=cb' })
  })
})
