// The SQL facility of the browser and the phone's web view: sql.js, loaded on first use (its
// code and WebAssembly file ship with the app), with database files kept in IndexedDB.
import type { SqlJsStatic } from 'sql.js'
import { loadOnce } from '../loading/loadOnce'
import { queuedSql, setAsideNotices, type QueuedSql } from './sql'
import { SqlConflict, sqlJsConnect, type SqlFiles } from './sqljs'

type Log = (...args: readonly unknown[]) => void

const FILES = 'files'
const STAMPS = 'stamps'

function request(r: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result as unknown)
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'))
  })
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
  })
}

const stampOf = (v: unknown): number => (typeof v === 'number' ? v : 0)

interface Written {
  readonly name: string
  readonly stamp: number
}

const isWritten = (v: unknown): v is Written =>
  typeof v === 'object' && v !== null && typeof (v as Written).name === 'string' && typeof (v as Written).stamp === 'number'

/**
 * Whole database files in IndexedDB, each with the stamp of its last write; a write resolves once
 * it is on disk. Other copies of the app (tabs) hear of every write on a broadcast channel, so
 * none has to read a stamp before each transaction; without channels they do.
 */
export function idbSqlFiles(idb: IDBFactory, databaseName = 'sql-files'): SqlFiles {
  const listeners = new Set<(name: string, stamp: number) => void>()
  let channel: BroadcastChannel | undefined
  const channels = typeof BroadcastChannel === 'function'
  let opened: Promise<IDBDatabase> | undefined
  const open = (): Promise<IDBDatabase> => {
    if (!opened) {
      const p = new Promise<IDBDatabase>((resolve, reject) => {
        const r = idb.open(databaseName, 1)
        r.onupgradeneeded = () => {
          r.result.createObjectStore(FILES)
          r.result.createObjectStore(STAMPS)
        }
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
      const tx = (await open()).transaction([FILES, STAMPS], 'readonly')
      const [bytes, stamp] = await Promise.all([request(tx.objectStore(FILES).get(name)), request(tx.objectStore(STAMPS).get(name))])
      return bytes instanceof Uint8Array ? { bytes, stamp: stampOf(stamp) } : undefined
    },
    async stamp(name) {
      return stampOf(await request((await open()).transaction(STAMPS, 'readonly').objectStore(STAMPS).get(name)))
    },
    async write(name, bytes, expected) {
      // "strict": complete only once the data reached the disk, so a killed app keeps it.
      const tx = (await open()).transaction([FILES, STAMPS], 'readwrite', { durability: 'strict' })
      const done = finished(tx)
      const stamps = tx.objectStore(STAMPS)
      const stamp = stampOf(await request(stamps.get(name)))
      if (stamp !== expected) {
        tx.abort()
        await done.catch(() => undefined)
        throw new SqlConflict(name)
      }
      tx.objectStore(FILES).put(bytes, name)
      stamps.put(stamp + 1, name)
      await done
      channel?.postMessage({ name, stamp: stamp + 1 } satisfies Written)
      return stamp + 1
    },
    ...(channels && {
      watch(listener: (name: string, stamp: number) => void): () => void {
        if (!channel) {
          const c = new BroadcastChannel(databaseName)
          c.onmessage = (e: MessageEvent<unknown>) => {
            if (isWritten(e.data)) for (const l of [...listeners]) l(e.data.name, e.data.stamp)
          }
          channel = c
        }
        listeners.add(listener)
        return () => {
          listeners.delete(listener)
          if (listeners.size === 0) {
            channel?.close()
            channel = undefined
          }
        }
      },
    }),
  }
}

function browserEngine(): () => Promise<SqlJsStatic> {
  return loadOnce(() =>
    Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm-browser.wasm?url')]).then(([m, wasm]) => m.default({ locateFile: () => wasm.default })),
  )
}

export function webSql(idb: IDBFactory, log: Log): QueuedSql {
  const files = idbSqlFiles(idb)
  let asked = false
  const durable: SqlFiles = {
    read: (name) => files.read(name),
    stamp: (name) => files.stamp(name),
    ...(files.watch && { watch: (listener: (name: string, stamp: number) => void) => files.watch?.(listener) ?? (() => undefined) }),
    write(name, bytes, expected) {
      if (!asked) {
        asked = true
        // Ask once that stored databases are not evicted under storage pressure (best effort).
        void navigator.storage?.persist?.().catch(() => false)
      }
      return files.write(name, bytes, expected)
    },
  }
  const notices = setAsideNotices()
  return queuedSql(sqlJsConnect(browserEngine(), durable, log, notices.notify), notices)
}
