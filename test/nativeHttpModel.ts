// Capacitor's native HTTP layer as each phone runs it, for the tests of the phone build: the plugin
// call is turned into the request the native code writes, sent to an in-process server, and its
// reply handed back in the shape the native code builds. Every rule names the native source it
// copies (paths under node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/
// and node_modules/@capacitor/ios/Sources/Capacitor/Plugins/).
// Not modelled: Android's own address handling, which writes "+" as "%20" and "'" as "%27" in a
// query (a server that decodes the query reads the same), and the request headers each system adds.
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import type { NativeHttpPlugin } from '../src/platform/http/nativeHttp'
import { base64ToBytes, bytesToBase64 } from '../src/platform/storage/base64'
import type { Os } from '../src/platform/types'
import { pluginFailure, scriptedPlugin } from './plugins'

export type Peer = (request: Request) => Response | Promise<Response>

/** The localized messages a phone set to Chinese gives with its rejections. */
export const NATIVE_MESSAGES = {
  // java.net.SocketTimeoutException, rejected with its simple class name as the code
  // (CapacitorHttp.java:69).
  androidTimeout: 'timeout',
  // NSURLErrorDomain -1001 as a Chinese iOS words it; the page gets the domain as the code and no
  // number (HttpRequestHandler.swift:224, Capacitor/JS.swift:81-87).
  iosTimeout: '请求超时。',
  iosOffline: '似乎已断开与互联网的连接。',
  // NSCocoaErrorDomain 3840 (JSONSerialization) in Chinese: iOS hands it back as the reply's data.
  iosNotJson: '未能读取数据，因为它的格式不正确。',
} as const

const utf8 = new TextEncoder()

function header(headers: Readonly<Record<string, string>> | undefined, name: string): string | undefined {
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === name.toLowerCase()) return String(v)
  return undefined
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0))
  let at = 0
  for (const c of chunks) { out.set(c, at); at += c.length }
  return out
}

/** DataOutputStream.writeBytes: the low byte of each UTF-16 unit only. */
const lowBytes = (s: string): Uint8Array => Uint8Array.from([...s].flatMap((ch) => [...ch].map((_, i) => ch.charCodeAt(i) & 0xff)))

type Entry = { readonly key: string; readonly value: string; readonly type: string; readonly fileName?: string; readonly contentType?: string }

function entries(data: unknown): Entry[] {
  return Array.isArray(data) ? (data as Entry[]) : []
}

