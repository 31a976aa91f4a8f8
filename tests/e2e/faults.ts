/*
 * The reads of each screen and how the screen copes when the sandbox spoils them. One row per read; a screen
 * built later adds its reads here and faults.e2e.ts tries every fault kind on every row.
 *
 * Each row says what the screen shows while the read is broken (a message in Chinese or the screen's own
 * fallback), what a resident does to try again once the server is well, and what the recovered screen shows.
 */
import type { Locator, Page } from 'playwright-core'
import { currentTab, pageSection, pullDown, tabBar, type SandboxService } from './harness'

/** The fault kinds every read is tried with (see sandbox/README.md). `slow:10000` is the ten-second hang. */
export const FAULT_KINDS = ['html', 'empty', 'malformed', 'wrong-types', 'huge', '500', '502', '503', 'slow:10000', 'reset'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

/** Broken answers end in a message or fallback; spoilt data still renders; a slow answer arrives late. */
export type FaultClass = 'broken' | 'data' | 'slow'
export function faultClass(kind: FaultKind): FaultClass {
  if (kind === 'wrong-types' || kind === 'huge') return 'data'
  return kind.startsWith('slow') ? 'slow' : 'broken'
}

/** How long a slow answer may take to show, beyond its ten seconds. */
export const SLOW_WAIT_MS = 16_000

export interface FaultRead {
  /** The read, in the resident's words. */
  read: string
  service: SandboxService
  method?: string
  /** Request path the fault applies to. */
  path: string
  /** The page the trial opens. */
  open: string
  /** Steps before the read happens (filling a form and sending it, for example). */
  trigger?(page: Page): Promise<void>
  /** Resolves once the screen shows what it should while the read is spoilt. */
  faulted(page: Page, kind: FaultClass): Promise<void>
  /** What the resident does to try again; the fault is gone by then. */
  retry(page: Page): Promise<void>
  /** Resolves once the screen shows the read's real content. */
  recovered(page: Page): Promise<void>
  /** Whether the page has the tab bar (tab pages do). */
  tabBar: boolean
  /** Fault kinds that say nothing about this read, each with its reason beside the row. */
  skip?: readonly FaultKind[]
}

const home = (page: Page) => pageSection(page, 'pages/index/index')
const services = (page: Page) => pageSection(page, 'pages/services/index')
const search = (page: Page) => pageSection(page, 'pages/search/index')
const login = (page: Page) => pageSection(page, 'pages/login/login')
const captchaPicture = (page: Page) => login(page).getByRole('img', { name: '图形验证码' })
const toast = (page: Page, text: RegExp) => page.locator('.van-toast').filter({ hasText: text })
const visible = (locator: Locator, timeout = 8000) => locator.first().waitFor({ state: 'visible', timeout })

/** Switches to the life tab and back to the home tab, as a resident does; the home is shown again. */
export async function tabAwayAndBack(page: Page, away = '生活', back = '首页'): Promise<void> {
  await tabBar(page).getByRole('button', { name: away, exact: true }).tap()
  await currentTab(page).filter({ hasText: away }).waitFor()
  await tabBar(page).getByRole('button', { name: back, exact: true }).tap()
  await currentTab(page).filter({ hasText: back }).waitFor()
}

async function fillSignIn(page: Page): Promise<void> {
  const screen = login(page)
  await screen.getByPlaceholder('手机号码/证件号码').fill('quenari01')
  await screen.getByPlaceholder('请输入密码').fill('Quenari@2026')
  await captchaPicture(page).waitFor({ state: 'visible' })
  await screen.getByPlaceholder('请输入验证码').fill('2468')
  const agreement = screen.getByRole('checkbox', { name: '同意用户服务协议和个人信息保护政策' })
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.tap()
  await screen.getByRole('button', { name: '登录', exact: true }).tap()
}

export const FAULT_READS: readonly FaultRead[] = [
  {
    read: 'home configuration',
    service: 'appServer',
    path: '/api/system/config_by_key',
    open: 'pages/index/index',
    tabBar: true,
    async faulted(page, kind) {
      // While it is on its way the home's frame shows (with the hero's search entry), and says it is loading.
      if (kind === 'slow') await visible(home(page).getByText('加载中...'))
      await visible(home(page).locator('.q-hero'))
      // The default configuration stands in: the service grid.
      await visible(home(page).locator('.q-service-card__name'), kind === 'slow' ? SLOW_WAIT_MS : 8000)
    },
    retry: pullDown,
    async recovered(page) {
      await visible(home(page).locator('.q-services-list'))
    },
  },
  {
    read: 'home catalogue sections',
    service: 'appServer',
    method: 'GET',
    path: '/api/qnr/service/service',
    open: 'pages/index/index',
    tabBar: true,
    async faulted(page, kind) {
      if (kind === 'broken') await visible(toast(page, /获取.*失败/))
      else if (kind === 'slow') await visible(home(page).locator('.q-service-card__cell'), SLOW_WAIT_MS)
      else {
        // Entries without a usable id or name are dropped, so spoilt data may leave the sections empty.
        await page.waitForLoadState('networkidle')
        await visible(home(page).locator('.q-hero'))
      }
    },
    retry: (page) => tabAwayAndBack(page),
    async recovered(page) {
      await visible(home(page).locator('.q-service-card__name').filter({ hasText: /\S/ }))
      await visible(home(page).locator('.q-hero__func-name').filter({ hasText: /\S/ }))
    },
  },
  {
    read: 'home news preview',
    service: 'appServer',
    method: 'GET',
    path: '/api/qnr/news',
    open: 'pages/index/index',
    tabBar: true,
    async faulted(page, kind) {
      const news = home(page).locator('.q-news')
      await news.waitFor({ timeout: 8000 })
      await news.scrollIntoViewIfNeeded()
      if (kind === 'broken') await visible(news.getByRole('button', { name: '重新加载' }))
      else if (kind === 'slow') {
        await page.waitForResponse((r) => r.url().includes('/api/qnr/news?limit=5'), { timeout: SLOW_WAIT_MS })
        await visible(home(page).locator('.q-news__title').filter({ hasText: /\S/ }))
      } else await visible(news.locator('.q-news__item, .q-news__empty'))
    },
    retry: (page) => home(page).locator('.q-news').getByRole('button', { name: '重新加载' }).tap(),
    async recovered(page) {
      await visible(home(page).locator('.q-news__title').filter({ hasText: /\S/ }))
    },
  },
  {
    read: 'home weather',
    service: 'appServer',
    method: 'GET',
    path: '/api/qnr/weather',
    open: 'pages/index/index',
    tabBar: true,
    async faulted(page, kind) {
      const weather = home(page).locator('.q-hero__weather')
      await visible(weather)
      if (kind === 'broken') await page.waitForFunction(() => document.querySelector('.q-hero__weather')?.textContent?.replace(/\s/g, '') === '--°--')
      if (kind === 'slow') await visible(home(page).locator('.q-hero__temp').filter({ hasText: /\d°/ }), SLOW_WAIT_MS)
    },
    retry: (page) => tabAwayAndBack(page),
    async recovered(page) {
      await visible(home(page).locator('.q-hero__temp').filter({ hasText: /\d°/ }))
    },
  },
  {
    read: 'life tab tags',
    service: 'appServer',
    method: 'GET',
    path: '/api/qnr/service/tag',
    open: 'pages/services/index',
    tabBar: true,
    async faulted(page, kind) {
      if (kind === 'broken') await visible(services(page).getByText('获取标签列表失败'))
      else await visible(services(page).locator('[role="tab"], .q-empty'), kind === 'slow' ? SLOW_WAIT_MS : 8000)
    },
    retry: (page) => services(page).getByRole('button', { name: '重新加载' }).tap(),
    async recovered(page) {
      await visible(services(page).locator('[role="tab"]').filter({ hasText: /\S/ }))
      await visible(services(page).locator('.q-services__name'))
    },
  },
  {
    read: 'life tab services',
    service: 'appServer',
    method: 'GET',
    path: '/api/qnr/service/service',
    open: 'pages/services/index',
    tabBar: true,
    async faulted(page, kind) {
      await visible(services(page).locator('[role="tab"]'))
      if (kind === 'broken') await visible(services(page).getByText('获取服务列表失败'))
      else await visible(services(page).locator('.q-services__cell, .q-services__page .q-empty'), kind === 'slow' ? SLOW_WAIT_MS : 8000)
    },
    retry: (page) => services(page).getByRole('button', { name: '重新加载' }).first().tap(),
    async recovered(page) {
      await visible(services(page).locator('.q-services__name').filter({ hasText: /\S/ }))
    },
  },
  {
    read: 'search',
    service: 'appServer',
    method: 'GET',
    path: '/api/qnr/search',
    open: `pages/search/index?keyword=${encodeURIComponent('社保')}`,
    tabBar: false,
    async faulted(page, kind) {
      if (kind === 'broken') {
        await visible(search(page).getByRole('button', { name: '重新尝试' }))
        await visible(search(page).getByText(/[\u4e00-\u9fff]+.*(失败|错误|不可用|稍后)/))
      } else
        await visible(search(page).locator('.q-search__card').or(search(page).getByText('未找到相关内容')), kind === 'slow' ? SLOW_WAIT_MS : 8000)
    },
    retry: (page) => search(page).getByRole('button', { name: '重新尝试' }).tap(),
    async recovered(page) {
      await visible(search(page).locator('.q-search__card-head').filter({ hasText: '功能模块' }))
    },
  },
  {
    read: 'sign-in captcha',
    service: 'appServer',
    method: 'GET',
    path: '/api/user/new_hlx/captcha',
    open: 'pages/login/login',
    tabBar: false,
    async faulted(page, kind) {
      if (kind === 'broken' || kind === 'data') {
        // Wrong types leave no picture; a huge reply has no list to grow and shows the picture.
        await visible(captchaPicture(page).or(toast(page, /验证码加载失败/)))
      } else await visible(captchaPicture(page), SLOW_WAIT_MS)
    },
    retry: (page) => login(page).getByRole('button', { name: '图形验证码，点击刷新' }).tap(),
    async recovered(page) {
      await visible(captchaPicture(page))
    },
  },
  {
    read: 'sign-in',
    service: 'appServer',
    method: 'POST',
    path: '/api/user/new_hlx/login',
    open: 'pages/login/login',
    tabBar: false,
    // The sign-in reply holds no list to grow.
    skip: ['huge'],
    trigger: fillSignIn,
    async faulted(page, kind) {
      if (kind === 'slow') {
        await visible(toast(page, /登录成功/), SLOW_WAIT_MS)
        return
      }
      const told = page.locator('.van-dialog, .van-toast').filter({ hasText: /登录失败|网络错误|请重试|错误|失败/ })
      await visible(told)
      const confirm = page.locator('.van-dialog').getByRole('button')
      if (await confirm.count()) await confirm.last().tap()
      await login(page).waitFor({ state: 'visible' })
    },
    retry: fillSignIn,
    async recovered(page) {
      await visible(toast(page, /登录成功/))
    },
  },
]
