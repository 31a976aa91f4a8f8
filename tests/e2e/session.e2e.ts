/*
 * Covers two app-server answers that change how a start goes: a 401, which must land on the
 * profile tab, and an offered installation package, which must raise a dialog that can be put off.
 * Each test prepares the sandbox before openApp, so the answer is already in place when the app
 * starts.
 */
import { describe, expect, test } from 'vitest'
import { appUrl, openApp, sandbox, shot, usePhoneSession } from './harness'

describe('app-server session', () => {
  const session = usePhoneSession()

  test('a 401 from the app server leads to the profile tab to sign in again', async () => {
    const { page } = session
    // times: 1 spends the fault on one request, so later ones for this path are answered normally.
    await sandbox.setFaults('appServer', { path: '/api/system/config_by_key', fault: '401', times: 1 })
    await openApp(page)
    await page.locator('section[data-page="pages/profile/profile"]').waitFor({ state: 'visible', timeout: 6000 })
    expect(page.url()).toBe(appUrl('pages/profile/profile?type=login'))
    await expect.poll(() => page.locator('.q-tabbar .q-tabbar__item--active').innerText()).toBe('我的')
    // A single page section shows that the home page was replaced, not left underneath.
    expect(await page.locator('section[data-page]').count()).toBe(1)
  })

  test('an offered installation package asks "发现新版本"; "稍后再说" leaves the app as it was', async () => {
    const { page } = session
    const res = await fetch(`${sandbox.origin('appServer')}/__sandbox/app-update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ apk: {} }),
    })
    expect(res.ok).toBe(true)
    await openApp(page)
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.innerText()).toMatch(/发现新版本[\s\S]*检测到新版本，是否前往下载安装？[\s\S]*稍后再说[\s\S]*立即更新/)
    await page.waitForTimeout(400)
    await shot(page, 'update-offer')
    await dialog.getByRole('button', { name: '稍后再说' }).tap()
    await dialog.waitFor({ state: 'hidden' })
    expect(page.url()).toBe(appUrl('pages/index/index'))
  })
})
