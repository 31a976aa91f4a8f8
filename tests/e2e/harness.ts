/*
 * Shared pieces of the end-to-end tests: a headless Chromium with a phone-sized page, a record of the page's
 * errors, navigation by the app's hash addresses, screenshots, and control of the sandbox servers.
 *
 * scripts/e2e.mjs provides the environment: E2E_BASE_URL (the served build), E2E_SANDBOX_<SERVICE> (one origin per
 * sandbox service, e.g. E2E_SANDBOX_APP_SERVER) and CHROMIUM_PATH. The sandbox runs with its fixed captcha and SMS
 * codes (SANDBOX_FIXED_CODES).
 */
import { readFileSync } from 'node:fs'
import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import { chromium, type Browser, type ConsoleMessage, type Locator, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'

export const BASE_URL = (process.env.E2E_BASE_URL ?? 'http://localhost:4173').replace(/\/+$/, '')

const SCREENS_DIR = path.resolve('test-results', 'screens')

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

const problemsByPage = new WeakMap<Page, string[]>()

/** Console errors that are expected and say nothing about a fault in the page. */
function isExpectedConsoleError(msg: ConsoleMessage): boolean {
  const text = msg.text()
  // The browser's own line for any HTTP error status or refused connection; the tests exercise those on purpose.
  if (text.startsWith('Failed to load resource')) return true
  // The app's logger reports handled failures as "[error] at <place> …"; errors that escaped a screen (a render
  // error caught by the app's handler, an unhandled rejection) are logged the same way and are faults.
  if (text.startsWith('[error]')) return !/界面错误|未处理的异步错误/.test(text)
  return false
}

/**
 * A page in a fresh context that looks like a phone to the app: 390×844 CSS px, touch, zh-CN, Beijing time. The
 * production build's service worker is blocked unless asked for, so that each test sees the network as it is.
 */
export async function newPhonePage(browser: Browser, options: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<Page> {
  const context = await browser.newContext({
    serviceWorkers: options.serviceWorkers ?? 'block',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  const problems: string[] = []
  problemsByPage.set(page, problems)
  page.on('pageerror', (err) => {
    problems.push(`pageerror: ${err.stack || err.message}`)
  })
  page.on('console', (msg) => {
    if (msg.type() !== 'error' || isExpectedConsoleError(msg)) return
    const where = msg.location()
    problems.push(`console.error: ${msg.text()}${where.url ? ` (${where.url}:${where.lineNumber + 1})` : ''}`)
  })
  return page
}

/** Uncaught exceptions and unexpected console errors seen on the page so far. */
export function pageErrors(page: Page): readonly string[] {
  return problemsByPage.get(page) ?? []
}

/** Clears the page's recorded errors, e.g. after a step that is meant to fail loudly. */
export function clearPageErrors(page: Page): void {
  problemsByPage.get(page)?.splice(0)
}

export function expectNoPageErrors(page: Page): void {
  expect([...pageErrors(page)], 'errors on the page').toEqual([])
}

/** A page of the stack, by its path (the covered ones too: check visibility where it matters). */
export const pageSection = (page: Page, path: string) => page.locator(`section[data-page="${path}"]`)

/** The shell's tab bar: the app's main navigation. */
export const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' })

/** The tab of the page shown, marked as the current page. */
export const currentTab = (page: Page) => tabBar(page).locator('[aria-current="page"]')

/** The home's service grid. Its tiles are buttons; the placeholders drawn before them are not read out. */
export const homeServiceGrid = (page: Page) => pageSection(page, 'pages/index/index').getByRole('region', { name: '服务', exact: true })

/** The maintenance notice, which takes the whole app's place. */
export const maintenanceNotice = (page: Page) => page.locator('#app').getByRole('alert').filter({ hasText: '系统维护升级中' })

/** An address as the route table writes it: "pages/x?y=1" from "pages/x?y=1", "/pages/x?y=1" or "#/pages/x?y=1". */
const routeOf = (address: string) => address.replace(/^#?\/*/, '')

/** The page path of an address, without its query. */
const pathOf = (address: string) => routeOf(address).split('?')[0]

/** The address of an app page, from "pages/index/index", "/pages/x?y=1" or "#/pages/x". */
export function appUrl(hashPath = 'pages/index/index'): string {
  return `${BASE_URL}/#/${routeOf(hashPath)}`
}

export async function openApp(page: Page, hashPath = 'pages/index/index'): Promise<void> {
  await page.goto(appUrl(hashPath))
}

/**
 * Waits until the page of the address is on screen. The stack may hold the same page twice (a detail opened over a
 * detail): the one shown is the one waited for.
 */
async function pageShown(page: Page, address: string): Promise<Locator> {
  const path = pathOf(address)
  await pageSection(page, path).filter({ visible: true }).waitFor()
  return pageSection(page, path)
}

/**
 * Opens an app page straight from its address and waits until it shows, the start-up splash gone; returns its
 * section. With `overHome`, the home tab opens first and gets ready, then the page opens above it, as a resident
 * gets there.
 */
export async function openPage(page: Page, address: string, options: { overHome?: boolean } = {}): Promise<Locator> {
  if (options.overHome) {
    await openApp(page)
    await waitForAppReady(page)
    return go(page, address)
  }
  await openApp(page, address)
  const host = await pageShown(page, address)
  await page.locator('#splash').waitFor({ state: 'detached' })
  return host
}

/**
 * Moves to an app page within the running app, as a tap inside it does (the session and the pages below stay), and
 * waits until it shows; returns its section. `wait: false` is for an address that is refused rather than shown,
 * such as a personal page with no one signed in.
 */
export async function go(page: Page, address: string, options: { wait?: boolean } = {}): Promise<Locator> {
  await page.evaluate((hash) => (location.hash = hash), `#/${routeOf(address)}`)
  if (options.wait === false) return pageSection(page, pathOf(address))
  return pageShown(page, address)
}

/**
 * Waits until the app has marked "app-ready" (its first page has content) and the start-up splash has gone, so a
 * screenshot or a tap is not caught by the fading splash.
 */
export async function waitForAppReady(page: Page, timeoutMs = 15_000): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('app-ready', 'mark').length > 0, null, {
    timeout: timeoutMs,
  })
  await page.locator('#splash').waitFor({ state: 'detached', timeout: timeoutMs })
}

/** Saves a full-viewport screenshot as test-results/screens/<name>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  await mkdir(SCREENS_DIR, { recursive: true })
  const file = path.join(SCREENS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path: file })
  return file
}

/** Sandbox services, named as the sandbox names them in its `origins`. */
export type SandboxService =
  'appServer' | 'govPlatform' | 'govPortal' | 'socialSecurity' | 'medicalInsurance' | 'bankPayment' | 'bankFintech' | 'holiday'

/** A fault rule for POST /__sandbox/faults: the matching requests get the fault, `times` times or until reset. */
export interface SandboxFault {
  /** HTTP method; any method when left out. */
  method?: string
  /** Request path; a trailing "*" matches a prefix. */
  path: string
  /** "401", "500" (any status 400-599), "malformed", "html", "hang", "slow:<ms>", "empty", "reset", "wrong-types" or "huge". */
  fault: string
  times?: number
}

export interface SentSms {
  phone: string
  code: string
  purpose: string
  sentAt: string
}

const SANDBOX_PREFIX = 'E2E_SANDBOX_'
const envName = (service: string) => SANDBOX_PREFIX + service.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()

async function call(method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`${method} ${url} → ${res.status} ${text.slice(0, 300)}`)
  try {
    return text ? JSON.parse(text) : undefined
  } catch {
    return text
  }
}

export const sandbox = {
  /** Origin of one sandbox service, e.g. sandbox.origin('appServer') → "http://localhost:17001". */
  origin(service: SandboxService): string {
    const origin = process.env[envName(service)]
    if (!origin) throw new Error(`${envName(service)} is not set; run the end-to-end tests through npm run e2e`)
    return origin.replace(/\/+$/, '')
  },
  /** Adds fault rules on one service. */
  async setFaults(service: SandboxService, rules: SandboxFault | SandboxFault[]): Promise<void> {
    await call('POST', `${sandbox.origin(service)}/__sandbox/faults`, rules)
  },
  /** Removes the fault rules of one service. */
  async clearFaults(service: SandboxService): Promise<void> {
    await call('DELETE', `${sandbox.origin(service)}/__sandbox/faults`)
  },
  /** Puts the whole sandbox (every service) back to its initial data, without faults or sent SMS. */
  async reset(): Promise<void> {
    await call('POST', `${sandbox.origin('appServer')}/__sandbox/reset`)
  },
  /** The home configuration the app server serves: "normal", "maintenance", "gray", "empty"… (see sandbox/README.md). */
  async setIndexConfig(mode: string): Promise<void> {
    await call('POST', `${sandbox.origin('appServer')}/__sandbox/index-config`, { mode })
  },
  /** SMS messages the sandbox has "sent", newest first; only those to `phone` when given. */
  async sms(phone?: string): Promise<SentSms[]> {
    const query = phone ? `?phone=${encodeURIComponent(phone)}` : ''
    const body = (await call('GET', `${sandbox.origin('appServer')}/__sandbox/sms${query}`)) as { sent?: SentSms[] }
    return body?.sent ?? []
  },
}

/**
 * Registers the usual hooks for a test file: one browser for the file, a fresh phone page per test, no page
 * errors allowed at the end of each test. Read `session.page` inside tests.
 */
export function usePhoneSession(options: { resetSandbox?: boolean } = {}): { readonly browser: Browser; readonly page: Page } {
  let browser: Browser | undefined
  let page: Page | undefined
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    if (options.resetSandbox !== false) await sandbox.reset()
    page = await newPhonePage(browser!)
  })
  afterEach(async () => {
    const current = page
    page = undefined
    if (!current) return
    try {
      expectNoPageErrors(current)
    } finally {
      await current.context().close()
    }
  })
  return {
    get browser() {
      if (!browser) throw new Error('browser not launched yet (use it inside a test or hook)')
      return browser
    },
    get page() {
      if (!page) throw new Error('no page (use it inside a test)')
      return page
    },
  }
}

