// System notices of the stand-in server: the page query with its filters (object text in the
// path, strict JSON reply) and the read acknowledgement (object text URI-encoded in the path).
import type { RouteModule } from '../../routeModule'
import { defineSlice } from '../../state'
import type { Notice } from '../../../src/notices/noticeOps'
import { fixtureNotices } from '../../fixtures/notices/notices'

export interface NoticeState {
  notices: Notice[]
  /** Acknowledgements received, in order. */
  reads: { userid: string; id: string }[]
}

/**
 * The notices are generated relative to the state's own time, and acknowledgements start empty.
 */
export const noticeSlice = defineSlice<NoticeState>('notices', (s) => ({ notices: fixtureNotices(s.now), reads: [] }))

const str = (r: Record<string, unknown> | undefined, k: string): string => {
  const v = r?.[k]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
/**
 * Accepts digits only: '', '-1' and '2.5' all give the fallback.
 */
const whole = (t: string, fallback: number): number => (/^\d+$/.test(t) ? Number(t) : fallback)

export const notices: RouteModule = (router) => {
  router.op('announcementController', 'retieveAnnouncement', (req) => {
    const r = req.record()
    if (!r) return new Response('bad request', { status: 400 })
    const title = str(r, 'title')
    const fb = str(r, 'fbdate')
    const eff = str(r, 'effectdate')
    // Empty filters let everything through. Dates are compared as text with inclusive lower
    // bounds, which matches time order only while both sides share one format with the year first.
    const rows = noticeSlice(req.state).notices.filter((n) =>
      n.topic.includes(title) && (fb === '' || n.releasetime >= fb) && (eff === '' || n.effectivedate >= eff))
    // whole() accepts '0', so the second fallback is what turns a zero page size into 10.
    const size = whole(str(r, 'pagesize'), 10) || 10
    // A page index: start 2 with size 10 gives rows 20 to 29.
    const start = whole(str(r, 'start'), 0)
    return new Response(JSON.stringify({ totalCount: rows.length, root: rows.slice(start * size, start * size + size) }), { headers: { 'content-type': 'application/json;charset=UTF-8' } })
  })

  router.op('announcementController', 'announcementRead', (req) => {
    const r = req.record()
    if (!r) return new Response('bad request', { status: 400 })
    // Only logs the acknowledgement; the notices stay unchanged, so later queries are unaffected.
    noticeSlice(req.state).reads.push({ userid: str(r, 'userid'), id: str(r, 'id') })
    return 'success'
  })
}
