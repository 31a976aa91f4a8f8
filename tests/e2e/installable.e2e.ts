/*
 * The installable web build: its manifest and icons, the service worker's offline start, what it keeps in its
 * caches, a new build taking over an open app, and a missing page file after a deployment.
 * Each test serves its own copy of the end-to-end build, so a "deployment" changes only that copy.
 */
import { cp, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { preview, type PreviewServer } from 'vite'
import type { BrowserContext, Page } from 'playwright-core'
import { expectNoPageErrors, go, newPhonePage, pageSection, sandbox, shot, tabBar, usePhoneSession, waitForAppReady } from './harness'

/**
 * Resolved against the working directory. The build has to exist there before the tests start,
 * since they only copy it.
 */
const BUILD = path.resolve('dist-e2e')
const home = (page: Page) => pageSection(page, 'pages/index/index')

interface Served {
  dir: string
  url: string
  close: () => Promise<void>
}

/**
 * Copies still running. serveCopy adds to the list and the afterEach hook empties it, so a test
 * need not close its own copy even when it fails.
 */
const served: Served[] = []

/** Serves a fresh copy of the build on a port of its own. */
async function serveCopy(): Promise<Served> {
  const dir = await mkdtemp(path.join(tmpdir(), 'quenari-build-'))
  await cp(BUILD, dir, { recursive: true })
  // The project's own Vite configuration is left out, and port 0 lets the system pick a free port,
  // so several copies can run side by side.
  const server: PreviewServer = await preview({
    root: process.cwd(),
    configFile: false,
    logLevel: 'silent',
    build: { outDir: dir },
    preview: { host: 'localhost', port: 0, strictPort: false, open: false },
  })
  const address = server.httpServer.address()
  // `address()` can also return a string or null; only the object form carries the port that was
  // actually assigned.
  const port = typeof address === 'object' && address ? address.port : 0
  const copy = {
    dir,
    url: `http://localhost:${port}`,
    close: async () => {
      // The folder is removed only after the server has stopped, so no request meets half-deleted
      // files.
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
      await rm(dir, { recursive: true, force: true })
    },
  }
  served.push(copy)
  return copy
}

/** Opens the app and waits until the service worker controls the page. */
async function visitUntilControlled(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/#/pages/index/index`)
  await waitForAppReady(page)
  // `ready` resolves once a worker is active, which does not yet mean that it controls this page;
  // hence the reload and the controller check that follow.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  // The first visit is not controlled yet; the next start is.
  await page.reload()
  await waitForAppReady(page)
  await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller))
}

