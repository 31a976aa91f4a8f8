/*
 * Runs the medical-insurance screens against a fake platform: the balance landing, the paged
 * consumption list with its detail screen, and the yearly records. Each test sets fake.respond to
 * script the server, calls the screen's own functions and then checks the refs and what the fake
 * recorded. The sent helper writes a request as path and query, so the parameters can be compared
 * as text. Since the list's load returns no promise, those tests wait for a status to appear
 * before they check anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { encodeQuery } from '@/platform/web/http'
import { BALANCE_FAILED, useYibao, yearList } from './useYibao'
import { consumeDetail, detailDate, listDate, useConsumeList } from './useConsumeList'
import { usePayDetail } from './usePayDetail'
import { INCOME, MATERNITY, OUTCOME, genderName, issueWayName, maternityTypeName, payeeName, useYearRecord } from './useYearRecord'

/** The path and query a request went out with. */
const sent = (req: HttpRequest) => {
  // The fake keeps the parameters apart from the address, so they are encoded here; a request
  // without data gives the bare path.
  const query = req.data ? encodeQuery(req.data as Record<string, unknown>) : ''
  return new URL(req.url).pathname + (query ? '?' + query : '')
}
const param = (req: HttpRequest, name: string) => String((req.data as Record<string, unknown>)[name])

describe('medical-insurance landing', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })

  it('offers this year of the device clock and the five before it, newest first', () => {
    // Months count from 0, so this is 1 January 2026: the new year is offered from its first day,
    // and the list ends at 2021.
    expect(yearList(new Date(2026, 0, 1))).toEqual(['2026', '2025', '2024', '2023', '2022', '2021'])
  })

  it('reads the balance without a year, again on a year change, and keeps the last one when refused', async () => {
    // Handed out one per request, in this order: a figure sent as text, a null balance, and a
    // refusal inside an HTTP 200.
    const answers = [
      { code: 200, data: { balance: '1234.5' } },
      { code: 200, data: { balance: null } },
      { code: 500, data: { balance: 0 }, message: '维护中' },
    ]
    fake.respond = () => reply(200, answers.shift())
    const screen = useYibao()
    expect(screen.balance.value).toBe(0)
    await screen.fetchBalance()
    expect(screen.balance.value).toBe(1234.5)
    // Choosing a year fetches again by itself and takes the second answer, whose null balance
    // reads as 0.
    await screen.chooseYear(2)
    expect([screen.chosenYear.value, screen.balance.value]).toEqual([yearList()[2], 0])
    await screen.fetchBalance()
    // The refusal carries a balance of its own, which is not a new reading: the screen keeps the 0
    // of the second answer and shows the toast.
    expect(screen.balance.value).toBe(0)
    // The paths have no query, although a year was chosen before the second request; the year only
    // goes into the address of the page opened below.
    expect(fake.requests.map(sent)).toEqual(Array(3).fill('/api/qnr/yibao/balance'))
    expect(fake.toasts.map((t) => t.title)).toEqual([BALANCE_FAILED])
    screen.openTile('/pages_index_detail/yibao/YearIncome')
    expect(fake.navCalls.at(-1)).toEqual({ op: 'openPage', url: `/pages_index_detail/yibao/YearIncome?year=${yearList()[2]}` })
  })
  it('a balance that could not be read at all shows no figure, and says so', async () => {
    fake.respond = () => reply(502, '<html>bad gateway</html>')
    const screen = useYibao()
    await screen.fetchBalance()
    // null and 0 differ here: a balance sent as null shows as 0, but when nothing could be read
    // there is no figure at all.
    expect([screen.balance.value, fake.toasts.map((t) => t.title)]).toEqual([null, [BALANCE_FAILED]])
  })
})

