// Document library and training documents of the stand-in server: the two page queries
// (object text with quoted keys in the form field, strict JSON) and the downloads by id.
import type { RouteModule } from '../../routeModule'
import { defineSlice } from '../../state'
import { library, libraryFile, training, trainingFile, type StoredFile } from '../../fixtures/documents/documents'

/**
 * Both lists are built from the state's own time. The two downloads don't use them; they look the
 * file up in the fixtures by id.
 */
export const documentSlice = defineSlice('documents', (state) => ({ library: library(state.now), training: training(state.now) }))

/**
 * A missing record, a missing key or a value of another type gives "", while a number becomes its
 * digits, so id 12 and id "12" ask for the same file.
 */
const str = (r: Record<string, unknown> | undefined, k: string): string => {
  const v = r?.[k]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
/**
 * Only plain digits count: "-1", "1.5" and "" take the fallback.
 */
const whole = (t: string, fallback: number): number => (/^\d+$/.test(t) ? Number(t) : fallback)
const json = (v: unknown): Response => new Response(JSON.stringify(v), { headers: { 'content-type': 'application/json;charset=UTF-8' } })

/**
 * `start` is a page index, not a row offset: start 2 with length 4 gives rows 8 to 11. A length of
 * 0 becomes 10, and a page past the end has an empty root beside the full totalCount.
 */
function page<T>(rows: readonly T[], r: Record<string, unknown> | undefined): Response {
  if (!r || str(r, 'userId') === '') return new Response('bad request', { status: 400 })
  const length = whole(str(r, 'length'), 10) || 10
  const start = whole(str(r, 'start'), 0)
  return json({ totalCount: rows.length, root: rows.slice(start * length, start * length + length) })
}

function file(f: StoredFile | undefined): Response {
  if (!f) return new Response('not found', { status: 404 })
  return new Response(f.bytes, {
    headers: { 'content-type': f.type, 'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(f.name)}` },
  })
}

export const documents: RouteModule = (router) => {
  const C = 'caseLibraryControlAction'
  router.op(C, 'getCaseLibraryList', (req) => page(documentSlice(req.state).library, req.record()))
  router.op(C, 'getCaseLibraryTrainList', (req) => page(documentSlice(req.state).training, req.record()))
  router.op(C, 'downloadIOSFileById', (req) => file(libraryFile(str(req.record(), 'id'))))
  router.op(C, 'downloadIOSTrainFileById', (req) => file(trainingFile(str(req.record(), 'id'))))
}
