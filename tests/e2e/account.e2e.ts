/*
 * Walks through registration, password recovery, the profile tab, password and phone changes, and
 * the account screens at the largest text size, as a resident would in a phone browser. Each group
 * takes its browser page from its own session, finds a screen by its path, acts on labels and
 * placeholders, and waits for the toast or dialog that answers before going on. Where a password
 * was created or replaced, signing in with it is the final proof. Values that change after an
 * action are polled; a plain `expect` reads once.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  DEMO_RESIDENT,
  go,
  openApp,
  openPage,
  pageSection,
  sandbox,
  screenFindings,
  shot,
  signInAsDemoResident,
  usePhoneSession,
  waitForAppReady,
} from './harness'

/**
 * The same picture code is typed on the login, registration and recovery screens. The recovery
 * test uses `0000` as the wrong code, so this value must differ from it.
 */
const CAPTCHA = '2468'
const SMS_CODE = '135790'
/**
 * The recovery form takes this together with `DEMO_RESIDENT.phone`; the two have to belong to the
 * same account.
 */
const DEMO_ID_CARD = '110105199003151239'
/**
 * The phone must not be the demo resident's, which registration refuses as taken. The ID number
 * ends in the check character X, so changing one of its digits calls for a new last character.
 */
const NEWCOMER = {
  name: '王建国',
  idCard: '11010519851020015X',
  phone: '13900000009',
  username: 'wangjianguo',
  password: 'Wang@2026',
}

const loginScreen = (page: Page) => pageSection(page, 'pages/login/login')
const profileScreen = (page: Page) => pageSection(page, 'pages/profile/profile')
/**
 * Matches on part of the text, so surrounding words in a toast do not matter. The locator is
 * looked up anew at each use and can be built before the toast exists.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * Copies storage into a plain object that can be passed out of the browser. The values are still
 * strings, so JSON ones need parsing by the caller.
 */
const stored = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))

async function waitForCaptcha(screen: Locator) {
  await screen.getByRole('img', { name: '图形验证码' }).waitFor({ state: 'visible' })
}

/** Signs in on the login screen that is open now, by user name and password. */
async function signInHere(page: Page, username: string, password: string) {
  // Expects an untouched form: the tap below toggles the agreement box, so one already ticked
  // would be cleared. It returns at the success toast and leaves waiting for the next screen to
  // the caller.
  const screen = loginScreen(page)
  await waitForCaptcha(screen)
  await screen.getByPlaceholder('手机号码/证件号码').fill(username)
  await screen.getByPlaceholder('请输入密码').fill(password)
  await screen.getByPlaceholder('请输入验证码').fill(CAPTCHA)
  await screen.getByRole('checkbox', { name: '同意用户服务协议和个人信息保护政策' }).tap()
  await screen.getByRole('button', { name: '登录', exact: true }).tap()
  await toast(page, '登录成功').waitFor()
}

