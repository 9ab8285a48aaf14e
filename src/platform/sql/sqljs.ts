// SQLite compiled to WebAssembly (sql.js) as a `SqlConnection`. The database lives in memory;
// every transaction that changed something is written out whole to `SqlFiles` before its commit
// is reported, so what was reported done is what the next start reads back.
import type { Database, SqlJsStatic, SqlValue as EngineValue } from 'sql.js'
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
}

export class SqlConflict extends Error {
  constructor(name: string) { super(`database ${name} was changed by another copy of the app`) }
}

/** Database files in memory: the test fake (they outlive the connections, as a disk would). */
export class MemorySqlFiles implements SqlFiles {
  readonly files = new Map<string, StoredFile>()
  /** Set to make the next writes fail, as a full disk would. */
  failWrites = false
  read(name: string): Promise<StoredFile | undefined> {
    const f = this.files.get(name)
    return Promise.resolve(f ? { bytes: f.bytes.slice(), stamp: f.stamp } : undefined)
  }
  stamp(name: string): Promise<number> {
    return Promise.resolve(this.files.get(name)?.stamp ?? 0)
  }
  write(name: string, bytes: Uint8Array, expected: number): Promise<number> {
    if (this.failWrites) return Promise.reject(new Error('write refused'))
    const stamp = this.files.get(name)?.stamp ?? 0
    if (stamp !== expected) return Promise.reject(new SqlConflict(name))
    this.files.set(name, { bytes: bytes.slice(), stamp: stamp + 1 })
    return Promise.resolve(stamp + 1)
  }
}

type Log = (...args: readonly unknown[]) => void

function toRow(o: Record<string, EngineValue>): SqlRow {
  const out: Record<string, SqlValue> = {}
  for (const [k, v] of Object.entries(o)) out[k] = v
  return out
}

function scalar(db: Database, statement: string): number {
  const v = db.exec(statement)[0]?.values[0]?.[0]
  return typeof v === 'number' ? v : 0
}

interface Loaded {
  readonly db: Database
  readonly stamp: number
}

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
    let state: Loaded | undefined = await load(sql, files, name, log, onAside)
    let changesBefore = 0
    let schemaBefore = 0

    const current = async (): Promise<Loaded> => {
      state ??= await load(sql, files, name, log, onAside)
      return state
    }
    const forget = (): void => {
      state?.db.close()
      state = undefined
    }

    const connection: SqlConnection = {
      async begin() {
        // Another copy of the app wrote since: read its file before going on.
        if (state && (await files.stamp(name)) !== state.stamp) forget()
        const { db } = await current()
        db.run('BEGIN')
        changesBefore = scalar(db, 'SELECT total_changes()')
        schemaBefore = scalar(db, 'PRAGMA schema_version')
      },
      async execute(statement, params) {
        const { db } = await current()
        const st = db.prepare(statement)
        try {
          st.bind([...params])
          const before = scalar(db, 'SELECT total_changes()')
          const rows: SqlRow[] = []
          while (st.step()) rows.push(toRow(st.getAsObject()))
          const result: SqlResult = { rows, changes: scalar(db, 'SELECT total_changes()') - before }
          return result
        } finally {
          st.free()
        }
      },
      async commit() {
        const loaded = await current()
        const { db } = loaded
        const changed = scalar(db, 'SELECT total_changes()') !== changesBefore || scalar(db, 'PRAGMA schema_version') !== schemaBefore
        db.run('COMMIT')
        if (!changed) return
        try {
          state = { db, stamp: await files.write(name, db.export(), loaded.stamp) }
        } catch (error) {
          // Memory must not run ahead of storage: start again from the file as stored.
          forget()
          throw error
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
      close: forget,
    }
    return connection
  }
}
