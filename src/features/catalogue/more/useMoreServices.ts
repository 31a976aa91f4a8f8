/*
 * Works out which services of a tag are still to be listed after an opening section has shown the
 * top ones, and holds the screen's state. The page's query is parsed into a tag, a count, a title
 * and ids to leave out; the tag selects the list to request, and count and filter are then applied
 * to the answer. The query has to be loaded before fetching, because the fetch reads it from the
 * shared state.
 */
import { reactive } from 'vue'
import { logger } from '@/lib/logger'
import { decodeQueryValue } from '@/lib/query'
import { retryAfterFailure } from '@/ui/useRetryAfterFailure'
import { byRank, requestServiceList, withoutNoAction } from '@/services/catalogueApi'
import type { ServiceItem } from '@/services/catalogueTypes'
import { tell } from '@/page/tell'

export interface MoreServicesQuery {
  tag: string
  /** How many of the top-ranked entries the opening section already showed. */
  count: number
  title: string
  /** Catalogue ids to leave out, as decimal text. */
  filter: string[]
}

const DEFAULT_TITLE = '更多服务'

export function readMoreServicesQuery(query: Record<string, string>): MoreServicesQuery {
  // Rounded down, so "4.7" skips 4. "x" becomes NaN and "-2" stays negative; both end up as 0
  // below.
  const count = Math.floor(Number(decodeQueryValue(query.count)))
  const filter = decodeQueryValue(query.filter)
  return {
    tag: decodeQueryValue(query.tag),
    count: Number.isFinite(count) && count > 0 ? count : 0,
    title: decodeQueryValue(query.title) || DEFAULT_TITLE,
    filter: filter
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean),
  }
}

/** The entries the opening section did not show: filtered ids out, ranked, the first `count` skipped. */
export function remainingServices(list: readonly ServiceItem[], query: MoreServicesQuery): ServiceItem[] {
  // Filtering comes before skipping, so a left-out id does not use up one of the skipped places.
  const rest = byRank(list.filter((item) => !query.filter.includes(String(item.id)))).slice(query.count)
  logger.log('🚀 ~ fetchServices ~ rest:', rest)
  // Done after the skip, so entries without an action still count among those skipped.
  return withoutNoAction(rest)
}

export function useMoreServices() {
  const state = reactive({
    query: readMoreServicesQuery({}),
    services: [] as ServiceItem[],
    status: 'idle' as 'idle' | 'loading' | 'done' | 'error',
  })

  // Only stores the query; nothing is requested until fetchServices runs.
  function load(query: Record<string, string>) {
    state.query = readMoreServicesQuery(query)
  }

  async function fetchServices(): Promise<void> {
    state.status = 'loading'
    try {
      const list = await requestServiceList(state.query.tag)
      logger.log('🚀 ~ fetchServices ~ response:', list)
      state.services = remainingServices(list, state.query)
      state.status = 'done'
    } catch (err) {
      logger.error('获取服务列表失败:', err)
      tell('获取服务列表失败')
      // A list from an earlier load stays in place while loading and is dropped only here, so an
      // error is not shown beside old cards.
      state.services = []
      state.status = 'error'
    }
  }

  // Fetches again only while the last attempt stands as failed; a loaded list is left alone.
  retryAfterFailure(
    () => state.status === 'error',
    () => void fetchServices(),
  )
  return { state, load, fetchServices }
}
