import { computed, ref } from 'vue'
import { logger } from '@/lib/logger'
import type { v } from '@/lib/parse'
import { platform } from '@/platform'
import { usePagedList, type PageReply } from '@/ui/usePagedList'
import { ServerRefusal } from '@/net/reply'
import { tell } from '@/page/tell'
import { lifeRead, type LifeQuery } from '../lifeApi'

export const DIRECTORY_PAGE_SIZE = 10
const LOAD_FAILED = '数据加载失败'

interface DirectoryReply<T> {
  data: T[]
}

/**
 * A directory served page by page (`start`, `limit`, `keywords`). One load at a time: a search or pull-down
 * during a load is dropped and the keyword stays typed. Next pages use the keyword of the last search, never
 * text typed since.
 */
export function useDirectory<T>(path: string, schema: v.GenericSchema<unknown, DirectoryReply<T>>) {
  const keyword = ref('')
  const list = usePagedList<T, string>(
    {
      size: DIRECTORY_PAGE_SIZE,
      emptyOnFailedReset: true,
      async fetchPage({ offset, size, key }): Promise<PageReply<T>> {
        const query: LifeQuery = { start: offset, limit: size }
        if (key) query.keywords = key
        try {
          return { items: (await lifeRead(path, schema, query)).data }
        } catch (err) {
          if (!(err instanceof ServerRefusal && err.kind === 'refused')) throw err
          // A refusal ends the list with what it has.
          logger.warn('目录加载失败:', err)
          tell(LOAD_FAILED)
          return { items: [], hasNext: false }
        }
      },
      isLast: ({ page, size, reply }) => reply.hasNext === false || page.length < size,
      onError(err) {
        logger.error('目录加载失败:', err)
        tell(LOAD_FAILED)
      },
    },
    '',
  )

  const loading = computed(() => list.status.value === 'loading')

  /** Starts over with the keyword as typed; dropped while a page is loading. */
  async function search(): Promise<void> {
    if (loading.value) return
    await list.reset(keyword.value.trim())
  }

  async function refresh(): Promise<void> {
    try {
      await search()
    } finally {
      platform().nav.stopPullDownRefresh()
    }
  }

  async function clear(): Promise<void> {
    keyword.value = ''
    await search()
  }

  function loadMore(): Promise<void> {
    return list.loadMore()
  }

  return { keyword, items: list.items, status: list.status, settled: list.settled, loading, search, refresh, clear, loadMore }
}

/** Calls the first number of a phone text, or says there is none. */
export function dialFirst(number: string | undefined): void {
  if (number) platform().media.dial(number)
  else tell('暂无可拨打电话')
}

/** Copies a website address; the toast comes only once the copy succeeded. The address is never opened. */
export async function copyWebsite(address: string | undefined): Promise<void> {
  if (!address) return tell('暂无官网信息')
  try {
    await platform().media.setClipboard(address)
    tell('官网链接已复制')
  } catch (err) {
    logger.warn('复制官网链接失败:', err)
    tell('复制失败')
  }
}

/** A hotel's star rating as a whole number from 0 to 5. */
export function starsOf(value: unknown): number {
  const n = Math.round(Number(value))
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}
