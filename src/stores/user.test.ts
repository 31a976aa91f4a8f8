/*
 * Follows a resident's session through the user store: restore at start-up, loading of the user
 * record, sign-in and sign-out. Tests plant values in the fake storage, let fake.respond play the
 * server, then compare the store's fields, the storage and the requests sent. Storing a token and
 * calling initFromStorage is the usual way to begin signed in; the same call without a token wipes
 * the storage instead, so the order of those two steps matters. Where timing counts, a reply is a
 * promise the test resolves itself, which lets it act while a request is still open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { useUserStore } from './user'

/**
 * The top-level hlx_token differs from the tokens under meta, so the checks for 'a1', 'r1' and
 * 't1' show that the store takes them from meta.
 */
const resident = {
  name: '张晓明',
  username: 'quenari01',
  hlx_token: 'hlx-1',
  meta: { hlx_token: { accessToken: 'a1', refreshToken: 'r1', tokenId: 't1' }, phone: '13800000000' },
}

function path(req: HttpRequest) {
  // Compares requests by path alone, whatever host or query they carry.
  return new URL(req.url).pathname
}

describe('user store', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })

  describe('start-up restore', () => {
    it('wipes everything, the remembered sign-in and password included, when no token is stored', async () => {
      fake.storage.set('theme', 'dark')
      fake.storage.set('LOGIN_CREDENTIALS', { username: 'quenari01' })
      fake.storage.set('user_info', resident)
      // The password lives outside the key-value storage, so emptying the storage would not be
      // enough; it is checked on its own below.
      fake.credential = { username: 'quenari01', password: 'secret' }
      const user = useUserStore()
      user.initFromStorage()
      // Lets promise callbacks already queued by the wipe run before the checks.
      await Promise.resolve()
      expect([...fake.memory.keys()]).toEqual([])
      expect(fake.credential).toBeNull()
      expect([user.isLoggedIn, user.userInfo, user.displayName]).toEqual([false, null, '未登录'])
    })

    it('restores the token, the user record and the platform tokens; odd values count as absent', () => {
      fake.storage.set('token', 'tk')
      fake.storage.set('user_info', resident)
      fake.storage.set('hlx_access_token', 'a1')
      // A record where a text belongs. It is read as null without spoiling the token beside it,
      // just like the token id, which was never stored.
      fake.storage.set('hlx_refresh_token', { not: 'text' })
      const user = useUserStore()
      user.initFromStorage()
      expect([user.token, user.displayName, user.hlxAccessToken, user.hlxRefreshToken, user.hlxTokenId]).toEqual(['tk', '张晓明', 'a1', null, null])
    })
  })

  it('fetches the user record once for overlapping callers and takes the platform tokens from it', async () => {
    fake.storage.set('token', 'tk')
    let release!: () => void
    // The reply stays open until release is called, so the second fetch starts while the first is
    // still running.
    fake.respond = () => new Promise((resolve) => (release = () => resolve(reply(200, { code: 200, data: resident }))))
    const user = useUserStore()
    user.initFromStorage()
    const first = user.fetchUserInfo()
    const second = user.fetchUserInfo()
    // release is assigned only once the request reaches fake.respond; calling it earlier would
    // fail.
    await Promise.resolve()
    release()
    expect(await first).toEqual({ success: true, message: '获取用户信息成功' })
    // The very same result object, not an equal one: the second caller joins the first request,
    // and only one request is recorded.
    expect(await second).toBe(await first)
    expect(fake.requests.map(path)).toEqual(['/api/user/info'])
    expect([user.hlxAccessToken, user.hlxRefreshToken, user.hlxTokenId, user.loading]).toEqual(['a1', 'r1', 't1', false])
    expect(fake.storage.get('user_info')).toEqual(resident)
  })

  it.each([
    ['no token', null, null, { success: false, message: '未登录' }],
    ['a reply without a record', 'tk', reply(200, { code: 500, message: '服务异常' }), { success: false, message: '获取用户信息失败' }],
    ['a list where the record belongs', 'tk', reply(200, { code: 200, data: [{ name: '张晓明' }] }), { success: false, message: '获取用户信息失败' }],
    ['an HTTP failure', 'tk', reply(502, '<html/>'), { success: false, message: '网络错误，请重试' }],
  ])('fetchUserInfo with %s', async (_name, token, answer, result) => {
    if (token) fake.storage.set('token', token)
    fake.storage.set('user_info', resident)
    // The case without a token has no answer to give, and needs none, because the store refuses
    // before sending a request.
    fake.respond = () => answer!
    const user = useUserStore()
    user.initFromStorage()
    expect(await user.fetchUserInfo()).toEqual(result)
    expect(fake.requests).toHaveLength(token ? 1 : 0)
    // A failed fetch must not erase the record kept from before. Without a token the start-up wipe
    // has already removed it, so that case is left out.
    if (token) expect(fake.storage.get('user_info')).toEqual(resident)
  })

  it('keeps the platform tokens when the user record has none, and setHlxTokens writes only what it is given', () => {
    fake.storage.set('token', 'tk')
    const user = useUserStore()
    user.initFromStorage()
    user.setHlxTokens({ accessToken: 'a1', refreshToken: 'r1', tokenId: 't1' })
    // The refresh token and token id are absent here, so they stay as they were, and expiresIn is
    // ignored. The values go from a1, r1, t1 to a2, r1, t1.
    user.setHlxTokens({ accessToken: 'a2', expiresIn: 7200 } as never)
    // Null counts as given: it overwrites t1, while the two fields left out keep their values.
    user.setHlxTokens({ tokenId: null })
    expect([fake.storage.get('hlx_access_token'), fake.storage.get('hlx_refresh_token'), fake.storage.get('hlx_token_id')]).toEqual([
      'a2',
      'r1',
      null,
    ])
    expect([user.hlxAccessToken, user.hlxRefreshToken, user.hlxTokenId]).toEqual(['a2', 'r1', null])
  })

  describe('sign-in', () => {
    it('by password: sends the fields, keeps the token and loads the user record', async () => {
      // Signing in makes two requests, so the reply depends on the path: first the token, then the
      // user record.
      fake.respond = (req) =>
        path(req) === '/api/user/new_hlx/login' ? reply(200, { code: 200, data: { token: 'tk-new' } }) : reply(200, { code: 200, data: resident })
      const user = useUserStore()
      const result = await user.login({ loginType: 'password', username: 'quenari01', password: 'p w', captcha_key: 'k' })
      // login resolves only after the user record has been loaded, which is why the display name
      // can be checked straight away.
      expect(result).toEqual({ success: true, message: '登录成功' })
      expect(fake.requests[0].data).toEqual({ username: 'quenari01', password: 'p w', captcha_value: '', captcha_key: 'k' })
      expect([user.token, fake.storage.get('token'), user.displayName, user.loading]).toEqual(['tk-new', 'tk-new', '张晓明', false])
    })

    it('by SMS code: the user name goes as the phone and absent values as empty texts', async () => {
      // The same reply also serves the request for the user record that follows; only the first
      // request is checked here.
      fake.respond = () => reply(200, { code: 200, data: { token: 't' } })
      await useUserStore().login({ loginType: 'sms', username: '13800000000', smscode: '135790' })
      expect(fake.requests[0]).toMatchObject({
        url: expect.stringMatching(/login_sms$/),
        data: { phone: '13800000000', smscode: '135790', captcha_value: '', captcha_key: '' },
      })
    })

    // The last column lists the toasts expected: the server's own refusal message is shown, while
    // the other two failures are only reported in the result.
    it.each([
      ['a refusal', reply(200, { code: 401, message: '验证码错误', error: 'captcha' }), { success: false, message: '验证码错误' }, ['验证码错误']],
      ['an HTTP failure', reply(500, { message: 'boom' }), { success: false, message: '网络错误，请重试' }, []],
      ['an accepted reply without a token', reply(200, { code: 200 }), { success: false, message: '登录失败' }, []],
    ])('%s leaves the resident signed out', async (_name, answer, result, toasts) => {
      fake.respond = () => answer
      const user = useUserStore()
      expect(await user.login({ loginType: 'password', username: 'u', password: 'p' })).toEqual(result)
      expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
      expect([user.isLoggedIn, fake.storage.get('token'), user.loading]).toEqual([false, undefined, false])
    })
  })

  it('the text size survives both wipes: a start without a session and a sign-out', () => {
    fake.storage.set('text_size', 'xlarge')
    fake.storage.set('user_info', resident)
    const user = useUserStore()
    user.initFromStorage()
    // fake.memory holds the stored JSON text, hence the stringify; fake.storage.get would return
    // the parsed value.
    expect(Object.fromEntries(fake.memory)).toEqual({ text_size: JSON.stringify('xlarge') })
    // With a token present the next initFromStorage restores and does not wipe, so what follows
    // tests the wipe of logout alone.
    fake.storage.set('token', 'tk')
    user.initFromStorage()
    user.logout()
    expect(fake.storage.get('text_size')).toBe('xlarge')
    // LOGIN_CREDENTIALS was never stored in this test: logout writes that key even when no sign-in
    // was remembered.
    expect([...fake.memory.keys()].sort()).toEqual(['LOGIN_CREDENTIALS', 'text_size'])
  })

  it('the drawn copy of the home survives a start without a session, and goes with every change of who is signed in', async () => {
    const snapshot = { v: 1, html: '<div>立即登录</div>', signedIn: false }
    fake.storage.set('home_state_snapshot', snapshot)
    const user = useUserStore()
    user.initFromStorage()
    // A start without a token changes nothing about who is signed in, so the signed-out picture
    // still fits.
    expect(fake.storage.get('home_state_snapshot')).toEqual(snapshot)
    fake.respond = (req) =>
      path(req) === '/api/user/new_hlx/login' ? reply(200, { code: 200, data: { token: 'tk' } }) : reply(200, { code: 200, data: resident })
    await user.login({ loginType: 'password', username: 'quenari01', password: 'p' })
    expect(fake.storage.get('home_state_snapshot')).toBeUndefined()
    // Planted again because the sign-in has just removed it; logout needs one of its own to drop.
    fake.storage.set('home_state_snapshot', { ...snapshot, signedIn: true })
    user.logout()
    expect(fake.storage.get('home_state_snapshot')).toBeUndefined()
  })

  it.each([
    ['answers', () => reply(200, { code: 200, message: '已退出登录' })],
    ['fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['never answers', () => new Promise<never>(() => {})],
    ['answers a web page', () => reply(502, '<html>bad gateway</html>')],
  ])('logout asks the app server to end the session first, and signs out on the device whatever it %s', async (_what, answer) => {
    fake.respond = answer
    fake.storage.set('token', 'tk')
    const user = useUserStore()
    user.initFromStorage()
    user.logout()
    // Checked without awaiting anything: the request has gone out by the time logout returns, and
    // the device is signed out without waiting for the answer, so even one that never comes cannot
    // hold it up.
    expect(fake.requests.map((r) => `${r.method} ${path(r)} ${r.withCredentials}`)).toEqual(['POST /api/user/logout true'])
    expect([user.isLoggedIn, fake.storage.get('token'), fake.sessionFilesForgotten]).toEqual([false, undefined, 1])
    await Promise.resolve()
    // A second sign-out has no token left, so there is no session to end and no further request.
    user.logout()
    expect(fake.requests).toHaveLength(1)
  })

  it('logout keeps only the remembered sign-in, as it was, and signs the resident out', () => {
    for (const remembered of [{ username: 'quenari01', phone: '' }, undefined]) {
      fake.storage.set('token', 'tk')
      fake.storage.set('user_info', resident)
      fake.storage.set('jump_url', { url: 'https://a.cn' })
      if (remembered) fake.storage.set('LOGIN_CREDENTIALS', remembered)
      else fake.storage.remove('LOGIN_CREDENTIALS')
      fake.credential = { username: 'quenari01', password: 'secret' }
      const user = useUserStore()
      user.initFromStorage()
      user.logout()
      expect([...fake.memory.keys()]).toEqual(['LOGIN_CREDENTIALS'])
      expect(fake.storage.get('LOGIN_CREDENTIALS')).toEqual(remembered ?? '')
      // Unlike a start without a token, a sign-out keeps the password held by the device.
      expect(fake.credential).not.toBeNull()
      expect([user.token, user.userInfo, user.hlxAccessToken]).toEqual([null, null, null])
    }
  })

  it('drops a user record that lands after a sign-out, and lets the next session fetch its own', async () => {
    fake.storage.set('token', 'tk')
    fake.storage.set('LOGIN_CREDENTIALS', { username: 'quenari01' })
    // Holds one release per open request for the user record, oldest first. The logout request is
    // answered at once and never enters the list.
    const releases: Array<() => void> = []
    fake.respond = (req) =>
      path(req) === '/api/user/logout'
        ? reply(200, { code: 200 })
        : new Promise((resolve) => releases.push(() => resolve(reply(200, { code: 200, data: resident }))))
    const user = useUserStore()
    user.initFromStorage()
    const stale = user.fetchUserInfo()
    // Gives the first request time to leave before the sign-out, so that its reply really belongs
    // to the old session.
    await Promise.resolve()
    user.logout()
    // Starts the next session directly on the store. Nothing is written to the storage, so the
    // check of its keys below finds no token.
    user.token = 'tk-2'
    const next = user.fetchUserInfo()
    await Promise.resolve()
    // Two requests: the new session's fetch must not join the one still open from the old session,
    // or it would end with that one's result.
    expect(releases).toHaveLength(2)
    releases[0]()
    expect(await stale).toEqual({ success: false, message: '未登录' })
    // The late reply stores nothing, and it leaves loading true, because the second fetch is still
    // running and owns that flag now.
    expect([user.userInfo, user.hlxAccessToken, user.loading]).toEqual([null, null, true])
    expect([...fake.memory.keys()]).toEqual(['LOGIN_CREDENTIALS'])
    releases[1]()
    expect(await next).toEqual({ success: true, message: '获取用户信息成功' })
    expect([user.userInfo, user.hlxAccessToken, user.loading]).toEqual([resident, 'a1', false])
  })
})
