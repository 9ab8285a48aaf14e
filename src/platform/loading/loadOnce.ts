// Code and engines fetched on first use (the lenient reader, the HTTP client, the dialogs'
// drawing, the facilities, the SQL engine): one load shared by every caller.

/**
 * The load, started by the first call and shared by every later one. A load that fails (the
 * network of a web build) fails its callers, and the next call starts it again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    if (!pending) {
      const p = load()
      pending = p
      p.catch(() => { if (pending === p) pending = undefined })
    }
    return pending
  }
}
