import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { pluginFailure, scriptedPlugin } from '../../../test/plugins'
import { MemoryFs } from '../storage/memoryFs'
import { bytesToBase64 } from '../storage/base64'
import { nativeDownloader, nativeHttp, nativeUploader, type NativeHttpPlugin } from './nativeHttp'

/** The native HTTP layer, answering each request with the next scripted answer. */
function nativeLayer(...answers: ((o: HttpOptions) => Promise<HttpResponse>)[]): { plugin: NativeHttpPlugin; sent: HttpOptions[] } {
  const sent: HttpOptions[] = []
  const plugin = scriptedPlugin<NativeHttpPlugin>('CapacitorHttp', {
    request: (o) => {
      sent.push(o)
      const next = answers.shift()
      return next ? next(o) : Promise.reject(new Error('no answer scripted'))
    },
  })
  return { plugin, sent }
}

const reply = (data: unknown, status = 200, headers: Record<string, string> = {}) => (): Promise<HttpResponse> => Promise.resolve({ data, status, headers, url: '' })

afterEach(() => { vi.useRealTimers() })

describe('HTTP through the native layer', () => {
  it('sends a form post with its address as built, its type and the time-out', async () => {
    const { plugin, sent } = nativeLayer(reply('{"success":"true"}', 200, { 'Content-Type': 'application/json' }))
    const url = "https://ops.example.cn/ZORV/controller/login.action?a=%E5%BC%A0&b='x'"
    const res = await nativeHttp(plugin).send({ method: 'POST', url, body: { kind: 'form', text: 'data=%7B%7D' }, timeoutMs: 30000 })
    expect(res).toMatchObject({ ok: true, status: 200, body: '{"success":"true"}', headers: { 'content-type': 'application/json' } })
    expect(sent[0]).toMatchObject({
      url, method: 'POST', data: 'data=%7B%7D', shouldEncodeUrlParams: false, connectTimeout: 30000, readTimeout: 30000,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    })
  })

  it("lets an operation's own header replace the body's type", async () => {
    const { plugin, sent } = nativeLayer(reply('ok'))
    await nativeHttp(plugin).send({ method: 'POST', url: 'https://s/x', body: { kind: 'form', text: 'a=1' }, headers: { 'content-type': 'text/plain;charset=GBK' }, timeoutMs: 1000 })
    expect(sent[0]?.headers).toEqual({ 'content-type': 'text/plain;charset=GBK' })
  })

  it('gives back the text of a reply the native layer parsed as JSON', async () => {
    const { plugin } = nativeLayer(reply({ rows: [{ id: 1, name: '张伟' }], total: 1 }, 200, { 'content-type': 'application/json;charset=UTF-8' }))
    const res = await nativeHttp(plugin).send({ method: 'GET', url: 'https://s/x', timeoutMs: 1000 })
    expect(res.ok && JSON.parse(res.body)).toEqual({ rows: [{ id: 1, name: '张伟' }], total: 1 })
  })

  it('sends multipart text and file parts the way the native layer writes them', async () => {
    const { plugin, sent } = nativeLayer(reply('ok'))
    const uploader = nativeUploader(nativeHttp(plugin))
    const r = await uploader.upload({
      url: 'https://s/TakePhotoServer/upload',
      parts: [
        { kind: 'text', name: 'xunjianId', value: 'XJ-1' },
        { kind: 'file', name: 'file', fileName: '1700.jpg', data: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }) },
      ],
      timeoutMs: 600000,
    })
    expect(r).toEqual({ status: 200, body: 'ok' })
    expect(sent[0]?.dataType).toBe('formData')
    expect(sent[0]?.headers).toEqual({ 'Content-Type': 'multipart/form-data' })
    expect(sent[0]?.data).toEqual([
      { key: 'xunjianId', value: 'XJ-1', type: 'string' },
      { key: 'file', value: bytesToBase64(new Uint8Array([0xff, 0xd8, 0xff])), type: 'base64File', contentType: 'image/jpeg', fileName: '1700.jpg' },
    ])
  })

  it.each([
    ['a refused connection', new Error('Unable to resolve host "ops.example.cn"'), 'network'],
    ['a native time-out', pluginFailure('', 'The request timed out.'), 'timeout'],
    ['a read time-out', new Error('java.net.SocketTimeoutException: Read timed out'), 'timeout'],
  ])('turns %s into a transport failure', async (_what, error, reason) => {
    const { plugin } = nativeLayer(() => Promise.reject(error))
    expect(await nativeHttp(plugin).send({ method: 'GET', url: 'https://s/x', timeoutMs: 1000 })).toEqual({ ok: false, reason })
  })

  it('keeps the time-out when the native layer never answers', async () => {
    vi.useFakeTimers()
    const { plugin } = nativeLayer(() => new Promise<HttpResponse>(() => undefined))
    const pending = nativeHttp(plugin).send({ method: 'GET', url: 'https://s/x', timeoutMs: 5000 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(await pending).toEqual({ ok: false, reason: 'timeout' })
  })

  it('reports an uploader request that never arrived as status 0', async () => {
    const { plugin } = nativeLayer(() => Promise.reject(new Error('offline')))
    expect(await nativeUploader(nativeHttp(plugin)).upload({ url: 'https://s/u', parts: [], timeoutMs: 10 })).toEqual({ status: 0, body: '' })
  })
})

