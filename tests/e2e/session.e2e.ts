import { describe, expect, test } from 'vitest'
import { appUrl, openApp, sandbox, usePhoneSession } from './harness'

describe('app-server session', () => {
  const session = usePhoneSession()

  test('a 401 from the app server leads to the profile tab to sign in again', async () => {
    const { page } = session
    await sandbox.setFaults('appServer', { path: '/api/system/config_by_key', fault: '401', times: 1 })
    await openApp(page)
    await page.locator('section[data-page="pages/profile/profile"]').waitFor({ state: 'visible', timeout: 6000 })
    expect(page.url()).toBe(appUrl('pages/profile/profile?type=login'))
    await expect.poll(() => page.locator('.q-tabbar .van-tabbar-item--active').innerText()).toBe('我的')
    expect(await page.locator('section[data-page]').count()).toBe(1)
  })
})