describe('registration', () => {
  const session = usePhoneSession()

  test('from login: register, come back, and sign in with the new user name', async () => {
    const { page } = session
    await openPage(page, 'pages/login/login', { overHome: true })
    await loginScreen(page).getByRole('button', { name: '注册', exact: true }).tap()
    const screen = pageSection(page, 'pages/register/index')
    await screen.waitFor({ state: 'visible' })
    await waitForCaptcha(screen)
    expect(await screen.locator('h1').innerText()).toBe('用户注册')
    expect(await screen.innerText()).toContain('《用户隐私政策》')
    await shot(page, 'register-empty')
    // Checked on the empty form, before typing or an open picker changes what is on screen.
    expect(await screenFindings(page)).toEqual([])

    await screen.getByPlaceholder('请输入真实姓名').fill(NEWCOMER.name)
    await screen.getByRole('button', { name: /性别/ }).tap()
    await page.locator('.van-picker').waitFor({ state: 'visible' })
    await shot(page, 'register-picker-open')
    // Confirms without scrolling, which accepts the option the picker opened on.
    await page.locator('.van-picker__confirm').tap()
    await screen.getByRole('button', { name: /证件类型/ }).tap()
    // Both pickers match `.van-picker`, so waiting for an ID type shows that the second one is
    // open; confirming earlier could reach the gender picker on its way out.
    await page.locator('.van-picker').getByText('身份证', { exact: true }).waitFor()
    await page.locator('.van-picker__confirm').tap()
    await screen.getByPlaceholder('请输入证件号码').fill(NEWCOMER.idCard)
    await screen.getByRole('button', { name: /开始日期/ }).tap()
    await page.locator('.van-picker__confirm').tap()
    // Confirming the start date fills the end date without typing. The pattern accepts years from
    // 2040 to 2099; the 长期 button then replaces that date with the word itself.
    await expect.poll(() => screen.getByPlaceholder('证件有效期结束日期').inputValue()).toMatch(/^20[4-9]\d-\d\d-\d\d$/)
    await screen.getByRole('button', { name: '长期' }).tap()
    await expect.poll(() => screen.getByPlaceholder('证件有效期结束日期').inputValue()).toBe('长期')

    await screen.getByPlaceholder('请输入手机号').fill(NEWCOMER.phone)
    await screen.getByPlaceholder('请输入图形验证码').fill(CAPTCHA)
    await screen.getByRole('button', { name: '获取验证码' }).tap()
    await toast(page, '验证码已发送').waitFor()
    // The toast shows only what the page says. The sandbox's record proves that a code went to
    // this phone, and for registration.
    expect((await sandbox.sms(NEWCOMER.phone))[0]).toMatchObject({ code: SMS_CODE, purpose: 'register' })
    await screen.getByPlaceholder('请输入短信验证码').fill(SMS_CODE)
    await screen.getByPlaceholder('请输入用户名').fill(NEWCOMER.username)
    // The first password box is taken by position, the repeat by its placeholder.
    await screen.locator('input[type="password"]').nth(0).fill(NEWCOMER.password)
    await screen.getByPlaceholder('再次输入密码').fill(NEWCOMER.password)
    await screen.getByRole('checkbox', { name: '同意用户服务协议和用户隐私政策' }).tap()
    await shot(page, 'register-filled')

    // The wait begins before the tap, since a quick reply could otherwise arrive unobserved.
    // Comparing only the path ignores host and query.
    const registered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/new_hlx/register')
    await screen.getByRole('button', { name: '立即注册' }).tap()
    // This 204 is the `code` field inside the JSON body, not the HTTP status; a real 204 response
    // would have no body to parse.
    expect((await (await registered).json()).code).toBe(204)
    await toast(page, '注册成功').waitFor()
    // The screen stays up for a moment after success, and the disabled button keeps a second tap
    // from registering again.
    expect(await screen.getByRole('button', { name: '立即注册' }).isDisabled()).toBe(true)
    // Zero matches means the screen has left the document, not merely been covered. It closes by
    // itself, hence the longer limit.
    await expect.poll(() => screen.count(), { timeout: 5000 }).toBe(0)

    await signInHere(page, NEWCOMER.username, NEWCOMER.password)
    await page.locator('section[data-page="pages/index/index"]').waitFor({ state: 'visible' })
    const values = await stored(page)
    expect(JSON.parse(values.user_info)).toMatchObject({ username: NEWCOMER.username, name: NEWCOMER.name })
    // Looks through each stored value, not just `user_info`, so a password saved under another key
    // would also fail the test.
    expect(Object.values(values).some((v) => v.includes(NEWCOMER.password))).toBe(false)
  })

  test('pickers work from the keyboard, an open picker passes axe, and the agreement links are full targets', async () => {
    const { page } = session
    await openApp(page)
    await waitForAppReady(page)
    const screen = await go(page, 'pages/register/index')
    // Each step is a focus followed by Enter, so the picker has to open, choose and confirm
    // without a pointer.
    await screen.getByRole('button', { name: /性别/ }).focus()
    await page.keyboard.press('Enter')
    const picker = page.locator('.van-picker')
    await picker.waitFor({ state: 'visible' })
    expect(await screenFindings(page)).toEqual([])
    // `exact` keeps the match to the option itself, not a longer name containing the same
    // character.
    await picker.getByRole('button', { name: '女', exact: true }).focus()
    await page.keyboard.press('Enter')
    await picker.locator('.van-picker__confirm').focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => screen.getByRole('button', { name: /性别/ }).innerText()).toContain('女')

    // The two agreement links inside the sentence are full 44 px targets.
    const links = screen.getByRole('button', { name: /《用户(服务协议|隐私政策)》/ })
    // Heights are rounded because layout can give fractions, so 43.6 passes as 44. Comparing with
    // a list of two also fails if either link is missing.
    const heights = await links.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)))
    expect(heights).toEqual([44, 44])
  })

  test('the demo phone is taken: "提示" offers "登录", which returns to login', async () => {
    const { page } = session
    await openPage(page, 'pages/login/login', { overHome: true })
    await loginScreen(page).getByRole('button', { name: '注册', exact: true }).tap()
    const screen = pageSection(page, 'pages/register/index')
    await waitForCaptcha(screen)
    await screen.getByPlaceholder('请输入手机号').fill(DEMO_RESIDENT.phone)
    // Tapping the next field takes focus away from the phone number. No button is pressed, so the
    // dialog has to come from leaving the field.
    await screen.getByPlaceholder('请输入图形验证码').tap()
    await expect.poll(() => dialog(page).innerText()).toContain('该手机号已注册')
    await shot(page, 'register-phone-taken')
    await dialog(page).getByRole('button', { name: '登录' }).tap()
    await loginScreen(page).waitFor({ state: 'visible' })
    // The registration screen must be gone from the document, which shows that the test went back
    // to login and did not open it on top.
    await expect.poll(() => screen.count()).toBe(0)
  })
})