/** The demo resident of the sandbox. */
export interface RouteLine {
  path: string
  title: string
  titleBar: 'own' | 'shell'
}

/**
 * Every page of the route table, in order, read from its source. Each page's object starts with its path, title
 * and title bar; a page written otherwise fails here rather than being left out of the checks that go through it.
 */
export function routeTable(): RouteLine[] {
  const source = readFileSync('src/app/routes.ts', 'utf8')
  const entryPage = /EntryPage = '([^']+)'/.exec(readFileSync('src/config/app.ts', 'utf8'))?.[1]
  const pages = source.split('export const notFoundRoute')[0]
  const lines = [...pages.matchAll(/\{\s*path: (?:'([^']+)'|(EntryPage)),\s*title: '([^']*)',\s*titleBar: '(own|shell)'/g)].map((m) => ({
    path: m[1] ?? entryPage!,
    title: m[3],
    titleBar: m[4] as RouteLine['titleBar'],
  }))
  // Every page names its title bar, the not-found page included.
  const declared = (source.match(/\btitleBar: '/g)?.length ?? 0) - 1
  if (lines.length !== declared) throw new Error(`routes.ts: ${declared} pages, ${lines.length} read; write each as { path, title, titleBar, … }`)
  return lines
}

export const DEMO_RESIDENT = { username: 'quenari01', phone: '13800000000', password: 'Quenari@2026', captcha: '2468' }

/**
 * Signs the demo resident in the way a resident does: the login screen over the home tab, user name, password,
 * the fixed captcha, the agreement box. Resolves on the home tab with the session stored.
 */
export async function signInAsDemoResident(page: Page): Promise<void> {
  await openApp(page)
  await waitForAppReady(page)
  const screen = await go(page, 'pages/login/login')
  await screen.getByRole('img', { name: '图形验证码' }).waitFor({ state: 'visible' })
  await screen.getByPlaceholder('手机号码/证件号码').fill(DEMO_RESIDENT.username)
  await screen.getByPlaceholder('请输入密码').fill(DEMO_RESIDENT.password)
  await screen.getByPlaceholder('请输入验证码').fill(DEMO_RESIDENT.captcha)
  await screen.getByRole('checkbox', { name: '同意用户服务协议和个人信息保护政策' }).tap()
  const userInfo = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/info')
  await screen.getByRole('button', { name: '登录', exact: true }).tap()
  await userInfo
  await page.waitForFunction(() => Boolean(localStorage.getItem('hlx_access_token')))
  await pageSection(page, 'pages/index/index').waitFor({ state: 'visible' })
}

/** Pulls the page down with real touch events, as a thumb does. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  for (let y = 310; y <= 520; y += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Waits until nothing on the page is part way through a transition (a dialog or toast fading in, a popup sliding
 * up), for three frames in a row; endless animations (spinners, marquees) are left out. A check of colours or
 * layout made mid-fade measures a state the resident never stops at.
 */
export async function transitionsDone(page: Page, timeoutMs = 5000): Promise<void> {
  await page.evaluate(async (limit) => {
    const moving = () => document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    const until = performance.now() + limit
    for (let still = 0; still < 3 && performance.now() < until;) {
      await frame()
      still = moving() ? 0 : still + 1
    }
  }, timeoutMs)
}

let axeSource: string | undefined

/**
 * Puts axe-core into the page. Evaluated by the test driver, not added as a script element: the build's content
 * security policy refuses inline scripts, as it should.
 */
export async function injectAxe(page: Page): Promise<void> {
  axeSource ??= readFileSync('node_modules/axe-core/axe.min.js', 'utf8')
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
}

/** What axe checks: the whole document, a selector, or axe's own include/exclude lists. */
export type AxeScope = string | { include?: string[][]; exclude?: string[][] }

/**
 * Serious and critical axe findings, one line per element, once every transition has ended. `where` names the
 * state in the lines.
 */
export async function axeFindings(page: Page, where = '', scope?: AxeScope): Promise<string[]> {
  await transitionsDone(page)
  await injectAxe(page)
  interface Violation {
    id: string
    impact: string | null
    nodes: Array<{ target: string[]; html: string }>
  }
  const violations = (await page.evaluate(async (context) => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: object) => Promise<{ violations: unknown[] }> } }).axe
    return (await axe.run(context ?? document, { resultTypes: ['violations'] })).violations
  }, scope)) as Violation[]
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact})${where ? ` @ ${where}` : ''}: ${n.target.join(' ')} — ${n.html.slice(0, 160)}`))
}

/** Waits until no toast is on screen (a toast fades out by itself). */
export async function noToastShown(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
}

/**
 * What the resident has in front of them: the page on top and whatever is drawn over it (a dialog, a popup, a
 * picker); covered pages are hidden and not read. The shell's tab bar and the toast layer are app-wide pieces with
 * a sweep of their own (a11y.e2e.ts) and are left out.
 */
const ON_SCREEN: AxeScope = { exclude: [['.q-tabbar'], ['.van-toast']] }

/**
 * Serious and critical axe findings on the screen as the resident sees it, once no toast is over it and every
 * transition has ended. `where` names the state in the lines.
 */
export async function screenFindings(page: Page, where = ''): Promise<string[]> {
  await noToastShown(page)
  return axeFindings(page, where, ON_SCREEN)
}
