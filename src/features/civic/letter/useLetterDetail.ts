import { ref, shallowRef } from 'vue'
import { leadingId } from '@/lib/leadingId'
import { logger } from '@/lib/logger'
import { shownText } from '@/net/reply'
import { getLetter } from './letterApi'
import type { MayorLetter } from './types'
import { tell } from '@/page/tell'

export function useLetterDetail() {
  const letter = shallowRef<MayorLetter | null>(null)
  const loading = ref(false)

  async function load(query: Record<string, string>) {
    const id = leadingId(query.id)
    if (id <= 0) return
    loading.value = true
    try {
      letter.value = await getLetter(id)
    } catch (err) {
      logger.error('获取信件详情失败:', err)
      tell(shownText(err, '加载失败', { withStatus: true }))
    } finally {
      loading.value = false
    }
  }

  return { letter, loading, load }
}
