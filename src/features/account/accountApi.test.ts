/*
 * Checks how the sign-in captcha request turns server answers into a picture or a failure. The
 * fake platform stands in for the network: a test sets its `respond`, calls `fetchSignInCaptcha`,
 * then looks at the result or the recorded requests. Answers that arrive but cannot be used must
 * become a `ServerRefusal`, while a missing answer keeps its transport error.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpTransportError, type HttpResponse } from '@/platform'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import { ServerRefusal } from '@/net/reply'
import { fetchSignInCaptcha } from './accountApi'

const PICTURE = 'data:image/png;base64,iVBORw0KGgo='

describe('the sign-in captcha', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })

  it('is the picture and key of a code-200 reply', async () => {
    // The key is sent as the number 7 and expected as '7', because the reply's shape reads it as
    // text.
    fake.respond = () => reply(200, { code: 200, data: { image: PICTURE, key: 7 } })
    expect(await fetchSignInCaptcha()).toEqual({ image: PICTURE, key: '7' })
    expect(fake.requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([['GET', '/api/user/new_hlx/captcha']])
  })

  // Only the fields named in a row are compared. The third row has the right code and fails solely
  // because `image` is missing.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, Partial<ServerRefusal>]>([
    ['a refusal with a message', () => reply(200, { code: 500, message: '验证码服务繁忙' }), { kind: 'refused', said: '验证码服务繁忙' }],
    ['a refusal without one', () => reply(200, { code: 0 }), { kind: 'refused', said: '' }],
    ['code 200 without a picture', () => reply(200, { code: 200, data: { key: 'k' } }), { kind: 'refused' }],
    ['an HTML page', () => reply(200, '<html>bad gateway</html>'), { kind: 'unreadable' }],
    ['an HTTP error', () => reply(502, 'Bad Gateway'), { kind: 'status', message: '请求失败：502' }],
  ])('fails on %s', async (_case, answer, refusal) => {
    fake.respond = answer
    // The catch turns the rejection into a value to inspect; if the call succeeded, the picture
    // itself would fail the `ServerRefusal` check below.
    const failure = await fetchSignInCaptcha().catch((err: unknown) => err)
    expect(failure).toBeInstanceOf(ServerRefusal)
    expect(failure).toMatchObject(refusal)
  })

  it('fails as the transport does when there is no answer', async () => {
    fake.respond = () => Promise.reject(new HttpTransportError('request:fail'))
    await expect(fetchSignInCaptcha()).rejects.toBeInstanceOf(HttpTransportError)
  })
})
