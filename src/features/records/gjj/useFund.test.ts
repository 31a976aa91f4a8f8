/*
 * Checks the housing fund screens from request to display rows, with a fake platform answering in
 * the server's place. Each test sets `fake.respond`, drives one composable and compares its refs
 * with the requests, toasts and modals the fake recorded. A new fake is installed before every
 * test, so those records start empty and can be compared whole. The row builders are also called
 * directly where only the formatting matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { loanSections, repaymentEntry, statusCard } from './fundRows'
import { useDeposits, useFundAccount, useLoan, useRepayments } from './useFund'

const PICTURE = 'data:image/svg+xml;base64,PHN2Zy8+'
const path = (req: HttpRequest) => new URL(req.url).pathname
/**
 * Paging and captcha values are sent as the request's `data`, not in its address, so they are read
 * from there.
 */
const query = (req: HttpRequest) => req.data as Record<string, unknown>

describe('fund account', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })

  // An empty and a missing state both read 未知, and any text here other than the two normal ones
  // takes the abnormal tone while keeping its own words.
  it.each([
    ['正常', '正常', 'normal'],
    ['正常缴存', '正常缴存', 'normal'],
    ['封存', '封存', 'abnormal'],
    ['', '未知', 'abnormal'],
    [undefined, '未知', 'abnormal'],
  ])('state %j shows %j in the %s colour', (accstate, state, tone) => {
    expect(statusCard({ accstate })).toMatchObject({ state, tone })
  })

  // A blank text becomes "-" and keeps its unit, so an empty perscale reads "-%", while an amount
  // that was not sent reads ¥0.00 instead of a dash.
  it('formats the card once: amounts, "-" before "%", the month in Chinese', () => {
    const card = statusCard({ cername: '', accmny: '86432.1', perscale: '', payendmnh: '202403', perdepmny: '1038' })
    expect([card.employer, card.balance, card.grid.map((c) => c.value)]).toEqual(['-', '¥86432.10', ['¥1038.00', '¥0.00', '-%', '2024年03月']])
  })

  // The refusal carries a usable accstate, which shows that the code alone decides: data under any
  // code but 200 must not reach the card.
  it.each([
    ['a refusal', reply(200, { code: 500, data: { accstate: '正常' } })],
    ['an HTML page', reply(502, '<html></html>')],
    ['no data', reply(200, { code: 200, data: null })],
  ])('%s shows no account', async (_name, answer) => {
    fake.respond = () => answer
    const screen = useFundAccount()
    await screen.load()
    expect([screen.card.value, screen.loading.value]).toEqual([null, false])
  })
})

describe('repayments', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })

  const month = (m: string) => ({ paymnt: m, loanmnhs: m.slice(-2) })

  it('reverses each page: A B C then D E F read C B A F E D; the footer goes at the count', async () => {
    // Keyed by the `start` of the request. The second page sits at 3, not 20, because the offset
    // is the number of rows already held; a page-number offset would find nothing here.
    const pages: Record<number, unknown[]> = { 0: ['202401', '202402', '202403'].map(month), 3: ['202404', '202405', '202406'].map(month) }
    fake.respond = (req) => reply(200, { code: 200, data: pages[Number(query(req).start)], count: 6 })
    const { list, load } = useRepayments()
    await load()
    expect(list.status.value).toBe('idle')
    await list.loadMore()
    expect(list.items.value.map((e) => e.heading)).toEqual(['2024年03月', '2024年02月', '2024年01月', '2024年06月', '2024年05月', '2024年04月'])
    expect(fake.requests.map((r) => [query(r).start, query(r).limit])).toEqual([
      [0, 20],
      [3, 20],
    ])
    // Six rows against a count of 6 end the list; after the first page it was 3 of 6, hence idle
    // above.
    expect(list.status.value).toBe('done')
  })

  // With 20 rows loaded, 20 < 40 leaves more to fetch whether the count came as a number or as
  // text; a missing count is taken as 0 and ends the list at once.
  it.each([
    ['count 40 with 20 records', 40, 'idle'],
    ['count missing', undefined, 'done'],
    ['count as text', '40', 'idle'],
  ])('%s', async (_name, count, status) => {
    fake.respond = () => reply(200, { code: 200, data: Array.from({ length: 20 }, () => month('202401')), count })
    const { list, load } = useRepayments()
    await load()
    expect(list.status.value).toBe(status)
  })

  it('a repayment row: defaults and the rate row only with a rate', () => {
    // "2024" has no month to format, so it is shown as it came. The rate row is still the last one
    // when there is no rate: it is flagged hidden, not left out.
    const entry = repaymentEntry({ paymnt: '2024', loanmnhs: '' }, 0)
    expect([entry.heading, entry.kind, entry.rows[0].value, entry.rows.at(-1)?.hidden]).toEqual(['2024', '每月正常还款', '第-期', true])
    expect(repaymentEntry({ loanrate: '3.10' }, 0).rows.at(-1)).toMatchObject({ value: '3.10%', hidden: false })
  })
})

