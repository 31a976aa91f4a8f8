import { shallowRef } from 'vue'
import { logger } from '@/lib/logger'
import { platform } from '@/platform'
import { getNoticeList } from '@/services/newsService'
import type { NewsItem } from '@/services/newsTypes'
import { retryAfterFailure } from '@/ui/useRetryAfterFailure'

/** Opens the detail of a news item; items without an id are not linked. */
export function openNewsItem(item: NewsItem): void {
  if (item.id !== undefined && item.id !== null && String(item.id) !== '') {
    platform().nav.openPage('/pages/news/detail?id=' + encodeURIComponent(String(item.id)))
  }
}

/**
 * Official notices for the notice bar; it stays empty (and hidden) when they cannot be had, and asks again on
 * the page's next show or pull-down.
 */
export function useNotices() {
  const notices = shallowRef<NewsItem[]>([])
  let failed = false
  function load() {
    getNoticeList().then(
      (res) => {
        logger.log('🚀 ~ getNoticeList ~ res:', res)
        failed = false
        notices.value = res.data
      },
      (err) => {
        failed = true
        logger.error('fetch notice list failed', err)
      },
    )
  }
  load()
  retryAfterFailure(() => failed, load)
  return { notices }
}