describe('password recovery', () => {
  const session = usePhoneSession()

  test('recovers the demo password, then signs in with the new one', async () => {
    const { page } = session
    const NEW_PASSWORD = 'Reset#2026'
    await openPage(page, 'pages/login/login', { overHome: true })
    await loginScreen(page).getByRole('button', { name: '找回密码' }).tap()
    const screen = pageSection(page, 'pages/login/forgot-password')
    await waitForCaptcha(screen)
    await shot(page, 'forgot-password-empty')
    expect(await screenFindings(page)).toEqual([])

    await screen.getByPlaceholder('请输入身份证号').fill(DEMO_ID_CARD)
    await screen.getByPlaceholder('请输入手机号').fill(DEMO_RESIDENT.phone)
    // Here the SMS code is requested before the picture code is filled in; the picture code is
    // needed only for the final submit.
    await screen.getByRole('button', { name: '获取验证码' }).tap()
    await toast(page, '验证码已发送').waitFor()
    await screen.getByPlaceholder('请输入短信验证码').fill(SMS_CODE)
    await screen.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
    await screen.getByPlaceholder('请输入确认密码').fill(NEW_PASSWORD)

    // A wrong captcha first: "重置失败", a new picture, the SMS code kept.
    await screen.getByPlaceholder('请输入图形验证码').fill('0000')
    await screen.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => dialog(page).innerText()).toContain('重置失败')
    // The loading toast may outlast the arrival of the dialog; waiting for it keeps it out of the
    // picture.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await shot(page, 'forgot-password-failed')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    // Only the picture code is cleared. The SMS code and both passwords are not typed again, so
    // the second attempt works only if the form kept them.
    await expect.poll(() => screen.getByPlaceholder('请输入图形验证码').inputValue()).toBe('')
    expect(await screen.getByPlaceholder('请输入短信验证码').inputValue()).toBe(SMS_CODE)

    await screen.getByPlaceholder('请输入图形验证码').fill(CAPTCHA)
    await screen.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => dialog(page).innerText()).toContain('密码重置成功，请使用新密码登录')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await loginScreen(page).waitFor({ state: 'visible' })
    await expect.poll(() => screen.count()).toBe(0)
    // The success message alone would not show that the server took the new password; this sign-in
    // does.
    await signInHere(page, DEMO_RESIDENT.username, NEW_PASSWORD)
  })
})

