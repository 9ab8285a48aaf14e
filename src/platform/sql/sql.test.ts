/*
 * Drives the queued SQL layer over a real SQLite engine, with its database files kept in memory or
 * in a simulated IndexedDB. A test gets a handle, sends its work through `transaction`, and then
 * looks at the rows, at the stored files or at both. The file store is the state that outlives a
 * connection, so handing one store to a second queue imitates a restart or another tab. A stamp
 * kept with a stored file rises with its writes, and that is how one copy of the app learns that
 * another has written.
 */
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { queuedSql, type SqlDatabase } from './sql'
import { fakeSql } from './sqlFake'
import { MemorySqlFiles, sqlJsConnect, type SqlFiles } from './sqljs'
import { nodeSqlEngine } from './sqlNode'
import { idbSqlFiles } from './sqlWeb'

const noLog = (): void => undefined

/**
 * Builds a new queue with its own connections on every call. Two calls given the same `files`
 * therefore share nothing but storage, which is what the restart and two-tab tests rely on;
 * without an argument a test gets a store of its own.
 */
function openNotes(files: SqlFiles = new MemorySqlFiles(), log: (...a: readonly unknown[]) => void = noLog) {
  const sql = queuedSql(sqlJsConnect(nodeSqlEngine, files, log))
  const db = sql.open('NOTES', '1.0', '记事', 1024 * 1024)
  return { sql, db, files }
}

/**
 * The first transaction also opens the connection, and its commit leaves one write in the store,
 * which the tests on stamps and write counts take into account.
 */
async function createNotes(db: SqlDatabase): Promise<void> {
  await db.transaction(async (tx) => { await tx.execute('CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, body text)') })
}

/**
 * Reads in a transaction of its own, so it waits behind all work already queued on this database.
 * Ordering by id returns the bodies in the order they were inserted.
 */
async function bodies(db: SqlDatabase): Promise<unknown[]> {
  return db.transaction(async (tx) => (await tx.execute('SELECT body FROM notes ORDER BY id')).rows.map((r) => r['body']))
}

