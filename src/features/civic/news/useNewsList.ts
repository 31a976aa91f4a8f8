import { logger } from '@/lib/logger'
import { pageUrl } from '@/lib/urls'
import { platform } from '@/platform'
import { getNewsList } from '@/services/newsApi'
import { usePagedList } from '@/ui/usePagedList'
import type { NewsItem } from '@/services/newsTypes'
import { tell } from '@/page/tell'

export const NEWS_PAGE_SIZE = 10
export const NEWS_DETAIL_PAGE = '/pages/news/detail'

/**
 * The news list: pages of 10, more while the pages asked for have not reached the server's `count` (absent
 * counts as 0). Counted by pages, not by items shown: an item without a title is dropped from its page.
 */
export function useNewsList() {
  const list = usePagedList<NewsItem>({
    size: NEWS_PAGE_SIZE,
    async fetchPage({ offset, size }) {
      const reply = await getNewsList({ start: offset, limit: size })
      const total = reply.count ?? 0
      return { items: reply.data, total, hasNext: offset + size < total }
    },
    isLast: ({ reply }) => !reply.hasNext,
    onError(err) {
      logger.error('获取新闻列表失败:', err)
      tell('获取新闻失败')
    },
  })

  /** From the first page again; the answer of a load it replaces is dropped. */
  const refresh = () => list.reset()

  /** The route's pull-down: the same refresh, then its indicator stops. */
  async function pullDown() {
    await refresh()
    platform().nav.stopPullDownRefresh()
  }

  function loadMore() {
    if (list.status.value === 'idle' || list.status.value === 'error') void list.loadMore()
  }

  function open(item: NewsItem) {
    if (item.id !== undefined) platform().nav.openPage(pageUrl(NEWS_DETAIL_PAGE, { id: item.id }))
  }

  return { items: list.items, status: list.status, refreshing: list.refreshing, settled: list.settled, refresh, pullDown, loadMore, open }
}
