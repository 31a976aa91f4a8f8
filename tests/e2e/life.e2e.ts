/*
 * Walks the life screens as a phone user does: paying bills, looking up bus lines, browsing
 * directories, the appointment, elder and developing screens, and large text at 320 px. Tests in a
 * describe block share its session; each enters through openPage or a sign-in and moves on with
 * go, and later lookups are scoped to the screen locator these return. Payments end in an outside
 * page inside an iframe, which is checked by its address and mostly by its content too. Request
 * listeners, routes and faults are put in place before the step that triggers them, since a reply
 * could otherwise be missed.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { BASE_URL, go, openPage, pageSection, sandbox, screenFindings, shot, signInAsDemoResident, usePhoneSession } from './harness'

/**
 * hasText matches part of the text, so a toast with further words around the expected ones passes
 * too. It waits for the toast to show, so it can be called straight after the tap that raises it.
 */
async function toastText(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
}

/**
 * Like the helpers below, this returns a lazy locator: it is resolved anew at each use, so it can
 * be built before the element exists and still works after the screen is redrawn.
 */
const webFrame = (page: Page) => page.locator('iframe.q-webview__frame')
const waterCompanies = (page: Page) => page.getByRole('dialog', { name: '选择缴费单位' })
const notice = (page: Page) => page.getByRole('dialog', { name: '提示' })
/** The community list of the heating and property screens. */
const communityChoices = (host: Locator) => host.getByRole('region', { name: '请选择缴费小区' }).getByRole('list').getByRole('button')

