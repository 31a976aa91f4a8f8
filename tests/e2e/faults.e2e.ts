import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { FAULT_KINDS, FAULT_READS, faultClass, tabAwayAndBack, type FaultKind, type FaultRead } from './faults'
import { openApp, sandbox, shot, usePhoneSession } from './harness'

/** Nothing of a reply's raw structure may reach the screen. */
async function expectNothingRaw(page: Page): Promise<void> {
  const text = await page.locator('#app').innerText()
  expect(text).not.toMatch(/\[object Object\]|\{"|"zh"|undefined|NaN/)
}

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
      await sandbox.setFaults(read.service, { method: read.method, path: read.path, fault: kind })
      await openApp(page, read.open)
      await page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 })
      await read.trigger?.(page)
      await read.faulted(page, kindClass)
      await expectNothingRaw(page)
      if (kind === 'html' || kind === 'huge' || kind === 'wrong-types') await shot(page, `fault-${name}-${kind}`)

      if (read.tabBar) {
        const onLifeTab = read.open.startsWith('pages/services/index')
        await tabAwayAndBack(page, onLifeTab ? '首页' : '生活', onLifeTab ? '生活' : '首页')
      }
      if (kindClass !== 'broken') return
      await sandbox.clearFaults(read.service)
      await read.retry(page)
      await read.recovered(page)
      await expectNothingRaw(page)
    },
    60_000,
  )
})
