/*
 * Drives queuedSql and nativeSqlConnect together against a scripted plugin that executes its
 * statements on a real SQLite engine. A transaction passes through the queue to the connection,
 * which converts the values for the bridge; the scripted plugin then binds them by the rules of
 * the chosen phone and logs its connection and transaction calls. Databases, open connections and
 * active transactions are tracked separately by name, so a second queue on the same plugin meets
 * whatever the first one left behind. Each test builds its own plugin, and so starts with no
 * databases.
 */
import { describe, expect, it } from 'vitest'
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite'
import type { Database } from 'sql.js'
import { scriptedPlugin } from '../../../test/plugins'
import { queuedSql } from './sql'
import { nodeSqlEngine } from './sqlNode'
import { nativeSqlConnect, type NativeSqlite } from './sqlNative'
import type { Os } from '../types'

/** A value the bridge carried as each plugin binds it (paths under node_modules/@capacitor-community/sqlite/). */
function bound(os: Os, kind: 'run' | 'query', v: unknown): unknown {
  // Text and null bind alike on both systems. Numbers sent by nativeSqlConnect also leave here,
  // since it has already turned them into text.
  if (v === null || typeof v === 'string') return v
  // Numeric comparison matters from eleven bytes on: plain text order would put key "10" before
  // "2" and scramble the blob.
  const bytes = (o: Record<string, unknown>): Uint8Array => {
    // Keys in numeric order, each value one byte.
    const keys = Object.keys(o).sort((a, b) => a.localeCompare(b, undefined, { numeric: true }))
    // Android's buffer form fails here, because its type entry is the text 'Buffer' and not an
    // integer. Sending one system's form to the other therefore shows up as an error.
    if (!keys.every((k) => Number.isInteger(o[k]))) throw new Error('Error in reading buffer')
    return Uint8Array.from(keys.map((k) => o[k] as number))
  }
  if (os === 'android') {
    // UtilsSQLite.java:106-125 then SimpleSQLiteQuery.bind: a Buffer object as bytes, a number as a
    // long or a double, anything else refused.
    if (typeof v === 'number') return v
    if (typeof v === 'object' && !Array.isArray(v)) {
      const o = v as { type?: unknown; data?: unknown }
      if (o.type === 'Buffer' && Array.isArray(o.data)) return Uint8Array.from(o.data as number[])
      throw new Error('Object not implemented')
    }
    throw new Error('Cannot bind argument: unsupported type')
  }
  if (kind === 'run') {
    // CapacitorSQLite.swift:873-910: Int, then Float (a number that fits one is narrowed), then
    // Double; an object of byte values as bytes; anything else refused.
    if (typeof v === 'number') return Number.isInteger(v) ? v : Math.fround(v)
    // An array is refused for run, although the query branch below accepts one.
    if (typeof v === 'object' && !Array.isArray(v)) return bytes(v as Record<string, unknown>)
    throw new Error('Not a SQL type')
  }
  // UtilsBinding.swift:38-83 for queries: a number as a double, an array or an object of byte values as bytes.
  if (typeof v === 'number') return v
  if (Array.isArray(v)) return Uint8Array.from(v as number[])
  if (typeof v === 'object') return bytes(v as Record<string, unknown>)
  throw new Error('bindValues bind failed')
}

/**
 * The native SQLite plugin as a phone runs it, on a real SQLite engine: databases outlive every
 * connection (they are files), connections are opened and closed by name, values are bound as the
 * plugin of `os` binds them, and the plugin's own calls are logged. iOS answers queries with the
 * column-order row it puts first.
 */
