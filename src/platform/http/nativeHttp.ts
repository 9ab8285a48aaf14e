// The HTTP client of the phone build: Capacitor's native HTTP layer, so requests leave from the
// phone itself and the crew's server needs no cross-origin answers. The address goes out exactly
// as the request layer built it; the time-out holds even when the native layer does not answer.
//
// What the native layers hand back (node_modules/@capacitor/android/.../plugin/util/HttpRequestHandler.java
// readData, node_modules/@capacitor/ios/Sources/Capacitor/Plugins/HttpRequestHandler.swift buildResponse):
// asked for 'arraybuffer', both give the body's bytes as Base64, except that a reply typed
// application/json is parsed by both whatever was asked, and Android reads an error reply
// (status 400 and up) as text. So every request asks for bytes, and the text is decoded here by
// the reply's charset; only what the native layer parsed is rebuilt from its value.
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core'
import { pluginError } from '../device/pluginError'
import { base64ToBytes, bytesToBase64 } from '../storage/base64'
import { downloaderWith, NO_VIEWER, NOT_FOUND } from './downloader'
import { multipartBytes, newBoundary } from './multipart'
import type { Downloader, FileSystem, Http, HttpRequest, HttpResponse, Os, ViewResult } from '../types'

/** The part of Capacitor's native HTTP plugin used here. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<NativeResponse>
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'

function lowerHeaders(headers: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = String(v)
  return out
}

/** The reply's text in its charset (UTF-8 when it names none or one this engine lacks). */
export function decodeText(bytes: Uint8Array, contentType: string | undefined): string {
  const label = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1]
  if (label) {
    try {
      return new TextDecoder(label).decode(bytes)
    } catch {
      // An unknown charset label: read as UTF-8 below.
    }
  }
  return new TextDecoder().decode(bytes)
}

/** Whether the native layer parsed this reply instead of handing over its bytes. */
function parsedByNative(os: Os, status: number, contentType: string): boolean {
  // iOS lowercases the type first (HttpRequestHandler.swift:160-162); Android compares as sent
  // and reads every error reply as text or JSON (HttpRequestHandler.java:246-254).
  if (os === 'ios') return contentType.toLowerCase().includes('application/json')
  return status >= 400 || contentType.includes('application/json')
}

/**
 * The text of a reply the native layer already decoded: its string as it stands, anything it
 * parsed back as JSON text (numbers beyond double precision have lost digits by then).
 */
function parsedText(data: unknown): string {
  if (data === undefined) return ''
  return typeof data === 'string' ? data : JSON.stringify(data)
}

function reply(os: Os, res: NativeResponse): HttpResponse {
  const status = typeof res.status === 'number' ? res.status : 0
  const headers = lowerHeaders(res.headers)
  const type = headers['content-type'] ?? ''
  if (!parsedByNative(os, status, type) && typeof res.data === 'string') {
    const bytes = base64ToBytes(res.data)
    if (bytes) return { ok: true, status, body: decodeText(bytes, type), bytes, headers }
  }
  const body = parsedText(res.data)
  return { ok: true, status, body, bytes: new TextEncoder().encode(body), headers }
}

/**
 * Android parses a digits-only body typed application/json with Integer.parseInt and rejects the
 * whole request beyond 32 bits (HttpRequestHandler.java:324-325, CapacitorHttp.java:69); the
 * rejection carries the digits in Java's own message. The status went with the rejection: a
 * bare number is read as an accepted reply.
 */
function digitsReply(os: Os, e: { code: string; message: string }): HttpResponse | undefined {
  if (os !== 'android' || e.code !== 'NumberFormatException') return undefined
  const digits = /^For input string: "(-?\d+)"/.exec(e.message)?.[1]
  if (digits === undefined) return undefined
  return { ok: true, status: 200, body: digits, bytes: new TextEncoder().encode(digits), headers: { 'content-type': 'application/json' } }
}

/**
 * A rejection is a time-out when its code says so (Android: the exception's class name,
 * CapacitorHttp.java:69) or when it came once the time-out had passed: iOS gives only the error's
 * domain, never its number (HttpRequestHandler.swift:224, Capacitor/JS.swift:81-87), and both
 * word their messages in the phone's language.
 */
const TIMEOUT_CODES = new Set(['SocketTimeoutException'])

async function sendNative(plugin: NativeHttpPlugin, os: Os, req: HttpRequest): Promise<HttpResponse> {
  const options: HttpOptions = {
    url: req.url,
    method: req.method,
    shouldEncodeUrlParams: false,
    connectTimeout: req.timeoutMs,
    readTimeout: req.timeoutMs,
    responseType: 'arraybuffer',
  }
  const headers: Record<string, string> = {}
  if (req.body?.kind === 'form') {
    options.data = req.body.text
    headers['Content-Type'] = FORM_TYPE
  } else if (req.body?.kind === 'multipart') {
    // Our own body, sent as bytes ('file': Base64 decoded and written as it is, on both systems:
    // CapacitorHttpUrlConnection.java:211-215, CapacitorUrlRequest.swift:175-179).
    const boundary = newBoundary()
    options.data = bytesToBase64(await multipartBytes(req.body.parts, boundary))
    options.dataType = 'file'
    headers['Content-Type'] = 'multipart/form-data; boundary=' + boundary
  }
  // The request's own headers override the body's, whatever their spelling.
  for (const [k, v] of Object.entries(req.headers ?? {})) {
    for (const own of Object.keys(headers)) if (own.toLowerCase() === k.toLowerCase()) delete headers[own]
    headers[k] = v
  }
  if (Object.keys(headers).length > 0) options.headers = headers

  const started = Date.now()
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<HttpResponse>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, reason: 'timeout' }), req.timeoutMs)
  })
  const sent = plugin.request(options).then(
    (res): HttpResponse => reply(os, res),
    (e: unknown): HttpResponse => {
      const err = pluginError(e)
      const digits = digitsReply(os, err)
      if (digits) return digits
      const timedOut = TIMEOUT_CODES.has(err.code) || Date.now() - started >= req.timeoutMs
      return { ok: false, reason: timedOut ? 'timeout' : 'network' }
    },
  )
  try {
    return await Promise.race([sent, late])
  } finally {
    clearTimeout(timer)
  }
}

export function nativeHttp(plugin: NativeHttpPlugin, os: Os): Http {
  return { send: (req) => sendNative(plugin, os, req) }
}

/** Downloads as bytes into the download folder; `view` opens a stored file in the system's viewer. */
export function nativeDownloader(http: Http, fs: FileSystem, viewFile: (path: string) => Promise<boolean>): Downloader {
  async function view(path: string): Promise<ViewResult> {
    if (!(await fs.exists(path))) return { ok: false, reason: NOT_FOUND }
    return (await viewFile(path)) ? { ok: true } : { ok: false, reason: NO_VIEWER }
  }
  return downloaderWith(http, fs, view)
}