/** "Deploys" a new build into a served copy: a changed start page, precached under a new revision. */
async function deployNewBuild(copy: Served, marker: string): Promise<void> {
  const indexFile = path.join(copy.dir, 'index.html')
  const index = await readFile(indexFile, 'utf8')
  await writeFile(indexFile, index.replace('<head>', `<head><meta name="quenari-build" content="${marker}">`))
  const swFile = path.join(copy.dir, 'sw.js')
  const sw = await readFile(swFile, 'utf8')
  // With marker `second`, `{url:"index.html",revision:"abc"` becomes
  // `{url:"index.html",revision:"second"`; the captured part before the value is put back by `$1`.
  const patched = sw.replace(/(\{url:"index\.html",revision:")[^"]+"/, `$1${marker}"`)
  // `replace` returns its input unchanged when nothing matches, so this stops the test if the
  // worker's precache list is written in another form.
  expect(patched).not.toBe(sw)
  // The worker script is written last, so a browser that sees the new version also finds the new
  // start page.
  await writeFile(swFile, patched)
}

/**
 * The original build carries no such meta tag, so its absence is reported as `first`.
 */
const buildMarker = (page: Page) => page.evaluate(() => document.querySelector('meta[name="quenari-build"]')?.getAttribute('content') ?? 'first')

describe('installable web build', () => {
  const session = usePhoneSession()
  const extraContexts: BrowserContext[] = []

  // Contexts are closed before the servers: a server finishes closing only when its connections
  // have ended, and open pages could hold some. `splice(0)` empties each list as it hands over the
  // entries, so nothing is closed twice.
  afterEach(async () => {
    for (const context of extraContexts.splice(0)) await context.close()
    for (const copy of served.splice(0)) await copy.close()
  })

  /** A phone page whose service worker may run; closed after the test. */
  async function workerPage(): Promise<Page> {
    // A context of its own is needed because permission for service workers is set when the
    // context is created; it also starts with empty caches.
    const page = await newPhonePage(session.browser, { serviceWorkers: 'allow' })
    extraContexts.push(page.context())
    return page
  }

  test('the manifest parses and names icons that load, maskable included', async () => {
    const copy = await serveCopy()
    const res = await fetch(`${copy.url}/manifest.webmanifest`)
    expect(res.ok).toBe(true)
    const manifest = (await res.json()) as Record<string, unknown> & { icons: Array<{ src: string; sizes: string; purpose?: string }> }
    expect(manifest).toMatchObject({ name: 'Quenari', lang: 'zh-CN', theme_color: '#015EE7', display: 'standalone' })
    expect(String(manifest.start_url)).toContain('#/pages/index/index')
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true)
    for (const icon of manifest.icons) {
      // Icon addresses are resolved against the manifest's address, as a browser does, so relative
      // ones work too.
      const picture = await fetch(new URL(icon.src, `${copy.url}/manifest.webmanifest`))
      // The type is checked because a server may answer a missing file with the start page and a
      // success status. The second argument names the icon in a failure message.
      expect(picture.headers.get('content-type'), icon.src).toContain('image/png')
    }
    const page = session.page
    await page.goto(`${copy.url}/#/pages/index/index`)
    expect(await page.locator('link[rel="manifest"]').getAttribute('href')).toBe('/manifest.webmanifest')
  })

  test('after one visit the app starts offline, and its caches hold no server reply', async () => {
    const copy = await serveCopy()
    const page = await workerPage()
    await visitUntilControlled(page, copy.url)

    // Runs in the page because cache storage belongs to its origin. Addresses are collected as
    // strings, since Request objects cannot be passed back to the test.
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        for (const request of await cache.keys()) urls.push(request.url)
      }
      return urls
    })
    // Guards the two filters below, which would pass on an empty list.
    expect(cached.length).toBeGreaterThan(10)
    const appServer = sandbox.origin('appServer')
    // Only the app's own origin and the app server's mapped static files may be cached; anything
    // else left in the list fails the test.
    const personal = cached.filter((url) => !url.startsWith(copy.url) && !url.startsWith(`${appServer}/static/files/mapped/`))
    expect(personal, 'cached replies of other origins').toEqual([])
    // Needed besides the origin filter, which lets every address of the app's own origin through,
    // API replies included.
    expect(cached.filter((url) => url.includes('/api/'))).toEqual([])

    await page.context().setOffline(true)
    // With the network off, the reload can only be answered from what the worker has stored.
    await page.reload()
    await waitForAppReady(page)
    await home(page).waitFor({ state: 'visible' })
    await shot(page, 'installable-offline-home')
    // Visits the four tabs and ends on the home tab. Inside this loop `path` is the page's route
    // and hides the imported Node module.
    for (const [tab, path] of [
      ['办事', 'pages/work/index'],
      ['生活', 'pages/services/index'],
      ['我的', 'pages/profile/profile'],
      ['首页', 'pages/index/index'],
    ] as const) {
      await tabBar(page).getByRole('button', { name: tab, exact: true }).tap()
      await pageSection(page, path).waitFor({ state: 'visible' })
      if (tab === '生活') await shot(page, 'installable-offline-services')
    }
    await page.context().setOffline(false)
    expectNoPageErrors(page)
  })

  test('a new build waits while the app is open, keeps the old files working, and takes over on the notice or the next start', async () => {
    const copy = await serveCopy()
    const page = await workerPage()
    await visitUntilControlled(page, copy.url)
    expect(await buildMarker(page)).toBe('first')

    await deployNewBuild(copy, 'second')
    // The old build's page files are gone from the server; the open app still has them.
    const chunks = (await readdir(path.join(copy.dir, 'assets'))).filter((f) => f.startsWith('SearchPage-'))
    for (const chunk of chunks) await rm(path.join(copy.dir, 'assets', chunk))

    // Asks for the update check at once instead of waiting for the browser to make one on its own.
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update())
    const notice = page.getByRole('button', { name: '有新版本，点击刷新' })
    await notice.waitFor({ state: 'visible', timeout: 15_000 })
    await shot(page, 'installable-update-notice')
    expect(await buildMarker(page)).toBe('first')
    // The file for this page no longer exists on the server, so opening it shows that the old
    // worker still supplies it.
    const search = await go(page, 'pages/search/index')
    await expect.poll(() => search.locator('input').count()).toBeGreaterThan(0)

    // The wait is set up before the tap, otherwise a quick reload could finish unnoticed.
    const reloaded = page.waitForEvent('load')
    await notice.tap()
    await reloaded
    // The reload keeps the address, so the resident must be back on the search page and not at the
    // home tab.
    await search.locator('input').first().waitFor()
    expect(await buildMarker(page)).toBe('second')

    // Another deployment, and this time the resident simply closes the app and starts it again.
    await deployNewBuild(copy, 'third')
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update())
    await page.getByRole('button', { name: '有新版本，点击刷新' }).waitFor({ state: 'visible', timeout: 15_000 })
    // The context is kept while its only page closes: it holds the worker and its caches, and a
    // waiting worker can take over once no page uses the old one.
    const context = page.context()
    await page.close()
    const next = await context.newPage()
    await next.goto(`${copy.url}/#/pages/index/index`)
    await waitForAppReady(next)
    // Polled because the new build may take over shortly after the app has started.
    await expect.poll(() => buildMarker(next), { timeout: 10_000 }).toBe('third')
    expectNoPageErrors(page)
  })

  test('a page file missing after a deployment reloads the app once, then offers a retry', async () => {
    const page = session.page
    let asked = 0
    // The wildcard covers the varying part of the built file's name. Aborting looks like a network
    // failure to the page, and each attempt is counted.
    await page.route('**/assets/SearchPage-*.js', (route) => {
      asked += 1
      return route.abort()
    })
    // Trailing slashes are stripped so that a base ending in `/` does not produce a double slash
    // before the hash.
    await page.goto(`${(process.env.E2E_BASE_URL ?? '').replace(/\/+$/, '')}/#/pages/index/index`)
    await waitForAppReady(page)
    const reloaded = page.waitForEvent('load')
    // Changing only the hash navigates inside the running app, so the load event awaited here can
    // come only from the app reloading itself.
    await page.evaluate(() => (location.hash = '#/pages/search/index'))
    await reloaded
    await page.getByText('页面加载失败，请检查网络后重试').waitFor({ timeout: 15_000 })
    // At least one request before the reload and one after it: the error text must not appear
    // without a second try.
    expect(asked).toBeGreaterThanOrEqual(2)
    // The retry starts the app afresh, since the browser keeps a failed page file failed for the document.
    await page.unroute('**/assets/SearchPage-*.js')
    const restarted = page.waitForEvent('load')
    await page.getByRole('button', { name: '重新加载' }).tap()
    await restarted
    await pageSection(page, 'pages/search/index').locator('input').first().waitFor()
  })
})
