/*
 * Fetches one yearly medical-insurance record and turns it into labelled rows. A YearScreen
 * describes what differs between the income, expenditure and maternity screens: the path, the log
 * text and the function that builds the rows. useYearRecord does the rest for all three: it takes
 * the year from the address, requests the record, unwraps it with yearRecordOf and passes it to
 * the screen's rows function. Code values are translated by the small functions that coded
 * creates.
 */
import { ref, shallowRef } from 'vue'
import { dashForNull, formatAmount, formatDateTime, valueOrDash } from '@/lib/format'
import { logger } from '@/lib/logger'
import { isPlainRecord } from '@/lib/parse'
import { decodeQueryValue } from '@/lib/query'
import { request } from '@/net/request'
import type { RecordRow } from '@/ui/RecordRows.vue'
import { failureOf } from '../shared'
import { YearReply } from './types'

type Fields = Record<string, unknown>

const money = (value: unknown) => formatAmount(value) + ' 元'
/**
 * Shows the year found in the record, not the one asked for, so a reply without a year shows "-"
 * here.
 */
const yearRow = (record: Fields): RecordRow => ({ label: '年份：', value: valueOrDash(record.year) })
const amountRows = (record: Fields, rows: readonly (readonly [string, string])[]): RecordRow[] =>
  rows.map(([label, field]) => ({ label, value: money(record[field]) }))

/** A code table: known codes to their names, any other non-empty value itself, empty "-". */
function coded(table: Record<string, string>, fallback: 'self' | 'dash' = 'self') {
  return (value: unknown): string => {
    // Numbers become text first, so a code sent as 2 finds the entry '2' just as "2" does. Null,
    // objects and booleans become an empty string and end as "-".
    const text = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
    if (text in table) return table[text]
    // The fallback concerns unknown codes only: maternity type "31" is shown as 31, but gender "0"
    // gives "-" because that table was made with 'dash'.
    return text && fallback === 'self' ? text : '-'
  }
}

/**
 * Letter codes are matched exactly, so "M" is known and "m" gives "-".
 */
export const genderName = coded({ '1': '男', M: '男', '2': '女', F: '女' }, 'dash')
export const maternityTypeName = coded({ '11': '平产', '12': '剖宫产', '13': '流产', '14': '引产', '21': '节育手术', '99': '其他' })
export const issueWayName = coded({ '1': '一次性发放', '2': '按月发放' })
export const payeeName = coded({ '1': '个人', '2': '单位' })

/**
 * rows may assume a record with at least one field, since useYearRecord does not call it for an
 * empty one. Single fields can still be missing or of any type, so each row has to cope with that.
 */
export interface YearScreen {
  path: string
  failureLog: string
  rows: (record: Fields) => RecordRow[]
}

/**
 * Twelve rows: the year and eleven amounts. A missing or empty amount shows as 0.00 元, not as a
 * dash.
 */
export const INCOME: YearScreen = {
  path: '/qnr/yibao/income',
  failureLog: 'fetchIncome error:',
  rows: (r) => [
    yearRow(r),
    ...amountRows(r, [
      ['基本医疗账户本年个人缴费部分收入金额：', 'acctPsnClctCrtyearInc'],
      ['基本医疗账户本年单位缴费划入部分收入金额：', 'empClctIntoAcctAmt'],
      ['基本医疗账户上年结转金额：', 'uebmiAcctLastyCrov'],
      ['公务员账户本年收入：', 'cvlservAcctCrtyearInc'],
      ['公务员账户上年结转金额：', 'cvlservAcctLastyCrovAmt'],
      ['公务员账户历年结转收入：', 'cvlservAcctPtyearCrovIn'],
      ['其他账户本年收入：', 'othAcctCrtyearInc'],
      ['其他账户上年结转金额：', 'othAcctLastyCrovAmt'],
      ['其他账户历年结转收入：', 'othAcctPtyearInc'],
      ['其他账户收入：', 'othAcctInc'],
      ['本年利息增加额：', 'crtyearIinc'],
    ]),
  ],
}

