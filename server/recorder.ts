// Keeps every request received, so tests can check the exact bytes that arrived.

/** A part of a multipart request, as it arrived. */
export interface RecordedPart {
  readonly name: string
  readonly value?: string
  readonly fileName?: string
  readonly type?: string
  readonly size?: number
  /** File content, kept for checks (small fixture files only). */
  readonly bytes?: Uint8Array
}

export interface Recorded {
  readonly method: string
  /** Raw path and query, exactly as received. */
  readonly path: string
  /** Raw body as text ("" for multipart: see parts). */
  readonly body: string
  readonly contentType: string
  readonly parts: readonly RecordedPart[]
  /** controller/op when the path is an operation. */
  readonly op: string | undefined
}

export class Recorder {
  readonly all: Recorded[] = []
  add(r: Recorded): void {
    this.all.push(r)
    if (this.all.length > 5000) this.all.splice(0, 1000)
  }
  of(op: string): Recorded[] {
    return this.all.filter((r) => r.op === op || r.op?.endsWith('/' + op))
  }
  clear(): void {
    this.all.length = 0
  }
}

export interface Fault {
  readonly status?: number
  readonly body?: string
  readonly delayMs?: number
  /** Drop the connection without an answer. */
  readonly abort?: boolean
  /** How many requests it applies to; every request when absent. */
  times?: number
}

export class Faults {
  private readonly byOp = new Map<string, Fault>()
  set(op: string, fault: Fault): void {
    this.byOp.set(op, { ...fault })
  }
  clear(op?: string): void {
    if (op === undefined) this.byOp.clear()
    else this.byOp.delete(op)
  }
  /** The fault for a request to op (by name or controller/op), used up once. */
  take(op: string): Fault | undefined {
    const key = this.byOp.has(op) ? op : op.split('/').pop() ?? op
    const f = this.byOp.get(key)
    if (!f) return undefined
    if (f.times !== undefined) {
      f.times--
      if (f.times <= 0) this.byOp.delete(key)
    }
    return f
  }
}
