import { ref, shallowRef } from 'vue'
import { logger } from '@/lib/logger'
import { platform } from '@/platform'
import { getNoticeList } from '@/services/newsApi'
import { newsListSchema, type NewsItem } from '@/services/newsTypes'
import { parseWith } from '@/lib/parse'
import { keepList, storedList } from '@/stores/homeState'
import { retryAfterFailure } from '@/ui/useRetryAfterFailure'

/** Opens the detail of a news item; items without an id are not linked. */
export function openNewsItem(item: NewsItem): void {
  if (item.id !== undefined && item.id !== null && String(item.id) !== '') {
    platform().nav.openPage('/pages/news/detail?id=' + encodeURIComponent(String(item.id)))
  }
}

/**
 * Official notices for the notice bar: those loaded last time until the live ones arrive; it stays empty (and
 * hidden) when there are none, and after a failure asks again on the page's next show or pull-down.
 */
export function useNotices() {
  const notices = shallowRef<NewsItem[]>(parseWith(newsListSchema(10), storedList('notices')) ?? [])
  /** The first request is on its way (later ones keep what is shown). */
  const loading = ref(true)
  let failed = false
  function load() {
    getNoticeList().then(
      (res) => {
        loading.value = false
        logger.log('🚀 ~ getNoticeList ~ res:', res)
        failed = false
        notices.value = res.data
        keepList('notices', notices.value)
      },
      (err) => {
        loading.value = false
        failed = true
        logger.error('fetch notice list failed', err)
      },
    )
  }
  load()
  retryAfterFailure(() => failed, load)
  return { notices, loading }
}
