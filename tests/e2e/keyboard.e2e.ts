/*
 * The app by keyboard alone, as a resident with a hardware keyboard or switch access uses it: the home tab in
 * tab order, the search screen's tag row, and signing in on the login form without a single tap.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_RESIDENT, homeServiceGrid, openApp, openPage, pageSection, shot, usePhoneSession, waitForAppReady } from './harness'

interface Stop {
  tag: string
  name: string
  role: string | null
  width: number
  height: number
  ring: boolean
  checked: string | null
  page: string | null
}

/** What has focus now: its name as assistive technology gets it, its size and whether it shows a ring. */
function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    const box = el.getBoundingClientRect()
    const style = getComputedStyle(el)
    const labelled = el.getAttribute('aria-labelledby')
    const name =
      el.getAttribute('aria-label') ||
      (labelled ? (document.getElementById(labelled)?.innerText ?? '') : '') ||
      ((el as HTMLInputElement).labels?.[0]?.innerText ?? '') ||
      el.innerText ||
      ''
    return {
      tag: el.tagName.toLowerCase(),
      name: name.replace(/\s+/g, ' ').trim(),
      role: el.getAttribute('role'),
      width: box.width,
      height: box.height,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      checked: el.getAttribute('aria-checked'),
      page: el.closest('section[data-page]')?.getAttribute('data-page') ?? null,
    }
  })
}

/** Presses Tab (or Shift+Tab) until `wanted` has focus; fails after `max` presses. */
async function tabTo(page: Page, wanted: (stop: Stop) => boolean, { back = false, max = 60 } = {}): Promise<Stop> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const stop = await focused(page)
    if (wanted(stop)) return stop
  }
  throw new Error(`no such tab stop within ${max} presses`)
}

describe('keyboard alone', () => {
  const session = usePhoneSession()

  test('the home tab: every control in reach, named, ringed and large enough, the tab bar last', { timeout: 60_000 }, async () => {
    const { page } = session
    await openApp(page)
    await waitForAppReady(page)
    await homeServiceGrid(page).getByRole('button').first().waitFor()
    await page.waitForLoadState('networkidle')

    const stops: Stop[] = []
    for (let i = 0; i < 80; i++) {
      await page.keyboard.press('Tab')
      const stop = await focused(page)
      if (stop.tag === 'body') break
      stops.push(stop)
      if (stop.name === '我的') break
    }
    await shot(page, 'keyboard-home-tabbar')
    const names = stops.map((s) => s.name)
    expect(names[0]).toMatch(/^天气/)
    expect(names).toContain('社保卡信息查询 搜索')
    expect(names).toContain('更多时政要闻')
    expect(names).toContain('立即登录')
    expect(names.slice(-4)).toEqual(['首页', '办事', '生活', '我的'])
    expect(stops.filter((s) => !s.name).map((s) => s.tag)).toEqual([])
    expect(stops.filter((s) => !s.ring).map((s) => s.name)).toEqual([])
    expect(stops.filter((s) => s.width < 44 || s.height < 44).map((s) => `${s.name} ${s.width}×${s.height}`)).toEqual([])

    // Enter on the search field opens the search screen: its name is the page title and its heading has focus.
    await page.keyboard.press('Shift+Tab')
    await tabTo(page, (s) => s.name === '社保卡信息查询 搜索', { back: true })
    await page.keyboard.press('Tab')
    await shot(page, 'keyboard-home-tile')
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Enter')
    await pageSection(page, 'pages/search/index').waitFor({ state: 'visible' })
    await expect.poll(() => page.title()).toBe('全局搜索')
    await expect.poll(async () => (await focused(page)).tag).toBe('h1')

    // The tag row: one tab stop, the arrow keys move along it and choose.
    const tab = await tabTo(page, (s) => s.role === 'tab')
    expect(tab.name).toBe('全部')
    await page.keyboard.press('ArrowRight')
    expect(await focused(page)).toMatchObject({ role: 'tab', name: '新闻' })
    expect(await page.getByRole('tab', { name: '新闻' }).getAttribute('aria-selected')).toBe('true')
    await page.keyboard.press('End')
    expect((await focused(page)).name).toBe('办事')
    await page.keyboard.press('ArrowRight')
    expect((await focused(page)).name).toBe('全部')

    // Back home, focus returns to the control that opened the search.
    await page.goBack()
    await pageSection(page, 'pages/index/index').waitFor({ state: 'visible' })
    await expect.poll(() => page.title()).toBe('Quenari')
    await expect.poll(async () => (await focused(page)).name).toBe('社保卡信息查询 搜索')
  })

  test('signs in on the login form without a tap', { timeout: 60_000 }, async () => {
    const { page } = session
    await openApp(page)
    await waitForAppReady(page)
    await tabTo(page, (s) => s.name === '立即登录')
    await page.keyboard.press('Enter')
    const login = pageSection(page, 'pages/login/login')
    const captchaPicture = login.getByRole('img', { name: '图形验证码' })
    await login.waitFor({ state: 'visible' })
    await captchaPicture.waitFor({ state: 'visible' })
    await expect.poll(() => page.title()).toBe('Quenari 登录')
    await expect.poll(async () => (await focused(page)).page).toBe('pages/login/login')

    await tabTo(page, (s) => s.name === '账号')
    await page.keyboard.type(DEMO_RESIDENT.username)
    await page.keyboard.press('Tab')
    expect((await focused(page)).name).toBe('密码')
    await page.keyboard.type(DEMO_RESIDENT.password)
    await tabTo(page, (s) => s.name === '图形验证码')

    // The captcha picture answers Enter and Space with a new picture; then the answer goes in. A key pressed while
    // a picture is still on its way is ignored, so each waits until the last picture has been taken in: the reply
    // reaching the browser is not yet the page having read it.
    await page.keyboard.press('Tab')
    expect(await focused(page)).toMatchObject({ role: 'button', name: '图形验证码，点击刷新' })
    for (const key of ['Enter', ' ']) {
      const fresh = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/user/new_hlx/captcha'))
      await page.keyboard.press(key)
      await fresh
      // The picture is masked with 刷新中 until the new one has been taken in.
      await expect.poll(() => login.getByRole('button', { name: '图形验证码，点击刷新' }).getByText('刷新中', { exact: true }).count()).toBe(0)
    }
    await captchaPicture.waitFor({ state: 'visible' })
    await page.keyboard.press('Shift+Tab')
    expect((await focused(page)).name).toBe('图形验证码')
    await page.keyboard.type(DEMO_RESIDENT.captcha)

    // The agreement box ticks with Space.
    const box = await tabTo(page, (s) => s.role === 'checkbox')
    expect(box).toMatchObject({ name: '同意用户服务协议和个人信息保护政策', checked: 'false', ring: true })
    await page.keyboard.press(' ')
    expect((await focused(page)).checked).toBe('true')
    await shot(page, 'keyboard-login')

    await tabTo(page, (s) => s.name === '登录' && s.tag === 'button', { back: true })
    const userInfo = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/info')
    await page.keyboard.press('Enter')
    await userInfo
    await pageSection(page, 'pages/index/index').waitFor({ state: 'visible' })
    await page.waitForFunction(() => Boolean(localStorage.getItem('hlx_access_token')))
    await page.locator('.q-signin-prompt').waitFor({ state: 'detached' })
  })
})

