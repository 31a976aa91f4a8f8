import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { HttpTransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { installFakePlatform, reply, type FakePlatform } from '@/platform/fake'
import { useLogin } from './useLogin'

type Handler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

const resident = { name: '张晓明', username: 'quenari01', meta: { phone: '13800000000' } }
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/api/, '')

let fake: FakePlatform
let captchaCount: number
let routes: Record<string, Handler>

function sent(path: string) {
  return fake.requests.filter((r) => pathOf(r) === path)
}
/**
 * Takes the latest request to the path, or undefined when there was none.
 */
const bodyOf = (path: string) => sent(path).at(-1)?.data

function mountLogin() {
  // Assigned while mount runs setup, hence the definite assignment. The wrapper is returned as
  // well so that a test can unmount the screen.
  let login!: ReturnType<typeof useLogin>
  const wrapper = mount(
    defineComponent({
      setup() {
        login = useLogin()
        return () => h('div')
      },
    }),
  )
  return { login, wrapper }
}

/** The screen opened, with the agreement ticked and a valid password-mode form. */
async function readyToSignIn() {
  const { login, wrapper } = mountLogin()
  // The captcha has to be loaded before its answer is typed; this first fetch gives key k1.
  await login.open()
  login.agreed.value = true
  Object.assign(login.form, { username: 'quenari01', password: 'Quenari@2026' })
  login.captcha.answer = '2468'
  return { login, wrapper }
}

