/*
 * Runs the launch sequence and the update check against a fake platform that answers requests from
 * a test's own function and records what the app asked of it. Each test sets the fake's replies
 * first, then calls the code under test, then reads the recorded requests, dialogs, downloads and
 * installs. A fresh store and a fresh fake come before every test, because the code reaches both
 * through global lookups. Console output is silenced by spies, and the launch tests also read
 * those spies to check the order of messages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, reply, type FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { AppServerBase } from '@/config/settings'
import { launchApp } from './launch'
import { checkForUpdate, resourceUpdateAddress } from './updateCheck'
import { sha256Hex } from '@/lib/digest'

/**
 * The message is the third console argument: the logger puts a level tag such as '[warn]' and
 * another string before it.
 */
function logged(spy: ReturnType<typeof vi.spyOn>): string[] {
  return spy.mock.calls.map((call: unknown[]) => String(call[2]))
}

describe('launch', () => {
  let fake: FakePlatform
  let log: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    setActivePinia(createPinia())
    fake = installFakePlatform()
    log = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  it('restores state in order, then fetches the configuration and checks for updates without waiting', async () => {
    // Gives the wipe something to remove; with storage empty from the start, the size check below
    // would pass even without a wipe.
    fake.storage.set('theme', 'dark')
    const order: string[] = []
    fake.respond = (req) => {
      order.push(new URL(req.url).pathname + (req.data ? `?type=${(req.data as { type: string }).type}` : ''))
      // Never settles, so launchApp can only return if it waits for neither request.
      return new Promise(() => {})
    }
    const { config, update } = launchApp()
    expect(config).toBeInstanceOf(Promise)
    expect(update).toBeInstanceOf(Promise)
    expect(logged(log)[0]).toBe('App Launch')
    // No token stored: the wipe ran after the theme was read.
    expect(fake.memory.size).toBe(0)
    // The update check starts in an idle moment, hence the polling. The package request stays
    // unanswered, so no 'wgt' request may follow it.
    await vi.waitFor(() => expect(order).toEqual(['/api/system/config_by_key', '/api/qnr/check_app_update?type=apk']))
    expect(fake.fontScaleFixes).toBe(1)
    fake.appShow()
    fake.appHide()
    expect(logged(log).slice(-2)).toEqual(['App Show', 'App Hide'])
  })

  it('pins the font scale only on Android and goes on when that fails', async () => {
    fake.respond = () => new Promise(() => {})
    fake.systemInfoValue.platform = 'ios'
    launchApp()
    // Can be checked at once: the platform test and the call to fixFontScale both come before the
    // first await, so a wrong call would already be counted.
    expect(fake.fontScaleFixes).toBe(0)
    fake.systemInfoValue.platform = 'android'
    fake.device.fixFontScale = () => Promise.reject(new Error('no activity'))
    launchApp()
    // The rejection is caught after launchApp has returned, so the warning has to be waited for.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('[warn]', expect.any(String), 'fixAndroidFontScale failed:', expect.anything()))
  })
})

