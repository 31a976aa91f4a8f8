/*
 * Loads the housing fund's account card, repayments, deposits and loan, each through a composable
 * with its own state. Replies are parsed, turned into display rows by the builders in fundRows and
 * kept in shallow refs or paged lists; failures are logged and leave the screen empty or, for
 * deposits, back at the captcha. Deposits need an order of calls: start() fetches the picture,
 * then submit() starts the list with the answer.
 */
import { ref, shallowRef } from 'vue'
import { logger } from '@/lib/logger'
import { request } from '@/net/request'
import { platform } from '@/platform'
import { useCaptcha, type CaptchaPicture } from '@/ui/useCaptcha'
import { usePagedList, type PageReply, type StopContext } from '@/ui/usePagedList'
import { notice, tell } from '@/page/tell'
import { failureOf } from '../shared'
import { depositEntry, loanSections, repaymentEntry, statusCard, type FundEntry, type LoanSection, type StatusCard } from './fundRows'
import { CaptchaReply, DepositReply, LoanReply, RepaymentReply, StatusReply } from './types'

/**
 * Keep this within FUND_PAGE_CAP, the row limit the list replies are parsed with.
 */
export const FUND_PAGE_SIZE = 20

export const FUND_BUTTONS = [
  { label: '还款记录', page: '/pages_index_detail/gjj/Repayment' },
  { label: '缴存记录', page: '/pages_index_detail/gjj/Record' },
  { label: '贷款状态', page: '/pages_index_detail/gjj/Loan' },
] as const

export function useFundAccount() {
  const card = shallowRef<StatusCard | null>(null)
  const loading = ref(false)

  async function load(): Promise<void> {
    loading.value = true
    try {
      const reply = await request.read('/qnr/gongjijin/status', StatusReply, { okCode: 200 })
      card.value = reply.data ? statusCard(reply.data) : null
    } catch (err) {
      logger.error('获取公积金状态失败:', failureOf(err))
      // Cleared on failure too, so a failed reload does not leave an earlier balance on the
      // screen.
      card.value = null
    } finally {
      loading.value = false
    }
  }

  const open = (page: string) => platform().nav.openPage(page)
  return { card, loading, load, open }
}

/** More pages exist while the list is shorter than the server's count; no count means none. */
export function fundIsLast({ items, reply }: StopContext<FundEntry>): boolean {
  // `items` already includes the page just fetched: 40 rows of 45 leave more, 45 of 45 do not.
  return !(items.length < (reply.total ?? 0))
}

export function useRepayments() {
  const list = usePagedList<FundEntry>({
    size: FUND_PAGE_SIZE,
    async fetchPage({ offset, size }): Promise<PageReply<FundEntry>> {
      // `start` counts the rows already held, so a page of only 3 rows is followed by a request
      // from 3 and nothing is skipped.
      const reply = await request.read('/qnr/gongjijin/repayment', RepaymentReply, { okCode: 200, data: { start: offset, limit: size } })
      // The fund sends each page oldest first; newest first reads better.
      const page = [...reply.data].reverse()
      // Numbered after the reversal and across pages: the first row shown from offset 20 gets 20.
      return { items: page.map((r, i) => repaymentEntry(r, offset + i)), total: reply.count }
    },
    isLast: fundIsLast,
    offsetBy: 'length',
    onError: (err) => logger.error('获取还款记录失败:', failureOf(err)),
  })
  return { list, load: () => list.reset() }
}

/** The fund's deposit captcha has no key; its picture is `data`.`data`. A reply without one is refused. */
export async function fetchFundCaptcha(): Promise<CaptchaPicture> {
  const reply = await request.read('/qnr/gongjijin/record_captcha', CaptchaReply, { okCode: 200, refused: (r) => !r.data?.data })
  // An empty picture was refused above, so the fallback only satisfies the type.
  return { image: reply.data?.data ?? '', key: '' }
}

export const CAPTCHA_MAX_LENGTH = 6

/**
 * The deposit records behind their captcha: the panel first; a submitted answer goes with every page; any
 * rejected page brings the panel back with an empty field and a new picture.
 */
export function useDeposits() {
  const captcha = useCaptcha({
    fetchPicture: fetchFundCaptcha,
    failureToast: '获取验证码失败',
    failureLog: '获取验证码失败:',
    clearImage: true,
    emptyAnswer: 'success',
  })
  const panelShown = ref(true)
  const list = usePagedList<FundEntry, string>(
    {
      size: FUND_PAGE_SIZE,
      // `key` is the answer last given to list.reset(); the list passes it to each later page as
      // well.
      async fetchPage({ offset, size, key }): Promise<PageReply<FundEntry>> {
        const reply = await request.read('/qnr/gongjijin/record', DepositReply, { okCode: 200, data: { captcha: key, start: offset, limit: size } })
        return { items: reply.data.map((r, i) => depositEntry(r, offset + i)), total: reply.count }
      },
      isLast: fundIsLast,
      offsetBy: 'length',
      onError: (err) => {
        logger.error('获取缴存记录失败:', failureOf(err))
        panelShown.value = true
        // The typed answer belonged to the old picture, so it goes before a new one is fetched.
        // The refresh is not awaited, and the toast need not wait for it.
        captcha.answer.value = ''
        void captcha.refresh()
        tell('验证码错误，请重新输入')
      },
    },
    '',
  )

  function submit(): void {
    const answer = captcha.answer.value.trim()
    if (!answer) {
      tell('请输入验证码')
      return
    }
    // Hidden before the reply is known; only onError shows the panel again.
    panelShown.value = false
    void list.reset(answer)
  }

  return { captcha, panelShown, list, submit, start: () => captcha.refresh() }
}

export function useLoan() {
  const sections = shallowRef<LoanSection[] | null>(null)
  const loading = ref(false)

  async function load(): Promise<void> {
    loading.value = true
    try {
      // No okCode here, unlike the other reads: a refusal has to come back as a reply so that its
      // message can be shown below.
      const reply = await request.read('/qnr/gongjijin/loan', LoanReply)
      // A missing code counts as 0 and goes on to the data check, while 404 stops here even if
      // data came with it.
      if ((reply.code ?? 0) > 300) {
        sections.value = null
        // Not awaited, so `loading` is cleared while the modal is still open.
        void notice('提示', reply.message || '未查询到贷款信息')
        return
      }
      sections.value = reply.data ? loanSections(reply.data) : null
    } catch (err) {
      logger.error('获取贷款状态失败:', failureOf(err))
      sections.value = null
    } finally {
      loading.value = false
    }
  }

  return { sections, loading, load }
}
