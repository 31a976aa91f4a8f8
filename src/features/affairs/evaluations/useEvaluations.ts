import { decodeQueryValue } from '@/lib/query'
import { computed, ref } from 'vue'
import { logger } from '@/lib/logger'
import { shownText } from '@/net/reply'
import { tell } from '@/page/tell'
import { usePagedList, type PagedStatus } from '@/ui/usePagedList'
import { EVALUATION_PAGE_SIZE, fetchEvaluations } from '../affairsApi'
import type { AffairEvaluation } from '../types'

/** The item code a page was opened with: `taskcode`, else `guId`, else `id`. */
export const itemCodeOf = (query: Record<string, string>) => decodeQueryValue(query.taskcode || query.guId || query.id)

/**
 * The public evaluations of one item, page by page. A failed first page says why; a failed next page is silent
 * and the same page is asked for again at the next reach of the end.
 */
export function useEvaluations() {
  const code = ref('')
  const started = ref(false)
  const list = usePagedList<AffairEvaluation, string>({
    size: EVALUATION_PAGE_SIZE,
    fetchPage: ({ page, key }) => fetchEvaluations(key, page),
    onError: (err, request) => {
      logger.error('获取评价列表失败:', err)
      if (request.page === 1) tell(shownText(err, '网络错误，请重试', { withStatus: true }))
    },
  })

  /** True while the first page is on its way. */
  const loading = computed(() => !started.value || list.refreshing.value)
  /** What the footer tells: a failed next page reads as "more to come", since the next reach retries it. */
  const footerStatus = computed<PagedStatus>(() => (list.status.value === 'error' ? 'idle' : list.status.value))

  function load(query: Record<string, string>): Promise<void> {
    code.value = itemCodeOf(query)
    if (!code.value) {
      started.value = true
      tell('缺少必要参数')
      return Promise.resolve()
    }
    started.value = true
    return list.reset(code.value)
  }

  /** The end of the list is near: the next page, when there is one and none is on its way. */
  function reachEnd(): Promise<void> {
    if (!code.value || !list.settled.value || list.items.value.length === 0) return Promise.resolve()
    return list.loadMore()
  }

  return { items: list.items, loading, footerStatus, load, reachEnd }
}
