/*
 * Drives the app in a phone-sized Chromium while the sandbox servers spoil, delay or withhold
 * their replies. The first suite crosses the rows of FAULT_READS with FAULT_KINDS: a trial sets
 * one fault, opens the page, checks the spoilt screen and, for broken replies, clears the fault
 * and retries. The later suites cover sessions that die under a signed-in resident and the
 * accessibility of loading and failure states. Sandbox faults outlive a page, so the tests lean on
 * usePhoneSession to reset the sandbox and open a fresh page before each one.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { FAULT_KINDS, FAULT_READS, faultClass, tabAwayAndBack, type FaultKind, type FaultRead } from './faults'
import { axeFindings, go, openApp, pageSection, sandbox, shot, signInAsDemoResident, tabBar, usePhoneSession } from './harness'

/** Nothing of a reply's raw structure may reach the screen. */
async function expectNothingRaw(page: Page): Promise<void> {
  // innerText is the rendered text, so this catches an object turned into a string, JSON printed
  // as it came, a leaked "zh" key and missing values or numbers.
  const text = await page.locator('#app').innerText()
  expect(text).not.toMatch(/\[object Object\]|\{"|"zh"|undefined|NaN/)
}

/**
 * One tuple per read and kind, less the kinds a row skips. Nine reads by ten kinds give 90, and
 * sign-in skips huge, so 89 trials run. The first two items fill the test title.
 */
const trials: Array<[string, FaultKind, FaultRead]> = FAULT_READS.flatMap((read) =>
  FAULT_KINDS.filter((kind) => !read.skip?.includes(kind)).map((kind): [string, FaultKind, FaultRead] => [read.read, kind, read]),
)

describe('every read survives every fault', () => {
  const session = usePhoneSession()

  test.each(trials)(
    '%s with %s: a message or fallback, a working tab bar, and a retry that recovers',
    async (name, kind, read) => {
      const { page } = session
      const kindClass = faultClass(kind)
      if (kind === 'huge') {
        // 10,000 entries at a mid-range phone's pace.
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      }
      let replied = 0
      // Listening starts before the page opens, or a read made at start-up would be missed.
      // Comparing the pathname ignores the query; a repeated read overwrites the time, so the last
      // reply counts.
      page.on('requestfinished', (req) => {
        if (new URL(req.url()).pathname === read.path) replied = Date.now()
      })
      // The rule carries no `times`, so repeated reads stay spoilt until clearFaults; a silent
      // second request cannot hide the fault.
      await sandbox.setFaults(read.service, { method: read.method, path: read.path, fault: kind })
      await openApp(page, read.open)
      await page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 })
      await read.trigger?.(page)
      await read.faulted(page, kindClass)
      // Reported, not asserted: timings on a shared test machine say little on their own.
      if (kind === 'huge' && replied) console.info(`[huge] ${name}: on screen ${Date.now() - replied} ms after the reply (4× CPU)`)
      await expectNothingRaw(page)
      // shot turns characters outside word characters, dots and hyphens into underscores:
      // "fault-home weather-html" is saved as fault-home_weather-html.png.
      if (kind === 'html' || kind === 'huge' || kind === 'wrong-types') await shot(page, `fault-${name}-${kind}`)

      if (read.tabBar) {
        const onLifeTab = read.open.startsWith('pages/services/index')
        // The trip ends on the tab it began on, because the retry below looks for its button on
        // that page.
        await tabAwayAndBack(page, onLifeTab ? '首页' : '生活', onLifeTab ? '生活' : '首页')
      }
      // Spoilt data and slow answers have already shown their final screen in `faulted`; only
      // broken replies have something to retry.
      if (kindClass !== 'broken') return
      await sandbox.clearFaults(read.service)
      await read.retry(page)
      await read.recovered(page)
      await expectNothingRaw(page)
    },
    60_000,
  )
})

