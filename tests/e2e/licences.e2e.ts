/*
 * Drives the licence list through its outcomes: cards for a linked resident, an empty list, no
 * usable identity, and a failing list answer. The tests share one phone session, and any sign-in
 * or fault is set up before the move to the list, because the list loads on arrival. Where no
 * licences can be given, the path is the same each time: a notice appears, it is dismissed, and
 * the home tab takes over.
 */
import { describe, expect, test } from 'vitest'
import { go, openApp, pageSection, sandbox, screenFindings, tabBar, usePhoneSession } from './harness'
import { SECOND_RESIDENT, closeNotice, signInAs, snap } from './records'

const LICENCES = 'pages_index_detail/liangzheng'
const HOME = 'pages/index/index'

describe('electronic licences', () => {
  const session = usePhoneSession()

  test('lists the licences and opens a card on the platform page titled with its name', async () => {
    const { page } = session
    await signInAs(page)
    const screen = await go(page, LICENCES)
    const cards = screen.getByRole('listitem').getByRole('button')
    await cards.first().waitFor()
    expect(await screen.locator('.q-lic__name').allInnerTexts()).toEqual(['居民身份证', '机动车驾驶证', '居民户口簿', '社会保障卡'])
    // Array(4) ties the badges to the four names above: a licence added to or taken from the demo
    // resident changes both expectations.
    expect(await screen.locator('.q-lic__badge').allInnerTexts()).toEqual(Array(4).fill('有效'))
    // Masked until the resident asks; shown, it stays so until the screen is left.
    await expect.poll(() => cards.first().innerText()).toMatch(/证照号码\s*110105\*{8}1239/)
    // The button's name changes with its state, so this locator matches nothing after the tap; the
    // pressed state is then read through a new lookup by the 隐藏 name.
    const reveal = screen.getByRole('button', { name: '显示证件号码' })
    expect(await reveal.getAttribute('aria-pressed')).toBe('false')
    await reveal.tap()
    await expect.poll(() => cards.first().innerText()).toMatch(/证照号码\s*110105199003151239/)
    expect(await screen.getByRole('button', { name: '隐藏证件号码' }).getAttribute('aria-pressed')).toBe('true')
    await snap(page, 'licences')
    expect(await screenFindings(page, LICENCES)).toEqual([])

    await cards.nth(1).tap()
    const frame = page.locator('iframe.q-webview__frame')
    await frame.waitFor()
    // Only the path is compared, so query parameters on the framed address do not matter here.
    expect(new URL((await frame.getAttribute('src')) ?? '').pathname).toBe('/h5/certificate/detail')
    await expect.poll(() => frame.contentFrame().locator('body').innerText()).toContain('机动车驾驶证')
    await snap(page, 'licence-page')
  })

  test('the third resident, linked but without records, reads 暂无证照', async () => {
    const { page } = session
    await signInAs(page, { username: 'quenari03', password: 'Quenari@2026' })
    const screen = await go(page, LICENCES)
    await screen.getByText('暂无证照').waitFor()
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
  })

  // The flag picks the way in: false opens the list as the first page and waits for the splash to
  // go, true signs in and moves there inside the app.
  test.each([
    ['signed out', false],
    ['the second resident, not linked to the platform', true],
  ])('%s: "用户信息不存在，请重新登录", then home', async (_name, signIn) => {
    const { page } = session
    if (signIn) {
      await signInAs(page, SECOND_RESIDENT)
      await go(page, LICENCES)
    } else {
      await openApp(page, LICENCES)
      await page.locator('#splash').waitFor({ state: 'detached' })
    }
    await closeNotice(page, '用户信息不存在，请重新登录')
    await pageSection(page, HOME).waitFor({ state: 'visible' })
  })

  test('signed out, the browser back over its notice goes home as 确定 does; nothing stays frozen or loading', async () => {
    const { page } = session
    // Home is opened before the list so that the browser's back has an entry of the app beneath
    // the notice.
    await openApp(page)
    await page.locator('#splash').waitFor({ state: 'detached' })
    await go(page, LICENCES)
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.innerText()).toContain('用户信息不存在，请重新登录')
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    await pageSection(page, HOME).waitFor({ state: 'visible' })
    // getAttribute gives null only when inert is absent, so even an empty inert attribute left on
    // the app fails here. The tab bar tap below then shows that input really gets through.
    expect(await page.locator('#app').getAttribute('inert')).toBeNull()
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await tabBar(page).getByRole('button', { name: '我的', exact: true }).tap()
    await pageSection(page, 'pages/profile/profile').waitFor({ state: 'visible' })
  })

  test.each([
    ['500', '请求错误'],
    ['malformed', '获取证照信息失败'],
  ])('a %s list answer: its modal, then home', async (fault, text) => {
    const { page } = session
    await signInAs(page)
    // Set after sign-in and before the list is opened, so that the single faulty answer falls on
    // the list request.
    await sandbox.setFaults('govPlatform', { path: '/api/open-api/govservices/app/electronic-certificate/list', fault, times: 1 })
    await go(page, LICENCES)
    await closeNotice(page, text)
    await pageSection(page, HOME).waitFor({ state: 'visible' })
    expect(page.url()).toMatch(/pages\/index\/index$/)
  })
})
