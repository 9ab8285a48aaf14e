// The HTTP client of the phone build: Capacitor's native HTTP layer, so requests leave from the
// phone itself and the crew's server needs no cross-origin answers. The address goes out exactly
// as the request layer built it; the time-out holds even when the native layer does not answer.
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core'
import { base64ToBytes, blobToBase64 } from '../storage/base64'
import { NO_VIEWER, NOT_FOUND, PACKAGE, PACKAGE_REFUSED, storeDownload } from './downloader'
import type { Downloader, FileSystem, Http, HttpRequest, HttpResponse, UploadPart, Uploader, ViewResult } from '../types'

/** The part of Capacitor's native HTTP plugin used here. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<NativeResponse>
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'

/** Multipart parts in the form the native layer writes them: text fields and Base64 files. */
export type NativeFormEntry =
  | { readonly key: string; readonly value: string; readonly type: 'string' }
  | { readonly key: string; readonly value: string; readonly type: 'base64File'; readonly contentType: string; readonly fileName: string }

export async function nativeFormData(parts: readonly UploadPart[]): Promise<NativeFormEntry[]> {
  const out: NativeFormEntry[] = []
  for (const p of parts) {
    if (p.kind === 'text') out.push({ key: p.name, value: p.value, type: 'string' })
    else out.push({ key: p.name, value: await blobToBase64(p.data), type: 'base64File', contentType: p.type ?? (p.data.type || 'application/octet-stream'), fileName: p.fileName })
  }
  return out
}

function lowerHeaders(headers: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = String(v)
  return out
}

/** The native layer hands JSON replies over already parsed: give the request layer its text back. */
function replyText(data: unknown): string {
  if (data === null || data === undefined) return ''
  return typeof data === 'string' ? data : JSON.stringify(data)
}

const timedOut = (e: unknown): boolean => /time[d ]?\s*out/i.test(e instanceof Error ? e.message : String(e))

type Binary = 'text' | 'bytes'

async function sendNative(plugin: NativeHttpPlugin, req: HttpRequest, want: Binary): Promise<HttpResponse> {
  const options: HttpOptions = {
    url: req.url,
    method: req.method,
    shouldEncodeUrlParams: false,
    connectTimeout: req.timeoutMs,
    readTimeout: req.timeoutMs,
    responseType: want === 'bytes' ? 'arraybuffer' : 'text',
  }
  const headers: Record<string, string> = {}
  if (req.body?.kind === 'form') {
    options.data = req.body.text
    headers['Content-Type'] = FORM_TYPE
  } else if (req.body?.kind === 'multipart') {
    options.data = await nativeFormData(req.body.parts)
    options.dataType = 'formData'
    headers['Content-Type'] = 'multipart/form-data'
  }
  // The request's own headers override the body's, whatever their spelling.
  for (const [k, v] of Object.entries(req.headers ?? {})) {
    for (const own of Object.keys(headers)) if (own.toLowerCase() === k.toLowerCase()) delete headers[own]
    headers[k] = v
  }
  if (Object.keys(headers).length > 0) options.headers = headers

  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<HttpResponse>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, reason: 'timeout' }), req.timeoutMs)
  })
  const sent = plugin.request(options).then(
    (res): HttpResponse => {
      const status = typeof res.status === 'number' ? res.status : 0
      const headers = lowerHeaders(res.headers)
      if (want === 'bytes' && typeof res.data === 'string' && status >= 200 && status < 300) {
        const bytes = base64ToBytes(res.data)
        if (bytes) return { ok: true, status, body: new TextDecoder().decode(bytes), bytes, headers }
      }
      const body = replyText(res.data)
      return { ok: true, status, body, bytes: new TextEncoder().encode(body), headers }
    },
    (e: unknown): HttpResponse => ({ ok: false, reason: timedOut(e) ? 'timeout' : 'network' }),
  )
  try {
    return await Promise.race([sent, late])
  } finally {
    clearTimeout(timer)
  }
}

export function nativeHttp(plugin: NativeHttpPlugin): Http {
  return { send: (req) => sendNative(plugin, req, 'text') }
}

/** The background uploader over the native layer; status 0 means it never arrived. */
export function nativeUploader(http: Http): Uploader {
  return {
    async upload(req) {
      const res = await http.send({ method: 'POST', url: req.url, body: { kind: 'multipart', parts: req.parts }, timeoutMs: req.timeoutMs })
      return res.ok ? { status: res.status, body: res.body } : { status: 0, body: '' }
    },
  }
}

/** Downloads as bytes into the download folder; `view` opens a stored file in the system's viewer. */
export function nativeDownloader(plugin: NativeHttpPlugin, fs: FileSystem, viewFile: (path: string) => Promise<boolean>): Downloader {
  async function view(path: string): Promise<ViewResult> {
    if (PACKAGE.test(path)) return { ok: false, reason: PACKAGE_REFUSED }
    if (!(await fs.exists(path))) return { ok: false, reason: NOT_FOUND }
    return (await viewFile(path)) ? { ok: true } : { ok: false, reason: NO_VIEWER }
  }
  return {
    async download(url, timeoutMs, headers, name) {
      return storeDownload(fs, url, await sendNative(plugin, { method: 'GET', url, timeoutMs, ...(headers !== undefined && { headers }) }, 'bytes'), name)
    },
    async open(path) {
      return (await view(path)).ok
    },
    view,
  }
}
