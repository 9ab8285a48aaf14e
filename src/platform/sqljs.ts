// SQLite compiled to WebAssembly (sql.js) as a `SqlConnection`. The database lives in memory;
// every transaction that changed something is written out whole to `SqlFiles` before its commit
// is reported, so what was reported done is what the next start reads back.
import type { Database, SqlJsStatic, SqlValue as EngineValue } from 'sql.js'
import type { Connect, SqlConnection, SqlResult, SqlRow, SqlValue } from './sql'

/** Where database files are kept between starts: whole files, written atomically. */
export interface SqlFiles {
  read(name: string): Promise<Uint8Array | undefined>
  write(name: string, bytes: Uint8Array): Promise<void>
}

/** Database files in memory: the test fake (they outlive the connections, as a disk would). */
export class MemorySqlFiles implements SqlFiles {
  readonly files = new Map<string, Uint8Array>()
  /** Set to make the next writes fail, as a full disk would. */
  failWrites = false
  read(name: string): Promise<Uint8Array | undefined> {
    const f = this.files.get(name)
    return Promise.resolve(f ? f.slice() : undefined)
  }
  write(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write refused'))
    this.files.set(name, bytes.slice())
    return Promise.resolve()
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

/** Opens the stored file, or an empty database; an unreadable file is kept aside, never overwritten. */
async function load(engine: SqlJsStatic, files: SqlFiles, name: string, log: Log): Promise<Database> {
  const bytes = await files.read(name)
  if (!bytes) return new engine.Database()
  const db = new engine.Database(bytes)
  try {
    db.exec('SELECT count(*) FROM sqlite_master')
    return db
  } catch (error) {
    db.close()
    const aside = `${name}.unreadable-${Date.now()}`
    await files.write(aside, bytes)
    log('sql: stored database', name, 'is unreadable, kept as', aside, 'and started empty:', String(error))
    return new engine.Database()
  }
}

export function sqlJsConnect(engine: () => Promise<SqlJsStatic>, files: SqlFiles, log: Log): Connect {
  return async (name) => {
    const sql = await engine()
    let db: Database | undefined = await load(sql, files, name, log)
    let changesBefore = 0
    let schemaBefore = 0

    const current = async (): Promise<Database> => {
      db ??= await load(sql, files, name, log)
      return db
    }

    const connection: SqlConnection = {
      async begin() {
        const d = await current()
        d.run('BEGIN')
        changesBefore = scalar(d, 'SELECT total_changes()')
        schemaBefore = scalar(d, 'PRAGMA schema_version')
      },
      async execute(statement, params) {
        const d = await current()
        const st = d.prepare(statement)
        try {
          st.bind([...params])
          const before = scalar(d, 'SELECT total_changes()')
          const rows: SqlRow[] = []
          while (st.step()) rows.push(toRow(st.getAsObject()))
          const result: SqlResult = { rows, changes: scalar(d, 'SELECT total_changes()') - before }
          return result
        } finally {
          st.free()
        }
      },
      async commit() {
        const d = await current()
        const changed = scalar(d, 'SELECT total_changes()') !== changesBefore || scalar(d, 'PRAGMA schema_version') !== schemaBefore
        d.run('COMMIT')
        if (!changed) return
        try {
          await files.write(name, d.export())
        } catch (error) {
          // Memory must not run ahead of storage: start again from the last file written.
          d.close()
          db = undefined
          throw error
        }
      },
      rollback() {
        try {
          db?.run('ROLLBACK')
        } catch {
          // Nothing open (the commit went through, or its write-out failed and memory was dropped).
        }
        return Promise.resolve()
      },
      close() {
        db?.close()
        db = undefined
      },
    }
    return connection
  }
}
