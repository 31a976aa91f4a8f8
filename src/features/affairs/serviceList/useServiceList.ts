import { ref, shallowRef } from 'vue'
import { logger } from '@/lib/logger'
import { decodeQueryValue } from '@/lib/query'
import { openAffairItem } from '@/features/launcher/serviceItem'
import { fetchDepartmentItemsSignedIn, fetchTopicItems } from '../affairsApi'
import type { AffairItem } from '../types'

/**
 * All items of one theme (no sign-in needed) or of one department (through the resident's platform session), as
 * a simple list. A theme code wins over a department code.
 */
export function useServiceList() {
  const title = ref('服务列表')
  const items = shallowRef<readonly AffairItem[]>([])
  const loading = ref(false)

  async function load(query: Record<string, string>): Promise<void> {
    title.value = decodeQueryValue(query.title) || '服务列表'
    const topicCode = decodeQueryValue(query.topicCode)
    const deptCode = decodeQueryValue(query.deptCode)
    if (!topicCode && !deptCode) {
      logger.error('服务列表缺少 topicCode 或 deptCode')
      return
    }
    loading.value = true
    try {
      items.value = topicCode ? await fetchTopicItems(topicCode) : await fetchDepartmentItemsSignedIn(deptCode)
    } catch (err) {
      logger.error('获取服务列表失败:', err)
      items.value = []
    } finally {
      loading.value = false
    }
  }

  return { title, items, loading, load, open: openAffairItem }
}
