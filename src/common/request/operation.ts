// Operations as data: each server operation is declared once and called by name.
// `buildRequest` turns an operation and its arguments into the exact address and body;
// `call` sends it through the platform and hands back exactly one result.
import { platform } from '../../platform'
import { loadOnce } from '../../platform/loading/loadOnce'
import type { Http, UploadPart } from '../../platform/types'
import type { Win } from '../../platform/windows/windows'
import { formFields, markPathBreakers, pathEncode, queryFields, uriEncode, type Fields } from './encode'
import type * as LenientReader from './lenient'
import { objectText, type KeyStyle, type ObjectText, type Pairs } from './objectText'

export const CONTEXT = '/ZORV/'
export const DEFAULT_TIMEOUT_MS = 30000
export const TRANSFER_TIMEOUT_MS = 600000

export type Form =
  | 'objectTextPost'
  | 'encodedObjectTextPost'
  | 'plainFieldPost'
  | 'plainFieldQuery'
  | 'objectTextQuery'
  | 'pathObjectText'
  | 'encodedPathObjectText'
  | 'encodedRequestAddress'
  | 'backgroundUpload'
  | 'multipartPost'
  | 'download'
  | 'callbackQuery'

export type ReplyKind = 'json' | 'lenient' | 'text' | 'xml' | 'status'
export type PathForm = 'pathObjectText' | 'encodedPathObjectText' | 'encodedRequestAddress'

export interface Operation {
  /** Controller under the context segment; absent for the outside paths. */
  readonly controller?: string
  readonly name: string
  /** Sent exactly as given after the operation name: "/", "?" or "". */
  readonly ending: '/' | '?' | ''
  readonly form: Form
  readonly keys?: KeyStyle
  readonly reply: ReplyKind
  readonly timeoutMs?: number
  /** Text of the waiting indicator; none when absent. */
  readonly waiting?: string
  /** False: the indicator blocks nothing, for a request the crew need not wait on (default true). */
  readonly waitingModal?: boolean
  /** A path outside the context segment, e.g. "/TakePhotoServer/rest/image/upload". */
  readonly path?: string
  /** The key-value entry that holds the base address (default "url"). */
  readonly baseKey?: string
  /** Callback parameter of a callback-wrapped query. */
  readonly callbackParam?: string
  /** How a download builds its address. */
  readonly via?: PathForm
  /** Never log this operation's address (it carries secrets). */
  readonly secret?: boolean
  /** Request headers of a download, for the rare operation that names one. */
  readonly headers?: Readonly<Record<string, string>>
  /**
   * The outcome belongs to the app, not to the window that sent it (position reports, uploads):
   * `call` answers even after the window closed, so the caller can queue or keep what failed.
   * The caller then does only the store work; a closed window draws nothing.
   */
  readonly outlivesWindow?: boolean
}

export function operation<const O extends Operation>(o: O): O {
  // Code that declares a leniently read operation fetches the reader along with it.
  if (o.reply === 'lenient') void lenientReader().catch(() => undefined)
  return o
}

/**
 * The lenient reader, fetched apart: the replies at start (the version check, the login) are
 * JSON, so it is no part of the first screen's code. A failed fetch is tried again by the next.
 */
let reader: typeof LenientReader | undefined
const lenientReader = loadOnce(() => import('./lenient').then((m) => (reader = m)))

export interface CallArgs {
  /** The object text (pairs in the operation's order, or a text built already). */
  readonly record?: Pairs | ObjectText
  /** Plain named fields: after `submitData` in posts, or the query of the queries. */
  readonly fields?: Fields
  /** Multipart parts after `submitData`: text parts first, then files. */
  readonly parts?: readonly UploadPart[]
  /** Callback name of a callback-wrapped query (default "cbk" + time). */
  readonly callbackName?: string
  /** A download's file name (stored under its local file name), when the caller looks the file up by it. */
  readonly saveAs?: string
}

export type Built =
  | { readonly kind: 'http'; readonly method: 'GET' | 'POST'; readonly url: string; readonly form?: string; readonly parts?: readonly UploadPart[] }
  | { readonly kind: 'upload'; readonly url: string; readonly parts: readonly UploadPart[] }
  | { readonly kind: 'download'; readonly url: string; readonly headers?: Readonly<Record<string, string>>; readonly saveAs?: string }

function recordText(op: Operation, record: CallArgs['record']): ObjectText | undefined {
  if (record === undefined) return undefined
  return typeof record === 'string' ? record : objectText(record, op.keys ?? 'bare')
}