describe('update check', () => {
  let fake: FakePlatform
  const sent: string[] = []
  const downloads: string[] = []

  // Sets the server's answer for each stage and the outcome of a download. It hooks into the fake
  // installed at that moment, so it must be called again after a new fake is installed.
  function serve(offers: { apk?: unknown; wgt?: unknown }, download?: { statusCode: number; bytes?: ArrayBuffer }) {
    fake.respond = (req: HttpRequest): HttpResponse => {
      const type = (req.data as { type: 'apk' | 'wgt' }).type
      // Recorded before the answer is chosen, so a check that fails counts as sent too.
      sent.push(type)
      const offer = offers[type]
      // The cast lets a rejected promise stand where a plain response is declared. A stage without
      // an offer gets code 204, which lets the check run on to its end.
      return offer === 'fail' ? (Promise.reject(new Error('down')) as never) : reply(200, offer ?? { code: 204 })
    }
    fake.http.download = async (req) => {
      downloads.push(req.url)
      return { statusCode: download?.statusCode ?? 200, tempFilePath: 'blob:update', bytes: download?.bytes }
    }
  }

  beforeEach(() => {
    setActivePinia(createPinia())
    fake = installFakePlatform()
    // Emptied in place, since both arrays are constants shared by all tests of this group.
    sent.length = 0
    downloads.length = 0
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  it('sends the installed version with each stage', async () => {
    serve({})
    await checkForUpdate()
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([
      [`${AppServerBase}/api/qnr/check_app_update`, { code: 20260111, type: 'apk', version: '1.6.0111', name: 'Quenari' }],
      [`${AppServerBase}/api/qnr/check_app_update`, { code: 20260111, type: 'wgt', version: '1.6.0111', name: 'Quenari' }],
    ])
  })

  it.each([
    ['confirmed', true, ['http://dl.example.cn/q.apk']],
    ['put off', false, []],
  ])('an offered package asks first; %s, the resource stage is skipped', async (_name, confirm, opened) => {
    // Both stages have an offer, so a lone 'apk' in the sent list shows that the second was never
    // asked, not that it had nothing to give.
    serve({ apk: { code: 200, data: { url: 'http://dl.example.cn/q.apk' } }, wgt: { code: 200, data: { url: '/u.wgt' } } })
    fake.modalAnswers = [confirm]
    await checkForUpdate()
    expect(fake.modals).toEqual([
      { title: '发现新版本', content: '检测到新版本，是否前往下载安装？', confirmText: '立即更新', cancelText: '稍后再说' },
    ])
    expect(fake.opened).toEqual(opened)
    expect(sent).toEqual(['apk'])
  })

  it.each([
    ['no url in the package offer', { code: 200, data: {} }],
    ['a failed package check', 'fail'],
  ])('%s goes on to the resource stage', async (_name, apk) => {
    serve({ apk, wgt: { code: 200, data: { url: '/static/updates/u.wgt' } } })
    await checkForUpdate()
    expect(fake.modals).toEqual([])
    expect(downloads).toEqual([`${AppServerBase}/static/updates/u.wgt`])
    expect(fake.installedUpdates).toEqual(['blob:update'])
    expect(fake.restarts).toBe(1)
  })

  it('installs a resource update only when its digest matches', async () => {
    const bytes = new TextEncoder().encode('package').buffer as ArrayBuffer
    const digest = await sha256Hex(bytes)
    // The second digest has the right length for SHA-256 in hex, 64 characters, so it is refused
    // for its value and not for its form.
    for (const [offered, installs] of [
      [digest, 1],
      ['0'.repeat(64), 0],
    ] as const) {
      // A new fake for each turn starts with no installs; otherwise the install of the first turn
      // would still be counted in the second.
      fake = installFakePlatform()
      serve({ wgt: { code: 200, data: { url: '/u.wgt', digest: offered } } }, { statusCode: 200, bytes })
      await checkForUpdate()
      expect(fake.installedUpdates).toHaveLength(installs)
    }
  })

  // The protocol-relative row begins with a slash like an accepted path, yet resolves to another
  // host. The last row has a usable address, so its code alone must stop it.
  it.each([
    ['another host', { code: 200, data: { url: 'https://evil.example/u.wgt' } }],
    ['a protocol-relative address', { code: 200, data: { url: '//evil.example/u.wgt' } }],
    ['no url', { code: 200, data: {} }],
    ['another code', { code: 204, data: { url: '/u.wgt' } }],
  ])('downloads nothing for a resource offer with %s', async (_name, wgt) => {
    serve({ wgt })
    await checkForUpdate()
    expect(downloads).toEqual([])
    expect(fake.installedUpdates).toEqual([])
  })

  it('installs nothing and logs nothing when the download answers other than 200', async () => {
    // The fake hands back a temporary file even with the 404, so the status has to be what
    // prevents the install.
    serve({ wgt: { code: 200, data: { url: '/u.wgt' } } }, { statusCode: 404 })
    await checkForUpdate()
    expect(fake.installedUpdates).toEqual([])
    expect(console.error).not.toHaveBeenCalled()
  })

  it('resolves resource addresses on the app server only', () => {
    expect(resourceUpdateAddress('/a/b.wgt')).toBe(`${AppServerBase}/a/b.wgt`)
    expect(resourceUpdateAddress('a/b.wgt')).toBe(`${AppServerBase}/a/b.wgt`)
    expect(resourceUpdateAddress(`${AppServerBase}/x.wgt`)).toBe(`${AppServerBase}/x.wgt`)
    // An absolute address with another scheme does not resolve onto the app server, so the result
    // is null instead of an address.
    expect(resourceUpdateAddress('javascript:alert(1)')).toBeNull()
  })
})
