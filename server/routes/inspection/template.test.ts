import { describe, expect, it } from 'vitest'
import { createStandIn } from '../../app'
import { BASE_STATION_TEMPLATE, EMPTY_TEMPLATE, LINE_TEMPLATE } from '../../fixtures/inspection/templates'
import { templateRequests } from './template'

const post = (body: string) => new Request('http://s/ZORV/inspectPlanController/getInpectTemplate/', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })

describe('stand-in templates', () => {
  it.each([
    ['42', BASE_STATION_TEMPLATE], ['43', LINE_TEMPLATE], ['1101', BASE_STATION_TEMPLATE],
  ])('answers detail %s with its template as XML and keeps the request', async (detailId, xml) => {
    const s = createStandIn()
    const r = await s.fetch(post('submitData=' + encodeURIComponent(`{'xunjianId':'XJ1','detailId':'${detailId}','resId':''}`)))
    expect(r.headers.get('content-type')).toContain('text/xml')
    expect(await r.text()).toBe(xml)
    expect(templateRequests(s.state).requests).toEqual([{ xunjianId: 'XJ1', detailId, resId: '' }])
  })

  it.each([['templateNoGroup', EMPTY_TEMPLATE], ['templateNotXml', '<html><body><h1>系统繁忙，请稍后再试</h1><br></body></html>']])('scenario %s', async (scenario, body) => {
    const s = createStandIn(scenario)
    expect(await (await s.fetch(post("submitData={'xunjianId':'XJ1','detailId':'42','resId':''}"))).text()).toBe(body)
  })

  it('keeps the filled template of an inspection upload', async () => {
    const s = createStandIn()
    const fd = new FormData()
    // This decodes to {}, so the upload names no task. The filled template is kept all the same,
    // because the middleware stores the attach part before the upload route runs.
    fd.append('submitData', '%7B%7D')
    fd.append('attach', new File(['<t a="巡检"/>'], 'xmlDocStr42.xml', { type: 'text/xml' }))
    await s.fetch(new Request('http://s/ZORV/inspectPlanController/doInspectPlan/', { method: 'POST', body: fd }))
    expect(templateRequests(s.state).filled).toEqual([{ fileName: 'xmlDocStr42.xml', text: '<t a="巡检"/>' }])
  })
})
