import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { HttpTransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { reply, type FakePlatform } from '@/platform/fake'
import { installTestApp } from '@/platform/fake/app'
import { firstFailure } from '@/lib/validators'
import { recoveryChecks, useForgotPassword, type RecoveryForm } from './useForgotPassword'

type Handler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
/**
 * Drops the host and a leading /api, so the tests can compare requests with the bare paths below.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/api/, '')
const SMS = '/user/new_hlx/forget_password_smscode'
const RESET = '/user/new_hlx/forget_password'
const PASSWORD = 'Secret#77'

let fake: FakePlatform
let routes: Record<string, Handler>
let captchas: number

const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path)
const toasts = () => fake.toasts.map((t) => t.title)

function mountScreen() {
  let screen!: ReturnType<typeof useForgotPassword>
  // The composable runs inside a real component's setup so that its lifecycle hooks have an
  // instance. Setup runs during mount, which is why screen is assigned before the return.
  mount(defineComponent({ setup: () => ((screen = useForgotPassword()), () => h('div')) }))
  return screen
}

async function filledScreen() {
  const screen = mountScreen()
  await screen.open()
  Object.assign(screen.form, {
    idcard: '110105199003151239',
    phone: '13800000000',
    smsCode: '135790',
    newPassword: PASSWORD,
    confirmPassword: PASSWORD,
  })
  screen.captcha.answer = '2468'
  return screen
}

beforeEach(() => {
  fake = installTestApp()
  captchas = 0
  // The counter goes up while the image is built, before the key is read, so the first picture
  // carries k1 and the next one k2.
  routes = {
    '/user/new_hlx/captcha': () => reply(200, { code: 200, data: { image: `data:image/png;base64,${++captchas}`, key: `k${captchas}` } }),
    [SMS]: () => reply(200, { code: 204, data: null }),
    [RESET]: () => reply(200, { code: 204, data: null }),
  }
  // The table is read when a request arrives, so a test may replace an entry after this setup. A
  // path without an entry gets a 404.
  fake.respond = (req) => (routes[pathOf(req)] ?? (() => reply(404, { code: 404 })))(req)
})

describe('the reset checks', () => {
  const valid: RecoveryForm = {
    idcard: '110105199003151239',
    phone: '13800000000',
    smsCode: '135790',
    captcha: '2468',
    newPassword: '123456',
    confirmPassword: '123456',
  }
  // Each row changes the valid form and names the first toast expected, or undefined for a pass.
  // The first row empties two fields to pin the order. The refused identity numbers hold month 13
  // (19901315) and day 32 (19900332); the accepted one has the older 15-digit form.
  it.each<[Partial<RecoveryForm>, string | undefined]>([
    [{ idcard: '', phone: '' }, '请输入身份证号'],
    [{ idcard: '110105199013151239' }, '请输入正确的身份证号'],
    [{ idcard: '110105199003321239' }, '请输入正确的身份证号'],
    [{ idcard: '110105900315123' }, undefined],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '23800000000' }, '请输入正确的手机号'],
    [{ smsCode: '' }, '请输入短信验证码'],
    [{ captcha: '' }, '请输入图形验证码'],
    [{ newPassword: '' }, '请输入新密码'],
    [{ newPassword: '12345', confirmPassword: '12345' }, '密码长度不能少于6位'],
    [{ confirmPassword: '' }, '请输入确认密码'],
    [{ confirmPassword: '1234567' }, '两次输入的密码不一致'],
  ])('%j → %s', (change, toast) => {
    expect(firstFailure(recoveryChecks, { ...valid, ...change })?.toast).toBe(toast)
  })

  it('stops the screen at the first failure and sends nothing', async () => {
    const screen = await filledScreen()
    screen.form.confirmPassword = 'other'
    await screen.submit()
    expect(toasts()).toEqual(['两次输入的密码不一致'])
    expect(sent(RESET)).toHaveLength(0)
  })
})

describe('the SMS code', () => {
  // The columns are the answer, the toasts and the countdown left afterwards. Code 400 shows
  // nothing at all, because a modal needs a code above 400.
  it.each<[string, Handler, string[], number]>([
    ['code 204', () => reply(200, { code: 204 }), ['验证码已发送'], 60],
    ['code 400', () => reply(200, { code: 400, message: '参数错误' }), [], 0],
    ['an HTML page', () => reply(200, '<html>bad gateway</html>'), ['验证码发送失败，请稍后重试'], 0],
    ['HTTP 500', () => reply(500, { code: 500, message: '服务器错误' }), ['验证码发送失败，请稍后重试'], 0],
    ['no network', () => Promise.reject(new HttpTransportError('request:fail')), ['验证码发送失败，请稍后重试'], 0],
  ])('answered with %s', async (_case, answer, shown, countdown) => {
    routes[SMS] = answer
    const screen = await filledScreen()
    await screen.sendSmsCode()
    expect(sent(SMS).at(-1)?.data).toEqual({ phone: '13800000000' })
    expect(toasts()).toEqual(shown)
    expect(fake.modals).toEqual([])
    expect([screen.countdown.value, screen.smsSending.value]).toEqual([countdown, false])
  })

  it('shows a refusal above 400 in a "提示" modal', async () => {
    routes[SMS] = () => reply(200, { code: 404, message: '该手机号未注册' })
    const screen = await filledScreen()
    await screen.sendSmsCode()
    await flushPromises()
    expect(fake.modals).toMatchObject([{ title: '提示', content: '该手机号未注册', showCancel: false }])
  })

  it('is not asked for while the form is being submitted', async () => {
    let finish!: () => void
    // The reset request stays open until finish is called, which holds submitting at true while
    // the SMS code is asked for.
    routes[RESET] = () => new Promise((resolve) => (finish = () => resolve(reply(200, { code: 204 }))))
    const screen = await filledScreen()
    const submitting = screen.submit()
    await screen.sendSmsCode()
    finish()
    await submitting
    expect(sent(SMS)).toHaveLength(0)
  })
})

describe('resetting', () => {
  it('sends the fields as typed and goes back after "成功"', async () => {
    const screen = await filledScreen()
    await screen.submit()
    expect(sent(RESET)[0].data).toEqual({
      phone: '13800000000',
      idcard: '110105199003151239',
      code: '135790',
      password: PASSWORD,
      captcha_key: 'k1',
      captcha_value: '2468',
    })
    expect(fake.modals).toMatchObject([{ title: '成功', content: '密码重置成功，请使用新密码登录', showCancel: false }])
    expect(fake.navCalls).toEqual([{ op: 'goBack' }])
  })

  it('opened from its address, it leaves for the login screen', async () => {
    // With no page below, going back is impossible, so the login screen has to replace the stack.
    fake.canGoBack = false
    const screen = await filledScreen()
    await screen.submit()
    expect(fake.navCalls.at(-1)).toEqual({ op: 'replaceStack', url: '/pages/login/login' })
  })

  it.each<[string, Handler, string]>([
    ['a refusal', () => reply(200, { code: 422, message: '身份证号与手机号不匹配' }), '身份证号与手机号不匹配'],
    ['a refusal without a message', () => reply(200, { code: 422 }), '密码重置失败'],
    ['a cut-off body', () => reply(200, '{"code":20'), '密码重置失败，请重试'],
    ['HTTP 500', () => reply(500, '<html>500</html>'), '密码重置失败，请重试'],
  ])('after %s: "重置失败", a new captcha, the SMS code kept, no password in the log', async (_case, answer, message) => {
    routes[RESET] = answer
    const screen = await filledScreen()
    await screen.submit()
    // submit does not wait for the failure modal or the new captcha, so both need this flush
    // before they can be checked.
    await flushPromises()
    expect(fake.modals).toMatchObject([{ title: '重置失败', content: message }])
    expect([screen.captcha.key, screen.captcha.answer, screen.form.smsCode, screen.submitting.value]).toEqual(['k2', '', '135790', false])
    expect(fake.loading.visible).toBe(false)
    expect(fake.navCalls).toEqual([])
    // vi.mocked changes just the type, so this relies on console.error already being a spy. The
    // calls are joined into one string to find the password at any depth.
    const logged = JSON.stringify(vi.mocked(console.error).mock.calls)
    expect(logged).toContain('重置密码失败:')
    expect(logged).not.toContain(PASSWORD)
  })
})
