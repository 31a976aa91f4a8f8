/*
 * Loads the resident's medical consumption records page by page and prepares both the list rows
 * and the detail screen's content. load takes the year from the address and resets the paged list,
 * whose fetchPage requests one page and formats it through consumeRow, while consumeIsLast decides
 * when to stop. A tap stores the raw record and opens the detail page, and consumeDetail formats
 * such a record more fully than the list does.
 */
import { computed, ref } from 'vue'
import { StorageKeys } from '@/config/storageKeys'
import { digitDate, formatAmount, valueOrDash } from '@/lib/format'
import { logger } from '@/lib/logger'
import { decodeQueryValue } from '@/lib/query'
import { request } from '@/net/request'
import { platform } from '@/platform'
import { usePagedList, type StopContext } from '@/ui/usePagedList'
import { failureOf } from '../shared'
import { ConsumeReply, type ConsumeRecord } from './types'

export const CONSUME_PAGE_SIZE = 10
export const DETAIL_PAGE = '/pages_index_detail/yibao/PayDetail'

/** The list's date: the full time when there is one, else the digit date (6 or 8 digits, "-" for the rest). */
export function listDate(record: ConsumeRecord): string {
  // The time is shown as sent. A consumeDate of "202503" gives 2025-03, while the seven digits
  // "2025030" give "-".
  if (record.consumeTime) return record.consumeTime
  return digitDate(record.consumeDate, { lengths: [6, 8], otherwise: 'dash' })
}

/** The detail's date: the time's date part, else the digit date (6 or 8 digits, the rest kept). */
export function detailDate(record: ConsumeRecord): string {
  // "2025-03-08 09:12:30" gives 2025-03-08, and a time without a space is kept whole.
  if (record.consumeTime) return record.consumeTime.split(' ')[0]
  return digitDate(record.consumeDate, { lengths: [6, 8], otherwise: 'keep' })
}

export interface ConsumeRow {
  key: string
  record: ConsumeRecord
  title: string
  note: string
  amount: string
}

/** A total of 0 means the server did not count: the list itself is then the whole. */
export function consumeIsLast({ items, reply }: StopContext<ConsumeRow>): boolean {
  // With a total of 23, 20 loaded items mean more to come and 23 mean the end. With 0 the length
  // is compared with itself, so loading stops after that page.
  const total = reply.total || items.length
  return items.length >= total
}

export function consumeRow(record: ConsumeRecord, index: number): ConsumeRow {
  return {
    key: `${index}-${record.lsh ?? ''}`,
    record,
    title: valueOrDash(record.medinsName),
    note: listDate(record),
    amount: '¥' + (record.expenseTotal || '0.00'),
  }
}

export function useConsumeList() {
  const year = ref('')
  const list = usePagedList<ConsumeRow>({
    size: CONSUME_PAGE_SIZE,
    async fetchPage({ offset, size }) {
      const reply = await request.read('/qnr/yibao/record', ConsumeReply, { okCode: 200, data: { start: offset, limit: size, year: year.value } })
      // Adding the offset makes the index run on across pages, so row keys stay unique even when
      // lsh is missing or repeated: the first row of the second page gets 10.
      return { items: reply.data.map((r, i) => consumeRow(r, offset + i)), total: reply.count ?? 0 }
    },
    isLast: consumeIsLast,
    onError: (err) => logger.error('获取消费记录失败:', failureOf(err)),
  })
  const heading = computed(() => (year.value ? `消费记录 ${year.value}年` : '消费记录'))

  function load(query: Record<string, string>): void {
    // Set before the reset, because fetchPage reads the year at the moment it sends the request.
    year.value = decodeQueryValue(query.year)
    void list.reset()
  }

  function openDetail(row: ConsumeRow): void {
    // A failed write is only logged and the detail page opens anyway.
    try {
      platform().storage.set(StorageKeys.yibaoDetail, row.record)
    } catch (err) {
      logger.warn('保存消费记录失败:', failureOf(err))
    }
    platform().nav.openPage(DETAIL_PAGE)
  }

  return { year, heading, list, load, openDetail }
}

export interface ConsumeDetail {
  name: string
  total: string
  rows: { label: string; value: string }[]
}

/**
 * Fixed decimals, unlike the list: "12.5" is ¥12.5 in a row and 12.50元 in the detail.
 */
const amount = (value: unknown) => formatAmount(value) + '元'

/** The detail screen's content; an empty record shows "-" and "0.00元" throughout. */
export function consumeDetail(record: ConsumeRecord): ConsumeDetail {
  return {
    name: valueOrDash(record.medinsName),
    total: amount(record.expenseTotal),
    rows: [
      { label: '消费时间：', value: detailDate(record) },
      { label: '医疗机构：', value: valueOrDash(record.medinsName) },
      { label: '收费人姓名：', value: valueOrDash(record.hi_chrger_name) },
      { label: '消费总额：', value: amount(record.expenseTotal) },
      { label: '账户支付：', value: amount(record.paymentIndividual) },
      { label: '其中健康账户支付：', value: amount(record.healthAccountPayment) },
      { label: '其中医疗账户支出：', value: amount(record.accountPayment) },
      { label: '现金支付：', value: amount(record.paymentCash) },
      { label: '基金支付：', value: amount(record.paymentFund) },
    ],
  }
}
