import { computed, ref, shallowRef } from 'vue'
import { AppServerBase, ContentInternalOrigins } from '@/config/settings'
import { formatDateTime } from '@/lib/format'
import { leadingId } from '@/lib/leadingId'
import { logger } from '@/lib/logger'
import { normaliseRichText, playableVideos } from '@/lib/richText'
import { getNewsItem } from '@/services/newsApi'
import { reportAccess } from '@/features/launcher/serviceItem'
import type { NewsItem } from '@/services/newsTypes'
import { tell } from '@/page/tell'

export const richTextContext = { appServerBase: AppServerBase, internalOrigins: ContentInternalOrigins }

/** The news detail, also the viewer of the two agreements (items 1 and 2). */
export function useNewsDetail() {
  const item = shallowRef<NewsItem | null>(null)
  const loading = ref(false)

  async function load(query: Record<string, string>) {
    const id = leadingId(query.id)
    if (id <= 0) return
    loading.value = true
    try {
      item.value = await getNewsItem(id)
      reportAccess('新闻', 2)
    } catch (err) {
      logger.error('获取新闻详情失败:', err)
      tell('加载失败，请重试')
    } finally {
      loading.value = false
    }
  }

  const html = computed(() => normaliseRichText(item.value?.content, richTextContext))
  const videos = computed(() => playableVideos(html.value, AppServerBase))
  const meta = computed(() => ({
    source: item.value?.source || '官方发布',
    category: item.value?.category?.name ?? '',
    time: formatDateTime(item.value?.create_time),
    reads: item.value?.read_count ?? 0,
  }))

  return { item, loading, html, videos, meta, load }
}
