/*
 * Checks the phone's HTTP client, uploader and downloader against a model of the native layer,
 * with most cases run once for Android and once for iOS. Requests pass through nativeHttp into the
 * model, which records the plugin options in calls and the resulting requests in wire, while a
 * peer function plays the server. Failures that no server can cause come from a scripted plugin
 * instead. Replies come back through the same decoding as in the app, so the expectations are on
 * final text, bytes and failure reasons.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { parseMultipart } from '../../../server/multipart'
import { answer, nativeHttpModel, NATIVE_MESSAGES, offline, type Peer } from '../../../test/nativeHttpModel'
import { pluginFailure, scriptedPlugin } from '../../../test/plugins'
import { MemoryFs } from '../storage/memoryFs'
import type { Os } from '../types'
import { httpUploader } from './http'
import { nativeDownloader, nativeHttp, type NativeHttpPlugin } from './nativeHttp'

const SYSTEMS: readonly Os[] = ['android', 'ios']

/** A plugin whose every request ends the way `then` says, for what no server can produce. */
function scripted(then: (o: HttpOptions) => Promise<HttpResponse>): NativeHttpPlugin {
  return scriptedPlugin<NativeHttpPlugin>('CapacitorHttp', { request: then })
}

/**
 * The model is built afresh and stays out of reach, so this suits tests that look only at the
 * result. Those that inspect calls or wire build their own.
 */
const get = (os: Os, peer: Peer, timeoutMs = 1000) => nativeHttp(nativeHttpModel(os, peer).plugin, os).send({ method: 'GET', url: 'https://ops.example.cn/x', timeoutMs })

// Some tests switch to fake timers; restoring them here also covers a test that fails halfway,
// which would otherwise leave later ones with a stopped clock.
afterEach(() => { vi.useRealTimers() })

