import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

/** 'idle': more may come; 'loading': a page is on its way; 'done': no more pages; 'error': the last page failed. */
export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'

/** What one page request asks for: the page number, the offset of its first row, the page size, the list's key. */
export interface PageRequest<K> {
  page: number
  offset: number
  size: number
  key: K
}

/** One page as the screen's request read it: its rows, and the total or next-page hint when the server sends one. */
export interface PageReply<T> {
  items: T[]
  total?: number
  hasNext?: boolean
}

export interface StopContext<T> {
  /** Every row shown after this page. */
  items: readonly T[]
  /** The rows of this page. */
  page: readonly T[]
  reply: PageReply<T>
  size: number
}

export interface PagedListOptions<T, K> {
  size: number
  /** Number of the first page (1 unless the server counts from 0). */
  firstPage?: number
  fetchPage: (request: PageRequest<K>) => Promise<PageReply<T> | T[]>
  /** Whether the page just placed was the last one; by default a page shorter than `size`. */
  isLast?: (ctx: StopContext<T>) => boolean
  /** Called when a page request fails (a toast, a log); the list keeps what it showed. */
  onError?: (error: unknown, request: PageRequest<K>) => void
  /** Most rows the list holds; further pages stop there. */
  cap?: number
  /** A failed first page empties the list instead of keeping the rows of the run it replaced. */
  emptyOnFailedReset?: boolean
  /** A reset empties the list at once: rows of another kind must not stand under the new kind's name. */
  emptyOnReset?: boolean
  /**
   * Where the next page starts: 'page' (default) at (page − first page) × size; 'length' at the number of rows
   * held, for servers whose pages may come back shorter than asked while more rows remain.
   */
  offsetBy?: 'page' | 'length'
}

export interface PagedList<T, K> {
  items: ShallowRef<readonly T[]>
  status: Ref<PagedStatus>
  /** True while the first page of a reset is on its way. */
  refreshing: Ref<boolean>
  /** The key of the last reset (a keyword, a kind): next pages always use it. */
  key: ShallowRef<K>
  /** Whether at least one reset answered, successfully or not. */
  settled: Ref<boolean>
  /** Starts over from the first page; the answer of a run it replaces is dropped. */
  reset: (key?: K) => Promise<void>
  /** Loads the next page; dropped while a load runs or when the list is done. */
  loadMore: () => Promise<void>
}

export const shortPage = <T>({ page, size }: StopContext<T>) => page.length < size

/**
 * The one paged-list loader: one load at a time, refresh versus next page, a stopping rule as a parameter, and
 * each reply placed at the offset it was asked for, so a late or repeated answer never duplicates rows.
 */
export function usePagedList<T, K = undefined>(options: PagedListOptions<T, K>, initialKey?: K): PagedList<T, K> {
  const firstPage = options.firstPage ?? 1
  const isLast = options.isLast ?? shortPage
  const items = shallowRef<readonly T[]>([])
  const status = ref<PagedStatus>('idle')
  const refreshing = ref(false)
  const settled = ref(false)
  const key = shallowRef(initialKey as K)
  let nextPage = firstPage
  let nextOffset = 0
  let run = 0
  let loading = false

  async function load(page: number, thisRun: number): Promise<void> {
    const offset = options.offsetBy === 'length' ? nextOffset : (page - firstPage) * options.size
    const request: PageRequest<K> = { page, offset, size: options.size, key: key.value }
    loading = true
    status.value = 'loading'
    try {
      const answer = await options.fetchPage(request)
      if (thisRun !== run) return
      const reply: PageReply<T> = Array.isArray(answer) ? { items: answer } : answer
      let placed = items.value.slice(0, request.offset).concat(reply.items)
      const capped = options.cap !== undefined && placed.length >= options.cap
      if (capped) placed = placed.slice(0, options.cap)
      items.value = placed
      nextPage = page + 1
      nextOffset = placed.length
      status.value = capped || isLast({ items: placed, page: reply.items, reply, size: options.size }) ? 'done' : 'idle'
    } catch (error) {
      if (thisRun !== run) return
      if (options.emptyOnFailedReset && request.offset === 0) items.value = []
      status.value = 'error'
      options.onError?.(error, request)
    } finally {
      if (thisRun === run) {
        loading = false
        refreshing.value = false
        settled.value = true
      }
    }
  }

  function reset(newKey?: K): Promise<void> {
    if (arguments.length) key.value = newKey as K
    run += 1
    nextPage = firstPage
    nextOffset = 0
    refreshing.value = true
    if (options.emptyOnReset) items.value = []
    return load(firstPage, run)
  }

  function loadMore(): Promise<void> {
    if (loading || status.value === 'done') return Promise.resolve()
    return load(nextPage, run)
  }

  return { items, status, refreshing, key, settled, reset, loadMore }
}
