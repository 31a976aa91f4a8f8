/*
 * Drives the registration screen through a fake platform: requests are answered from a table of
 * routes, while toasts, modals and navigation are recorded for the assertions. Before each test
 * the app, the table and the captcha counter are rebuilt, so a test replaces just the route it
 * cares about and then mounts the screen. The pure parts, the end date and the form checks, are
 * called directly. Work that the screen starts without awaiting, such as a captcha refresh or a
 * modal's answer, has to be flushed before it is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { HttpTransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { reply, type FakePlatform } from '@/platform/fake'
import { installTestApp } from '@/platform/fake/app'
import { firstFailure } from '@/lib/validators'
import { endDate, registerChecks, useRegister, type RegisterForm } from './useRegister'

/**
 * A handler may also return a promise, so a rejected one stands for a request that got no answer.
 */
type Handler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
/**
 * Reduces a request to its route key: the origin, the query and a leading "/api" go, so
 * "/api/user/new_hlx/captcha" becomes "/user/new_hlx/captcha".
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/api/, '')
const P = {
  captcha: '/user/new_hlx/captcha',
  sms: '/user/new_hlx/register_smscode',
  mobile: '/user/new_hlx/check_mobile',
  idcard: '/user/new_hlx/check_idcard',
  register: '/user/new_hlx/register',
}
/**
 * Must pass the strong-password check, and is distinctive enough to be searched for in the logged
 * errors of a failed registration.
 */
const PASSWORD = 'Wang@2026'

let fake: FakePlatform
let routes: Record<string, Handler>
let captchas: number

const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path)
const toasts = () => fake.toasts.map((t) => t.title)

/**
 * The composable runs inside a real component's setup, so its unmount hook is registered and
 * `wrapper.unmount()` can trigger it. Setup runs synchronously during `mount`, which is why
 * `screen` is already assigned on return.
 */
function mountScreen() {
  let screen!: ReturnType<typeof useRegister>
  const wrapper = mount(defineComponent({ setup: () => ((screen = useRegister()), () => h('div')) }))
  return { screen, wrapper }
}

/** The screen with every field filled in and an SMS code asked for. */
async function filledScreen() {
  const { screen, wrapper } = mountScreen()
  // Has to come before the SMS step: a loaded picture empties the SMS code and its id, and sending
  // needs the captcha key that the picture brings.
  await screen.open()
  Object.assign(screen.form, {
    name: '王建国',
    idCardNum: '11010519851020015X',
    idPhone: '13900000009',
    username: 'wangjianguo',
    idPwd: PASSWORD,
    confirmPwd: PASSWORD,
  })
  screen.pickGender(0)
  screen.pickIdType(0)
  screen.pickStartDate('2020-01-01')
  screen.captcha.answer = '2468'
  await screen.sendSmsCode()
  // Typed after sending, because a successful send empties `smsCode`; filled in earlier, it would
  // be lost and the form would fail its checks.
  screen.form.smsCode = '135790'
  screen.agreed.value = true
  // Drops the "验证码已发送" toast, so tests see just what their own steps show.
  fake.toasts.length = 0
  return { screen, wrapper }
}

beforeEach(() => {
  fake = installTestApp()
  captchas = 0
  routes = {
    // The counter makes each picture distinguishable: the first load has key "k1", a refresh "k2",
    // so a test can tell from the key that a new picture arrived.
    [P.captcha]: () => reply(200, { code: 200, data: { image: `data:image/png;base64,${++captchas}`, key: `k${captchas}` } }),
    [P.sms]: () => reply(200, { code: 200, data: { sms_id: 'sms-1' } }),
    [P.mobile]: () => reply(200, { code: 204 }),
    [P.idcard]: () => reply(200, { code: 204 }),
    [P.register]: () => reply(200, { code: 204 }),
  }
  // The table is read when a request arrives, so a route replaced inside a test takes effect. A
  // path without a route gets a 404.
  fake.respond = (req) => (routes[pathOf(req)] ?? (() => reply(404, { code: 404 })))(req)
})
// Undoes fake timers even when a test fails midway, so they cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the end date', () => {
  // An empty start gives an empty end, even for the long term. For 2020-02-29 plus 5 years,
  // February 2025 has 28 days, so the day becomes min(29, 28) = 28; 2040 is a leap year and keeps
  // the 29th.
  it.each([
    ['', '20', ''],
    ['', 'long', ''],
    ['2020-03-15', 'long', '长期'],
    ['2020-03-15', '5', '2025-03-15'],
    ['2020-03-15', '10', '2030-03-15'],
    ['2020-02-29', '5', '2025-02-28'],
    ['2020-02-29', '20', '2040-02-29'],
  ])('from %j over %s is %j', (start, period, end) => {
    expect(endDate(start, period)).toBe(end)
  })

  it('follows the start date and the chips at once, "二十年" at opening', () => {
    const { screen } = mountScreen()
    screen.choosePeriod('long')
    expect(screen.form.expDate).toBe('')
    screen.pickStartDate('2024-02-29')
    expect(screen.form.expDate).toBe('长期')
    screen.choosePeriod('10')
    expect(screen.form.expDate).toBe('2034-02-28')
    screen.choosePeriod('20')
    // The period is chosen before the date here, so this shows that a new start date is combined
    // with the period already picked: 2021 + 20 = 2041.
    screen.pickStartDate('2021-06-30')
    expect(screen.form.expDate).toBe('2041-06-30')
  })
})

