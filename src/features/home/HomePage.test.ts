import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Swipe } from 'vant'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/app/shell/testing'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import type { IndexConfig } from '@/stores/types'
import HomePage from './HomePage.vue'
import { holdFirstScreenReads } from './firstScreenReads'
import { homeSections, HOME_SECTION_KEYS } from './homeSections'
import { never, ok, serveApp, serverError, service, settle } from './testFixtures'
import { keepHomeSnapshot } from './homeSnapshot'

vi.mock('./homeSnapshot', async (original) => ({ ...(await original<typeof import('./homeSnapshot')>()), keepHomeSnapshot: vi.fn() }))

const everySection: IndexConfig = {
  sloganBanner: { show: true },
  news: { show: true },
  enterpriseServices: { show: true, tag: 4 },
  featuredTopics: { show: true, tag: 3 },
  hotServices: { show: true, tag: 2 },
  serviceCard: { show: true, tag: 1 },
  noticeBar: { show: true },
  homeHero: { show: true, tag: 9 },
}

describe('home composition', () => {
  it.each<[string, unknown, string[]]>([
    ['every section, in page order whatever the key order', everySection, [...HOME_SECTION_KEYS]],
    [
      'only records with show true',
      { homeHero: { show: false }, noticeBar: {}, serviceCard: { show: 'true' }, news: { show: true }, gxbcyjs: { show: true } },
      ['news'],
    ],
    ['the default configuration', null, []],
    ['maintenance shows none', { ...everySection, maintenanceMode: { show: true } }, []],
    ['maintenance switched off shows them', { news: { show: true }, maintenanceMode: { show: false, content: 'x' } }, ['news']],
    ['a configuration that is not a record', [everySection], []],
  ])('%s', (_name, config, expected) => {
    expect(homeSections(config as IndexConfig)).toEqual(expected)
  })
})

