/*
 * Holds the state of one feedback record's screen. `open` reads the id from the query and starts
 * the first load; `reload` fetches the same id again, so it does nothing until `open` has found a
 * valid one. A failed load shows a toast and leaves the previous record in place.
 */
import { computed, ref, shallowRef } from 'vue'
import { goBackOrHome } from '@/page/navigation'
import { logger } from '@/lib/logger'
import { decodeQueryValue } from '@/lib/query'
import { platform } from '@/platform'
import { failureToast, pictureAddress, previewPictures, useSignedInCheck } from './feedbackCommon'
import { getFeedback } from './feedbackApi'
import type { FeedbackRecord } from './types'
import { tell } from '@/page/tell'

const BACK_AFTER_INVALID_MS = 1200

/** The record id of the query: a number ("0" included); absent, empty or not a number gives null. */
export function feedbackIdOf(value: string | undefined): number | null {
  const text = decodeQueryValue(value).trim()
  if (!text) return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

export function useFeedbackDetail() {
  const signedIn = useSignedInCheck()
  const record = shallowRef<FeedbackRecord | null>(null)
  const loading = ref(false)
  let id: number | null = null

  async function reload(): Promise<void> {
    // The sign-in check comes last because it has side effects: a toast and a scheduled step back.
    if (loading.value || id === null || !signedIn()) return
    loading.value = true
    try {
      record.value = await getFeedback(id)
    } catch (err) {
      logger.error('获取反馈详情失败:', err)
      tell(failureToast(err, '获取详情失败'))
    } finally {
      loading.value = false
      platform().nav.stopPullDownRefresh()
    }
  }

  function open(query: Record<string, string>) {
    id = feedbackIdOf(query.id)
    if (id === null) {
      tell('无效的反馈ID')
      setTimeout(goBackOrHome, BACK_AFTER_INVALID_MS)
      return
    }
    void reload()
  }

  // Blank links go first, since `pictureAddress` would turn an empty one into `/`. The index given
  // to `preview` counts within this filtered list.
  const pictures = computed(() => (record.value?.attachments ?? []).filter((link) => link.trim()).map(pictureAddress))
  const preview = (index: number) => previewPictures(pictures.value, index)

  return { record, loading, pictures, open, reload, preview }
}
