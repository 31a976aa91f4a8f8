/*
 * Runs `ApiClient` against a fake platform and a fake clock: the requests it sends, the errors it
 * raises, what a 401 sets off, and the interceptor chain. Each test sets `fake.respond`, calls the
 * client, then reads what the fake recorded or the promise gave. The clock matters because both
 * the delayed relaunch and the 401 throttle are measured on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply, type FakePlatform } from '@/platform/fake'
import { installTestApp } from '@/platform/fake/app'
import { useUserStore } from '@/stores/user'
import { HttpTransportError } from '@/platform'
import { ApiBase } from '@/config/endpoints'
import { ApiClient } from './request'

describe('app server client', () => {
  let fake: FakePlatform
  let client: ApiClient
  const relaunches = () => fake.navCalls.filter((c) => c.op === 'replaceStack')

  beforeEach(() => {
    // `last401ToastTime` starts at 0, so the clock must stand more than 5000 ms past the epoch for
    // a first 401 to get through the throttle.
    vi.useFakeTimers({ now: new Date('2026-12-23T10:00:00Z') })
    fake = installTestApp()
    // Interceptors and the time of the last 401 live on the instance. A shared client would carry
    // them into the next test, where the clock starts at the same moment and the throttle would
    // swallow its 401.
    client = new ApiClient()
  })
  afterEach(() => vi.useRealTimers())

  it('builds the address, headers, time-out and method, and sends GET data as query data', async () => {
    fake.respond = () => reply(200, { code: 200, data: [] })
    // A time-out of 0 is falsy, so it gives way to the default of 60000 and does not mean "no
    // limit".
    await client.get('/qnr/news', { data: { start: 0, limit: 10 }, timeout: 0 })
    // The caller's lower-case `content-type` must suppress the default one; a case-sensitive check
    // would send both. An address starting with `http` gets no `ApiBase` in front.
    await client.post('https://other.cn/x', { a: 1 }, { header: { 'content-type': 'text/plain', X: '1' } })
    await client.request({ url: 'http://plain.cn/y' })
    expect(
      fake.requests.map(({ url, method, data, header, timeout, withCredentials }) => ({ url, method, data, header, timeout, withCredentials })),
    ).toEqual([
      {
        url: `${ApiBase}/qnr/news`,
        method: 'GET',
        data: { start: 0, limit: 10 },
        header: { 'Content-Type': 'application/json' },
        timeout: 60000,
        withCredentials: true,
      },
      {
        url: 'https://other.cn/x',
        method: 'POST',
        data: { a: 1 },
        header: { 'content-type': 'text/plain', X: '1' },
        timeout: 60000,
        withCredentials: true,
      },
      {
        url: 'http://plain.cn/y',
        method: 'GET',
        data: undefined,
        header: { 'Content-Type': 'application/json' },
        timeout: 60000,
        withCredentials: true,
      },
    ])
  })

  // An HTML body and an empty `message` both leave no server words, so the error's text falls back
  // to the status.
  it.each([
    [500, { message: '服务器繁忙' }, '服务器繁忙'],
    [404, '<html>not found</html>', '请求失败：404'],
    [403, { code: 403, message: '' }, '请求失败：403'],
  ])('fails on HTTP %i with the body message or the status', async (status, body, message) => {
    fake.respond = () => reply(status, body)
    // The whole response stays on the error, for callers that need more than its text.
    await expect(client.get('/x')).rejects.toMatchObject({ message, response: { statusCode: status } })
    expect(console.error).toHaveBeenCalledWith('[error]', expect.stringMatching(/^at /), 'Request failed:', expect.anything())
  })

  it('passes transport failures on unchanged', async () => {
    const failure = new HttpTransportError('request:fail timeout', true)
    fake.respond = () => Promise.reject(failure)
    // Compares identity: the error is logged and rethrown as the same object, not wrapped in a
    // `ServerRefusal`.
    await expect(client.get('/x')).rejects.toBe(failure)
  })

  it('sends the resident to the profile tab 2000 ms after a 401, at most once per 5000 ms (strictly)', async () => {
    fake.respond = () => reply(401, { code: 401, message: '登录已失效' })
    await expect(client.get('/a')).rejects.toThrow('登录已失效')
    vi.advanceTimersByTime(1999)
    expect(relaunches()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(relaunches()).toEqual([{ op: 'replaceStack', url: '/pages/profile/profile?type=login' }])

    // Exactly 5000 ms is still inside the throttle, so this call must neither relaunch nor move
    // `last401ToastTime`. If it counted, the request below would still get through and the final
    // count would be 3.
    vi.setSystemTime(client.last401ToastTime + 5000)
    client.handle401Error()
    vi.setSystemTime(client.last401ToastTime + 5001)
    // HTTP 200 with a body `code` of 401 also ends the session, but the promise resolves with the
    // body, since only an error status throws.
    fake.respond = () => reply(200, { code: 401, message: '未登录' })
    await expect(client.get('/b')).resolves.toEqual({ code: 401, message: '未登录' })
    vi.advanceTimersByTime(2000)
    expect(relaunches()).toHaveLength(2)
  })

  it('ends a signed-in session once for a burst of 401 replies, keeping the remembered sign-in entry', async () => {
    const user = useUserStore()
    for (const [key, value] of Object.entries({
      token: 's1',
      user_info: { name: '张三' },
      hlx_access_token: 'a',
      LOGIN_CREDENTIALS: { username: 'quenari01' },
      theme: 'dark',
    })) {
      fake.storage.set(key, value)
    }
    // The store has to pick up the seeded entries first; `signOut` is called only when the session
    // reports someone signed in.
    user.initFromStorage()
    const logout = vi.spyOn(user, 'logout')
    fake.respond = () => reply(401, { code: 401, message: '登录已失效' })
    // All three calls reject, hence `allSettled`. The clock stands still, so after the first 401
    // the others see 0 ms elapsed and are throttled.
    await Promise.allSettled([client.get('/a'), client.get('/b'), client.get('/c')])
    expect(logout).toHaveBeenCalledTimes(1)
    expect([user.isLoggedIn, user.userInfo, user.hlxAccessToken, user.displayName]).toEqual([false, null, null, '未登录'])
    // Even `theme`, which is no part of the session, is expected to be gone; only the remembered
    // sign-in entry survives.
    expect([...fake.memory.keys()]).toEqual(['LOGIN_CREDENTIALS'])
    expect(fake.storage.get('LOGIN_CREDENTIALS')).toEqual({ username: 'quenari01' })
    vi.advanceTimersByTime(2000)
    expect(relaunches()).toEqual([{ op: 'replaceStack', url: '/pages/profile/profile?type=login' }])
  })

  it('runs interceptors in order, each on the one before', async () => {
    // Echoes the headers back as `data`, so the final body shows what the request interceptors
    // produced.
    fake.respond = (req) => reply(200, { code: 200, data: req.header })
    client.addRequestInterceptor(async (c) => ({ ...c, header: { ...c.header, A: '1' } }))
    // Gives '1' + '2' = '12' only if the async interceptor before it was awaited; otherwise `A`
    // would be missing and `B` would read 'undefined2'.
    client.addRequestInterceptor((c) => ({ ...c, header: { ...c.header, B: c.header?.A + '2' } }))
    client.addResponseInterceptor((r) => ({ ...r, data: { ...(r.data as object), seen: true } }))
    await expect(client.get('/x')).resolves.toEqual({ code: 200, data: { 'Content-Type': 'application/json', A: '1', B: '12' }, seen: true })
  })
})
