/*
 * Sends form posts to a fresh in-memory server and checks the nearby task search and the
 * description of a tapped task. Requests are written as object text, and replies go through the
 * app's own lenient reader before anything is compared. The expected counts, ids and distances
 * belong to the fixtures around NEARBY_CENTER, so moving or adding a fixture task changes them.
 * Some cases reach into the server's state, to remove a task or to read a seeded plan.
 */
import { describe, expect, it } from 'vitest'
import { readLenient } from '../../../src/common/request/lenient'
import { asList, asObj, textOr } from '../../../src/common/read'
import { gcj02ToWgs84 } from '../../../src/platform/geo/coords'
import { createStandIn } from '../../app'
import { NEARBY_CENTER } from '../../fixtures/inspection/nearby'
import { taskLists } from './taskLists'
import { patrolSlice } from './patrol'

const base = 'http://standin.test/ZORV/inspectPlanController/'
const post = (op: string, submitData: string): Request =>
  new Request(base + op + '/', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ submitData }).toString() })

/**
 * Throws when the reply can't be read or isn't an object, so a broken reply fails the test at once
 * and not later as a missing field.
 */
async function lenient(res: Response): Promise<Readonly<Record<string, unknown>>> {
  const r = readLenient(await res.text())
  const o = r.ok ? asObj(r.value) : undefined
  if (!o) throw new Error('unreadable')
  return o
}

/**
 * The keys, "distanct" included, are spelled as the server reads them. Metres and position also
 * accept text, so a case can send a radius that is no number.
 */
const query = (metres: number | string, start = 0, length = 20, userId = '10021', at: { lng: number | string; lat: number | string } = NEARBY_CENTER): string =>
  `{curLongitude:'${at.lng}',curLatitude:'${at.lat}',distanct:'${metres}',userId:'${userId}',start:'${start}',length:'${length}'}`

describe('stand-in nearby tasks', () => {
  // The counts are cumulative: each radius includes the tasks of the smaller ones.
  it.each([[100, 1], [200, 2], [500, 4], [1000, 5], [2000, 7], [5000, 10]])('within %i m of the fixture position finds %i tasks, nearest first', async (metres, n) => {
    const s = createStandIn()
    const v = await lenient(await s.fetch(post('nearbyTaskQuery', query(metres))))
    const rows = asList(v['root']).map(asObj)
    expect(v['totalCount']).toBe(n)
    expect(rows).toHaveLength(n)
    const km = rows.map((r) => Number(textOr(r, 'distance')))
    // Sorts a copy, because sorting in place would compare the array with itself and always pass.
    expect(km).toEqual([...km].sort((a, b) => a - b))
    // Distances come in kilometres and the radius in metres, so 100 m allows up to 0.1.
    expect(km.every((d) => d <= metres / 1000)).toBe(true)
  })

  it('gives positions in GCJ-02 and distances from the position sent, and pages by index and length', async () => {
    const s = createStandIn()
    // Start is a page index: page 2 of length 4 skips 8 of the 10 tasks and leaves the last two.
    const v = await lenient(await s.fetch(post('nearbyTaskQuery', query(5000, 2, 4))))
    expect(v['totalCount']).toBe(10)
    const rows = asList(v['root']).map(asObj)
    expect(rows.map((r) => textOr(r, 'specialType'))).toEqual(['001', '003'])
    const first = asList((await lenient(await s.fetch(post('nearbyTaskQuery', query(100))))).root)
    const r = asObj(first[0])
    expect(r).toMatchObject({ distance: '0.08', planId: 'XJ2612001001', specialType: '001', planName: '长春南关区民康路基站' })
    // GCJ-02 is commonly shifted by hundreds of metres from WGS-84, so the position must be
    // converted back before it is compared. A degree of latitude is about 111320 m.
    const [lng, lat] = gcj02ToWgs84(Number(textOr(r, 'lont')), Number(textOr(r, 'lat')))
    // Converted back, the task lies about 80 m from the fixture position.
    expect(Math.abs(lat - NEARBY_CENTER.lat) * 111320).toBeGreaterThan(50)
    expect(Math.abs(lng - NEARBY_CENTER.lng)).toBeLessThan(0.001)
  })

  // Each of these gives an empty result with a total of 0, not an error.
  it.each([
    ['another user', query(5000, 0, 20, '10022')],
    ['a radius that is no number', query('abc')],
    ['a position far away', query(5000, 0, 20, '10021', { lng: 126.55, lat: 43.84 })],
  ])('finds nothing for %s', async (_n, text) => {
    const v = await lenient(await createStandIn().fetch(post('nearbyTaskQuery', text)))
    expect([v['totalCount'], asList(v['root'])]).toEqual([0, []])
  })

  it('drops a task once the server no longer has it', async () => {
    const s = createStandIn()
    const tasks = taskLists(s.state).tasks
    // Changes the array the server itself searches. The removed task lies 80 m away, so the 4
    // tasks within 500 m become 3.
    tasks.splice(tasks.findIndex((t) => t.xunjianId === 'XJ2612001001' && t.executeMan === '10021'), 1)
    const v = await lenient(await s.fetch(post('nearbyTaskQuery', query(500))))
    expect(v['totalCount']).toBe(3)
  })

  it('describes a tapped task: the plan fields of a patrol, the task fields of the others, none for an unknown one', async () => {
    const s = createStandIn()
    const plan = async (text: string): Promise<unknown[]> => [...asList((await lenient(await s.fetch(post('inspectPlanQuery', text))))['inspectPlan'])]
    // The start and end times are read from the seeded plan, so the expected row follows the
    // fixture.
    const seeded = patrolSlice(s.state).plans.find((p) => p.planId === 'XLXJ20261202')
    // Counts are sent as text, and the 3 in total are 1 examined and 2 not examined.
    expect(await plan("{pId:'XLXJ20261202',pType:'002'}")).toEqual([{ planId: 'XLXJ20261202', planName: '长春—双阳光缆线路车巡（第2次）', times: '2', startTime: seeded?.startTime, endTime: seeded?.endTime, totalCount: '3', ExamineNum: '1', ljCount: '0', NoExamineNum: '2', state: '1' }])
    expect(await plan("{pId:'XJ2612005001',pType:'005'}")).toEqual([{ xunjianId: 'XJ2612005001', detailId: '5101', title: '12月新民大街中心机房例行巡检', type: '005', resId: 'RES0055101', baseName: '新民大街中心机房', buildTime: '2026-12-04 10:05:00', createMan: '赵明' }])
    // This id belongs to a task of type 001, so asking for it as a patrol finds nothing.
    expect(await plan("{pId:'XJ2612001001',pType:'002'}")).toEqual([])
  })
})
