import { shallowRef, watch, type ShallowRef } from 'vue'
import { StorageKeys } from '@/config/storageKeys'
import { logger } from '@/lib/logger'
import { parseWith, recordList } from '@/lib/parse'
import { platform } from '@/platform'
import { ServiceItemSchema, type ServiceItem } from '@/features/catalogue/types'
import { useUserStore } from '@/stores/user'

/** How many services 最近使用 keeps and shows. */
export const RECENT_CAP = 8

const RecentList = recordList(ServiceItemSchema.entries, RECENT_CAP, 'recent_services')

function read(): ServiceItem[] {
  try {
    return parseWith(RecentList, platform().storage.get(StorageKeys.recentServices)) ?? []
  } catch (err) {
    logger.warn('读取最近使用失败:', err)
    return []
  }
}

const sameService = (a: ServiceItem, b: ServiceItem) => (a.id !== undefined && b.id !== undefined ? a.id === b.id : a.name === b.name)

let recents: ShallowRef<readonly ServiceItem[]> | undefined

/** The services the resident opened last, newest first, read once and then kept up to date. */
export function recentServices(): ShallowRef<readonly ServiceItem[]> {
  recents ??= shallowRef(read())
  return recents
}

/** Notes a service the resident opens (a tile, a search hit, the services tab); the store keeps the last eight. */
export function noteRecentService(item: ServiceItem): void {
  if (!item.name) return
  const list = recentServices()
  const next = [item, ...read().filter((kept) => !sameService(kept, item))].slice(0, RECENT_CAP)
  list.value = next
  try {
    platform().storage.set(StorageKeys.recentServices, next)
  } catch (err) {
    logger.warn('保存最近使用失败:', err)
  }
}

/**
 * The list for a screen that shows it: read again whenever who is signed in changes, so a sign-out (which wipes
 * the resident's store) empties it and the next resident never sees the last one's services.
 */
export function useRecentServices(): ShallowRef<readonly ServiceItem[]> {
  const list = recentServices()
  const user = useUserStore()
  watch(
    () => user.token,
    () => (list.value = read()),
  )
  return list
}
