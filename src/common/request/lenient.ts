// The lenient reply reader: a recursive-descent parser over data. Keys may be bare or
// single-quoted, texts single- or double-quoted, trailing commas are allowed. Nothing is
// ever evaluated; objects have no prototype; nesting deeper than 256 levels is unreadable.

export type Lenient = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly at: number }

const MAX_DEPTH = 256

class Unreadable extends Error {
  constructor(readonly at: number) { super('unreadable reply at ' + at) }
}

export function readLenient(text: string): Lenient {
  const p = new Reader(text)
  try {
    p.space()
    const value = p.value(0)
    p.space()
    if (!p.done()) p.fail()
    return { ok: true, value }
  } catch (e) {
    if (e instanceof Unreadable) return { ok: false, at: e.at }
    throw e
  }
}

const ESCAPES: Record<string, string> = { '"': '"', "'": "'", '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' }

class Reader {
  private i = 0
  constructor(private readonly s: string) {}

  done(): boolean { return this.i >= this.s.length }
  fail(): never { throw new Unreadable(this.i) }

  space(): void {
    while (this.i < this.s.length && ' \t\n\r\ufeff'.includes(this.s[this.i] as string)) this.i++
  }

  value(depth: number): unknown {
    if (depth > MAX_DEPTH) this.fail()
    const c = this.s[this.i]
    if (c === '{') return this.object(depth + 1)
    if (c === '[') return this.array(depth + 1)
    if (c === '"' || c === "'") return this.text()
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number()
    for (const [word, v] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.s.startsWith(word, this.i) && !/[A-Za-z0-9_$]/.test(this.s[this.i + word.length] ?? '')) {
        this.i += word.length
        return v
      }
    }
    return this.fail()
  }

  private object(depth: number): Record<string, unknown> {
    const out = Object.create(null) as Record<string, unknown>
    this.i++
    this.space()
    while (this.s[this.i] !== '}') {
      const key = this.key()
      this.space()
      if (this.s[this.i] !== ':') this.fail()
      this.i++
      this.space()
      out[key] = this.value(depth)
      this.space()
      if (this.s[this.i] === ',') { this.i++; this.space(); continue }
      if (this.s[this.i] !== '}') this.fail()
    }
    this.i++
    return out
  }

  private array(depth: number): unknown[] {
    const out: unknown[] = []
    this.i++
    this.space()
    while (this.s[this.i] !== ']') {
      out.push(this.value(depth))
      this.space()
      if (this.s[this.i] === ',') { this.i++; this.space(); continue }
      if (this.s[this.i] !== ']') this.fail()
    }
    this.i++
    return out
  }

  private key(): string {
    const c = this.s[this.i]
    if (c === '"' || c === "'") return this.text()
    const m = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(this.s.slice(this.i, this.i + 512))
    if (!m) this.fail()
    this.i += m[0].length
    return m[0]
  }

  private text(): string {
    const quote = this.s[this.i]
    this.i++
    let out = ''
    for (;;) {
      const c = this.s[this.i]
      if (c === undefined) this.fail()
      if (c === quote) { this.i++; return out }
      if (c === '\\') {
        const e = this.s[this.i + 1]
        if (e === 'u') {
          const hex = this.s.slice(this.i + 2, this.i + 6)
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail()
          out += String.fromCharCode(parseInt(hex, 16))
          this.i += 6
          continue
        }
        const mapped = e === undefined ? undefined : ESCAPES[e]
        if (mapped === undefined) this.fail()
        out += mapped
        this.i += 2
        continue
      }
      if (c < ' ' && quote === '"') this.fail()
      out += c
      this.i++
    }
  }

  private number(): number {
    const m = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/.exec(this.s.slice(this.i, this.i + 400))
    if (!m) this.fail()
    this.i += m[0].length
    return Number(m[0])
  }
}

/** A callback-wrapped reply `name(...)` or `name(...);`: checked against the name sent, then read as data. */
export function unwrapCallback(text: string, name: string): Lenient {
  const t = text.trim()
  const head = name + '('
  if (!t.startsWith(head)) return { ok: false, at: 0 }
  const end = t.endsWith(');') ? t.length - 2 : t.endsWith(')') ? t.length - 1 : -1
  if (end < head.length) return { ok: false, at: t.length }
  const inner = t.slice(head.length, end)
  if (inner.trim() === '') return { ok: true, value: undefined }
  return readLenient(inner)
}
