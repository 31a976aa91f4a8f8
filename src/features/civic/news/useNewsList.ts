import { logger } from '@/lib/logger'
import { pageUrl } from '@/lib/urls'
import { platform } from '@/platform'
import { fetchNewsPage } from '@/services/newsService'
import { usePagedList } from '@/ui/usePagedList'
import type { NewsArticle } from '@/services/newsTypes'
import { tell } from '@/page/tell'

export const NEWS_PAGE_SIZE = 10
export const NEWS_DETAIL_PAGE = '/pages/news/detail'

/** The news list: pages of 10, more while fewer items are shown than the server's `count`. */
export function useNewsList() {
  const list = usePagedList<NewsArticle>({
    size: NEWS_PAGE_SIZE,
    async fetchPage({ offset, size }) {
      const { items, count } = await fetchNewsPage(offset, size)
      return { items, total: count }
    },
    isLast: ({ items, reply }) => items.length >= (reply.total ?? 0),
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

  function open(item: NewsArticle) {
    if (item.id !== undefined) platform().nav.openPage(pageUrl(NEWS_DETAIL_PAGE, { id: item.id }))
  }

  return { items: list.items, status: list.status, refreshing: list.refreshing, settled: list.settled, refresh, pullDown, loadMore, open }
}
