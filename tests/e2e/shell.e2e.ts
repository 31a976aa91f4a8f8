/*
 * Exercises the frame around the app's pages: tabs, route addresses, history, the content security
 * policy, the missing-page screen and the embedded web page. Pages are kept in a stack of section
 * elements, so many checks count those sections to learn whether a page was added, kept or
 * dropped. Other checks compare the address with appUrl, because the stack and the browser's
 * history have to agree. Tests open the app first and then move by tap, by go or by changing the
 * hash.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import {
  appUrl,
  clearPageErrors,
  currentTab,
  go,
  homeServiceGrid,
  openApp,
  pageErrors,
  pageSection,
  routeTable,
  sandbox,
  shot,
  tabBar,
  usePhoneSession,
  waitForAppReady,
} from './harness'

const routePaths = routeTable()

/**
 * This matches hidden pages too, so its count is the number of pages held in the document, not of
 * those in view.
 */
const livePages = (page: Page) => page.locator('section[data-page]')
const WEBVIEW = 'pages/components/CustomWebView'

describe('app shell', () => {
  const session = usePhoneSession()

  test('the home address shows the tab bar and the tabs switch', async () => {
    const { page } = session
    await openApp(page)
    await waitForAppReady(page)
    await expect.poll(() => tabBar(page).innerText()).toMatch(/首页[\s\S]*办事[\s\S]*生活[\s\S]*我的/)
    await shot(page, 'shell-home')

    // The app starts on 首页, so that tab comes last: each tap then is a real switch, and all four
    // pages have been visited by the end.
    for (const [text, path] of [
      ['办事', 'pages/work/index'],
      ['生活', 'pages/services/index'],
      ['我的', 'pages/profile/profile'],
      ['首页', 'pages/index/index'],
    ]) {
      await tabBar(page).getByText(text, { exact: true }).tap()
      await pageSection(page, path).waitFor({ state: 'visible' })
      expect(page.url()).toBe(appUrl(path))
      await expect.poll(() => currentTab(page).innerText()).toBe(text)
    }
    // Visited tab pages stay alive under the selected one.
    expect(await livePages(page).count()).toBe(4)
  })

  // The limit covers the whole table in one test: with 51 routes, 180 seconds leave about 3.5 for
  // each.
  test('every page of the route table opens from its address', { timeout: 180_000 }, async () => {
    const { page } = session
    // An empty or truncated table would let the loop pass with little or nothing checked.
    expect(routePaths.length).toBeGreaterThan(50)
    for (const route of routePaths) {
      // A blank page in between forces a full load, so each route is tested as a first address and
      // not as a move inside the running app.
      await page.goto('about:blank')
      await page.goto(appUrl(route.path))
      const host = pageSection(page, route.path)
      await host.waitFor({ state: 'visible' })
      // Without an address to embed, this page can only report that there is nothing to show, so
      // the text and title checks are skipped for it.
      if (route.path === 'pages/components/CustomWebView') {
        await page.getByText('页面不存在').waitFor()
        continue
      }
      await expect.poll(() => host.innerText(), { message: route.path }).not.toBe('')
      // Only routes whose bar is drawn by the shell and which have a title are compared; for the
      // others, having some text is enough.
      if (route.titleBar === 'shell' && route.title) {
        await expect.poll(() => host.locator('.q-shell-bar .van-nav-bar__title').innerText()).toBe(route.title)
      }
      if (route.path === 'pages/profile/settings' || route.path === 'pages/login/login') await shot(page, `route-${route.path}`)
    }
  })

  test('the build runs under its content security policy, which refuses a script put into the page', async () => {
    const { page } = session
    const violations: string[] = []
    // The function and the listener must both be in place before openApp, or violations raised
    // during loading would go unrecorded.
    await page.exposeFunction('reportViolation', (line: string) => violations.push(line))
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { reportViolation: (l: string) => void }).reportViolation(`${e.violatedDirective} ${e.blockedURI}`),
      ),
    )
    await openApp(page)
    await waitForAppReady(page)
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    // The pattern allows exactly two hashes after 'self' and then the semicolon, so a further
    // script source would fail the match.
    expect(policy).toMatch(/script-src 'self' 'sha256-[^']+' 'sha256-[^']+';/)
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("base-uri 'none'")
    // Waiting for the service buttons lets the home page draw before the list of violations is
    // judged empty.
    await homeServiceGrid(page).getByRole('button').first().waitFor()
    expect(violations).toEqual([])

    // An inline script runs during append if it is allowed to, so the flag can be read straight
    // afterwards.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__injected = true'
      document.body.append(script)
      return (window as unknown as { __injected?: boolean }).__injected === true
    })
    expect(ran).toBe(false)
    // The report reaches the test asynchronously, hence the poll. It must be the only entry, so
    // the refusal is counted once.
    await expect.poll(() => violations).toEqual([expect.stringMatching(/^script-src-elem inline/)])
    // The browser's own console line for the refusal is the refusal itself.
    expect(pageErrors(page).every((line) => /Content Security Policy/.test(line))).toBe(true)
    // The expected refusal is dropped from the recorded errors only after the check that nothing
    // else is among them.
    clearPageErrors(page)
  })

  test('the browser back button goes back one page and the page below kept its place', async () => {
    const { page } = session
    await openApp(page)
    await waitForAppReady(page)
    await go(page, 'pages/news/NewsList')
    // The home page stays in the document beneath the list, which makes two; going back removes
    // the list and leaves one.
    expect(await livePages(page).count()).toBe(2)
    await expect(tabBar(page).count()).resolves.toBe(0)

    await page.goBack()
    await pageSection(page, 'pages/index/index').waitFor({ state: 'visible' })
    expect(await livePages(page).count()).toBe(1)
    expect(page.url()).toBe(appUrl('pages/index/index'))
    await tabBar(page).waitFor({ state: 'visible' })
  })

  test('back and forward from a page above a list leave the list and the home below it as they were', async () => {
    const { page } = session
    await openApp(page)
    await waitForAppReady(page)
    // A mark on each page's element: a page rebuilt is a new element without it.
    const mark = (path: string) => pageSection(page, path).evaluate((el) => ((el as HTMLElement & { kept?: boolean }).kept = true))
    // Reads the mark back: a page that was rebuilt gives false, because its new element never
    // received the property.
    const kept = (path: string) => pageSection(page, path).evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept === true)
    await mark('pages/index/index')
    await page.getByRole('button', { name: '更多时政要闻' }).tap()
    const list = pageSection(page, 'pages/news/NewsList')
    const cards = list.getByRole('listitem')
    await cards.first().waitFor()
    await mark('pages/news/NewsList')
    // The two rounds open the first and the second card, so the list is covered and uncovered
    // twice by different articles.
    for (let round = 0; round < 2; round++) {
      await cards.nth(round).getByRole('button').tap()
      await pageSection(page, 'pages/news/detail').waitFor({ state: 'visible' })
      await page.goBack()
      await list.waitFor({ state: 'visible' })
    }
    // Going back left the second article as the forward entry, so this opens it again without a
    // tap on the list.
    await page.goForward()
    await pageSection(page, 'pages/news/detail').waitFor({ state: 'visible' })
    await page.goBack()
    await list.waitFor({ state: 'visible' })
    expect(await kept('pages/news/NewsList')).toBe(true)
    expect(page.url()).toBe(appUrl('pages/news/NewsList'))
    await page.goBack()
    await pageSection(page, 'pages/index/index').waitFor({ state: 'visible' })
    expect([await livePages(page).count(), await kept('pages/index/index'), page.url()]).toEqual([1, true, appUrl('pages/index/index')])
  })

  test('a page opened straight from its address gets the icon font', async () => {
    const { page } = session
    await openApp(page, 'pages/services/more?tag=1')
    await page.locator('#splash').waitFor({ state: 'detached' })
    // This asks whether a face of that family is declared in the document, whatever its loading
    // status.
    await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.includes('vant-icon')))).toBe(true)
  })

  test('an unknown address shows a missing-page screen that leads home', async () => {
    const { page } = session
    // The query ends in a broken percent sequence, %A with one hex digit missing, on which
    // decodeURIComponent throws. The screen has to appear all the same.
    await openApp(page, 'pages/nowhere/at-all?x=%E0%A4%A')
    await page.getByText('页面不存在').first().waitFor()
    await page.getByRole('button', { name: '返回首页' }).tap()
    await tabBar(page).waitFor({ state: 'visible' })
    expect(page.url()).toBe(appUrl('pages/index/index'))
  })
})

