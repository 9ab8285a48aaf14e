// A stand-in for a screen's window in unit tests of services that tie work to a window.
export interface TestOwner {
  closed: boolean
  onClose(fn: () => void): void
  close(): void
  readonly cleanups: number
}

export function owner(): TestOwner {
  const fns: (() => void)[] = []
  const o: TestOwner = {
    closed: false,
    onClose: (fn) => { if (o.closed) fn(); else fns.push(fn) },
    close: () => { o.closed = true; for (const fn of fns.splice(0)) fn() },
    get cleanups() { return fns.length },
  }
  return o
}
