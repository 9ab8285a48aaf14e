// Local SQL databases opened by name. Every handle on one database shares one connection
// and one queue, so transactions run strictly one after another, in the order they were asked.
// The engine behind it is a `SqlConnection`: SQLite compiled to WebAssembly here (sqljs.ts),
// Capacitor's native SQLite plugin on a device.

/** A value bound to a `?` of a statement, or read from a column. */
export type SqlValue = string | number | null | Uint8Array

/** One result row, keyed by column name (the statement's own names, so `SELECT *` gives the table's). */
export type SqlRow = Readonly<Record<string, SqlValue>>

export interface SqlResult {
  readonly rows: readonly SqlRow[]
  /** Rows inserted, updated or deleted by this statement (0 for queries and schema statements). */
  readonly changes: number
}

export interface SqlTransaction {
  /**
   * Runs one statement with its values bound to the `?` placeholders: values never become SQL
   * text. Rejects when the statement fails; the caller's work then rejects and the whole
   * transaction rolls back.
   */
  execute(statement: string, params?: readonly SqlValue[]): Promise<SqlResult>
}

export interface SqlDatabase {
  readonly name: string
  readonly version: string
  readonly description: string
  /** The estimated size the opener asked for, in bytes. */
  readonly size: number
  /**
   * Runs `work` as one transaction: queued behind every earlier transaction on this database
   * (from any handle), committed when `work` resolves, rolled back when it rejects. Resolves with
   * `work`'s value only after the commit is durable (it survives a reload or a killed app);
   * rejects when the work, the commit or the engine failed, and then nothing of it is kept.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>
}

export interface Sql {
  /**
   * A handle on the database `name`, created empty when it does not exist yet. Returns at once;
   * the engine loads behind the first transaction.
   */
  open(name: string, version: string, description: string, size: number): SqlDatabase
  /**
   * True once after the stored file of `name` was found unreadable, kept aside and replaced by an
   * empty database, so that the crew is told once.
   */
  takeSetAside(name: string): boolean
}

/** The databases whose stored file was kept aside and not yet told about. */
export function setAsideNotices(): { readonly notify: (name: string) => void; readonly take: (name: string) => boolean } {
  const pending = new Set<string>()
  return {
    notify: (name) => { pending.add(name) },
    take: (name) => pending.delete(name),
  }
}

/** One open database of an engine: the seam where the WebAssembly build or a native plugin plugs in. */
export interface SqlConnection {
  begin(): Promise<void>
  execute(statement: string, params: readonly SqlValue[]): Promise<SqlResult>
  /** Commits and makes the result durable before resolving; on failure nothing of the transaction remains. */
  commit(): Promise<void>
  rollback(): Promise<void>
  /** Lets go of the in-memory state without writing anything. */
  close(): void
}

export type Connect = (name: string) => Promise<SqlConnection>

interface Entry {
  connection: Promise<SqlConnection> | undefined
  tail: Promise<unknown>
}

export interface QueuedSql extends Sql {
  /** Drops every connection without writing (what a killed app leaves); the next transaction reopens from storage. */
  dropConnections(): Promise<void>
}

export function queuedSql(connect: Connect, notices = setAsideNotices()): QueuedSql {
  const entries = new Map<string, Entry>()

  const entryOf = (name: string): Entry => {
    let e = entries.get(name)
    if (!e) {
      e = { connection: undefined, tail: Promise.resolve() }
      entries.set(name, e)
    }
    return e
  }

  const connectionOf = (e: Entry, name: string): Promise<SqlConnection> => {
    if (!e.connection) {
      const c = connect(name)
      e.connection = c
      // An engine that failed to load is tried again by the next transaction.
      c.catch(() => { if (e.connection === c) e.connection = undefined })
    }
    return e.connection
  }

  async function runOne<T>(e: Entry, name: string, work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const c = await connectionOf(e, name)
    await c.begin()
    let open = true
    const tx: SqlTransaction = {
      execute: (statement, params = []) =>
        open ? c.execute(statement, params) : Promise.reject(new Error('transaction already finished')),
    }
    try {
      const out = await work(tx)
      open = false
      await c.commit()
      return out
    } catch (error) {
      open = false
      await c.rollback().catch(() => undefined)
      throw error
    }
  }

  return {
    open(name, version, description, size) {
      return {
        name,
        version,
        description,
        size,
        transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
          const e = entryOf(name)
          const run = (): Promise<T> => runOne(e, name, work)
          const done = e.tail.then(run, run)
          e.tail = done.catch(() => undefined)
          return done
        },
      }
    },
    takeSetAside: notices.take,
    async dropConnections() {
      const all = [...entries.values()]
      await Promise.all(all.map((e) => e.tail))
      entries.clear()
      for (const e of all) (await e.connection?.catch(() => undefined))?.close()
    },
  }
}
