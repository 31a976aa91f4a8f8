/*
 * Drives the sign-in screen end to end in a phone-sized browser against the sandbox server. The
 * helpers at the top find the screen's parts and carry the shared steps: one opens the screen and
 * waits for a loaded captcha, another fills the captcha, accepts the agreement and submits. The
 * tests then judge the outcome from outside the app, by toasts, visible pages, localStorage,
 * request traffic and the sandbox's SMS record. Listeners and response waits are set up before the
 * action that triggers the traffic, because a response that has already passed cannot be awaited.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, openApp, openPage, pageSection, sandbox, shot, usePhoneSession, waitForAppReady } from './harness'

const DEMO = { username: 'quenari01', phone: '13800000000', password: 'Quenari@2026' }
const CAPTCHA = '2468'
const SMS_CODE = '135790'
/**
 * Compared with the pathname of a URL, so a query string on the captcha request does not break the
 * match.
 */
const CAPTCHA_PATH = '/api/user/new_hlx/captcha'

const loginPage = (page: Page) => pageSection(page, 'pages/login/login')
const homePage = (page: Page) => pageSection(page, 'pages/index/index')
/** The captcha: a picture that is also the button fetching a new one. */
const captcha = (page: Page) => loginPage(page).getByRole('button', { name: '图形验证码，点击刷新' })
/**
 * The picture and its button share part of their accessible names, and names match by substring;
 * the role is what keeps the two locators apart.
 */
const captchaPicture = (page: Page) => loginPage(page).getByRole('img', { name: '图形验证码' })
const agreement = (page: Page) => loginPage(page).getByRole('checkbox', { name: '同意用户服务协议和个人信息保护政策' })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Opens the login screen over the home tab, as the profile card would, and waits for its first captcha. */
async function openLogin(page: Page) {
  await openPage(page, 'pages/login/login', { overHome: true })
  await captchaPicture(page).waitFor({ state: 'visible' })
  // A visible image element may still be loading, so the helper also polls until the browser
  // reports the load as finished. Without this a screenshot or a tap could come while the first
  // picture is in flight.
  await expect.poll(() => captchaPicture(page).evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
}

/**
 * Expects the account fields to be filled already. Passing another captcha text, as the failure
 * test does with 0000, submits the same form with a wrong answer.
 */
async function agreeAndSignIn(page: Page, captchaText = CAPTCHA) {
  const screen = loginPage(page)
  await screen.getByPlaceholder('请输入验证码').fill(captchaText)
  await agreement(page).tap()
  // The tick is drawn after the tap is handled; submitting before it shows could send the form
  // with the agreement still unaccepted.
  await expect.poll(() => screen.locator('.q-login__box').innerText()).toBe('✓')
  // The exact match matters: 验证码登录, the button that switches to SMS sign-in, also contains 登录.
  await screen.getByRole('button', { name: '登录', exact: true }).tap()
}

/**
 * Returns the raw strings of localStorage by key. Values are stored as JSON, so callers parse the
 * ones they compare.
 */
const stored = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))

