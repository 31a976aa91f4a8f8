import { ref, shallowRef } from 'vue'
import { formatDateTime } from '@/lib/format'
import { logger } from '@/lib/logger'
import { getLatestNews } from '@/services/newsApi'
import { newsListSchema, type NewsItem } from '@/services/newsTypes'
import { parseWith } from '@/lib/parse'
import { keepList, storedList } from '@/stores/homeState'
import { retryAfterFailure } from '@/ui/useRetryAfterFailure'
import { keptListState } from './keptListState'

export const NEWS_LIST_PAGE = '/pages/news/NewsList'

/** Shown until the latest news arrive; they have no id, so tapping them does nothing. */
const SAMPLE_NEWS: readonly NewsItem[] = [
  { title: '政务服务“一网通办”再提速，百项高频事项实现掌上办理', time: '2026-01-10 09:30:00' },
  { title: '社保卡线上申领全面开通，办理进度随时可查', time: '2026-01-09 16:00:00' },
  { title: '2026年度城乡居民医保集中缴费工作启动', time: '2026-01-08 10:15:00' },
  { title: '市政务服务中心推出周末“不打烊”延时服务', time: '2026-01-06 08:45:00' },
]

/** The source and time line of a news entry. */
export function newsMeta(item: NewsItem): { source: string; time: string } {
  return {
    source: typeof item.source === 'string' && item.source ? item.source : '官方发布',
    time: formatDateTime(item.time || item.create_time || ''),
  }
}

/**
 * The news preview: the news loaded last time (read through the news schema, since storage is outside input too),
 * else sample entries, until the first reply. A failed request keeps real news from last time but never the
 * samples: it empties the list and offers a retry, and asks again on the next show or pull-down. Made-up
 * headlines must not stand as the news.
 */
export function useNewsPreview() {
  const kept = parseWith(newsListSchema(10), storedList('news'))
  const items = shallowRef<readonly NewsItem[]>(kept?.length ? kept : SAMPLE_NEWS)
  const status = ref<'loading' | 'done' | 'error'>('loading')
  const keptState = keptListState(items, status)
  keptState.state.showingKept = Boolean(kept?.length)

  async function load(): Promise<void> {
    if (!keptState.state.showingKept) status.value = 'loading'
    try {
      items.value = (await getLatestNews()).data
      keptState.accepted()
      keepList('news', items.value)
    } catch (err) {
      logger.warn('获取时政要闻失败:', err)
      keptState.failed()
    }
  }
  void load()
  retryAfterFailure(
    () => status.value === 'error' || keptState.state.failedBehindKept,
    () => void load(),
  )
  return { items, status, retry: load }
}
