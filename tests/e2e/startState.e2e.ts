/*
 * The start path: a warm launch draws the last-known home before the configuration answers, a start without the
 * app server shows the last home with its notice (or, on a first launch, the home frame), and a pull-down that
 * is covered by another page still ends.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import {
  appUrl,
  homeServiceGrid,
  maintenanceNotice,
  openApp,
  pageSection,
  pullDown,
  sandbox,
  shot,
  signInAsDemoResident,
  tabBar,
  usePhoneSession,
  waitForAppReady,
} from './harness'

const home = (page: Page) => pageSection(page, 'pages/index/index')
/** The first tile of the home's service grid: the grid is drawn. */
const firstTile = (page: Page) => homeServiceGrid(page).getByRole('button').first()
const searchEntry = (page: Page) => home(page).getByRole('button', { name: /搜索$/ })
const STALE_NOTICE = '网络不可用，当前显示的是上次加载的内容'
const SERVER_FAILED_NOTICE = '暂时无法获取最新内容，当前显示的是上次加载的内容'

/** Makes the app server unreachable for this page, as with no signal. */
async function cutAppServer(page: Page): Promise<void> {
  await page.route(`${sandbox.origin('appServer')}/api/**`, (route) => route.abort('internetdisconnected'))
}

/** One visit with the network, so the home state is kept. */
async function visitOnce(page: Page): Promise<void> {
  await openApp(page)
  await waitForAppReady(page)
  await firstTile(page).waitFor()
  await expect.poll(() => page.evaluate(() => Boolean(localStorage.getItem('home_state_services')))).toBe(true)
}

