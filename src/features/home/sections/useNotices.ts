import { shallowRef } from 'vue'
import { logger } from '@/lib/logger'
import { platform } from '@/platform'
import { getNoticeList } from '@/services/newsService'
import type { NewsItem } from '@/services/newsTypes'
import { keepList, storedList } from '@/stores/homeState'

/** Opens the detail of a news item; items without an id are not linked. */
export function openNewsItem(item: NewsItem): void {
  if (item.id !== undefined && item.id !== null && String(item.id) !== '') {
    platform().nav.openPage('/pages/news/detail?id=' + encodeURIComponent(String(item.id)))
  }
}

/**
 * Official notices for the notice bar: those loaded last time until the live ones arrive; it stays empty (and
 * hidden) when there are none.
 */
export function useNotices() {
  const notices = shallowRef<NewsItem[]>(storedList<NewsItem>('notices') ?? [])
  getNoticeList().then(
    (res) => {
      logger.log('🚀 ~ getNoticeList ~ res:', res)
      notices.value = Array.isArray(res?.data) ? res.data : []
      keepList('notices', notices.value)
    },
    (err) => logger.error('fetch notice list failed', err),
  )
  return { notices }
}
