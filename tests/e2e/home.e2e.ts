/*
 * Drives the home tab in a real browser page and checks what it draws signed out, signed in, under
 * maintenance and in gray mode. Tests take their page from one shared session object and bring the
 * app up with openApp plus waitForAppReady, or with signInAsDemoResident; where a test needs a
 * special configuration, it sets it in the sandbox before opening the app. Values that may arrive
 * late are polled, while plain one-time reads come after a wait that proves the screen is
 * complete. Locators are evaluated afresh at each use, so one made early still answers correctly
 * after navigation or sign-out.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import {
  homeServiceGrid,
  maintenanceNotice,
  openApp,
  pageSection,
  pullDown,
  sandbox,
  screenFindings,
  shot,
  signInAsDemoResident,
  tabBar,
  usePhoneSession,
  waitForAppReady,
} from './harness'

const home = (page: Page) => pageSection(page, 'pages/index/index')

/**
 * Asks the sandbox server directly from the test process, so a match proves that the report
 * reached the server and not merely that the page tried to send it. Each call fetches the log
 * again, which makes it fit for polling.
 */
async function accessReports(): Promise<Array<{ func: string; type: number }>> {
  const res = await fetch(`${sandbox.origin('appServer')}/__sandbox/access-log`)
  return ((await res.json()) as { reports: Array<{ func: string; type: number }> }).reports
}

/** Scrolls the home page's own scroll area (the page host, not the window). */
async function scrollHome(page: Page, top: number): Promise<void> {
  // The callback runs in the browser and cannot see `top`, so the offset is passed in as `y`. The
  // browser clamps it to the scrollable range: 10_000 simply lands at the bottom.
  await home(page).evaluate((el, y) => el.scrollTo(0, y), top)
  await page.waitForTimeout(300)
}

/** Waits until every picture on the first screen has loaded or failed, so the screenshot is settled. */
async function picturesSettled(page: Page): Promise<void> {
  // Pages under the top one draw nothing, so their lazy pictures wait for them to be shown again.
  await page.waitForFunction(() => [...document.images].filter((img) => !img.closest('.q-page--covered')).every((img) => img.complete))
}

