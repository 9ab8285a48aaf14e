/*
 * Checks the patrol's report queue and its track against the harness's key-value store, both as
 * returned values and as the exact texts left under the keys. Tests that touch the store call
 * `setup()` first and work on its `p.kv`; the pure parsers run without it. Stored texts are often
 * seeded by hand to stand for damaged or older data, and the last groups make writes fail through
 * `refuse` and `quota`.
 */
import { describe, expect, it } from 'vitest'
import { setup } from '../../../test/harness'
import { TEMPLATE_ORDER_KEY } from '../checklist/templateStore'
import { websqlCreatTable, websqlInsterXunjianInfoJD, websqlOpenDB, XUNJIAN_TABLE } from '../tasks/stageStore'
import { appendToQueue, batchDatas, parseQueue, parseTrack, queueEntries, queueKey, removeCarried, Track, TRACK_CHUNK, trackChunkKey, trackKey } from './patrolStore'

describe('report queue', () => {
  // Valid JSON that is not an array is kept as its raw text, so `"one"` stays an entry with its
  // quotes; only absent, blank or null values mean an empty queue.
  it.each([
    [undefined, []],
    ['null', []],
    ['["a","b"]', ['a', 'b']],
    ['["a",{"k":1}]', ['a', '{"k":1}']],
    ['{broken', ['{broken']],
    ['"one"', ['"one"']],
  ])('reads %j tolerantly as %j', (stored, entries) => {
    expect(parseQueue(stored)).toEqual(entries)
  })

  it('appends to what is stored now and removes the key when emptied', async () => {
    const { p } = setup()
    expect(await appendToQueue('P1', 'e1')).toEqual({ length: 1, stored: true })
    expect(p.kv.get(queueKey('P1'))).toBe('["e1"]')
    expect(await appendToQueue('P1', 'e2')).toEqual({ length: 2, stored: true })
    expect(await removeCarried('P1', ['e1', 'e2'])).toEqual({ length: 0, stored: true })
    expect(p.kv.get(queueKey('P1'))).toBeUndefined()
  })

  it('keeps a damaged stored value as an entry when a new report is queued', async () => {
    const { p } = setup()
    p.kv.set(queueKey('P1'), '[{oops')
    expect((await appendToQueue('P1', 'e1')).length).toBe(2)
    expect(queueEntries('P1')).toEqual(['[{oops', 'e1'])
  })

  // The queue holds same, same, x, same, late when the batch settles. Removing by value without
  // counting would also drop the third "same", a report the batch never sent.
  it('removes only the entries a batch carried, one occurrence each', async () => {
    const { p } = setup()
    p.kv.set(queueKey('P1'), JSON.stringify(['same', 'same', 'x']))
    const { carried } = batchDatas(p.kv.get(queueKey('P1')))
    await appendToQueue('P1', 'same')
    await appendToQueue('P1', 'late')
    expect((await removeCarried('P1', carried)).length).toBe(2)
    expect(queueEntries('P1')).toEqual(['same', 'late'])
  })

  it('sends the stored text as stored, null when absent, and a damaged value rewritten as a list', () => {
    expect(batchDatas(undefined)).toEqual({ datas: 'null', carried: [] })
    // The space after the comma shows that the text is passed through; parsing and writing it
    // again would lose it.
    expect(batchDatas('["a", "b"]').datas).toBe('["a", "b"]')
    expect(batchDatas('{oops')).toEqual({ datas: '["{oops"]', carried: ['{oops'] })
  })
})

