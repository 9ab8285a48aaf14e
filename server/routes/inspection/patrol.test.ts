import { describe, expect, it } from 'vitest'
import { readLenient } from '../../../src/common/request/lenient'
import { createStandIn } from '../../app'
import { patrolSlice } from './patrol'

const base = 'http://standin.test/ZORV/inspectPlanController/'
const post = (op: string, submitData: string): Request =>
  new Request(base + op + '/', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ submitData }).toString() })

/**
 * Returns the parsed value without checking its shape; each test casts it to what it expects.
 */
async function lenient(res: Response): Promise<unknown> {
  const r = readLenient(await res.text())
  if (!r.ok) throw new Error('unreadable')
  return r.value
}

describe('stand-in patrol operations', () => {
  it('lists the car patrol plans of a user with counts from the points', async () => {
    const s = createStandIn()
    const url = base + 'transInspectCarQuery/' + encodeURI("{userId:'10021',transType:'车巡'}")
    const v = (await lenient(await s.fetch(new Request(url)))) as { root: Record<string, string>[] }
    expect(v.root.map((r) => r['planId'])).toEqual(['XLXJ20261201', 'XLXJ20261202', 'XLXJ20261115'])
    // One of three points is reached and none is missed, so 3 - 1 - 0 = 2 are still open.
    expect(v.root[1]).toMatchObject({ totalCount: '3', ExamineNum: '1', ljCount: '0', NoExamineNum: '2', STATE: '' })
  })

  it('filters points by keyword and pass code, coordinates under the swapped names', async () => {
    const s = createStandIn()
    // `encodeURI` leaves '#' as it is, and a URL would then treat the rest as a fragment and lose
    // it. It is therefore escaped by hand.
    const q = (t: string): Request => new Request(base + 'showInspectRefine/' + encodeURI(t).replace(/#/g, '%23'))
    const all = (await lenient(await s.fetch(q("{'planId':'XLXJ20261202','pointName':'','passType':'all'}")))) as { root: Record<string, string>[] }
    expect(all.root[0]).toEqual({ pointName: '长双线003号杆', latitude: '125.330150', longtidude: '43.781230', pass: 'true' })
    // Code '1' asks for points with an empty `pass`: the three points less the one already
    // reached.
    const missing = (await lenient(await s.fetch(q("{'planId':'XLXJ20261202','pointName':'','passType':'1'}")))) as { root: unknown[] }
    expect(missing.root).toHaveLength(2)
    // Code '9' is unknown and lets every `pass` value through, so the empty result is due to the
    // keyword alone.
    const none = (await lenient(await s.fetch(q("{'planId':'XLXJ20261202','pointName':'a#b','passType':'9'}")))) as { root: unknown[] }
    expect(none.root).toHaveLength(0)
  })

  it('records patrol reports, marks reached points and passes task reports on', async () => {
    const s = createStandIn()
    await s.fetch(post('dogAndCat', "{line:'XLXJ20261201:1:10021:1:125.352150:43.892310:000'}"))
    // This line has six fields instead of seven, so it is passed on and must not appear in
    // `reports`.
    await s.fetch(post('dogAndCat', "{line:'10021:1:125.3:43.9:e:D1'}"))
    const slice = patrolSlice(s.state)
    expect(slice.reports).toEqual([{ planId: 'XLXJ20261201', times: '1', userId: '10021', lng: '125.352150', lat: '43.892310', line: 'XLXJ20261201:1:10021:1:125.352150:43.892310:000' }])
    expect(slice.plans[0]?.points[0]?.pass).toBe('true')
    // The second point lies outside the 0.1 km radius of the reported position and stays open.
    expect(slice.plans[0]?.points[1]?.pass).toBe('')
  })

  it('reads the entries of a batch and records a null batch', async () => {
    const s = createStandIn()
    // Each entry is itself a lenient record written as text, so the list holds strings, not
    // objects.
    const datas = JSON.stringify(["{'userid':'10021','longitude':'125.359065','latitude':'43.894229','time':'2026-12-26 08:00:00'}"])
    await s.fetch(post('transInspectCarBatchSubmit', "{planId:'XLXJ20261201',times:'1',userId:'10021',startTime:'2026-12-01 08:00:00',datas:" + datas + '}'))
    await s.fetch(post('transInspectCarBatchSubmit', "{planId:'XLXJ20261201',times:'1',userId:'10021',startTime:'2026-12-01 08:00:00',datas:null}"))
    const [first, second] = patrolSlice(s.state).batches
    expect(first?.entries).toEqual([{ userid: '10021', longitude: '125.359065', latitude: '43.894229', time: '2026-12-26 08:00:00' }])
    // A batch without data is still recorded, with the null kept apart from the empty list of
    // entries.
    expect(second).toMatchObject({ datas: null, entries: [] })
    expect(patrolSlice(s.state).plans[0]?.points[1]?.pass).toBe('true')
  })
})
