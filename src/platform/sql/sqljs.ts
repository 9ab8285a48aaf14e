// SQLite compiled to WebAssembly (sql.js) as a `SqlConnection`. The database lives in memory;
// every transaction that changed something is written out whole to `SqlFiles` before its commit
// is reported, so what was reported done is what the next start reads back.
import type { Database, SqlJsStatic, SqlValue as EngineValue, Statement } from 'sql.js'
import type { Connect, SqlConnection, SqlResult, SqlRow, SqlValue } from './sql'

/** A stored database file and the stamp of the write that left it. */
export interface StoredFile {
  readonly bytes: Uint8Array
  readonly stamp: number
}

/**
 * Where database files are kept between starts: whole files, written atomically. Every write
 * names the stamp it expects to replace, so a second copy of the app (another browser tab) that
 * wrote in between is noticed instead of overwritten.
 */
export interface SqlFiles {
  read(name: string): Promise<StoredFile | undefined>
  /** The stamp of the stored file; 0 when there is none. */
  stamp(name: string): Promise<number>
  /** Replaces the file if its stamp is still `expected` (0: no file yet) and resolves with the new stamp; rejects otherwise. */
  write(name: string, bytes: Uint8Array, expected: number): Promise<number>
  /**
   * Tells `listener` of every write of another copy of the app to these files (the name and its
   * new stamp); returns the way to stop. Files without it have their stamp read before every
   * transaction instead.
   */
  watch?(listener: (name: string, stamp: number) => void): () => void
}

export class SqlConflict extends Error {
  constructor(name: string) { super(`database ${name} was changed by another copy of the app`) }
}