describe('profile tab', () => {
  const session = usePhoneSession()

  test('signed out: "立即登录", record cards say "请先登录", share opens', async () => {
    const { page } = session
    await openApp(page)
    await waitForAppReady(page)
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).tap()
    const screen = profileScreen(page)
    await screen.waitFor({ state: 'visible' })
    // `[\s\S]*` also crosses line breaks, so the three texts must appear in this order with
    // anything between them. The last one is matched literally and has to follow the screen when
    // that text changes.
    await expect.poll(() => screen.innerText()).toMatch(/立即登录[\s\S]*未登录[\s\S]*1\.6\.0111/)
    expect(await screen.getByRole('button', { name: '退出登录' }).count()).toBe(0)
    await shot(page, 'profile-signed-out')
    expect(await screenFindings(page)).toEqual([])

    await screen.getByRole('button', { name: /办事记录/ }).tap()
    await toast(page, '请先登录').waitFor()
    await screen.getByRole('button', { name: '我的设置' }).tap()
    await screen.getByRole('button', { name: '分享好友' }).tap()
    const share = pageSection(page, 'pages/profile/shareFriends')
    await share.waitFor({ state: 'visible' })
    const qr = share.getByRole('figure').getByRole('img')
    // `naturalWidth` is 0 until an image has been decoded and stays 0 for a broken one, so a
    // positive value proves that a real picture is shown.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await share.innerText()).toContain('APP 下载二维码')
    await share.getByRole('button', { name: '小程序' }).tap()
    await expect.poll(() => share.innerText()).toContain('小程序二维码')
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    await shot(page, 'share-mp')
    expect(await screenFindings(page)).toEqual([])
    // Listens before the tap for the same reason as a response wait: the download may start at
    // once.
    const download = page.waitForEvent('download')
    await share.getByRole('button', { name: '下载' }).tap()
    expect((await download).suggestedFilename()).toBe('quenari-mp.png')
    await toast(page, '已保存到相册').waitFor()

    await share.getByRole('button', { name: '返回' }).tap()
    await screen.getByRole('button', { name: '立即登录' }).tap()
    await loginScreen(page).waitFor({ state: 'visible' })
  })

  test('signed in: "张*明", settings, and logout leaves only "LOGIN_CREDENTIALS"', async () => {
    const { page } = session
    await signInAsDemoResident(page)
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).tap()
    const screen = profileScreen(page)
    await screen.waitFor({ state: 'visible' })
    await expect.poll(() => screen.innerText()).toMatch(/张\*明[\s\S]*初级用户/)
    // Waits until no image in the profile is still loading, so the screenshot does not catch it
    // half drawn.
    await page.waitForFunction(() => [...document.querySelectorAll('.q-profile img')].every((i) => (i as HTMLImageElement).complete))
    await shot(page, 'profile-signed-in')
    expect(await screenFindings(page)).toEqual([])

    await screen.getByRole('button', { name: '我的设置' }).tap()
    const settings = pageSection(page, 'pages/profile/settings')
    await settings.waitFor({ state: 'visible' })
    // The page is on screen before its rows are drawn when its code is still on its way.
    await expect.poll(() => settings.innerText()).toMatch(/更换手机号[\s\S]*修改密码[\s\S]*分享好友[\s\S]*字体大小/)
    await shot(page, 'settings')
    expect(await screenFindings(page)).toEqual([])
    await page.goBack()
    await screen.waitFor({ state: 'visible' })

    await screen.getByRole('button', { name: '退出登录' }).tap()
    // Logging out asks first; the session ends only after the confirmation below.
    await expect.poll(() => dialog(page).innerText()).toContain('确定要退出登录吗？')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '已退出登录').waitFor()
    await expect.poll(() => screen.innerText()).toMatch(/立即登录[\s\S]*未登录/)
    // The public home state (home_state_*: configuration, catalogue, news, weather) is no one's and may stay.
    expect(Object.keys(await stored(page)).filter((key) => !key.startsWith('home_state_'))).toEqual(['LOGIN_CREDENTIALS'])
  })
})

