/*
 * Pages through the resident's feedback. `usePagedList` keeps the records and the status,
 * `getFeedbackPage` fetches, and `feedbackIsLast` decides after a page whether more may follow.
 * `refresh` and `loadMore` check status and sign-in before they touch the list.
 */
import { logger } from '@/lib/logger'
import { pageUrl } from '@/lib/urls'
import { platform } from '@/platform'
import { usePagedList, type StopContext } from '@/ui/usePagedList'
import { FEEDBACK_DETAIL_PAGE, FEEDBACK_SUBMIT_PAGE, failureToast, useSignedInCheck } from './feedbackCommon'
import { getFeedbackPage } from './feedbackApi'
import { FEEDBACK_PAGE_SIZE, type FeedbackRecord } from './types'
import { tell } from '@/page/tell'

/** The list ends at `count` when the server sends one, else goes on while `next` says so, else at a short page. */
export function feedbackIsLast({ items, page, reply, size }: StopContext<FeedbackRecord>): boolean {
  if (typeof reply.total === 'number') return items.length >= reply.total
  if (reply.hasNext === true) return false
  // A full last page cannot be told from a middle one: 10 of 10 goes on, and the empty page after
  // it ends the list.
  return page.length < size
}

export function useFeedbackList() {
  const signedIn = useSignedInCheck()
  const list = usePagedList<FeedbackRecord>({
    size: FEEDBACK_PAGE_SIZE,
    fetchPage: ({ offset, size }) => getFeedbackPage(offset, size),
    isLast: feedbackIsLast,
    onError(err) {
      logger.error('获取反馈列表失败:', err)
      tell(failureToast(err, '获取数据失败'))
    },
  })

  /** From the first page; dropped while a load runs. */
  async function refresh(): Promise<void> {
    // Status is tested first so that a dropped call does not raise the sign-in toast.
    if (list.status.value === 'loading' || !signedIn()) return
    await list.reset()
  }

  async function pullDown() {
    await refresh()
    // Runs after a dropped refresh too, so the pull-down indicator does not stay open.
    platform().nav.stopPullDownRefresh()
  }

  function loadMore() {
    if (list.status.value === 'loading' || list.status.value === 'done' || !signedIn()) return
    void list.loadMore()
  }

  const openDetail = (record: FeedbackRecord) => {
    // Compared with undefined because 0 is a valid id.
    if (record.id !== undefined) platform().nav.openPage(pageUrl(FEEDBACK_DETAIL_PAGE, { id: record.id }))
  }
  const openSubmit = () => platform().nav.openPage(FEEDBACK_SUBMIT_PAGE)

  return { records: list.items, status: list.status, settled: list.settled, refresh, pullDown, loadMore, openDetail, openSubmit }
}