/** Database files in memory: the test fake (they outlive the connections, as a disk would). */
export class MemorySqlFiles implements SqlFiles {
  readonly files = new Map<string, StoredFile>()
  /** Set to make the next writes fail, as a full disk would. */
  failWrites = false
  /** How often each was asked (what a test checks to see that a query stays in memory). */
  readonly asked = { read: 0, stamp: 0, write: 0 }
  private readonly listeners = new Set<(name: string, stamp: number) => void>()
  read(name: string): Promise<StoredFile | undefined> {
    this.asked.read++
    const f = this.files.get(name)
    return Promise.resolve(f ? { bytes: f.bytes.slice(), stamp: f.stamp } : undefined)
  }
  stamp(name: string): Promise<number> {
    this.asked.stamp++
    return Promise.resolve(this.files.get(name)?.stamp ?? 0)
  }
  write(name: string, bytes: Uint8Array, expected: number): Promise<number> {
    this.asked.write++
    if (this.failWrites) return Promise.reject(new Error('write refused'))
    const stamp = this.files.get(name)?.stamp ?? 0
    if (stamp !== expected) return Promise.reject(new SqlConflict(name))
    this.files.set(name, { bytes: bytes.slice(), stamp: stamp + 1 })
    // Every copy sharing these files hears of it (the writer ignores its own stamp).
    for (const l of [...this.listeners]) l(name, stamp + 1)
    return Promise.resolve(stamp + 1)
  }
  watch(listener: (name: string, stamp: number) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}

type Log = (...args: readonly unknown[]) => void

function toRow(o: Record<string, EngineValue>): SqlRow {
  const out: Record<string, SqlValue> = {}
  for (const [k, v] of Object.entries(o)) out[k] = v
  return out
}

/**
 * A value the engine keeps for the connection (the rows changed so far, the schema's version),
 * read through a statement prepared once per database rather than a statement text parsed
 * at every use.
 */
class Counter {
  private statement: Statement | undefined
  constructor(private readonly db: Database, private readonly text: string) {}
  read(): number {
    this.statement ??= this.db.prepare(this.text)
    const st = this.statement
    try {
      const v = st.step() ? st.get()[0] : undefined
      return typeof v === 'number' ? v : 0
    } finally {
      st.reset()
    }
  }
  free(): void {
    this.statement?.free()
    this.statement = undefined
  }
}

interface Loaded {
  readonly db: Database
  readonly stamp: number
}

interface Open extends Loaded {
  readonly changes: Counter
  readonly schema: Counter
}

const opened = (l: Loaded): Open => ({ ...l, changes: new Counter(l.db, 'SELECT total_changes()'), schema: new Counter(l.db, 'PRAGMA schema_version') })

/** Opens the stored file, or an empty database; an unreadable file is kept aside, never lost. */
async function load(engine: SqlJsStatic, files: SqlFiles, name: string, log: Log, onAside: (name: string) => void): Promise<Loaded> {
  const stored = await files.read(name)
  if (!stored) return { db: new engine.Database(), stamp: 0 }
  const db = new engine.Database(stored.bytes)
  try {
    db.exec('SELECT count(*) FROM sqlite_master')
    return { db, stamp: stored.stamp }
  } catch (error) {
    db.close()
    const aside = `${name}.unreadable-${Date.now()}`
    await files.write(aside, stored.bytes, await files.stamp(aside))
    log('sql: stored database', name, 'is unreadable, kept as', aside, 'and started empty:', String(error))
    onAside(name)
    // The next write replaces the unreadable file, now that a copy of it is safe.
    return { db: new engine.Database(), stamp: stored.stamp }
  }
}

export function sqlJsConnect(engine: () => Promise<SqlJsStatic>, files: SqlFiles, log: Log, onAside: (name: string) => void = () => undefined): Connect {
  return async (name) => {
    const sql = await engine()
    let state: Open | undefined = opened(await load(sql, files, name, log, onAside))
    // Where the files say when another copy wrote, nothing is read from them before a
    // transaction (a query stays in memory); otherwise the stamp is compared every time.
    let stale = false
    // The stamp this connection's own write in flight will leave: not news from another copy.
    let writing = -1
    const watching = files.watch?.((file, stamp) => { if (file === name && stamp !== state?.stamp && stamp !== writing) stale = true })
    let changesBefore = 0
    let schemaBefore = 0

    const current = async (): Promise<Open> => {
      state ??= opened(await load(sql, files, name, log, onAside))
      return state
    }
    const forget = (): void => {
      state?.changes.free()
      state?.schema.free()
      state?.db.close()
      state = undefined
    }

    const connection: SqlConnection = {
      async begin() {
        // Another copy of the app wrote since: read its file before going on.
        if (watching !== undefined) {
          if (stale) forget()
        } else if (state && (await files.stamp(name)) !== state.stamp) {
          forget()
        }
        stale = false
        const open = await current()
        open.db.run('BEGIN')
        changesBefore = open.changes.read()
        schemaBefore = open.schema.read()
      },
      async execute(statement, params) {
        const { db, changes } = await current()
        const st = db.prepare(statement)
        try {
          st.bind([...params])
          const before = changes.read()
          const rows: SqlRow[] = []
          while (st.step()) rows.push(toRow(st.getAsObject()))
          const result: SqlResult = { rows, changes: changes.read() - before }
          return result
        } finally {
          st.free()
        }
      },
      async commit() {
        const open = await current()
        const { db } = open
        const changed = open.changes.read() !== changesBefore || open.schema.read() !== schemaBefore
        db.run('COMMIT')
        if (!changed) return
        try {
          writing = open.stamp + 1
          const stamp = await files.write(name, db.export(), open.stamp)
          state = { ...open, stamp }
        } catch (error) {
          // Memory must not run ahead of storage: start again from the file as stored.
          forget()
          throw error
        } finally {
          writing = -1
        }
      },
      rollback() {
        try {
          state?.db.run('ROLLBACK')
        } catch {
          // Nothing open (the commit went through, or its write-out failed and memory was dropped).
        }
        return Promise.resolve()
      },
      close() {
        watching?.()
        forget()
      },
    }
    return connection
  }
}
