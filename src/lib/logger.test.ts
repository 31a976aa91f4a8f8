import { afterEach, describe, expect, it, vi } from 'vitest'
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
        meta: { hlx_token: '***', phone: '13800000000' },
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