describe('start path', () => {
  const session = usePhoneSession()

  test('a warm launch draws the kept home before the configuration answers', async () => {
    const { page } = session
    await visitOnce(page)
    await sandbox.setFaults('appServer', { method: 'GET', path: '/api/system/config_by_key', fault: 'slow:6000' })
    const started = Date.now()
    await page.reload()
    await waitForAppReady(page)
    await firstTile(page).waitFor({ timeout: 4000 })
    expect(Date.now() - started).toBeLessThan(5000)
    expect(await page.locator('#app').getByText(STALE_NOTICE).count()).toBe(0)
    await sandbox.clearFaults('appServer')
  })

  test('a warm start draws the last home from the start page itself, before the app script has run', async () => {
    const { page } = session
    await visitOnce(page)
    await expect.poll(() => page.evaluate(() => Boolean(localStorage.getItem('home_state_snapshot'))), { timeout: 8000 }).toBe(true)
    // With the app's own script held back, only the start page's snapshot can show the tiles.
    await page.route('**/assets/index-*.js', (route) => route.abort())
    await page.reload({ waitUntil: 'commit' })
    const tile = page.locator('#app button.q-service-card__cell').first()
    await tile.waitFor({ timeout: 3000 })
    expect(await page.locator('#app .q-shell[data-snapshot]').count()).toBe(1)
    await shot(page, 'start-snapshot-before-script')
    await page.unroute('**/assets/index-*.js')
    await page.reload()
    await waitForAppReady(page)
    await firstTile(page).waitFor()
    expect(await page.locator('#app .q-shell[data-snapshot]').count()).toBe(0)
  })

  test('without the app server a warm launch shows the last home and a notice, which goes once it answers again', async () => {
    const { page } = session
    await visitOnce(page)
    await cutAppServer(page)
    await page.reload()
    await waitForAppReady(page)
    await page.locator('#app').getByText(STALE_NOTICE).waitFor()
    await firstTile(page).waitFor()
    await page.waitForTimeout(2200) // let the failure toasts fade for the picture
    await shot(page, 'start-warm-offline')

    await page.unroute(`${sandbox.origin('appServer')}/api/**`)
    await pullDown(page)
    await page.locator('#app').getByText(STALE_NOTICE).waitFor({ state: 'detached' })
  })

  test.each([
    ['maintenance', '500', maintenanceNotice, SERVER_FAILED_NOTICE],
    ['gray', 'reset', (page: Page) => page.locator('.q-home--gray'), STALE_NOTICE],
  ])('%s seen on one start is not brought back by a start whose configuration read fails (%s)', async (mode, fault, shownIn, notice) => {
    const { page } = session
    const shown = shownIn(page)
    await sandbox.setIndexConfig(mode)
    await openApp(page)
    await waitForAppReady(page)
    await shown.first().waitFor()
    await expect.poll(() => page.evaluate(() => Boolean(localStorage.getItem('home_state_config')))).toBe(true)

    await sandbox.setIndexConfig('normal')
    await sandbox.setFaults('appServer', { method: 'GET', path: '/api/system/config_by_key', fault })
    await page.reload()
    await waitForAppReady(page)
    await page.locator('#app').getByText(notice).waitFor()
    await firstTile(page).waitFor()
    await tabBar(page).waitFor({ state: 'visible' })
    expect(await shown.count()).toBe(0)
    await sandbox.clearFaults('appServer')
  })

  test('maintenance announced by a slow configuration covers the pages the resident opened meanwhile', async () => {
    const { page } = session
    await visitOnce(page)
    await sandbox.setIndexConfig('maintenance')
    await sandbox.setFaults('appServer', { method: 'GET', path: '/api/system/config_by_key', fault: 'slow:2500' })
    await page.reload()
    await waitForAppReady(page)
    await searchEntry(page).tap()
    await pageSection(page, 'pages/search/index').waitFor({ state: 'visible' })
    await maintenanceNotice(page).waitFor({ state: 'visible', timeout: 8000 })
    expect(await page.locator('section[data-page]').count()).toBe(1)
    expect(await tabBar(page).count()).toBe(0)
    await sandbox.clearFaults('appServer')
  })

  test('a configuration that switches every section off hides them all, with no default in their place', async () => {
    const { page } = session
    await sandbox.setIndexConfig('empty')
    await openApp(page)
    await waitForAppReady(page)
    await tabBar(page).waitFor({ state: 'visible' })
    await page.waitForLoadState('networkidle')
    expect(await home(page).locator('.q-hero, .q-service-card, .q-news').count()).toBe(0)
  })

  test('the drawn copy of the home made signed out is not shown once the resident has signed in', async () => {
    const { page } = session
    await visitOnce(page)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('home_state_snapshot') ?? ''), { timeout: 8000 }).toContain('立即登录')
    await signInAsDemoResident(page)
    await page.route('**/assets/index-*.js', (route) => route.abort())
    await page.reload({ waitUntil: 'commit' })
    await page.locator('#app').waitFor({ state: 'attached' })
    await page.waitForLoadState('domcontentloaded')
    expect(await page.locator('#app').getByText('立即登录').count()).toBe(0)
    await page.unroute('**/assets/index-*.js')
  })

  test('before the app has run, a first start shows the top of the home from the start page alone', async () => {
    const { page } = session
    // Hold the app's code back: what shows is the start page's own doing.
    await page.route(/\/assets\/boot-[^/]*\.js$/, () => undefined)
    await page.goto(appUrl(), { waitUntil: 'domcontentloaded' })
    const picture = page.locator('.q-start-frame img')
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The picture is on top at the middle of the hero, not hidden behind the page's background.
    const seen = await page.evaluate(() => {
      const img = document.querySelector('.q-start-frame img')!
      const r = img.getBoundingClientRect()
      return [r.top, Math.round(r.width), document.elementFromPoint(r.width / 2, r.height / 2) === img]
    })
    expect(seen).toEqual([0, 390, true])
    expect(await page.locator('#splash').count()).toBe(0)
    await shot(page, 'start-first-frame')
  })

  test('a start on the home never draws the splash, not even in its first frame; a start on another page does', async () => {
    const { page } = session
    // The styles hold back both the browser's first frame and the start page's body script, and on a slow phone
    // the frame comes first: what the first frame lays out is what counts.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.context().addInitScript(() => {
      // The first frame drawn once the page's body has been read as far as the app's root.
      const look = () => {
        if (!document.getElementById('app')) return requestAnimationFrame(look)
        const w = window as unknown as { splashInFirstFrame?: number }
        w.splashInFirstFrame = document.getElementById('splash')?.getClientRects().length ?? 0
      }
      requestAnimationFrame(look)
    })
    const splashInFirstFrame = () => page.evaluate(() => (window as unknown as { splashInFirstFrame?: number }).splashInFirstFrame)
    await page.goto(appUrl(), { waitUntil: 'commit' })
    await expect.poll(splashInFirstFrame).toBe(0)
    await page.goto('about:blank')
    await page.goto(appUrl('pages/search/index'), { waitUntil: 'commit' })
    await expect.poll(splashInFirstFrame).toBe(1)
    await page.locator('#splash').waitFor({ state: 'detached' })
  })

  test('a warm start draws the whole first screen in the copy and in the first frame of the running app, and a tap on the copy opens its service', async () => {
    const { page } = session
    await visitOnce(page)
    await expect.poll(() => page.evaluate(() => Boolean(localStorage.getItem('home_state_snapshot'))), { timeout: 8000 }).toBe(true)
    // In the first frame in which the running app (not the copy) shows a tile, which sections does it show with entries?
    await page.context().addInitScript(() => {
      const w = window as unknown as { liveFrame?: string[]; copyHeld?: string[] }
      const drawn = (root: string) =>
        ['.q-service-card button', '.q-services-list:has(.q-services-list__icon--fire) button', '.q-topics button'].filter((sel) =>
          document.querySelector(`${root} ${sel}`),
        )
      const check = () => {
        w.copyHeld ??= document.querySelector('[data-snapshot]') ? drawn('[data-snapshot]') : undefined
        if (document.querySelector('#app .q-shell:not([data-snapshot]) .q-service-card button'))
          w.liveFrame = drawn('#app .q-shell:not([data-snapshot])')
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })
    // The app's code held back: the copy alone is there, and a tap on its 立即登录 is shown as taken.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/boot-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.reload({ waitUntil: 'commit' })
    const copyPrompt = page.locator('[data-snapshot] .q-signin-prompt button')
    await copyPrompt.waitFor()
    await copyPrompt.tap()
    expect(await copyPrompt.getAttribute('data-tapped')).toBe('')
    release()
    await pageSection(page, 'pages/login/login').waitFor({ state: 'visible' })
    await page.unroute(/\/assets\/boot-[^/]*\.js$/)
    const all = ['.q-service-card button', '.q-services-list:has(.q-services-list__icon--fire) button', '.q-topics button']
    expect(await page.evaluate(() => (window as unknown as { copyHeld: string[] }).copyHeld)).toEqual(all)
    expect(await page.evaluate(() => (window as unknown as { liveFrame: string[] }).liveFrame)).toEqual(all)
  })

  test('a first launch draws the sections below the first screen together, so none pushes the others down later', async () => {
    const { page } = session
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Each lower section is noted with the number of frames begun before it was inserted, and the time: a frame
    // between two of them is one the resident sees with a gap. Drawn in one go, they are inserted within the same
    // task (Vue may split that work over two flushes, a fraction of a millisecond apart); loaded each on its own,
    // they land in separate tasks, milliseconds apart, where any frame may fall between them.
    await page.context().addInitScript(() => {
      const w = window as unknown as { lowerSectionsDrawn?: number[]; lowerSectionsAt?: number[] }
      w.lowerSectionsDrawn = []
      w.lowerSectionsAt = []
      let frames = 0
      const count = () => {
        frames++
        requestAnimationFrame(count)
      }
      requestAnimationFrame(count)
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (
              node instanceof HTMLElement &&
              node.matches('.q-home__sections > :is(.q-services-list:not(:has(.q-services-list__icon--fire)), .q-news, .q-slogan)')
            ) {
              w.lowerSectionsDrawn!.push(frames)
              w.lowerSectionsAt!.push(performance.now())
            }
      }).observe(document, { childList: true, subtree: true })
    })
    await openApp(page)
    const drawn = () => page.evaluate(() => (window as unknown as { lowerSectionsDrawn: number[] }).lowerSectionsDrawn)
    await expect.poll(async () => (await drawn()).length, { timeout: 10_000 }).toBe(3)
    expect(new Set(await drawn()).size).toBe(1)
    const at = await page.evaluate(() => (window as unknown as { lowerSectionsAt: number[] }).lowerSectionsAt)
    expect(Math.max(...at) - Math.min(...at)).toBeLessThan(2)
  })

  test('on a first launch the small pictures of the first screen are asked for only after the frame that draws its tiles', async () => {
    const { page } = session
    // Each small picture is drawn by the browser in the page's own process (a vector one as a document of its own);
    // asked for before the first frame with the tiles, it would hold that frame up.
    await page.context().addInitScript(() => {
      const w = window as unknown as { tilesAt?: number }
      const check = () => {
        if (document.querySelector('button.q-service-card__cell, button.q-services-list__item')) w.tilesAt = performance.now()
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })
    await openApp(page)
    // The sandbox's sky follows the date: the icon asked for is the one the hero shows.
    const weatherIcon = await page.locator('img.q-hero__weather-icon').evaluate(async (img: HTMLImageElement) => {
      await img.decode()
      return img.src.slice(img.src.indexOf('/qnr-img/'))
    })
    expect(weatherIcon).toMatch(/^\/qnr-img\/weather\/\w+\.svg$/)
    const { tilesAt, asked } = await page.evaluate(() => ({
      tilesAt: (window as unknown as { tilesAt: number }).tilesAt,
      asked: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/qnr-img/') && !entry.name.includes('/qnr-img/hero/'))
        .map((entry) => ({ picture: entry.name.slice(entry.name.indexOf('/qnr-img/')), at: entry.startTime })),
    }))
    expect(asked.map((a) => a.picture)).toEqual(expect.arrayContaining([weatherIcon, '/qnr-img/icons/shebao.svg']))
    expect(asked.filter((a) => a.at < tilesAt)).toEqual([])
  })

  test('a first start asks for the configuration, the first screen’s groups and the weather before the app runs; first and warm starts ask once each', async () => {
    const { page } = session
    let asked: string[] = []
    page.on('request', (request) => {
      const url = request.url()
      if (url.startsWith(sandbox.origin('appServer') + '/api/')) asked.push(url.slice(url.indexOf('/api/')))
      else if (/\/assets\/boot-[^/]*\.js$/.test(url)) asked.push('app code')
    })
    const count = (path: string) => asked.filter((url) => url === path).length
    const firstScreen = () => [
      count('/api/system/config_by_key?key=app_ui_index_v2'),
      count('/api/qnr/service/service?tag=9'),
      count('/api/qnr/service/service?tag=1'),
      count('/api/qnr/weather'),
    ]
    // With the app's code held back, the start script alone asks.
    await page.route(/\/assets\/boot-[^/]*\.js$/, () => undefined)
    await page.goto(appUrl(), { waitUntil: 'domcontentloaded' })
    await expect.poll(firstScreen).toEqual([1, 1, 1, 1])
    await page.unroute(/\/assets\/boot-[^/]*\.js$/)

    // The app's own requests take those replies: nothing goes out twice.
    await page.goto('about:blank')
    asked = []
    await openApp(page)
    await waitForAppReady(page)
    await firstTile(page).waitFor()
    await home(page).getByRole('navigation', { name: '常用功能' }).getByRole('button').first().waitFor()
    expect(firstScreen()).toEqual([1, 1, 1, 1])

    // A warm start draws the kept home without waiting for those replies, and still asks once each.
    await expect.poll(() => page.evaluate(() => Boolean(localStorage.getItem('home_state_snapshot'))), { timeout: 8000 }).toBe(true)
    asked = []
    const configIn = page.waitForResponse((response) => response.url().includes('/api/system/config_by_key'))
    await page.reload()
    await waitForAppReady(page)
    await firstTile(page).waitFor()
    await configIn
    // What the configuration's arrival calls for is asked for in the task that reads it.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))
    await expect.poll(firstScreen).toEqual([1, 1, 1, 1])
    await home(page).getByRole('navigation', { name: '常用功能' }).getByRole('button').first().waitFor()
    expect(firstScreen()).toEqual([1, 1, 1, 1])
    // The app's code, fetched early beside the copy, is fetched once.
    expect(count('app code')).toBe(1)
  })

  test('a first launch without the app server shows the home frame, not a blank page or a stuck splash', async () => {
    const { page } = session
    await cutAppServer(page)
    await openApp(page)
    await waitForAppReady(page)
    await page.locator('.q-hero').waitFor()
    await tabBar(page).waitFor({ state: 'visible' })
    await page.waitForTimeout(2200)
    await shot(page, 'start-first-offline')
  })

  test('a pull-down on the home ends even when another page covers it before the answer', async () => {
    const { page } = session
    await openApp(page)
    await waitForAppReady(page)
    await firstTile(page).waitFor()
    await sandbox.setFaults('appServer', { method: 'GET', path: '/api/system/config_by_key', fault: 'slow:8000' })
    await pullDown(page)
    const indicator = home(page).locator('.van-pull-refresh__head').getByText('加载中...')
    await indicator.waitFor()
    await searchEntry(page).tap()
    await pageSection(page, 'pages/search/index').waitFor({ state: 'visible' })
    await page.waitForTimeout(3300) // the home's 3000 ms stop fires while search is on top
    await page.goBack()
    await home(page).waitFor({ state: 'visible' })
    expect(await indicator.isVisible()).toBe(false)
    await sandbox.clearFaults('appServer')
    await pullDown(page)
    await indicator.waitFor()
    await indicator.waitFor({ state: 'hidden', timeout: 5000 })
  })
})
