import { watch, type ShallowRef } from 'vue'
import { StorageKeys } from '@/config/storageKeys'
import { ServiceItemSchema, type ServiceItem } from '@/services/catalogueTypes'
import { useUserStore } from '@/stores/user'
import { keptServiceList, sameService } from './keptServices'

/** How many services 最近使用 keeps and shows. */
export const RECENT_CAP = 8

const recents = keptServiceList(StorageKeys.recentServices, ServiceItemSchema.entries, RECENT_CAP, '最近使用')

/** The services the resident opened last, newest first, read once and then kept up to date. */
export function recentServices(): ShallowRef<readonly ServiceItem[]> {
  return recents.list()
}

/** Notes a service the resident opens (a tile, a search hit, the services tab); the store keeps the last eight. */
export function noteRecentService(item: ServiceItem): void {
  if (!item.name) return
  recents.write([item, ...recents.read().filter((kept) => !sameService(kept, item))])
}

/**
 * The list for a screen that shows it: read again whenever who is signed in changes, so a sign-out (which wipes
 * the resident's store) empties it and the next resident never sees the last one's services.
 */
export function useRecentServices(): ShallowRef<readonly ServiceItem[]> {
  const user = useUserStore()
  watch(
    () => user.token,
    () => recents.reload(),
  )
  return recents.list()
}
