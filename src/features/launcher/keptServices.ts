import { shallowRef, type ShallowRef } from 'vue'
import type { StorageKey } from '@/config/storageKeys'
import { logger } from '@/lib/logger'
import { parseWith, recordList, type v } from '@/lib/parse'
import { platform } from '@/platform'
import type { ServiceItem } from '@/services/catalogueTypes'

/** The same service: by id, or by name for an entry that has none. */
export const sameService = (a: ServiceItem, b: ServiceItem) => (a.id !== undefined && b.id !== undefined ? a.id === b.id : a.name === b.name)

/**
 * A list of services kept on the device under one key: read through its schema (entries of the wrong shape are
 * dropped, at most `cap` kept), held in one ref the screens share, and written back whole.
 */
export function keptServiceList<E extends v.ObjectEntries>(key: StorageKey, entries: E, cap: number, what: string) {
  const schema = recordList(entries, cap, key)
  type Entry = v.InferOutput<typeof schema>[number]
  let held: ShallowRef<readonly Entry[]> | undefined
  let heldFrom: unknown

  function read(): Entry[] {
    try {
      return parseWith(schema, platform().storage.get(key)) ?? []
    } catch (err) {
      logger.warn(`读取${what}失败:`, err)
      return []
    }
  }

  /** The list, read once (from this platform's store: a test installs a fresh one) and then kept up to date by `write`. */
  function list(): ShallowRef<readonly Entry[]> {
    const storage = platform().storage
    if (!held || heldFrom !== storage) {
      held = shallowRef(read())
      heldFrom = storage
    }
    return held
  }

  function write(next: readonly Entry[]): void {
    const kept = next.slice(0, cap)
    list().value = kept
    try {
      platform().storage.set(key, kept)
    } catch (err) {
      logger.warn(`保存${what}失败:`, err)
    }
  }

  /** Reads the stored list again (after a sign-out wiped it, or another resident signed in). */
  function reload(): void {
    list().value = read()
  }

  return { read, list, write, reload }
}
