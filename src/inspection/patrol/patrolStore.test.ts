/*
 * Exercises the tolerant readers, the pieced storage and the refusal handling behind a plan's
 * report queue and track. Each storage test begins with setup() and works on the key-value store
 * it returns. Stored values go in before the queue or track is created, because both read their
 * pieces once, at construction. Results are then checked on two sides: the object's own view,
 * which includes entries held in memory, and the store itself, read through queueEntries, a second
 * Track or the raw keys. Setting p.kv.refuse or p.kv.quota makes writes fail, which separates held
 * entries from stored ones.
 */
import { describe, expect, it } from 'vitest'
import { setup } from '../../../test/harness'
import { TEMPLATE_ORDER_KEY } from '../checklist/templateStore'
import { websqlCreatTable, websqlInsterXunjianInfoJD, websqlOpenDB, XUNJIAN_TABLE } from '../tasks/stageStore'
import { parseQueue, parseTrack, PIECE, queueChunkKey, queueEntries, queueKey, reportQueue, Track, trackChunkKey, trackKey } from './patrolStore'

describe('report queue', () => {
  // Nothing readable may vanish from a queue: an element that is not a text becomes its JSON, and
  // a value that is not an array becomes one entry as it stands. So '"one"', though valid JSON,
  // keeps its quotes.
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

  it('appends, stores and removes the key once a batch carried everything', async () => {
    const { p } = setup()
    const q = reportQueue('P1')
    expect(await q.add('e1')).toBe(true)
    expect(p.kv.get(queueKey('P1'))).toBe('["e1"]')
    expect(await q.add('e2')).toBe(true)
    expect(q.batch()).toEqual({ datas: '["e1","e2"]', count: 2 })
    // With both entries dropped there is nothing to write back, so the key disappears instead of
    // holding "[]".
    expect(await q.removeCarried(2)).toEqual({ length: 0, stored: true })
    expect(p.kv.get(queueKey('P1'))).toBeUndefined()
  })

  it('keeps a damaged stored value as an entry when a new report is queued', async () => {
    const { p } = setup()
    p.kv.set(queueKey('P1'), '[{oops')
    const q = reportQueue('P1')
    await q.add('e1')
    expect(q.length).toBe(2)
    // The damaged text is now an ordinary element of a valid JSON array, so later reads parse it
    // normally.
    expect(queueEntries('P1')).toEqual(['[{oops', 'e1'])
  })

  it('removes only the entries a batch carried; those queued meanwhile stay', async () => {
    const { p } = setup()
    p.kv.set(queueKey('P1'), JSON.stringify(['same', 'same', 'x']))
    const q = reportQueue('P1')
    // The count is fixed at 3 here, before the two adds. Removal goes by position, not by value:
    // of same, same, x, same, late the first three go, and the later "same" survives although it
    // equals a carried entry.
    const { count } = q.batch()
    await q.add('same')
    await q.add('late')
    expect((await q.removeCarried(count)).length).toBe(2)
    expect(queueEntries('P1')).toEqual(['same', 'late'])
  })

  // The space in '["a", "b"]' shows that a sound stored text is sent character for character, not
  // parsed and written again. An absent queue sends the text null, and a damaged one is wrapped
  // into an array.
  it.each([
    [undefined, 'null'],
    ['["a", "b"]', '["a", "b"]'],
    ['{oops', '["{oops"]'],
  ])('a batch of the stored %j sends %j', (stored, datas) => {
    const { p } = setup()
    if (stored !== undefined) p.kv.set(queueKey('P1'), stored)
    expect(reportQueue('P1').batch().datas).toBe(datas)
  })

  it('stores a long queue in pieces, so one entry writes at most one piece, and reads it back whole', async () => {
    const { p } = setup()
    const q = reportQueue('P1')
    // 307 entries of equal width: pieces 1 to 3 fill up with 100 each, and 7 remain under the
    // queue's own key.
    const entries = Array.from({ length: PIECE * 3 + 7 }, (_, i) => "{'userid':'10021','longitude':'125." + String(i).padStart(6, '0') + "'}")
    let widest = 0
    for (const e of entries) {
      const before = p.kv.written
      expect(await q.add(e)).toBe(true)
      widest = Math.max(widest, p.kv.written - before)
    }
    // A whole-queue rewrite would write all of it on the last entry.
    expect(widest).toBeLessThan(JSON.stringify(entries.slice(0, PIECE + 1)).length * 1.2)
    // Numbered pieces start at 1 with the oldest entries; the key without a number holds the
    // newest.
    expect(JSON.parse(p.kv.get(queueChunkKey('P1', 1)) ?? '')).toEqual(entries.slice(0, PIECE))
    expect(JSON.parse(p.kv.get(queueKey('P1')) ?? '')).toEqual(entries.slice(PIECE * 3))
    expect(queueEntries('P1')).toEqual(entries)
    expect(JSON.parse(q.batch().datas)).toEqual(entries)
  })

  it('reads and sends a queue stored whole by the earlier version, goes on in pieces, and sends nothing twice', async () => {
    const { p } = setup()
    const old = Array.from({ length: 250 }, (_, i) => 'old' + String(i))
    p.kv.set(queueKey('P1'), JSON.stringify(old))
    const q = reportQueue('P1')
    expect(q.length).toBe(250)
    expect(q.batch().datas).toBe(JSON.stringify(old))
    // The 250 old entries already exceed a piece, so this add moves them together under number 1
    // and begins a new piece with new1 alone.
    await q.add('new1')
    await q.add('new2')
    expect(queueEntries('P1')).toEqual([...old, 'new1', 'new2'])
    const { datas, count } = q.batch()
    expect(JSON.parse(datas)).toEqual([...old, 'new1', 'new2'])
    await q.add('during')
    await q.removeCarried(count)
    expect(queueEntries('P1')).toEqual(['during'])
    // A numbered piece left behind would be read ahead of "during" and sent again with the next
    // batch.
    expect(p.kv.keys().filter((k) => k.startsWith(queueKey('P1')))).toEqual([queueKey('P1')])
  })

  it('holds entries the store refuses after the stored ones, stores them at a retry, and a batch sends them once, in order', async () => {
    const { p } = setup()
    const q = reportQueue('P1')
    await q.add('a')
    p.kv.refuse = () => true
    expect(await q.add('b')).toBe(false)
    expect(await q.add('c')).toBe(false)
    expect({ length: q.length, holding: q.holding }).toEqual({ length: 3, holding: 2 })
    expect(queueEntries('P1')).toEqual(['a'])
    expect(JSON.parse(q.batch().datas)).toEqual(['a', 'b', 'c'])
    // A failed retry loses nothing: b and c stay held, in order, for the next attempt.
    expect(await q.retry()).toBe(false)
    p.kv.refuse = undefined
    expect(await q.retry()).toBe(true)
    expect(queueEntries('P1')).toEqual(['a', 'b', 'c'])
    // Refused again while a batch is out: what it carried goes, stored or held; the rest stays.
    p.kv.refuse = () => true
    await q.add('d')
    const { datas, count } = q.batch()
    expect(JSON.parse(datas)).toEqual(['a', 'b', 'c', 'd'])
    await q.add('e')
    // The count of 4 spans the three stored entries and the held d. Removing needs no write, so it
    // succeeds in a refusing store; only e remains, still held, hence stored is false.
    expect(await q.removeCarried(count)).toEqual({ length: 1, stored: false })
    expect(JSON.parse(q.batch().datas)).toEqual(['e'])
    p.kv.refuse = undefined
    await q.retry()
    expect(queueEntries('P1')).toEqual(['e'])
  })

  it('never stores an entry twice when the store refuses a full piece its own key', async () => {
    const { p } = setup()
    const entries = Array.from({ length: PIECE }, (_, i) => 'e' + String(i))
    // Exactly one full piece, so the next entry forces a move to a numbered key.
    p.kv.set(queueKey('P1'), JSON.stringify(entries))
    const q = reportQueue('P1')
    p.kv.refuse = (key) => key === queueChunkKey('P1', 1)
    // The new piece is written first, then the full one is refused under its number, so the full
    // piece is put back under the queue's key and "next" is held.
    expect(await q.add('next')).toBe(false)
    expect(queueEntries('P1')).toEqual(entries)
    expect(JSON.parse(q.batch().datas)).toEqual([...entries, 'next'])
    p.kv.refuse = (key) => key === queueChunkKey('P1', 1) || key === queueKey('P1')
    // Now the very first write is refused, and the stored hundred are left untouched.
    expect(await q.add('more')).toBe(false)
    expect(queueEntries('P1')).toEqual(entries)
    p.kv.refuse = undefined
    expect(await q.retry()).toBe(true)
    expect(queueEntries('P1')).toEqual([...entries, 'next', 'more'])
  })
})

