// The stand-in behaves like the server the crew uses: an accepted upload finishes the task,
// dates follow today, and one site has one position in every reply.
import { describe, expect, it } from 'vitest'
import { readLenient } from '../../../src/common/request/lenient'
import { asList, asObj, textOr } from '../../../src/common/read'
import { gcj02ToWgs84 } from '../../../src/platform/geo/coords'
import { createStandIn } from '../../app'
import { NEARBY_CENTER } from '../../fixtures/inspection/nearby'

const base = 'http://standin.test/ZORV/'
/**
 * URLSearchParams percent-encodes the field values, so the object texts below can be written with
 * bare braces, quotes and Chinese characters.
 */
const post = (path: string, fields: Record<string, string>): Request =>
  new Request(base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() })

/**
 * Replies use bare keys and single quotes, which JSON.parse would reject, so they go through the
 * lenient reader. Anything that does not read as an object throws here, so a broken reply fails
 * the test at once instead of turning up later as missing fields.
 */
async function lenient(res: Response): Promise<Readonly<Record<string, unknown>>> {
  const r = readLenient(await res.text())
  const o = r.ok ? asObj(r.value) : undefined
  if (!o) throw new Error('unreadable')
  return o
}

/**
 * This list matches executeManName against the task's executeMan, a user id, hence '10021'. The
 * empty keyword, site and type filter nothing out, while spNum must match exactly.
 */
const todo = "{executeManName:'10021',keyword:'',siteCoding:'',spNum:'001',examineType:'',start:'0',length:'50'}"
/**
 * The done list compares the same field with an account name instead, hence 'zhangwei'. Its
 * handler does not read start or length.
 */
const lastWeek = "{executeManName:'zhangwei',keyword:'',siteCoding:'',spNum:'001',examineType:'',start:'0',length:'50'}"

async function upload(s: ReturnType<typeof createStandIn>, xunjianId: string, detailId: string): Promise<string> {
  const form = new FormData()
  // Multipart values are not URI-decoded by the form format, and doInspectPlan decodes this one
  // itself, so it is encoded here by hand.
  form.append('submitData', encodeURIComponent(`{xunjianId:'${xunjianId}',detailId:'${detailId}',executeManName:'10021',detail:[]}`))
  // The handler stores this name as executeManName of the finished task; the lastWeek query finds
  // the task only if both are the same.
  form.append('userName', 'zhangwei')
  // The part needs some bytes: a missing or empty attach is refused before the task is moved.
  form.append('attach', new Blob(['<inspecttemplate/>'], { type: 'text/xml' }), 'xmlDocStr' + detailId + '.xml')
  // No content-type is set because Request derives it from the FormData, together with the
  // multipart boundary.
  return (await s.fetch(new Request(base + 'inspectPlanController/doInspectPlan/', { method: 'POST', body: form }))).text()
}

describe('stand-in task state', () => {
  it('an accepted upload moves the task from the to-do list to the done lists, and the count follows', async () => {
    const s = createStandIn()
    const before = await lenient(await s.fetch(post('inspectPlanController/inspectQuery/', { submitData: todo })))
    // Taking whichever task comes first keeps the test free of fixture ids, but the list must hold
    // at least one task for this query.
    const first = asObj(asList(before['root'])[0])
    const xunjianId = textOr(first, 'xunjianId')
    const detailId = textOr(first, 'detailId')
    const count = async (): Promise<unknown> => ((await (await s.fetch(post('inspectPlanController/inspectCountQuery/', { userId: '10021' }))).json()) as Record<string, unknown>)['wxCount']
    const wx = await count()
    expect(await upload(s, xunjianId, detailId)).toContain("success:'true'")
    const after = await lenient(await s.fetch(post('inspectPlanController/inspectQuery/', { submitData: todo })))
    // totalCount is taken before paging, so it drops by exactly one even when the list is longer
    // than one page.
    expect(after['totalCount']).toBe(Number(before['totalCount']) - 1)
    expect(asList(after['root']).map((r) => textOr(asObj(r), 'detailId'))).not.toContain(detailId)
    expect(await count()).toBe(Number(wx) - 1)
    // The moved task passes this filter because it gets daysAgo 0 and keeps its specialNum '001'.
    const done = await lenient(await s.fetch(post('inspectPlanController/getInspectLastHis/', { submitData: lastWeek })))
    expect(asList(done['root']).map((r) => textOr(asObj(r), 'detailId'))).toContain(detailId)
  })

  it('the done-in-the-last-week list dates its tasks from today', async () => {
    const s = createStandIn()
    const done = await lenient(await s.fetch(post('inspectPlanController/getInspectLastHis/', { submitData: lastWeek })))
    // buildTime carries no zone, so +08:00 is appended; otherwise the result would shift with the
    // time zone of the machine running the test.
    const times = asList(done['root']).map((r) => Date.parse(textOr(asObj(r), 'buildTime').replace(' ', 'T') + '+08:00'))
    // Without this check an empty list would pass, as the loop below would compare nothing.
    expect(times.length).toBeGreaterThan(0)
    for (const t of times) expect(Date.now() - t).toBeLessThan(14 * 86400_000)
  })

  it('a site of the nearby-task map has the same position in the task detail', async () => {
    const s = createStandIn()
    const near = await lenient(await s.fetch(post('inspectPlanController/nearbyTaskQuery/', {
      submitData: `{curLongitude:'${NEARBY_CENTER.lng}',curLatitude:'${NEARBY_CENTER.lat}',distanct:'100',userId:'10021',start:'0',length:'4'}`,
    })))
    const row = asObj(asList(near['root'])[0])
    // The map row names only a plan, so the plan query supplies the xunjianId and detailId that
    // the detail request needs.
    const plan = await lenient(await s.fetch(post('inspectPlanController/inspectPlanQuery/', { submitData: `{pId:'${textOr(row, 'planId')}',pType:'${textOr(row, 'specialType')}'}` })))
    const task = asObj(asList(plan['inspectPlan'])[0])
    const detail = await lenient(await s.fetch(post('inspectPlanController/getInspectDetail/', { submitData: `{xunjianId:'${textOr(task, 'xunjianId')}',detailId:'${textOr(task, 'detailId')}'}` })))
    const rows = asList(detail['detaillist']).map(asObj)
    const value = (title: string): number => Number(textOr(rows.find((r) => textOr(r, 'title') === title), 'value'))
    // The map row is in GCJ-02 while the detail rows are compared as WGS-84, so the position is
    // converted first; the pair comes back longitude first.
    const [lng, lat] = gcj02ToWgs84(Number(textOr(row, 'lont')), Number(textOr(row, 'lat')))
    // Five digits means a difference below 0.000005. The detail is written with toFixed(6), which
    // rounds by at most 0.0000005, so rounding alone cannot fail this.
    expect(value('经度')).toBeCloseTo(lng, 5)
    expect(value('纬度')).toBeCloseTo(lat, 5)
  })
})
