// The lenient reply reader: a recursive-descent parser over data. Keys may be bare or
// single-quoted, texts single- or double-quoted, trailing commas are allowed. Nothing is
// ever evaluated; a "__proto__" key is an own property holding data (as JSON.parse makes
// it), no prototype is ever set; nesting deeper than 256 levels is unreadable.
//
// It reads character codes in one pass: a text without escapes is taken as one slice, a
// number is scanned in place, nothing is matched by pattern. Rows of a page share their
// keys, so each object's keys are first checked against those of the last object at its
// depth; an object with the same keys is made as a copy of that one (the engine then gives
// it the same shape at once) and only its values are set; such a row whose values are all
// texts, numbers and words is read in one go, key after key, without the general loop.

export type Lenient = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly at: number }

const MAX_DEPTH = 256

class Unreadable extends Error {
  constructor(readonly at: number) { super('unreadable reply at ' + at) }
}

// Character codes the reader looks at.
const TAB = 9, LF = 10, CR = 13, SPACE = 32, DQUOTE = 34, DOLLAR = 36, SQUOTE = 39, PLUS = 43, COMMA = 44, MINUS = 45,
  DOT = 46, SLASH = 47, ZERO = 48, NINE = 57, COLON = 58, UPPER_A = 65, UPPER_E = 69, UPPER_F = 70, UPPER_Z = 90,
  LBRACKET = 91, BACKSLASH = 92, RBRACKET = 93, UNDERSCORE = 95, LOWER_A = 97, LOWER_B = 98, LOWER_E = 101, LOWER_F = 102,
  LOWER_N = 110, LOWER_R = 114, LOWER_T = 116, LOWER_U = 117, LOWER_Z = 122, LBRACE = 123, RBRACE = 125, BOM = 0xfeff

const isWordStart = (c: number): boolean =>
  (c >= LOWER_A && c <= LOWER_Z) || (c >= UPPER_A && c <= UPPER_Z) || c === UNDERSCORE || c === DOLLAR
const isWord = (c: number): boolean => isWordStart(c) || (c >= ZERO && c <= NINE)
const isDigit = (c: number): boolean => c >= ZERO && c <= NINE

function hexDigit(c: number): number {
  if (c >= ZERO && c <= NINE) return c - ZERO
  if (c >= LOWER_A && c <= LOWER_F) return c - LOWER_A + 10
  if (c >= UPPER_A && c <= UPPER_F) return c - UPPER_A + 10
  return -1
}

/** The text of a one-character escape `\x`, or undefined when `x` is not one. */
function escaped(c: number): string | undefined {
  switch (c) {
    case DQUOTE: return '"'
    case SQUOTE: return "'"
    case BACKSLASH: return '\\'
    case SLASH: return '/'
    case LOWER_B: return '\b'
    case LOWER_F: return '\f'
    case LOWER_N: return '\n'
    case LOWER_R: return '\r'
    case LOWER_T: return '\t'
    default: return undefined
  }
}

/** How a remembered key was written: bare, or double-quoted without escapes. */
const BARE = 0

/**
 * One open object or array at a depth (there is one at a time at each depth), with what the
 * reader remembers of the last object read at that depth.
 */
interface Level {
  object: boolean
  array: unknown[]
  /** The keys of the last object here, by place; undefined where one cannot be checked in place. */
  readonly known: (string | undefined)[]
  /** The character codes of each known key, to check it in place without taking a slice. */
  readonly codes: number[][]
  readonly kinds: number[]
  /** The last object whose keys are `known`, and how many keys it was read from. */
  model: Record<string, unknown> | undefined
  count: number
  /** Keys and values of the object being read (reused), and how many so far. */
  readonly taken: string[]
  readonly values: unknown[]
  k: number
  /** The copy of `model` the object is read into while its keys are those of the model. */
  copy: Record<string, unknown> | undefined
  /** False once an object here held an object or an array: rows here are not flat. */
  flat: boolean
}

// The text being read and the place in it (one reading at a time: it never calls out).
// Module-level `var`, not `let`: an unbundled run (Node) checks a `let` for its temporal dead
// zone at each of the reader's many reads of it; a bundle makes them `var` anyway.
/* eslint-disable no-var */
var s = ''
var n = 0
var i = 0
var escapeAt = -1
var quoteAt = -1
/* eslint-enable no-var */

