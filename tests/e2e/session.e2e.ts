/*
 * Checks what residents see when the app server refuses, ends or lacks their session, and what
 * happens when an installation package is offered. Faults and offers are planted in the sandbox
 * before openApp, so the app meets them while it starts. The sign-out tests share signOut, which
 * needs the tab bar on screen and returns once the confirming toast has appeared.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, currentTab, openApp, pageSection, sandbox, shot, tabBar, usePhoneSession } from './harness'
import { SECOND_RESIDENT, expectToast, signInAs } from './records'

/** The pages of the resident's own records that the app server answers from the session cookie. */
const RECORD_PAGES = [
  'pages_index_detail/yibao/index',
  'pages_index_detail/yibao/ConsumeList',
  'pages_index_detail/gjj/index',
  'pages_index_detail/gjj/Loan',
  'pages_index_detail/gjj/Repayment',
  'pages_index_detail/shebao/index',
]

/** Signs out from the profile tab, as a resident does. */
async function signOut(page: Page): Promise<void> {
  await tabBar(page).getByRole('button', { name: '我的', exact: true }).tap()
  const profile = pageSection(page, 'pages/profile/profile')
  await profile.getByRole('button', { name: '退出登录' }).tap()
  await page.getByRole('dialog', { name: '确认退出' }).getByRole('button', { name: '确定' }).tap()
  await expectToast(page, '已退出登录')
}

describe('app-server session', () => {
  const session = usePhoneSession()

  test('a 401 from the app server leads to the profile tab to sign in again', async () => {
    const { page } = session
    // With times set to 1 a single request gets the 401, and later ones for the same path are
    // answered as usual.
    await sandbox.setFaults('appServer', { path: '/api/system/config_by_key', fault: '401', times: 1 })
    await openApp(page)
    await pageSection(page, 'pages/profile/profile').waitFor({ state: 'visible', timeout: 6000 })
    expect(page.url()).toBe(appUrl('pages/profile/profile?type=login'))
    await expect.poll(() => currentTab(page).innerText()).toBe('我的')
    // A count of 1 shows that the profile tab took the place of the first page instead of being
    // stacked on it.
    expect(await page.locator('section[data-page]').count()).toBe(1)
  })

  test('after 退出登录, even after a reload, the cookie opens nothing and the record pages ask for nothing', async () => {
    const { page } = session
    await signInAs(page)
    const ended = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/logout')
    await signOut(page)
    expect((await ended).status()).toBe(200)
    // The request is sent from inside the page with credentials included, so the browser attaches
    // whatever session cookie it still holds.
    const userInfo = () =>
      page.evaluate(async (api) => (await fetch(`${api}/api/user/info`, { credentials: 'include' })).status, sandbox.origin('appServer'))
    expect(await userInfo()).toBe(401)
    await page.reload()
    expect(await userInfo()).toBe(401)

    // The listener is added after sign-out, so it gathers only what the loop causes:
    // /api/qnr/shebao/info would be recorded, /api/user/info would not.
    const asked: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (/^\/api\/qnr\/(yibao|gongjijin|shebao)\//.test(url.pathname)) asked.push(url.pathname)
    })
    for (const path of RECORD_PAGES) {
      // Going through about:blank gives each path a fresh document. Between two addresses that
      // differ only after the #, the browser would keep the running one.
      await page.goto('about:blank')
      await openApp(page, path)
      await expectToast(page, '请先登录')
      await pageSection(page, 'pages/index/index').waitFor({ state: 'visible' })
    }
    expect(asked).toEqual([])
  })

  test('a resident signed in but not linked to the platform can sign out', async () => {
    const { page } = session
    await signInAs(page, SECOND_RESIDENT)
    await signOut(page)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await pageSection(page, 'pages/profile/profile').getByText('立即登录').waitFor()
    // Focus went to the card's 立即登录, not to the page's body, when 退出登录 went away.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('立即登录')
  })

  test('an offered installation package asks "发现新版本"; "稍后再说" leaves the app as it was', async () => {
    const { page } = session
    // An empty apk object is enough for the app to make the offer.
    const res = await fetch(`${sandbox.origin('appServer')}/__sandbox/app-update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ apk: {} }),
    })
    expect(res.ok).toBe(true)
    await openApp(page)
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.innerText()).toMatch(/发现新版本[\s\S]*检测到新版本，是否前往下载安装？[\s\S]*稍后再说[\s\S]*立即更新/)
    // The pause lets the dialog's opening transition end before the screenshot.
    await page.waitForTimeout(400)
    await shot(page, 'update-offer')
    await dialog.getByRole('button', { name: '稍后再说' }).tap()
    await dialog.waitFor({ state: 'hidden' })
    expect(page.url()).toBe(appUrl('pages/index/index'))
  })
})
