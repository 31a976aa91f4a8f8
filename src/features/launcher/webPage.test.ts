import { beforeEach, describe, expect, it } from 'vitest'
import { installTestApp } from '@/platform/fake/app'
import type { FakePlatform } from '@/platform/fake'
import { AppServerBase, GovPortalBase } from '@/config/settings'
import { LEAVE_APP_TEXT, openContentLink } from './webPage'

describe('a link in server text', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })

  it.each([
    ["the app server's page", `${AppServerBase}/static/demo/page.html`, true, [], 'web page'],
    ["the government website's page", `${GovPortalBase}/guide`, true, [], 'web page'],
    ['another site, confirmed', 'https://evil.example/phish', true, [LEAVE_APP_TEXT], 'browser'],
    ['another site, cancelled', 'https://evil.example/phish', false, [LEAVE_APP_TEXT], 'nowhere'],
    ['a look-alike host', `https://${new URL(AppServerBase).hostname}.evil.example/`, true, [LEAVE_APP_TEXT], 'browser'],
  ])('%s', async (_what, url, answer, asked, where) => {
    fake.modalAnswers = [answer]
    await openContentLink(url, '办事指南')
    expect(fake.modals.map((m) => m.content)).toEqual(asked)
    const framed = fake.navCalls.some((c) => c.op === 'openPage' && c.url === '/pages/components/CustomWebView')
    expect({ framed, opened: fake.opened }).toEqual({ framed: where === 'web page', opened: where === 'browser' ? [url] : [] })
  })
})
