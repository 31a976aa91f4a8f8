import { ref, shallowRef } from 'vue'
import { logger } from '@/lib/logger'
import { shownText } from '@/net/reply'
import { tell } from '@/page/tell'
import { useUserStore } from '@/stores/user'
import { fetchApplications, fetchOfflineCases } from '../affairsApi'
import type { WorkRecordKind } from './recordCard'
import type { ApplicationRecord, OfflineRecord } from './recordTypes'

export const WORK_RECORD_KINDS: ReadonlyArray<{ label: string; kind: WorkRecordKind }> = [
  { label: '统一申报暂存件', kind: 'temporary' },
  { label: '统一申报件', kind: 'unified' },
  { label: '线下件', kind: 'offline' },
]

/** The resident's website number as text ('' when the record has none). */
function websiteUserId(): string {
  const id = useUserStore().userInfo?.meta?.user_ID
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

/**
 * The resident's applications of one kind. Every choice fetches again, the same kind too; a newer choice
 * supersedes the request in flight, whose answer is then dropped.
 */
export function useWorkRecords() {
  const label = ref('统一申报件')
  const kind = ref<WorkRecordKind>('unified')
  const records = shallowRef<ReadonlyArray<ApplicationRecord | OfflineRecord>>([])
  const loading = ref(false)
  let latest = 0

  async function fetch(): Promise<void> {
    const ticket = ++latest
    const hlxToken = useUserStore().userInfo?.hlx_token
    if (!hlxToken) {
      loading.value = false
      tell('请先登录')
      return
    }
    loading.value = true
    let list: ReadonlyArray<ApplicationRecord | OfflineRecord>
    try {
      if (kind.value === 'offline') {
        const userId = websiteUserId()
        // Without a website number there is nobody to ask for.
        list = userId ? await fetchOfflineCases(userId) : []
      } else {
        list = await fetchApplications(kind.value === 'temporary' ? '1' : '0', hlxToken)
      }
    } catch (err) {
      if (ticket !== latest) return
      logger.error('获取办事记录失败:', err)
      tell(shownText(err, '网络错误，请重试', { withStatus: true }))
      list = []
    }
    if (ticket !== latest) return
    records.value = list
    loading.value = false
  }

  function choose(choice: string): Promise<void> {
    const found = WORK_RECORD_KINDS.find((k) => k.label === choice)
    if (!found) return Promise.resolve()
    label.value = found.label
    kind.value = found.kind
    records.value = []
    return fetch()
  }

  return { label, kind, records, loading, fetch, choose }
}
