import { describe, expect, it } from 'vitest'
import { setup } from '../../../test/harness'
import { appendToQueue, batchDatas, parseQueue, parseTrack, queueEntries, queueKey, removeCarried, Track, trackKey } from './patrolStore'

describe('report queue', () => {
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

  it('appends to what is stored now and removes the key when emptied', () => {
    const { p } = setup()
    expect(appendToQueue('P1', 'e1')).toBe(1)
    expect(p.kv.get(queueKey('P1'))).toBe('["e1"]')
    expect(appendToQueue('P1', 'e2')).toBe(2)
    expect(removeCarried('P1', ['e1', 'e2'])).toBe(0)
    expect(p.kv.get(queueKey('P1'))).toBeUndefined()
  })

  it('keeps a damaged stored value as an entry when a new report is queued', () => {
    const { p } = setup()
    p.kv.set(queueKey('P1'), '[{oops')
    expect(appendToQueue('P1', 'e1')).toBe(2)
    expect(queueEntries('P1')).toEqual(['[{oops', 'e1'])
  })

  it('removes only the entries a batch carried, one occurrence each', () => {
    const { p } = setup()
    p.kv.set(queueKey('P1'), JSON.stringify(['same', 'same', 'x']))
    const { carried } = batchDatas(p.kv.get(queueKey('P1')))
    appendToQueue('P1', 'same')
    appendToQueue('P1', 'late')
    expect(removeCarried('P1', carried)).toBe(2)
    expect(queueEntries('P1')).toEqual(['same', 'late'])
  })

  it('sends the stored text as stored, null when absent, and a damaged value rewritten as a list', () => {
    expect(batchDatas(undefined)).toEqual({ datas: 'null', carried: [] })
    expect(batchDatas('["a", "b"]').datas).toBe('["a", "b"]')
    expect(batchDatas('{oops')).toEqual({ datas: '["{oops"]', carried: ['{oops'] })
  })
})

describe('track', () => {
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
})