describe('a platform-token renewal that never answers', () => {
  const session = usePhoneSession()

  test('gives up on its own: the waiting request fails and the resident is signed out and sent home', async () => {
    const { page } = session
    await signInAsDemoResident(page)
    const expired = await fetch(`${sandbox.origin('govPlatform')}/__sandbox/expire-access-tokens`, { method: 'POST' })
    // fetch resolves on HTTP error statuses too, so a refused expiry would otherwise go unnoticed
    // and leave a valid token behind.
    expect(expired.ok).toBe(true)
    await sandbox.setFaults('appServer', { path: '/api/user/new_hlx/access_token', fault: 'hang' })
    // With both renewal steps hanging, the waits below add up to 15 + 15 + 2 = 32 s, which the 40
    // s limit has to exceed.
    await sandbox.setFaults('govPlatform', { path: '/api/admin-api/system/oauth2/token', fault: 'hang' })

    const scan = await go(page, 'pages_index_detail/ScanQrcode?code=QR-DEMO-1&type=web')
    await scan.getByRole('button', { name: '登录', exact: true }).tap()
    // Two renewal steps of 15 s each, then the expiry path's 2 s.
    await pageSection(page, 'pages/index/index').waitFor({ state: 'visible', timeout: 40_000 })
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await expect.poll(() => page.locator('.q-signin-prompt').count()).toBe(1)
  }, 70_000)
})

describe('a session the app server has ended', () => {
  const session = usePhoneSession()

  test('ends here too: signed out everywhere, the remembered account kept, and the profile tab to sign in again', async () => {
    const { page } = session
    await signInAsDemoResident(page)
    // The reset ends every session on the server, as an expiry or a sign-out elsewhere does.
    await sandbox.reset()
    await tabAwayAndBack(page)
    await pageSection(page, 'pages/profile/profile').waitFor({ state: 'visible', timeout: 8000 })
    // The comparison is exact, so one leftover session key fails the test.
    const stored = await page.evaluate(() => Object.keys(localStorage).sort())
    // The public home state (home_state_*) is no one's and may stay; nothing of the session does.
    expect(stored.filter((key) => !key.startsWith('home_state_'))).toEqual(['LOGIN_CREDENTIALS'])
    await tabBar(page).getByRole('button', { name: '首页', exact: true }).tap()
    await expect.poll(() => page.locator('.q-signin-prompt').count()).toBe(1)
  })
})

describe('the failure states themselves', () => {
  const session = usePhoneSession()

  test('the home loading state, the news retry and the failed life tab pass axe', async () => {
    const { page } = session
    // Three seconds keep the loading frame up long enough for the screenshot and the axe run; a
    // shorter delay could let the real home replace it midway.
    await sandbox.setFaults('appServer', [
      { path: '/api/system/config_by_key', fault: 'slow:3000' },
      { path: '/api/qnr/news', fault: '503' },
    ])
    await openApp(page)
    // The frame drawn while the configuration is on its way.
    await page.locator('.q-home').getByText('加载中...').waitFor({ state: 'attached' })
    await page.locator('#splash').waitFor({ state: 'detached' })
    await shot(page, 'home-pending')
    expect(await axeFindings(page, '', '.q-home')).toEqual([])
    const news = pageSection(page, 'pages/index/index').getByRole('region', { name: '时政要闻' })
    await news.waitFor({ timeout: 8000 })
    await news.scrollIntoViewIfNeeded()
    await news.getByRole('button', { name: '重新加载' }).waitFor()
    expect(await axeFindings(page, '', '.q-news__empty')).toEqual([])

    // setFaults adds to the earlier rules, and this one must be in place before the tap that opens
    // the life tab.
    await sandbox.setFaults('appServer', { path: '/api/qnr/service/tag', fault: '500' })
    await tabBar(page).getByRole('button', { name: '生活', exact: true }).tap()
    const retry = pageSection(page, 'pages/services/index').getByRole('button', { name: '重新加载' })
    await retry.waitFor()
    expect(await axeFindings(page, '', '.q-empty__action')).toEqual([])
  })
})