describe('downloads through the native layer', () => {
  it('stores the bytes under the local file name of the server file name', async () => {
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff])
    const { plugin, sent } = nativeLayer(reply(bytesToBase64(bytes), 200, { 'Content-Disposition': "attachment; filename*=UTF-8''..%2F%E5%B7%A1%E6%A3%80%E6%89%8B%E5%86%8C.pdf" }))
    const fs = new MemoryFs()
    const r = await nativeDownloader(plugin, fs, () => Promise.resolve(true)).download('https://s/file?id=7', 600000)
    expect(sent[0]?.responseType).toBe('arraybuffer')
    expect(r).toEqual({ status: 200, path: '_downloads/%2E%2E%2F巡检手册.pdf', fileName: '%2E%2E%2F巡检手册.pdf' })
    expect(new Uint8Array(await (await fs.read('_downloads/%2E%2E%2F巡检手册.pdf'))!.arrayBuffer())).toEqual(bytes)
  })

  it('stores nothing for a refused download or one that never arrived', async () => {
    const { plugin } = nativeLayer(reply('not found', 404), () => Promise.reject(new Error('offline')))
    const fs = new MemoryFs()
    const d = nativeDownloader(plugin, fs, () => Promise.resolve(true))
    expect(await d.download('https://s/a.doc', 1000)).toEqual({ status: 404 })
    expect(await d.download('https://s/a.doc', 1000)).toEqual({ status: 0 })
    expect(await fs.list('_downloads/')).toEqual([])
  })

  it('sends the declared headers, and the viewer refuses packages and missing files with their reason', async () => {
    const { plugin, sent } = nativeLayer(reply(bytesToBase64(new Uint8Array([1, 2])), 200, { 'Content-Disposition': 'attachment; filename="a.apk"' }), reply(bytesToBase64(new Uint8Array([1])), 200, { 'Content-Disposition': 'attachment; filename="b.pdf"' }))
    const fs = new MemoryFs()
    const viewed: string[] = []
    const d = nativeDownloader(plugin, fs, (path) => { viewed.push(path); return Promise.resolve(path.endsWith('.pdf')) })
    await d.download('https://s/file?id=1', 1000, { 'Content-Type': 'application/json' })
    expect(sent[0]?.headers).toMatchObject({ 'Content-Type': 'application/json' })
    expect(await d.view('_downloads/a.apk')).toEqual({ ok: false, reason: '安装包不能在应用内打开' })
    expect(await d.view('_downloads/none.pdf')).toEqual({ ok: false, reason: '文件不存在' })
    await d.download('https://s/file?id=2', 1000)
    expect(await d.view('_downloads/b.pdf')).toEqual({ ok: true })
    expect(viewed).toEqual(['_downloads/b.pdf'])
  })
})
