import { describe, expect, it } from 'vitest'
import { objectText } from './objectText'
import { readLenient, unwrapCallback } from './lenient'

const value = (t: string): unknown => {
  const r = readLenient(t)
  if (!r.ok) throw new Error('unreadable: ' + t)
  return r.value
}

describe('lenient reader', () => {
  it('reads bare keys, single-quoted texts, double-quoted keys and a bare true', () => {
    expect(value("{success:'true',reason:'ok'}")).toEqual({ success: 'true', reason: 'ok' })
    expect(value('{"a": [1, 2.5, -3e2], "b": null}')).toEqual({ a: [1, 2.5, -300], b: null })
    expect(value('true')).toBe(true)
    expect(value(" [ {a:1,}, 'x', ] ")).toEqual([{ a: 1 }, 'x'])
    expect(value("'it\\'s'")).toBe("it's")
    expect(value('"\\u4e2d\\n"')).toBe('中\n')
  })

  it('reads every JSON text as JSON.parse does', () => {
    const corpus = ['{}', '[]', '0', '-0.5', '"x"', '{"a":{"b":[true,false,null]}}', '{"k":"\\"\\\\\\/\\b\\f\\n\\r\\t"}', '[1e5,2E-3]', ' {"a" : 1 } ']
    for (const t of corpus) expect(value(t)).toEqual(JSON.parse(t))
  })

  it('gives back a value escaped into an object text unchanged', () => {
    const v = "O'Brien\\站"
    expect(value(objectText([['name', v]]))).toEqual({ name: v })
  })

  it.each([
    ['a function call', "alert('x')"],
    ['a bare word', '{a:b}'],
    ['trailing garbage', '{} x'],
    ['an unclosed object', '{a:1'],
    ['an empty body', ''],
    ['a number key start', '{1a:2}'],
    ['deep nesting', '['.repeat(300) + ']'.repeat(300)],
  ])('refuses %s', (_name, t) => expect(readLenient(t).ok).toBe(false))

  it('accepts nesting up to 256 levels', () => {
    expect(readLenient('['.repeat(256) + ']'.repeat(256)).ok).toBe(true)
  })

  it('keeps __proto__ as data and gives objects no prototype', () => {
    const v = value('{"__proto__":{"polluted":1},constructor:2}') as Record<string, unknown>
    expect(Object.getPrototypeOf(v)).toBe(null)
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined()
    expect(v['constructor']).toBe(2)
  })
})

describe('callback-wrapped replies', () => {
  it('strips a wrapper of the name sent', () => {
    expect(unwrapCallback("cbk1({id:'1'});", 'cbk1')).toEqual({ ok: true, value: { id: '1' } })
    expect(unwrapCallback(' cbk1([1]) ', 'cbk1')).toEqual({ ok: true, value: [1] })
  })
  it('refuses another name or a script', () => {
    expect(unwrapCallback("other({id:'1'})", 'cbk1').ok).toBe(false)
    expect(unwrapCallback("cbk1({id:'1'});alert(1)", 'cbk1').ok).toBe(false)
  })
})
