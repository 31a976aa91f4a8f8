import { afterEach, describe, expect, it, vi } from 'vitest'
import { fc, test as fcTest } from '@fast-check/vitest'
import { logger, redact, registerSecrets } from './logger'
import { injectLogPlace } from '../../build/logPlace'

describe('redact', () => {
  it('hides credential fields at any depth and keeps the rest', () => {
    const reply = {
      code: 200,
      data: {
        name: '张晓明',
        hlx_token: 'abc',
        meta: { hlx_token: { accessToken: 'a1', refreshToken: 'r1', tokenId: 't1' }, phone: '13800000000' },
        list: [{ password: 'p', access_token: 'x', keep: 1 }],
      },
      header: { Authorization: 'Bearer zzz', 'content-type': 'json' },
    }
    expect(redact(reply)).toEqual({
      code: 200,
      data: {
        name: '张晓明',
        hlx_token: '***',
        meta: { hlx_token: '***', phone: '***' },
        list: [{ password: '***', access_token: '***', keep: 1 }],
      },
      header: { Authorization: '***', 'content-type': 'json' },
    })
  })

  it('hides registered secrets, credential query parameters and auth schemes inside texts', () => {
    registerSecrets(['S3cretValue'])
    expect(redact('secret is S3cretValue!')).toBe('secret is ***!')
    expect(redact('https://a.cn/p?token=abc&x=1&accessToken=def#t')).toBe('https://a.cn/p?token=***&x=1&accessToken=***#t')
    expect(redact('Authorization: Bearer eyJ.abc and Basic cW5y')).toBe('Authorization: Bearer *** and Basic ***')
  })

  it('hides the personal fields of a user record and sign-in codes, and keeps reply codes', () => {
    const record = {
      code: 200,
      data: {
        name: '张晓明',
        code: '110101199003071234',
        idCard: '110101199003071234',
        id_number: 'x',
        mobile: '13800000000',
        address: '云川市政务路 1 号',
        home_address: '某小区',
        meta: { phone: '13800000000', userIdCard: '110101199003071234', user_ID: 'u1' },
        licence: { code: 'SUCCESS' },
        qrCode: 'QR-DEMO-1',
        smscode: '135790',
      },
    }
    expect(redact(record)).toEqual({
      code: 200,
      data: {
        name: '张晓明',
        code: '***',
        idCard: '***',
        id_number: '***',
        mobile: '***',
        address: '***',
        home_address: '***',
        meta: { phone: '***', userIdCard: '***', user_ID: 'u1' },
        licence: { code: 'SUCCESS' },
        qrCode: '***',
        smscode: '***',
      },
    })
  })

  it.each([
    ['a JWT under a neutral key', { value: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl' }, { value: '***' }],
    [
      'a refresh reply logged as text',
      'unexpected: {"access_token":"3f9a1c0e7b2d4a6f8e1c","expires":7200}',
      'unexpected: {"access_token":"***","expires":7200}',
    ],
    ['numbers inside a message', '用户 110101199003071234 手机 13800000000 下单 20260111', '用户 *** 手机 *** 下单 20260111'],
    ['a signed address', 'https://w.cn/u?jpressAppId=a&ct=1&sign=0cc175b9c0f1b6a8', 'https://w.cn/u?jpressAppId=a&ct=1&sign=***'],
  ])('hides credentials and personal data by their look: %s', (_name, value, expected) => {
    expect(redact(value)).toEqual(expected)
  })

  const idNumber = fc.tuple(fc.stringMatching(/^\d{17}$/), fc.constantFrom(...'0123456789X')).map(([digits, check]) => digits + check)
  const phone = fc.stringMatching(/^1[3-9]\d{9}$/)
  const jwt = fc
    .tuple(fc.base64String({ minLength: 4 }), fc.base64String({ minLength: 4 }))
    .map(([a, b]) => `eyJ${a.replace(/[+/=]/g, 'x')}.${b.replace(/[+/=]/g, 'y')}.sig`)
  const secretValue = fc.oneof(idNumber, phone, jwt)
  const key = fc.oneof(fc.constantFrom('value', 'note', 'x', '内容', 'code', 'phone', 'idCard'), fc.string({ maxLength: 6 }))
  const logged = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      secretValue,
      fc.tuple(fc.string({ maxLength: 5 }), secretValue, fc.string({ maxLength: 5 })).map(([a, s, b]) => `${a} ${s} ${b}`),
      fc.integer(),
      phone.map(Number),
      fc.array(tie('value'), { maxLength: 3 }),
      fc.dictionary(key, tie('value'), { maxKeys: 3 }),
    ),
  })).value

  fcTest.prop([logged])('no identity number, phone number or token survives in a logged value', (value) => {
    const out = JSON.stringify(redact(value)) ?? ''
    expect(out).not.toMatch(/(?<![0-9A-Za-z])\d{17}[\dX](?![0-9A-Za-z])/)
    expect(out).not.toMatch(/(?<!\d)1[3-9]\d{9}(?!\d)/)
    expect(out).not.toMatch(/eyJ[\w-]*\.[\w-]+\./)
  })

  it('survives cycles and errors', () => {
    const a: Record<string, unknown> = { n: 1 }
    a.self = a
    expect(redact(a)).toEqual({ n: 1, self: '[Circular]' })
    expect(redact(new Error('token=abc failed'))).toEqual({ name: 'Error', message: 'token=*** failed' })
  })
})

describe('log lines', () => {
  afterEach(() => vi.restoreAllMocks())

  it('carry level, place, message and redacted values', () => {
    const out = vi.spyOn(console, 'warn').mockImplementation(() => {})
    logger.warnAt('at src/x/y:3', '获取服务列表失败:', { password: 'p' })
    expect(out).toHaveBeenCalledWith('[warn]', 'at src/x/y:3', '获取服务列表失败:', { password: '***' })
  })

  it('name the source line of each call after the build transform', () => {
    const code = ["import { logger } from '@/lib/logger'", '', "logger.log('a')", "  logger.error('b', err); logger.warn('c')"].join('\n')
    expect(injectLogPlace(code, 'src/features/home/HomePage.vue')).toBe(
      [
        "import { logger } from '@/lib/logger'",
        '',
        'logger.logAt("at src/features/home/HomePage:3", \'a\')',
        '  logger.errorAt("at src/features/home/HomePage:4", \'b\', err); logger.warnAt("at src/features/home/HomePage:4", \'c\')',
      ].join('\n'),
    )
  })
})