describe('pickers', () => {
  it.each([[-1], [2], [1.5], [undefined], ['0']])('ignore the index %j', (index) => {
    const { screen } = mountScreen()
    screen.pickGender(1)
    screen.pickIdType(3)
    screen.pickGender(index)
    // Index 2 is just past the end of the two genders but a real row among the document types, so
    // 4 takes its place as the out-of-range index there.
    screen.pickIdType(index === 2 ? 4 : index)
    expect([screen.form.gender, screen.form.idType]).toEqual(['F', '516'])
  })
})

describe('the registration checks', () => {
  // Passes each check, so a row below fails for what it changes and nothing else.
  const valid: RegisterForm = {
    name: '王建国',
    gender: 'M',
    idType: '111',
    idCardNum: '11010519851020015X',
    effDate: '2020-01-01',
    expDate: '2040-01-01',
    idPhone: '13900000009',
    captchaValue: '2468',
    captchaKey: 'k1',
    smsCode: '135790',
    smsId: 'sms-1',
    username: 'wangjianguo',
    idPwd: 'abcdefg1',
    confirmPwd: 'abcdefg1',
    agreed: true,
  }
  // The checks run in order and the first failure wins: the first row breaks both name and gender,
  // yet the name's toast is expected. `undefined` means that no check failed, as for "AB123" under
  // type 414.
  it.each<[Partial<RegisterForm>, string | undefined]>([
    [{ name: '  ', gender: '' }, '请输入真实姓名'],
    [{ gender: '' }, '请选择性别'],
    [{ idType: '' }, '请选择证件类型'],
    [{ idCardNum: 'AB123' }, '请输入有效的证件号码'],
    [{ idType: '414', idCardNum: 'AB123' }, undefined],
    [{ effDate: '' }, '请选择证件开始日期'],
    [{ expDate: '' }, '请选择证件有效期'],
    [{ idPhone: '1390000000' }, '请输入有效的手机号'],
    [{ captchaValue: '246' }, '请输入图形验证码'],
    [{ captchaKey: '' }, '图形验证码已失效，请刷新后重试'],
    [{ smsCode: '135' }, '请输入短信验证码'],
    [{ smsId: '' }, '短信验证码已失效，请重新获取'],
    [{ username: 'wang' }, '用户名必须为6~20位字母数字组合，且以字母开头'],
    [{ idPwd: 'abcdefgh', confirmPwd: 'abcdefgh' }, '密码长度至少8位，须包含大小写字母、数字、特殊字符两种以上组合'],
    [{ confirmPwd: 'abcdefg2' }, '两次输入的密码不一致'],
    [{ agreed: false }, '请先阅读并同意用户协议'],
  ])('%j → %s', (change, toast) => {
    expect(firstFailure(registerChecks, { ...valid, ...change })?.toast).toBe(toast)
  })

  it('a missing captcha key also brings a new picture', async () => {
    const { screen } = await filledScreen()
    // `captcha` is a reactive wrapper, so this assignment reaches the ref that `submit` reads.
    screen.captcha.key = ''
    await screen.submit()
    await flushPromises()
    expect(toasts()).toEqual(['图形验证码已失效，请刷新后重试'])
    // One captcha request comes from opening and one from the refresh after the failed check; the
    // registration itself is never sent.
    expect([sent(P.captcha).length, sent(P.register).length]).toEqual([2, 0])
  })
})

