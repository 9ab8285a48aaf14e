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
