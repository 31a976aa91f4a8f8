/*
 * Runs the native device port against mocked Capacitor plugins, with a browser device as its
 * fallback. Each test scripts what a plugin answers, calls the port, then checks the translated
 * result or the arguments the plugin received. Plugin rejections stand for a shell that lacks the
 * native half, where the port either falls back to the browser's behaviour or fails with a
 * prefixed error. A second suite covers resource updates, from the remembered download to the
 * bundle set for the next start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppServerBase } from '@/config/settings'
import { createWebDevice } from '../web/device'
import type { DevicePort } from '../types'
import { captureConsole, missingPlugin } from './testing'

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use must be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const plugins = vi.hoisted(() => ({
  App: { getInfo: vi.fn(), addListener: vi.fn() },
  AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
  Network: { getStatus: vi.fn(), addListener: vi.fn() },
  TextZoom: { set: vi.fn() },
  LiveUpdate: {
    getCurrentBundle: vi.fn(),
    getNextBundle: vi.fn(),
    getBundles: vi.fn(),
    getBlockedBundles: vi.fn(),
    downloadBundle: vi.fn(),
    setNextBundle: vi.fn(),
    reload: vi.fn(),
  },
  Wechat: { isAvailable: vi.fn(), launchMiniProgram: vi.fn() },
}))
vi.mock('@capacitor/app', () => ({ App: plugins.App }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }))
vi.mock('@capacitor/device', () => ({ Device: {} }))
vi.mock('@capacitor/network', () => ({ Network: plugins.Network }))
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: plugins.TextZoom }))
vi.mock('@capawesome/capacitor-live-update', () => ({ LiveUpdate: plugins.LiveUpdate }))
vi.mock('./wechat', () => ({ Wechat: plugins.Wechat }))

/**
 * Loaded dynamically, by which time the plugin mocks above are in place. `rememberFile` comes from
 * the module the update tests use to register their downloads.
 */
const { createNativeDevice } = await import('./device')
const { rememberFile } = await import('./files')

const info = { platform: 'android', operatingSystem: 'android', osVersion: '14', model: 'Pixel 8' } as const

