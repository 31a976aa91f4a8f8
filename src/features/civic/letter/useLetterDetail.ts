/*
 * Loads one letter by its id through `useRecordById`; a failure is logged and worded by
 * `shownText`, with "加载失败" as its fallback.
 */
import { shownText } from '@/net/reply'
import { useRecordById } from '@/ui/useRecordById'
import { getLetter } from './letterApi'
import type { MayorLetter } from './types'

export function useLetterDetail() {
  const {
    record: letter,
    loading,
    load,
  } = useRecordById<MayorLetter>({
    fetch: getLetter,
    failure: { log: '获取信件详情失败:', text: (err) => shownText(err, '加载失败', { withStatus: true }) },
  })
  return { letter, loading, load }
}