describe('the SQL facility', () => {
  it('binds values so that quotes and statement text in them stay data', async () => {
    const { db } = openNotes()
    await createNotes(db)
    // Spliced into the statement, this text would close the literal and the value list and then
    // drop the table. Bound to `?` it comes back unchanged, and the later read still finds the
    // table.
    const evil = "x'); DROP TABLE notes; --"
    const r = await db.transaction((tx) => tx.execute('INSERT INTO notes (body) VALUES (?)', [evil]))
    expect(r.changes).toBe(1)
    expect(await bodies(db)).toEqual([evil])
  })

  it('reports the rows changed by a statement and none for a query', async () => {
    const { db } = openNotes()
    await createNotes(db)
    const counts = await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO notes (body) VALUES (?), (?), (?)', ['一', '二', '三'])
      // The three inserted rows get ids 1, 2 and 3, so `id > 1` matches two of them. The delete
      // matches no id, and the query counts as 0 changes although it returns three rows.
      const u = await tx.execute('UPDATE notes SET body = ? WHERE id > ?', ['改', 1])
      const none = await tx.execute('DELETE FROM notes WHERE id = ?', [99])
      const q = await tx.execute('SELECT * FROM notes')
      return [u.changes, none.changes, q.changes, q.rows.length]
    })
    expect(counts).toEqual([2, 0, 0, 3])
  })

  it('runs the transactions of every handle on one database one after another, in the order asked', async () => {
    const { sql } = openNotes()
    // Handles are separate objects, but the queue is looked up by name, so both append to the same
    // tail.
    const a = sql.open('NOTES', '1.0', '记事', 1024)
    const b = sql.open('NOTES', '1.0', '记事', 1024)
    await createNotes(a)
    const order: string[] = []
    const slow = a.transaction(async (tx) => {
      order.push('a begins')
      // Leaves the second transaction 20 ms in which it could start early; with a queue per
      // handle, 'b begins' would come before 'a ends'.
      await new Promise((r) => setTimeout(r, 20))
      await tx.execute('INSERT INTO notes (body) VALUES (?)', ['a'])
      order.push('a ends')
    })
    const fast = b.transaction(async (tx) => {
      order.push('b begins')
      await tx.execute('INSERT INTO notes (body) VALUES (?)', ['b'])
      order.push('b ends')
    })
    await Promise.all([slow, fast])
    expect(order).toEqual(['a begins', 'a ends', 'b begins', 'b ends'])
    expect(await bodies(b)).toEqual(['a', 'b'])
  })

  it('rolls a failed transaction back whole and goes on with the next one', async () => {
    const { db } = openNotes()
    await createNotes(db)
    // The first insert succeeds and the second names a missing table, so the rejection has to undo
    // work already done. The queue keeps a tail that swallows this error, which lets the next
    // transaction run.
    const failed = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO notes (body) VALUES (?)', ['丢弃'])
      await tx.execute('INSERT INTO nowhere VALUES (?)', [1])
    })
    await expect(failed).rejects.toThrow(/no such table/)
    await db.transaction((tx) => tx.execute('INSERT INTO notes (body) VALUES (?)', ['保留']))
    expect(await bodies(db)).toEqual(['保留'])
  })

  it('has the commit on storage before it reports it, and reads it back after the memory is gone', async () => {
    const files = new MemorySqlFiles()
    const { sql, db } = openNotes(files)
    await createNotes(db)
    await db.transaction((tx) => tx.execute('INSERT INTO notes (body) VALUES (?)', ['已写入']))
    const written = files.files.get('NOTES')
    expect(written?.bytes.length).toBeGreaterThan(0)
    // Closes the connection without writing, so the rows read below can come only from what the
    // commit had stored.
    await sql.dropConnections()
    const again = queuedSql(sqlJsConnect(nodeSqlEngine, files, noLog)).open('NOTES', '1.0', '记事', 1024)
    expect(await bodies(again)).toEqual(['已写入'])
  })

  it('writes nothing out for a transaction that only read', async () => {
    const files = new MemorySqlFiles()
    const { db } = openNotes(files)
    await createNotes(db)
    const before = files.files.get('NOTES')
    await bodies(db)
    // `toBe` compares identity, so a new entry would fail here even if its bytes were equal.
    expect(files.files.get('NOTES')).toBe(before)
  })

  it('reads nothing from storage for a query, and writes once for a change', async () => {
    const files = new MemorySqlFiles()
    const { db } = openNotes(files)
    await createNotes(db)
    await db.transaction((tx) => tx.execute('INSERT INTO notes (body) VALUES (?)', ['一']))
    // Copied into a new object, so that later calls cannot alter the numbers being compared.
    const before = { ...files.asked }
    expect(await bodies(db)).toEqual(['一'])
    expect(await bodies(db)).toEqual(['一'])
    expect(files.asked).toEqual(before)
    await db.transaction((tx) => tx.execute('INSERT INTO notes (body) VALUES (?)', ['二']))
    // One more write, with every other counter as it was: the change needed no fresh read of the
    // file either.
    expect(files.asked).toEqual({ ...before, write: before.write + 1 })
  })

  it('tells a statement\'s changed rows apart from those of the statements before it', async () => {
    const { db } = openNotes()
    await createNotes(db)
    // SQLite's own counter keeps the value of the last insert, update or delete. Read blindly, it
    // would give 2 for the query after the insert and 2 for the table creation after the delete.
    const counts = await db.transaction(async (tx) => [
      (await tx.execute('INSERT INTO notes (body) VALUES (?), (?)', ['一', '二'])).changes,
      (await tx.execute('SELECT * FROM notes')).changes,
      (await tx.execute('DELETE FROM notes')).changes,
      (await tx.execute('CREATE TABLE more (x)')).changes,
    ])
    expect(counts).toEqual([2, 0, 2, 0])
  })

  it('reports a failed write-out as a failed transaction and forgets its change in memory too', async () => {
    const files = new MemorySqlFiles()
    const { db } = openNotes(files)
    await createNotes(db)
    await db.transaction((tx) => tx.execute('INSERT INTO notes (body) VALUES (?)', ['一']))
    // The statement itself succeeds; the failure comes when the commit writes out. The switch is
    // turned back before the read, which must then show the first row alone.
    files.failWrites = true
    await expect(db.transaction((tx) => tx.execute('INSERT INTO notes (body) VALUES (?)', ['二']))).rejects.toThrow('write refused')
    files.failWrites = false
    expect(await bodies(db)).toEqual(['一'])
  })

  it('keeps an unreadable stored file aside instead of overwriting it, and starts empty', async () => {
    const files = new MemorySqlFiles()
    const junk = new TextEncoder().encode('这不是数据库文件'.repeat(64))
    // The stamp starts at 3 rather than 0 to show that the replacement database continues the old
    // file's numbering.
    files.files.set('NOTES', { bytes: junk, stamp: 3 })
    const logs: unknown[][] = []
    const { db } = openNotes(files, (...a) => { logs.push([...a]) })
    await createNotes(db)
    await db.transaction((tx) => tx.execute('INSERT INTO notes (body) VALUES (?)', ['新']))
    expect(await bodies(db)).toEqual(['新'])
    // Searched by prefix because the rest of the name is not fixed by this test.
    const aside = [...files.files.keys()].filter((k) => k.startsWith('NOTES.unreadable-'))
    expect(aside).toHaveLength(1)
    expect(files.files.get(aside[0] ?? '')?.bytes).toEqual(junk)
    expect(files.files.get('NOTES')?.stamp).toBe(5) // the unreadable file's 3, then the create and the insert
    expect(logs.flat().join(' ')).toContain('unreadable')
  })

  it('refuses statements after its transaction has ended', async () => {
    const { db } = openNotes()
    await createNotes(db)
    let leaked: { execute: (s: string) => Promise<unknown> } | undefined
    // Lets the transaction object escape. Once `work` resolves, its `execute` rejects by itself
    // and the statement does not reach the connection.
    await db.transaction((tx) => { leaked = tx; return Promise.resolve() })
    await expect(leaked?.execute('SELECT 1')).rejects.toThrow('transaction already finished')
  })

  it('notices a second copy of the app (another tab) on the same files instead of overwriting its writes', async () => {
    const files = new MemorySqlFiles()
    // Two queues on one store do not wait for each other, so only the stored stamp can reveal the
    // other's write.
    const one = openNotes(files)
    const two = openNotes(files)
    await createNotes(one.db)
    await one.db.transaction((tx) => tx.execute('INSERT INTO notes (body) VALUES (?)', ['一号']))
    // The second copy reads the first one's file, and its own write goes on top of it.
    expect(await bodies(two.db)).toEqual(['一号'])
    await two.db.transaction((tx) => tx.execute('INSERT INTO notes (body) VALUES (?)', ['二号']))
    expect(await bodies(one.db)).toEqual(['一号', '二号'])
  })

  it('fails a write whose file was replaced while it ran, and keeps the other write', async () => {
    const files = new MemorySqlFiles()
    const one = openNotes(files)
    const two = openNotes(files)
    await createNotes(one.db)
    await bodies(two.db)
    // The inner transaction sits in the other copy's queue, so it can commit while this one is
    // open; in the same queue it would wait for its own caller forever. When the outer commit
    // comes, the file's stamp has moved on and the write is refused.
    const racing = one.db.transaction(async (tx) => {
      await tx.execute('INSERT INTO notes (body) VALUES (?)', ['慢的'])
      await two.db.transaction((t2) => t2.execute('INSERT INTO notes (body) VALUES (?)', ['快的']))
    })
    await expect(racing).rejects.toThrow('changed by another copy of the app')
    expect(await bodies(one.db)).toEqual(['快的'])
  })

  it('keeps a failed write from the IndexedDB files too, and reads the stamp with the file', async () => {
    const idb = new IDBFactory()
    const files = idbSqlFiles(idb)
    expect(await files.stamp('X')).toBe(0)
    // A write passes the stamp it expects to replace and gets the new one back: 0 for a file not
    // there yet, then 1. The next write still expects 0, so it is refused and the first bytes
    // stay.
    expect(await files.write('X', new Uint8Array([1, 2]), 0)).toBe(1)
    await expect(files.write('X', new Uint8Array([3]), 0)).rejects.toThrow('changed by another copy')
    expect(await files.read('X')).toEqual({ bytes: new Uint8Array([1, 2]), stamp: 1 })
    expect(await files.read('Y')).toBeUndefined()
  })

  it('hears of another copy\'s write to the IndexedDB files and reads its file before the next query', async () => {
    const idb = new IDBFactory()
    const one = openNotes(idbSqlFiles(idb))
    const two = openNotes(idbSqlFiles(idb))
    await createNotes(one.db)
    // This read makes the second copy load the file while it is still empty of rows, so it has an
    // outdated state to replace later.
    expect(await bodies(two.db)).toEqual([])
    await one.db.transaction((tx) => tx.execute('INSERT INTO notes (body) VALUES (?)', ['另一个标签页']))
    // News of a write arrives asynchronously, so a single read straight after it could still show
    // the old rows; polling repeats the read until they match.
    await expect.poll(() => bodies(two.db)).toEqual(['另一个标签页'])
    await two.db.transaction((tx) => tx.execute('INSERT INTO notes (body) VALUES (?)', ['这一个']))
    await expect.poll(() => bodies(one.db)).toEqual(['另一个标签页', '这一个'])
    await one.sql.dropConnections()
    await two.sql.dropConnections()
  })

  it('keeps database files in IndexedDB across a fresh start of the app', async () => {
    const idb = new IDBFactory()
    const first = openNotes(idbSqlFiles(idb))
    await createNotes(first.db)
    await first.db.transaction((tx) => tx.execute('INSERT INTO notes (body) VALUES (?)', ['浏览器里']))
    await first.sql.dropConnections()
    // A new queue and a new file store object, with just the IndexedDB factory carried over.
    const second = openNotes(idbSqlFiles(idb))
    expect(await bodies(second.db)).toEqual(['浏览器里'])
  })

  it('gives the fake platform the real engine with files that outlive its connections', async () => {
    const sql = fakeSql(noLog)
    const db = sql.open('NOTES', '1.0', '记事', 1024)
    await createNotes(db)
    await db.transaction((tx) => tx.execute('INSERT INTO notes (body) VALUES (?)', ['假平台']))
    // The fake creates its file store once, outside the connections, so reopening by name finds
    // the committed row again.
    await sql.dropConnections()
    expect(await bodies(sql.open('NOTES', '1.0', '记事', 1024))).toEqual(['假平台'])
    expect(sql.files.files.has('NOTES')).toBe(true)
  })
})
