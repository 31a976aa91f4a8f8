/*
 * Drives the captcha composable against a fake platform whose `respond` function decides each
 * reply, so a test can switch from success to failure between two fetches. Each `refresh` sends a
 * request through the app's request layer, and the checks then read the returned refs, the
 * recorded requests, the toasts and the console calls. The platform is installed anew before each
 * test, so requests and toasts are counted from that test's own start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpTransportError, type HttpResponse } from '@/platform'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import { useCaptcha } from './useCaptcha'

const PICTURE = 'data:image/png;base64,iVBORw0KGgo='

describe('useCaptcha', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })

  it('takes the picture and key from the reply and empties the answer', async () => {
    fake.respond = () => reply(200, { code: 200, data: { image: PICTURE, key: 'k-1' } })
    const captcha = useCaptcha()
    captcha.answer.value = '12'
    // Not awaited yet: `loading` is set before the first await inside `refresh`, so it is already
    // true when the call returns.
    const done = captcha.refresh()
    expect(captcha.loading.value).toBe(true)
    await done
    expect([captcha.imageUrl.value, captcha.key.value, captcha.answer.value, captcha.loading.value]).toEqual([PICTURE, 'k-1', '', false])
    expect(fake.requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([['GET', '/api/user/new_hlx/captcha']])
    expect(fake.toasts).toEqual([])
  })

  // The last column is the message of the logged error, not the toast, which is the same in all
  // four cases. A reply without a message gets the reader's fallback text.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string]>([
    ['a refusal with a message', () => reply(200, { code: 500, message: '验证码服务繁忙' }), '验证码服务繁忙'],
    ['a refusal without one', () => reply(200, { code: 0 }), '验证码获取失败'],
    ['an HTTP error', () => reply(502, 'Bad Gateway'), '请求失败：502'],
    ['no answer', () => Promise.reject(new HttpTransportError('request:fail')), 'request:fail'],
  ])('on %s it keeps the picture shown, logs, toasts and empties the answer', async (_case, answer, logged) => {
    fake.respond = () => reply(200, { code: 200, data: { image: PICTURE, key: 'k-1' } })
    const captcha = useCaptcha()
    await captcha.refresh()
    captcha.answer.value = '24'
    fake.respond = answer
    await captcha.refresh()
    expect([captcha.imageUrl.value, captcha.key.value, captcha.answer.value, captcha.loading.value]).toEqual([PICTURE, 'k-1', '', false])
    expect(fake.toasts).toEqual([{ title: '验证码加载失败，请稍后重试', icon: 'none', duration: 2000 }])
    // The log text is the third console argument and the error the fourth, so the line is found by
    // its text first.
    const line = vi.mocked(console.error).mock.calls.find((c) => c[2] === '获取验证码失败:')
    expect(line?.[3]).toMatchObject({ message: logged })
  })

  it('asks once while a picture is on its way', async () => {
    let answer!: () => void
    // `answer` gets its value only when the fake platform is asked for a reply, so it can't be
    // called before a request has gone out.
    fake.respond = () => new Promise((resolve) => (answer = () => resolve(reply(200, { code: 200, data: { image: PICTURE, key: 'k' } }))))
    const captcha = useCaptcha()
    const first = captcha.refresh()
    // This call returns at once because `loading` is true. If it waited for the picture, the test
    // would hang here, since `answer` is called only afterwards.
    await captcha.refresh()
    answer()
    await first
    expect(fake.requests).toHaveLength(1)
  })

  it("can keep the answer on a failed fetch and empty a screen's own fields with a new picture", async () => {
    const smsId = { value: 'sms-9' }
    const captcha = useCaptcha({ emptyAnswer: 'success', failureLog: '获取图形验证码失败:', onLoaded: () => (smsId.value = '') })
    captcha.answer.value = '2468'
    // Code 500 makes the reader throw before the answer is emptied and before `onLoaded` runs, so
    // both values survive.
    fake.respond = () => reply(200, { code: 500 })
    await captcha.refresh()
    expect([captcha.answer.value, smsId.value]).toEqual(['2468', 'sms-9'])
    expect(vi.mocked(console.error).mock.calls.some((c) => c[2] === '获取图形验证码失败:')).toBe(true)
    fake.respond = () => reply(200, { code: 200, data: { image: PICTURE, key: 'k-2' } })
    await captcha.refresh()
    expect([captcha.answer.value, smsId.value]).toEqual(['', ''])
  })

  it('takes another path, reader and failure toast, and can empty the picture while a new one loads', async () => {
    const read = (r: { data?: unknown }) => ({ image: String((r.data as { data: string }).data), key: '' })
    fake.respond = () => reply(200, { code: 200, data: { data: PICTURE } })
    const captcha = useCaptcha({ path: '/qnr/x/captcha', read, failureToast: '获取验证码失败', clearImage: true })
    await captcha.refresh()
    expect([captcha.imageUrl.value, new URL(fake.requests[0].url).pathname]).toEqual([PICTURE, '/api/qnr/x/captcha'])
    fake.respond = () => reply(500, { code: 500 })
    const again = captcha.refresh()
    // The picture is emptied before the request is sent, so this must be checked before awaiting.
    // The failed fetch doesn't bring the old one back.
    expect(captcha.imageUrl.value).toBe('')
    await again
    expect(fake.toasts.map((t) => t.title)).toEqual(['获取验证码失败'])
  })
})