describe('embedded web page', () => {
  const session = usePhoneSession()
  // As a function, it looks up the sandbox's address when a test runs and not while the tests are
  // being collected.
  const demoPage = () => `${sandbox.origin('appServer')}/static/demo/page.html`

  test('opened with a query it shows the outside page under "返回" and "首页"; "首页" leaves only home', async () => {
    const { page } = session
    await openApp(page)
    await waitForAppReady(page)
    // The address and the title are encoded separately, so that characters in them cannot be taken
    // for parts of the outer query.
    const query = `url=${encodeURIComponent(demoPage())}&title=${encodeURIComponent('演示页面')}&bar=true`
    await go(page, `${WEBVIEW}?${query}`)

    const frame = page.locator('iframe.q-webview__frame')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe(demoPage())
    const bar = page.locator('.q-webview__bar')
    await expect.poll(() => bar.innerText()).toMatch(/返回[\s\S]*演示页面[\s\S]*首页/)
    await frame.contentFrame().locator('body').waitFor()
    await shot(page, 'webview-query')

    await bar.getByRole('button', { name: '首页' }).tap()
    await pageSection(page, 'pages/index/index').waitFor({ state: 'visible' })
    expect(await livePages(page).count()).toBe(1)
    await tabBar(page).waitFor({ state: 'visible' })
  })

  test('a stored hand-over is used once; "返回" goes back to the opener', async () => {
    const { page } = session
    await openApp(page)
    await waitForAppReady(page)
    // The record is stored before the hash changes, because the page takes it up on opening. The
    // hash carries no query, so the record is the only source of the address.
    await page.evaluate((url) => {
      localStorage.setItem('jump_url', JSON.stringify({ url, title: '缴费', bar: false }))
      location.hash = '#/pages/components/CustomWebView'
    }, demoPage())
    await page.locator('iframe.q-webview__frame').waitFor()
    expect(await page.locator('.q-webview__bar').count()).toBe(0)
    // A used record is overwritten with an empty JSON string, not removed, so the key still
    // exists.
    expect(await page.evaluate(() => localStorage.getItem('jump_url'))).toBe('""')

    await pageSection(page, WEBVIEW).getByRole('button', { name: '返回', exact: true }).tap()
    await pageSection(page, 'pages/index/index').waitFor({ state: 'visible' })
    // The second visit finds only that emptied record and has nothing to embed.
    await go(page, WEBVIEW)
    await page.getByText('页面不存在').waitFor()
  })

  test('with nothing handed over, or a bad record, it reports "页面不存在" and goes back on confirm', async () => {
    const { page } = session
    await openApp(page)
    await waitForAppReady(page)
    // Three kinds of bad input: no record, text that is not JSON, and valid JSON whose address is
    // a script and not a web page.
    for (const stored of [null, '{"url": broken', JSON.stringify({ url: 'javascript:alert(1)', bar: true })]) {
      await page.evaluate((value) => {
        if (value === null) localStorage.removeItem('jump_url')
        else localStorage.setItem('jump_url', value)
        // The title in the query is malformed too, and must not keep the notice from appearing.
        location.hash = '#/pages/components/CustomWebView?title=%E0%A4%A'
      }, stored)
      const dialog = page.locator('.van-dialog')
      await expect.poll(() => dialog.innerText()).toContain('页面不存在')
      await shot(page, 'webview-missing')
      await dialog.getByRole('button', { name: '确定' }).tap()
      // The app has to be home before the next round, since assigning the hash it already has
      // would cause no navigation.
      await pageSection(page, 'pages/index/index').waitFor({ state: 'visible' })
      expect(await page.locator('iframe').count()).toBe(0)
    }
  })
})