describe.each(SYSTEMS)('HTTP through the native layer of %s', (os) => {
  it('sends a form post with its address as built, its type, the time-out and its body as UTF-8', async () => {
    const m = nativeHttpModel(os, answer('{"success":"true"}', { headers: { 'Content-Type': 'application/json' } }))
    // The address mixes escapes already made with raw quotes. Encoding it a second time would turn
    // %E5 into %25E5, hence shouldEncodeUrlParams: false below.
    const url = "https://ops.example.cn/ZORV/controller/login.action?a=%E5%BC%A0&b='x'"
    const res = await nativeHttp(m.plugin, os).send({ method: 'POST', url, body: { kind: 'form', text: 'data=%7B%7D&n=张' }, timeoutMs: 30000 })
    expect(res).toMatchObject({ ok: true, status: 200, body: '{"success":"true"}', headers: { 'content-type': 'application/json' } })
    // The one timeoutMs goes into both the connect and the read limit, each of which may use it in
    // full; the overall limit is kept by the client's own timer.
    expect(m.calls[0]).toMatchObject({ url, method: 'POST', shouldEncodeUrlParams: false, connectTimeout: 30000, readTimeout: 30000, responseType: 'arraybuffer' })
    expect(m.wire[0]?.headers.get('content-type')).toBe('application/x-www-form-urlencoded; charset=UTF-8')
    expect(await m.wire[0]?.text()).toBe('data=%7B%7D&n=张')
  })

  it("lets an operation's own header replace the body's type", async () => {
    const m = nativeHttpModel(os, answer('ok'))
    await nativeHttp(m.plugin, os).send({ method: 'POST', url: 'https://s/x', body: { kind: 'form', text: 'a=1' }, headers: { 'content-type': 'text/plain;charset=GBK' }, timeoutMs: 1000 })
    // toEqual proves that a single entry is left. The form type is first set as "Content-Type" and
    // must be removed despite the different case, or two types would be sent.
    expect(m.calls[0]?.headers).toEqual({ 'content-type': 'text/plain;charset=GBK' })
  })

  // The bodies are chosen to change if anything reads them as values: 007 would become 7, and
  // 12345678901234567890 would lose its last digits. 12345678901 exceeds 2147483647, so Android's
  // integer parsing rejects it when typed as JSON, and digitsReply takes the digits back out of
  // the error message.
  const REPLIES: readonly { what: string; body: string | Uint8Array; type: string; status: number }[] = [
    { what: 'digits only', body: '12345', type: 'text/plain', status: 200 },
    { what: 'digits beyond 32 bits', body: '12345678901', type: 'text/html;charset=UTF-8', status: 200 },
    { what: 'digits beyond 32 bits typed as JSON', body: '12345678901', type: 'application/json;charset=UTF-8', status: 200 },
    { what: 'leading zeros', body: '007', type: 'text/plain;charset=UTF-8', status: 200 },
    { what: 'a big integer in strict JSON', body: '{"id":12345678901234567890,"n":"1"}', type: 'text/html;charset=UTF-8', status: 200 },
    { what: 'a quoted text', body: '"ok"', type: 'text/plain', status: 200 },
    { what: 'CRLF lines with a final newline', body: 'a\r\nb\r\n', type: 'text/plain', status: 200 },
    { what: 'GBK text', body: new Uint8Array([0xd1, 0xb2, 0xbc, 0xec]) /* 巡检 */, type: 'text/plain; charset=GBK', status: 200 },
    { what: 'a 500 page', body: '<html>\r\n出错了\r\n</html>\r\n', type: 'text/html;charset=UTF-8', status: 500 },
  ]
  it.each(REPLIES)('gives $what back as the server sent it, with its status', async ({ body, type, status }) => {
    const res = await get(os, answer(body, { status, headers: { 'Content-Type': type } }))
    // The GBK row is the only one given as bytes, so its expected text is spelled out here.
    const text = typeof body === 'string' ? body : '巡检'
    // For the 500 page, CRLF becomes LF and the final line break is lost: "</html>\r\n" ends as
    // "</html>". The result is still ok: true, because ok says that a reply arrived and the status
    // says what it was.
    if (os === 'android' && status >= 400) {
      // Android reads an error reply line by line whatever was asked (HttpRequestHandler.java:246-251).
      expect(res).toMatchObject({ ok: true, status, body: text.replace(/\r\n/g, '\n').replace(/\n$/, '') })
    } else {
      expect(res).toMatchObject({ ok: true, status, body: text })
    }
  })

  it('gives back the text of a reply the native layer parsed as JSON', async () => {
    const res = await get(os, answer('{"rows":[{"id":1,"name":"张伟"}],"total":1}', { headers: { 'content-type': 'application/json;charset=UTF-8' } }))
    // Values are compared, not text, because the body is rebuilt with JSON.stringify and its
    // spacing may differ from what the server sent. A failed send yields false here and fails the
    // check.
    expect(res.ok && JSON.parse(res.body)).toEqual({ rows: [{ id: 1, name: '张伟' }], total: 1 })
  })

  it('sends multipart text and file parts with their names and bytes as the browser does', async () => {
    let got: ReturnType<typeof parseMultipart>
    // The boundary is new for each request, so the peer has to take it from the content-type
    // header. Parsing happens inside the peer because the body is at hand there.
    const m = nativeHttpModel(os, async (r) => { got = parseMultipart(new Uint8Array(await r.arrayBuffer()), r.headers.get('content-type') ?? ''); return new Response('ok') })
    // These bytes break under any handling as text: 0xff is not valid UTF-8, and the closing CR LF
    // sits right before the line break that ends the part, so a parser that trims too much would
    // lose it.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a])
    const r = await httpUploader(nativeHttp(m.plugin, os)).upload({
      url: 'https://s/TakePhotoServer/upload',
      parts: [
        { kind: 'text', name: '巡检编号', value: 'XJ-1 张伟' },
        { kind: 'file', name: 'file', fileName: '巡检照片.jpg', data: new Blob([jpeg], { type: 'image/jpeg' }) },
      ],
      timeoutMs: 600000,
    })
    expect(r).toEqual({ status: 200, body: 'ok' })
    // A text part shows its value and a file part its file name. The text part carries no type;
    // the file part names none itself, so its type comes from the Blob.
    expect(got?.map((p) => [p.name, p.value ?? p.fileName, p.type])).toEqual([['巡检编号', 'XJ-1 张伟', undefined], ['file', '巡检照片.jpg', 'image/jpeg']])
    expect(got?.[1]?.bytes).toEqual(jpeg)
  })

  it('turns a refused connection into a network failure', async () => {
    // The rejection comes at once and its code is no time-out code, so neither test for a time-out
    // applies and the reason is "network".
    expect(await nativeHttp(scripted(() => Promise.reject(offline(os))), os).send({ method: 'GET', url: 'https://s/x', timeoutMs: 1000 })).toEqual({ ok: false, reason: 'network' })
  })

  it('keeps the time-out when the server never answers', async () => {
    // This has to come before the send, which reads its start time and sets its timer as it
    // begins.
    vi.useFakeTimers()
    const pending = get(os, () => new Promise<Response>(() => undefined), 5000)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await pending).toEqual({ ok: false, reason: 'timeout' })
  })

  it("takes the native layer's time-out in the phone's language for a time-out", async () => {
    vi.useFakeTimers()
    // The native rejection arrives once the time-out has passed, ahead of our own timer's turn.
    const failure = os === 'android' ? pluginFailure('SocketTimeoutException', '超时') : pluginFailure('NSURLErrorDomain', NATIVE_MESSAGES.iosTimeout)
    // Setting the clock moves Date.now() without firing timers, so the rejection is handled first.
    // Android is recognised by its code; NSURLErrorDomain is not in TIMEOUT_CODES, so for iOS the
    // elapsed time decides, and exactly 5000 of 5000 ms counts as passed.
    const plugin = scripted(() => { vi.setSystemTime(Date.now() + 5000); return Promise.reject(failure) })
    expect(await nativeHttp(plugin, os).send({ method: 'GET', url: 'https://s/x', timeoutMs: 5000 })).toEqual({ ok: false, reason: 'timeout' })
  })

  it('reports an uploader request that never arrived as status 0', async () => {
    // The uploader's result has no failure reason, so a request without a reply shows only as
    // status 0 with an empty body.
    expect(await httpUploader(nativeHttp(scripted(() => Promise.reject(offline(os))), os)).upload({ url: 'https://s/u', parts: [], timeoutMs: 10 })).toEqual({ status: 0, body: '' })
  })
})

