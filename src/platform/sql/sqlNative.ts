// The SQL engine of the phone build: the phone's own SQLite through the community SQLite plugin,
// plugged in behind the same queue as the web engine (see sql.ts). Each database is one native
// connection; a transaction is the plugin's begin / commit / rollback around statements run with
// their values bound, and a commit is on disk when it resolves.
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite'
import type { Os } from '../types'
import type { Connect, SqlConnection, SqlResult, SqlRow, SqlValue } from './sql'

export type NativeSqlite = Pick<
  CapacitorSQLitePlugin,
  'createConnection' | 'closeConnection' | 'open' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction' | 'isTransactionActive' | 'run' | 'query'
>

/** Statements that give rows. */
const QUERY = /^\s*(select|pragma|with|explain|values)\b/i

function toValue(v: unknown): SqlValue {
  if (v === null || v === undefined) return null
  if (typeof v === 'string' || typeof v === 'number') return v
  if (v instanceof Uint8Array) return v
  // Blobs come back over the bridge as arrays of byte values.
  if (Array.isArray(v) && v.every((b) => typeof b === 'number')) return Uint8Array.from(v)
  return typeof v === 'boolean' ? (v ? 1 : 0) : JSON.stringify(v)
}

function toRows(values: readonly unknown[] | undefined): SqlRow[] {
  const rows: SqlRow[] = []
  for (const r of values ?? []) {
    if (typeof r !== 'object' || r === null) continue
    // iOS puts the column order first, as a row of its own.
    if ('ios_columns' in r) continue
    const row: Record<string, SqlValue> = {}
    for (const [k, v] of Object.entries(r)) row[k] = toValue(v)
    rows.push(row)
  }
  return rows
}

/**
 * Values in the forms each plugin binds exactly. A number goes as its own shortest text: the
 * stores' columns hold text, and the plugins would narrow it on the way (iOS takes a number that
 * fits a Float as a Float before a Double, CapacitorSQLite.swift:878-885, and binds a query's
 * numbers as doubles, UtilsBinding.swift:44-45; SQLite writes a double into a text column with 15
 * digits). A column of integers still compares equal, a text operand taking its affinity. Bytes go
 * as each plugin reads a buffer: Android an object {type: 'Buffer', data} (UtilsSQLite.java:113-116),
 * iOS an object of byte values keyed by index (CapacitorSQLite.swift:887-905, UtilsBinding.swift:72-77).
 */
function toBridge(params: readonly SqlValue[], os: Os): unknown[] {
  return params.map((p) => {
    if (typeof p === 'number') return String(p)
    if (!(p instanceof Uint8Array)) return p
    return os === 'android' ? { type: 'Buffer', data: [...p] } : Object.fromEntries([...p].map((b, i) => [String(i), b]))
  })
}

export function nativeSqlConnect(plugin: NativeSqlite, os: Os): Connect {
  return async (database) => {
    const options = { database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false }
    try {
      await plugin.createConnection(options)
    } catch {
      // A connection left by an earlier run of the page (a reload keeps the native side): start it afresh.
      await plugin.closeConnection({ database, readonly: false }).catch(() => undefined)
      await plugin.createConnection(options)
    }
    await plugin.open({ database, readonly: false })
    const connection: SqlConnection = {
      async begin() {
        // A transaction the page left open when it went away is rolled back, never built upon.
        if ((await plugin.isTransactionActive({ database }).catch(() => ({ result: false }))).result === true) {
          await plugin.rollbackTransaction({ database })
        }
        await plugin.beginTransaction({ database })
      },
      async execute(statement, params) {
        if (QUERY.test(statement)) {
          const res = await plugin.query({ database, statement, values: toBridge(params, os), readonly: false })
          const result: SqlResult = { rows: toRows(res.values), changes: 0 }
          return result
        }
        const res = await plugin.run({ database, statement, values: toBridge(params, os), transaction: false, readonly: false, returnMode: 'no' })
        return { rows: [], changes: res.changes?.changes ?? 0 }
      },
      async commit() {
        await plugin.commitTransaction({ database })
      },
      async rollback() {
        await plugin.rollbackTransaction({ database })
      },
      close() {
        void plugin.closeConnection({ database, readonly: false }).catch(() => undefined)
      },
    }
    return connection
  }
}
