// Inspection templates: `getInpectTemplate` answers the XML checklist of a task detail, and
// every filled template that comes back as the `attach` part of an inspection upload is kept.
// Scenarios: "templateNotXml" answers an error page instead, "templateNoGroup" a template
// without any checklist.
import type { RouteModule } from '../../routeModule'
import { EMPTY_TEMPLATE, templateFor } from '../../fixtures/inspection/templates'
import { defineSlice } from '../../state'

export interface TemplateRequest {
  readonly xunjianId: string
  readonly detailId: string
  readonly resId: string
}

export interface FilledTemplate {
  /** The file name as uploaded ("xmlDocStr" + detailId + ".xml"). */
  readonly fileName: string
  readonly text: string
}

/** Every template request as the server read it, and every filled template uploaded, in order. */
export const templateRequests = defineSlice('inspectTemplate', () => ({ requests: [] as TemplateRequest[], filled: [] as FilledTemplate[] }))

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export const inspectTemplate: RouteModule = (router, app, ctx) => {
  // Whoever answers the upload, the filled template it carries is kept here.
  app.use('/ZORV/inspectPlanController/*', async (c, next) => {
    if (c.req.path.startsWith('/ZORV/inspectPlanController/doInspectPlan')) {
      const attach = c.get('apart')?.parts.find((p) => p.name === 'attach' && p.bytes !== undefined)
      if (attach?.bytes) templateRequests(ctx.state).filled.push({ fileName: attach.fileName ?? '', text: new TextDecoder().decode(attach.bytes) })
    }
    await next()
  })
  router.op('inspectPlanController', 'getInpectTemplate', (req) => {
    const record = req.record() ?? {}
    const asked: TemplateRequest = { xunjianId: text(record.xunjianId), detailId: text(record.detailId), resId: text(record.resId) }
    templateRequests(req.state).requests.push(asked)
    if (req.state.scenario === 'templateNotXml') {
      return new Response('<html><body><h1>系统繁忙，请稍后再试</h1><br></body></html>', { headers: { 'content-type': 'text/html; charset=utf-8' } })
    }
    const xml = req.state.scenario === 'templateNoGroup' ? EMPTY_TEMPLATE : templateFor(asked.detailId)
    return new Response(xml, { headers: { 'content-type': 'text/xml; charset=utf-8' } })
  })
}