describe('home tab', () => {
  let fake: FakePlatform
  // The lazily loaded sections, compiled once up front so that each test waits only for its replies.
  beforeAll(async () => {
    await Promise.all([import('./sections/NoticeBar.vue'), import('./sections/belowFold')])
  })
  beforeEach(() => {
    fake = installTestApp()
  })
  const mounted: Array<{ unmount(): void }> = []
  afterEach(() => {
    vi.useRealTimers()
    mounted.splice(0).forEach((w) => w.unmount())
  })

  const catalogue = {
    '/qnr/weather': ok({ observe: { degree: 21, weather: '晴' }, air: { aqi_level: 1, aqi_name: '优' } }),
    '/qnr/service/service?tag=9': ok([service(91, 1)]),
    '/qnr/service/service?tag=1': ok([service(11, 2), service(12, 1)]),
    '/qnr/service/service?tag=2': ok([service(21, 1)]),
    '/qnr/service/service?tag=3': ok([service(31, 3, { remark: '一次办好' }), service(32, 2), service(33, 1)]),
    '/qnr/service/service?tag=4': ok([service(41, 1)]),
    '/qnr/news?start=0&limit=10&category=5': ok([{ id: 7, title: '系统升级公告' }]),
    '/qnr/news?limit=5&exclude=[5]': ok([{ id: 3, title: '全市经济工作会议召开', create_time: '2026-01-12 08:05:09' }]),
  }

  async function openHome(config: IndexConfig | null) {
    const page = mountPage(HomePage, 'pages/index/index')
    mounted.push(page.wrapper)
    if (config) useAppStore().setIndexConfig(config)
    await settle()
    return page
  }
  const sectionClasses = (page: Awaited<ReturnType<typeof openHome>>) =>
    page.wrapper
      .findAll('.q-home__sections > *')
      .map((e) => e.classes().find((c) => /^q-(hero|notices|service-card|services-list|topics|news|slogan)$/.test(c)))
  const tabBarCalls = () => fake.navCalls.filter((c) => c.op === 'setTabBarVisible').map((c) => c.visible)

  it('draws the configured sections top to bottom, each with its data', async () => {
    serveApp(fake, catalogue)
    const page = await openHome(everySection)
    expect(sectionClasses(page)).toEqual([
      'q-hero',
      'q-notices',
      'q-service-card',
      'q-services-list',
      'q-topics',
      'q-services-list',
      'q-news',
      'q-slogan',
    ])
    const text = page.wrapper.text()
    expect(text).toMatch(
      /21°晴优[\s\S]*系统升级公告[\s\S]*服务11服务12[\s\S]*热门服务服务21[\s\S]*特色专区服务31一次办好服务32服务33[\s\S]*企业服务服务41/,
    )
    expect(page.wrapper.find('.q-news').text()).toMatch(/全市经济工作会议召开\s*官方发布\s*2026-01-12 08:05/)
    const tints = page.wrapper.findAll('.q-topic').map((t) => t.classes().find((c) => c.startsWith('q-topic--tint')))
    expect(tints).toEqual(['q-topic--tint0', 'q-topic--tint1', 'q-topic--tint2'])
  })

  it('until the configuration arrives draws the first screen as a frame and asks for nothing', async () => {
    serveApp(fake, catalogue)
    const page = await openHome(null)
    const frame = [...page.wrapper.find('.q-home__sections').element.children].map((el) => el.className)
    // The whole first screen of a phone of the usual size: the hero, the notices, the grid, 热门服务 and 特色专区.
    expect(frame).toEqual(['q-hero', 'q-notices-placeholder', 'q-home-card q-service-card', 'q-home-card q-services-list', 'q-home-card q-topics'])
    expect(page.wrapper.findAll('.q-skeleton--tile')).toHaveLength(4 + 8 + 4)
    expect(page.wrapper.find('.q-sr-only').text()).toBe('加载中...')
    expect(page.wrapper.find('.q-signin-prompt').exists()).toBe(false)
    expect(fake.requests).toEqual([])
  })

  it('created anew after the configuration arrived (as after a reset), draws it at once', async () => {
    serveApp(fake, catalogue)
    useAppStore().setIndexConfig({ serviceCard: { show: true, tag: 1 }, sloganBanner: { show: true } })
    const page = mountPage(HomePage, 'pages/index/index')
    mounted.push(page.wrapper)
    await settle()
    expect(sectionClasses(page)).toEqual(['q-service-card', 'q-slogan'])
  })

  it("draws the first screen's reads begun before it in its first render, and asks for none of them again", async () => {
    serveApp(fake, { ...catalogue, '/qnr/service/service?tag=1': serverError() })
    useAppStore().setIndexConfig(everySection)
    await holdFirstScreenReads(everySection)
    const held = fake.requests.length
    const page = mountPage(HomePage, 'pages/index/index')
    mounted.push(page.wrapper)
    // Before any reply could have come in: the hero is complete; the grid's failed read left no skeleton behind.
    expect(page.wrapper.find('.q-hero__weather').text()).toBe('21°晴优')
    expect(page.wrapper.findAll('.q-hero__func-name').map((n) => n.text())).toEqual(['服务91'])
    expect(page.wrapper.find('.q-skeleton--tile').exists()).toBe(false)
    await settle()
    expect(held).toBe(5)
    const asked = fake.requests.slice(held).map((r) => new URL(r.url).search)
    expect(asked.filter((q) => ['?tag=9', '?tag=1', '?tag=2', '?tag=3', ''].includes(q))).toEqual([])
    expect(fake.toasts.map((t) => t.title)).toEqual(['获取服务列表失败'])
  })

  it('keeps the other sections working when some fail, and asks again for those on the next show', async () => {
    serveApp(fake, {
      ...catalogue,
      '/qnr/weather': serverError(),
      '/qnr/service/service?tag=1': serverError(),
      '/qnr/service/service?tag=3': ok({ not: 'a list' }),
      '/qnr/news?start=0&limit=10&category=5': ok([]),
      '/qnr/news?limit=5&exclude=[5]': serverError(),
    })
    const page = await openHome(everySection)
    expect(sectionClasses(page)).toEqual(['q-hero', 'q-services-list', 'q-services-list', 'q-news', 'q-slogan'])
    // No condition word for weather that could not be had, and no made-up headlines for news that failed.
    expect(page.wrapper.find('.q-hero__weather').text()).toBe('--°--')
    expect(page.wrapper.findAll('.q-hero__func-name').map((n) => n.text())).toEqual(['服务91'])
    expect(page.wrapper.findAll('.q-news__item')).toHaveLength(0)
    expect(page.wrapper.find('.q-news').text()).toContain('要闻加载失败重新加载')
    expect(fake.toasts.map((t) => t.title).sort()).toEqual(['获取服务列表失败', '获取特色专题列表失败'])

    serveApp(fake, catalogue)
    const before = fake.requests.length
    for (const handler of page.context.handlers.show) handler()
    await settle()
    const asked = fake.requests.slice(before).map((r) => new URL(r.url).pathname + new URL(r.url).search)
    expect(asked.sort()).toEqual(
      ['/api/qnr/news?limit=5&exclude=%5B5%5D', '/api/qnr/service/service?tag=1', '/api/qnr/service/service?tag=3', '/api/qnr/weather'].sort(),
    )
    expect(sectionClasses(page)).toEqual(['q-hero', 'q-service-card', 'q-services-list', 'q-topics', 'q-services-list', 'q-news', 'q-slogan'])
    expect(page.wrapper.find('.q-hero__weather').text()).toBe('21°晴优')
    expect(page.wrapper.findAll('.q-news__item').length).toBeGreaterThan(0)
  })

  it('opens notices and news by id and the news list from "更多"', async () => {
    serveApp(fake, catalogue)
    const page = await openHome({ noticeBar: { show: true }, news: { show: true } })
    await page.wrapper.find('.q-notices__bar').trigger('click')
    await page.wrapper.find('.q-news__item').trigger('click')
    await page.wrapper.find('.q-news__more').trigger('click')
    expect(fake.navCalls.filter((c) => c.op === 'openPage').map((c) => c.url)).toEqual([
      '/pages/news/detail?id=7',
      '/pages/news/detail?id=3',
      '/pages/news/NewsList',
    ])
  })

  it('under maintenance shows only the notice and hides the tab bar; a later configuration brings both back', async () => {
    serveApp(fake, catalogue)
    const page = await openHome(null)
    const app = useAppStore()
    app.setIndexConfig({ ...everySection, maintenanceMode: { show: true, content: '今晚 22:00 至 24:00\n暂停服务' } })
    await settle()
    const screen = page.wrapper.find('.q-maintenance')
    expect(screen.text()).toMatch(/系统维护升级中\s*System Under Maintenance\s*今晚 22:00 至 24:00\n暂停服务\s*维护期间服务暂停\s*如有疑问请联系客服/)
    expect(page.wrapper.find('.q-home').exists()).toBe(false)
    expect(fake.requests).toEqual([])

    app.setIndexConfig({ ...everySection, maintenanceMode: { show: true, content: '' } })
    await settle()
    expect(page.wrapper.find('.q-maintenance__card').text()).toBe('系统正在进行升级维护，暂时无法访问')

    app.setIndexConfig({ serviceCard: { show: true, tag: 1 } })
    await settle()
    expect(page.wrapper.find('.q-maintenance').exists()).toBe(false)
    expect(page.wrapper.findAll('.q-service-card__name').map((n) => n.text())).toEqual(['服务11', '服务12'])
    expect(tabBarCalls()).toEqual([true, false, true])
  })

  it('does not fetch the other sections again when a refresh only changes one tag', async () => {
    serveApp(fake, catalogue)
    await openHome(everySection)
    const before = fake.requests.length
    useAppStore().setIndexConfig({ ...everySection, hotServices: { show: true, tag: 4 }, serviceCard: { show: true, tag: 2 } })
    await settle()
    expect(fake.requests.slice(before).map((r) => new URL(r.url).search)).toEqual(['?tag=4'])
  })

  it('prompts a signed-out resident to sign in, leaving room for the prompt; a signed-in one sees neither', async () => {
    serveApp(fake, catalogue)
    const page = await openHome({ news: { show: true } })
    const prompt = page.wrapper.find('.q-signin-prompt')
    expect(prompt.text()).toBe('登录Quenari，享受更多服务立即登录')
    expect(page.wrapper.find('.q-home').classes()).toContain('q-home--with-prompt')
    await prompt.find('button').trigger('click')
    await prompt.find('.q-signin-prompt__bar').trigger('click')
    expect(fake.navCalls.filter((c) => c.op === 'openPage')).toEqual([
      { op: 'openPage', url: '/pages/login/login' },
      { op: 'openPage', url: '/pages/login/login' },
    ])

    useUserStore().token = 'session'
    await flushPromises()
    expect(page.wrapper.find('.q-signin-prompt').exists()).toBe(false)
    expect(page.wrapper.find('.q-home').classes()).not.toContain('q-home--with-prompt')
  })

  it('desaturates the whole page in gray mode, the prompt included', async () => {
    serveApp(fake, catalogue)
    const page = await openHome({ news: { show: true }, grayMode: 1 })
    expect(page.wrapper.find('.q-home__sections').classes()).toContain('q-home--gray')
    expect(page.wrapper.find('.q-signin-prompt').classes()).toContain('q-home--gray')
    useAppStore().setIndexConfig({ news: { show: true }, grayMode: false })
    await flushPromises()
    expect(page.wrapper.findAll('.q-home--gray')).toHaveLength(0)
  })

  it('refreshes the user record each time it is shown', async () => {
    serveApp(fake, { ...catalogue, '/user/info': ok({ name: '张晓明' }) })
    useUserStore().token = 'session'
    const page = await openHome({ news: { show: true } })
    for (const handler of page.context.handlers.show) handler()
    await settle()
    expect(fake.requests.filter((r) => r.url.endsWith('/user/info'))).toHaveLength(2)
    expect(useUserStore().userInfo).toEqual({ name: '张晓明' })
  })

  it('stops the notice carousel while another page covers the home, and starts it again when uncovered', async () => {
    serveApp(fake, {
      ...catalogue,
      '/qnr/news?start=0&limit=10&category=5': ok([
        { id: 7, title: '系统升级公告' },
        { id: 8, title: '春节假期安排' },
      ]),
    })
    const page = await openHome({ noticeBar: { show: true, interval: 4000 } })
    const autoplay = () => page.wrapper.findComponent(Swipe).props('autoplay')
    expect(autoplay()).toBe(4000)
    page.setTop(false)
    await flushPromises()
    expect(autoplay()).toBe(0)
    page.setTop(true)
    await flushPromises()
    expect(autoplay()).toBe(4000)
  })

  it("holds the notice bar's room until the first screen has been painted, and only then asks for its code and notices", async () => {
    serveApp(fake, catalogue)
    // Frames come only when the test moves the clock.
    vi.useFakeTimers()
    const page = mountPage(HomePage, 'pages/index/index')
    mounted.push(page.wrapper)
    useAppStore().setIndexConfig(everySection)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(page.wrapper.find('.q-notices-placeholder').exists()).toBe(true)
    expect(fake.requests.filter((r) => r.url.includes('category=5'))).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.wrapper.find('.q-notices').text()).toContain('系统升级公告')
  })

  it("copies its first screen for the next start in an idle moment after the live configuration, not when the copy's code arrives", async () => {
    const idle: Array<() => void> = []
    try {
      serveApp(fake, { ...catalogue, '/system/config_by_key?key=app_ui_index_v2': ok({ value: JSON.stringify({ news: { show: true } }) }) })
      await openHome(null)
      vi.useFakeTimers()
      // Idle moments come one at a time, when the test hands them out.
      vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
      const live = useAppStore().getServiceConfig()
      await vi.advanceTimersByTimeAsync(0)
      await live
      expect(useAppStore().configIsLive).toBe(true)
      await vi.advanceTimersByTimeAsync(2500)
      await vi.dynamicImportSettled()
      await flushPromises()
      expect(keepHomeSnapshot).not.toHaveBeenCalled()
      while (idle.length) idle.shift()?.()
      expect(keepHomeSnapshot).toHaveBeenCalledTimes(1)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  describe('pull-down refresh', () => {
    const pull = (page: Awaited<ReturnType<typeof openHome>>) => page.context.handlers.pullDownRefresh.forEach((h) => h())
    const stops = () => fake.navCalls.filter((c) => c.op === 'stopPullDownRefresh').length

    it('stops the indicator when the new configuration is applied, and applies it', async () => {
      serveApp(fake, { ...catalogue, '/system/config_by_key': ok({ value: JSON.stringify({ sloganBanner: { show: true } }) }) })
      const page = await openHome({ news: { show: true } })
      vi.useFakeTimers()
      pull(page)
      await vi.advanceTimersByTimeAsync(10)
      expect(stops()).toBe(1)
      expect(sectionClasses(page)).toEqual(['q-slogan'])
    })

    it('stops it after 3000 ms when the configuration request hangs', async () => {
      serveApp(fake, { ...catalogue, '/system/config_by_key': never })
      const page = await openHome({ news: { show: true } })
      vi.useFakeTimers()
      pull(page)
      await vi.advanceTimersByTimeAsync(2999)
      expect(stops()).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(stops()).toBe(1)
      expect(fake.requests.filter((r) => r.url.includes('config_by_key'))).toHaveLength(1)
    })
  })

  it('reports nothing through the platform when the reply is not even JSON', async () => {
    serveApp(fake, { ...catalogue, '/qnr/service/service?tag=1': reply(200, '<html>bad gateway</html>') })
    const page = await openHome({ serviceCard: { show: true, tag: 1 } })
    expect(page.wrapper.find('.q-service-card').exists()).toBe(false)
    expect(fake.toasts.map((t) => t.title)).toEqual(['获取服务列表失败'])
  })
})
