// File addresses of the two private roots, shared by the web and fake file systems.
export const DOC = '_doc/'
export const DOWNLOADS = '_downloads/'

/** Normalises "fs://_doc/a.jpg" and "_doc/a.jpg"; refuses anything outside the two roots or with "..". */
export function normalisePath(path: string): string | undefined {
  const p = path.startsWith('fs://') ? path.slice(5) : path
  if (!p.startsWith(DOC) && !p.startsWith(DOWNLOADS)) return undefined
  const segments = p.split('/')
  if (segments.some((s, i) => s === '..' || s === '.' || (s === '' && i < segments.length - 1))) return undefined
  return p
}

/** A file name a server gave us, reduced to its base name with separators and control characters removed. */
export function safeFileName(name: string, fallback = 'download'): string {
  const base = name.split(/[\\/]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').replace(/^\.+/, '').trim()
  return clean === '' ? fallback : clean
}

const hex = (c: string): string => [...new TextEncoder().encode(c)].map((b) => '%' + b.toString(16).toUpperCase().padStart(2, '0')).join('')
const hexAll = (s: string): string => [...s].map(hex).join('')
// eslint-disable-next-line no-control-regex
const ESCAPED = /[%/\\\u0000-\u001f\u007f]/g

/**
 * The one local file name of a name a server gave: separators, control characters, leading dots,
 * blanks at either end and "%" itself are written as %XX (UTF-8), so the name never leaves its
 * folder and no two names share a file ("2024/05/1.jpg" and "2024/06/1.jpg" stay apart). A plain
 * name ("1.jpg") keeps its spelling. Undefined for the empty name.
 */
export function localFileName(name: string): string | undefined {
  if (name === '') return undefined
  const [, lead = '', body = '', trail = ''] = /^([.\s]*)([\s\S]*?)(\s*)$/.exec(name) ?? []
  return hexAll(lead) + body.replace(ESCAPED, hex) + hexAll(trail)
}