describe('track', () => {
  // Unlike the queue, a track drops what it cannot read: the 1 goes, and a damaged value gives an
  // empty list.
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
    const points = Array.from({ length: PIECE * 2 + 5 }, (_, i) => 'p' + String(i))
    let widest = 0
    for (const pt of points) {
      const before = p.kv.written
      expect(t.append(pt)).toBe(true)
      widest = Math.max(widest, p.kv.written - before)
    }
    // A whole-track rewrite would write the entire list on the last tick.
    expect(widest).toBeLessThan(JSON.stringify(points.slice(0, PIECE + 1)).length * 1.2)
    expect(JSON.parse(p.kv.get(trackChunkKey('P1', 1)) ?? '')).toEqual(points.slice(0, PIECE))
    expect(JSON.parse(p.kv.get(trackKey('P1')) ?? '')).toEqual(points.slice(PIECE * 2))
    expect(new Track('P1').list).toEqual(points)
    t.clear()
    // Clearing must take the numbered pieces too, or the next run's track would begin with old
    // points.
    expect(p.kv.keys().filter((k) => k.startsWith(trackKey('P1')))).toEqual([])
  })

  it('goes on from an old track stored whole under the one key', () => {
    const { p } = setup()
    const old = Array.from({ length: PIECE + 30 }, (_, i) => 'o' + String(i))
    p.kv.set(trackKey('P1'), JSON.stringify(old))
    const t = new Track('P1')
    t.append('new')
    expect(new Track('P1').list).toEqual([...old, 'new'])
    // All 130 old points moved to piece 1 in one go, leaving only the new one here.
    expect(p.kv.get(trackKey('P1'))).toBe('["new"]')
  })

  it('reports a refused write, keeps the point in the list and stores it with the next one', () => {
    const { p } = setup()
    const t = new Track('P1')
    p.kv.refuse = () => true
    expect(t.append('a')).toBe(false)
    expect(t.list).toEqual(['a'])
    expect(p.kv.get(trackKey('P1'))).toBeUndefined()
    p.kv.refuse = undefined
    // One write stores both points, the held a ahead of b.
    expect(t.append('b')).toBe(true)
    expect(new Track('P1').list).toEqual(['a', 'b'])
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
    p.kv.set(TEMPLATE_ORDER_KEY, JSON.stringify(['OLD', 'LIVE', 'NEWER']))
    // The 150-character entry cannot fit in the 100 left, but dropping one 200-character template
    // makes enough room.
    p.kv.quota = p.kv.size() + 100
    const q = reportQueue('P1')
    expect(await q.add('e'.repeat(150))).toBe(true)
    expect(p.kv.get('xmlDocStrOLD')).toBeUndefined()
    // Freeing stops once the write succeeds, so the newer template is still there.
    expect(p.kv.get('xmlDocStrNEWER')).toBe('y'.repeat(200))
    expect(p.kv.get('xmlDocStrLIVE')).toBe('z'.repeat(200))
    // No room left to make: the entry is held in memory, and the live task's template stays.
    expect(await q.add('f'.repeat(600))).toBe(false)
    expect(p.kv.get('xmlDocStrNEWER')).toBeUndefined()
    expect(p.kv.get('xmlDocStrLIVE')).toBe('z'.repeat(200))
    // The refused write leaves the earlier stored text as it was.
    expect(queueEntries('P1')).toEqual(['e'.repeat(150)])
    expect({ length: q.length, holding: q.holding }).toEqual({ length: 2, holding: 1 })
  })
})