/** The request body as each system writes it; the Content-Type header may be set by the writer. */
function requestBody(os: Os, o: HttpOptions, headers: Record<string, string>): Uint8Array | undefined {
  const method = (o.method ?? 'GET').toUpperCase()
  // Android writes a body for mutating methods only (HttpRequestHandler.java:402, 435-441); iOS
  // for any data given (HttpRequestHandler.swift:207-216). Both need a Content-Type to write one
  // (CapacitorHttpUrlConnection.java:196, CapacitorUrlRequest.swift:209).
  if (o.data === undefined || o.data === null) return undefined
  if (os === 'android' && !['POST', 'PUT', 'PATCH', 'DELETE'].includes(method)) return undefined
  const type = header(headers, 'Content-Type')
  if (!type) return undefined
  const text = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
  const boundaryOf = (): string => {
    const m = /boundary=("?)([^";]+)\1/.exec(type)
    if (m?.[2]) return m[2]
    // No boundary given: each writes its own and says so in the header
    // (CapacitorHttpUrlConnection.java:226-232, CapacitorUrlRequest.swift:133-138).
    const b = crypto.randomUUID()
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k]
    headers['Content-Type'] = 'multipart/form-data; boundary=' + b
    return b
  }
  if (os === 'android') {
    // CapacitorHttpUrlConnection.java:198-237, in this order.
    if (type.includes('application/json')) return utf8.encode(text)
    if (o.dataType === 'file') return base64ToBytes(text) ?? new Uint8Array()
    if (type.includes('application/x-www-form-urlencoded')) return utf8.encode(text)
    if (o.dataType === 'formData') {
      // writeFormDataRequestBody (:270-304): headers and names through writeBytes, text values as UTF-8.
      const b = boundaryOf()
      const out: Uint8Array[] = []
      for (const e of entries(o.data)) {
        if (e.type === 'string') {
          out.push(lowBytes(`--${b}\r\nContent-Disposition: form-data; name="${e.key}"\r\n\r\n`), utf8.encode(e.value), lowBytes('\r\n'))
        } else if (e.type === 'base64File') {
          out.push(lowBytes(`--${b}\r\nContent-Disposition: form-data; name="${e.key}"; filename="${e.fileName ?? ''}"\r\nContent-Type: ${e.contentType ?? ''}\r\nContent-Transfer-Encoding: binary\r\n\r\n`))
          out.push(base64ToBytes(e.value) ?? new Uint8Array(), lowBytes('\r\n'))
        }
      }
      out.push(lowBytes(`--${b}--\r\n`))
      return concat(out)
    }
    return utf8.encode(text)
  }
  // CapacitorUrlRequest.swift:174-196.
  if (o.dataType === 'file') return base64ToBytes(text) ?? new Uint8Array()
  if (o.dataType === 'formData') {
    // getRequestDataFromFormData (:127-172): all of it UTF-8.
    const b = boundaryOf()
    const out: Uint8Array[] = []
    for (const e of entries(o.data)) {
      if (e.type === 'base64File') {
        const head = `--${b}\r\nContent-Disposition: form-data; name="${e.key}"; filename="${e.fileName ?? ''}"\r\nContent-Type: ${e.contentType ?? ''}\r\nContent-Transfer-Encoding: binary\r\n\r\n`
        out.push(utf8.encode(head), base64ToBytes(e.value) ?? new Uint8Array(), utf8.encode('\r\n'))
      } else if (e.type === 'string') {
        out.push(utf8.encode(`--${b}\r\nContent-Disposition: form-data; name="${e.key}"\r\n\r\n${e.value}\r\n`))
      }
    }
    out.push(utf8.encode(`--${b}--\r\n`))
    return concat(out)
  }
  return utf8.encode(text)
}

/** BufferedReader.readLine over the UTF-8 text, lines joined with "\n" and no final one (HttpRequestHandler.java:364-377). */
const androidText = (bytes: Uint8Array): string => new TextDecoder().decode(bytes).split(/\r\n|\r|\n/).filter((_, i, all) => i < all.length - 1 || all[i] !== '').join('\n')

/** HttpRequestHandler.parseJSON (HttpRequestHandler.java:310-338); a strict parse stands in for org.json's. */
function androidParseJson(input: string): unknown {
  const t = input.trim()
  if (t === 'null') return null
  if (t === 'true') return true
  if (t === 'false') return false
  if (t.length === 0) return ''
  if (/^".*"$/s.test(t) && !t.includes('\n')) return t.slice(1, -1)
  if (/^-?\d+$/.test(t)) {
    // Integer.parseInt: beyond 32 bits a NumberFormatException, which is no JSONException and
    // rejects the whole request (CapacitorHttp.java:69).
    const n = Number(t)
    if (n > 2147483647 || n < -2147483648) throw pluginFailure('NumberFormatException', `For input string: "${t}"`)
    return n
  }
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t)
  try {
    const v: unknown = JSON.parse(t)
    if (typeof v === 'object' && v !== null) return v
  } catch { /* the text itself, below */ }
  return input
}

/** The JSON value crossing the bridge as JSON text, read back by the page. */
const overBridge = (v: unknown): unknown => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)) as unknown)

function androidData(status: number, type: string | undefined, bytes: Uint8Array, responseType: string | undefined): unknown {
  // readData (HttpRequestHandler.java:242-269): an error reply is read as text or JSON whatever
  // was asked; a reply typed application/json is parsed whatever was asked.
  const errorStream = status >= 400 && bytes.length > 0
  if (errorStream) return type?.includes('application/json') || type?.includes('application/vnd.api+json') ? androidParseJson(androidText(bytes)) : androidText(bytes)
  if (type?.includes('application/json')) return androidParseJson(androidText(bytes))
  switch ((responseType ?? '').toLowerCase()) {
    case 'arraybuffer':
    case 'blob': {
      // android.util.Base64.DEFAULT: lines of 76 characters, each ended by "\n" (:346-356).
      const b64 = bytesToBase64(bytes)
      return b64.length === 0 ? '' : (b64.match(/.{1,76}/g) ?? []).join('\n') + '\n'
    }
    case 'json': return androidParseJson(androidText(bytes))
    default: return androidText(bytes)
  }
}