describe('bill payment', () => {
  const session = usePhoneSession()

  test('the life tab leads to the payment entry, and 电费 frames the bank page with no title bar', async () => {
    const { page } = session
    // Catalogue tiles want a signed-in resident.
    await signInAsDemoResident(page)
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '生活' }).tap()
    const tab = pageSection(page, 'pages/services/index')
    await tab.waitFor({ state: 'visible' })
    // The visible filter limits the search to the panel on show, so an entry of the same name in a
    // hidden panel can neither be tapped nor make the locator ambiguous.
    await tab.getByRole('tabpanel').filter({ visible: true }).getByRole('button', { name: '生活缴费', exact: true }).tap()
    const entry = pageSection(page, 'pages/services/payment')
    await entry.waitFor({ state: 'visible' })
    await entry.locator('.q-payment__label').first().waitFor() // the page's code may still be on its way
    expect(await entry.locator('.q-payment__label').allInnerTexts()).toEqual(['水费', '电费', '供暖费', '物业费'])
    // decode() resolves once the picture can be painted and rejects when it cannot be loaded, so
    // the screenshot does not catch an empty tile and a broken picture fails the test.
    await entry
      .locator('.q-payment__picture')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'life-payment')
    expect(await screenFindings(page)).toEqual([])

    await entry.getByRole('button', { name: /电费/ }).tap()
    await webFrame(page).waitFor()
    // The whole address is compared, so any query string added to it would fail; the water payment
    // below does carry parameters and is therefore taken apart instead.
    expect(await webFrame(page).getAttribute('src')).toBe(`${sandbox.origin('bankPayment')}/jf-open/payment/queryInput/JF-EPAY2020111749405`)
    await expect.poll(() => webFrame(page).contentFrame().locator('#itemName').innerText()).toContain('电费')
    expect(await page.locator('.q-webview__bar').count()).toBe(0)
  })

  test('water: 10010001 shows its figures and payments, and 缴费 opens the company page with its title', async () => {
    const { page } = session
    const query = await openPage(page, 'pages_services/fee/water')
    // Within this test `go` is the query button and hides the imported navigation helper, so a
    // call such as go(page, path) would not work here.
    const go = query.getByRole('button', { name: '查询', exact: true })
    expect(await go.isDisabled()).toBe(true)
    await query.getByRole('button', { name: /缴费单位/ }).tap()
    const popup = waterCompanies(page)
    await popup.waitFor({ state: 'visible' })
    // Visible does not mean at rest: the wait above ends as soon as the popup has a box, even in
    // the middle of its transition. The pause keeps a half-moved popup out of the screenshot and
    // the screen check.
    await page.waitForTimeout(400)
    await shot(page, 'life-water-popup')
    expect(await screenFindings(page)).toEqual([])
    await popup.getByRole('button', { name: '云川市自来水有限公司' }).tap()
    await popup.waitFor({ state: 'hidden' })
    // With the company already chosen, three spaces must count as no number at all, so the button
    // stays disabled.
    await query.getByPlaceholder('请输入缴费户号').fill('   ')
    expect(await go.isDisabled()).toBe(true)
    // The spaces around the number must be dropped before the query: the account is later expected
    // as exactly 3-2-502(10010001).
    await query.getByPlaceholder('请输入缴费户号').fill(' 10010001 ')
    await shot(page, 'life-water')
    expect(await screenFindings(page)).toEqual([])
    await go.tap()

    const account = pageSection(page, 'pages_services/fee/FeeRecord')
    const payments = account.getByRole('listitem')
    await payments.first().waitFor()
    const figures = account.getByRole('region', { name: '水费账户' })
    expect(await figures.getByText('3-2-502(10010001)', { exact: true }).count()).toBe(1)
    // The three figures belong together: 486.00 less 462.35 is 23.65. Changing one in the test
    // data means changing another to keep the sum right.
    expect(await figures.getByRole('definition').allInnerTexts()).toEqual(['486.00', '462.35', '23.65'])
    // A lower bound, so that further payments in the data do not break the test.
    expect(await payments.count()).toBeGreaterThanOrEqual(24)
    // [\s\S]* is used because a plain dot stops at line breaks, and innerText puts them between
    // the parts of a row. The order still counts: amount, water volume, then price per 吨.
    await expect.poll(() => payments.first().innerText()).toMatch(/¥[\d.]+[\s\S]*水量[\s\S]*吨[\s\S]*单价[\s\S]*¥[\d.]+\/吨/)
    await shot(page, 'life-water-account')
    expect(await screenFindings(page)).toEqual([])

    await account.getByRole('button', { name: '缴费' }).tap()
    await webFrame(page).waitFor()
    // A missing src becomes an empty string, which new URL rejects, so the test stops here with an
    // error rather than comparing nothing.
    const src = new URL((await webFrame(page).getAttribute('src')) ?? '')
    expect(src.pathname).toBe('/jf-open/payment/queryInput/JF-EPAY2023052610286')
    // The payment code travels twice, in the path and as codEpay, and the two must agree. The
    // framed page is checked below for the absence of its mismatch element.
    expect(src.searchParams.get('codEpay')).toBe('JF-EPAY2023052610286')
    expect(src.searchParams.get('from')).toMatch(/\/item$/)
    await pageSection(page, 'pages/components/CustomWebView').getByRole('heading', { name: '云川市自来水有限公司' }).waitFor()
    await expect.poll(() => webFrame(page).contentFrame().locator('#itemName').innerText()).toContain('水费')
    // count() does not wait, so it is read only after the item name has appeared; earlier, a page
    // still loading would also give 0.
    expect(await webFrame(page).contentFrame().locator('#codEpayMismatch').count()).toBe(0)
  })

  test('water, signed in: a queried account is kept as 常用户号, one tap queries it again, and it can be removed', async () => {
    const { page } = session
    await signInAsDemoResident(page)
    const query = await go(page, 'pages_services/fee/water')
    await query.getByRole('button', { name: /缴费单位/ }).tap()
    await waterCompanies(page).getByRole('button', { name: '云川市自来水有限公司' }).tap()
    await query.getByPlaceholder('请输入缴费户号').fill('10010001')
    await query.getByRole('button', { name: '查询', exact: true }).tap()
    const account = pageSection(page, 'pages_services/fee/FeeRecord')
    await account.getByRole('listitem').first().waitFor()
    // Back from the account to the query screen. The `query` locator from before still serves, as
    // it is looked up again on use.
    await page.goBack()
    const saved = query.getByRole('region', { name: '常用户号' })
    // The anchor matters: the delete button's name also holds the number but starts with 删除, so
    // without ^ the pattern would depend on wording alone to tell the two apart.
    const savedQuery = saved.getByRole('button', { name: /^10010001 · / })
    await savedQuery.waitFor()
    // The owner's name shows one character, at least one star and one more character, followed by
    // the company, possibly on another line.
    expect(await saved.innerText()).toMatch(/10010001 · \S\*+\S[\s\S]*云川市自来水有限公司/)
    // Read out without its stars: the owner's hidden characters are "某".
    await saved.getByRole('button', { name: /^10010001 · \S某+\S 云川市自来水有限公司$/ }).waitFor()
    await shot(page, 'life-water-saved')
    expect(await screenFindings(page)).toEqual([])
    // One tap must be enough: neither company nor number is entered again before the payments
    // appear.
    await savedQuery.tap()
    await account.getByRole('listitem').first().waitFor()
    await page.goBack()
    await saved.getByRole('button', { name: '删除常用户号 10010001' }).tap()
    // Detached, not merely hidden: with its last account removed, the whole section leaves the
    // page.
    await saved.waitFor({ state: 'detached' })
    // getItem gives null when nothing is stored, and stringify turns that into the text "null", so
    // the check for a missing substring works whether the key is gone or holds an emptied list.
    expect(await page.evaluate(() => JSON.stringify(localStorage.getItem('bill_accounts')))).not.toContain('10010001')
  })

  test('water: an unknown number shows the server message, and going back keeps company and number', async () => {
    const { page } = session
    const query = await openPage(page, 'pages_services/fee/water')
    await query.getByRole('button', { name: /缴费单位/ }).tap()
    // The same number is found under the other company in the tests above; here it must be
    // unknown, so the answer depends on company and number together.
    await waterCompanies(page).getByRole('button', { name: '云川高新区供水有限公司' }).tap()
    await query.getByPlaceholder('请输入缴费户号').fill('10010001')
    await query.getByRole('button', { name: '查询', exact: true }).tap()
    const dialog = notice(page)
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.innerText()).toContain('未查询到该户号信息，请核对后重试')
    await shot(page, 'life-water-unknown')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await query.waitFor({ state: 'visible' })
    // Typed text lives in the input's value, not in its inner text, whereas the chosen company
    // below is ordinary text and is read as such.
    expect(await query.getByPlaceholder('请输入缴费户号').inputValue()).toBe('10010001')
    expect(await query.locator('#q-water-company-value').innerText()).toBe('云川高新区供水有限公司')
  })

  test("water: the browser's back closes the picker, then the notice, as 取消 and 确定 do, and leaves the screen working", async () => {
    const { page } = session
    // The payment page is opened first so that the query screen has a page of the app beneath it,
    // for the 返回 button at the end to leave to.
    await openPage(page, 'pages/services/payment')
    const query = await go(page, 'pages_services/fee/water')
    const picker = waterCompanies(page)
    await query.getByRole('button', { name: /缴费单位/ }).tap()
    await picker.waitFor({ state: 'visible' })
    // This back may use up only the picker: the next steps go on working in `query`, which would
    // fail if the screen itself had been left.
    await page.goBack()
    await picker.waitFor({ state: 'hidden' })
    await query.getByRole('button', { name: /缴费单位/ }).tap()
    await picker.getByRole('button', { name: '云川市自来水有限公司' }).tap()
    await query.getByPlaceholder('请输入缴费户号').fill('99999')
    await query.getByRole('button', { name: '查询', exact: true }).tap()
    const dialog = notice(page)
    await expect.poll(() => dialog.innerText()).toContain('未查询到该户号信息')
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    // An inert attribute left on the app root would block all input behind the closed notice, so
    // it must be gone, not just empty.
    expect(await page.locator('#app').getAttribute('inert')).toBeNull()
    expect(await query.getByPlaceholder('请输入缴费户号').inputValue()).toBe('99999')
    // Querying the same number again shows that the dismissed notice can come back, this time to
    // be closed with its own button.
    await query.getByRole('button', { name: '查询', exact: true }).tap()
    await expect.poll(() => dialog.innerText()).toContain('未查询到该户号信息')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await query.getByRole('button', { name: '返回' }).tap()
    await query.waitFor({ state: 'hidden' })
  })

  test('water by keyboard alone: choose the company, type the number, query', async () => {
    const { page } = session
    const query = await openPage(page, 'pages_services/fee/water')
    const select = query.getByRole('button', { name: /缴费单位/ })
    // Focus is placed directly on the opener and later on the option and the number field; the
    // only Tab walked here is the one from the field to the query button.
    await select.focus()
    await page.keyboard.press('Enter')
    const option = waterCompanies(page).getByRole('button', { name: '云川市自来水有限公司' })
    await option.waitFor({ state: 'visible' })
    await option.focus()
    await page.keyboard.press('Enter')
    await waterCompanies(page).waitFor({ state: 'hidden' })
    await query.getByPlaceholder('请输入缴费户号').focus()
    await page.keyboard.type('10010001')
    await page.keyboard.press('Tab')
    // A disabled button is skipped by Tab, so landing on 查询 also shows that the company and the
    // number were both accepted.
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('查询')
    await page.keyboard.press('Enter')
    await pageSection(page, 'pages_services/fee/FeeRecord').getByRole('listitem').first().waitFor()
  })

  test('heating: 21-1-201 owes two years and 立即缴费 opens the heating page', async () => {
    const { page } = session
    const host = await openPage(page, 'pages_services/fee/heating')
    await communityChoices(host).first().waitFor()
    await shot(page, 'life-heating-communities')
    expect(await screenFindings(page)).toEqual([])
    // The name is taken from the screen rather than written down, so the test follows whichever
    // community comes first. Its first two characters serve as the search text below.
    const first = (await communityChoices(host).first().innerText()).trim()
    await host.getByPlaceholder('输入小区名称搜索').fill(first.slice(0, 2))
    // Exact, because the shortened search may leave other communities whose names contain this
    // one.
    await host.getByRole('button', { name: first, exact: true }).tap()
    // Room numbers may be typed with spaces: ' 21 1 201 ' must lose the outer ones and have the
    // inner ones turned into hyphens, giving the 21-1-201 expected in the fee row.
    await host.getByPlaceholder('例如：21-1-201').fill(' 21 1 201 ')
    await host.getByRole('button', { name: '查询欠费' }).tap()
    const fees = host.getByRole('listitem')
    await fees.first().waitFor()
    expect(await fees.count()).toBe(2)
    expect(await host.getByRole('heading', { name: '查询结果' }).count()).toBe(1)
    // The sign here is the full-width ￥, while the water payments use the narrow ¥; the two are
    // different characters and a pattern for one does not match the other.
    expect(await fees.first().innerText()).toMatch(/应缴金额\s*￥\d+\.\d{2}[\s\S]*房间号\s*21-1-201/)
    await shot(page, 'life-heating-fees')
    expect(await screenFindings(page)).toEqual([])

    await host.getByRole('button', { name: '立即缴费' }).tap()
    await webFrame(page).waitFor()
    // Compared as raw text, so the order of the parameters and the unescaped slash in
    // scanCode/item are part of the expectation.
    expect(await webFrame(page).getAttribute('src')).toBe(
      `${sandbox.origin('bankPayment')}/jf-open/payment/queryInput/JF-EPAY2024030813373?from=scanCode/item&codEpay=JF-EPAY2024030813373`,
    )
  })

  test('property: another company reloads its communities, and 1-1-101 owes nothing', async () => {
    const { page } = session
    const host = await openPage(page, 'pages_services/fee/property')
    await communityChoices(host).first().waitFor()
    // A snapshot of the first company's communities, to be compared with the list after the
    // switch.
    const before = await communityChoices(host).allInnerTexts()
    // Listening starts before the company is changed, because the reply could arrive before a
    // later listener was attached. It is awaited only after the picker is confirmed.
    const communities = page.waitForResponse((r) => r.url().includes('/qnr/life/community') && r.url().includes('orgId=4'))
    await host.getByRole('button', { name: /物业公司/ }).tap()
    await page.locator('.van-picker').waitFor({ state: 'visible' })
    await page.waitForTimeout(400)
    await shot(page, 'life-property-picker')
    await page.locator('.van-picker-column__item', { hasText: '云川安居物业管理有限公司' }).tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await communities
    await expect.poll(() => host.locator('#q-property-company-value').innerText()).toBe('云川安居物业管理有限公司')
    // The reply reaching the browser does not mean the list has been redrawn, so the joined names
    // are polled until they differ from the snapshot.
    await expect.poll(async () => (await communityChoices(host).allInnerTexts()).join()).not.toBe(before.join())
    await communityChoices(host).first().tap()
    await host.getByPlaceholder('例如：21-1-201').fill('1-1-101')
    await host.getByRole('button', { name: '查询欠费' }).tap()
    await host.getByText('未查询到欠费信息').waitFor()
    // Read after the 未查询到欠费信息 text has appeared: count() answers at once, and before the result it
    // would be 0 for any room.
    expect(await host.getByRole('button', { name: '立即缴费' }).count()).toBe(0)
    // Leads back to the choice of community without reloading the page, so the second query also
    // shows that the first one left nothing behind.
    await host.getByRole('button', { name: '重新选择' }).tap()
    await host.getByPlaceholder('输入小区名称搜索').waitFor()
    await communityChoices(host).first().tap()
    await host.getByPlaceholder('例如：21-1-201').fill('21-1-201')
    await host.getByRole('button', { name: '查询欠费' }).tap()
    await host.getByRole('listitem').first().waitFor()
    // Three items here, against two for the same room on the heating screen: each kind of fee has
    // its own records.
    expect(await host.getByRole('listitem').count()).toBe(3)
    await shot(page, 'life-property-fees')
    expect(await screenFindings(page)).toEqual([])
  })

  test('a failing community list says so and the screen stays usable', async () => {
    const { page } = session
    // The fault header on the app's own request, as a broken gateway would answer it.
    await page.route(
      '**/api/qnr/life/community*',
      (route) => route.continue({ headers: { ...route.request().headers(), 'x-sandbox-fault': '500' } }),
      { times: 1 },
    )
    // The route above must exist before the page opens, as opening it requests the communities.
    // Its single use is spent on that request, so 重新加载 gets through with unchanged headers.
    const host = await openPage(page, 'pages_services/fee/heating')
    await toastText(page, '网络异常，无法获取小区列表')
    await host.getByText('暂无匹配的小区').waitFor()
    await shot(page, 'life-heating-community-failed')
    await host.getByRole('button', { name: '重新加载' }).tap()
    await communityChoices(host).first().waitFor()
  })
})