describe('native device', () => {
  let browser: DevicePort
  let device: DevicePort
  beforeEach(() => {
    // Clears recorded calls but keeps implementations set by earlier tests, so a test that depends
    // on a plugin's answer has to set it itself.
    vi.clearAllMocks()
    captureConsole()
    browser = createWebDevice()
    // Fixes the browser's answer so that it does not depend on the test environment; '4g' is also
    // what the cellular row below expects.
    browser.networkType = async () => '4g'
    // The cast lets a partial device record through; only the four fields in `info` are given.
    device = createNativeDevice(browser, info as never)
  })

  it('reports the device record read at start as system information', () => {
    expect(device.systemInfo()).toMatchObject({ platform: 'android', osName: 'android', osVersion: '14', model: 'Pixel 8', statusBarHeight: 0 })
    // With no device record the port still answers, and the platform reads 'web'.
    expect(createNativeDevice(browser, null).systemInfo().platform).toBe('web')
  })

  // `connected` outweighs the connection type: a status of not connected with 'wifi' must give
  // 'none'. Each row is checked through both the question and the event, so the two paths cannot
  // drift apart.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, '4g'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
  ])('maps the network status %o to %s, for the question and for the change event', async (status, type) => {
    plugins.Network.getStatus.mockResolvedValue(status)
    expect(await device.networkType()).toBe(type)
    let emit: (s: unknown) => void = () => {}
    // The comma expression keeps the callback for the test to fire and then returns the handle
    // that the plugin would give.
    plugins.Network.addListener.mockImplementation(async (_e: string, cb: (s: unknown) => void) => ((emit = cb), { remove: vi.fn() }))
    const seen: unknown[] = []
    device.onNetworkChange((c) => seen.push(c))
    // Until addListener has been called, `emit` is still the empty function and a status sent
    // through it would be lost.
    await vi.waitFor(() => expect(plugins.Network.addListener).toHaveBeenCalled())
    emit(status)
    // Waits because the listener may be told later than the plugin's event, for example after an
    // asynchronous lookup of the type.
    await vi.waitFor(() => expect(seen).toEqual([{ isConnected: status.connected, networkType: type }]))
  })

  // The build string '20260111' becomes a number. 'dev' cannot, so that row expects a fallback
  // versionCode while the name and version still come from the package.
  it.each([
    [
      'the installed package',
      { name: 'Quenari', version: '1.6.0111', build: '20260111', id: 'cn.gov.quenari.portal' },
      { appName: 'Quenari', versionName: '1.6.0111', versionCode: 20260111 },
    ],
    [
      'a package without a numeric build',
      { name: 'Quenari', version: '1.7.0', build: 'dev', id: 'x' },
      { appName: 'Quenari', versionName: '1.7.0', versionCode: 20260111 },
    ],
  ])('reads the version of %s', async (_what, app, expected) => {
    plugins.App.getInfo.mockResolvedValue(app)
    expect(await device.appInfo()).toEqual(expected)
  })

  it('answers the app information and the app events as the browser does in a shell without the app plugin', async () => {
    plugins.App.getInfo.mockRejectedValue(missingPlugin('App'))
    expect(await device.appInfo()).toEqual(await browser.appInfo())
    plugins.App.addListener.mockRejectedValue(missingPlugin('App'))
    const shown = vi.fn()
    device.onAppShow(shown)
    // The refusal from addListener arrives asynchronously, so the test waits for a warning before
    // it raises the browser event.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled())
    // An own property hides the document's inherited getter; `configurable` allows it to be
    // defined again later.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('raises App Show and Hide on the shell resume and pause, and stops listening when asked', async () => {
    const remove = vi.fn()
    const listeners: Record<string, () => void> = {}
    plugins.App.addListener.mockImplementation(async (event: string, cb: () => void) => ((listeners[event] = cb), { remove }))
    const shown = vi.fn()
    const stop = device.onAppShow(shown)
    device.onAppHide(vi.fn())
    // The comparison is ordered: showing is registered first and must map to 'resume', hiding
    // second to 'pause'.
    await vi.waitFor(() => expect(Object.keys(listeners)).toEqual(['resume', 'pause']))
    listeners.resume()
    expect(shown).toHaveBeenCalledTimes(1)
    stop()
    // Both subscriptions share this `remove`, so exactly one call shows that stopping one leaves
    // the other in place.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1))
  })

  it('pins the text zoom at 100 % and lets a failure reach the launch step, which logs it', async () => {
    plugins.TextZoom.set.mockResolvedValueOnce(undefined)
    await device.fixFontScale()
    expect(plugins.TextZoom.set).toHaveBeenCalledWith({ value: 1 })
    plugins.TextZoom.set.mockRejectedValueOnce(missingPlugin('TextZoom'))
    // The rejection has to pass through; a port that swallowed it would leave the caller believing
    // the zoom was fixed.
    await expect(device.fixFontScale()).rejects.toThrow()
  })

  it.each([
    ['installed', { value: true }, true],
    ['not installed', { value: false }, false],
    ['a failing check', new Error('bad package'), false],
  ])('checks an app by package name: %s', async (_what, answer, expected) => {
    // An Error in the table means that the plugin rejects; the port must turn that into a plain
    // false rather than pass it on.
    if (answer instanceof Error) plugins.AppLauncher.canOpenUrl.mockRejectedValue(answer)
    else plugins.AppLauncher.canOpenUrl.mockResolvedValue(answer)
    expect(await device.hasApp('com.example.tax')).toBe(expected)
    expect(plugins.AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url: 'com.example.tax' })
  })

  // Each queued answer serves one call: completed resolves, while both `completed: false` and a
  // plugin rejection must surface as 'launch:fail'.
  it('launches an app by package name and reports a launch that did not happen', async () => {
    plugins.AppLauncher.openUrl.mockResolvedValueOnce({ completed: true })
    await device.launchApp('com.example.tax')
    plugins.AppLauncher.openUrl.mockResolvedValueOnce({ completed: false })
    await expect(device.launchApp('com.example.tax')).rejects.toThrow('launch:fail')
    plugins.AppLauncher.openUrl.mockRejectedValueOnce(new Error('ActivityNotFound'))
    await expect(device.launchApp('com.example.tax')).rejects.toThrow('launch:fail')
  })

  // The arrangements are functions because rows are built before any test runs; set up directly,
  // the last answer would replace the other two.
  it.each([
    ['a shell without the WeChat bridge', () => plugins.Wechat.isAvailable.mockRejectedValue(missingPlugin('QuenariWechat')), false],
    ['a bridge without the SDK', () => plugins.Wechat.isAvailable.mockResolvedValue({ value: false }), false],
    ['a bridge with WeChat installed', () => plugins.Wechat.isAvailable.mockResolvedValue({ value: true }), true],
  ])('answers whether WeChat can be reached for %s', async (_what, arrange, expected) => {
    arrange()
    expect(await device.wechatAvailable()).toBe(expected)
  })

  it('launches a mini program with the app id, and fails as the browser does without the bridge', async () => {
    plugins.Wechat.launchMiniProgram.mockResolvedValueOnce(undefined)
    await device.launchMiniProgram({ userName: 'gh_123', path: 'pages/a', miniprogramType: 0 })
    // The caller passes no `appId`, so the port has to add one; any string is accepted here.
    expect(plugins.Wechat.launchMiniProgram).toHaveBeenCalledWith(
      expect.objectContaining({ userName: 'gh_123', path: 'pages/a', miniprogramType: 0, appId: expect.any(String) }),
    )
    plugins.Wechat.launchMiniProgram.mockRejectedValueOnce(missingPlugin('QuenariWechat'))
    await expect(device.launchMiniProgram({ userName: 'gh_123' })).rejects.toThrow('share:fail')
  })
})

