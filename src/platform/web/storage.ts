/*
 * Implements the storage port on a Web Storage object, converting values to JSON on the way in and
 * back on the way out.
 */
import type { StoragePort } from '../types'

/** The browser's localStorage, values kept as JSON. */
export function createWebStorage(store: Storage = window.localStorage): StoragePort {
  return {
    get<T>(key: string): T | undefined {
      let raw: string | null
      try {
        raw = store.getItem(key)
      } catch {
        // A store that refuses to be read looks like an absent key.
        return undefined
      }
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as unknown as T
      }
    },
    set(key, value) {
      // JSON.stringify gives no text for undefined, and the store would then keep the word
      // "undefined"; an empty text is kept instead.
      store.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      store.removeItem(key)
    },
    clear() {
      store.clear()
    },
  }
}