describe('deposit records behind the captcha', () => {
  let fake: FakePlatform
  // The first offset the fake refuses. Infinity accepts every page; a test lowers it midway to
  // fail a later one.
  let rejectFrom: number
  beforeEach(() => {
    fake = installTestApp()
    rejectFrom = Infinity
    fake.respond = (req) => {
      if (path(req).endsWith('/record_captcha')) return reply(200, { code: 200, data: { data: PICTURE } })
      const start = Number(query(req).start)
      if (start >= rejectFrom) return reply(400, { code: 400, message: '验证码错误' })
      // Pages are always full, and a count of 45 keeps the list open after two of them (40 < 45),
      // so a third request at 40 can be made and refused.
      return reply(200, { code: 200, data: Array.from({ length: 20 }, (_, i) => ({ busDate: `d${start + i}`, depMny: 2076 })), count: 45 })
    }
  })

  it('asks for a picture first; an empty answer is refused with a toast', async () => {
    const screen = useDeposits()
    await screen.start()
    expect([screen.panelShown.value, screen.captcha.imageUrl.value]).toEqual([true, PICTURE])
    screen.captcha.answer.value = '  '
    screen.submit()
    // The single request is the picture's: an answer of spaces is trimmed to nothing and never
    // sent, and the panel stays up.
    expect([fake.toasts.map((t) => t.title), screen.panelShown.value, fake.requests.length]).toEqual([['请输入验证码'], true, 1])
  })

  it('every page carries the same captcha; a rejected later page brings back the panel, empty, with a new picture', async () => {
    const screen = useDeposits()
    await screen.start()
    screen.captcha.answer.value = '2468'
    screen.submit()
    expect(screen.panelShown.value).toBe(false)
    // submit() does not return the list's promise, so the test has to poll for the end of the
    // first page.
    await vi.waitFor(() => expect(screen.list.status.value).toBe('idle'))
    await screen.list.loadMore()
    // Set only now, with 40 rows loaded, so that the next page, at offset 40, is the first to be
    // refused.
    rejectFrom = 40
    await screen.list.loadMore()
    const records = fake.requests.filter((r) => path(r).endsWith('/record'))
    expect(records.map((r) => [query(r).captcha, query(r).start])).toEqual([
      ['2468', 0],
      ['2468', 20],
      ['2468', 40],
    ])
    // One picture came from start() and one from the rejection. The error handler does not await
    // the second, hence the wait.
    await vi.waitFor(() => expect(fake.requests.filter((r) => path(r).endsWith('/record_captcha'))).toHaveLength(2))
    expect([screen.panelShown.value, screen.captcha.answer.value, fake.toasts.map((t) => t.title)]).toEqual([true, '', ['验证码错误，请重新输入']])

    // The next submit starts again from the first page.
    rejectFrom = Infinity
    screen.captcha.answer.value = '2468'
    screen.submit()
    await vi.waitFor(() => expect(screen.list.status.value).toBe('idle'))
    expect(query(fake.requests.at(-1)!).start).toBe(0)
    // One page only: the 40 rows of the earlier run must not stay in front of the new ones.
    expect(screen.list.items.value).toHaveLength(20)
  })

  // The transport succeeds and `data` is a valid empty list, so only the check on the reply's code
  // tells this from a resident without deposits.
  it('a refused first page at HTTP 200 counts as a rejection too', async () => {
    fake.respond = (req) =>
      path(req).endsWith('/record_captcha')
        ? reply(200, { code: 200, data: { data: PICTURE } })
        : reply(200, { code: 400, message: '验证码错误', data: [] })
    const screen = useDeposits()
    await screen.start()
    screen.captcha.answer.value = '1'
    screen.submit()
    await vi.waitFor(() => expect(screen.panelShown.value).toBe(true))
    expect(fake.toasts.map((t) => t.title)).toEqual(['验证码错误，请重新输入'])
  })

  it('a failed picture says "获取验证码失败"', async () => {
    // Code 200 passes the code check; the reply is refused because it has no picture inside
    // `data`.
    fake.respond = () => reply(200, { code: 200, data: {} })
    const screen = useDeposits()
    await screen.start()
    expect([screen.captcha.imageUrl.value, fake.toasts.map((t) => t.title)]).toEqual(['', ['获取验证码失败']])
  })
})

describe('loan', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })

  // A refusal shows the server's message and drops any data sent with it, as the 404 case has.
  // Success without data is silent. The loan with only a bank name gives 3 sections, since the
  // fourth needs a progress or a lending time.
  it.each([
    ['code 500', { code: 500, message: '贷款系统维护中' }, [{ title: '提示', content: '贷款系统维护中', showCancel: false }], null],
    [
      'code 404',
      { code: 404, message: '未查询到您的公积金贷款信息', data: { bankname: 'x' } },
      [{ title: '提示', content: '未查询到您的公积金贷款信息', showCancel: false }],
      null,
    ],
    ['code 200 without data', { code: 200 }, [], null],
    ['code 200 with a loan', { code: 200, data: { bankname: '建行' } }, [], 3],
  ])('%s', async (_name, body, modals, sectionCount) => {
    fake.respond = () => reply(200, body)
    const screen = useLoan()
    await screen.load()
    expect([fake.modals, screen.sections.value?.length ?? null, screen.loading.value]).toEqual([modals, sectionCount, false])
  })

  it('units after "-" for absent values, and "其他信息" only with a progress or a lending time', () => {
    const [, loanInfo, repay, other] = loanSections({ loanrate: '', loantime: '2024-05-28' })
    expect(loanInfo.rows.map((r) => r.value)).toEqual(['¥0.00', '¥0.00', '-%', '-期', '-期', '-'])
    expect(repay.rows[0].value).toBe('-日')
    expect(other.rows.filter((r) => !r.hidden).map((r) => [r.label, r.value])).toEqual([['放贷时间', '2024-05-28']])
    // A loanplan of one space counts as blank, so the fourth section is left out altogether.
    expect(loanSections({ loanplan: ' ', loantime: '' })).toHaveLength(3)
  })
})
