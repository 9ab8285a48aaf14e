// Secrets encrypted with AES-GCM under a key that cannot leave the browser (non-extractable,
// kept in IndexedDB); the ciphertext lives in IndexedDB too. Nothing here is ever logged.
import type { SecureStore } from '../types'

const DB = 'secure-store'
const STORE = 'items'
/**
 * The encryption key shares the object store with the secrets. Those are filed under "v:" plus
 * their name, so even a secret called "__key__" lands on "v:__key__" and cannot overwrite it.
 */
const KEY_ID = '__key__'

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error ?? new Error('indexedDB'))
  })
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const r = factory.open(DB, 1)
  // Runs before the open succeeds, when the database is first created. The store has no key path,
  // so each put must name its key as second argument.
  r.onupgradeneeded = () => r.result.createObjectStore(STORE)
  return request(r)
}

async function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  // One transaction per request. An IndexedDB transaction commits itself once idle, so it could
  // not be held open across the awaited crypto calls.
  return request(fn(db.transaction(STORE, mode).objectStore(STORE)))
}

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

export function webSecureStore(factory: IDBFactory, subtle: SubtleCrypto): SecureStore {
  let dbp: Promise<IDBDatabase> | undefined
  // The promise is kept rather than the database, so calls that overlap share a single opening.
  const db = () => (dbp ??= openDb(factory))
  async function key(): Promise<CryptoKey> {
    const d = await db()
    const existing = (await tx(d, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined
    if (existing) return existing
    // The false makes the key non-extractable. IndexedDB can still store the CryptoKey object
    // itself, so the raw bytes are not needed to keep it.
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await tx(d, 'readwrite', (s) => s.put(made, KEY_ID))
    return made
  }
  return {
    async get(name) {
      const d = await db()
      const sealed = (await tx(d, 'readonly', (s) => s.get('v:' + name))) as Sealed | undefined
      if (!sealed) return undefined
      try {
        // Decryption fails if the key, IV or data do not belong together; the caller then gets
        // undefined, as if nothing were stored. Errors from reading the entry above still reject.
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await key(), sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        return undefined
      }
    },
    async set(name, text) {
      // AES-GCM must not repeat an IV under the same key, so each set draws a fresh one and stores
      // it beside the ciphertext for get to use.
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(text))
      await tx(await db(), 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, 'v:' + name))
    },
    async remove(name) {
      await tx(await db(), 'readwrite', (s) => s.delete('v:' + name))
    },
  }
}
