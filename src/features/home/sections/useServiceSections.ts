import { ref, shallowRef, watch } from 'vue'
import { logger } from '@/lib/logger'
import { keepServices, storedServices } from '@/stores/homeState'
import { retryAfterFailure } from '@/ui/useRetryAfterFailure'
import { byRank, requestServiceList, takeHeldServiceList, withoutNoAction } from '@/services/catalogueApi'
import { ServiceListSchema, type ServiceItem } from '@/services/catalogueTypes'
import { parseWith } from '@/lib/parse'
import { hasTag } from '@/services/catalogueAddresses'
import { keptListState } from './keptListState'
import { tell } from '@/page/tell'

export type LoadStatus = 'idle' | 'loading' | 'done' | 'error'
export type ServiceTag = string | number | null | undefined

export const DEFAULT_CARD_COUNT = 8
export const DEFAULT_LIST_COUNT = 4

function positiveCount(count: unknown, fallback: number): number {
  const n = Math.floor(Number(count))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** How many tiles the service grid shows at most: its configured count, 8 when absent or 0. */
export function cardCount(count: unknown): number {
  return positiveCount(count, DEFAULT_CARD_COUNT)
}

/** The service grid: ordered, untappable entries dropped, then cut to its count. */
export function serviceCardItems(items: readonly ServiceItem[], count?: unknown): ServiceItem[] {
  return withoutNoAction(byRank(items)).slice(0, cardCount(count))
}

/**
 * A titled service list: ordered and cut to the maximum first, then untappable entries dropped, so it may show
 * fewer than the maximum although more services exist.
 */
export function servicesListItems(items: readonly ServiceItem[], max?: unknown): ServiceItem[] {
  return withoutNoAction(byRank(items).slice(0, positiveCount(max, DEFAULT_LIST_COUNT)))
}

/** Featured topics and the hero's function icons: ordered, untappable entries dropped, no limit. */
export function tappableByRank(items: readonly ServiceItem[]): ServiceItem[] {
  return withoutNoAction(byRank(items))
}

/** Featured-topic cards are tinted by position, cycling through these. */
export const TOPIC_TINTS = ['orange', 'blue', 'green', 'yellow', 'blue', 'purple'] as const

/** Index into TOPIC_TINTS of the card at `position`; the two blue tints are drawn slightly apart. */
export function topicTintIndex(position: number): number {
  return position % TOPIC_TINTS.length
}

export interface TaggedServicesOptions {
  tag: () => ServiceTag
  /** What the section keeps of an accepted list. */
  shape: (items: ServiceItem[]) => ServiceItem[]
  /** Log line and toast of a failed fetch. */
  failure: { log: string; toast: string }
  /** Fetch again whenever the tag changes to one that names a group. */
  followTag: boolean
}

/**
 * The catalogue entries of one tag for a home section. Only the newest request counts, so a reply to a tag the
 * configuration has since replaced never overwrites the list. The entries loaded last time show at once and the
 * live list replaces them. A failure shows its toast and empties the list, unless it is showing those kept
 * entries, which stay; either way the tag is asked for again on the page's next show or pull-down.
 */
export function useTaggedServices(options: TaggedServicesOptions) {
  const items = shallowRef<ServiceItem[]>([])
  const status = ref<LoadStatus>('idle')
  let latest = 0
  const keptState = keptListState(items, status)

  function showKept(tag: string | number) {
    // Kept entries are read through the same schema as a live reply: storage is outside input too.
    const kept = parseWith(ServiceListSchema, storedServices(tag))
    keptState.state.showingKept = kept !== undefined
    if (kept) {
      items.value = options.shape(kept)
      status.value = 'done'
    }
  }
  let lastTag: string | number | undefined

  function accept(tag: string | number, list: ServiceItem[]) {
    items.value = options.shape(list)
    keptState.accepted()
    keepServices(tag, list)
  }

  function fail(err: unknown) {
    logger.error(options.failure.log, err)
    tell(options.failure.toast)
    keptState.failed()
  }

  async function load(tag: string | number, read?: Promise<ServiceItem[]>) {
    const ticket = ++latest
    lastTag = tag
    status.value = 'loading'
    try {
      const list = await (read ?? requestServiceList(tag))
      if (ticket === latest) accept(tag, list)
    } catch (err) {
      if (ticket === latest) fail(err)
    }
  }

  /** A tag's first load. A read the start began for it serves: in this very render, once its reply is in. */
  function open(tag: string | number) {
    const held = takeHeldServiceList(tag)
    if (!held?.outcome) {
      showKept(tag)
      void load(tag, held?.promise)
      return
    }
    ++latest
    lastTag = tag
    if (held.outcome.ok) accept(tag, held.outcome.value)
    else {
      showKept(tag)
      fail(held.outcome.error)
    }
  }

  const initial = options.tag()
  if (hasTag(initial)) open(initial)
  if (options.followTag) {
    watch(options.tag, (tag) => {
      if (hasTag(tag)) open(tag)
    })
  }
  retryAfterFailure(
    () => (status.value === 'error' || keptState.state.failedBehindKept) && lastTag !== undefined,
    () => void load(lastTag!),
  )
  return { items, status }
}