async function nativeSqlite(options: { os?: Os; failCommit?: () => boolean } = {}) {
  const os = options.os ?? 'android'
  const engine = await nodeSqlEngine()
  const files = new Map<string, Database>()
  // Holds connections, not data: closing a name removes it here while its database stays in files.
  const open = new Set<string>()
  // Closing a connection does not clear this either, so a transaction left open is still reported
  // after a reconnect.
  const inTransaction = new Set<string>()
  const calls: string[] = []
  const db = (name = ''): Database => {
    if (!open.has(name)) throw new Error(`no connection ${name}`)
    let d = files.get(name)
    // The database is created on first use and the same object is handed back later, which is how
    // committed rows outlive a connection.
    if (!d) files.set(name, (d = new engine.Database()))
    return d
  }
  const rowsOf = (d: Database, statement: string, values: unknown[]): Record<string, unknown>[] => {
    const st = d.prepare(statement)
    st.bind(values.map((v) => bound(os, 'query', v)) as never)
    const rows: Record<string, unknown>[] = []
    while (st.step()) rows.push(st.getAsObject())
    st.free()
    return rows
  }
  const plugin = scriptedPlugin<CapacitorSQLitePlugin>('CapacitorSQLite', {
    createConnection: ({ database = '' }) => {
      calls.push('connect ' + database)
      // This refusal sends nativeSqlConnect into its fallback of closing the old connection and
      // creating it again. The attempt is logged before it is refused.
      if (open.has(database)) return Promise.reject(new Error(`Connection ${database} already exists`))
      open.add(database)
      return Promise.resolve()
    },
    closeConnection: ({ database = '' }) => { calls.push('close ' + database); open.delete(database); return Promise.resolve() },
    open: () => Promise.resolve(),
    isTransactionActive: ({ database = '' }) => Promise.resolve({ result: inTransaction.has(database) }),
    beginTransaction: ({ database = '' }) => { calls.push('begin'); db(database).run('BEGIN'); inTransaction.add(database); return Promise.resolve({}) },
    commitTransaction: ({ database }) => {
      calls.push('commit')
      // Fails before COMMIT runs and before the active mark is cleared, so the transaction is
      // still open for the rollback that the queue issues next.
      if (options.failCommit?.()) return Promise.reject(new Error('disk I/O error'))
      db(database).run('COMMIT')
      inTransaction.delete(database ?? '')
      return Promise.resolve({})
    },
    rollbackTransaction: ({ database = '' }) => { calls.push('rollback'); db(database).run('ROLLBACK'); inTransaction.delete(database); return Promise.resolve({}) },
    run: ({ database, statement = '', values = [], transaction }) => {
      // Leaving the flag out is refused too: the statement must run inside the transaction begun
      // earlier and not ask the plugin for one of its own.
      if (transaction !== false) return Promise.reject(new Error('the caller holds the transaction'))
      const d = db(database)
      d.run(statement, values.map((v) => bound(os, 'run', v)) as never)
      return Promise.resolve({ changes: { changes: d.getRowsModified() } })
    },
    query: ({ database, statement = '', values = [] }) => {
      const rows = rowsOf(db(database), statement, values)
      // An empty result gets no column-order row, so it stays an empty list on both systems.
      return Promise.resolve({ values: os === 'ios' && rows[0] ? [{ ios_columns: Object.keys(rows[0]) }, ...rows] : rows })
    },
  })
  return { plugin: plugin as NativeSqlite, calls, open }
}

const create = 'CREATE TABLE IF NOT EXISTS xunjianInfo (id INTEGER PRIMARY KEY, xunjianId text, state text)'

