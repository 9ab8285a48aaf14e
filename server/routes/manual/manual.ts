// The operation manual of the stand-in server: the catalog, the search by name and the
// picture download. Object texts URI-encoded; replies read leniently by the app.
import type { RouteModule } from '../../routeModule'
import { CATALOG, manualPicture, PICTURE_NAMES } from '../../fixtures/manual/manual'

const str = (r: Record<string, unknown> | undefined, k: string): string => {
  const v = r?.[k]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export const manual: RouteModule = (router) => {
  const C = 'maintainRescouceControl'
  router.op(C, 'optManualQuery', (req) => {
    const r = req.record(1)
    if (r?.['parentId'] !== 0) return JSON.stringify({ root: [] })
    return JSON.stringify({ root: CATALOG })
  })

  router.op(C, 'conditionQuery', (req) => {
    const name = str(req.record(1), 'name')
    const hits = name === '' ? [] : CATALOG.flatMap((c) => c.sub).filter((e) => e.catalogName.includes(name))
    return JSON.stringify({ root: hits })
  })

  router.op(C, 'downLoadPhoto', (req) => {
    const r = req.record()
    const pre = str(r, 'filePre')
    if (!PICTURE_NAMES.has(pre) || str(r, 'fileSuf') !== 'png') return new Response('not found', { status: 404 })
    return new Response(manualPicture(pre), { headers: { 'content-type': 'image/png', 'content-disposition': `attachment; filename="${pre}.png"` } })
  })
}