describe('consumption records', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })

  // from shifts the numbering, so records(10, 10) gives L10 to L19 and the order across pages can
  // be checked. The amount is a number on purpose, as the list shows it as text.
  const records = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ lsh: `L${from + i}`, medinsName: '医院', expenseTotal: 12.5 }))

  it('pages by 10 with the year, and a count of 0 or missing means the list is all there is', async () => {
    // A full page of ten would normally suggest more to come; the count of 0 has to stop the list
    // after this one request.
    fake.respond = () => reply(200, { code: 200, data: records(10), count: 0 })
    const screen = useConsumeList()
    screen.load({ year: '2025' })
    await vi.waitFor(() => expect(screen.list.status.value).toBe('done'))
    expect(fake.requests.map(sent)).toEqual(['/api/qnr/yibao/record?start=0&limit=10&year=2025'])
    expect(screen.list.items.value[0]).toMatchObject({ title: '医院', amount: '¥12.5' })
    expect(screen.heading.value).toBe('消费记录 2025年')
  })

  it('asks for a failed later page again, then goes on; the year is sent even when empty', async () => {
    let fail = true
    // Only the page starting at 10 fails, and only while the flag is up. The count arrives as the
    // text "23" and still has to work as a number, with pages of 10, 10 and 3.
    fake.respond = (req) => {
      const start = Number(param(req, 'start'))
      if (start === 10 && fail) return reply(500, { code: 500 })
      return reply(200, { code: 200, data: records(start === 20 ? 3 : 10, start), count: '23' })
    }
    const screen = useConsumeList()
    screen.load({})
    // "idle" means the first page is in and more can be loaded, unlike "done" at the end.
    await vi.waitFor(() => expect(screen.list.status.value).toBe('idle'))
    await screen.list.loadMore()
    // The failed page leaves the ten rows already shown in place.
    expect([screen.list.status.value, screen.list.items.value.length]).toEqual(['error', 10])
    fail = false
    await screen.list.loadMore()
    await screen.list.loadMore()
    // 10 appears twice: the retry repeats the failed offset instead of skipping to 20, so no
    // record is lost or doubled.
    expect(fake.requests.map((r) => param(r, 'start'))).toEqual(['0', '10', '10', '20'])
    expect(sent(fake.requests[0])).toMatch(/year=$/)
    expect(screen.list.items.value.map((r) => r.record.lsh)).toEqual(records(23).map((r) => r.lsh))
    expect([screen.list.status.value, screen.heading.value]).toEqual(['done', '消费记录'])
  })

  // The first case sends three records along with code 500, and none of them may appear.
  it.each([
    ['a refused query', () => reply(200, { code: 500, data: records(3), count: 3 })],
    ['an HTML page', () => reply(502, '<html></html>')],
    ['data that is not a list', () => reply(200, { code: 200, data: { lsh: 1 }, count: 5 })],
  ])('%s leaves an empty list', async (_name, answer) => {
    fake.respond = answer
    const screen = useConsumeList()
    screen.load({ year: '2025' })
    // Waits for settled and not for one status, since only the end of the attempt matters here,
    // however it ended.
    await vi.waitFor(() => expect(screen.list.settled.value).toBe(true))
    expect(screen.list.items.value).toEqual([])
  })

  // The two functions part in two places: a full time is cut to its date in the detail only, and
  // seven digits give "-" in the list but are kept in the detail. An empty consumeTime falls
  // through to consumeDate.
  it.each([
    [{ consumeTime: '2025-03-08 09:12:30', consumeDate: '20250308' }, '2025-03-08 09:12:30', '2025-03-08'],
    [{ consumeTime: '2025-03-08', consumeDate: '' }, '2025-03-08', '2025-03-08'],
    [{ consumeTime: '', consumeDate: '20250308' }, '2025-03-08', '2025-03-08'],
    [{ consumeDate: '202503' }, '2025-03', '2025-03'],
    [{ consumeDate: '2025030' }, '-', '2025030'],
    [{}, '-', '-'],
  ])('dates of %j: list %j, detail %j', (record, list, detail) => {
    expect([listDate(record), detailDate(record)]).toEqual([list, detail])
  })

  it('the detail reads the tapped record once and removes it; the second time it is empty', () => {
    const screen = useConsumeList()
    // Only record is stored for the detail screen, so the other fields of the row can stay blank.
    screen.openDetail({
      key: '0',
      record: { medinsName: '云川市第一人民医院', expenseTotal: '12.5', paymentCash: '2' },
      title: '',
      note: '',
      amount: '',
    })
    expect(fake.navCalls).toEqual([{ op: 'openPage', url: '/pages_index_detail/yibao/PayDetail' }])
    const first = usePayDetail()
    first.load()
    // Index 7 is the cash payment, the row after the three text rows and four other amounts.
    expect([first.detail.value.name, first.detail.value.total, first.detail.value.rows[7].value]).toEqual(['云川市第一人民医院', '12.50元', '2.00元'])
    expect(fake.storage.get('yibao_detail') ?? null).toBeNull()
    const second = usePayDetail()
    second.load()
    expect(second.detail.value).toEqual(consumeDetail({}))
    // Three text rows show "-" and the six amounts show zero, so a second visit still gives a
    // complete screen.
    expect(second.detail.value.rows.map((r) => r.value)).toEqual(['-', '-', '-', ...Array(6).fill('0.00元')])
  })
})

