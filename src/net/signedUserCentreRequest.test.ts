/*
 * Checks the signature rule by itself, then whole requests through the fake platform, with the
 * clock frozen so that the signed time is known in advance. The expected signatures are computed
 * with js-md5 directly, not with the function under test. Every test starts with a stored resident
 * who has a user-centre id, and the last one replaces that record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { md5 } from 'js-md5'
import { installFakePlatform, reply, type FakePlatform } from '@/platform/fake'
import { UserCentreAppId, UserCentreSigningSecret } from '@/config/settings'
import { signedUserCentreRequest, userCentreSign } from './signedUserCentreRequest'

describe('signed user-centre request', () => {
  let fake: FakePlatform
  const CT = 1766484000123

  beforeEach(() => {
    vi.useFakeTimers({ now: CT })
    setActivePinia(createPinia())
    fake = installFakePlatform()
    fake.storage.set('token', 'jwt')
    fake.storage.set('user_info', { name: '张晓明', hlx_id: 'HX0001' })
  })
  afterEach(() => vi.useRealTimers())

  it('signs "ct" then "jpressAppId" then the secret, as lower-case MD5 hex', () => {
    const expected = md5(`ct${CT}jpressAppId${UserCentreAppId}${UserCentreSigningSecret}`)
    expect(userCentreSign({ jpressAppId: UserCentreAppId, ct: String(CT) })).toBe(expected)
    expect(expected).toMatch(/^[0-9a-f]{32}$/)
    // Empty and '0' values drop out before joining: `b` and `a` vanish, leaving 'c张' followed by
    // the secret 's'.
    expect(userCentreSign({ b: '', a: '0', c: '张' }, 's')).toBe(md5('c张s'))
  })

  it.each([
    ['https://portal.cn/kemlav/userInfo/changePwd', '?'],
    ['https://portal.cn/kemlav/userInfo/changePwd?x=1', '&'],
  ])('adds the identity, time and signature to %s', async (url, joiner) => {
    // An HTTP 500 still resolves with its body, as the function returns `res.data` without looking
    // at the status.
    fake.respond = () => reply(500, { success: false, message: '系统错误' })
    await expect(signedUserCentreRequest(url, 'post', { a: 1 })).resolves.toEqual({ success: false, message: '系统错误' })
    // The signed text puts `ct` first because names are sorted, while the address carries
    // `jpressAppId` first.
    const sign = md5(`ct${CT}jpressAppId${UserCentreAppId}${UserCentreSigningSecret}`)
    expect(fake.requests[0]).toMatchObject({
      url: `${url}${joiner}jpressAppId=${UserCentreAppId}&ct=${CT}&sign=${sign}`,
      method: 'POST',
      data: { a: 1 },
      timeout: 15000,
      header: { 'Content-Type': 'application/json', channel: '3', 'User-Code': 'HX0001' },
    })
  })

  it('without a user-centre id signs the resident out and sends nothing', async () => {
    // Overwrites the record from the setup with one lacking `hlx_id`, which yields an empty id and
    // the refusal.
    fake.storage.set('user_info', { name: '张晓明' })
    await expect(signedUserCentreRequest('https://portal.cn/x', 'POST', {})).rejects.toMatchObject({
      error: true,
      message: '用户信息不存在,请重新登录',
    })
    expect(fake.requests).toEqual([])
    // The test never stores this key itself, so the sign-out path leaves an entry under it even
    // when there was none, and removes the token and the user record.
    expect([...fake.memory.keys()]).toEqual(['LOGIN_CREDENTIALS'])
  })
})
