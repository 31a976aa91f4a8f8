import { Preferences } from '@capacitor/preferences'
import { logger } from '@/lib/logger'
import type { StoragePort } from '../types'
import { createWebStorage } from '../web/storage'
import { messageOf } from './fallback'

/**
 * The phone's preferences store, read synchronously: every entry is loaded into memory at start, and every write
 * goes to memory at once and to the store behind it, in order. Values are kept as the browser keeps them (JSON
 * text), so the two stores read alike.
 */
export async function createNativeStorage(browserStorage: () => StoragePort): Promise<StoragePort> {
  const memory = new Map<string, string>()
  try {
    const { keys } = await Preferences.keys()
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const))
    for (const [key, value] of entries) if (typeof value === 'string') memory.set(key, value)
  } catch (err) {
    logger.warn('读取原生存储失败，改用浏览器存储:', messageOf(err))
    return browserStorage()
  }

  let writes: Promise<unknown> = Promise.resolve()
  const writeThrough = (what: string, run: () => Promise<unknown>) => {
    writes = writes.then(run).catch((err) => logger.warn(`原生存储${what}失败:`, messageOf(err)))
  }

  const store: Storage = {
    get length() {
      return memory.size
    },
    key: (i) => [...memory.keys()][i] ?? null,
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      memory.set(key, String(value))
      writeThrough('写入', () => Preferences.set({ key, value: String(value) }))
    },
    removeItem(key) {
      memory.delete(key)
      writeThrough('删除', () => Preferences.remove({ key }))
    },
    clear() {
      memory.clear()
      writeThrough('清空', () => Preferences.clear())
    },
  }
  return createWebStorage(store)
}
