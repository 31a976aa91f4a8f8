/*
 * Drives the medical insurance screens in a phone session against the sandbox app server, from the
 * landing page through consumption records, one record's detail and the yearly pages. The first
 * test is one long walk: the year picked on the landing page carries into the pages opened from
 * it, and each page is backed out of before the next is opened. The other two tests cover a
 * resident with no records, failing or malformed replies, and paging to the end of a year. Text is
 * mostly polled, because the screens fill in after their replies arrive.
 */
import { describe, expect, test } from 'vitest'
import { sandbox, usePhoneSession, go, pageSection, screenFindings } from './harness'
import { SECOND_RESIDENT, signInAs, tapBack, snap } from './records'

const LANDING = 'pages_index_detail/yibao/index'
const LIST = 'pages_index_detail/yibao/ConsumeList'
const DETAIL = 'pages_index_detail/yibao/PayDetail'
/** The phone's year (the phone is in China time; this process may not be, and the two differ on New Year's Eve). */
const phoneYear = Number(new Intl.DateTimeFormat('en', { timeZone: 'Asia/Shanghai', year: 'numeric' }).format(new Date()))
/**
 * Kept as a string because it serves as a select value, an address parameter and part of the
 * expected text; a phone year of 2031 gives "2030".
 */
const lastYear = String(phoneYear - 1)

