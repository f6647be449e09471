/*
 * Stores JSON values in the browser's localStorage, each under the prefix plus its key. The store
 * is looked up again for each operation, so a null one turns writes into no-ops and reads into the
 * empty text. Errors thrown by reads, writes and removals are logged, not passed to the caller.
 */
import type { KeyValueStorage, StorageValue } from './types'

export const STORAGE_PREFIX = 'kestrove:'

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** localStorage under the app's own key prefix; values keep their JSON types. */
export function createWebStorage(prefix = STORAGE_PREFIX, store: () => Storage | null = backend): KeyValueStorage {
  const write = (key: string, value: StorageValue) => {
    try {
      // JSON.stringify(undefined) gives no text, and setItem would then store the word
      // "undefined"; as null it reads back as null.
      const text = JSON.stringify(value === undefined ? null : value)
      store()?.setItem(prefix + key, text)
    } catch (err) {
      console.error('[storage] write failed for', key, err)
    }
  }
  return {
    get(key) {
      let text: string | null = null
      try {
        text = store()?.getItem(prefix + key) ?? null
      } catch (err) {
        console.error('[storage] read failed for', key, err)
      }
      if (text === null) return ''
      try {
        return JSON.parse(text) as StorageValue
      } catch {
        // Text that does not parse as JSON is returned as it stands.
        return text
      }
    },
    set: write,
    setAsync(key, value) {
      write(key, value)
      return Promise.resolve()
    },
    remove(key) {
      try {
        store()?.removeItem(prefix + key)
      } catch (err) {
        console.error('[storage] remove failed for', key, err)
      }
    },
    clear() {
      const s = store()
      if (!s) return
      try {
        // Removing a key can shift the indexes, so the keys are collected before the first
        // removal.
        const mine: string[] = []
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i)
          if (k && k.startsWith(prefix)) mine.push(k)
        }
        mine.forEach((k) => s.removeItem(k))
      } catch (err) {
        console.error('[storage] clear failed', err)
      }
    },
  }
}