describe('login screen', () => {
  const session = usePhoneSession()

  test('signs in by password, goes back, and the session survives a reload', async () => {
    const { page } = session
    await openLogin(page)
    await expect.poll(() => loginPage(page).innerText()).toMatch(/Quenari[\s\S]*让生活更便捷[\s\S]*欢迎登录/)
    await shot(page, 'login-password')

    const screen = loginPage(page)
    // The spaces around the name are deliberate: the stored credentials checked below must hold
    // the trimmed name.
    await screen.getByPlaceholder('手机号码/证件号码').fill(`  ${DEMO.username} `)
    await screen.getByPlaceholder('请输入密码').fill(DEMO.password)
    // Started before submitting and awaited after the toast, so the reply is caught however early
    // it arrives.
    const userInfo = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/info')
    await agreeAndSignIn(page)

    await toast(page, '登录成功').waitFor()
    expect((await (await userInfo).json()).data.username).toBe(DEMO.username)
    await homePage(page).waitFor({ state: 'visible' })
    // A count of zero means that the login page has left the document, not just that the home
    // covers it.
    await expect.poll(() => loginPage(page).count()).toBe(0)
    expect(page.url()).toBe(appUrl('pages/index/index'))

    const values = await stored(page)
    expect(JSON.parse(values.token)).toEqual(expect.any(String))
    expect(JSON.parse(values.LOGIN_CREDENTIALS)).toEqual({ username: DEMO.username })
    // A browser has no protected store: the password must not be anywhere in its storage.
    expect(Object.values(values).some((v) => v.includes(DEMO.password))).toBe(false)

    const refused: string[] = []
    // Attached after sign-in, so it records just the refusals that come with the reload and the
    // fetch below. An empty list shows the restored session was accepted at the first attempt.
    page.on('response', (r) => {
      if (r.url().startsWith(sandbox.origin('appServer')) && r.status() === 401) refused.push(r.url())
    })
    await page.reload()
    await waitForAppReady(page)
    const after = await stored(page)
    expect(after.token).toBe(values.token)
    // The fetch runs inside the page so that it carries the browser's own cookies; the app server
    // may be another origin, for which credentials must be included explicitly.
    const reply = await page.evaluate(async (origin) => {
      const res = await fetch(`${origin}/api/user/info`, { credentials: 'include' })
      return { status: res.status, body: await res.json() }
    }, sandbox.origin('appServer'))
    // Status, code and name are compared as one array, and the optional access lets a reply
    // without data fail with a readable difference instead of a thrown error.
    expect([reply.status, reply.body.code, reply.body.data?.username]).toEqual([200, 200, DEMO.username])
    expect(refused).toEqual([])
  })

  test('signs in by SMS code', async () => {
    const { page } = session
    await openLogin(page)
    const screen = loginPage(page)
    // Switching to SMS sign-in loads another captcha. The test waits for it before typing, since a
    // new picture empties the captcha field.
    const freshCaptcha = page.waitForResponse((r) => new URL(r.url()).pathname === CAPTCHA_PATH)
    await screen.getByRole('button', { name: '验证码登录' }).tap()
    await freshCaptcha
    await screen.getByPlaceholder('请输入手机号').fill(DEMO.phone)

    // Asked for by keyboard, the button keeps the focus while it counts down.
    await screen.getByRole('button', { name: '获取验证码' }).focus()
    await page.keyboard.press('Enter')
    await toast(page, '验证码已发送').waitFor()
    // Accepts 60 or 59, so one tick may pass before the button is looked up. The locator is
    // resolved anew at each use, so the two checks after the wait also need one of these labels.
    const counting = screen.getByRole('button', { name: /^(60|59)s后重试$/ })
    await counting.waitFor()
    // An element with aria-disabled can still hold focus, which a button with the native disabled
    // attribute cannot; the focus check that follows depends on this.
    expect(await counting.getAttribute('aria-disabled')).toBe('true')
    expect(await counting.evaluate((el) => el === document.activeElement)).toBe(true)
    expect((await sandbox.sms(DEMO.phone))[0]?.code).toBe(SMS_CODE)

    await screen.getByPlaceholder('请输入短信验证码').fill(SMS_CODE)
    await screen.getByPlaceholder('请输入验证码').fill(CAPTCHA)
    await shot(page, 'login-sms')
    await agreement(page).tap()
    await screen.getByRole('button', { name: '登录', exact: true }).tap()

    await toast(page, '登录成功').waitFor()
    await homePage(page).waitFor({ state: 'visible' })
    const values = await stored(page)
    expect(JSON.parse(values.token)).toEqual(expect.any(String))
    // After an SMS sign-in the phone number is what is remembered, and the username is stored as
    // an empty string.
    expect(JSON.parse(values.LOGIN_CREDENTIALS)).toEqual({ username: '', phone: DEMO.phone })
  })

  test('a wrong captcha shows "登录失败" and a new picture, keeping what was typed', async () => {
    const { page } = session
    await openLogin(page)
    const screen = loginPage(page)
    await screen.getByPlaceholder('手机号码/证件号码').fill(DEMO.username)
    await screen.getByPlaceholder('请输入密码').fill(DEMO.password)
    // openLogin has already consumed the first captcha response, so this wait can be met just by
    // the one that follows the refused sign-in.
    const newCaptcha = page.waitForResponse((r) => new URL(r.url()).pathname === CAPTCHA_PATH)
    await agreeAndSignIn(page, '0000')

    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.innerText()).toContain('登录失败')
    expect((await newCaptcha).status()).toBe(200)
    // The refreshing mask must be gone before the screenshot and before the field is read.
    await expect.poll(() => captcha(page).getByText('刷新中', { exact: true }).count()).toBe(0)
    await shot(page, 'login-failed')
    await dialog.getByRole('button', { name: '确定' }).tap()

    // Only the captcha answer is emptied, because it belonged to the old picture; the account and
    // password stay for another attempt.
    await expect(screen.getByPlaceholder('请输入验证码').inputValue()).resolves.toBe('')
    await expect(screen.getByPlaceholder('手机号码/证件号码').inputValue()).resolves.toBe(DEMO.username)
    await expect(screen.getByPlaceholder('请输入密码').inputValue()).resolves.toBe(DEMO.password)
    expect(await captchaPicture(page).isVisible()).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  test('tapping the picture fetches a new one under the "刷新中" mask', async () => {
    const { page } = session
    await openLogin(page)
    const screen = loginPage(page)
    // Typed beforehand so that the empty field at the end proves the refresh cleared it.
    await screen.getByPlaceholder('请输入验证码').fill('1357')
    // Set after openLogin, so its single use falls on the refresh by tap and not on the opening
    // picture. The slow reply keeps the mask up long enough to be observed.
    await sandbox.setFaults('appServer', { method: 'GET', path: CAPTCHA_PATH, fault: 'slow:1500', times: 1 })
    const fresh = page.waitForResponse((r) => new URL(r.url()).pathname === CAPTCHA_PATH)
    await captcha(page).tap()
    // The picture is masked while the new one loads.
    await captcha(page).getByText('刷新中', { exact: true }).waitFor()
    expect(await screen.getByPlaceholder('请输入验证码').isDisabled()).toBe(true)
    await shot(page, 'login-captcha-refreshing')
    await fresh
    await expect.poll(() => captcha(page).getByText('刷新中', { exact: true }).count()).toBe(0)
    await expect(screen.getByPlaceholder('请输入验证码').inputValue()).resolves.toBe('')
  })

  test('drawn unseen while the home is idle, the screen asks for nothing and leaves nothing behind until it opens', async () => {
    const { page } = session
    // Must be installed before openApp, as init scripts take effect from the next navigation. The
    // rehearsal element is short-lived and polling could miss it, so an observer notes on window
    // that the login screen was once inside it.
    await page.addInitScript(() => {
      const seen: string[] = ((window as unknown as { __rehearsed: string[] }).__rehearsed = [])
      new MutationObserver(() => {
        const stage = document.querySelector('.q-page--rehearsal')
        if (stage?.querySelector('.q-login') && !seen.includes('login')) seen.push('login')
      }).observe(document, { childList: true, subtree: true })
    })
    const captchas: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === CAPTCHA_PATH) captchas.push(r.url())
    })
    await openApp(page)
    await waitForAppReady(page)
    await page.waitForFunction(() => (window as unknown as { __rehearsed: string[] }).__rehearsed.includes('login'))
    await expect.poll(() => page.locator('.q-page--rehearsal').count()).toBe(0)
    // A request that should not happen cannot be waited for, so a short pause gives a late one
    // time to show up in the list.
    await page.waitForTimeout(300)
    expect(captchas).toEqual([])
    expect(await page.getByRole('textbox').count()).toBe(0)

    await homePage(page).getByRole('button', { name: '立即登录' }).tap()
    await captchaPicture(page).waitFor({ state: 'visible' })
    // Opening the screen for real causes exactly one captcha request, so the unseen drawing
    // neither fetched one early nor led to a second.
    expect(captchas).toHaveLength(1)
  })

  test('signed out, a tapped service says 请先登录; signing in from the home goes on to it', async () => {
    const { page } = session
    await openApp(page)
    await waitForAppReady(page)
    const home = homePage(page)
    // The refused tap is remembered: after signing in, this same service opens without being
    // tapped again.
    await home.getByRole('button', { name: '社保', exact: true }).first().tap()
    await page.locator('.van-toast').getByText('请先登录').waitFor()
    await home.getByRole('button', { name: '立即登录' }).tap()
    const screen = loginPage(page)
    await captchaPicture(page).waitFor({ state: 'visible' })
    await screen.getByPlaceholder('手机号码/证件号码').fill(DEMO.username)
    await screen.getByPlaceholder('请输入密码').fill(DEMO.password)
    await screen.getByPlaceholder('请输入验证码').fill(CAPTCHA)
    await agreement(page).tap()
    await screen.getByRole('button', { name: '登录', exact: true }).tap()
    await pageSection(page, 'pages_index_detail/shebao/index').waitFor({ state: 'visible' })
    // Back from the service is the home, as after any service opened from it.
    await page.goBack()
    await home.waitFor({ state: 'visible' })
  })
})
