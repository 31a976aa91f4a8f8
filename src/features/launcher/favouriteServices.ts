import type { ShallowRef } from 'vue'
import { StorageKeys } from '@/config/storageKeys'
import { num } from '@/lib/parse'
import { ServiceItemSchema, type ServiceItem } from '@/services/catalogueTypes'
import { keptServiceList, sameService } from './keptServices'

/** How many services 我的常用 holds. */
export const FAVOURITE_CAP = 12

/** A chosen service, with the catalogue tag it was chosen under (so that tag's list can tell when it is gone). */
const FavouriteEntries = { ...ServiceItemSchema.entries, tagId: num() }
const favourites = keptServiceList(StorageKeys.favouriteServices, FavouriteEntries, FAVOURITE_CAP, '我的常用')

export type FavouriteService = ServiceItem & { tagId?: number }

/** 我的常用, in the resident's order; kept on the device across sign-out. */
export function favouriteServices(): ShallowRef<readonly FavouriteService[]> {
  return favourites.list()
}

export function isFavourite(item: ServiceItem): boolean {
  return favourites.list().value.some((kept) => sameService(kept, item))
}

/** Adds a service at the end; false when 我的常用 is full. */
export function addFavourite(item: ServiceItem, tagId?: number): boolean {
  const list = favourites.list().value
  if (list.some((kept) => sameService(kept, item))) return true
  if (list.length >= FAVOURITE_CAP) return false
  favourites.write([...list, { ...item, tagId }])
  return true
}

export function removeFavourite(item: ServiceItem): void {
  favourites.write(favourites.list().value.filter((kept) => !sameService(kept, item)))
}

/** Moves a service one place up (-1) or down (1); nothing at either end. */
export function moveFavourite(item: ServiceItem, step: -1 | 1): void {
  const list = [...favourites.list().value]
  const from = list.findIndex((kept) => sameService(kept, item))
  const to = from + step
  if (from < 0 || to < 0 || to >= list.length) return
  ;[list[from], list[to]] = [list[to], list[from]]
  favourites.write(list)
}

/**
 * A tag's current list from the catalogue: the services chosen under it that it no longer has are dropped, and
 * the others take the catalogue's current record (a new address or icon). Nothing is written when nothing changed.
 */
export function followCatalogueTag(tagId: number, items: readonly ServiceItem[]): void {
  const list = favourites.list().value
  let changed = false
  const next: FavouriteService[] = []
  for (const kept of list) {
    if (kept.tagId !== tagId) {
      next.push(kept)
      continue
    }
    const current = items.find((item) => sameService(item, kept))
    if (!current) {
      changed = true
      continue
    }
    const fresh = { ...current, tagId }
    if (fingerprint(fresh) !== fingerprint(kept)) changed = true
    next.push(fresh)
  }
  if (changed) favourites.write(next)
}

/** The whole catalogue's tags: a service chosen under a tag the catalogue no longer has is dropped. */
export function followCatalogueTags(tagIds: readonly number[]): void {
  const list = favourites.list().value
  const next = list.filter((kept) => kept.tagId === undefined || tagIds.includes(kept.tagId))
  if (next.length !== list.length) favourites.write(next)
}

/** A record's fields, whatever their order; absent ones left out. */
function fingerprint(record: object): string {
  return JSON.stringify(
    Object.entries(record)
      .filter(([, value]) => value !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  )
}