describe('bus lines', () => {
  const session = usePhoneSession()

  test('filter the lines, open one, switch its directions and filter its stops', async () => {
    const { page } = session
    const list = await openPage(page, 'pages_services/bus/index')
    const lines = list.getByRole('listitem')
    await lines.first().waitFor()
    const all = await lines.count()
    expect(all).toBeGreaterThanOrEqual(30)
    await shot(page, 'life-bus-lines')
    expect(await screenFindings(page)).toEqual([])
    // Lower case and surrounding spaces must not matter: ' brt ' still has to find the three lines
    // whose names begin with BRT.
    await list.getByPlaceholder('搜索公交路线、车站地点').fill(' brt ')
    await expect.poll(() => list.locator('.q-bus__line-name').allInnerTexts()).toEqual(['BRT1线', 'BRT2线', 'BRT快线'])
    await list.getByPlaceholder('搜索公交路线、车站地点').fill('无此线路')
    await list.getByText('暂无路线信息').waitFor()
    await list.getByPlaceholder('搜索公交路线、车站地点').fill('K1')
    await lines.first().getByRole('button').tap()

    const line = pageSection(page, 'pages_services/bus/subline')
    await line.waitFor({ state: 'visible' })
    await line.getByRole('listitem').first().waitFor()
    expect(await page.locator('.van-nav-bar__title:visible').innerText()).toBe('K1路')
    const tabs = line.getByRole('group', { name: '线路方向' }).getByRole('button')
    expect(await tabs.count()).toBeGreaterThanOrEqual(2)
    const firstDirection = await line.locator('.q-bus__stop-name').allInnerTexts()
    await tabs.nth(1).tap()
    expect(await tabs.nth(1).getAttribute('aria-pressed')).toBe('true')
    // The second direction must list the same stops backwards. The spread makes a copy first,
    // because reverse() works in place and would change firstDirection, which is indexed again
    // below.
    expect(await line.locator('.q-bus__stop-name').allInnerTexts()).toEqual([...firstDirection].reverse())
    await shot(page, 'life-bus-line')
    expect(await screenFindings(page)).toEqual([])
    // Index 3 is the fourth stop of the first direction, and so the fourth from the end in the one
    // now shown. On a line of more than four stops, only filtering can bring it to the top.
    const name = firstDirection[3]
    await line.getByPlaceholder('搜索站点名称').fill(name)
    await expect.poll(() => line.locator('.q-bus__stop-no').first().innerText()).toBe('1')
    expect(await line.locator('.q-bus__stop-name').first().innerText()).toContain(name)
  })

  test('a failed line list offers 重新加载', async () => {
    const { page } = session
    // Set before the page opens, for one GET only: the first load gets the bad answer and the
    // retry gets the real list.
    await sandbox.setFaults('appServer', { method: 'GET', path: '/api/qnr/bus/line', fault: 'html', times: 1 })
    const list = await openPage(page, 'pages_services/bus/index')
    await list.getByRole('button', { name: '重新加载' }).tap()
    await list.getByRole('listitem').first().waitFor()
  })
})

