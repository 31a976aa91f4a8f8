import { describe, expect, test } from 'vitest'
import { openApp, shot, usePhoneSession, waitForAppReady } from './harness'

describe('app shell', () => {
  const session = usePhoneSession()

  test('home page opens with the bottom tab bar', async () => {
    const { page } = session
    await openApp(page, 'pages/index/index')

    // The bottom bar is the tab list holding "我的" (home sections may have tab lists of their own).
    const tabBar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '我的' }) })
    await tabBar.waitFor({ state: 'visible' })
    await expect.poll(() => tabBar.innerText()).toContain('首页')
    for (const label of ['办事', '生活', '我的']) expect(await tabBar.innerText()).toContain(label)

    await waitForAppReady(page)
    await shot(page, 'smoke-home')
  })
})