/** A picker of a screen, opened and worked by keyboard. */
interface PickerCase {
  name: string
  path: string
  /** Brings the opener on screen, when the page shows it only after a step. */
  before?: (page: Page) => Promise<void>
  opener: (page: Page) => ReturnType<Page['locator']>
  /** The confirm button's text. */
  confirm: string
}

const pickers: PickerCase[] = [
  {
    name: 'the letter type',
    path: 'pages_index_detail/letter/index',
    before: (page) => pageSection(page, 'pages_index_detail/letter/index').getByRole('button', { name: '写信' }).click(),
    opener: (page) => pageSection(page, 'pages_index_detail/letter/index').getByRole('button', { name: /信件类型/ }),
    confirm: '确认',
  },
  {
    name: 'the property company',
    path: 'pages_services/fee/property',
    opener: (page) => pageSection(page, 'pages_services/fee/property').getByRole('button', { name: /物业公司/ }),
    confirm: '确定',
  },
  {
    name: 'the registration gender',
    path: 'pages/register/index',
    opener: (page) => pageSection(page, 'pages/register/index').getByRole('button', { name: /性别/ }),
    confirm: '确认',
  },
]

describe('pickers by keyboard', () => {
  const session = usePhoneSession()

  test.each(pickers)('$name: the second option chosen with the arrows, Escape closes, focus back on the opener', async (picker) => {
    const { page } = session
    await openPage(page, picker.path)
    await picker.before?.(page)
    const opener = picker.opener(page)
    await opener.waitFor({ state: 'visible' })
    const dialog = page.locator('[role="dialog"][aria-modal="true"]:visible')

    await opener.focus()
    await page.keyboard.press('Enter')
    await dialog.waitFor({ state: 'visible' })
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true)
    const first = await tabTo(page, (s) => s.role === 'button' && s.tag === 'li', { max: 12 })
    await page.keyboard.press('ArrowDown')
    const second = await focused(page)
    expect(second.name).not.toBe(first.name)
    // Focus stays in the picker while it is open.
    await tabTo(page, (s) => s.name === picker.confirm, { max: 12 })
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true)
    await page.keyboard.press('Enter')
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => opener.innerText()).toContain(second.name)
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true)

    await page.keyboard.press('Enter')
    await dialog.waitFor({ state: 'visible' })
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true)
  })
})