describe('home tab', () => {
  const session = usePhoneSession()

  test('signed out: every section is drawn, and a tile asks for sign-in after counting the access', async () => {
    const { page } = session
    await openApp(page)
    await waitForAppReady(page)
    // The innerText below is read once, so the grid and the news list must both have entries
    // before it is taken.
    await homeServiceGrid(page).getByRole('button').first().waitFor()
    await home(page).getByRole('region', { name: '时政要闻' }).getByRole('listitem').first().waitFor()
    const text = await home(page).innerText()
    // `[\s\S]*` also crosses line breaks, so these patterns check that the sections come in this
    // order, not just that they exist.
    expect(text).toMatch(/Quenari[\s\S]*°[\s\S]*社保卡信息查询[\s\S]*搜索/)
    expect(text).toMatch(/热门服务[\s\S]*特色专区[\s\S]*企业服务[\s\S]*时政要闻[\s\S]*更多/)
    expect(await home(page).getByRole('navigation', { name: '常用功能' }).getByRole('button').count()).toBe(4)
    // The theme's typeface, not the list Vant's base styles would give the body; the face this machine has comes
    // first, so no missing family is looked up before it.
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(
      /^"Noto Sans CJK SC", -apple-system, BlinkMacSystemFont, "PingFang SC"/,
    )
    await expect.poll(() => home(page).getByRole('region', { name: '通知公告' }).count()).toBe(1)
    await expect.poll(() => page.locator('.q-signin-prompt').innerText()).toBe('登录Quenari，享受更多服务\n立即登录')
    await picturesSettled(page)
    await shot(page, 'home-signed-out')
    await scrollHome(page, 700)
    await shot(page, 'home-signed-out-middle')
    await scrollHome(page, 10_000)
    await shot(page, 'home-signed-out-bottom')

    await scrollHome(page, 0)
    const tile = homeServiceGrid(page).getByRole('button').first()
    // The name is read before the tap because the access report is expected to carry the same text
    // as the tile.
    const name = await tile.innerText()
    await tile.tap()
    await page.locator('.van-toast').getByText('请先登录').waitFor()
    // The report travels apart from the toast, so it is polled. Other entries in the log and the
    // report's `type` are ignored.
    await expect.poll(() => accessReports()).toContainEqual(expect.objectContaining({ func: name }))
    // The tap was refused before anything opened.
    await expect.poll(() => page.locator('section[data-page]').count()).toBe(1)
  })

  test('the search entry, the weather block and "更多" open their screens', async () => {
    const { page } = session
    await openApp(page)
    await waitForAppReady(page)
    // `as const` keeps each pair a tuple, so `control` and `path` get their own types. The two
    // patterns fix only the constant end or start of a name whose remaining text can vary.
    for (const [control, path] of [
      [/搜索$/, 'pages/search/index'],
      [/^天气 /, 'pages_index_detail/weather/index'],
      ['更多时政要闻', 'pages/news/NewsList'],
    ] as const) {
      await home(page).getByRole('button', { name: control }).tap()
      await pageSection(page, path).waitFor({ state: 'visible' })
      await page.goBack()
      // The next control is on the home page, so the loop must not go on until that page is
      // showing again.
      await home(page).waitFor({ state: 'visible' })
    }
  })

  test('maintenance hides the tab bar and shows only the notice; a refresh after it ends brings both back', async () => {
    const { page } = session
    // Set before the app opens, so that its very first load already meets maintenance.
    await sandbox.setIndexConfig('maintenance')
    await openApp(page)
    await waitForAppReady(page)
    const screen = maintenanceNotice(page)
    await expect
      .poll(() => screen.innerText())
      .toMatch(/系统维护升级中[\s\S]*System Under Maintenance[\s\S]*22:00[\s\S]*维护期间服务暂停[\s\S]*如有疑问请联系客服/)
    // A count of zero means absent from the document, not just hidden. Reading it once is enough
    // because the full notice text has already appeared.
    expect(await tabBar(page).count()).toBe(0)
    expect(await page.locator('.q-hero').count()).toBe(0)
    await shot(page, 'home-maintenance')

    await sandbox.setIndexConfig('normal')
    // Changing the sandbox does not touch the open page; the pull is the refresh that makes the
    // app read the configuration again.
    await pullDown(page)
    await page.locator('.q-hero').waitFor()
    await tabBar(page).waitFor({ state: 'visible' })
    expect(await screen.count()).toBe(0)
    // The indicator was put away once the configuration had been applied.
    await page.locator('.van-pull-refresh__head').getByText('加载中...').waitFor({ state: 'hidden' })
  })

  test('gray mode desaturates the page', async () => {
    const { page } = session
    await sandbox.setIndexConfig('gray')
    await openApp(page)
    await waitForAppReady(page)
    await homeServiceGrid(page).getByRole('button').first().waitFor()
    // The computed style is checked rather than a class name, so the test fails if the class is
    // set but its rule does not apply.
    expect(await page.locator('.q-home__sections').evaluate((el) => getComputedStyle(el).filter)).toBe('grayscale(1)')
    await picturesSettled(page)
    await shot(page, 'home-gray')
  })

  test('signed in through the prompt: no prompt and no room left for it', async () => {
    const { page } = session
    await openApp(page)
    await waitForAppReady(page)
    await home(page).getByRole('button', { name: '立即登录' }).tap()
    const login = pageSection(page, 'pages/login/login')
    await login.waitFor({ state: 'visible' })
    await login.locator('input[placeholder="手机号码/证件号码"]').fill('quenari01')
    await login.locator('input[placeholder="请输入密码"]').fill('Quenari@2026')
    await login.locator('input[placeholder="请输入验证码"]').fill('2468')
    await login.locator('.van-checkbox').tap()
    // Name matching is by substring unless `exact` is given, so a longer name containing 登录 would
    // match as well.
    await login.getByRole('button', { name: '登录', exact: true }).tap()

    await home(page).waitFor({ state: 'visible' })
    await page.locator('.q-signin-prompt').waitFor({ state: 'detached' })
    // This class belongs to the layout with the prompt. It is read once, so it has to follow the
    // wait for the prompt's removal.
    expect(await page.locator('.q-home').getAttribute('class')).not.toContain('q-home--with-prompt')
    await homeServiceGrid(page).getByRole('button').first().waitFor()
    await picturesSettled(page)
    await page.waitForTimeout(2200) // the "登录成功" toast fades
    await shot(page, 'home-signed-in')
  })

  test('signed in, two services opened show in 最近使用 under the grid, newest first; a sign-out takes them', async () => {
    const { page } = session
    await signInAsDemoResident(page)
    // Opened in this order, the two must be listed the other way round: 社保 then 医保 gives ['医保',
    // '社保'].
    for (const name of ['社保', '医保']) {
      await homeServiceGrid(page).getByRole('button', { name, exact: true }).tap()
      // Accepts whichever page the service opens, as long as it is not the home section, so the
      // test does not depend on the service's path.
      await page.locator(`section[data-page]:not([data-page="pages/index/index"])`).first().waitFor({ state: 'visible' })
      await page.goBack()
      await home(page).waitFor({ state: 'visible' })
    }
    const recents = home(page).getByRole('region', { name: '最近使用' })
    await expect.poll(() => recents.getByRole('button').allInnerTexts()).toEqual(['医保', '社保'])
    await recents.scrollIntoViewIfNeeded()
    await shot(page, 'home-recents')
    await tabBar(page).getByText('我的', { exact: true }).tap()
    await pageSection(page, 'pages/profile/profile').getByRole('button', { name: '退出登录' }).tap()
    await page.getByRole('dialog', { name: '确认退出' }).getByRole('button', { name: '确定' }).tap()
    await tabBar(page).getByText('首页', { exact: true }).tap()
    // The same locator now has to find nothing: the whole region goes, not only its buttons.
    await expect.poll(() => recents.count()).toBe(0)
  })

  test('我的常用 by keyboard: chosen, reordered and removed on 编辑常用服务, shown on the services tab and the home, kept through a sign-out', async () => {
    const { page } = session
    await signInAsDemoResident(page)
    await tabBar(page).getByText('生活', { exact: true }).tap()
    const tab = pageSection(page, 'pages/services/index')
    const strip = tab.getByRole('region', { name: '我的常用' })
    // The empty-state text proves that the list starts with no entries, which the exact
    // comparisons further down rely on.
    await strip.getByText('点击编辑添加常用服务').waitFor()
    await strip.getByRole('button', { name: '编辑我的常用' }).tap()
    const edit = pageSection(page, 'pages/services/favourites')
    // Focuses the control and sends Enter to whatever holds the focus, with no pointer event, so a
    // control that reacts only to taps would fail here. `first()` keeps the call valid when
    // several controls share the name.
    const press = async (name: string) => {
      await edit.getByRole('button', { name, exact: true }).first().focus()
      await page.keyboard.press('Enter')
    }
    // The adds give 公积金, 天气, 社保. Moving 社保 up gives 公积金, 社保, 天气, and removing 天气 leaves 公积金, 社保.
    for (const name of ['添加公积金', '添加天气', '添加社保']) await press(name)
    await press('上移社保')
    // The focus stays on the control that moved the entry, so the resident can go on.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('上移社保')
    await press('移除天气')
    const mine = edit.getByRole('region', { name: /我的常用/ })
    // Only the start of each row is compared, since the row's text can go on after the service
    // name.
    await expect.poll(() => mine.getByRole('listitem').allInnerTexts()).toEqual([expect.stringMatching(/^公积金/), expect.stringMatching(/^社保/)])
    await shot(page, 'favourites-edit')
    expect(await screenFindings(page, '编辑常用服务')).toEqual([])
    await page.goBack()
    // The edit button is found by its accessible name 编辑我的常用 but reads 编辑 on screen, and inner
    // texts report the latter.
    await expect.poll(() => strip.getByRole('button').allInnerTexts()).toEqual(['编辑', '公积金', '社保'])
    expect(await screenFindings(page, '生活 with 我的常用')).toEqual([])
    await tabBar(page).getByText('我的', { exact: true }).tap()
    await pageSection(page, 'pages/profile/profile').getByRole('button', { name: '退出登录' }).tap()
    await page.getByRole('dialog', { name: '确认退出' }).getByRole('button', { name: '确定' }).tap()
    await tabBar(page).getByText('首页', { exact: true }).tap()
    const favourites = home(page).getByRole('region', { name: '我的常用' })
    // Unlike the recently used services, this list outlives the sign-out. The home shows it
    // without an edit button, so exactly two entries are expected.
    await expect.poll(() => favourites.getByRole('button').allInnerTexts()).toEqual(['公积金', '社保'])
    expect(await screenFindings(page, 'home with 我的常用')).toEqual([])
  })
})
