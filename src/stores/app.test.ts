/*
 * Exercises the app store through its public actions against a fake platform, covering gray mode,
 * the remote home configuration, theme, loading box and network state. Each test takes the store
 * after the fake is installed, scripts what the fake answers or holds, then calls an action and
 * reads the store's state back. The configuration tests separate three outcomes: a usable reply is
 * applied, an unusable one gives the default, and a failed read keeps a configuration stored
 * earlier.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import { useAppStore } from './app'
import { defaultIndexConfig } from './indexConfig'

describe('app store', () => {
  let fake: FakePlatform
  beforeEach(() => {
    // Assertions such as `requests[0]` and `loading.shown` read the fake's whole record, so each
    // test needs its own.
    fake = installTestApp()
  })

  // Columns are the configuration, the flag before and the flag after. Rows that "leave it" start
  // from true, so a missing switch wrongly read as false would show up.
  it.each([
    ['garyMode true alone', { garyMode: true }, false, true],
    ['grayMode false wins over garyMode true', { grayMode: false, garyMode: true }, true, false],
    ['grayMode null defers to garyMode', { grayMode: null, garyMode: 1 }, false, true],
    ['grayMode null alone leaves it', { grayMode: null }, true, true],
    ['garyMode null alone turns it off', { garyMode: null }, true, false],
    ['no switch leaves it', { news: { show: true } }, true, true],
    ['a truthy text turns it on', { grayMode: 'yes' }, false, true],
    ['a non-record configuration leaves it', 42, true, true],
  ])('gray mode: %s', (_name, config, before, after) => {
    const app = useAppStore()
    app.setGrayMode(before)
    app.setIndexConfig(config as never)
    expect(app.isGrayMode).toBe(after)
    // `setIndexConfig` stores what it is given, even 42; filtering happens earlier, in
    // `getServiceConfig`.
    expect(app.indexConfig).toEqual(config)
  })

  // 'default' stands for `defaultIndexConfig()`. A null last column means nothing may be logged as
  // an error, which proves the default came from the normal path and not from `fallBack`, as that
  // is always preceded by an error log. The code 500 row still yields `{}`, because the store
  // judges the body by its `data`, not its `code`.
  it.each([
    ['a JSON value', { code: 200, data: { value: '{"news":{"show":true},"grayMode":true}' } }, { news: { show: true }, grayMode: true }, null],
    // A configuration record is the operator's word, even one that switches every section off.
    ['an empty value', { code: 500, data: { value: '' } }, {}, null],
    ['an absent value', { code: 200, data: {} }, {}, null],
    ['sections of the wrong shape', { code: 200, data: { value: '{"news":{"show":"yes"},"homeHero":[1]}' } }, { news: {} }, null],
    [
      'every section off',
      { code: 200, data: { value: '{"news":{"show":false},"serviceCard":{"show":false,"tag":1}}' } },
      { news: { show: false }, serviceCard: { show: false, tag: 1 } },
      null,
    ],
    ['only a gray switch', { code: 200, data: { value: '{"grayMode":true}' } }, { grayMode: true }, null],
    ['a value that parses to null', { code: 200, data: { value: 'null' } }, 'default', null],
    ['a value that parses to 0', { code: 200, data: { value: '0' } }, 'default', null],
    ['a non-record value', { code: 200, data: { value: '[1,2]' } }, 'default', null],
    ['a record of no configuration key', { code: 200, data: { value: { zh: '{"news":{"show":true}}' } } }, 'default', null],
    ['a value that is not JSON', { code: 200, data: { value: '{news' } }, 'default', '解析数据失败:'],
    ['a reply without data', { code: 200 }, 'default', '解析数据失败:'],
    ['an HTML page', '<html>gateway</html>', 'default', '解析数据失败:'],
  ])('getServiceConfig applies %s', async (_name, body, expected, errorLog) => {
    fake.respond = () => reply(200, body)
    const app = useAppStore()
    await app.getServiceConfig()
    expect(app.indexConfig).toEqual(expected === 'default' ? defaultIndexConfig() : expected)
    if (errorLog) expect(console.error).toHaveBeenCalledWith('[error]', expect.any(String), errorLog, expect.anything())
    else expect(console.error).not.toHaveBeenCalled()
    expect(fake.requests[0].url).toMatch(/\/api\/system\/config_by_key\?key=app_ui_index_v2$/)
  })

  // The message differs from the one for an unreadable body, so the log tells a failed read from a
  // failed parse.
  it('applies the default and logs when the request fails', async () => {
    fake.respond = () => reply(500, { message: 'down' })
    const app = useAppStore()
    await app.getServiceConfig()
    expect(app.indexConfig).toEqual(defaultIndexConfig())
    expect(console.error).toHaveBeenCalledWith('[error]', expect.any(String), '获取服务配置失败:', expect.anything())
  })

  // The first row falls back with the cause of the read, the second from the catch block after a
  // read that succeeded; both must end as 'server'.
  it.each([
    ['an error status', () => reply(500, { message: 'down' }), 'server'],
    ['a reply without data', () => reply(200, { code: 200 }), 'server'],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), 'offline'],
  ] as const)('a failed read after a stored configuration says why: %s', async (_what, answer, because) => {
    const { writeHomeState } = await import('./homeState')
    // Must precede `getServiceConfig`, which looks for a stored configuration only at its start
    // and while `indexConfig` is null.
    writeHomeState('config', { news: { show: true } })
    fake.respond = answer
    const app = useAppStore()
    await app.getServiceConfig()
    expect([app.indexConfig, app.showingLastLoaded, app.lastLoadedBecause]).toEqual([{ news: { show: true } }, true, because])
  })

  it('toggles and persists the theme; any value but "light" toggles to "light"', () => {
    // `initFromStorage` accepts any non-empty text, so 'sepia' becomes the theme; not being
    // 'light', it toggles to 'light', and the next toggle gives 'dark'.
    fake.storage.set('theme', 'sepia')
    const app = useAppStore()
    app.initFromStorage()
    expect(app.theme).toBe('sepia')
    app.toggleTheme()
    expect([app.theme, fake.storage.get('theme')]).toEqual(['light', 'light'])
    app.toggleTheme()
    expect([app.theme, app.isDarkMode]).toEqual(['dark', true])
  })

  it('wraps the platform loading box with its default', () => {
    const app = useAppStore()
    app.showLoading()
    expect(app.isLoading).toBe(true)
    app.hideLoading()
    expect(fake.loading.shown).toEqual([{ title: '加载中...' }])
    expect(app.isLoading).toBe(false)
  })

  it('follows the network type and counts unknown as online', async () => {
    const app = useAppStore()
    // The network type is still '' here, and only 'none' counts as offline.
    expect(app.isOnline).toBe(true)
    app.initNetworkListener()
    // The first network type arrives through a promise; without this turn `networkType` would
    // still be ''.
    await Promise.resolve()
    expect(app.networkType).toBe('wifi')
    fake.network.emit(false, 'none')
    expect(app.isOnline).toBe(false)
  })
})