describe('yearly records', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })

  it('income rows read the object, amounts with a space before 元', async () => {
    fake.respond = () => reply(200, { code: 200, data: { year: '2025', acctPsnClctCrtyearInc: 1152, crtyearIinc: '' } })
    const screen = useYearRecord(INCOME)
    await screen.load({ year: '2025' })
    expect(sent(fake.requests[0])).toBe('/api/qnr/yibao/income?year=2025')
    const values = screen.rows.value.map((r) => r.value)
    // Twelve values are the year and eleven amounts. The last one was sent as an empty string and
    // is still formatted as zero.
    expect([values[0], values[1], values.at(-1), values.length]).toEqual(['2025', '1152.00 元', '0.00 元', 12])
  })

  // The second element of the list must not show up. In the other three cases slice returns [],
  // which proves that even the year row is absent.
  it.each([
    ['an array: its first element', { code: 200, data: [{ year: '2024', uebmiAcctCrtyearPay: 88.8 }, { year: 'x' }] }, ['2024', '88.80 元']],
    ['an empty array', { code: 200, data: [] }, []],
    ['a refused query', { code: 500, data: [{ year: '2024' }], message: '系统维护' }, []],
    ['no data', { code: 200 }, []],
  ])('expenditure with %s', async (_name, body, firstValues) => {
    fake.respond = () => reply(200, body)
    const screen = useYearRecord(OUTCOME)
    await screen.load({ year: '2024' })
    expect(screen.rows.value.slice(0, 2).map((r) => r.value)).toEqual(firstValues)
    expect(screen.loading.value).toBe(false)
  })

  it('a failed maternity request logs its own line and shows nothing', async () => {
    fake.respond = () => reply(500, { code: 500 })
    const screen = useYearRecord(MATERNITY)
    await screen.load({})
    expect(screen.rows.value).toEqual([])
    // vi.mocked changes only the type, so this relies on console.error being a mock already when
    // the test runs.
    expect(vi.mocked(console.error).mock.calls.some((c) => c.includes('fetchMaternity error:'))).toBe(true)
    expect(sent(fake.requests[0])).toMatch(/shengyu\?year=$/)
  })

  it('maternity rows: the two dash rules, the code tables and the handling time', async () => {
    // Each field probes one rule: age and addFlag are 0, fetts is null, lalwnStd is empty,
    // matnType is a code outside its table, trtIssuWay is a number, and lplanAlwnMons is left out.
    fake.respond = () =>
      reply(200, {
        code: 200,
        data: [
          {
            psnName: '',
            age: 0,
            gend: 'F',
            matnType: '31',
            fetts: null,
            trtIssuWay: 2,
            dfrObj: '',
            optTime: '2023-06-02 10:24:36',
            lalwnStd: '',
            addFlag: 0,
          },
        ],
      })
    const screen = useYearRecord(MATERNITY)
    await screen.load({ year: '2023' })
    // Keyed by label, so the check does not depend on row order, and toMatchObject leaves the rows
    // not named here out of it.
    const shown = Object.fromEntries(screen.rows.value.map((r) => [r.label, r.value]))
    expect(shown).toMatchObject({
      '人员姓名：': '-',
      '年龄：': '0',
      '性别：': '女',
      '生育类别：': '31',
      '胎次：': '-',
      '待遇发放方式：': '按月发放',
      '拨付对象：': '-',
      '经办时间：': '2023-06-02 10:24',
      '产假天数：': '-',
      '平均基数：': '',
      '申请状态：': '0',
    })
  })

  // The fifth column feeds both issueWayName and payeeName. "3" and "x" are in neither table and
  // come back as they are, the number 1 matches like "1", and an unknown gender gives "-" instead
  // of its code.
  it.each([
    ['1', '男', '11', '平产', '1', '一次性发放', '个人'],
    ['M', '男', '12', '剖宫产', '2', '按月发放', '单位'],
    ['2', '女', '13', '流产', '3', '3', '3'],
    ['F', '女', '14', '引产', '', '-', '-'],
    ['0', '-', '21', '节育手术', 1, '一次性发放', '个人'],
    ['', '-', '99', '其他', undefined, '-', '-'],
    ['m', '-', '', '-', 'x', 'x', 'x'],
  ])('codes: gender %j, maternity type %j, issue way and payee %j', (gend, gender, matn, matnName, code, issueWay, payee) => {
    expect([genderName(gend), maternityTypeName(matn), issueWayName(code), payeeName(code)]).toEqual([gender, matnName, issueWay, payee])
  })
})
