/*
 * Drives a `GovPlatformClient` against a fake platform and checks what it sends, how it renews an
 * expired access token and how it fails. The fake routes a request by its path to one of three
 * replaceable answers: the app server's token route, the OAuth refresh grant, or the platform API
 * for the rest. A test usually signs in with the old token, swaps the answers it cares about, then
 * reads the recorded requests, toasts and navigation. By default the API accepts just `a-new`, so
 * a signed-in call passes through one renewal. Timers are faked, so tests move the clock for
 * timeouts and the delayed sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, reply, type FakePlatform } from '@/platform/fake'
import { HttpTransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { GovPlatformBase } from '@/config/settings'
import { useUserStore } from '@/stores/user'
import { GovPlatformClient, RenewalStepTimeout } from './hlxRequest'

const API = `${GovPlatformBase}/api/open-api/govservices/open/app/v1/matters/getGuidelines`
const path = (req: HttpRequest) => new URL(req.url).pathname

describe('government platform client', () => {
  let fake: FakePlatform
  let client: GovPlatformClient
  /** What the platform answers to its API routes, by the access token presented. */
  let platformApi: (req: HttpRequest) => HttpResponse
  // May answer with a promise, so a test can hold a renewal open while other requests expire.
  let cloud: () => HttpResponse | Promise<HttpResponse>
  let oauth: (req: HttpRequest) => HttpResponse

  // The app token goes into storage before `initFromStorage`, so the store starts signed in.
  // `a-old` is the token that the default API answer refuses. With `refresh: null` a renewal has
  // no second step left once the app server gives nothing.
  function signIn({ token = 'jwt', refresh = 'r-old' }: { token?: string | null; refresh?: string | null } = {}) {
    if (token) fake.storage.set('token', token)
    const user = useUserStore()
    user.initFromStorage()
    user.setHlxTokens({ accessToken: 'a-old', refreshToken: refresh, tokenId: 'tid' })
    return user
  }

  const sentTo = (p: string) => fake.requests.filter((r) => path(r) === p)

  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    fake = installFakePlatform()
    client = new GovPlatformClient()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Echoes the request's data under `ok`, so a test can tell that each caller got the reply to
    // its own request.
    platformApi = (req) =>
      req.header?.Authorization === 'Bearer a-new' ? reply(200, { code: 0, data: { ok: req.data } }) : reply(401, { code: 401 })
    cloud = () => reply(200, { code: 200, data: { access_token: 'a-new' } })
    oauth = () => reply(200, { access_token: 'a-new', refresh_token: 'r-new' })
    // Reads `cloud`, `oauth` and `platformApi` at the moment of each request, so a test may
    // reassign them after this setup and even between two calls.
    fake.respond = (req) => {
      const p = path(req)
      if (p === '/api/user/new_hlx/access_token') return cloud()
      if (p === '/api/admin-api/system/oauth2/token') return oauth(req)
      return platformApi(req)
    }
  })
  afterEach(() => vi.useRealTimers())

  it('sends the platform headers and the resident tokens', async () => {
    signIn()
    platformApi = () => reply(200, { code: 0, data: 1 })
    await expect(client.post(API, { guId: 'g1' }, { header: { X: '1' } })).resolves.toEqual({ code: 0, data: 1 })
    expect(fake.requests[0]).toMatchObject({
      method: 'POST',
      data: { guId: 'g1' },
      timeout: 60000,
      header: {
        platform: 'mp-weixin',
        'qelb-app': 'tarnel',
        Authorization: 'Bearer a-old',
        Tyrzaccesstoken: 'tid',
        'content-type': 'application/json',
        X: '1',
      },
    })
  })

  it('renews once for requests that expire together and re-sends each with the new token', async () => {
    signIn()
    // Holding the app server's answer keeps the renewal open until all three requests have come
    // back expired.
    let answerCloud!: () => void
    cloud = () => new Promise((resolve) => (answerCloud = () => resolve(reply(200, { code: 200, data: { access_token: 'a-new' } }))))
    const calls = [1, 2, 3].map((n) => client.post(API, { n }))
    await vi.waitFor(() => expect(sentTo('/api/user/new_hlx/access_token')).toHaveLength(1))
    await Promise.resolve()
    // Two wait, not three: the request that started the renewal is held by its own `renew` call
    // and never enters the queue.
    expect(client.waitingRequests).toHaveLength(2)
    answerCloud()
    expect(await Promise.all(calls)).toEqual([1, 2, 3].map((n) => ({ code: 0, data: { ok: { n } } })))
    expect(sentTo('/api/user/new_hlx/access_token')).toHaveLength(1)
    const resent = fake.requests.filter((r) => path(r).endsWith('getGuidelines') && r.header?.Authorization === 'Bearer a-new')
    // The waiting requests are released before the one that started the renewal is sent again.
    expect(resent.map((r) => (r.data as { n: number }).n)).toEqual([2, 3, 1])
    // The app server's reply carries an access token alone, so the token id from sign-in has to
    // survive the renewal.
    expect(resent.every((r) => r.header?.Tyrzaccesstoken === 'tid')).toBe(true)
    expect([client.isRefreshing, client.waitingRequests]).toEqual([false, []])
  })

  // An expiry may also come as HTTP 200 with code 401 in the body. Renewal succeeds each time, yet
  // the new token is refused again: sends happen at retry counts 0, 1 and 2, each followed by a
  // renewal, and count 3 stops before sending. Hence three sends, three renewals and one toast.
  it('gives up after three sends of a request that keeps expiring', async () => {
    signIn()
    platformApi = () => reply(200, { code: 401, msg: 'token expired' })
    await expect(client.get(API)).rejects.toThrow('请求失败：已达到最大重试次数')
    expect(sentTo(new URL(API).pathname)).toHaveLength(3)
    expect(sentTo('/api/user/new_hlx/access_token')).toHaveLength(3)
    expect(fake.toasts.map((t) => t.title)).toEqual(['请求失败，请稍后重试'])
  })

  it('an expiry while signed out asks to sign in and fails with the response', async () => {
    useUserStore().setHlxTokens({ accessToken: 'a-old', tokenId: 'tid' })
    await expect(client.get(API)).rejects.toMatchObject({ status: 401, response: { data: { code: 401 } } })
    expect(fake.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(fake.requests).toHaveLength(1)
  })

  it('renews by the refresh grant, its fields in order, when the app server has no token to give', async () => {
    const user = signIn()
    // Without an app token the first renewal step returns null before sending anything.
    user.token = ''
    expect(await client.refreshTokenFromCloud()).toBeNull()
    expect(fake.requests).toEqual([])
    user.token = 'jwt'
    // HTTP 200 with body code 500 yields no token, which moves the renewal on to the refresh
    // grant.
    cloud = () => reply(200, { code: 500 })
    await expect(client.get(API)).resolves.toMatchObject({ code: 0 })
    const grant = sentTo('/api/admin-api/system/oauth2/token')[0]
    expect(grant.header).toMatchObject({ Authorization: 'Bearer a-old', Tyrzaccesstoken: 'tid', 'content-type': 'application/x-www-form-urlencoded' })
    // Compared as a list because `toMatchObject` below ignores the order of keys.
    expect(Object.keys(grant.data as object)).toEqual(['grant_type', 'scopes', 'client_secret', 'client_id', 'refresh_token'])
    expect(grant.data).toMatchObject({ grant_type: 'refresh_token', scopes: 'user.read', client_id: 'default', refresh_token: 'r-old' })
    expect([user.hlxAccessToken, user.hlxRefreshToken, fake.storage.get('hlx_refresh_token')]).toEqual(['a-new', 'r-new', 'r-new'])
  })

  it.each([
    ['wrapped in data, without a new refresh token', { code: 0, data: { access_token: 'a-new', expires_in: 1800 } }, 'r-old'],
    ['at the top level', { access_token: 'a-new', refresh_token: 'r-2' }, 'r-2'],
  ])('accepts a refresh grant reply %s', async (_name, body, refresh) => {
    const user = signIn()
    // A transport failure of the first step is caught there and counts as "no token", so the grant
    // still runs.
    cloud = () => Promise.reject(new HttpTransportError('request:fail'))
    oauth = () => reply(200, body)
    await expect(client.get(API)).resolves.toMatchObject({ code: 0 })
    expect([user.hlxAccessToken, user.hlxRefreshToken, user.hlxTokenId]).toEqual(['a-new', refresh, 'tid'])
  })

  // `hideErrorToast` silences the message only; the session still ends. The rejection comes at
  // once, while sign-out waits for the timer, so the resident is still signed in just before the
  // clock moves.
  it('expires the session quietly with hideErrorToast: no toast, but sign-out and home 2000 ms later', async () => {
    const user = signIn({ refresh: null })
    cloud = () => reply(200, { code: 500 })
    await expect(client.get(API, { hideErrorToast: true })).rejects.toThrow('登录已过期')
    expect(fake.toasts).toEqual([])
    expect(user.isLoggedIn).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(user.isLoggedIn).toBe(false)
    expect(fake.navCalls).toEqual([{ op: 'replaceStack', url: '/pages/index/index' }])
  })

  it('fails the waiting requests when the refresh grant gives nothing', async () => {
    signIn()
    cloud = () => reply(200, { code: 500 })
    let answerGrant!: () => void
    // The grant stays unanswered until both requests have expired, so the second is queued when
    // the renewal fails. Queued requests are rejected without a toast of their own, which leaves
    // one toast for the two.
    oauth = () => new Promise((resolve) => (answerGrant = () => resolve(reply(400, { msg: 'invalid_grant' })))) as never
    const first = client.get(API)
    const second = client.get(API)
    await vi.waitFor(() => expect(sentTo('/api/admin-api/system/oauth2/token')).toHaveLength(1))
    answerGrant()
    await expect(first).rejects.toThrow('刷新token失败')
    await expect(second).rejects.toThrow('刷新token失败')
    expect(fake.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录'])
  })

  it('a renewal whose steps never answer times out: the queue fails in order and the session expires once', async () => {
    const user = signIn()
    const never = () => new Promise<HttpResponse>(() => {})
    cloud = never
    oauth = never as never
    const settled: string[] = []
    const calls = [1, 2, 3].map((n) =>
      client.post(API, { n }).then(
        () => settled.push(`${n} ok`),
        (err: Error) => settled.push(`${n} ${err.message}`),
      ),
    )
    await vi.waitFor(() => expect(client.waitingRequests).toHaveLength(2))
    // The steps run one after the other, each with its own 15 s limit. The first advance ends the
    // app server step and sends the grant; the second ends the grant, so nothing settles before
    // about 30 s.
    await vi.advanceTimersByTimeAsync(RenewalStepTimeout)
    expect(sentTo('/api/admin-api/system/oauth2/token')).toHaveLength(1)
    expect(settled).toEqual([])
    await vi.advanceTimersByTimeAsync(RenewalStepTimeout)
    await Promise.all(calls)
    // The queue is rejected before the triggering request throws, so request 1 settles last.
    expect(settled).toEqual(['2 刷新token失败', '3 刷新token失败', '1 刷新token失败'])
    expect([client.isRefreshing, client.waitingRequests]).toEqual([false, []])
    expect(fake.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(user.isLoggedIn).toBe(false)
    expect(fake.navCalls).toEqual([{ op: 'replaceStack', url: '/pages/index/index' }])
  })

  it('re-sends a request that expired on a token older than the current one, without renewing again', async () => {
    signIn()
    // Five requests leave with the old token: the first comes back expired and renews; the second and third
    // come back expired only after that renewal has finished.
    const late: Array<() => void> = []
    platformApi = (req) => {
      const n = (req.data as { n: number }).n
      if (req.header?.Authorization === 'Bearer a-new' || n > 3) return reply(200, { code: 0, data: { ok: req.data } })
      if (n === 1) return reply(401, { code: 401 })
      return new Promise((resolve) => late.push(() => resolve(reply(401, { code: 401 })))) as never
    }
    const calls = [1, 2, 3, 4, 5].map((n) => client.post(API, { n }))
    const withNewToken = () => fake.requests.filter((r) => path(r).endsWith('getGuidelines') && r.header?.Authorization === 'Bearer a-new')
    // A request seen with the new token proves the renewal is over, so the late 401s arrive with
    // `isRefreshing` false and cannot join a queue.
    await vi.waitFor(() => expect(withNewToken()).toHaveLength(1))
    expect([late.length, client.isRefreshing]).toEqual([2, false])
    late.forEach((answer) => answer())
    expect(await Promise.all(calls)).toEqual([1, 2, 3, 4, 5].map((n) => ({ code: 0, data: { ok: { n } } })))
    expect(sentTo('/api/user/new_hlx/access_token')).toHaveLength(1)
    // Requests 2 and 3 carried `a-old` while the session already held `a-new`; that mismatch sends
    // them again without a renewal. Requests 4 and 5 succeeded on the old token and are not
    // repeated.
    expect(withNewToken().map((r) => (r.data as { n: number }).n)).toEqual([1, 2, 3])
  })

  it.each([
    [
      'an HTTP error with a message',
      () => reply(500, { msg: '系统维护中' }),
      '系统维护中',
      { status: 500, said: '系统维护中', response: { data: { msg: '系统维护中' } } },
    ],
    ['an HTTP error without one', () => reply(502, '<html/>'), '请求错误', { status: 502, said: '', message: '请求错误' }],
    ['no answer', () => Promise.reject(new HttpTransportError('request:fail timeout', true)), '网络错误，换个网络试试', { timedOut: true }],
  ])('reports %s with a toast, unless asked not to', async (_name, answer, toast, failure) => {
    signIn()
    platformApi = answer as never
    await expect(client.get(API)).rejects.toMatchObject(failure)
    await expect(client.get(API, { hideErrorToast: true })).rejects.toMatchObject(failure)
    // Both calls fail alike, but only the first, without `hideErrorToast`, adds a toast.
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
  })

  it('sends nothing without a platform access token, and never counts a binary body as expired', async () => {
    await expect(client.get(API)).rejects.toThrow('用户信息不存在，请重新登录')
    expect(fake.requests).toEqual([])
    signIn()
    // An `ArrayBuffer` body is never searched for a code, so with status 200 it is handed back as
    // it came.
    platformApi = () => reply(200, new Uint8Array([0x7b, 0x7d]).buffer)
    await expect(client.get(API, { responseType: 'arraybuffer' })).resolves.toBeInstanceOf(ArrayBuffer)
    expect(sentTo('/api/user/new_hlx/access_token')).toEqual([])
  })
})
