import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { HttpTransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { reply, type FakePlatform } from '@/platform/fake'
import { installTestApp } from '@/platform/fake/app'
import { useUserStore } from '@/stores/user'
import { ServerRefusal } from '@/net/reply'
import { readUserCentreReply } from '../accountApi'
import { passwordDigest, useChangePassword } from '../changePassword/useChangePassword'
import { useChangePhone } from './useChangePhone'

type Handler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
const resident = {
  name: '张晓明',
  hlx_id: 'HLX2026000001',
  hlx_token: 'hlx-1',
  meta: { phone: '13800000000', userIdCard: '110105199003151239' },
}
/**
 * The origin and the query play no part in choosing an answer, so a request matches whatever its
 * query holds.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname
const CODE = '/kemlav/userInfo/getYanzhengma'
/**
 * The phone change and the password change both go to this path; only the body tells them apart.
 */
const UPDATE = '/kemlav/userInfo/modiGrUserInfo'

let fake: FakePlatform
/**
 * Rebuilt before each test, so a test may overwrite an entry without affecting the next.
 */
let routes: Record<string, Handler>
const sent = (path: string) => fake.requests.filter((r) => pathOf(r) === path)
const toasts = () => fake.toasts.map((t) => t.title)

function signIn(record: Record<string, unknown> = resident) {
  fake.storage.set('token', 'tk')
  fake.storage.set('user_info', record)
  const user = useUserStore()
  // Both keys must be in storage before this call, because the store loads the session from there.
  user.initFromStorage()
}

/**
 * The composables may register unmount hooks, which need a component around them. Setup runs
 * during mount, so screen is assigned before the return; the definite assignment mark relies on
 * that. The wrapper is returned so a test can close the screen.
 */
function mountWith<T>(use: () => T) {
  let screen!: T
  // The comma expression first runs the composable and keeps its result, then hands setup the
  // render function.
  const wrapper = mount(defineComponent({ setup: () => ((screen = use()), () => h('div')) }))
  return { screen, wrapper }
}

beforeEach(() => {
  fake = installTestApp()
  routes = {
    [CODE]: () => reply(200, { success: true, code: 200, message: '验证码已发送' }),
    [UPDATE]: () => reply(200, { success: true, code: 200, message: '修改成功' }),
    '/api/user/info': () => reply(200, { code: 200, data: { ...resident, meta: { ...resident.meta, phone: '13900000001' } } }),
  }
  // The table is read at each request, so an answer replaced after this line still takes effect. A
  // path without an entry gets a 404.
  fake.respond = (req) => (routes[pathOf(req)] ?? (() => reply(404, {})))(req)
})
// Restored here rather than in the tests, so a failed assertion cannot leave the fake clock
// running for the next one.
afterEach(() => vi.useRealTimers())

describe('what the user centre counts as accepted', () => {
  /** null for an accepted answer, else the refusal's kind and the user centre's words. */
  const outcome = (body: unknown) => {
    try {
      readUserCentreReply(body)
      return null
    } catch (err) {
      return err instanceof ServerRefusal ? [err.kind, err.said] : err
    }
  }
  it.each<[unknown, [string, string] | null]>([
    [{ success: true, code: 200, message: 'ok' }, null],
    [{ message: '已处理' }, null],
    [{ code: '200' }, null],
    [{ success: false, message: '原密码错误' }, ['refused', '原密码错误']],
    [{ code: 500, message: '服务器错误' }, ['refused', '服务器错误']],
    [{ success: true, code: 400 }, ['refused', '']],
    ['<html>502 Bad Gateway</html>', ['unreadable', '']],
    ['', ['unreadable', '']],
    [[{ success: true }], ['unreadable', '']],
    [null, ['unreadable', '']],
  ])('%j → %j', (body, expected) => {
    expect(outcome(body)).toEqual(expected)
  })
})

describe('changing the phone', () => {
  it('sends a code to the new number, counting "60s"', async () => {
    signIn()
    const { screen } = mountWith(useChangePhone)
    // With the number still empty this call must send nothing; the first recorded request, checked
    // below, has to be the one made after the number is filled in.
    await screen.sendCode()
    expect(toasts()).toEqual(['请输入新手机号'])
    screen.form.newPhone = '13900000001'
    await screen.sendCode()
    const req = sent(CODE)[0]
    // Only the beginning is compared, which leaves the value of jpressAppId open.
    expect(req.url.startsWith('http://localhost:7003/kemlav/userInfo/getYanzhengma?jpressAppId=')).toBe(true)
    expect(req.data).toEqual({ mobile: '13900000001', bzType: 'new_moblie' })
    // Read right after the send, before a second has passed, so the countdown still stands at its
    // starting value.
    expect([toasts().at(-1), screen.countdown.value]).toEqual(['验证码已发送', 60])
  })

  // The refusal carries a message and shows it; the other three have none and show the general
  // text. In all four the countdown stays at 0 and sending is false again, so a new code can be
  // asked for at once.
  it.each<[string, Handler, string]>([
    ['a refusal', () => reply(200, { success: false, message: '该手机号已被其他账号绑定' }), '该手机号已被其他账号绑定'],
    ['HTTP 500 with code 500', () => reply(500, { code: 500 }), '发送失败'],
    ['an HTML page', () => reply(502, '<html>bad</html>'), '发送失败'],
    ['no network', () => Promise.reject(new HttpTransportError('request:fail')), '发送失败'],
  ])('a code request answered with %s', async (_case, answer, toast) => {
    signIn()
    routes[CODE] = answer
    const { screen } = mountWith(useChangePhone)
    screen.form.newPhone = '13900000001'
    await screen.sendCode()
    expect([toasts(), screen.countdown.value, screen.sending.value]).toEqual([[toast], 0, false])
  })

  it('sends the change, refreshes the record so the new number shows, and goes back 800 ms later', async () => {
    signIn()
    const { screen } = mountWith(useChangePhone)
    expect(screen.form.oldPhone).toBe('13800000000')
    Object.assign(screen.form, { newPhone: '13900000001', code: '135790' })
    // Switched on before submit, so that the timer for going back is created on the fake clock.
    vi.useFakeTimers()
    await screen.submit()
    // The typed code travels as newyzm, while yzm carries the identity number from the record's
    // meta.userIdCard.
    expect(sent(UPDATE)[0].data).toEqual({
      newyzm: '135790',
      oldphone: '13800000000',
      openId: 'HLX2026000001',
      userMobile: '13900000001',
      yzm: '110105199003151239',
    })
    expect(toasts()).toEqual(['修改成功'])
    // Lets the refresh finish: the /api/user/info answer holds the new number, and from there it
    // reaches the store and the form's oldPhone.
    await flushPromises()
    expect(screen.form.oldPhone).toBe('13900000001')
    expect(useUserStore().userInfo?.meta?.phone).toBe('13900000001')
    // 799 ms must not yet go back and one more must, which fixes the delay at exactly 800.
    vi.advanceTimersByTime(799)
    expect(fake.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navCalls).toEqual([{ op: 'goBack' }])
  })

  it('without an identity number in the record it cannot be sent', async () => {
    // The spread is shallow, so this meta replaces the whole earlier one and userIdCard is gone,
    // not merged in.
    signIn({ ...resident, meta: { phone: '13800000002' } })
    const { screen } = mountWith(useChangePhone)
    Object.assign(screen.form, { newPhone: '13900000001', code: '135790' })
    await screen.submit()
    // Both typed fields are filled, so the toast here comes from the missing identity number.
    expect(toasts()).toEqual(['请完整填写信息'])
    expect(sent(UPDATE)).toHaveLength(0)
  })

  // A message in the body is shown even under HTTP 500; the HTML page has none to offer, so the
  // general text appears.
  it.each<[string, Handler, string]>([
    ['a refusal', () => reply(200, { success: false, message: '验证码错误或已过期' }), '验证码错误或已过期'],
    ['code 500 under HTTP 500', () => reply(500, { code: 500, message: '服务器内部错误' }), '服务器内部错误'],
    ['an HTML error page', () => reply(500, '<html>error</html>'), '修改失败'],
  ])('a change answered with %s is refused and the fields stay', async (_case, answer, toast) => {
    signIn()
    routes[UPDATE] = answer
    const { screen } = mountWith(useChangePhone)
    Object.assign(screen.form, { newPhone: '13900000001', code: '135790' })
    await screen.submit()
    expect(toasts()).toEqual([toast])
    expect([screen.form.newPhone, screen.form.code, screen.submitting.value]).toEqual(['13900000001', '135790', false])
    expect(fake.navCalls).toEqual([])
  })
})

describe('changing the password', () => {
  it('digests are the upper-case MD5 of the UTF-8 bytes', () => {
    expect(passwordDigest('Quenari@2026')).toMatch(/^[0-9A-F]{32}$/)
    expect(passwordDigest('abc')).toBe('900150983CD24FB0D6963F7D28E17F72')
    // The two characters are six bytes in UTF-8; hashing them in another encoding would give a
    // different digest.
    expect(passwordDigest('密码')).toBe('A8105204604A0B11E916F3879AAE3B0B')
  })

  // The check for empty fields comes before the comparison: in the second row the new password and
  // its repeat are equal, but both empty, and the toast asks for the missing fields.
  it.each<[Record<string, string>, string]>([
    [{ oldPassword: '', newPassword: 'a', repeat: 'a' }, '请完整填写信息'],
    [{ oldPassword: 'x', newPassword: '', repeat: '' }, '请完整填写信息'],
    [{ oldPassword: 'x', newPassword: 'a', repeat: 'b' }, '两次密码不一致'],
  ])('%j stops with %s', async (fields, toast) => {
    signIn()
    const { screen } = mountWith(useChangePassword)
    Object.assign(screen.form, fields)
    await screen.submit()
    expect(toasts()).toEqual([toast])
    expect(fake.requests).toHaveLength(0)
  })

  it('sends digests only, replaces a remembered password, and goes back unless the screen has closed', async () => {
    signIn()
    fake.credential = { username: 'quenari01', password: 'Quenari@2026' }
    const { screen, wrapper } = mountWith(useChangePassword)
    Object.assign(screen.form, { oldPassword: 'Quenari@2026', newPassword: 'New#2026x', repeat: 'New#2026x' })
    vi.useFakeTimers()
    await screen.submit()
    expect(sent(UPDATE)[0].data).toEqual({ oldIdPwd: passwordDigest('Quenari@2026'), newIdPwd: passwordDigest('New#2026x'), openId: 'HLX2026000001' })
    // Searches everything recorded, not just the update, for the new password in plain text.
    expect(JSON.stringify(fake.requests)).not.toContain('New#2026x')
    // The user name is kept and only the password changes.
    expect(fake.credential).toEqual({ username: 'quenari01', password: 'New#2026x' })
    expect(toasts()).toEqual(['修改成功'])
    // Unmounting clears the timer submit has set, so the 1000 ms that follow bring no goBack.
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(fake.navCalls).toEqual([])
  })

  it('with nothing remembered, nothing is remembered afterwards', async () => {
    signIn()
    const { screen } = mountWith(useChangePassword)
    Object.assign(screen.form, { oldPassword: 'a', newPassword: 'b', repeat: 'b' })
    // The change succeeds here, yet the credential store must stay empty: the update replaces an
    // entry but does not create one.
    await screen.submit()
    expect(fake.credential).toBeNull()
  })

  it('a resident without a user-centre id is signed out and told "修改失败"', async () => {
    signIn({ name: '李秀兰', hlx_token: '' })
    const { screen } = mountWith(useChangePassword)
    Object.assign(screen.form, { oldPassword: 'a', newPassword: 'b', repeat: 'b' })
    await screen.submit()
    await flushPromises()
    expect(toasts()).toEqual(['修改失败'])
    // Nothing is sent but the sign-out itself.
    expect(fake.requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/user/logout'])
    expect(useUserStore().isLoggedIn).toBe(false)
    expect(screen.form.oldPassword).toBe('a')
  })
})