describe('directories', () => {
  const session = usePhoneSession()

  test('hotels page to the end, search by name, call and copy', async () => {
    const { page } = session
    // Reading the clipboard from a script needs permission, and the grant is bound to the app's
    // origin. Without it the readText call further down could be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL })
    const host = await openPage(page, 'pages_services/hotel/index')
    const hotels = host.getByRole('listitem')
    const names = host.getByRole('heading', { level: 2 })
    await hotels.first().waitFor()
    await shot(page, 'life-hotels')
    expect(await screenFindings(page)).toEqual([])
    // Stops as soon as the end text shows, and after 30 rounds at the latest. A round pauses 50 +
    // 200 ms, so the pauses add up to 7.5 s at most; the wait after the loop decides whether the
    // end was really reached.
    for (let i = 0; i < 30 && !(await host.getByText('没有更多数据了').isVisible()); i++) {
      // Two steps, as a finger scrolls: the page tells "reached the bottom" when it arrives there.
      await host.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
      await page.waitForTimeout(50)
      await host.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(200)
    }
    await host.getByText('没有更多数据了').waitFor()
    const total = await hotels.count()
    expect(total).toBeGreaterThanOrEqual(130)
    // A set drops duplicates, so a size above 1 proves that the rows do not all repeat the same
    // hotel name.
    expect(new Set(await names.allInnerTexts()).size).toBeGreaterThan(1)
    await host.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot(page, 'life-hotels-end')

    const searched = page.waitForRequest((r) => r.url().includes('/qnr/life/hotel') && r.url().includes('keywords='))
    await host.getByPlaceholder('输入酒店名称').fill('翠湖')
    await host.getByPlaceholder('输入酒店名称').press('Enter')
    // searchParams decodes the percent-encoding, so the keyword can be compared as it was typed.
    expect(new URL((await searched).url()).searchParams.get('keywords')).toBe('翠湖')
    // Polled, since the old rows may stand until the reply is drawn. every() is also true for an
    // empty list, but the link button used next needs at least one result.
    await expect.poll(async () => (await names.allInnerTexts()).every((t) => t.includes('翠湖'))).toBe(true)

    const site = host.getByRole('button', { name: /复制官网链接/ }).first()
    const address = (await site.innerText()).trim()
    await site.tap()
    await toastText(page, '官网链接已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address)
    // The link is copied, not followed: the address must still be that of the hotel screen.
    expect(page.url()).toContain('pages_services/hotel/index')

    await host.getByRole('button', { name: '清除' }).tap()
    await expect.poll(() => host.getByPlaceholder('输入酒店名称').inputValue()).toBe('')
    // With the keyword cleared, at least one name without 翠湖 must come back, which shows that the
    // list was loaded again and not just the field emptied.
    await expect.poll(async () => (await names.allInnerTexts()).every((t) => t.includes('翠湖'))).toBe(false)
  })

  test('travel agencies end on an empty page; a name that matches nothing says so', async () => {
    const { page } = session
    const host = await openPage(page, 'pages_services/travelAgency/index')
    await host.getByRole('listitem').first().waitFor()
    await shot(page, 'life-travel-agencies')
    expect(await screenFindings(page)).toEqual([])
    await host.getByPlaceholder('输入旅行社名称').fill('不存在的旅行社')
    // The search is sent with the button here, whereas the hotel test sends it with Enter.
    await host.getByRole('button', { name: '搜索' }).tap()
    await host.getByText('暂未查询到相关旅行社').waitFor()
    await shot(page, 'life-travel-agencies-empty')
  })
})

describe('appointment, elder and developing screens', () => {
  const session = usePhoneSession()

  test('the hospital says the booking is in the mini-program edition', async () => {
    const { page } = session
    const host = await openPage(page, 'pages_services/appointment/index')
    await host.getByRole('button', { name: /云川市人民医院/ }).tap()
    await toastText(page, '请在小程序版本中使用该功能')
    await shot(page, 'life-appointment')
    expect(await screenFindings(page)).toEqual([])
  })

  test('the elder screen has six large entries, 政务码 opens with an empty token when signed out, 标准版 goes home', async () => {
    const { page } = session
    const host = await openPage(page, 'pages_index_detail/elder/index')
    const entries = host.getByRole('region', { name: '常用服务' }).getByRole('button')
    expect(await entries.allInnerTexts()).toEqual(['政务码', '证照', '公积金', '公交', '社保', '医保'])
    // Both sides are checked against 48 px. boundingBox gives null for an element that is not
    // visible, and the assertion then throws, so a hidden entry fails too.
    for (const box of await Promise.all((await entries.all()).map((e) => e.boundingBox()))) {
      expect(box!.width).toBeGreaterThanOrEqual(48)
      expect(box!.height).toBeGreaterThanOrEqual(48)
    }
    const switchBox = await host.getByRole('button', { name: /标准版/ }).boundingBox()
    expect(switchBox!.height).toBeGreaterThanOrEqual(48)
    await host
      .locator('.q-elder__picture')
      .last()
      .evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'elder')
    expect(await screenFindings(page)).toEqual([])

    await host.getByRole('button', { name: '政务码' }).tap()
    // Attached asks only that the iframe is in the document, which is enough to read its src,
    // whether or not the outside page has anything to show.
    await webFrame(page).waitFor({ state: 'attached' })
    const src = (await webFrame(page).getAttribute('src')) ?? ''
    // The parameters stand behind the #, where URL.searchParams does not see them, so the raw text
    // is matched. The $ right after token= is what demands an empty token.
    expect(src).toMatch(/^https?:\/\/[^/]+\/codePlantform\/#\/\?areaId=660000&appid=wx[0-9a-f]{16}&token=$/)
    await page.goBack()
    await host.waitFor({ state: 'visible' })
    await host.getByRole('button', { name: /标准版/ }).tap()
    await pageSection(page, 'pages/index/index').waitFor({ state: 'visible' })
    // Returning to 标准版 must remove the elder screen from the document; one left hidden beneath
    // home would still be counted.
    expect(await pageSection(page, 'pages_index_detail/elder/index').count()).toBe(0)
  })

  test('signed in, the elder screen greets the resident by the masked name and 政务码 carries the token', async () => {
    const { page } = session
    await signInAsDemoResident(page)
    const hlxToken = await page.evaluate(() => JSON.parse(localStorage.getItem('user_info') ?? '{}').hlx_token as string)
    const host = await go(page, 'pages_index_detail/elder/index')
    expect(await host.getByRole('paragraph').filter({ hasText: '您好' }).innerText()).toContain('张*明')
    await shot(page, 'elder-signed-in')
    await host.getByRole('button', { name: '政务码' }).tap()
    await webFrame(page).waitFor({ state: 'attached' })
    // The token is compared in its encoded form, as the last parameter. If src is missing, the
    // optional call yields undefined, which is not true, so the test fails instead of passing
    // quietly.
    expect((await webFrame(page).getAttribute('src'))?.endsWith(`&token=${encodeURIComponent(hlxToken)}`)).toBe(true)
    // Reached through the app server's proxy, the site's page shows.
    await webFrame(page).contentFrame().getByRole('heading', { name: '云川码' }).waitFor()
  })

  test('the developing page opened alone goes home from both back controls', async () => {
    const { page } = session
    // Opened directly, the page has no earlier screen of the app to return to, so its back button
    // has to lead home.
    const host = await openPage(page, 'pages_index_detail/developing/index')
    await shot(page, 'developing')
    expect(await screenFindings(page)).toEqual([])
    await host.getByRole('button', { name: '返回上一页' }).tap()
    await pageSection(page, 'pages/index/index').waitFor({ state: 'visible' })

    const again = await go(page, 'pages_index_detail/developing/index')
    // The pattern also fits 返回上一页, so first() is needed to settle on one button, the earliest in
    // the page.
    await again.getByRole('button', { name: /返回/ }).first().tap()
    await pageSection(page, 'pages/index/index').waitFor({ state: 'visible' })
  })
})

describe('large text on a narrow phone', () => {
  const session = usePhoneSession()

  test('at 特大 and 320 px wide nothing runs off the side of any life screen', async () => {
    const { page } = session
    await page.setViewportSize({ width: 320, height: 640 })
    const elder = await openPage(page, 'pages_index_detail/elder/index')
    // Chosen once, on this screen; the loop below relies on the size staying in force as it moves
    // from screen to screen.
    await elder.getByRole('button', { name: '特大' }).tap()
    await elder
      .locator('.q-elder__picture')
      .last()
      .evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'elder-xlarge-320')
    // Gives the pixels by which content is wider than its box: 340 px of content in a 320 px
    // screen gives 20, and content that fits gives 0.
    const overflow = (host: Locator) => host.evaluate((el) => el.scrollWidth - el.clientWidth)
    expect(await overflow(elder)).toBe(0)

    // Each screen is measured once its content is in: a card, a row of the list, the control it opens with.
    const firstItem = (host: Locator) => host.getByRole('listitem').first()
    // `as const` keeps each row a pair of address and function. Without it both would be typed as
    // either one, and ready could not be called.
    for (const [address, ready] of [
      ['pages/services/payment', firstItem],
      ['pages_services/fee/water', (host: Locator) => host.getByRole('button', { name: /缴费单位/ })],
      ['pages_services/fee/property', (host: Locator) => communityChoices(host).first()],
      ['pages_services/bus/index', firstItem],
      ['pages_services/bus/subline?id=101&name=2%E8%B7%AF', firstItem],
      ['pages_services/hotel/index', firstItem],
      ['pages_services/travelAgency/index', firstItem],
      ['pages_services/appointment/index', firstItem],
      ['pages_index_detail/developing/index', (host: Locator) => host.getByRole('button', { name: '返回上一页' })],
    ] as const) {
      const host = await go(page, address)
      await ready(host).waitFor()
      // The address is passed as the message, so a failure names the screen that overflows.
      expect(await overflow(host), address).toBe(0)
      // Pictures are taken of three screens only, named after the second part of the path: the
      // property screen gives xlarge-320-fee, and the subline screen gives xlarge-320-bus.
      if (address.includes('hotel') || address.includes('property') || address.includes('subline'))
        await shot(page, `xlarge-320-${address.split('/')[1]}`)
    }
  })
})
