import { reactive, watch, type Ref } from 'vue'
import { logger } from '@/lib/logger'
import { retryAfterFailure } from '@/ui/useRetryAfterFailure'
import { byRank, requestServiceList, requestTagList, withoutNoAction } from '@/services/catalogueApi'
import type { ServiceItem, ServiceTag } from '@/services/catalogueTypes'
import { tell } from '@/page/tell'
import { followCatalogueTag } from '@/features/launcher/favouriteServices'

export type TagsStatus = 'idle' | 'loading' | 'done' | 'error'

/** A number from a query value, or null when it is absent, empty or not a number. */
export function tagIdFromQuery(value: string | undefined): number | null {
  let text = value ?? ''
  try {
    text = decodeURIComponent(text)
  } catch {
    // A broken escape is no number either; Number() below says so.
  }
  if (!text.trim()) return null
  const id = Number(text)
  return Number.isFinite(id) ? id : null
}

/** The tag to show first: the default when it names one of the tags, else the top-ranked one. */
export function preferredTagId(tags: readonly ServiceTag[], defaultTagId: number | null | undefined): number | undefined {
  if (defaultTagId && tags.some((t) => t.id === defaultTagId)) return defaultTagId
  return tags[0]?.id
}

/**
 * The catalogue grouped by tags: the tag list, the selected tag with its page in the pager, and each tag's
 * services, fetched the first time the tag is shown and then kept for as long as the screen lives.
 */
export function useServices(defaultTagId: Ref<number | null | undefined>) {
  const state = reactive({
    tags: [] as ServiceTag[],
    tagsStatus: 'idle' as TagsStatus,
    selectedTagId: null as number | null,
    currentIndex: 0,
    /** The page the pager starts on once the tags are there. */
    initialIndex: 0,
    servicesByTag: {} as Record<number, ServiceItem[]>,
    /** Tags whose fetch failed; they offer "重新加载" and are asked again when the screen is shown again. */
    failedTags: [] as number[],
    loading: false,
  })
  const inFlight = new Set<number>()

  async function loadTags(): Promise<void> {
    state.tagsStatus = 'loading'
    try {
      const tags = byRank(await requestTagList())
      state.tags = tags
      state.tagsStatus = 'done'
      const first = preferredTagId(tags, defaultTagId.value)
      if (first !== undefined) {
        selectTag(first, true)
        state.initialIndex = state.currentIndex
      }
    } catch (err) {
      logger.error('获取标签列表失败:', err)
      state.tagsStatus = 'error'
      tell('获取标签列表失败')
    }
  }

  function selectTag(id: number, fetch: boolean): void {
    if (state.selectedTagId === id) return
    state.selectedTagId = id
    const index = state.tags.findIndex((t) => t.id === id)
    if (index >= 0) state.currentIndex = index
    if (fetch) void fetchServices(id)
  }

  async function fetchServices(id: number): Promise<void> {
    const cached = state.servicesByTag[id]
    logger.log(`🚀 ~ fetchServices ~ servicesByTag[${id}]:`, cached)
    if (cached !== undefined || inFlight.has(id)) return
    inFlight.add(id)
    state.loading = true
    try {
      const items = withoutNoAction(byRank(await requestServiceList(id)))
      state.servicesByTag[id] = items
      followCatalogueTag(id, items)
    } catch (err) {
      logger.error('获取服务列表失败:', err)
      tell('获取服务列表失败')
      state.servicesByTag[id] = []
      state.failedTags.push(id)
    } finally {
      inFlight.delete(id)
      state.loading = inFlight.size > 0
    }
  }

  /** A tap on the tag row; the pager follows, and its page change does the fetching. */
  function tapTag(id: number): void {
    selectTag(id, false)
  }

  /** The pager settled on another page, after a swipe or after it was moved. */
  function onPageChange(index: number): void {
    state.currentIndex = index
    const tag = state.tags[index]
    if (!tag) return
    state.selectedTagId = tag.id
    void fetchServices(tag.id)
  }

  /** "重新加载" on a tag whose services could not be had. */
  function retryTag(id: number): void {
    if (!state.failedTags.includes(id)) return
    state.failedTags = state.failedTags.filter((t) => t !== id)
    delete state.servicesByTag[id]
    void fetchServices(id)
  }

  /** "重新加载" when the tags themselves could not be had. */
  function retryTags(): void {
    if (state.tagsStatus === 'error') void loadTags()
  }

  retryAfterFailure(
    () => state.tagsStatus === 'error' || (state.selectedTagId !== null && state.failedTags.includes(state.selectedTagId)),
    () => {
      retryTags()
      if (state.selectedTagId !== null) retryTag(state.selectedTagId)
    },
  )

  watch(defaultTagId, (id) => {
    if (state.tagsStatus === 'done' && id && state.tags.some((t) => t.id === id)) selectTag(id, true)
  })

  return { state, loadTags, selectTag, fetchServices, tapTag, onPageChange, retryTag, retryTags }
}