beforeEach(() => {
  // A new Pinia keeps store state, such as a signed-in user, from leaking into the next test. It
  // must be active before useLogin looks up its stores.
  setActivePinia(createPinia())
  fake = installFakePlatform()
  captchaCount = 0
  // By default every listed call succeeds. The captcha counter goes up while the image is built
  // and before the key is read, so picture 1 goes with k1.
  routes = {
    '/user/new_hlx/captcha': () => reply(200, { code: 200, data: { image: `data:image/png;base64,${++captchaCount}`, key: `k${captchaCount}` } }),
    '/user/new_hlx/login': () => reply(200, { code: 200, data: { token: 'tk-1' } }),
    '/user/new_hlx/login_sms': () => reply(200, { code: 200, data: { token: 'tk-2' } }),
    '/user/new_hlx/login_smscode': () => reply(200, { code: 204 }),
    '/user/info': () => reply(200, { code: 200, data: resident }),
  }
  // The entry is looked up as the request arrives, which lets a test replace a route after this
  // setup or even after the screen has opened.
  fake.respond = (req) => (routes[pathOf(req)] ?? (() => reply(404, { code: 404, message: '接口不存在' })))(req)
  // Silences the logger's output and also records the calls, which the keystore test searches for
  // its warning.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

describe('opening', () => {
  it('fetches a captcha', async () => {
    const { login } = mountLogin()
    await login.open()
    expect([login.captcha.imageUrl, login.captcha.key]).toEqual(['data:image/png;base64,1', 'k1'])
  })

  // The columns are the case, the plain entry, the protected credential and the expected user name
  // and password. Both fields are filled just when the two records hold the same, non-empty name:
  // quenari02 beside quenari01 leaves the form blank.
  it.each<[string, unknown, { username: string; password: string } | null, string[]]>([
    ['a password login', { username: 'quenari01' }, { username: 'quenari01', password: 'Quenari@2026' }, ['quenari01', 'Quenari@2026']],
    ['an SMS login (no password kept)', { username: 'quenari01', phone: '13800000000' }, null, ['', '']],
    ['a password kept for another name', { username: 'quenari02' }, { username: 'quenari01', password: 'Quenari@2026' }, ['', '']],
    ['an empty entry left by a sign-out', '', { username: 'quenari01', password: 'Quenari@2026' }, ['', '']],
    ['an entry with an empty name', { username: '' }, { username: '', password: 'x' }, ['', '']],
  ])('after %s it fills %j', async (_case, stored, credential, [username, password]) => {
    fake.storage.set('LOGIN_CREDENTIALS', stored)
    fake.credential = credential
    const { login } = mountLogin()
    await login.open()
    expect([login.form.username, login.form.password]).toEqual([username, password])
  })

  it('opens with an empty form when the protected store cannot be read', async () => {
    fake.storage.set('LOGIN_CREDENTIALS', { username: 'quenari01' })
    // Makes reading the credential fail. The captcha key checked below shows that opening carries
    // on despite the error.
    fake.credentials.get = () => Promise.reject(new Error('keystore locked'))
    const { login } = mountLogin()
    await login.open()
    expect([login.form.username, login.form.password, login.captcha.key]).toEqual(['', '', 'k1'])
    // The message is the third console argument, so the search looks at index 2.
    expect(vi.mocked(console.warn).mock.calls.some((c) => c[2] === '加载本地登录信息失败:')).toBe(true)
  })
})

describe('checks before signing in', () => {
  type Case = [string, (l: ReturnType<typeof useLogin>) => void, string]
  // Each row spoils a form that would otherwise pass and names the single toast expected. The
  // first row blanks everything to pin that the agreement is checked before the fields.
  it.each<Case>([
    [
      'agreement unticked, everything else empty',
      (l) => {
        l.agreed.value = false
        Object.assign(l.form, { username: '', password: '' })
        l.captcha.answer = ''
      },
      '请先阅读并同意用户协议',
    ],
    ['no user name', (l) => Object.assign(l.form, { username: '', password: '' }), '请输入用户名'],
    ['no password', (l) => (l.form.password = ''), '请输入密码'],
    ['SMS mode without a code', (l) => l.switchMode(), '请输入短信验证码'],
    ['no captcha picture loaded', (l) => (l.captcha.key = ''), '验证码加载失败，请刷新后重试'],
    ['no captcha answer', (l) => (l.captcha.answer = ''), '请输入验证码'],
  ])('%s: toasts %s and sends nothing', async (_case, breakForm, toast) => {
    const { login } = await readyToSignIn()
    breakForm(login)
    // Switching mode fetches a captcha on its own. Letting that finish, then clearing the toasts
    // and counting the requests, leaves just the effects of submit to be measured.
    await flushPromises()
    fake.toasts.length = 0
    const captchasBefore = sent('/user/new_hlx/captcha').length
    await login.submit()
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
    expect(sent('/user/new_hlx/login').length + sent('/user/new_hlx/login_sms').length).toBe(0)
    // Only a missing picture is worth a new one.
    expect(sent('/user/new_hlx/captcha').length - captchasBefore).toBe(toast === '验证码加载失败，请刷新后重试' ? 1 : 0)
  })

  it('does not require the phone in SMS mode: an empty one goes as an empty user name', async () => {
    const { login } = await readyToSignIn()
    login.switchMode()
    // The switch loads picture k2 and empties the answer, so the answer must be typed again after
    // this flush.
    await flushPromises()
    Object.assign(login.form, { smscode: '135790' })
    login.captcha.answer = '2468'
    await login.submit()
    expect(bodyOf('/user/new_hlx/login_sms')).toEqual({ phone: '', smscode: '135790', captcha_value: '2468', captcha_key: 'k2' })
  })
})

describe('signing in', () => {
  it('trims the user name but sends the password as typed', async () => {
    const { login } = await readyToSignIn()
    // Both values are padded with spaces; the body below shows them removed from the name and kept
    // in the password, where a space may be a real character.
    Object.assign(login.form, { username: '  quenari01 ', password: ' Quenari@2026 ' })
    await login.submit()
    expect(bodyOf('/user/new_hlx/login')).toEqual({ username: 'quenari01', password: ' Quenari@2026 ', captcha_value: '2468', captcha_key: 'k1' })
  })

  it('trims the phone but sends the SMS code as typed', async () => {
    const { login } = await readyToSignIn()
    login.switchMode()
    await flushPromises()
    Object.assign(login.form, { phone: ' 13800000000  ', smscode: '135790' })
    login.captcha.answer = '2468'
    await login.submit()
    expect(bodyOf('/user/new_hlx/login_sms')).toEqual({ phone: '13800000000', smscode: '135790', captcha_value: '2468', captcha_key: 'k2' })
  })

  // The two rows differ in whether a page lies below the login screen: with one it goes back,
  // without one the profile page replaces the stack.
  it.each([
    [true, { op: 'goBack' }],
    [false, { op: 'replaceStack', url: '/pages/profile/profile' }],
  ])('by password: remembers the name, keeps the password only in the protected store and leaves (page below: %s)', async (canGoBack, last) => {
    fake.canGoBack = canGoBack
    const { login } = await readyToSignIn()
    const done = login.submit()
    // Read before the promise is awaited, so the flag and the loading overlay must be set
    // synchronously, within the tap itself.
    expect([login.submitting.value, fake.loading.shown.at(-1)?.title, fake.loading.visible]).toEqual([true, '登录中...', true])
    await done
    expect([login.submitting.value, fake.loading.visible]).toEqual([false, false])
    expect(fake.toasts).toContainEqual({ title: '登录成功', icon: 'success', duration: 2000 })
    // toEqual would fail on an extra password field, so this also proves that the plain entry
    // holds the name alone.
    expect(fake.storage.get('LOGIN_CREDENTIALS')).toEqual({ username: 'quenari01' })
    expect(fake.credential).toEqual({ username: 'quenari01', password: 'Quenari@2026' })
    expect(fake.storage.get('token')).toBe('tk-1')
    expect(fake.navCalls.at(-1)).toEqual(last)
  })

  it.each([
    ['a minute ago', 60_000, [{ op: 'goBack' }, { op: 'openPage', url: '/pages_index_detail/shebao/index' }]],
    ['three minutes ago', 180_000, [{ op: 'goBack' }]],
  ])('goes on to the service the resident asked for while signed out %s, after going back', async (_when, ago, calls) => {
    const { openAfterSignIn } = await import('@/features/launcher/afterSignIn')
    openAfterSignIn(() => fake.nav.openPage('/pages_index_detail/shebao/index'), Date.now() - ago)
    const { login } = await readyToSignIn()
    await login.submit()
    expect(fake.navCalls).toEqual(calls)
  })

  it('by SMS: remembers the name and phone and forgets the kept password', async () => {
    // Puts a password from an earlier login in the protected store, so that the null below shows
    // it was removed and not merely absent.
    fake.credential = { username: 'quenari01', password: 'Quenari@2026' }
    const { login } = await readyToSignIn()
    login.switchMode()
    await flushPromises()
    Object.assign(login.form, { phone: '13800000000', smscode: '135790' })
    login.captcha.answer = '2468'
    await login.submit()
    expect(fake.storage.get('LOGIN_CREDENTIALS')).toEqual({ username: 'quenari01', phone: '13800000000' })
    expect(fake.credential).toBeNull()
    expect(fake.navCalls).toEqual([{ op: 'goBack' }])
  })

  it('writes no password anywhere when the platform has no protected store', async () => {
    const refused = vi.fn(async () => false)
    // A store that reports itself unavailable; set is a spy because the test expects it not to be
    // called at all, not just to return false.
    fake.credentials = { available: false, get: async () => null, set: refused, remove: async () => {} }
    const { login } = await readyToSignIn()
    await login.submit()
    expect(refused).not.toHaveBeenCalled()
    // Searches the stored values under all keys, not just the login entry, for the typed password.
    expect([...fake.memory.values()].some((v) => v.includes('Quenari@2026'))).toBe(false)
    expect(fake.storage.get('LOGIN_CREDENTIALS')).toEqual({ username: 'quenari01' })
    expect(fake.navCalls).toEqual([{ op: 'goBack' }])
  })

  // A refusal shows the server's message or a general text when it has none; a request that gets
  // no answer shows the network error.
  it.each<[string, Handler, string]>([
    ['a refusal', () => reply(200, { code: 400, message: '图形验证码错误' }), '图形验证码错误'],
    ['a refusal without a message', () => reply(200, { code: 403 }), '登录失败'],
    ['no answer', () => Promise.reject(new HttpTransportError('request:fail timeout', true)), '网络错误，请重试'],
  ])('after %s: modal, a fresh captcha, and everything else kept', async (_case, answer, content) => {
    routes['/user/new_hlx/login'] = answer
    const { login } = await readyToSignIn()
    await login.submit()
    // The modal and the captcha refresh may still be running when submit resolves, so they are
    // given time to settle.
    await flushPromises()
    expect(fake.modals).toEqual([{ title: '登录失败', content, showCancel: false }])
    expect([login.captcha.key, login.captcha.imageUrl, login.captcha.answer]).toEqual(['k2', 'data:image/png;base64,2', ''])
    expect([login.form.username, login.form.password, login.agreed.value]).toEqual(['quenari01', 'Quenari@2026', true])
    expect([login.submitting.value, fake.loading.visible]).toEqual([false, false])
    // Nothing is remembered about a login that failed, not even the user name.
    expect(fake.storage.get('LOGIN_CREDENTIALS')).toBeUndefined()
    expect(fake.navCalls.filter((c) => c.op === 'goBack')).toEqual([])
  })

  it('sends one sign-in per tap and leaves the captcha alone while one is in flight', async () => {
    let answer!: () => void
    // Keeps the login request open until answer is called, giving the second tap and the captcha
    // refresh something to collide with.
    routes['/user/new_hlx/login'] = () => new Promise((resolve) => (answer = () => resolve(reply(200, { code: 400, message: '密码错误' }))))
    const { login } = await readyToSignIn()
    const first = login.submit()
    // The second call must return without sending; the first is left unawaited above because it
    // cannot finish yet.
    await login.submit()
    login.refreshCaptcha()
    await flushPromises()
    expect(sent('/user/new_hlx/login')).toHaveLength(1)
    expect(sent('/user/new_hlx/captcha')).toHaveLength(1)
    answer()
    await first
    await flushPromises()
    // One picture from opening and one fetched after the refusal; the refresh asked for during the
    // request added none.
    expect(sent('/user/new_hlx/captcha')).toHaveLength(2)
  })
})

describe('switching mode', () => {
  it('fetches a new captcha and empties the secret of the mode left', async () => {
    const { login } = await readyToSignIn()
    login.form.phone = '13800000000'
    login.switchMode()
    await flushPromises()
    expect([login.mode.value, login.form.password, login.form.username, login.captcha.key, login.captcha.answer]).toEqual([
      'sms',
      '',
      'quenari01',
      'k2',
      '',
    ])
    login.form.smscode = '135790'
    login.switchMode()
    await flushPromises()
    expect([login.mode.value, login.form.smscode, login.form.phone, login.captcha.key]).toEqual(['password', '', '13800000000', 'k3'])
  })
})

describe('asking for an SMS code', () => {
  // The countdown tests move the clock by hand, so fake timers must be in place before the screen
  // starts one.
  beforeEach(() => vi.useFakeTimers())
  // Restores the real clock so that later tests are not left waiting on a frozen one.
  afterEach(() => vi.useRealTimers())

  async function smsScreen() {
    const { login, wrapper } = mountLogin()
    await login.open()
    login.switchMode()
    await flushPromises()
    // The spaces around the phone test trimming, and the old code reveals whether a reply empties
    // the field.
    Object.assign(login.form, { phone: ' 13800000000 ', smscode: 'old' })
    // Drops toasts from opening and switching, so later checks see those of the SMS request alone.
    fake.toasts.length = 0
    return { login, wrapper }
  }

  it.each<[string, Handler, { toast?: string; icon?: string; modal?: string; countdown: number; smscode: string }]>([
    ['body 204', () => reply(200, { code: 204 }), { toast: '验证码已发送', icon: 'success', countdown: 60, smscode: '' }],
    ['body 200', () => reply(200, { code: 200 }), { countdown: 0, smscode: 'old' }],
    ['body 400', () => reply(200, { code: 400, message: '手机号格式错误' }), { countdown: 0, smscode: 'old' }],
    ['body 401', () => reply(200, { code: 401, message: '请求过于频繁' }), { modal: '请求过于频繁', countdown: 0, smscode: 'old' }],
    ['body 500', () => reply(200, { code: 500, message: '该手机号未注册' }), { modal: '该手机号未注册', countdown: 0, smscode: 'old' }],
    [
      'HTTP 500',
      () => reply(500, { code: 500, message: '服务器错误' }),
      { toast: '验证码发送失败，请稍后重试', icon: 'none', countdown: 0, smscode: 'old' },
    ],
    [
      'no answer',
      () => Promise.reject(new HttpTransportError('request:fail')),
      { toast: '验证码发送失败，请稍后重试', icon: 'none', countdown: 0, smscode: 'old' },
    ],
  ])('%s', async (_case, answer, expected) => {
    routes['/user/new_hlx/login_smscode'] = answer
    const { login } = await smsScreen()
    await login.sendSmsCode()
    expect(bodyOf('/user/new_hlx/login_smscode')).toEqual({ phone: '13800000000' })
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual(expected.toast ? [[expected.toast, expected.icon]] : [])
    expect(fake.modals).toEqual(expected.modal ? [{ title: '提示', content: expected.modal, showCancel: false }] : [])
    expect([login.countdown.value, login.form.smscode, login.smsSending.value]).toEqual([expected.countdown, expected.smscode, false])
  })

  it('asks for a phone first', async () => {
    const { login } = await smsScreen()
    login.form.phone = ''
    await login.sendSmsCode()
    expect(fake.toasts.map((t) => t.title)).toEqual(['请输入用户名或手机号'])
    expect(sent('/user/new_hlx/login_smscode')).toEqual([])
  })

  it('sends nothing and shows nothing while a request is in flight or during the countdown', async () => {
    let answer!: () => void
    // Holds the first request open so that the second call meets one still in flight.
    routes['/user/new_hlx/login_smscode'] = () => new Promise((resolve) => (answer = () => resolve(reply(200, { code: 204 }))))
    const { login } = await smsScreen()
    const first = login.sendSmsCode()
    expect(login.smsSending.value).toBe(true)
    await login.sendSmsCode()
    await flushPromises()
    answer()
    await first
    // From here on the route answers at once, so the request made after the countdown can finish
    // without a manual answer.
    routes['/user/new_hlx/login_smscode'] = () => reply(200, { code: 204 })
    fake.toasts.length = 0
    // The countdown starts at 60, so 59 seconds bring it to 1, the last value at which a new
    // request is still refused.
    vi.advanceTimersByTime(59_000)
    expect(login.countdown.value).toBe(1)
    await login.sendSmsCode()
    expect([sent('/user/new_hlx/login_smscode').length, fake.toasts.length, fake.modals.length]).toEqual([1, 0, 0])
    // The sixtieth second ends the countdown, and the next call goes out as the second request.
    vi.advanceTimersByTime(1000)
    await login.sendSmsCode()
    expect(sent('/user/new_hlx/login_smscode')).toHaveLength(2)
  })

  it('stops the countdown when the screen closes', async () => {
    const { login, wrapper } = await smsScreen()
    await login.sendSmsCode()
    vi.advanceTimersByTime(3000)
    wrapper.unmount()
    // No timer may outlive the screen. The value then stays at 57, which is 60 less the three
    // seconds before unmounting, although ten more go by.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(login.countdown.value).toBe(57)
  })
})
