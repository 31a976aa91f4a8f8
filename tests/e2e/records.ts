/*
 * Pieces shared by the personal-record end-to-end tests: signing in as either sandbox resident, the back control
 * of the record pages, the toast and modal texts, screenshots, and the check of the narrow phone with large text.
 */
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_RESIDENT, go, openApp, pageSection, shot, signInAsDemoResident, waitForAppReady } from './harness'

/** The sandbox's second resident: signs in, is not linked to the identity platform, has no records. */
export const SECOND_RESIDENT = { username: 'quenari02', password: 'Quenari@2026' }

/** Signs a resident in through the login screen (the demo resident unless another is given). */
export async function signInAs(page: Page, who: { username: string; password: string } = DEMO_RESIDENT): Promise<void> {
  if (who.username === DEMO_RESIDENT.username) return signInAsDemoResident(page)
  await openApp(page)
  await waitForAppReady(page)
  const screen = await go(page, 'pages/login/login')
  await screen.getByRole('img', { name: '图形验证码' }).waitFor({ state: 'visible' })
  await screen.getByPlaceholder('手机号码/证件号码').fill(who.username)
  await screen.getByPlaceholder('请输入密码').fill(who.password)
  await screen.getByPlaceholder('请输入验证码').fill(DEMO_RESIDENT.captcha)
  await screen.getByRole('checkbox', { name: '同意用户服务协议和个人信息保护政策' }).tap()
  const userInfo = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/info')
  await screen.getByRole('button', { name: '登录', exact: true }).tap()
  await userInfo
  await pageSection(page, 'pages/index/index').waitFor({ state: 'visible' })
}

/** The app's back control on a page with its own bar. */
export async function tapBack(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: '返回', exact: true }).tap()
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast__text').allInnerTexts(), { timeout: 5000 }).toContain(text)
}

/** Waits for the "提示" modal, checks its text and closes it with its only button. */
export async function closeNotice(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor({ state: 'visible' })
  await expect.poll(() => dialog.innerText()).toContain(text)
  expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
  await dialog.locator('.van-dialog__confirm').tap()
  await dialog.waitFor({ state: 'hidden' })
}

/** A screenshot once the toasts in front (sign-in, loading) have faded. */
export async function snap(page: Page, name: string): Promise<void> {
  await page
    .waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((el) => getComputedStyle(el).display !== 'none'), null, {
      timeout: 5000,
    })
    .catch(() => undefined)
  await shot(page, name)
}

/** Shows the app at the narrowest phone width with the largest in-app text size (the page reloads). */
export async function useNarrowLargeText(page: Page): Promise<void> {
  await page.setViewportSize({ width: 320, height: 640 })
  await page.evaluate(() => localStorage.setItem('text_size', JSON.stringify('xlarge')))
  await page.reload()
  await page.locator('#splash').waitFor({ state: 'detached' })
}

/** Nothing on one page of the stack reaches past the right edge of the screen. */
export async function expectFitsWidth(page: Page, path: string): Promise<void> {
  const overflow = await page.evaluate((selector) => {
    const width = document.documentElement.clientWidth
    const section = document.querySelector(selector)
    return [...(section?.querySelectorAll('*') ?? [])]
      .filter((el) => {
        const box = el.getBoundingClientRect()
        return box.width > 0 && box.right > width + 1
      })
      .slice(0, 5)
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
  }, `section[data-page="${path}"]`)
  expect(overflow).toEqual([])
}
