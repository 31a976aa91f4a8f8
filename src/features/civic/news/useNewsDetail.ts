/*
 * Loads one news item by id and derives from it what the screen shows: normalised HTML, the videos
 * in it and a line of details. All of these are computed from `item`, so they follow each load and
 * have fallbacks while it is null.
 */
import { computed } from 'vue'
import { AppServerBase, ContentInternalOrigins } from '@/config/settings'
import { formatDateTime } from '@/lib/format'
import { normaliseRichText, playableVideos } from '@/lib/richText'
import { getNewsItem } from '@/services/newsApi'
import { reportAccess } from '@/features/launcher/serviceItem'
import type { NewsItem } from '@/services/newsTypes'
import { useRecordById } from '@/ui/useRecordById'

export const richTextContext = { appServerBase: AppServerBase, internalOrigins: ContentInternalOrigins }

/** The news detail, also the viewer of the two agreements (items 1 and 2). */
export function useNewsDetail() {
  const {
    record: item,
    loading,
    load,
  } = useRecordById<NewsItem>({
    fetch: getNewsItem,
    failure: { log: '获取新闻详情失败:', text: () => '加载失败，请重试' },
    // Runs only after a successful load, so a failed one reports no access.
    loaded: () => reportAccess('新闻', 2),
  })

  const html = computed(() => normaliseRichText(item.value?.content, richTextContext))
  const videos = computed(() => playableVideos(html.value, AppServerBase))
  // An empty source falls back to "官方发布" just as a missing one does.
  const meta = computed(() => ({
    source: item.value?.source || '官方发布',
    category: item.value?.category?.name ?? '',
    time: formatDateTime(item.value?.create_time),
    reads: item.value?.read_count ?? 0,
  }))

  return { item, loading, html, videos, meta, load }
}