describe('HTTP through the native layer, what differs by system', () => {
  it('reads an Android connect time-out by its code before the time-out has passed', async () => {
    // Hardly any of the 5000 ms has gone by, so only the code can make this a time-out; the
    // message is not consulted.
    const plugin = scripted(() => Promise.reject(pluginFailure('SocketTimeoutException', 'failed to connect to ops.example.cn/10.0.0.1 (port 443) after 1000ms')))
    expect(await nativeHttp(plugin, 'android').send({ method: 'GET', url: 'https://s/x', timeoutMs: 5000 })).toEqual({ ok: false, reason: 'timeout' })
  })

  it('keeps the lenient text of a reply typed JSON on Android', async () => {
    // Single quotes and bare keys are not strict JSON. The body must come through as the string it
    // was: stringifying it again would wrap it in quotes.
    const res = await get('android', answer("{success:'true',msg:'已保存'}", { headers: { 'Content-Type': 'application/json;charset=UTF-8' } }))
    expect(res).toMatchObject({ ok: true, status: 200, body: "{success:'true',msg:'已保存'}" })
  })
})

describe.each(SYSTEMS)('downloads through the native layer of %s', (os) => {
  it('stores the bytes under the local file name of the server file name', async () => {
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x0d, 0x0a, 0x00, 0xff])
    // The name decodes to "../巡检手册.pdf". Its dots and slash are then escaped, so the file stays
    // inside the download folder.
    const m = nativeHttpModel(os, answer(bytes, { headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': "attachment; filename*=UTF-8''..%2F%E5%B7%A1%E6%A3%80%E6%89%8B%E5%86%8C.pdf" } }))
    const fs = new MemoryFs()
    const r = await nativeDownloader(nativeHttp(m.plugin, os), fs, () => Promise.resolve(true)).download('https://s/file?id=7', 600000)
    expect(m.calls[0]?.responseType).toBe('arraybuffer')
    expect(r).toEqual({ status: 200, path: '_downloads/%2E%2E%2F巡检手册.pdf', fileName: '%2E%2E%2F巡检手册.pdf' })
    expect(new Uint8Array(await (await fs.read('_downloads/%2E%2E%2F巡检手册.pdf'))!.arrayBuffer())).toEqual(bytes)
  })

  it('stores nothing for a refused download or one that never arrived', async () => {
    // Each request takes the next answer, so the order of the two downloads below matters and a
    // third would find none.
    const answers = [() => new Response('not found', { status: 404 }), () => Promise.reject(new TypeError('offline'))]
    const m = nativeHttpModel(os, () => answers.shift()!())
    const fs = new MemoryFs()
    const d = nativeDownloader(nativeHttp(m.plugin, os), fs, () => Promise.resolve(true))
    expect(await d.download('https://s/a.doc', 1000)).toEqual({ status: 404 })
    expect(await d.download('https://s/a.doc', 1000)).toEqual({ status: 0 })
    // The empty listing shows that the 404 page was not saved as if it were the document.
    expect(await fs.list('_downloads/')).toEqual([])
  })

  it('sends the declared headers, and the viewer refuses packages and missing files with their reason', async () => {
    const names = ['a.apk', 'b.pdf']
    // The first download is named a.apk and the second b.pdf. This is the plain filename="" form,
    // the other branch of nameFromDisposition.
    const m = nativeHttpModel(os, () => new Response(new Uint8Array([1, 2]), { headers: { 'Content-Disposition': `attachment; filename="${names.shift() ?? ''}"` } }))
    const fs = new MemoryFs()
    const viewed: string[] = []
    const d = nativeDownloader(nativeHttp(m.plugin, os), fs, (path) => { viewed.push(path); return Promise.resolve(path.endsWith('.pdf')) })
    await d.download('https://s/file?id=1', 1000, { 'Content-Type': 'application/json' })
    expect(m.calls[0]?.headers).toMatchObject({ 'Content-Type': 'application/json' })
    // The package was stored by the download above, so it is refused for its ending and not for
    // being absent.
    expect(await d.view('_downloads/a.apk')).toEqual({ ok: false, reason: '安装包不能在应用内打开' })
    expect(await d.view('_downloads/none.pdf')).toEqual({ ok: false, reason: '文件不存在' })
    await d.download('https://s/file?id=2', 1000)
    expect(await d.view('_downloads/b.pdf')).toEqual({ ok: true })
    // Only b.pdf reached the viewer: the package is stopped in the shared downloader, and the
    // missing file by the exists check before viewFile is called.
    expect(viewed).toEqual(['_downloads/b.pdf'])
  })
})