/** Appends a query: after a bare "?" as it is, after an address that has a query already with "&". */
function withQuery(url: string, query: string): string {
  if (query === '') return url
  if (url.endsWith('?') || url.endsWith('&')) return url + query
  return url + (url.includes('?') ? '&' : '?') + query
}

function pathAddress(form: PathForm, address: string, text: ObjectText | undefined): string {
  const t = text ?? ''
  switch (form) {
    // A slash inside a value would move the request to another path: the object text has none of its own.
    case 'pathObjectText': return address + pathEncode(t).replace(/\//g, '%2F')
    case 'encodedPathObjectText': return address + markPathBreakers(uriEncode(t))
    case 'encodedRequestAddress': return uriEncode(address) + markPathBreakers(uriEncode(t))
  }
}

/** The address of an operation without parameters. */
export function operationAddress(op: Operation, base: string): string {
  return op.path !== undefined ? base + op.path : base + CONTEXT + (op.controller ?? '') + '/' + op.name + op.ending
}

/** Pure: the exact address and body of a request. */
export function buildRequest(op: Operation, args: CallArgs, base: string): Built {
  const address = operationAddress(op, base)
  const text = recordText(op, args.record)
  const fields = args.fields ?? []
  const submit = (value: string): Fields => [['submitData', value], ...fields]
  const multipart = (): UploadPart[] => [
    ...(text !== undefined ? [{ kind: 'text' as const, name: 'submitData', value: uriEncode(text) }] : []),
    ...(args.parts ?? []),
  ]
  switch (op.form) {
    case 'objectTextPost':
      return { kind: 'http', method: 'POST', url: address, form: formFields(submit(text ?? '')) }
    case 'encodedObjectTextPost':
      return { kind: 'http', method: 'POST', url: address, form: formFields(submit(uriEncode(text ?? ''))) }
    case 'plainFieldPost':
      return { kind: 'http', method: 'POST', url: address, form: formFields(fields) }
    case 'plainFieldQuery':
      return { kind: 'http', method: 'GET', url: withQuery(address, queryFields(fields)) }
    case 'objectTextQuery':
      return { kind: 'http', method: 'GET', url: withQuery(address, queryFields(submit(text ?? ''))) }
    case 'pathObjectText':
    case 'encodedPathObjectText':
    case 'encodedRequestAddress':
      return { kind: 'http', method: 'GET', url: withQuery(pathAddress(op.form, address, text), queryFields(fields)) }
    case 'backgroundUpload':
      return { kind: 'upload', url: address, parts: multipart() }
    case 'multipartPost':
      return { kind: 'http', method: 'POST', url: address, parts: multipart() }
    case 'download':
      return { kind: 'download', url: pathAddress(op.via ?? 'encodedPathObjectText', address, text), ...(op.headers !== undefined && { headers: op.headers }), ...(args.saveAs !== undefined && { saveAs: args.saveAs }) }
    case 'callbackQuery': {
      const cb: Fields = [[op.callbackParam ?? 'callback', args.callbackName ?? '']]
      return { kind: 'http', method: 'GET', url: withQuery(address, queryFields([...fields, ...cb])) }
    }
  }
}

export type Failure = 'transport' | 'unreadable'

export type Result<T = unknown> =
  | { readonly ok: true; readonly value: T; readonly status: number }
  | { readonly ok: false; readonly failure: Failure; readonly status?: number }

/** The value of a status-only request: the status and, where a caller reads it, the body. */
export interface StatusReply {
  readonly status: number
  readonly body: string
  readonly path?: string
  readonly fileName?: string
}

const answered = (status: number): boolean => (status >= 200 && status < 300) || status === 304

/**
 * Reads a body by its reply kind. Strict JSON that is not JSON is a transport failure. A
 * lenient reply needs the reader fetched first (`lenientReader`).
 */
function readReply(kind: ReplyKind, body: string, callbackName?: string): Result {
  switch (kind) {
    case 'json': {
      if (body.trim() === '') return { ok: true, value: undefined, status: 200 }
      try {
        return { ok: true, value: JSON.parse(body) as unknown, status: 200 }
      } catch {
        return { ok: false, failure: 'transport' }
      }
    }
    case 'lenient': {
      if (!reader) throw new Error('the lenient reader is not loaded')
      const r = callbackName !== undefined ? reader.unwrapCallback(body, callbackName) : reader.readLenient(body)
      return r.ok ? { ok: true, value: r.value, status: 200 } : { ok: false, failure: 'unreadable' }
    }
    case 'text':
    case 'xml':
      return { ok: true, value: body, status: 200 }
    case 'status':
      return { ok: true, value: { status: 200, body } satisfies StatusReply, status: 200 }
  }
}

let callbackCounter = 0

/** Never settles: the result of a request whose window has gone is dropped. */
const dropped = <T>(): Promise<T> => new Promise<T>(() => undefined)

/**
 * Sends an operation for a window and resolves once with its result. The waiting indicator,
 * when the operation has one, closes on every outcome. A result for a closed window is dropped,
 * unless the operation's outcome outlives its window.
 */
export async function call(win: Pick<Win, 'closed'> | undefined, op: Operation, args: CallArgs = {}): Promise<Result> {
  const base = platform.kv.get(op.baseKey ?? 'url')
  if (base === undefined || base === '') {
    platform.log('request without a base address:', op.name)
    return { ok: false, failure: 'transport' }
  }
  const callbackName = op.form === 'callbackQuery' ? (args.callbackName ?? 'cbk' + Date.now() + '_' + ++callbackCounter) : undefined
  const built = buildRequest(op, callbackName !== undefined ? { ...args, callbackName } : args, base)
  const timeoutMs = op.timeoutMs ?? (op.form === 'backgroundUpload' || op.form === 'download' ? TRANSFER_TIMEOUT_MS : DEFAULT_TIMEOUT_MS)
  if (!op.secret) platform.log('request', op.name, built.kind === 'http' ? built.method : built.kind, built.url)
  const modal = op.waiting !== undefined && op.waitingModal !== false
  if (modal && op.waiting !== undefined) platform.dialogs.waiting(op.waiting)
  const done = !modal && op.waiting !== undefined ? platform.dialogs.busy(op.waiting) : undefined
  let result: Result
  try {
    result = await send(built, op.reply, timeoutMs, callbackName)
  } catch (error) {
    // Every outcome is a result: a device facility that throws (a download into a full
    // storage, an uploader that fails) counts as a transport failure.
    platform.log('request threw', op.name, String(error))
    result = { ok: false, failure: 'transport' }
  } finally {
    if (modal) platform.dialogs.closeWaiting()
    done?.()
  }
  if (win?.closed && op.outlivesWindow !== true) return dropped()
  if (!result.ok && !op.secret) platform.log('request failed', op.name, result.failure, result.status ?? '')
  return result
}

async function send(built: Built, reply: ReplyKind, timeoutMs: number, callbackName: string | undefined): Promise<Result> {
  if (built.kind === 'upload') {
    const r = await platform.uploader.upload({ url: built.url, parts: built.parts, timeoutMs })
    return statusResult({ status: r.status, body: r.body })
  }
  if (built.kind === 'download') {
    const r = await platform.downloader.download(built.url, timeoutMs, built.headers, built.saveAs)
    return statusResult({ status: r.status, body: '', ...(r.path !== undefined && { path: r.path }), ...(r.fileName !== undefined && { fileName: r.fileName }) })
  }
  return sendHttp(platform.http, built, reply, timeoutMs, callbackName)
}

/** Sends a built request with a given HTTP client and reads the reply (pages without the app's platform use it). */
export async function sendHttp(http: Http, built: Extract<Built, { kind: 'http' }>, reply: ReplyKind, timeoutMs: number, callbackName?: string): Promise<Result> {
  const res = await http.send({
    method: built.method,
    url: built.url,
    ...(built.form !== undefined && { body: { kind: 'form' as const, text: built.form } }),
    ...(built.parts !== undefined && { body: { kind: 'multipart' as const, parts: built.parts } }),
    timeoutMs,
  })
  if (!res.ok) return { ok: false, failure: 'transport' }
  if (reply === 'status') return statusResult({ status: res.status, body: res.body })
  if (!answered(res.status)) return { ok: false, failure: 'transport', status: res.status }
  if (reply === 'lenient') {
    try {
      await lenientReader()
    } catch {
      return { ok: false, failure: 'transport', status: res.status }
    }
  }
  const read = readReply(reply, res.body, callbackName)
  return read.ok ? { ...read, status: res.status } : { ...read, status: res.status }
}

function statusResult(r: StatusReply): Result {
  return r.status === 200 ? { ok: true, value: r, status: 200 } : { ok: false, failure: 'transport', status: r.status }
}