describe('the SMS code', () => {
  it('needs a valid phone and a four-character captcha', async () => {
    const { screen } = mountScreen()
    await screen.open()
    screen.form.idPhone = '1390000'
    await screen.sendSmsCode()
    screen.form.idPhone = '13900000009'
    screen.captcha.answer = '246'
    await screen.sendSmsCode()
    expect(toasts()).toEqual(['请输入正确的手机号', '请输入图形验证码'])
    expect(sent(P.sms)).toHaveLength(0)
  })

  // The ids are tried in the order sms_id, id, msgId, and a numeric id is kept as text. A reply
  // without any leaves the stored id untouched.
  it.each<[string, unknown, string]>([
    ['sms_id', { sms_id: 'a', id: 'b', msgId: 'c' }, 'a'],
    ['id', { id: 7, msgId: 'c' }, '7'],
    ['msgId', { msgId: 'c' }, 'c'],
    ['nothing (the earlier id stays)', null, 'earlier'],
  ])('keeps the id from %s', async (_case, data, smsId) => {
    routes[P.sms] = () => reply(200, { code: 204, data })
    const { screen } = mountScreen()
    await screen.open()
    // Set after `open`, since loading the picture would have cleared the earlier id.
    Object.assign(screen.form, { idPhone: '13900000009', smsId: 'earlier', smsCode: '1' })
    screen.captcha.answer = '2468'
    await screen.sendSmsCode()
    expect(sent(P.sms)[0].data).toEqual({ phone: '13900000009', captcha_value: '2468', captcha_key: 'k1' })
    expect([screen.form.smsId, screen.form.smsCode, screen.countdown.value]).toEqual([smsId, '', 60])
    expect(toasts()).toEqual(['验证码已发送'])
  })

  // The server's own words appear just for code 500 inside an HTTP 200 reply; other failures get
  // the fixed text, even an HTTP 500 that carries a message.
  it.each<[string, Handler, string]>([
    ['code 500', () => reply(200, { code: 500, message: '验证码错误' }), '验证码错误'],
    ['code 500 without a message', () => reply(200, { code: 500 }), '验证码发送失败'],
    ['code 422', () => reply(200, { code: 422, message: 'x' }), '验证码发送失败，请稍后重试'],
    ['HTTP 500', () => reply(500, { code: 500, message: 'x' }), '验证码发送失败，请稍后重试'],
    ['a cut-off body', () => reply(200, '{"code":2'), '验证码发送失败，请稍后重试'],
    ['no network', () => Promise.reject(new HttpTransportError('request:fail')), '验证码发送失败，请稍后重试'],
  ])('after %s: its toast, no SMS id and a new captcha', async (_case, answer, toast) => {
    routes[P.sms] = answer
    const { screen } = mountScreen()
    await screen.open()
    Object.assign(screen.form, { idPhone: '13900000009', smsId: 'earlier' })
    screen.captcha.answer = '2468'
    await screen.sendSmsCode()
    // The refresh is started without being awaited, so the key "k2" arrives only after this flush.
    await flushPromises()
    expect(toasts()).toEqual([toast])
    expect([screen.form.smsId, screen.captcha.key, screen.captcha.answer, screen.smsSending.value]).toEqual(['', 'k2', '', false])
  })
})

describe('availability checks', () => {
  it('a taken number offers "登录", which leads back to sign-in', async () => {
    routes[P.mobile] = () => reply(200, { code: 409, message: '该手机号已注册' })
    const { screen } = mountScreen()
    screen.form.idPhone = '13800000000'
    expect(await screen.checkMobile()).toBe(false)
    await flushPromises()
    expect(fake.modals).toMatchObject([{ title: '提示', content: '该手机号已注册', confirmText: '登录', showCancel: true }])
    expect(fake.navCalls).toEqual([{ op: 'goBack' }])
  })

  // The columns are the answer, the expected result and the number of modals. A failed check
  // counts as free, so an unreachable server does not block the registration.
  it.each<[string, Handler, boolean, number]>([
    ['free', () => reply(200, { code: 204 }), true, 0],
    ['taken without a message', () => reply(200, { code: 409 }), false, 1],
    ['unreachable', () => Promise.reject(new HttpTransportError('request:fail')), true, 0],
    ['HTTP 500', () => reply(500, {}), true, 0],
  ])('a document number that is %s', async (_case, answer, free, modals) => {
    routes[P.idcard] = answer
    // Declines the sign-in offer, which is why no navigation is expected even when the number is
    // taken.
    fake.modalAnswers = [false]
    const { screen } = mountScreen()
    // "AB123" is accepted for this document type; with no type picked it is invalid, and the check
    // would return false without a request.
    screen.pickIdType(1)
    screen.form.idCardNum = 'AB123'
    expect(await screen.checkIdCard()).toBe(free)
    await flushPromises()
    expect(fake.modals).toHaveLength(modals)
    if (modals) expect(fake.modals[0].content).toBe('证件号已存在')
    expect(fake.navCalls).toEqual([])
  })

  it('sends nothing for a number that is not valid, and counts it as taken', async () => {
    const { screen } = mountScreen()
    screen.form.idPhone = '123'
    screen.form.idCardNum = 'AB123'
    expect([await screen.checkMobile(), await screen.checkIdCard()]).toEqual([false, false])
    expect(sent(P.mobile).length + sent(P.idcard).length).toBe(0)
  })
})

