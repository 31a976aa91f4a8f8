/*
 * Walks a signed-in resident through the housing fund pages: account, repayments, deposits behind
 * a captcha, and loan. The first test follows the account page's own buttons and returns with
 * tapBack, so the account section stays underneath and its locator is used throughout. The others
 * open pages by address to check a resident without records, failed replies and a narrow screen
 * with large text. Replies arrive after a page shows, so the tests wait for content before they
 * read counts, take pictures or run axe.
 */
import { describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { sandbox, usePhoneSession, go, pageSection, screenFindings } from './harness'
import { SECOND_RESIDENT, closeNotice, expectToast, signInAs, tapBack, snap, useNarrowLargeText, expectFitsWidth } from './records'

/**
 * These serve both as addresses for go and as the exact data-page values pageSection looks up, so
 * they must match the app's route paths letter for letter.
 */
const ACCOUNT = 'pages_index_detail/gjj/index'
const REPAYMENT = 'pages_index_detail/gjj/Repayment'
const DEPOSIT = 'pages_index_detail/gjj/Record'
const LOAN = 'pages_index_detail/gjj/Loan'

describe('housing provident fund', () => {
  const session = usePhoneSession()

  test('the account, repayments newest first, deposits after a wrong and a right captcha, the loan', async () => {
    const { page } = session
    await signInAs(page)
    const account = await go(page, ACCOUNT)
    // The section becomes visible before its data does, and innerText and count below are read
    // just once.
    await account.locator('.q-fund__state').waitFor()
    expect(await account.locator('.q-fund__state').innerText()).toBe('正常')
    expect(await account.locator('.q-fund__state--normal').count()).toBe(1)
    await expect
      .poll(() => account.innerText())
      .toMatch(/云川市云启信息科技有限公司[\s\S]*账户余额[\s\S]*¥\d+\.\d\d[\s\S]*缴存比例\s*12%[\s\S]*缴至月份\s*\d{4}年\d\d月/)
    await snap(page, 'gjj-account')
    expect(await screenFindings(page, ACCOUNT)).toEqual([])

    await account.getByRole('button', { name: '还款记录' }).tap()
    const repayment = pageSection(page, REPAYMENT)
    // A locator is looked up afresh at each use, so this same one sees 20 rows now and 30 after
    // loading more.
    const repayments = repayment.getByRole('listitem')
    await repayments.first().waitFor()
    expect(await repayments.count()).toBe(20)
    await expect.poll(() => repayments.first().innerText()).toMatch(/还款期数\s*第30期/)
    await snap(page, 'gjj-repayment')
    expect(await screenFindings(page, REPAYMENT)).toEqual([])
    // Thirty instalments in pages of 20: the first page starts at 第30期, the second brings the
    // remaining ten and ends at 第1期. With nothing left to fetch, the load-more control has to go.
    await repayment.getByRole('button', { name: '点击加载更多' }).tap()
    await expect.poll(() => repayments.count()).toBe(30)
    await expect.poll(() => repayments.last().innerText()).toMatch(/第1期/)
    expect(await repayment.locator('.q-load-more').count()).toBe(0)
    await tapBack(repayment)

    await account.getByRole('button', { name: '缴存记录' }).tap()
    const deposit = pageSection(page, DEPOSIT)
    const picture = deposit.getByRole('img', { name: '图形验证码' })
    await picture.waitFor()
    const confirm = deposit.getByRole('button', { name: '确认查询' })
    expect(await confirm.isDisabled()).toBe(true)
    await snap(page, 'gjj-captcha')
    expect(await screenFindings(page, DEPOSIT)).toEqual([])
    // The hint under the picture is part of its tap area.
    const fromHint = page.waitForResponse((r) => r.url().includes('/record_captcha'))
    await deposit.getByText('点击刷新验证码').tap()
    await fromHint
    await picture.waitFor()
    const input = deposit.getByPlaceholder('请输入验证码')
    // The button is disabled while the field is empty, but Enter still reaches the submit path,
    // which must answer with a message.
    await input.press('Enter')
    await expectToast(page, '请输入验证码')
    // Input is cut to six characters: 12345678 becomes 123456.
    await input.fill('12345678')
    expect(await input.inputValue()).toBe('123456')
    await input.fill('1111')
    // The wait is registered before the tap, since a quick reply could otherwise arrive before
    // anyone listens. A wrong code must bring a new picture and empty the field.
    const newPicture = page.waitForResponse((r) => r.url().includes('/record_captcha'))
    await confirm.tap()
    await expectToast(page, '验证码错误，请重新输入')
    await newPicture
    await picture.waitFor()
    expect(await input.inputValue()).toBe('')

    // 2468 is the sandbox's fixed captcha, so it stays right although the picture has changed.
    // Enter submits here, where the wrong code went through the button.
    await input.fill('2468')
    await input.press('Enter')
    const deposits = deposit.getByRole('listitem')
    await deposits.first().waitFor()
    await expect.poll(() => deposits.count()).toBe(20)
    await deposit.getByRole('button', { name: '点击加载更多' }).tap()
    await expect.poll(() => deposits.count()).toBe(40)
    // Reads the captcha each deposit query carried from the browser's resource timings. The last
    // two entries are the first page and the load-more page, and both must carry 2468: further
    // pages reuse the accepted code without asking again. Taking the last two leaves out earlier
    // queries, such as one sent with 1111.
    const pages = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name))
        .filter((u) => u.pathname === '/api/qnr/gongjijin/record')
        .map((u) => u.searchParams.get('captcha')),
    )
    expect(pages.slice(-2)).toEqual(['2468', '2468'])
    await snap(page, 'gjj-deposits')
    await tapBack(deposit)

    await account.getByRole('button', { name: '贷款状态' }).tap()
    const loan = pageSection(page, LOAN)
    await loan.getByRole('region', { name: '基本信息' }).waitFor()
    // Exact equality fixes the order of the four headings and rules out a fifth.
    expect(await loan.locator('h2').allInnerTexts()).toEqual(['基本信息', '贷款信息', '还款信息', '其他信息'])
    await expect.poll(() => loan.innerText()).toMatch(/贷款期数\s*360期[\s\S]*已还期数\s*30期[\s\S]*约定还款日\s*20日/)
    await snap(page, 'gjj-loan')
    expect(await screenFindings(page, LOAN)).toEqual([])
  })

  test('the second resident: no account, no repayments, the loan refused in a modal', async () => {
    const { page } = session
    await signInAs(page, SECOND_RESIDENT)
    const account = await go(page, ACCOUNT)
    await expect.poll(() => account.innerText()).toContain('暂无数据')
    // count does not wait, so the poll for the empty text has to come first; otherwise zero could
    // simply mean the page had not loaded.
    expect(await account.getByRole('button', { name: '还款记录' }).count()).toBe(0)
    // The account page offers this resident no repayment button, so the page is reached by its
    // address.
    const repayment = await go(page, REPAYMENT)
    await expect.poll(() => repayment.innerText()).toContain('暂无还款记录')
    await tapBack(repayment)
    const loan = await go(page, LOAN)
    await closeNotice(page, '未查询到您的公积金贷款信息')
    await expect.poll(() => loan.innerText()).toContain('暂无贷款信息')
  })

  test('a 500 on the account and a malformed repayment reply show the empty texts', async () => {
    const { page } = session
    await signInAs(page)
    // The rules follow sign-in and hit one request each. A later request would get real data, so
    // the empty texts have to come from the spoilt reply. The browser's own console line for the
    // 500 is on the harness's expected list and does not fail the test.
    await sandbox.setFaults('appServer', [
      { path: '/api/qnr/gongjijin/status', fault: '500', times: 1 },
      { path: '/api/qnr/gongjijin/repayment', fault: 'malformed', times: 1 },
    ])
    const account = await go(page, ACCOUNT)
    await expect.poll(() => account.innerText()).toContain('暂无数据')
    const repayment = await go(page, REPAYMENT)
    await expect.poll(() => repayment.innerText()).toContain('暂无还款记录')
  })

  test('at 320 px with the largest text the account, the repayments and the loan fit the screen', async () => {
    const { page } = session
    await signInAs(page)
    await useNarrowLargeText(page)
    // Each path comes with the element that proves its data has arrived; a page measured while
    // still empty would fit any width.
    for (const [path, firstCard] of [
      [ACCOUNT, (screen: Locator) => screen.getByRole('region', { name: '公积金账户' })],
      [REPAYMENT, (screen: Locator) => screen.getByRole('listitem').first()],
      [LOAN, (screen: Locator) => screen.getByRole('region', { name: '基本信息' })],
    ] as const) {
      const screen = await go(page, path)
      await firstCard(screen).waitFor()
      await expectFitsWidth(page, path)
      // The last path segment names the picture, for example gjj-320-xlarge-Repayment.
      await snap(page, `gjj-320-xlarge-${path.split('/').pop()}`)
      await tapBack(screen)
    }
  })
})
