import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_RESIDENT, appUrl, axeFindings, go, openApp, pageSection, sandbox, shot, tabBar, usePhoneSession, waitForAppReady } from './harness'
import { answerOwnerChecks, emitNative, insideStandInShell, nativeCalls, standIn } from './nativeStandIn'

const homePage = (page: Page) => pageSection(page, 'pages/index/index')
const searchPage = (page: Page) => pageSection(page, 'pages/search/index')
const loginPage = (page: Page) => pageSection(page, 'pages/login/login')

async function openInShell(page: Page, hashPath?: string, without: string[] = []) {
  await insideStandInShell(page, without)
  await openApp(page, hashPath)
  // Only the home tab marks the app ready; another page is ready when it shows.
  if (!hashPath) await waitForAppReady(page)
}

/**
 * Posts the offer to the sandbox, then reads the resulting state back, because the package's url
 * and digest are filled in there and the tests need them for comparison. Call it before opening
 * the app, whose update check runs soon after the first screen.
 */
async function offerResourceUpdate(offer: Record<string, unknown>) {
  const res = await fetch(`${sandbox.origin('appServer')}/__sandbox/app-update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ wgt: offer }),
  })
  expect(res.ok).toBe(true)
  const state = (await (await fetch(`${sandbox.origin('appServer')}/__sandbox/app-update`)).json()) as { package: { url: string; digest: string } }
  return state.package
}

/**
 * Needs an app that is already open. It returns once the home is visible and the login page has
 * left the document, so a later visit to the login screen gets a new page and not this one.
 */
async function signIn(page: Page) {
  const screen = await go(page, 'pages/login/login')
  await screen.getByRole('img', { name: '图形验证码' }).waitFor({ state: 'visible' })
  await screen.getByPlaceholder('手机号码/证件号码').fill(DEMO_RESIDENT.username)
  await screen.getByPlaceholder('请输入密码').fill(DEMO_RESIDENT.password)
  await screen.getByPlaceholder('请输入验证码').fill(DEMO_RESIDENT.captcha)
  await screen.getByRole('checkbox', { name: '同意用户服务协议和个人信息保护政策' }).tap()
  await screen.getByRole('button', { name: '登录', exact: true }).tap()
  await homePage(page).waitFor({ state: 'visible' })
  await expect.poll(() => loginPage(page).count()).toBe(0)
}

describe('inside the native shell', () => {
  const session = usePhoneSession()

  test('the native adapter is chosen: storage, device record and requests go through the plugins', async () => {
    const { page } = session
    const scripts: string[] = []
    // Attached before the app opens, to catch the scripts loaded at start. The void discards the
    // number that push returns.
    page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname)))
    await openInShell(page)
    await homePage(page).waitFor({ state: 'visible' })
    // The update check, which asks for the app's record, runs once the app is idle after its first screen.
    const pluginsUsed = async () => new Set((await standIn(page)).calls.map((c) => `${c.plugin}.${c.method}`))
    for (const call of [
      'Preferences.keys',
      'Device.getInfo',
      'TextZoom.set',
      'Network.getStatus',
      'App.getInfo',
      'App.addListener',
      'CapacitorHttp.request',
    ]) {
      // The order of the calls is not checked. The message names the awaited call, so a timeout
      // tells which one is missing.
      await expect.poll(pluginsUsed, { message: call }).toContain(call)
    }
    const { calls } = await standIn(page)
    expect(calls.find((c) => c.plugin === 'TextZoom')?.options).toEqual({ value: 1 })
    // The adapter is a script of its own: a path ending in /native-a1B2.js matches, while
    // /index-a1B2.js does not. The browser test below uses the same pattern to show that it is not
    // fetched there.
    expect(scripts.some((s) => /\/native-[\w-]+\.js$/.test(s))).toBe(true)
    await shot(page, 'native-home')
  })

  test('a browser never loads the native adapter', async () => {
    const { page } = session
    const scripts: string[] = []
    page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname)))
    await openApp(page)
    await waitForAppReady(page)
    expect(scripts.filter((s) => /\/native-[\w-]+\.js$/.test(s))).toEqual([])
  })

  test('a remembered password goes to the protected store, never to the preferences; the next sign-in screen fills it', async () => {
    const { page } = session
    await openInShell(page)
    await signIn(page)
    const { secure, preferences } = await standIn(page)
    // Searches inside the values, so the password is found even when it is stored as part of a
    // larger string. The same search over the preferences and localStorage must find nothing.
    expect(Object.values(secure).some((v) => v.includes(DEMO_RESIDENT.password))).toBe(true)
    expect(JSON.parse(preferences.LOGIN_CREDENTIALS)).toEqual({ username: DEMO_RESIDENT.username })
    expect(Object.values(preferences).some((v) => v.includes(DEMO_RESIDENT.password))).toBe(false)
    const local = await page.evaluate(() => Object.values(localStorage).join('\n'))
    expect(local).not.toContain(DEMO_RESIDENT.password)
    // The session and the resident's record are protected too; the preferences, which backups copy, hold neither.
    await expect.poll(async () => Object.keys((await standIn(page)).secure).filter((k) => k.includes('kv.')).length).toBe(5)
    expect(Object.keys((await standIn(page)).preferences).filter((k) => /token|user_info/.test(k))).toEqual([])

    await go(page, 'pages/login/login')
    // The field is filled some time after the screen appears, because the protected store is read
    // asynchronously; hence the poll.
    await expect.poll(() => loginPage(page).getByPlaceholder('请输入密码').inputValue()).toBe(DEMO_RESIDENT.password)
    expect(await loginPage(page).getByPlaceholder('手机号码/证件号码').inputValue()).toBe(DEMO_RESIDENT.username)
  })

  test('the back key pops a page, and leaves the app on a quit page', async () => {
    const { page } = session
    await openInShell(page)
    await go(page, 'pages/search/index')
    // Emits the event that the shell sends for the hardware key; the app itself decides whether to
    // pop a page or to exit.
    await emitNative(page, 'App', 'backButton', { canGoBack: true })
    await homePage(page).waitFor({ state: 'visible' })
    await expect.poll(() => searchPage(page).count()).toBe(0)
    await expect.poll(() => page.url()).toBe(appUrl('pages/index/index'))
    // Checked before the second press, so the single exit counted later can be put down to that
    // press alone.
    expect(await nativeCalls(page, 'App', 'exitApp')).toEqual([])

    await emitNative(page, 'App', 'backButton', { canGoBack: false })
    await expect.poll(async () => (await nativeCalls(page, 'App', 'exitApp')).length).toBe(1)
    expect(await homePage(page).isVisible()).toBe(true)
  })

  test('a page opened alone from its address goes home on the back key', async () => {
    const { page } = session
    // With an address given, openInShell does not wait for the app to be ready, so the test waits
    // for the page itself.
    await openInShell(page, 'pages/services/more')
    await pageSection(page, 'pages/services/more').waitFor({ state: 'visible' })
    // There is no history to go back to, just as on the home tab, yet the app must show the home
    // here and not exit.
    await emitNative(page, 'App', 'backButton', { canGoBack: false })
    await homePage(page).waitFor({ state: 'visible' })
    expect(await nativeCalls(page, 'App', 'exitApp')).toEqual([])
  })

  test('coming back from the background shows the home tab again, which refreshes the user record', async () => {
    const { page } = session
    await openInShell(page)
    await signIn(page)
    // Counts the user record requests made so far. Tests compare it with an earlier reading, since
    // signing in has already made some.
    const userInfo = () =>
      nativeCalls(page, 'CapacitorHttp', 'request').then((c) => c.filter((r) => String(r.options?.url).includes('/api/user/info')).length)
    const before = await userInfo()
    await emitNative(page, 'App', 'pause')
    // Going to the background should send nothing; the pause gives an unwanted request time to be
    // recorded.
    await page.waitForTimeout(200)
    expect(await userInfo()).toBe(before)
    await emitNative(page, 'App', 'resume')
    // One more than before: the return refreshes the record once, not once for each listener or
    // page.
    await expect.poll(userInfo).toBe(before + 1)
  })

  test('the records lock: turned on only after a passed check; after five minutes away a records page asks again, and a cancel goes back', async () => {
    const { page } = session
    await openInShell(page)
    await signIn(page)
    const settings = await go(page, 'pages/profile/settings')
    const lockSwitch = settings.getByRole('switch', { name: '使用指纹/面容保护个人记录' })
    // Queues a refusal for one owner check. The second tap on the switch comes after it is used up
    // and passes.
    await answerOwnerChecks(page, [false])
    await lockSwitch.tap()
    await page.getByText('验证未通过，未开启').waitFor()
    expect(await lockSwitch.getAttribute('aria-checked')).toBe('false')
    await lockSwitch.tap()
    await expect.poll(() => lockSwitch.getAttribute('aria-checked')).toBe('true')
    const checks = () => nativeCalls(page, 'NativeBiometric', 'verifyIdentity').then((c) => c.length)
    // The check just passed serves the records until the app stays away for long.
    await go(page, 'pages_index_detail/gjj/index')
    // Two checks so far, the refused one and the passed one. Opening the records page added none,
    // because the recent pass still counts.
    expect(await checks()).toBe(2)
    // Away for six minutes with the records on top: coming back asks again, and a cancel goes back to the settings.
    await page.clock.install()
    await emitNative(page, 'App', 'pause')
    await page.clock.fastForward('06:00')
    // The answer must be queued before the resume event, which starts the check straight away.
    await answerOwnerChecks(page, [false])
    await emitNative(page, 'App', 'resume')
    await expect.poll(checks).toBe(3)
    // The refused check drops the records page: the settings beneath it show again, and the count
    // that follows confirms the page is gone and not just hidden.
    await settings.filter({ visible: true }).waitFor()
    expect(await pageSection(page, 'pages_index_detail/gjj/index').count()).toBe(0)
  })

  test('a resource update whose bytes do not match the offered digest is downloaded but never installed', async () => {
    const { page } = session
    // The offer overrides the digest, while the next test passes an empty offer and keeps the
    // digest the sandbox supplies. That one field decides between refusal and installation.
    const pkg = await offerResourceUpdate({ digest: '0'.repeat(64) })
    const errors: string[] = []
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
    await openInShell(page)
    // The package url is a path without an origin, so the recorded full address is compared by its
    // ending.
    await expect
      .poll(async () => (await nativeCalls(page, 'CapacitorHttp', 'request')).some((c) => String(c.options?.url).endsWith(pkg.url)))
      .toBe(true)
    await expect.poll(() => errors.join('\n')).toMatch(/install fail\.\.\..*校验不一致/)
    // Called without a method name, nativeCalls returns the plugin's calls of every method. Apart
    // from ready, none may appear, so nothing was handed over for installation.
    expect((await nativeCalls(page, 'LiveUpdate')).map((c) => c.method).filter((m) => m !== 'ready')).toEqual([])
  })

  test('a resource update from the app server with a matching digest is installed for the next start and the app restarts', async () => {
    const { page } = session
    const pkg = await offerResourceUpdate({})
    await openInShell(page)
    // Once the restart is recorded, the download and the choice of the next bundle are read
    // directly, without polling.
    await expect.poll(async () => (await nativeCalls(page, 'LiveUpdate', 'reload')).length).toBe(1)
    const [download] = await nativeCalls(page, 'LiveUpdate', 'downloadBundle')
    expect(download.options).toMatchObject({ url: `${sandbox.origin('appServer')}${pkg.url}`, checksum: pkg.digest })
    // Compares the whole list, so there must be exactly one such call, and it must name the same
    // bundle id that the download used.
    expect(await nativeCalls(page, 'LiveUpdate', 'setNextBundle')).toEqual([
      expect.objectContaining({ options: { bundleId: download.options?.bundleId } }),
    ])
  })

  test('on a notched phone the title bars and the tab bar sit inside the safe area the device reports', async () => {
    const { page } = session
    const cdp = await page.context().newCDPSession(page)
    // Sent before the app opens, so that the first layout already has the insets. The casts get
    // the command past the typed list of protocol methods.
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 47, bottom: 34, left: 0, right: 0 } } as never)
    await openInShell(page)
    await homePage(page).waitFor({ state: 'visible' })
    const bar = await tabBar(page).boundingBox()
    // The bar's background may run down to 844, but its buttons must end at 844 - 34 = 810 or
    // higher, clear of the bottom inset.
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(844)
    const items = await tabBar(page).getByRole('button').first().boundingBox()
    expect(items!.y + items!.height).toBeLessThanOrEqual(844 - 34)
    const title = await homePage(page).getByText('Quenari', { exact: true }).first().boundingBox()
    expect(title!.y).toBeGreaterThanOrEqual(47)
    await shot(page, 'native-home-notched')

    // The search page spaces its own bar by the status-bar height the device reports (47 px here).
    const search = await go(page, 'pages/search/index')
    const spacer = await search.locator('.q-search__status').boundingBox()
    // The design width is 750, so 94 units on a 390 px screen give 94 * 390 / 750 = 48.88 px. With
    // zero digits of precision, a difference under 0.5 px passes.
    expect(spacer!.height).toBeCloseTo((94 * 390) / 750, 0)
    await shot(page, 'native-search-notched')
  })

  test('an older shell without the protected store, preferences and network plugins works as a browser does', async () => {
    const { page } = session
    const warnings: string[] = []
    page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())))
    // The path stays undefined so that the home tab opens and readiness is awaited; the list
    // removes the four plugins from the shell.
    await openInShell(page, undefined, ['SecureStorage', 'Preferences', 'Network', 'TextZoom'])
    await signIn(page)
    const { preferences, secure } = await standIn(page)
    // Both native stores stay empty, which shows that nothing was written to them; the credentials
    // are then looked for in localStorage.
    expect([preferences, secure]).toEqual([{}, {}])
    const local = await page.evaluate(() => ({ ...localStorage }))
    expect(JSON.parse(local.LOGIN_CREDENTIALS)).toEqual({ username: DEMO_RESIDENT.username })
    expect(Object.values(local).join('\n')).not.toContain(DEMO_RESIDENT.password)
    expect(warnings.join('\n')).toMatch(/改用浏览器存储/)
    const login = await go(page, 'pages/login/login')
    // An empty field would satisfy a check made too early, so the test first waits for the captcha
    // to show that the screen is up. The password is not filled in, as there was no protected
    // store to keep it.
    await login.getByRole('img', { name: '图形验证码' }).waitFor({ state: 'visible' })
    expect(await loginPage(page).getByPlaceholder('请输入密码').inputValue()).toBe('')
  })

  test('the back key closes an open dialog before it leaves a page or the app', async () => {
    const { page } = session
    // Offers an application package instead of a resource update. This one raises a dialog, which
    // gives the back key something to close.
    const res = await fetch(`${sandbox.origin('appServer')}/__sandbox/app-update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ apk: {} }),
    })
    expect(res.ok).toBe(true)
    await openInShell(page)
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.innerText()).toMatch(/发现新版本/)
    // Both presses send the same event from the same page. The open dialog is the sole difference,
    // so it alone explains why the first press does not exit.
    await emitNative(page, 'App', 'backButton', { canGoBack: false })
    await dialog.waitFor({ state: 'hidden' })
    expect(await nativeCalls(page, 'App', 'exitApp')).toEqual([])
    expect(await homePage(page).isVisible()).toBe(true)
    await emitNative(page, 'App', 'backButton', { canGoBack: false })
    await expect.poll(async () => (await nativeCalls(page, 'App', 'exitApp')).length).toBe(1)
  })

  test('scanning over the camera picture: the page is hidden behind the scanner frame, and a read code opens the scan login', async () => {
    const { page } = session
    await openInShell(page)
    await homePage(page).getByText('扫一扫', { exact: true }).tap()
    const scanner = page.getByRole('dialog', { name: '扫一扫' })
    await scanner.waitFor({ state: 'visible' })
    await expect.poll(async () => (await nativeCalls(page, 'BarcodeScanner', 'startScan')).length).toBe(1)
    // The camera picture lies behind the web page, so the home has to be hidden for it to be seen.
    expect(await homePage(page).isVisible()).toBe(false)
    expect(await axeFindings(page, 'scanner', '.q-native-scanner')).toEqual([])
    await shot(page, 'native-scanner')

    // The code's text is a bare key and value, not a complete JSON object. The app takes login as
    // the type and QR-DEMO-1 as the code, which gives the address checked below.
    await emitNative(page, 'BarcodeScanner', 'barcodesScanned', { barcodes: [{ rawValue: '"login":"QR-DEMO-1"' }] })
    await scanner.waitFor({ state: 'detached' })
    await pageSection(page, 'pages_index_detail/ScanQrcode').waitFor({ state: 'visible' })
    expect(page.url()).toBe(appUrl('pages_index_detail/ScanQrcode?code=QR-DEMO-1&type=login'))
    // The camera must be released once a code has been read, and by a single call.
    expect((await nativeCalls(page, 'BarcodeScanner', 'stopScan')).length).toBe(1)
  })
})
