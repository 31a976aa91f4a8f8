/*
 * Drives the scan-login page through its confirm button and checks the toasts, the request and the
 * return navigation. Each test gets a fresh fake platform and fake timers; a session is added only
 * by tests that call the sign-in helper. Replies are set before the page is mounted, since the tap
 * sends the request straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/app/shell/testing'
import { useUserStore } from '@/stores/user'
import ScanLoginPage from './ScanLoginPage.vue'

const PAGE = 'pages_index_detail/ScanQrcode'

describe('QR-code scan login', () => {
  let fake: FakePlatform
  const toasts = () => fake.toasts.map((t) => `${t.title}|${t.icon}`)

  // Fake timers let the delayed return be reached by advancing the clock instead of waiting.
  beforeEach(() => {
    vi.useFakeTimers()
    fake = installTestApp()
  })
  afterEach(() => vi.useRealTimers())

  // The token id 't1' is what confirm looks for; without it the tap ends at "请先登录".
  function signedIn() {
    fake.storage.set('token', 'jwt')
    const user = useUserStore()
    user.initFromStorage()
    user.setHlxTokens({ accessToken: 'a1', tokenId: 't1', refreshToken: 'r1' })
  }

  // Mounting with the address lets the page read its query, and flushing the promises lets the
  // request settle before anything is asserted.
  async function tapLogin(url: string) {
    const { wrapper } = mountPage(ScanLoginPage, url)
    await wrapper.find('.q-scan-login__confirm').trigger('click')
    await flushPromises()
    return wrapper
  }

  it('without a code says so on opening and on "登录", and sends nothing', async () => {
    signedIn()
    await tapLogin(PAGE)
    expect(toasts()).toEqual(['参数错误|error', '缺少登录参数|error'])
    expect(fake.requests).toEqual([])
  })

  it('asks a resident without a platform session to sign in first', async () => {
    await tapLogin(`${PAGE}?code=QR-1`)
    expect(toasts()).toEqual(['请先登录|error'])
    expect(fake.requests).toEqual([])
  })

  it.each([
    ['success true', { success: true }, '登录成功|success', true],
    ['no success field', { code: 0 }, '登录成功|success', true],
    ['a refusal with a message', { success: false, message: '二维码已失效，请刷新后重试' }, '二维码已失效，请刷新后重试|error', false],
    ['a refusal without one', { success: false }, '登录失败|error', false],
  ])('answers %s', async (_name, body, toast, back) => {
    signedIn()
    fake.respond = () => reply(200, body)
    // %2D is an encoded hyphen, so the request must carry 'QR-1', which shows that the code is
    // decoded before it is sent.
    const wrapper = await tapLogin(`${PAGE}?code=QR%2D1&type=web`)
    expect(fake.requests[0]).toMatchObject({ method: 'POST', data: { qrCode: 'QR-1' }, header: { Tyrzaccesstoken: 't1' } })
    expect(toasts()).toEqual([toast])
    expect(wrapper.find('.q-scan-login__confirm').attributes('disabled')).toBeUndefined()
    // Matches the composable's delay of 1500 ms exactly; a refusal starts no timer, so the same
    // step must then show no return.
    vi.advanceTimersByTime(1500)
    expect(fake.navCalls.some((c) => c.op === 'goBack')).toBe(back)
  })

  it('reports a failed call', async () => {
    signedIn()
    fake.respond = () => reply(503, { msg: '维护中' })
    await tapLogin(`${PAGE}?code=QR-1`)
    // The composable's catch block raises only the second toast; the first, with the server's
    // text, comes from beneath it.
    expect(toasts()).toEqual(['维护中|none', '网络错误，请重试|error'])
  })
})
