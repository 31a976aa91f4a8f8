import { shallowRef } from 'vue'
import { formatDateTime } from '@/lib/format'
import { logger } from '@/lib/logger'
import { getLatestNews } from '@/services/newsService'
import type { NewsItem } from '@/services/newsTypes'
import { keepList, storedList } from '@/stores/homeState'

export const NEWS_LIST_PAGE = '/pages/news/NewsList'

/** Shown until the latest news arrive; they have no id, so tapping them does nothing. */
export const SAMPLE_NEWS: readonly NewsItem[] = [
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
 * The news preview: the news loaded last time, or sample entries, until the latest news arrive; a failed request
 * keeps what is shown.
 */
export function useNewsPreview() {
  const items = shallowRef<readonly NewsItem[]>(storedList<NewsItem>('news') ?? SAMPLE_NEWS)
  getLatestNews().then(
    (res) => {
      items.value = Array.isArray(res?.data) ? res.data : []
      keepList('news', items.value)
    },
    (err) => logger.warn('获取时政要闻失败:', err),
  )
  return { items }
}
