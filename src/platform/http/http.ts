// The HTTP client over fetch. The address goes out exactly as the request layer built it.
import type { Http, HttpRequest, HttpResponse, UploadPart, Uploader } from '../types'

/**
 * Keeps the parts in the order given. A file part without its own type takes the blob's.
 */
export function multipartBody(parts: readonly UploadPart[]): FormData {
  const form = new FormData()
  for (const p of parts) {
    if (p.kind === 'text') form.append(p.name, p.value)
    else form.append(p.name, new File([p.data], p.fileName, { type: p.type ?? p.data.type }), p.fileName)
  }
  return form
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>

export function fetchHttp(fetcher: FetchLike): Http {
  return {
    async send(req: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController()
      // An abort by the timer and a lost connection both end in the same catch; this flag is what
      // tells them apart.
      let timedOut = false
      const timer = setTimeout(() => { timedOut = true; controller.abort() }, req.timeoutMs)
      try {
        const init: RequestInit = { method: req.method, signal: controller.signal, credentials: 'same-origin' }
        if (req.body?.kind === 'form') {
          init.body = req.body.text
          init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
        } else if (req.body?.kind === 'multipart') {
          // No Content-Type is set for multipart: fetch writes it itself, with the boundary it
          // chose for the form.
          init.body = multipartBody(req.body.parts)
        }
        if (req.headers) init.headers = { ...(init.headers as Record<string, string> | undefined), ...req.headers }
        const res = await fetcher(req.url, init)
        // Read inside the try while the timer still runs, so the time-out covers a slow body as
        // well as slow headers.
        const buffer = new Uint8Array(await res.arrayBuffer())
        const headers: Record<string, string> = {}
        // `Headers` yields its names in lower case, which lets `storeDownload` look up
        // `content-disposition` directly.
        res.headers.forEach((v, k) => { headers[k] = v })
        // `ok` means a reply arrived, whatever its status: a 404 comes back as ok true with status
        // 404.
        return { ok: true, status: res.status, body: new TextDecoder().decode(buffer), bytes: buffer, headers }
      } catch {
        return { ok: false, reason: timedOut ? 'timeout' : 'network' }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

/** The background uploader sends through the same client; status 0 means it never arrived. */
export function httpUploader(http: Http): Uploader {
  return {
    async upload(req) {
      // A server error keeps its own status, so 500 stays 500; a time-out and a network failure
      // both become 0.
      const res = await http.send({ method: 'POST', url: req.url, body: { kind: 'multipart', parts: req.parts }, timeoutMs: req.timeoutMs })
      return res.ok ? { status: res.status, body: res.body } : { status: 0, body: '' }
    },
  }
}