export function readLenient(text: string): Lenient {
  s = text
  n = text.length
  i = 0
  escapeAt = -1
  quoteAt = -1
  try {
    const value = read()
    space()
    if (i < n) fail(i)
    return { ok: true, value }
  } catch (e) {
    if (e instanceof Unreadable) return { ok: false, at: e.at }
    throw e
  } finally {
    s = ''
  }
}

function fail(at: number): never {
  throw new Unreadable(at)
}

/** Spaces, when any stand here (most replies have none between their parts). */
function skip(): void {
  const c = s.charCodeAt(i)
  if (c <= SPACE || c === BOM) space()
}

function space(): void {
  while (i < n) {
    const c = s.charCodeAt(i)
    if (c > SPACE ? c !== BOM : c !== SPACE && c !== LF && c !== CR && c !== TAB) return
    i++
  }
}

/** Takes `w` when it stands here as a whole word. */
function word(w: string): boolean {
  const end = i + w.length
  if (!s.startsWith(w, i)) return false
  if (end < n && isWord(s.charCodeAt(end))) return false
  i = end
  return true
}

function open(levels: Level[], depth: number, object: boolean): Level {
  let l = levels[depth]
  if (l === undefined) {
    l = { object, array: [], known: [], codes: [], kinds: [], model: undefined, count: 0, taken: [], values: [], k: 0, copy: undefined, flat: true }
    levels[depth] = l
  }
  l.object = object
  if (object) {
    l.k = 0
    // Rows of a page share their keys: the object is read straight into a copy of the last
    // one here (the engine gives the copy that one's shape at once) while its keys agree.
    l.copy = l.model === undefined ? undefined : { ...l.model }
  } else {
    l.array = []
  }
  return l
}

/**
 * One value with all it holds. Open objects and arrays are kept by depth rather than on the
 * call stack, and the place in the text stays in one variable throughout.
 */
function read(): unknown {
  const levels: Level[] = []
  let depth = 0
  let top: Level | undefined
  for (;;) {
    // A value.
    if (depth > MAX_DEPTH) fail(i)
    skip()
    const c = s.charCodeAt(i)
    let v = scalar(c)
    if (v !== NOT_SCALAR) {
      // A text, a number or a word.
    } else if (c === LBRACE && (v = flatRow(levels[depth + 1], depth + 1)) !== undefined) {
      // A row of the same keys as the last one here, holding only texts, numbers and words.
    } else if (c === LBRACE || c === LBRACKET) {
      i++
      top = open(levels, ++depth, c === LBRACE)
      skip()
      if (s.charCodeAt(i) !== (c === LBRACE ? RBRACE : RBRACKET)) {
        if (c === LBRACE) readKey(top)
        continue
      }
      i++
      v = top.object ? made(top) : top.array
      top = --depth > 0 ? levels[depth] : undefined
    } else fail(i)
    // The value goes to what holds it; a comma leads to the next one, a closing mark ends the
    // holder, which is then a value in its own holder.
    for (;;) {
      if (top === undefined) return v
      if (!top.object) top.array.push(v)
      else if (top.copy !== undefined) { put(top.copy, top.k, top.taken[top.k] as string, v); top.k++ }
      else top.values[top.k++] = v
      skip()
      const end = top.object ? RBRACE : RBRACKET
      let d = s.charCodeAt(i)
      if (d === COMMA) {
        i++
        skip()
        d = s.charCodeAt(i)
        if (d !== end) {
          if (top.object) readKey(top)
          break
        }
      }
      if (d !== end) fail(i)
      i++
      v = top.object ? made(top) : top.array
      top = --depth > 0 ? levels[depth] : undefined
    }
  }
}

/** What `scalar` gives where no text, number or word stands. */
const NOT_SCALAR: unique symbol = Symbol('not a scalar')

/** The text, number or word starting with `c` here, or NOT_SCALAR (the place unmoved). */
function scalar(c: number): unknown {
  if (c === SQUOTE || c === DQUOTE) return readText(c)
  if (c === MINUS || isDigit(c)) return readNumber()
  if (c === LOWER_T && word('true')) return true
  if (c === LOWER_F && word('false')) return false
  if (c === LOWER_N && word('null')) return null
  return NOT_SCALAR
}

