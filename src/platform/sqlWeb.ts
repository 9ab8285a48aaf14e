// The SQL facility of the browser and the phone's web view: sql.js, loaded on first use (its
// code and WebAssembly file ship with the app), with database files kept in IndexedDB.
import type { SqlJsStatic } from 'sql.js'
import { queuedSql, type QueuedSql } from './sql'
import { sqlJsConnect, type SqlFiles } from './sqljs'

type Log = (...args: readonly unknown[]) => void

const STORE = 'files'

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'))
  })
}

/** Whole database files in one IndexedDB store; a write resolves once it is on disk. */
export function idbSqlFiles(idb: IDBFactory, databaseName = 'sql-files'): SqlFiles {
  let opened: Promise<IDBDatabase> | undefined
  const open = (): Promise<IDBDatabase> => {
    if (!opened) {
      const p = new Promise<IDBDatabase>((resolve, reject) => {
        const r = idb.open(databaseName, 1)
        r.onupgradeneeded = () => { r.result.createObjectStore(STORE) }
        r.onsuccess = () => {
          const db = r.result
          // Another copy of the app upgrading the store: let it, and reopen on next use.
          db.onversionchange = () => { db.close(); opened = undefined }
          resolve(db)
        }
        r.onerror = () => reject(r.error ?? new Error('IndexedDB open failed'))
        r.onblocked = () => reject(new Error('IndexedDB open blocked'))
      })
      opened = p
      p.catch(() => { if (opened === p) opened = undefined })
    }
    return opened
  }
  return {
    async read(name) {
      const db = await open()
      const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name))
      return value instanceof Uint8Array ? value : undefined
    },
    async write(name, bytes) {
      const db = await open()
      // "strict": the commit is reported only after the data reached the disk, so a killed app keeps it.
      const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' })
      tx.objectStore(STORE).put(bytes, name)
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'))
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'))
      })
    },
  }
}

function browserEngine(): () => Promise<SqlJsStatic> {
  let engine: Promise<SqlJsStatic> | undefined
  return () => {
    if (!engine) {
      const p = Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm-browser.wasm?url')]).then(([m, wasm]) =>
        m.default({ locateFile: () => wasm.default }),
      )
      engine = p
      p.catch(() => { if (engine === p) engine = undefined })
    }
    return engine
  }
}

export function webSql(idb: IDBFactory, log: Log): QueuedSql {
  const files = idbSqlFiles(idb)
  let asked = false
  const durable: SqlFiles = {
    read: (name) => files.read(name),
    write(name, bytes) {
      if (!asked) {
        asked = true
        // Ask once that stored databases are not evicted under storage pressure (best effort).
        void navigator.storage?.persist?.().catch(() => false)
      }
      return files.write(name, bytes)
    },
  }
  return queuedSql(sqlJsConnect(browserEngine(), durable, log))
}
