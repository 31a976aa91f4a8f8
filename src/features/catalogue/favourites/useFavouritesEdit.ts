import { computed, reactive } from 'vue'
import { logger } from '@/lib/logger'
import { announce } from '@/platform/liveRegion'
import { tell } from '@/page/tell'
import {
  addFavourite,
  FAVOURITE_CAP,
  favouriteServices,
  followCatalogueTag,
  followCatalogueTags,
  moveFavourite,
  removeFavourite,
} from '@/features/launcher/favouriteServices'
import { sameService } from '@/features/launcher/keptServices'
import { byRank, requestServiceList, requestTagList, withoutNoAction } from '@/services/catalogueApi'
import type { ServiceItem, ServiceTag } from '@/services/catalogueTypes'

export type EditStatus = 'loading' | 'done' | 'error'

interface TagGroup {
  tag: ServiceTag
  items: ServiceItem[]
  failed: boolean
}

/**
 * 编辑常用服务: the whole catalogue, tag by tag, each service with 添加 or 移除, and 我的常用 in its order with
 * buttons to move an entry up or down (a keyboard or switch user cannot drag). What the resident changes is kept
 * at once; the catalogue as read drops the chosen services it no longer has.
 */
export function useFavouritesEdit() {
  const favourites = favouriteServices()
  const state = reactive({ status: 'loading' as EditStatus, groups: [] as TagGroup[] })

  async function loadGroup(group: TagGroup): Promise<void> {
    try {
      group.items = withoutNoAction(byRank(await requestServiceList(group.tag.id)))
      group.failed = false
      followCatalogueTag(group.tag.id, group.items)
    } catch (err) {
      logger.error('获取服务列表失败:', err)
      group.failed = true
    }
  }

  async function load(): Promise<void> {
    state.status = 'loading'
    let tags: ServiceTag[]
    try {
      tags = byRank(await requestTagList())
    } catch (err) {
      logger.error('获取标签列表失败:', err)
      state.status = 'error'
      return
    }
    followCatalogueTags(tags.map((t) => t.id))
    const groups = tags.map((tag) => reactive<TagGroup>({ tag, items: [], failed: false }))
    await Promise.all(groups.map(loadGroup))
    state.groups = groups
    state.status = 'done'
  }

  function retryGroup(group: TagGroup): void {
    void loadGroup(group)
  }

  const chosen = (item: ServiceItem) => favourites.value.some((kept) => sameService(kept, item))
  const full = computed(() => favourites.value.length >= FAVOURITE_CAP)

  function toggle(item: ServiceItem, tagId: number): void {
    if (chosen(item)) return remove(item)
    if (!addFavourite(item, tagId)) return tell(`最多添加${FAVOURITE_CAP}个常用服务`)
    announce(`已添加${item.name}`)
  }

  function remove(item: ServiceItem): void {
    removeFavourite(item)
    announce(`已移除${item.name}`)
  }

  function move(item: ServiceItem, step: -1 | 1): void {
    moveFavourite(item, step)
    const place = favourites.value.findIndex((kept) => sameService(kept, item)) + 1
    announce(`${item.name}，第${place}位`)
  }

  return { state, favourites, full, chosen, load, retryGroup, toggle, remove, move }
}