/** How far `flatRow` looks for the end of a text itself; a longer one is left to `readText`. */
const SHORT = 64

/**
 * The object at the place, read in one go when its keys are those of the last object at its
 * level and each value is a text, a number or a word; undefined (the place unmoved) otherwise,
 * and the object is then read the general way.
 *
 * The text and the place are held in locals here (the module's are written back only around
 * calls out), and short plain texts and small whole numbers are scanned inline: this runs for
 * every value of every row. Anything else is handed to `scalar` at the same place.
 */
function flatRow(at: Level | undefined, depth: number): Record<string, unknown> | undefined {
  if (at === undefined || at.model === undefined || !at.flat || depth > MAX_DEPTH) return undefined
  const t = s
  const end = n
  const start = i
  const { known, codes, kinds, count } = at
  const o = { ...at.model }
  let j = start + 1
  let c = t.charCodeAt(j)
  if (c <= SPACE || c === BOM) { i = j; space(); j = i; c = t.charCodeAt(j) }
  for (let p = 0; p < count; p++) {
    // The key, as remembered: bare, or in double quotes without escapes.
    const key = codes[p] as number[]
    const len = key.length
    let from = j
    if (kinds[p] === DQUOTE) {
      if (c !== DQUOTE) return back(start)
      from++
      if (from + len >= end || t.charCodeAt(from + len) !== DQUOTE) return back(start)
      j = from + len + 1
    } else {
      // A longer word here is caught below: no colon follows the remembered part.
      if (from + len > end) return back(start)
      j = from + len
    }
    for (let k = 0; k < len; k++) if (t.charCodeAt(from + k) !== key[k]) return back(start)
    c = t.charCodeAt(j)
    if (c <= SPACE || c === BOM) { i = j; space(); j = i; c = t.charCodeAt(j) }
    if (c !== COLON) return back(start)
    j++
    c = t.charCodeAt(j)
    if (c <= SPACE || c === BOM) { i = j; space(); j = i; c = t.charCodeAt(j) }
    // The value.
    let v: unknown = NOT_SCALAR
    if (c === SQUOTE || c === DQUOTE) {
      // A short text without escapes (a double-quoted one without control characters either).
      const stop = j + SHORT < end ? j + SHORT : end
      let q = j + 1
      if (c === SQUOTE) {
        while (q < stop) {
          const d = t.charCodeAt(q)
          if (d === SQUOTE || d === BACKSLASH) break
          q++
        }
      } else {
        while (q < stop) {
          const d = t.charCodeAt(q)
          if (d === DQUOTE || d === BACKSLASH || d < SPACE) break
          q++
        }
      }
      if (q < stop && t.charCodeAt(q) === c) {
        v = t.slice(j + 1, q)
        j = q + 1
      }
    } else if (c > ZERO && c <= NINE) {
      // A small whole number, not followed by a fraction or an exponent.
      let q = j + 1
      let x = c - ZERO
      let d = t.charCodeAt(q)
      while (d >= ZERO && d <= NINE) { x = x * 10 + (d - ZERO); d = t.charCodeAt(++q) }
      if (q - j <= 15 && d !== DOT && d !== LOWER_E && d !== UPPER_E) {
        v = x
        j = q
      }
    }
    if (v === NOT_SCALAR) {
      i = j
      v = scalar(c)
      if (v === NOT_SCALAR) {
        if (c === LBRACE || c === LBRACKET) at.flat = false
        return back(start)
      }
      j = i
    }
    put(o, p, known[p] as string, v)
    c = t.charCodeAt(j)
    if (c <= SPACE || c === BOM) { i = j; space(); j = i; c = t.charCodeAt(j) }
    if (c === COMMA) {
      j++
      c = t.charCodeAt(j)
      if (c <= SPACE || c === BOM) { i = j; space(); j = i; c = t.charCodeAt(j) }
      if (p < count - 1) continue
    }
    if (c !== RBRACE || p < count - 1) return back(start)
    i = j + 1
    return o
  }
  return back(start)
}

function back(start: number): undefined {
  i = start
  // The remembered escape and quote were found from a place past this one.
  escapeAt = -1
  quoteAt = -1
  return undefined
}

/**
 * Sets a value of a copied row. One store per place, so each place keeps to the one key it
 * meets row after row and the engine sets it as directly as a named field.
 */
