/*
 * Supplies the evaluation screen with a paged list keyed by the status code of the chosen kind.
 * Labels are turned into codes here, while usePagedList holds the entries, the key and the load
 * status from which `loading` and `finished` are derived.
 */
import { computed, ref } from 'vue'
import { logger } from '@/lib/logger'
import { useUserStore } from '@/stores/user'
import { usePagedList } from '@/ui/usePagedList'
import { fetchEvaluationRecords } from '../affairsApi'
import type { EvaluationRecordEntry } from './recordTypes'
import { tell } from '@/page/tell'

export const EVALUATION_KINDS: ReadonlyArray<{ label: string; status: string }> = [
  { label: '统一申报待评价', status: '1' },
  { label: '统一申报已评价', status: '2' },
]

/**
 * The resident's handled cases awaiting or having an evaluation, page by page until the total is reached. A new
 * kind starts over at once; the answer for the kind it replaces is dropped.
 */
export function useEvaluationRecords() {
  const label = ref('统一申报待评价')
  const list = usePagedList<EvaluationRecordEntry, string>(
    {
      size: 10,
      fetchPage: async ({ page, key }) => {
        const { rows, total } = await fetchEvaluationRecords(key, page, useUserStore().userInfo?.hlx_token ?? '')
        return { items: rows, total }
      },
      // An empty page ends the list even below the total. With a total of 12, 10 entries ask for
      // more; a missing total counts as 0 and ends it after the first answer.
      isLast: ({ items, page, reply }) => page.length === 0 || items.length >= (reply.total ?? 0),
      onError: (err) => {
        logger.error('获取评价记录失败:', err)
        tell('加载失败')
      },
      emptyOnReset: true,
    },
    '1',
  )

  const loading = computed(() => list.status.value === 'loading')
  const finished = computed(() => list.status.value === 'done')

  function start(): Promise<void> {
    return list.reset('1')
  }

  function choose(choice: string): Promise<void> {
    label.value = choice
    const status = EVALUATION_KINDS.find((k) => k.label === choice)?.status ?? '1'
    // The key is '1' from the beginning, so the first kind is loaded by start, not by choosing it.
    return status === list.key.value ? Promise.resolve() : list.reset(status)
  }

  return { label, entries: list.items, status: list.status, settled: list.settled, loading, finished, start, choose, reachBottom: list.loadMore }
}
