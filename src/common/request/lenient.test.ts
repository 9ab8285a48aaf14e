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
    // A long text with escapes all along it, read piece by piece between them.
    const long = ("巡检 O'Brien\\站\n" + 'x'.repeat(50) + '\t\'').repeat(500)
    expect(value(objectText([['content', long], ['after', "'"]]))).toEqual({ content: long, after: "'" })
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

  it('keeps __proto__ as an own data property, as JSON.parse does, and changes no prototype', () => {
    const v = value('{"__proto__":{"polluted":1},constructor:2}') as Record<string, unknown>
    expect(Object.getOwnPropertyNames(v)).toEqual(['__proto__', 'constructor'])
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined()
    expect(v['constructor']).toBe(2)
    // Rows of one shape are read as copies of the row before: a "__proto__" key in a later row
    // is still data, wherever it stands.
    const rows = value("[{a:1},{a:2,__proto__:{polluted:1}},{a:3},{a:4,__proto__:{polluted:2}},{__proto__:{polluted:3}},{__proto__:{polluted:4}}]") as Record<string, unknown>[]
    for (const r of rows) expect(Object.getPrototypeOf(r)).toBe(Object.prototype)
    expect(rows.map((r) => Object.hasOwn(r, '__proto__') ? (r['__proto__'] as { polluted: number }).polluted : 0)).toEqual([0, 1, 0, 2, 3, 4])
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined()
  })

  it('reads rows that share, drop, repeat or reorder keys as JSON.parse does', () => {
    const corpus = [
      '[{"a":1,"b":"x"},{"a":2,"b":"y"},{"a":3},{"a":4,"b":"z","c":[]},{"b":5,"a":6},{"a":7,"a":8},{"a":9,"a":10},{}]',
      '[{"a":{"b":1,"c":{"d":2}}},{"a":{"b":3,"c":{"d":4,"e":5}}},{"a":{"c":{"d":6},"b":7}}]',
      '{"rows":[{"k\\u0031":1,"k1":2},{"k1":3},{"k\\n":4}],"n":[-0,12345678901234567890,1.5e-3,0.25]}',
      '[{"a":1,"b":2},{"a":3,"b":{"c":4}},{"a":5,"b":[6]},{"a":7,"b":8},{"a":9,"b":10,"c":11},{"a":12},{"a":13,"b":true},{"a":null,"b":false}]',
    ]
    for (const t of corpus) expect(value(t)).toEqual(JSON.parse(t))
    expect(value("[{a:'1',b:'2'},{a:'3',b:'4'},{'a':'5',b:'6'},{a:'7',bb:'8'}]")).toEqual([{ a: '1', b: '2' }, { a: '3', b: '4' }, { a: '5', b: '6' }, { a: '7', bb: '8' }])
    expect(value("[{a:1,b:'x'},{ a : 2 , b : 'y' , },{a:3,b:'z',}]")).toEqual([{ a: 1, b: 'x' }, { a: 2, b: 'y' }, { a: 3, b: 'z' }])
    expect(value('[{ab:1},{a:2},{abc:3},{ab:4}]')).toEqual([{ ab: 1 }, { a: 2 }, { abc: 3 }, { ab: 4 }])
  })

  it.each([
    ['a row cut short', "[{a:1,b:'x'},{a:2,b:'y'"],
    ['a misspelt word in a row', '[{a:1,b:true},{a:2,b:tru}]'],
    ['a missing comma in a row', '[{a:1,b:2},{a:3 b:4}]'],
    ['an unclosed text in a row', "[{a:'x'},{a:'y}]"],
  ])('refuses %s after rows of one shape', (_name, t) => expect(readLenient(t).ok).toBe(false))

  // Each value stands in a row read in one go (its keys are those of the row before) and in
  // one read the general way (the row before has other keys of the same lengths): the two
  // readings agree on the value, on a refusal and on the place of the refusal.
  it.each([
    ["'plain'"], ['"plain"'], ["''"], ['""'], ["'中文 text'"], ["'a\"b'"], [`"a'b"`],
    [String.raw`'it\'s'`], [String.raw`'a\\b'`], [String.raw`"a\"b"`], [String.raw`"\u4e2d\n"`], [String.raw`'\ud83d\ude00'`],
    ["'\ud83d\ude00'"], ["'\ud800'"], ["'line\nbreak'"], ['"line\nbreak"'], ["'tab\there'"], ['"tab\there"'],
    ["'" + 'x'.repeat(63) + "'"], ["'" + 'x'.repeat(64) + "'"], ["'" + '中'.repeat(200) + String.raw`\'` + "'"], ['"' + 'x'.repeat(100) + '"'],
    ['0'], ['7'], ['-3'], ['123456789012345'], ['1234567890123456'], ['9007199254740993'], ['123456789012345678901234567890'], ['1.5'], ['2.'], ['1e3'], ['1E-2'], ['3e+'], ['1e'], ['01'], ['-0'],
    ['true'], ['null'], ['tru'], ['truex'], [String.raw`'\x'`], ["'open"], ['"open'], ["'"], ['{}'], ['[1]'],
  ])('reads %s alike in a row of the keys before and in one of others', (v) => {
    for (const [before, after] of [[':', ','], [' : ', ' , '], ['\t:\r\n', '\ufeff,'], ['\u00a0:', ','], [':', ',,'], [' ', ','], ['', ','], [':', ' ']]) {
      const fast = readLenient(`[{ab:1,c:0},{ab${before}${v}${after}c:0}]`)
      const slow = readLenient(`[{xy:1,c:0},{ab${before}${v}${after}c:0}]`)
      expect(fast.ok).toBe(slow.ok)
      if (fast.ok && slow.ok) expect((fast.value as unknown[])[1]).toEqual((slow.value as unknown[])[1])
      else expect(fast).toEqual(slow)
    }
  })

  it('reads escaped texts of a row with one key more than the row before once', () => {
    expect(value(String.raw`[{a:'x'},{a:'p\\q',b:'r'}]`)).toEqual([{ a: 'x' }, { a: 'p\\q', b: 'r' }])
    expect(value(String.raw`[{a:'x'},{a:'p\'q',b:1}]`)).toEqual([{ a: 'x' }, { a: "p'q", b: 1 }])
  })

  it('reads escapes after a run of plain text, and texts across lines in single quotes', () => {
    expect(value("'ab\\\\cd\\'e'")).toBe("ab\\cd'e")
    expect(value("['x', 'a\\nb', 'y']")).toEqual(['x', 'a\nb', 'y'])
    expect(value("'line\none'")).toBe('line\none')
    expect(readLenient('"line\none"').ok).toBe(false)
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