function put(o: Record<string, unknown>, place: number, key: string, v: unknown): void {
  switch (place) {
    case 0: o[key] = v; return
    case 1: o[key] = v; return
    case 2: o[key] = v; return
    case 3: o[key] = v; return
    case 4: o[key] = v; return
    case 5: o[key] = v; return
    case 6: o[key] = v; return
    case 7: o[key] = v; return
    case 8: o[key] = v; return
    case 9: o[key] = v; return
    case 10: o[key] = v; return
    case 11: o[key] = v; return
    case 12: o[key] = v; return
    case 13: o[key] = v; return
    case 14: o[key] = v; return
    case 15: o[key] = v; return
    case 16: o[key] = v; return
    case 17: o[key] = v; return
    case 18: o[key] = v; return
    case 19: o[key] = v; return
    case 20: o[key] = v; return
    case 21: o[key] = v; return
    case 22: o[key] = v; return
    case 23: o[key] = v; return
    case 24: o[key] = v; return
    case 25: o[key] = v; return
    case 26: o[key] = v; return
    case 27: o[key] = v; return
    case 28: o[key] = v; return
    case 29: o[key] = v; return
    case 30: o[key] = v; return
    case 31: o[key] = v; return
    default: o[key] = v
  }
}

/** The values read into the copy so far go to the buffer: the keys turned out to differ. */
function uncopy(at: Level): void {
  const copy = at.copy
  if (copy === undefined) return
  for (let j = 0; j < at.k; j++) at.values[j] = copy[at.taken[j] as string]
  at.copy = undefined
}

/** The object read at a level. */
function made(at: Level): Record<string, unknown> {
  if (at.copy !== undefined && at.k === at.count) {
    const done = at.copy
    at.copy = undefined
    return done
  }
  uncopy(at)
  const { taken, values, known, k } = at
  const out: Record<string, unknown> = {}
  let modelled = true
  for (let j = 0; j < k; j++) {
    const key = taken[j] as string
    // Defined, never set: a "__proto__" key stays data and no prototype changes.
    if (key === '__proto__') {
      modelled = false
      Object.defineProperty(out, key, { value: values[j], writable: true, enumerable: true, configurable: true })
    } else {
      out[key] = values[j]
    }
    if (known[j] !== key) modelled = false
  }
  at.model = modelled ? out : undefined
  at.count = k
  values.fill(undefined, 0, k)
  return out
}

/** The key at the next place of the object at `at`, then the colon after it. */
function readKey(at: Level): void {
  const place = at.k
  const c = s.charCodeAt(i)
  const guess = at.known[place]
  let key: string | undefined
  if (guess !== undefined && at.kinds[place] === (c === DQUOTE ? DQUOTE : BARE) && sameCodes(at.codes[place] as number[], c)) key = guess
  // A "__proto__" key is never written into the copy: it is defined on a fresh object.
  if (key === undefined || key === '__proto__') uncopy(at)
  if (key === undefined) key = newKey(at, place, c)
  at.taken[place] = key
  skip()
  if (s.charCodeAt(i) !== COLON) fail(i)
  i++
}

/**
 * True when the key of these codes stands here, written as remembered; the place then moves
 * past it. Checked code by code in place: a slice to compare would be one more text per key.
 */
function sameCodes(codes: readonly number[], c: number): boolean {
  const from = c === DQUOTE ? i + 1 : i
  const len = codes.length
  const end = from + len
  if (end > n) return false
  if (c === DQUOTE ? s.charCodeAt(end) !== DQUOTE : end < n && isWord(s.charCodeAt(end))) return false
  for (let k = 0; k < len; k++) if (s.charCodeAt(from + k) !== codes[k]) return false
  i = c === DQUOTE ? end + 1 : end
  return true
}

const codesOf = (t: string): number[] => Array.from({ length: t.length }, (_, k) => t.charCodeAt(k))

function newKey(at: Level, place: number, c: number): string {
  if (c === DQUOTE || c === SQUOTE) {
    const from = i
    const t = readText(c)
    // Remembered only when it was one slice: it then stands in the reply as it reads.
    if (c === DQUOTE && i - from === t.length + 2) { at.known[place] = t; at.codes[place] = codesOf(t); at.kinds[place] = DQUOTE } else at.known[place] = undefined
    return t
  }
  if (!isWordStart(c)) fail(i)
  const start = i
  let j = start + 1
  while (j < n && isWord(s.charCodeAt(j))) j++
  i = j
  const t = s.slice(start, j)
  at.known[place] = t
  at.codes[place] = codesOf(t)
  at.kinds[place] = BARE
  return t
}