describe('account changes', () => {
  const session = usePhoneSession()

  // Shared start of both tests: signs in, then reaches settings through the profile tab, so
  // closing settings leads back to the profile.
  async function openSettings(page: Page) {
    await signInAsDemoResident(page)
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).tap()
    await profileScreen(page).getByRole('button', { name: '我的设置' }).tap()
    await pageSection(page, 'pages/profile/settings').waitFor({ state: 'visible' })
  }

  test('change the password, then sign in with it', async () => {
    const { page } = session
    const NEW_PASSWORD = 'Changed#2026'
    await openSettings(page)
    await pageSection(page, 'pages/profile/settings').getByRole('button', { name: '修改密码' }).tap()
    const screen = pageSection(page, 'pages/profile/changePassword')
    await screen.waitFor({ state: 'visible' })
    // The wrong old password goes first, to show that a refusal keeps the new password in its
    // field and only the old one has to be typed again.
    await screen.getByPlaceholder('请输入原密码').fill('wrong-one')
    await screen.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
    await screen.getByPlaceholder('请再次输入新密码').fill(NEW_PASSWORD)
    await screen.getByRole('button', { name: '提交修改' }).tap()
    await toast(page, '原密码错误').waitFor()
    expect(await screen.getByPlaceholder('请输入新密码').inputValue()).toBe(NEW_PASSWORD)

    await screen.getByPlaceholder('请输入原密码').fill(DEMO_RESIDENT.password)
    await shot(page, 'change-password')
    expect(await screenFindings(page)).toEqual([])
    await screen.getByRole('button', { name: '提交修改' }).tap()
    await toast(page, '修改成功').waitFor()
    await expect.poll(() => screen.count()).toBe(0)

    // The password screen has closed itself and left settings on top, so a single step back
    // reaches the profile and its logout button.
    await page.goBack()
    const profile = profileScreen(page)
    await profile.getByRole('button', { name: '退出登录' }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    // Logging out leaves the test on the profile, so the login screen is opened explicitly;
    // `signInHere` works only on one that is already open.
    await go(page, 'pages/login/login')
    await signInHere(page, DEMO_RESIDENT.username, NEW_PASSWORD)
  })

  test('change the phone, then the screen shows the new number', async () => {
    const { page } = session
    const NEW_PHONE = '13900000001'
    await openSettings(page)
    await pageSection(page, 'pages/profile/settings').getByRole('button', { name: '更换手机号' }).tap()
    const screen = pageSection(page, 'pages/profile/changePhone')
    await screen.waitFor({ state: 'visible' })
    // The old number is filled in from the account. The test never types it, so the change depends
    // on this value.
    expect(await screen.getByPlaceholder('请输入原手机号').inputValue()).toBe(DEMO_RESIDENT.phone)
    await screen.getByPlaceholder('请输入新手机号').fill(NEW_PHONE)
    await screen.getByRole('button', { name: '获取验证码' }).tap()
    await toast(page, '验证码已发送').waitFor()
    // Accepts the first two values of the countdown, because a second may pass between the toast
    // and this look. A label already at `58s` would not match.
    await screen.getByRole('button', { name: /^(60|59)s$/ }).waitFor()
    await screen.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await shot(page, 'change-phone')
    expect(await screenFindings(page)).toEqual([])
    await screen.getByRole('button', { name: '提交更换' }).tap()
    await toast(page, '修改成功').waitFor()
    await expect.poll(() => screen.count()).toBe(0)

    // The earlier screen has left the document, so this opens a new one, which has to take its
    // number from the updated account and not from the old form.
    await pageSection(page, 'pages/profile/settings').getByRole('button', { name: '更换手机号' }).tap()
    await screen.waitFor({ state: 'visible' })
    await expect.poll(() => screen.getByPlaceholder('请输入原手机号').inputValue()).toBe(NEW_PHONE)
  })
})

describe('the largest text on a narrow phone', () => {
  const session = usePhoneSession()

  /** How far the screen on top is wider than the phone; 0 when nothing sticks out sideways. */
  const overflow = (page: Page, path: string) =>
    page.evaluate((p) => {
      // The path is passed in because the function runs in the browser. The section must already
      // be in the document, so callers open the screen first. Content 334 px wide in a 320 px
      // section gives 14.
      const host = document.querySelector(`section[data-page="${p}"]`) as HTMLElement
      return host.scrollWidth - host.clientWidth
    }, path)

  test('at 320 px and "特大" the account screens keep everything within the width', async () => {
    const { page } = session
    await signInAsDemoResident(page)
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).tap()
    await profileScreen(page).getByRole('button', { name: '我的设置' }).tap()
    const settings = pageSection(page, 'pages/profile/settings')
    // The size is chosen with the settings screen's own button, and the window is narrowed only
    // afterwards, so the open screen has to adapt to both changes.
    await settings.getByRole('button', { name: '特大' }).tap()
    await page.setViewportSize({ width: 320, height: 720 })
    expect(await overflow(page, 'pages/profile/settings')).toBe(0)
    await shot(page, 'large-text-settings')

    for (const path of ['pages/profile/changePhone', 'pages/register/index', 'pages/login/forgot-password', 'pages/profile/shareFriends']) {
      await go(page, path)
      // The path is also the failure message, which tells the four screens apart.
      expect(await overflow(page, path), path).toBe(0)
      // Only the last part of the path names the picture: `pages/login/forgot-password` gives
      // `large-text-forgot-password`. Paths added here need distinct last parts.
      await shot(page, `large-text-${path.split('/').pop()}`)
    }
    // Changing only the hash moves within the running app without a reload, so the chosen text
    // size and the narrow window both still apply to the profile.
    await page.evaluate(() => (location.hash = '#/pages/profile/profile'))
    await profileScreen(page).waitFor({ state: 'visible' })
    expect(await overflow(page, 'pages/profile/profile')).toBe(0)
    await shot(page, 'large-text-profile')
  })
})
