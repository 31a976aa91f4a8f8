import { ref } from 'vue'
import { logger } from '@/lib/logger'
import { pageUrl } from '@/lib/urls'
import { request } from '@/net/request'
import { platform } from '@/platform'
import { failureOf } from '../shared'
import { BalanceReply } from './types'
import { tell } from '@/page/tell'

export const YEAR_COUNT = 6

/** The current year of the device clock and the five before it, newest first. */
export function yearList(now: Date = new Date()): string[] {
  const year = now.getFullYear()
  return Array.from({ length: YEAR_COUNT }, (_, i) => String(year - i))
}

export const YIBAO_TILES = [
  { label: '消费记录', icon: 'bill-o', page: '/pages_index_detail/yibao/ConsumeList' },
  { label: '年度收入', icon: 'balance-o', page: '/pages_index_detail/yibao/YearIncome' },
  { label: '年度支出', icon: 'cash-back-record-o', page: '/pages_index_detail/yibao/YearOutcome' },
  { label: '生育津贴', icon: 'flower-o', page: '/pages_index_detail/yibao/MaternityAllowance' },
] as const

export const BALANCE_FAILED = '余额获取失败，请稍后再试'

export function useYibao() {
  const years = yearList()
  const chosenYear = ref(years[0])
  /** The balance shown: 0 until the first reply, null when it could not be read (shown as "--"). */
  const balance = ref<number | null>(0)
  let read = false

  /**
   * The balance has no year. A refused or failed request keeps the last balance read; without one it shows no
   * figure at all, never a 0 it did not read, and says so.
   */
  async function fetchBalance(): Promise<void> {
    try {
      const reply = await request.read('/qnr/yibao/balance', BalanceReply, { okCode: 200 })
      balance.value = reply.data?.balance ?? 0
      read = true
    } catch (err) {
      logger.error('获取医保余额失败:', failureOf(err))
      if (!read) balance.value = null
      tell(BALANCE_FAILED)
    }
  }

  function chooseYear(index: number | undefined): Promise<void> {
    chosenYear.value = years[index ?? 0] ?? years[0]
    return fetchBalance()
  }

  function openTile(page: string): void {
    platform().nav.openPage(pageUrl(page, { year: chosenYear.value }))
  }

  return { years, chosenYear, balance, fetchBalance, chooseYear, openTile }
}
