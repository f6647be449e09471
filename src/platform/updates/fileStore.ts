// Where saved packages live: IndexedDB in a browser, a map in tests.

export interface FileStore {
  /**
   * Replaces whatever is already saved at the path.
   */
  put(path: string, bytes: Uint8Array): Promise<void>
  /** null when nothing is saved at the path. */
  get(path: string): Promise<Uint8Array | null>
  has(path: string): Promise<boolean>
  /**
   * Resolves even when nothing is saved at the path.
   */
  delete(path: string): Promise<void>
}

const DB_NAME = 'kestrove-files'
const STORE = 'files'

/**
 * Settles with the single request; a write can still be lost afterwards if its transaction aborts,
 * which is why run waits for both.
 */
function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

export function createIndexedDbStore(idb: () => IDBFactory | undefined = () => globalThis.indexedDB): FileStore {
  // One connection promise is shared by all operations. A failed open clears it, so the next
  // operation tries again.
  let db: Promise<IDBDatabase> | null = null
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = idb()
      if (!factory) return reject(new Error('IndexedDB is unavailable'))
      const req = factory.open(DB_NAME, 1)
      // Runs when the database is first created, the only time a store can be added at this
      // version. The store has no key path, so put passes the path as a separate key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'))
    }).catch((err) => {
      db = null
      throw err
    }))
  const run = async <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const tx = (await open()).transaction(STORE, mode)
    const committed = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    })
    // The request is made right after the transaction opens, with no await between, because an
    // idle transaction commits itself. The result is returned only once the commit has succeeded.
    const [result] = await Promise.all([done(fn(tx.objectStore(STORE))), committed])
    return result
  }
  return {
    put: async (path, bytes) => {
      await run('readwrite', (s) => s.put(bytes, path))
    },
    get: async (path) => {
      // An absent path yields undefined, which matches neither type and becomes null.
      const value: unknown = await run('readonly', (s) => s.get(path))
      if (value instanceof Uint8Array) return value
      if (value instanceof ArrayBuffer) return new Uint8Array(value)
      return null
    },
    // Counting by key answers without reading the package's bytes.
    has: async (path) => (await run('readonly', (s) => s.count(path))) > 0,
    delete: async (path) => {
      await run('readwrite', (s) => s.delete(path))
    },
  }
}

/**
 * Holds the very arrays it is given, without copying, so a later change to one shows in the store.
 * paths lists them in the order first saved.
 */
export function createMemoryStore(): FileStore & { paths(): string[] } {
  const files = new Map<string, Uint8Array>()
  return {
    put: async (path, bytes) => {
      files.set(path, bytes)
    },
    get: async (path) => files.get(path) ?? null,
    has: async (path) => files.has(path),
    delete: async (path) => {
      files.delete(path)
    },
    paths: () => [...files.keys()],
  }
}
