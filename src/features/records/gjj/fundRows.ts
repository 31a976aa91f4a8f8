/*
 * Turns parsed housing-fund records into labelled texts ready for the screens: the account card,
 * one entry for each repayment or deposit, and the sections of a loan. The functions are pure and
 * share a few small formatters, which decide how an empty value reads: "¥0.00" for money, "-" with
 * its unit for counts and rates. Optional rows stay in the list and are marked hidden instead of
 * being left out.
 */
import { digitDate, formatAmount, valueOrDash } from '@/lib/format'
import type { RecordRow } from '@/ui/RecordRows.vue'
import type { Deposit, FundStatus, Loan, Repayment } from './types'

/** Fund months are sent as yyyyMM: shown "yyyy年MM月", anything else as it is. */
export const fundMonth = (value: string | undefined) => digitDate(value, { lengths: [6], otherwise: 'keep', style: 'chinese' })
/**
 * "86432.1" becomes "¥86432.10"; an absent amount becomes "¥0.00", so it looks the same as a real
 * zero.
 */
export const yuan = (value: string | undefined) => '¥' + formatAmount(value)
/** A value followed by its unit; "-" stands in for an empty value, the unit stays. */
export const withUnit = (value: string | undefined, unit: string) => (value?.trim() ? value : '-') + unit
/**
 * Text of spaces alone counts as empty, as it does in withUnit.
 */
const filled = (value: string | undefined) => Boolean(value?.trim())

export type BadgeTone = 'normal' | 'abnormal'

export interface StatusCard {
  state: string
  tone: BadgeTone
  employer: string
  balance: string
  grid: { label: string; value: string }[]
}

/** The account card, formatted once. The badge is green only for a state that says "正常". */
export function statusCard(status: FundStatus): StatusCard {
  // Missing, empty and blank states all read "未知", and since none of them contains "正常" they also
  // get the abnormal tone. "正常缴存" is normal because the test is for containing the word.
  const state = status.accstate?.trim() || '未知'
  return {
    state,
    tone: status.accstate?.includes('正常') ? 'normal' : 'abnormal',
    employer: valueOrDash(status.cername),
    balance: yuan(status.accmny),
    grid: [
      { label: '个人缴存', value: yuan(status.perdepmny) },
      { label: '单位缴存', value: yuan(status.corpdepmny) },
      { label: '缴存比例', value: withUnit(status.perscale, '%') },
      { label: '缴至月份', value: fundMonth(status.payendmnh) },
    ],
  }
}

/**
 * The common form of repayments and deposits, so one list layout can show both.
 */
export interface FundEntry {
  key: string
  heading: string
  kind: string
  amount: string
  rows: RecordRow[]
}

/**
 * The index in the key keeps two records with equal month and period apart. An empty period reads
 * "第-期", while an empty rate hides its row, which would otherwise show a bare "%".
 */
export function repaymentEntry(record: Repayment, index: number): FundEntry {
  return {
    key: `${index}-${record.paymnt ?? ''}-${record.loanmnhs ?? ''}`,
    heading: fundMonth(record.paymnt),
    kind: record.payway?.trim() || '每月正常还款',
    amount: yuan(record.dqhkze),
    rows: [
      { label: '还款期数', value: '第' + (record.loanmnhs?.trim() || '-') + '期' },
      { label: '剩余本金', value: yuan(record.loanbal) },
      { label: '本金', value: yuan(record.basemny) },
      { label: '利息', value: yuan(record.ratemny) },
      { label: '还款方式', value: valueOrDash(record.paytype) },
      { label: '贷款利率', value: (record.loanrate ?? '') + '%', hidden: !filled(record.loanrate) },
    ],
  }
}

/**
 * Here the heading is the date as the server sent it; only the deposit month is reformatted,
 * "202403" to "2024年03月".
 */
export function depositEntry(record: Deposit, index: number): FundEntry {
  return {
    key: `${index}-${record.busDate ?? ''}-${record.payBmnh ?? ''}`,
    heading: valueOrDash(record.busDate),
    kind: record.busType?.trim() || '直接汇缴',
    amount: yuan(record.depMny),
    rows: [
      { label: '账户余额', value: yuan(record.accMny) },
      { label: '缴存月份', value: fundMonth(record.payBmnh) },
      { label: '单位名称', value: valueOrDash(record.cropName) },
      { label: '备注', value: record.remark ?? '', hidden: !filled(record.remark) },
    ],
  }
}

export interface LoanSection {
  title: string
  rows: RecordRow[]
}

/**
 * The first three sections are there for any loan, even an empty one, in this fixed order; the
 * fourth depends on the data.
 */
export function loanSections(loan: Loan): LoanSection[] {
  const sections: LoanSection[] = [
    { title: '基本信息', rows: [{ label: '贷款银行', value: valueOrDash(loan.bankname) }] },
    {
      title: '贷款信息',
      rows: [
        { label: '贷款金额', value: yuan(loan.loanmny), emphasis: true },
        { label: '剩余本金', value: yuan(loan.loanbal), emphasis: true },
        { label: '贷款利率', value: withUnit(loan.loanrate, '%') },
        { label: '贷款期数', value: withUnit(loan.loanmnhs, '期') },
        { label: '已还期数', value: withUnit(loan.payedmths, '期') },
        { label: '还款方式', value: valueOrDash(loan.payway) },
      ],
    },
    {
      title: '还款信息',
      rows: [
        { label: '约定还款日', value: withUnit(loan.payday, '日') },
        { label: '下次还款日期', value: valueOrDash(loan.nextpayday) },
        { label: '下次还款金额', value: yuan(loan.nextpaymny), emphasis: true },
      ],
    },
  ]
  // One filled value is enough to add the section. With a lending time but no progress it has two
  // rows, the first hidden; blank text in both adds nothing.
  if (filled(loan.loanplan) || filled(loan.loantime)) {
    sections.push({
      title: '其他信息',
      rows: [
        { label: '贷款进度', value: loan.loanplan ?? '', hidden: !filled(loan.loanplan) },
        { label: '放贷时间', value: loan.loantime ?? '', hidden: !filled(loan.loantime) },
      ],
    })
  }
  return sections
}