function iosData(type: string | undefined, bytes: Uint8Array, responseType: string | undefined): unknown {
  // buildResponse (HttpRequestHandler.swift:160-168).
  const t = (type ?? 'application/default').toLowerCase()
  const r = (responseType ?? 'text').toLowerCase()
  if (t.includes('application/json') || r === 'json') {
    // tryParseJson (:32-38): JSONSerialization with fragments allowed, else its own error sentence.
    try {
      return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown
    } catch {
      return NATIVE_MESSAGES.iosNotJson
    }
  }
  if (r === 'arraybuffer' || r === 'blob') return bytesToBase64(bytes)
  if (r === 'document' || r === 'text') {
    // String(data:encoding:.utf8) is nil for other bytes: the key is left out.
    try { return new TextDecoder('utf-8', { fatal: true }).decode(bytes) } catch { return undefined }
  }
  return undefined
}

export interface NativeHttpModel {
  readonly plugin: NativeHttpPlugin
  /** Every call the page made, as it made it. */
  readonly calls: HttpOptions[]
  /** The requests as they left the phone. */
  readonly wire: Request[]
}

/**
 * The native HTTP plugin of `os` in front of `peer`. A peer that never answers meets the native
 * time-out: Android's read time-out (HttpRequestHandler.java:112-113), iOS's timeoutInterval of
 * connectTimeout, else readTimeout, else 600 s (HttpRequestHandler.swift:204-205).
 */
export function nativeHttpModel(os: Os, peer: Peer): NativeHttpModel {
  const calls: HttpOptions[] = []
  const wire: Request[] = []
  const timeout = (o: HttpOptions): number => (os === 'android' ? (o.readTimeout ?? 0) : (o.connectTimeout ?? o.readTimeout ?? 600000))
  const timedOut = (): Error => (os === 'android' ? pluginFailure('SocketTimeoutException', NATIVE_MESSAGES.androidTimeout) : pluginFailure('NSURLErrorDomain', NATIVE_MESSAGES.iosTimeout))
  const plugin = scriptedPlugin<NativeHttpPlugin>('CapacitorHttp', {
    request: async (o: HttpOptions): Promise<HttpResponse> => {
      calls.push(o)
      const headers: Record<string, string> = { ...(o.headers ?? {}) }
      const body = requestBody(os, o, headers)
      const req = new Request(o.url, { method: o.method ?? 'GET', headers, ...(body !== undefined && { body: body as BodyInit }) })
      wire.push(req.clone())
      let timer: ReturnType<typeof setTimeout> | undefined
      const ms = timeout(o)
      const late = new Promise<never>((_, reject) => { if (ms > 0) timer = setTimeout(() => reject(timedOut()), ms) })
      try {
        const res = await Promise.race([Promise.resolve(peer(req)), late])
        const bytes = new Uint8Array(await res.arrayBuffer())
        const out: Record<string, string> = {}
        res.headers.forEach((v, k) => { out[k] = v })
        const type = res.headers.get('content-type') ?? undefined
        const data = os === 'android' ? androidData(res.status, type, bytes, o.responseType) : iosData(type, bytes, o.responseType)
        const reply: HttpResponse = { status: res.status, headers: out, url: o.url, data: overBridge(data) }
        if (reply.data === undefined) delete (reply as { data?: unknown }).data
        return reply
      } finally {
        clearTimeout(timer)
      }
    },
  })
  return { plugin, calls, wire }
}

/** A peer answering every request with one reply. */
export const answer = (body: BodyInit | Uint8Array, init: ResponseInit = {}): Peer => () => new Response(body as BodyInit, init)

/** The native layer's rejection for a request that found no network. */
export const offline = (os: Os): Error => (os === 'android' ? pluginFailure('UnknownHostException', 'Unable to resolve host "ops.example.cn": No address associated with hostname') : pluginFailure('NSURLErrorDomain', NATIVE_MESSAGES.iosOffline))
