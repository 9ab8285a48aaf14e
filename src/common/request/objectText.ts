// The object text: the parameter record of most requests, e.g. {executeManName:'u1',start:'0'}.

/** A value written without quotes (a number, true/false, null, a nested list) where an operation names one. */
export interface Bare {
  readonly bare: string
}
export const bare = (text: string): Bare => ({ bare: text })

export type Value = string | number | undefined | Bare
export type Pairs = readonly (readonly [string, Value])[]
export type KeyStyle = 'bare' | 'quoted'

declare const objectTextBrand: unique symbol
export type ObjectText = string & { readonly [objectTextBrand]: true }

/** Backslash and single quote get a backslash in front; nothing else changes. */
export function escapeValue(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")
}

function valueText(v: Value): string {
  if (typeof v === 'object') return v.bare
  return "'" + escapeValue(v === undefined ? '' : String(v)) + "'"
}

export function objectText(pairs: Pairs, keys: KeyStyle = 'bare'): ObjectText {
  const body = pairs.map(([k, v]) => (keys === 'quoted' ? "'" + k + "'" : k) + ':' + valueText(v)).join(',')
  return ('{' + body + '}') as ObjectText
}

/** A text between braces without pairs (the version check sends {1.0.9}). */
export function braced(text: string): ObjectText {
  return ('{' + text + '}') as ObjectText
}
