import type { StoragePort } from '../types'

/** The browser's localStorage, values kept as JSON. */
export function createWebStorage(store: Storage = window.localStorage): StoragePort {
  return {
    get<T>(key: string): T | undefined {
      let raw: string | null
      try {
        raw = store.getItem(key)
      } catch {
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
      store.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      store.removeItem(key)
    },
    clear(keep = []) {
      if (!keep.length) return store.clear()
      // Entries that stay are not written again: a wipe that keeps the home's last state would otherwise copy
      // tens of kilobytes back on every start without a session.
      const gone: string[] = []
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)
        if (key !== null && !keep.includes(key)) gone.push(key)
      }
      for (const key of gone) store.removeItem(key)
    },
  }
}
