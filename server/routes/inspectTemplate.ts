// Inspection templates: `getInpectTemplate` answers the XML checklist of a task detail.
// Scenarios: "templateNotXml" answers an error page instead, "templateNoGroup" a template
// without any checklist.
import type { RouteModule } from '../app'
import { EMPTY_TEMPLATE, templateFor } from '../fixtures/templates'
import { defineSlice } from '../state'

export interface TemplateRequest {
  readonly xunjianId: string
  readonly detailId: string
  readonly resId: string
}

/** Every template request as the server read it, in order. */
export const templateRequests = defineSlice('inspectTemplate', () => ({ requests: [] as TemplateRequest[] }))

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export const inspectTemplate: RouteModule = (router) => {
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
