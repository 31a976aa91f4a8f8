import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest, HttpResponse } from '@/platform'
import { installFakePlatform, reply, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/app/shell/testing'
import LoginPage from './LoginPage.vue'

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/api/, '')

describe('login screen', () => {
  let fake: FakePlatform
  // Set when the login request arrives; calling it answers that request with a refusal. It is
  // cleared before each test so that no resolver is carried over.
  let signIn: (() => void) | undefined
  beforeEach(() => {
    setActivePinia(createPinia())
    fake = installFakePlatform()
    signIn = undefined
    fake.respond = (req): HttpResponse | Promise<HttpResponse> => {
      const path = pathOf(req)
      if (path === '/user/new_hlx/captcha') return reply(200, { code: 200, data: { image: 'data:image/png;base64,AA==', key: 'k1' } })
      if (path === '/user/new_hlx/login') return new Promise((resolve) => (signIn = () => resolve(reply(200, { code: 400, message: '密码错误' }))))
      return reply(404, { code: 404 })
    }
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  async function open() {
    const page = mountPage(LoginPage, 'pages/login/login')
    // Lets the captcha request made on opening settle, so the picture is already rendered when a
    // test starts looking.
    await flushPromises()
    return page.wrapper
  }
  const placeholders = (w: Awaited<ReturnType<typeof open>>) => w.findAll('input').map((i) => i.attributes('placeholder'))

  it('shows the password form, then the SMS form after the switch', async () => {
    const wrapper = await open()
    expect(wrapper.text()).toMatch(/Quenari[\s\S]*让生活更便捷[\s\S]*欢迎登录/)
    expect(placeholders(wrapper)).toEqual(['手机号码/证件号码', '请输入密码', '请输入验证码'])
    expect(wrapper.find('.q-captcha img').attributes('src')).toBe('data:image/png;base64,AA==')

    await wrapper.find('.q-login__switch').trigger('click')
    await flushPromises()
    expect(placeholders(wrapper)).toEqual(['请输入手机号', '请输入短信验证码', '请输入验证码'])
    expect(wrapper.find('.q-sms-button').text()).toBe('获取验证码')
    // The switch names the mode it leads to, so in SMS mode it offers the password login.
    expect(wrapper.find('.q-login__switch').text()).toBe('密码登录')
    // Both code fields are expected to cut their input to six characters: 12345678 is typed and
    // 123456 remains.
    for (const placeholder of ['请输入短信验证码', '请输入验证码']) {
      const input = wrapper.find(`input[placeholder="${placeholder}"]`)
      await input.setValue('12345678')
      expect((input.element as HTMLInputElement).value).toBe('123456')
    }
  })

  it('masks the password until the eye is tapped', async () => {
    const wrapper = await open()
    const password = () => wrapper.find('input[placeholder="请输入密码"]')
    const eye = wrapper.find('button[aria-label="显示密码"]')
    expect([password().attributes('type'), eye.find('.van-icon-closed-eye').exists()]).toEqual(['password', true])
    await eye.trigger('click')
    expect([
      password().attributes('type'),
      eye.find('.van-icon-eye-o').exists(),
      eye.attributes('aria-label'),
      eye.attributes('aria-pressed'),
    ]).toEqual(['text', true, '隐藏密码', 'true'])
  })

  it.each([
    ['注册', '/pages/register/index'],
    ['找回密码', '/pages/login/forgot-password'],
    ['《用户服务协议》', '/pages/news/detail?id=1'],
    ['《个人信息保护政策》', '/pages/news/detail?id=2'],
  ])('"%s" opens %s', async (text, url) => {
    const wrapper = await open()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click')
    expect(fake.navCalls).toEqual([{ op: 'openPage', url }])
  })

  it('ticks the agreement box and, while signing in, locks the form', async () => {
    const wrapper = await open()
    expect(wrapper.find('.q-login__agreement').text()).toMatch(/^我已阅读并同意《用户服务协议》 和《个人信息保护政策》$/)
    await wrapper.find('.van-checkbox').trigger('click')
    expect(wrapper.find('.q-login__box').text()).toBe('✓')
    await wrapper.find('input[placeholder="手机号码/证件号码"]').setValue('quenari01')
    await wrapper.find('input[placeholder="请输入密码"]').setValue('Quenari@2026')
    await wrapper.find('input[placeholder="请输入验证码"]').setValue('2468')
    await wrapper.find('form').trigger('submit')
    // The login request is still unanswered after this flush, so the checks below see the page in
    // the middle of signing in.
    await flushPromises()
    const submit = wrapper.find('.q-login__submit')
    expect([submit.text(), submit.attributes('disabled') !== undefined]).toEqual(['登录中...', true])
    expect(wrapper.findAll('input').map((i) => i.attributes('disabled') !== undefined)).toEqual([true, true, true])
    await wrapper.find('.q-captcha').trigger('click')
    // The one request is the captcha loaded on opening; tapping the picture during sign-in must
    // not add a second.
    expect(fake.requests.filter((r) => pathOf(r) === '/user/new_hlx/captcha')).toHaveLength(1)

    // The refusal ends the locked state: the button gets its label back and the captcha answer is
    // emptied, while the password stays for another try.
    signIn!()
    await flushPromises()
    expect(fake.modals).toEqual([{ title: '登录失败', content: '密码错误', showCancel: false }])
    expect([submit.text(), (wrapper.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value]).toEqual(['登录', ''])
    expect((wrapper.find('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe('Quenari@2026')
  })

  it('"‹" goes back one page', async () => {
    const wrapper = await open()
    await wrapper.find('.q-login__back').trigger('click')
    expect(fake.navCalls).toEqual([{ op: 'goBack' }])
  })
})
