/*
 * Drives the water account screen from the query that was left in storage. `load` requests the
 * account's figures and its payment records side by side, each with its own status, so one can
 * fail while the other is shown. Once the records arrive the account is saved among the resident's
 * accounts, and `pay` opens the company's payment page. The small functions before the composable
 * turn server fields into display text with fallbacks.
 */
import { reactive, shallowRef } from 'vue'
import { StorageKeys } from '@/config/storageKeys'
import { formatDateTime } from '@/lib/format'
import { logger } from '@/lib/logger'
import { parseWith, shape, text, type Parsed } from '@/lib/parse'
import { platform } from '@/platform'
import { goBackOrHome } from '@/page/navigation'
import { openWebPage } from '@/features/launcher/webPage'
import { ServerRefusal, shownText } from '@/net/reply'
import { notice, tell } from '@/page/tell'
import { lifeRead } from '../lifeApi'
import { WaterFiguresReply, WaterRecordsReply, type WaterFigures, type WaterPayment } from '../types'
import { keepAccount } from '../savedAccounts'

/**
 * Any field may be missing from storage, so `load` and `pay` check the ones they need. `query` and
 * `record` are request paths, `pay` is a page address.
 */
const StoredFeeQuery = shape({ type: text(), name: text(), query: text(), record: text(), pay: text(), wmNum: text() })
export type StoredFeeQuery = Parsed<typeof StoredFeeQuery>

const RECORD_FAILED = '缴费记录加载失败，请稍后重试'

/** The non-empty ones of the texts, joined. */
const joined = (parts: Array<string | undefined>, by: string) => parts.filter((p) => p && p.trim()).join(by)

/** Second line of the account card: "3-2-502(10010001)", or "--(…)" when the flat is not known. */
export function flatLine(figures: WaterFigures, wmNum: string): string {
  // Blank parts leave no stray dash: building "3", no unit and house "502" give "3-502".
  return `${joined([figures.buildingCode, figures.unitCode, figures.houseCode], '-') || '--'}(${wmNum})`
}

export const ownerLine = (figures: WaterFigures) => joined([figures.communityName, figures.ownerName], ' · ')

/** A figure as the server gave it, "0" when empty. */
export const figure = (value: string | undefined) => (value && value.trim() ? value : '0')

export interface PaymentRow {
  key: string
  time: string
  amount: string
  quantity: string
  price: string
}

export function paymentRow(record: WaterPayment, index: number): PaymentRow {
  // A record without an id gets its position as key, such as "#2" for the third row.
  return {
    key: record.wrPayId ?? `#${index}`,
    time: formatDateTime(record.createTime) || '--',
    amount: record.wrMoney ? `¥${record.wrMoney}` : '--',
    quantity: record.waterQuantity ? `${record.waterQuantity}吨` : '--',
    price: record.wrPrice ? `¥${record.wrPrice}/吨` : '--',
  }
}

/** The water account screen: the account's figures and its payments, fetched side by side once. */
export function useFeeRecord() {
  // Read once, when the composable is set up; a later change in storage is not picked up.
  const feeQuery = parseWith(StoredFeeQuery, platform().storage.get(StorageKeys.feeInfo))
  const state = reactive({
    figuresStatus: 'idle' as 'idle' | 'loading' | 'done' | 'none',
    /** 'refused': the server does not know the account; the modal says so and the screen goes back. */
    recordsStatus: 'idle' as 'idle' | 'loading' | 'done' | 'error' | 'refused',
  })
  const figures = shallowRef<WaterFigures | null>(null)
  const payments = shallowRef<readonly PaymentRow[]>([])

  async function loadRecords(query: StoredFeeQuery & { record: string; wmNum: string; type: string }) {
    state.recordsStatus = 'loading'
    try {
      const reply = await lifeRead(query.record, WaterRecordsReply, { number: query.wmNum, company: query.type })
      payments.value = reply.data.map(paymentRow)
      state.recordsStatus = 'done'
      // The server knows the account: it is one of the resident's 常用户号 from now on.
      keepAccount('water', query.name ?? '', query.wmNum, figures.value?.ownerName)
    } catch (err) {
      if (err instanceof ServerRefusal && err.kind === 'refused') {
        // Set before the modal, so the screen already knows the account was refused while the
        // message is open. Going back waits until the modal is done.
        state.recordsStatus = 'refused'
        await notice('提示', shownText(err, '获取水费剩余信息失败'))
        goBackOrHome()
        return
      }
      logger.error('获取缴费记录失败:', err)
      state.recordsStatus = 'error'
      tell(RECORD_FAILED)
    }
  }

  async function loadFigures(query: StoredFeeQuery & { query: string; wmNum: string; type: string }) {
    state.figuresStatus = 'loading'
    try {
      const reply = await lifeRead(query.query, WaterFiguresReply, { number: query.wmNum, company: query.type })
      figures.value = reply.data ?? null
      // The two requests may finish in either order. When the records came first, the account was
      // saved without an owner, so it is saved again here and replaces that entry. When the
      // figures come first, `loadRecords` passes the name itself. An account whose records have
      // not loaded is not saved.
      if (figures.value?.ownerName && state.recordsStatus === 'done') keepAccount('water', query.name ?? '', query.wmNum, figures.value.ownerName)
    } catch (err) {
      logger.error('获取水费信息失败:', err)
    }
    // Runs after a failure too: the error is only logged, and the screen shows 'none' as it does
    // for an empty reply.
    state.figuresStatus = figures.value ? 'done' : 'none'
  }

  function load() {
    const q = feeQuery
    // Both requests need the account number and the company code; without them neither is sent and
    // both statuses stay 'idle'.
    if (!q || !q.wmNum || !q.type) return
    // Not awaited, as each load handles its own errors. Naming the checked fields again after the
    // spread tells TypeScript that they are present.
    if (q.record) void loadRecords({ ...q, record: q.record, wmNum: q.wmNum, type: q.type })
    if (q.query) void loadFigures({ ...q, query: q.query, wmNum: q.wmNum, type: q.type })
  }

  function pay() {
    if (!feeQuery?.pay) {
      tell('缴费链接不存在')
      return
    }
    openWebPage({ url: feeQuery.pay, title: feeQuery.name || '水费缴费', bar: true })
  }

  return { feeQuery, state, figures, payments, load, pay }
}