export const OUTCOME: YearScreen = {
  path: '/qnr/yibao/expend',
  failureLog: 'fetchOutcome error:',
  rows: (r) => [
    yearRow(r),
    ...amountRows(r, [
      ['基本医疗账户本年支出：', 'uebmiAcctCrtyearPay'],
      ['基本医疗账户上年支出：', 'uebmiAcctLastyPay'],
      ['基本医疗账户历年支出：', 'uebmiAcctPtyearPay'],
      ['公务员账户本年支出：', 'cvlservAcctCrtyearPay'],
      ['公务员账户上年支出：', 'cvlservAcctLastyPay'],
      ['公务员账户历年支出：', 'cvlservAcctPtyearPay'],
      ['其他账户本年支出：', 'othAcctCrtyearPay'],
      ['其他账户上年支出：', 'othAcctLastyPay'],
      ['其他账户历年支出：', 'othAcctPtyearPay'],
      ['其他账户支出：', 'othAcctPay'],
    ]),
  ],
}

export const MATERNITY: YearScreen = {
  path: '/qnr/yibao/shengyu',
  failureLog: 'fetchMaternity error:',
  // Two rules for empty values meet here. valueOrDash turns an empty text into "-", while
  // dashForNull does so only for null or a missing field: an age of 0 stays 0 and an empty
  // lalwnStd stays empty.
  rows: (r) => [
    { label: '人员姓名：', value: valueOrDash(r.psnName) },
    { label: '年龄：', value: dashForNull(r.age), asGiven: true },
    { label: '性别：', value: genderName(r.gend) },
    { label: '参保所属医保区划：', value: valueOrDash(r.insuAdmdvs) },
    { label: '单位名称：', value: valueOrDash(r.empName) },
    { label: '生育类别：', value: maternityTypeName(r.matnType) },
    { label: '计划生育手术或生育日期：', value: valueOrDash(r.birctrlMatnDate) },
    { label: '胎次：', value: dashForNull(r.fetts), asGiven: true },
    { label: '待遇发放方式：', value: issueWayName(r.trtIssuWay) },
    { label: '拨付对象：', value: payeeName(r.dfrObj) },
    { label: '银行账号：', value: valueOrDash(r.bankacct) },
    { label: '户名：', value: valueOrDash(r.acctname) },
    { label: '经办人姓名：', value: valueOrDash(r.opterName) },
    { label: '经办时间：', value: valueOrDash(formatDateTime(typeof r.optTime === 'string' || typeof r.optTime === 'number' ? r.optTime : null)) },
    { label: '产假天数：', value: dashForNull(r.lplanAlwnMons), asGiven: true },
    { label: '平均基数：', value: dashForNull(r.lalwnStd), asGiven: true },
    { label: '申请状态：', value: dashForNull(r.addFlag), asGiven: true },
  ],
}

/** The record of a yearly reply: `data` itself, or the first element when it is a list. */
export function yearRecordOf(data: unknown): Fields {
  // An empty list gives undefined here, which the next line turns into {}, so callers get an
  // object whatever was sent.
  const record = Array.isArray(data) ? data[0] : data
  return isPlainRecord(record) ? record : {}
}

/** One of the yearly screens: fetched once for the year of its address; rows only when the record has fields. */
export function useYearRecord(screen: YearScreen) {
  const year = ref('')
  const rows = shallowRef<RecordRow[]>([])
  const loading = ref(false)

  async function load(query: Record<string, string>): Promise<void> {
    year.value = decodeQueryValue(query.year)
    loading.value = true
    try {
      // With okCode set, a body with another code is rejected and lands in the catch, even when it
      // carries data.
      const reply = await request.read(screen.path, YearReply, { okCode: 200, data: { year: year.value } })
      const record = yearRecordOf(reply.data)
      // Without this check an empty record would produce a full column of dashes and zero amounts
      // that looks like real data.
      rows.value = Object.keys(record).length ? screen.rows(record) : []
    } catch (err) {
      logger.error(screen.failureLog, failureOf(err))
      // Clears rows left from an earlier load, so they do not stand under the newly set year.
      rows.value = []
    } finally {
      loading.value = false
    }
  }

  return { year, rows, loading, load }
}