describe('the SQL facility on the native SQLite plugin', () => {
  it('keeps the one-queue order across handles, and each transaction whole', async () => {
    const { plugin, calls } = await nativeSqlite()
    const sql = queuedSql(nativeSqlConnect(plugin, 'android'))
    const a = sql.open('XJDB', '1.0', '巡检', 1024)
    const b = sql.open('XJDB', '1.0', '巡检', 1024)
    await a.transaction((tx) => tx.execute(create))
    const order: string[] = []
    // The pause before the insert gives the second handle time to overtake. If the handles did not
    // share a queue, b could begin before "a ends".
    const slow = a.transaction(async (tx) => {
      order.push('a begins')
      await new Promise((r) => setTimeout(r, 15))
      await tx.execute('INSERT INTO xunjianInfo (xunjianId, state) VALUES (?, ?)', ['XJ-1', '接受'])
      order.push('a ends')
    })
    const fast = b.transaction(async (tx) => {
      order.push('b begins')
      return (await tx.execute('SELECT xunjianId, state FROM xunjianInfo')).rows
    })
    await slow
    expect(await fast).toEqual([{ xunjianId: 'XJ-1', state: '接受' }])
    expect(order).toEqual(['a begins', 'a ends', 'b begins'])
    // Three pairs: the table creation, the slow insert and the read. A begin directly after
    // another begin would mean that transactions overlapped.
    expect(calls.filter((c) => c === 'begin' || c === 'commit')).toEqual(['begin', 'commit', 'begin', 'commit', 'begin', 'commit'])
  })

  it('binds values, reports changes, and rolls a failed transaction back whole', async () => {
    const { plugin } = await nativeSqlite()
    const db = queuedSql(nativeSqlConnect(plugin, 'android')).open('XJDB', '1.0', '巡检', 1024)
    await db.transaction((tx) => tx.execute(create))
    // Spliced into the statement, this text would close the string and drop the table. Bound to a
    // placeholder, it must come back unchanged as a row's value.
    const evil = "x'); DROP TABLE xunjianInfo; --"
    const changed = await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO xunjianInfo (xunjianId, state) VALUES (?, ?), (?, ?)', [evil, '接受', 'XJ-2', '接受'])
      return (await tx.execute('UPDATE xunjianInfo SET state = ? WHERE xunjianId = ?', ['开始', 'XJ-2'])).changes
    })
    expect(changed).toBe(1)
    // The delete succeeds before the insert into a missing table fails, so finding both rows
    // afterwards shows that the earlier statement was undone as well.
    await expect(db.transaction(async (tx) => {
      await tx.execute('DELETE FROM xunjianInfo')
      await tx.execute('INSERT INTO nowhere VALUES (?)', [1])
    })).rejects.toThrow()
    const rows = await db.transaction(async (tx) => (await tx.execute('SELECT xunjianId, state FROM xunjianInfo ORDER BY id')).rows)
    expect(rows).toEqual([{ xunjianId: evil, state: '接受' }, { xunjianId: 'XJ-2', state: '开始' }])
  })

  it('rejects when the commit fails, and keeps nothing of that transaction', async () => {
    // Read again at every commit, so the table's creation goes through and just the insert's
    // commit fails.
    let failNext = false
    const { plugin } = await nativeSqlite({ failCommit: () => failNext })
    const db = queuedSql(nativeSqlConnect(plugin, 'android')).open('XJDB', '1.0', '巡检', 1024)
    await db.transaction((tx) => tx.execute(create))
    failNext = true
    // The caller must see the commit's own error; the queue rolls back first and then rethrows it.
    await expect(db.transaction((tx) => tx.execute('INSERT INTO xunjianInfo (xunjianId) VALUES (?)', ['XJ-9']))).rejects.toThrow('disk I/O error')
    failNext = false
    expect(await db.transaction(async (tx) => (await tx.execute('SELECT count(*) AS n FROM xunjianInfo')).rows)).toEqual([{ n: 0 }])
  })

  it('drops the column-order row of iOS answers', async () => {
    const { plugin } = await nativeSqlite({ os: 'ios' })
    // The system named here affects just how bytes are sent. This test binds text alone, so the
    // rows under test depend on the plugin's iOS setting.
    const db = queuedSql(nativeSqlConnect(plugin, 'android')).open('XJDB', '1.0', '巡检', 1024)
    await db.transaction(async (tx) => {
      await tx.execute(create)
      await tx.execute('INSERT INTO xunjianInfo (xunjianId, state) VALUES (?, ?)', ['XJ-1', '接受'])
    })
    expect(await db.transaction(async (tx) => (await tx.execute('SELECT * FROM xunjianInfo')).rows)).toEqual([{ id: 1, xunjianId: 'XJ-1', state: '接受' }])
  })

  it('takes over a connection that a reloaded page left open, with what it had committed and nothing half-done', async () => {
    const { plugin, calls } = await nativeSqlite()
    const before = queuedSql(nativeSqlConnect(plugin, 'android'))
    await before.open('XJDB', '1.0', '巡检', 1024).transaction(async (tx) => {
      await tx.execute(create)
      await tx.execute('INSERT INTO xunjianInfo (xunjianId) VALUES (?)', ['XJ-1'])
    })
    // The page reloads in the middle of a transaction: its queue is gone, the native connection and its open transaction are not.
    await plugin.beginTransaction({ database: 'XJDB' })
    // Goes straight to the plugin, past the queue, leaving an uncommitted row inside the
    // transaction opened above.
    await plugin.run({ database: 'XJDB', statement: 'INSERT INTO xunjianInfo (xunjianId) VALUES (?)', values: ['half-done'], transaction: false })
    // A new queue knows no connections, so its first transaction connects again under a name the
    // plugin still holds open.
    const after = queuedSql(nativeSqlConnect(plugin, 'android')).open('XJDB', '1.0', '巡检', 1024)
    const rows = await after.transaction(async (tx) => (await tx.execute('SELECT xunjianId FROM xunjianInfo')).rows)
    expect(rows).toEqual([{ xunjianId: 'XJ-1' }])
    // In order: the first page's connect, the new page's refused connect, the close of the old
    // connection, and the connect that succeeds.
    expect(calls.filter((c) => c.startsWith('connect') || c.startsWith('close'))).toEqual(['connect XJDB', 'connect XJDB', 'close XJDB', 'connect XJDB'])
    expect(calls).toContain('rollback')
  })

  it.each(['android', 'ios'] as const)('keeps numbers and bytes exactly on %s', async (os) => {
    const { plugin } = await nativeSqlite({ os })
    const db = queuedSql(nativeSqlConnect(plugin, os)).open('YHSB', '1.0', '隐患', 1024)
    // Needs 17 significant digits. Cut to 15 it would read 125.324512345679, and narrowed to a
    // Float about 125.324509, so either loss would fail the comparison.
    const longitude = 125.32451234567891
    // Twelve bytes, so that indexes 10 and 11 test the key order, with both ends of the byte
    // range, 0 and 255, among them.
    const blob = new Uint8Array([0, 255, 10, 13, 1, 2, 3, 4, 5, 6, 7, 8])
    await db.transaction(async (tx) => {
      await tx.execute('CREATE TABLE IF NOT EXISTS yhsbInfo (rowid INTEGER PRIMARY KEY AUTOINCREMENT, jd text, n text, pic blob)')
      await tx.execute('INSERT INTO yhsbInfo (jd, n, pic) VALUES (?, ?, ?)', [longitude, 7, blob])
    })
    // Both operands arrive as text. '7' matches the text column directly, and '1' matches rowid
    // because SQLite applies the column's integer affinity to it.
    const rows = await db.transaction(async (tx) => (await tx.execute('SELECT jd, n, pic FROM yhsbInfo WHERE n = ? AND rowid = ?', [7, 1])).rows)
    // The number 7 comes back as '7' because its column is declared text, while the blob returns
    // as bytes.
    expect(rows).toEqual([{ jd: String(longitude), n: '7', pic: blob }])
  })
})