describe('medical insurance', () => {
  const session = usePhoneSession()

  test('the balance, a year, two consumption pages, a detail that is read once, the yearly rows', async () => {
    const { page } = session
    await signInAs(page)
    // The wait is registered before the page opens; set up afterwards, it could miss a reply that
    // had already arrived.
    const balanceReply = page.waitForResponse((r) => r.url().includes('/api/qnr/yibao/balance'))
    const landing = await go(page, LANDING)
    const { data } = await (await balanceReply).json()
    // The expected amount comes from the reply itself, so the test holds for any balance: 12.5
    // must be shown as ¥12.50.
    await expect.poll(() => landing.locator('.q-yb__amount').innerText()).toBe('¥' + data.balance.toFixed(2))
    // Masked form: the first six and last four characters stay and the eight between become
    // asterisks. [\s\S]* lets the match run across line breaks between the name and the number.
    await expect.poll(() => landing.innerText()).toMatch(/张晓明[\s\S]*110105\*{8}1239/)
    await landing.getByRole('button', { name: '显示证件号码' }).tap()
    await expect.poll(() => landing.innerText()).toMatch(/张晓明[\s\S]*110105199003151239/)
    await snap(page, 'yibao-landing')
    expect(await screenFindings(page, LANDING)).toEqual([])

    const again = page.waitForResponse((r) => r.url().includes('/api/qnr/yibao/balance'))
    await landing.locator('select').selectOption(lastYear)
    expect(new URL((await again).url()).search).toBe('')
    await expect.poll(() => landing.locator('.q-yb__year-text').innerText()).toBe(`${lastYear}年 ▼`)

    await landing.getByRole('button', { name: '消费记录' }).tap()
    const list = pageSection(page, LIST)
    await list.getByRole('listitem').getByRole('button').first().waitFor()
    expect(page.url()).toContain(`ConsumeList?year=${lastYear}`)
    expect(await list.locator('h2').innerText()).toBe(`消费记录 ${lastYear}年`)
    // A page holds 10 records, so one tap on the load-more button must append to the list and give
    // 20, not replace the first ten.
    expect(await list.getByRole('listitem').getByRole('button').count()).toBe(10)
    await list.getByRole('button', { name: '点击加载更多' }).tap()
    await expect.poll(() => list.getByRole('listitem').getByRole('button').count()).toBe(20)
    await snap(page, 'yibao-consumption')
    expect(await screenFindings(page, LIST)).toEqual([])

    const first = list.getByRole('listitem').getByRole('button').first()
    // Read before the tap, while the row is on screen. The detail shows the same sum in another
    // form: a row with ¥35.5 must lead to 35.50元.
    const amount = (await first.locator('.q-yb__row-amount').innerText()).replace('¥', '')
    await first.tap()
    const detail = pageSection(page, DETAIL)
    await detail.waitFor({ state: 'visible' })
    await expect.poll(() => detail.locator('.q-rec__amount').innerText()).toBe(Number(amount).toFixed(2) + '元')
    // getItem gives null only for an absent key, so the entry must be gone by the time the detail
    // shows its amount.
    expect(await page.evaluate(() => localStorage.getItem('yibao_detail'))).toBeNull()
    await snap(page, 'yibao-detail')
    expect(await screenFindings(page, DETAIL)).toEqual([])
    await tapBack(detail)
    await tapBack(list)
    await landing.waitFor({ state: 'visible' })

    await landing.getByRole('button', { name: '年度收入' }).tap()
    const income = pageSection(page, 'pages_index_detail/yibao/YearIncome')
    // Built from a string to insert the year, hence the doubled backslashes.
    await expect
      .poll(() => income.innerText())
      .toMatch(new RegExp(`年份：\\s*${lastYear}[\\s\\S]*基本医疗账户本年个人缴费部分收入金额：\\s*1152\\.00 元`))
    await snap(page, 'yibao-income')
    expect(await screenFindings(page, 'pages_index_detail/yibao/YearIncome')).toEqual([])
    await tapBack(income)

    await landing.getByRole('button', { name: '年度支出' }).tap()
    const outcome = pageSection(page, 'pages_index_detail/yibao/YearOutcome')
    await expect.poll(() => outcome.innerText()).toMatch(/基本医疗账户本年支出：\s*\d+\.\d\d 元/)
    await tapBack(outcome)

    // The demo resident's maternity allowance is three years back.
    await landing.locator('select').selectOption(String(phoneYear - 3))
    await landing.getByRole('button', { name: '生育津贴' }).tap()
    const maternity = pageSection(page, 'pages_index_detail/yibao/MaternityAllowance')
    await expect
      .poll(() => maternity.innerText())
      .toMatch(/性别：\s*男[\s\S]*生育类别：\s*节育手术[\s\S]*胎次：\s*0[\s\S]*经办时间：\s*\d{4}-06-02 10:24/)
    await snap(page, 'yibao-maternity')
  })

  test('the second resident: ¥0.00 and the empty texts', async () => {
    const { page } = session
    await signInAs(page, SECOND_RESIDENT)
    const landing = await go(page, LANDING)
    await expect.poll(() => landing.locator('.q-yb__amount').innerText()).toBe('¥0.00')
    await landing.getByRole('button', { name: '消费记录' }).tap()
    const list = pageSection(page, LIST)
    await expect.poll(() => list.innerText()).toContain('暂无消费记录')
    await tapBack(list)
    await landing.getByRole('button', { name: '生育津贴' }).tap()
    await expect.poll(() => pageSection(page, 'pages_index_detail/yibao/MaternityAllowance').innerText()).toContain('暂无数据')
  })

  test('a 500 on the records and a malformed yearly reply show the empty texts; the "医保消费记录" address has no year', async () => {
    const { page } = session
    await signInAs(page)
    // Each fault is limited to one request, so the list opened again further down gets its records
    // without the faults being cleared.
    await sandbox.setFaults('appServer', [
      { path: '/api/qnr/yibao/record', fault: '500', times: 1 },
      { path: '/api/qnr/yibao/income', fault: 'malformed', times: 1 },
    ])
    const list = await go(page, LIST)
    await expect.poll(() => list.innerText()).toContain('暂无消费记录')
    await tapBack(list)
    const income = await go(page, `pages_index_detail/yibao/YearIncome?year=${lastYear}`)
    await expect.poll(() => income.innerText()).toContain('暂无数据')
    await tapBack(income)
    const all = await go(page, LIST)
    await all.getByRole('listitem').getByRole('button').first().waitFor()
    // Opened without a year, the heading is the bare title, with no year after it.
    expect(await all.locator('h2').innerText()).toBe('消费记录')
    await tapBack(all)

    // Tapping on to the end of a year: the footer stays and says "没有更多了".
    const year = await go(page, `${LIST}?year=${lastYear}`)
    const more = year.getByRole('button', { name: '点击加载更多' })
    await more.waitFor()
    const footer = year.locator('.q-load-more')
    // At most five taps. Each pass waits out the loading text, then stops before tapping if the
    // end text is there; a list that still has more after the fifth tap fails the final check
    // instead of looping on.
    for (let i = 0; i < 5; i++) {
      await expect.poll(() => footer.innerText()).not.toBe('加载中...')
      if ((await footer.innerText()) === '没有更多了') break
      await more.tap()
    }
    await expect.poll(() => year.locator('.q-load-more').innerText()).toBe('没有更多了')
  })
})
