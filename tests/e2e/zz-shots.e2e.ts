/*
 * Signs in as a demo resident, stores the xlarge text size and saves a 320-pixel-wide screenshot
 * of each listed page.
 */
import { test } from 'vitest'
import { openApp, signInAsDemoResident, usePhoneSession } from './harness'
const session = usePhoneSession()
test('records at 320 xlarge', async () => {
  const { page } = session
  await signInAsDemoResident(page)
  await page.setViewportSize({ width: 320, height: 700 })
  await page.evaluate(() => localStorage.setItem('text_size', JSON.stringify('xlarge')))
  for (const path of ['pages_index_detail/shebao/index', 'pages_index_detail/shebao/info', 'pages_index_detail/liangzheng', 'pages_index_detail/gjj/index']) {
    await openApp(page, path)
    // The full reload starts the app again with text_size already in localStorage.
    await page.reload()
    await page.locator('#splash').waitFor({ state: 'detached' })
    await page.waitForTimeout(2500)
    // Slashes become underscores so that every picture lands in one folder:
    // pages_index_detail/gjj/index gives pages_index_detail_gjj_index.png.
    await page.screenshot({ path: `/tmp/shots/${path.replace(/\//g, '_')}.png` })
  }
})
