// A plugin's rejection taken apart: its error code (e.g. "OS-PLUG-GLOC-0003") and its message.
export function pluginError(e: unknown): { readonly code: string; readonly message: string } {
  const o = typeof e === 'object' && e !== null ? (e as { code?: unknown; message?: unknown }) : {}
  const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return { code: text(o.code), message: e instanceof Error ? e.message : typeof e === 'string' ? e : text(o.message) }
}
