import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { pageSection, shot, signInAsDemoResident, usePhoneSession } from './harness'

const home = (page: Page) => pageSection(page, 'pages/index/index')

describe('service launcher', () => {
  const session = usePhoneSession()

  test('a signed-in resident taps a web service and it opens with the resident token in its address', async () => {
    const { page } = session
    await signInAsDemoResident(page)
    const hlxToken = await page.evaluate(() => JSON.parse(localStorage.getItem('user_info') ?? '{}').hlx_token as string)
    expect(hlxToken).toEqual(expect.any(String))

    const tile = home(page).getByRole('button', { name: '社保卡申领' }).first()
    await tile.scrollIntoViewIfNeeded()
    await tile.tap()

    const frame = page.locator('iframe.q-webview__frame')
    await frame.waitFor()
    const src = new URL((await frame.getAttribute('src')) ?? '')
    expect(src.searchParams.get('token')).toBe(hlxToken)
    // The outside page itself confirms what it received (it shows only the start of a credential).
    await expect.poll(() => frame.contentFrame().locator('body').innerText()).toContain(hlxToken.slice(0, 4))
    await shot(page, 'launcher-web-service')

    // No custom title bar for catalogue services; the shell's back control returns home.
    expect(await page.locator('.q-webview__bar').count()).toBe(0)
    await pageSection(page, 'pages/components/CustomWebView').getByRole('button', { name: '返回', exact: true }).tap()
    await home(page).waitFor({ state: 'visible' })
  })
})
