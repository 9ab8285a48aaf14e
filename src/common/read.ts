// Small readers that narrow server data (unknown at the edge) without casts.

export type Obj = Readonly<Record<string, unknown>>

export function asObj(v: unknown): Obj | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Obj) : undefined
}

export function asList(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : []
}

/** A field as text: texts as they are, numbers and booleans written out, anything else absent. */
export function text(o: Obj | undefined, key: string): string | undefined {
  const v = o?.[key]
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return undefined
}

/** A field as text, empty when missing. */
export function textOr(o: Obj | undefined, key: string, fallback = ''): string {
  return text(o, key) ?? fallback
}

/** A field as a finite number (numbers or numeric texts). */
export function num(o: Obj | undefined, key: string): number | undefined {
  const v = o?.[key]
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}