function readText(quote: number): string {
  const from = i + 1
  if (quote === SQUOTE) {
    // The server's own style: the next quote found by the engine, taken at once when no
    // escape comes before it (control characters may stand in these texts).
    const end = s.indexOf("'", from)
    if (end >= 0 && end < nextEscape(from)) {
      i = end + 1
      return s.slice(from, end)
    }
    return escapedText(quote, from, from)
  }
  let j = from
  while (j < n) {
    const c = s.charCodeAt(j)
    if (c === DQUOTE) {
      i = j + 1
      return s.slice(from, j)
    }
    if (c === BACKSLASH || c < SPACE) break
    j++
  }
  return escapedText(quote, from, j)
}

/** Where the first backslash at or after `from` stands (n when none): found once, then kept until passed. */
function nextEscape(from: number): number {
  if (escapeAt < from) {
    const at = s.indexOf('\\', from)
    escapeAt = at < 0 ? n : at
  }
  return escapeAt
}

/** Where the next single quote at or after `from` stands (n when none): found once, then kept until passed. */
function nextQuote(from: number): number {
  if (quoteAt < from) {
    const at = s.indexOf("'", from)
    quoteAt = at < 0 ? n : at
  }
  return quoteAt
}

/** The rest of a text from `j` on, where it meets an escape (or its end, or a control character). */
function escapedText(quote: number, from: number, j: number): string {
  const strict = quote === DQUOTE
  let out = s.slice(from, j)
  for (;;) {
    if (j >= n) fail(j)
    const c = s.charCodeAt(j)
    if (c === quote) {
      i = j + 1
      return out
    }
    if (c < SPACE && strict) fail(j)
    if (c !== BACKSLASH && !strict) {
      // Up to the next escape or the closing quote, both found by the engine's search.
      const q = nextQuote(j)
      const b = nextEscape(j)
      const stop = b < q ? b : q
      out += s.slice(j, stop)
      j = stop
      continue
    }
    if (c !== BACKSLASH) {
      const start = j
      while (j < n) {
        const d = s.charCodeAt(j)
        if (d === quote || d === BACKSLASH || (d < SPACE && strict)) break
        j++
      }
      out += s.slice(start, j)
      continue
    }
    const e = s.charCodeAt(j + 1)
    if (e === LOWER_U) {
      let code = 0
      for (let k = 2; k < 6; k++) {
        const h = j + k < n ? hexDigit(s.charCodeAt(j + k)) : -1
        if (h < 0) fail(j)
        code = code * 16 + h
      }
      out += String.fromCharCode(code)
      j += 6
    } else {
      const mapped = escaped(e)
      if (mapped === undefined) fail(j)
      out += mapped
      j += 2
    }
  }
}

function readNumber(): number {
  const start = i
  let j = start
  const negative = s.charCodeAt(j) === MINUS
  if (negative) j++
  const digits = j
  const first = s.charCodeAt(j)
  if (first === ZERO) j++
  else if (first > ZERO && first <= NINE) { j++; while (j < n && isDigit(s.charCodeAt(j))) j++ }
  else fail(start)
  const intEnd = j
  let plain = true
  if (s.charCodeAt(j) === DOT && isDigit(s.charCodeAt(j + 1))) {
    plain = false
    j += 2
    while (j < n && isDigit(s.charCodeAt(j))) j++
  }
  const e = s.charCodeAt(j)
  if (e === LOWER_E || e === UPPER_E) {
    let k = j + 1
    const sign = s.charCodeAt(k)
    if (sign === PLUS || sign === MINUS) k++
    if (isDigit(s.charCodeAt(k))) {
      plain = false
      k++
      while (k < n && isDigit(s.charCodeAt(k))) k++
      j = k
    }
  }
  i = j
  // Small integers are summed as read; anything else goes through the engine's own reading.
  if (plain && intEnd - digits <= 15) {
    let v = 0
    for (let k = digits; k < intEnd; k++) v = v * 10 + (s.charCodeAt(k) - ZERO)
    return negative ? -v : v
  }
  return Number(s.slice(start, j))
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