describe('registering', () => {
  it('sends every field, the user name included, then goes back 1500 ms after "注册成功"', async () => {
    const { screen } = await filledScreen()
    // Switched on before `submit`, so that the timer for leaving the screen is created on the fake
    // clock.
    vi.useFakeTimers()
    await screen.submit()
    expect(sent(P.register)[0].data).toEqual({
      name: '王建国',
      id_type: '111',
      gender: 'M',
      idcard: '11010519851020015X',
      phone: '13900000009',
      username: 'wangjianguo',
      password: PASSWORD,
      sms_id: 'sms-1',
      sms_code: '135790',
      eff_date: '2020-01-01',
      exp_date: '2040-01-01',
    })
    expect(sent(P.mobile).length + sent(P.idcard).length).toBe(2)
    expect(toasts()).toEqual(['注册成功'])
    vi.advanceTimersByTime(1499)
    expect(fake.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navCalls).toEqual([{ op: 'goBack' }])
    // The button stays off: a second tap sends no second registration.
    await screen.submit()
    expect(sent(P.register)).toHaveLength(1)
    expect(screen.registered.value).toBe(true)
  })

  it('takes `status` "success" as success, and goes nowhere once the screen has closed', async () => {
    routes[P.register] = () => reply(200, { code: 200, status: 'success' })
    const { screen, wrapper } = await filledScreen()
    vi.useFakeTimers()
    await screen.submit()
    expect(toasts()).toEqual(['注册成功'])
    // Unmounting clears the pending timer, so moving 2000 ms on, past the 1500 ms delay, leads
    // nowhere.
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(fake.navCalls).toEqual([])
  })

  it('stops when a number is taken, keeping the modal', async () => {
    routes[P.idcard] = () => reply(200, { code: 409, message: '该证件号已注册' })
    fake.modalAnswers = [false]
    const { screen } = await filledScreen()
    await screen.submit()
    await flushPromises()
    expect(sent(P.register)).toHaveLength(0)
    expect(fake.modals.map((m) => m.content)).toEqual(['该证件号已注册'])
    // The early return for a taken number still passes through `finally`, which releases the
    // button and hides the indicator.
    expect([screen.submitting.value, fake.loading.visible]).toEqual([false, false])
  })

  // The SMS code stays unless the server refused the code itself: waiting out the countdown for a new one
  // would be for nothing.
  const kept = ['sms-1', '135790']
  // The expected SMS id and code, both emptied, once the reply's `error` starts with "sms_" or its
  // text mentions "短信验证码".
  const voided = ['', '']
  it.each<[string, Handler, string, string[]]>([
    ['a refusal', () => reply(200, { code: 500, message: '该用户名已被使用' }), '该用户名已被使用', kept],
    ['a refusal with `msg`', () => reply(200, { code: 500, msg: '证件号码不正确' }), '证件号码不正确', kept],
    ['a refusal without text', () => reply(200, { code: 400 }), '注册失败', kept],
    ['an HTML page', () => reply(502, '<html>502</html>'), '注册失败，请稍后重试', kept],
    ['a hang that times out', () => Promise.reject(new HttpTransportError('request:fail timeout', true)), '注册失败，请稍后重试', kept],
    [
      'the SMS code refused',
      () => reply(200, { code: 422, message: '短信验证码错误或已过期', error: 'sms_code_invalid' }),
      '短信验证码错误或已过期',
      voided,
    ],
    [
      'the SMS id refused',
      () => reply(200, { code: 422, message: '短信验证码已失效，请重新获取', error: 'sms_id_invalid' }),
      '短信验证码已失效，请重新获取',
      voided,
    ],
  ])('after %s: toast and modal, a new captcha, the form kept', async (_case, answer, message, sms) => {
    routes[P.register] = answer
    const { screen } = await filledScreen()
    await screen.submit()
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(fake.modals).toMatchObject([{ title: '提示', content: message, showCancel: false, confirmText: '确定' }])
    expect([screen.captcha.key, screen.form.smsId, screen.form.smsCode, screen.form.username, screen.form.idPwd]).toEqual([
      'k2',
      ...sms,
      'wangjianguo',
      PASSWORD,
    ])
    expect([screen.submitting.value, screen.registered.value, fake.loading.visible]).toEqual([false, false, false])
    // `vi.mocked` only changes the type, so `console.error` must already be a mock at this point.
    const logged = JSON.stringify(vi.mocked(console.error).mock.calls)
    expect(logged).toContain('注册失败:')
    // The password was part of the request, so this would catch a logged error that carried the
    // request's data along.
    expect(logged).not.toContain(PASSWORD)
  })
})
