/*
 * Drives the QR-code sign-in screen against the sandbox, once with a code that is accepted and
 * once with one that is not known. Both tests sign the demo resident in, open the screen through
 * openScanLogin, press its 登录 button and read the outcome from a toast. The first also compares
 * the stored platform token before and after, so the old value must be read and the tokens expired
 * before the button is pressed.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { go, pageSection, sandbox, shot, signInAsDemoResident, usePhoneSession } from './harness'

const screen = (page: Page) => pageSection(page, 'pages_index_detail/ScanQrcode')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function openScanLogin(page: Page, code: string) {
  await go(page, `pages_index_detail/ScanQrcode?code=${encodeURIComponent(code)}&type=web`)
  await expect.poll(() => screen(page).innerText()).toMatch(/您当前正在进行扫码登录[\s\S]*全国一体化在线政务服务平台/)
}

async function expireAccessTokens() {
  // The expiry happens in the sandbox alone: localStorage still holds the old token when the
  // screen opens.
  const res = await fetch(`${sandbox.origin('govPlatform')}/__sandbox/expire-access-tokens`, { method: 'POST' })
  expect(res.ok).toBe(true)
}

describe('QR-code scan login', () => {
  const session = usePhoneSession()

  test('confirms a website sign-in after silently renewing an expired platform token', async () => {
    const { page } = session
    await signInAsDemoResident(page)
    const before = await page.evaluate(() => localStorage.getItem('hlx_access_token'))
    await expireAccessTokens()
    await openScanLogin(page, 'QR-DEMO-1')
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await shot(page, 'scan-login')

    // Listening starts before the tap, because a response that arrived earlier than the listener
    // would be missed.
    const renewal = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/new_hlx/access_token')
    await screen(page).getByRole('button', { name: '登录', exact: true }).tap()
    expect((await renewal).status()).toBe(200)
    await toast(page, '登录成功').waitFor()
    const after = await page.evaluate(() => localStorage.getItem('hlx_access_token'))
    expect(after).not.toBe(before)
    // Back to the page that opened it, 1500 ms later.
    await pageSection(page, 'pages/index/index').waitFor({ state: 'visible' })
  })

  test("shows the platform's message for a code it does not know", async () => {
    const { page } = session
    await signInAsDemoResident(page)
    await openScanLogin(page, 'QR-UNKNOWN-42')
    await screen(page).getByRole('button', { name: '登录', exact: true }).tap()
    await toast(page, '二维码已失效，请刷新后重试').waitFor()
    // isVisible looks once without waiting, so this says the screen is still open at the moment
    // the message shows.
    await expect(screen(page).isVisible()).resolves.toBe(true)
  })
})