describe('track', () => {
  // Unlike the queue, a track drops what it cannot read: the number 1 is filtered out and garbage
  // gives an empty list.
  it.each([[undefined, []], ['null', []], ['garbage', []], ['["a",1,"b"]', ['a', 'b']]])('reads %j as %j', (stored, list) => {
    expect(parseTrack(stored)).toEqual(list)
  })

  it('loads, extends, stores and clears the track of one plan', () => {
    const { p } = setup()
    p.kv.set(trackKey('P1'), '["a"]')
    const t = new Track('P1')
    expect(t.list).toEqual(['a'])
    t.append('b')
    expect(p.kv.get(trackKey('P1'))).toBe('["a","b"]')
    t.clear()
    expect(t.list).toEqual([])
    expect(p.kv.get(trackKey('P1'))).toBeUndefined()
  })

  it('stores a long track in pieces, so one tick writes at most one piece, and reads it back whole', () => {
    const { p } = setup()
    const t = new Track('P1')
    // With 205 points, appends 101 and 201 each seal a full piece, leaving five points under the
    // plain key.
    const points = Array.from({ length: TRACK_CHUNK * 2 + 5 }, (_, i) => 'p' + String(i))
    // The costliest tick seals the second piece: 701 characters for p100 to p199 plus 8 for the
    // new one-point piece, just under the limit of about 717.
    let widest = 0
    for (const pt of points) {
      const before = p.kv.written
      expect(t.append(pt)).toBe(true)
      widest = Math.max(widest, p.kv.written - before)
    }
    // A whole-track rewrite would write the entire list on the last tick.
    expect(widest).toBeLessThan(JSON.stringify(points.slice(0, TRACK_CHUNK + 1)).length * 1.2)
    expect(JSON.parse(p.kv.get(trackChunkKey('P1', 1)) ?? '')).toEqual(points.slice(0, TRACK_CHUNK))
    expect(JSON.parse(p.kv.get(trackKey('P1')) ?? '')).toEqual(points.slice(TRACK_CHUNK * 2))
    // A fresh Track reads numbered pieces from 1 up to the first gap, then the plain key, which
    // restores the order.
    expect(new Track('P1').list).toEqual(points)
    t.clear()
    expect(p.kv.keys().filter((k) => k.startsWith(trackKey('P1')))).toEqual([])
  })

  // All 130 old points count as unsealed, so the first append moves them together into piece 1,
  // larger than `TRACK_CHUNK`, and only the new point stays under the plain key.
  it('goes on from an old track stored whole under the one key', () => {
    const { p } = setup()
    const old = Array.from({ length: TRACK_CHUNK + 30 }, (_, i) => 'o' + String(i))
    p.kv.set(trackKey('P1'), JSON.stringify(old))
    const t = new Track('P1')
    t.append('new')
    expect(new Track('P1').list).toEqual([...old, 'new'])
    expect(p.kv.get(trackKey('P1'))).toBe('["new"]')
  })

  it('reports a refused write and keeps the point in the list', () => {
    const { p } = setup()
    const t = new Track('P1')
    p.kv.refuse = () => true
    expect(t.append('a')).toBe(false)
    expect(t.list).toEqual(['a'])
    expect(p.kv.get(trackKey('P1'))).toBeUndefined()
  })
})

describe('a full store', () => {
  it('makes room for a queued report from the cached templates of tasks without a stage record, oldest first', async () => {
    const { p } = setup()
    const db = websqlOpenDB()
    await websqlCreatTable(db, XUNJIAN_TABLE)
    await websqlInsterXunjianInfoJD(db, XUNJIAN_TABLE, 'XJ1', 'LIVE', '', '001', '', '', '', '接受任务', '', '接受任务', 'zhangwei')
    p.kv.set('xmlDocStrOLD', 'x'.repeat(200))
    p.kv.set('xmlDocStrNEWER', 'y'.repeat(200))
    p.kv.set('xmlDocStrLIVE', 'z'.repeat(200))
    // LIVE stands between the other two, so freeing by age has to pass over it.
    p.kv.set(TEMPLATE_ORDER_KEY, JSON.stringify(['OLD', 'LIVE', 'NEWER']))
    // The queue text needs 154 characters and 100 are free; dropping OLD alone makes enough room,
    // so NEWER must survive.
    p.kv.quota = p.kv.size() + 100
    expect(await appendToQueue('P1', 'e'.repeat(150))).toEqual({ length: 1, stored: true })
    expect(p.kv.get('xmlDocStrOLD')).toBeUndefined()
    expect(p.kv.get('xmlDocStrNEWER')).toBe('y'.repeat(200))
    expect(p.kv.get('xmlDocStrLIVE')).toBe('z'.repeat(200))
    // No room left to make: the entry is reported as not stored, and the live task's template stays.
    expect(await appendToQueue('P1', 'f'.repeat(600))).toEqual({ length: 1, stored: false })
    // NEWER is given up before the write finally fails, so a refused entry can still cost a cached
    // template.
    expect(p.kv.get('xmlDocStrNEWER')).toBeUndefined()
    expect(p.kv.get('xmlDocStrLIVE')).toBe('z'.repeat(200))
    expect(queueEntries('P1')).toEqual(['e'.repeat(150)])
  })
})
