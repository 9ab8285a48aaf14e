// Operations of the stand-in server, declared per controller by the route modules.
// A handler gets the request already taken apart (fields, parts, the object text read
// leniently) and answers with a Response or a text.
import { readLenient } from '../src/common/request/lenient'
import type { RecordedPart } from './recorder'
import type { State } from './state'

export interface OpRequest {
  readonly method: string
  readonly controller: string
  readonly op: string
  /** Raw path and query as received. */
  readonly rawPath: string
  /** What follows the operation name in the path, decoded once ("" when nothing). */
  readonly pathText: string
  readonly query: URLSearchParams
  /** Form-decoded body fields (url-encoded posts). */
  readonly form: URLSearchParams
  /** Multipart parts in order. */
  readonly parts: readonly RecordedPart[]
  /** A plain field from the query, the form body or a text part. */
  field(name: string): string | undefined
  /**
   * The object text of the request read leniently: from `submitData` (query, body or part)
   * or from the path. `decodeTimes` is how often it was URI-encoded before the form encoding.
   */
  record(decodeTimes?: 0 | 1): Record<string, unknown> | undefined
  readonly state: State
}

export type OpHandler = (req: OpRequest) => Response | string | Promise<Response | string>

export class Router {
  readonly handlers = new Map<string, OpHandler>()

  /** Registers controller/op; the same op answers whatever its ending. */
  op(controller: string, op: string, handler: OpHandler): void {
    this.handlers.set(controller + '/' + op, handler)
  }

  find(controller: string, op: string): OpHandler | undefined {
    return this.handlers.get(controller + '/' + op)
  }
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

export function readRecord(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined) return undefined
  const r = readLenient(text)
  return r.ok && typeof r.value === 'object' && r.value !== null && !Array.isArray(r.value) ? (r.value as Record<string, unknown>) : undefined
}

export function makeOpRequest(init: {
  method: string
  controller: string
  op: string
  rawPath: string
  rawAfterOp: string
  query: URLSearchParams
  form: URLSearchParams
  parts: readonly RecordedPart[]
  state: State
}): OpRequest {
  const pathText = safeDecode(init.rawAfterOp.replace(/^\//, '')) ?? ''
  const field = (name: string): string | undefined =>
    init.query.get(name) ?? init.form.get(name) ?? init.parts.find((p) => p.name === name && p.value !== undefined)?.value
  return {
    ...init,
    pathText,
    field,
    record(decodeTimes = 0) {
      const submit = field('submitData')
      const fromParts = init.parts.some((p) => p.name === 'submitData')
      if (submit !== undefined) {
        // Multipart object texts are always URI-encoded once.
        const times = fromParts && init.form.get('submitData') === null && init.query.get('submitData') === null ? 1 : decodeTimes
        return readRecord(times === 1 ? safeDecode(submit) : submit)
      }
      return readRecord(pathText === '' ? undefined : pathText)
    },
  }
}