describe('installing a resource update', () => {
  const sha256 = 'ab'.repeat(32)
  // The expected id is 'wgt-' followed by 32 characters, half the length of the 64-character
  // digest, so the same bytes give the same id.
  const bundleId = `wgt-${'ab'.repeat(16)}`
  let device: DevicePort
  beforeEach(() => {
    vi.clearAllMocks()
    captureConsole()
    device = createNativeDevice(createWebDevice(), null)
    const lu = plugins.LiveUpdate
    // The baseline is a phone with no bundle running, waiting, stored or blocked; the refusal rows
    // below override one of these answers at a time.
    lu.getCurrentBundle.mockResolvedValue({ bundleId: null })
    lu.getNextBundle.mockResolvedValue({ bundleId: null })
    lu.getBundles.mockResolvedValue({ bundleIds: [] })
    lu.getBlockedBundles.mockResolvedValue({ bundleIds: [] })
    lu.downloadBundle.mockResolvedValue(undefined)
    lu.setNextBundle.mockResolvedValue(undefined)
  })
  // Registers a download with its source address and digest, and returns the path to install. The
  // random name keeps entries of different tests apart.
  const downloaded = (url: string) => rememberFile({ uri: `file:///cache/${Math.random()}.zip`, source: { url, sha256 } })

  it('installs a package downloaded from the app server, bound to the digest of the checked bytes, for the next start', async () => {
    const url = `${AppServerBase}/static/wgt/1.6.0112.wgt`
    await device.installResourceUpdate(downloaded(url))
    // The plugin is given the address and the remembered digest as `checksum`, not the local file
    // path.
    expect(plugins.LiveUpdate.downloadBundle).toHaveBeenCalledWith({ url, bundleId, checksum: sha256 })
    expect(plugins.LiveUpdate.setNextBundle).toHaveBeenCalledWith({ bundleId })
  })

  // The first two rows fail on where the file came from, with the baseline state unchanged. The
  // other three use an accepted source and put its bundle id where it is running, waiting or
  // blocked.
  it.each([
    ['a file this app did not download', () => 'file:///sdcard/evil.zip', {}],
    ['a package from another host', () => downloaded('https://files.evil.test/1.wgt'), {}],
    ['the package already running', () => downloaded(`${AppServerBase}/w.wgt`), { getCurrentBundle: { bundleId } }],
    ['a package waiting for the next start', () => downloaded(`${AppServerBase}/w.wgt`), { getNextBundle: { bundleId } }],
    ['a package that was rolled back', () => downloaded(`${AppServerBase}/w.wgt`), { getBlockedBundles: { bundleIds: [bundleId] } }],
  ])('refuses %s', async (_what, file, state: Record<string, unknown>) => {
    // Keys of `state` are plugin method names. This must follow beforeEach, whose baseline would
    // otherwise overwrite it; the cast only satisfies the index type.
    for (const [method, value] of Object.entries(state)) plugins.LiveUpdate[method as 'getCurrentBundle'].mockResolvedValue(value)
    await expect(device.installResourceUpdate(file())).rejects.toThrow('install:fail')
    // A refusal must come before any plugin write: nothing is downloaded and the bundle for the
    // next start stays as it was.
    expect(plugins.LiveUpdate.downloadBundle).not.toHaveBeenCalled()
    expect(plugins.LiveUpdate.setNextBundle).not.toHaveBeenCalled()
  })

  it('restarts into the new bundle, or reloads the page when the plugin cannot', async () => {
    plugins.LiveUpdate.reload.mockResolvedValueOnce(undefined)
    const browser = createWebDevice()
    // Replaced by a spy so that the fallback can be counted without reloading the test page.
    browser.restart = vi.fn()
    const d = createNativeDevice(browser, null)
    d.restart()
    expect(plugins.LiveUpdate.reload).toHaveBeenCalled()
    plugins.LiveUpdate.reload.mockRejectedValueOnce(missingPlugin('LiveUpdate'))
    d.restart()
    // `restart` gives nothing to await, so the test polls for the fallback. One call in total also
    // shows that the first, successful restart did not use it.
    await vi.waitFor(() => expect(browser.restart).toHaveBeenCalledTimes(1))
  })
})
