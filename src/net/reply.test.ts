/*
 * Checks how a reply body turns into either a parsed value or a `ServerRefusal`, and which text is
 * then shown for a failure. The first group passes bodies straight to `readBody` with a schema and
 * a rule. The second builds errors by hand for `shownText`, so no request is made in either.
 */
import { describe, expect, it } from 'vitest'
import { envelope, maybe, shape, text, v } from '@/lib/parse'
import { HttpTransportError } from '@/platform'
import { readBody, ServerRefusal, shownText } from './reply'

const Reply = envelope(maybe(v.unknown()))
const WithSuccess = shape({ success: maybe(v.boolean()), msg: text() })

describe('the reply rule', () => {
  it.each([
    ['an HTML page', '<html>502</html>', {}, { kind: 'unreadable', said: '' }],
    ['a list', [{ code: 200 }], {}, { kind: 'unreadable', said: '' }],
    ['another code, with the server words', { code: 500, message: '系统繁忙' }, { okCode: 200 }, { kind: 'refused', said: '系统繁忙', code: 500 }],
    ['no code at all', { data: 1 }, { okCode: 200 }, { kind: 'refused', said: '', message: '请求被拒绝：无状态码' }],
    ['text with direction controls', { code: 1, message: '维护\u202E中' }, { okCode: 200 }, { said: '维护中' }],
  ])('refuses %s', (_name, body, rule, refusal) => {
    // Stays undefined when `readBody` accepts the body, so the instance check below fails instead
    // of the case passing unnoticed.
    let caught: unknown
    try {
      readBody(body, Reply, rule)
    } catch (err) {
      caught = err
    }
    expect(caught).toBeInstanceOf(ServerRefusal)
    // Compares only the fields a row names, which is why the direction-control row can leave out
    // `kind`.
    expect(caught).toMatchObject(refusal)
  })

  it("takes the area's own refusal and its platform-style msg, and passes an accepted reply through parsed", () => {
    // With no `okCode` the code check is skipped, so this predicate alone decides; `said` falls
    // through to `msg` because there is no `message`.
    const refused = { refused: (r: v.InferOutput<typeof WithSuccess>) => r.success === false }
    expect(() => readBody({ success: false, msg: '签名错误' }, WithSuccess, refused)).toThrow(expect.objectContaining({ said: '签名错误' }))
    // A `message` of 7 is dropped, not refused. `toEqual` treats an undefined field and a missing
    // one alike.
    expect(readBody({ code: 200, message: 7, data: [1] }, Reply, { okCode: 200 })).toEqual({
      code: 200,
      message: undefined,
      count: undefined,
      data: [1],
    })
  })
})

describe('shownText', () => {
  // Without `message` the error's text becomes 请求失败：503; a given one replaces it, and `withStatus`
  // shows whichever was set.
  const status = (said: string, message?: string) => new ServerRefusal('status', said, { status: 503, message })
  it.each([
    ['the server words of an error status', status('暂停服务'), {}, '暂停服务'],
    ['a bare error status', status(''), {}, '查询失败'],
    ['a bare error status, with its status', status(''), { withStatus: true }, '请求失败：503'],
    ["the platform's text for a bare status", status('', '请求错误'), { withStatus: true }, '请求错误'],
    ['a refusal without words', new ServerRefusal('refused', '', { code: 500 }), { withStatus: true }, '查询失败'],
    ['the client words about an ended session', new ServerRefusal('session', '登录已过期'), {}, '登录已过期'],
    ['an unreadable body', new ServerRefusal('unreadable'), {}, '查询失败'],
    ['a transport failure', new HttpTransportError('request:fail timeout', true), { withStatus: true }, '查询失败'],
    ['anything else', new Error('TypeError: x is undefined'), {}, '查询失败'],
  ])('shows %s', (_name, error, options, shown) => {
    expect(shownText(error, '查询失败', options)).toBe(shown)
  })
})
