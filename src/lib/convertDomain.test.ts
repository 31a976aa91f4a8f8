import { afterEach, describe, expect, it, vi } from 'vitest'
import { convertDomain } from './convertDomain'

const PROXY = 'proxy.example.cn'

describe('convertDomain', () => {
  afterEach(() => vi.restoreAllMocks())

  // In the first row "-" becomes "-h", "." becomes "-d" and ":81" becomes "-c81"; escaping the
  // dash keeps a host's own dashes apart from these marks.
  it.each([
    ['https://a-b.c.d:81/x/y?q=1#f', 'https://https-pa-hb-dc-dd-c81.proxy.example.cn/x/y?q=1#f'],
    ['a.b/c', 'https://https-pa-db.proxy.example.cn/c'],
    ['  HTTP://Gov.Example.cn/p  ', 'https://http-pGov-dExample-dcn.proxy.example.cn/p'],
    ['http://h.cn/p#f?q', 'https://http-ph-dcn.proxy.example.cn/p#f?q'],
    ['https://h.cn/p?a=1&b=2', 'https://https-ph-dcn.proxy.example.cn/p?a=1&b=2'],
    ['https://a--b.cn', 'https://https-pa-h-hb-dcn.proxy.example.cn'],
    ['http://localhost:7007', 'https://http-plocalhost-c7007.proxy.example.cn'],
  ])('%s → %s', (input, expected) => {
    expect(convertDomain(input, PROXY)).toBe(expected)
  })

  it('reaches a proxy on loopback by the scheme and port it is given', () => {
    expect(convertDomain('http://localhost:7003/p?t=1', 'localhost:7001', 'http')).toBe('http://http-plocalhost-c7003.localhost:7001/p?t=1')
  })

  // After the host only a port of digits, a slash or the end may follow; "ftp" is read as a host
  // whose port is not numeric.
  it.each([['https://h.cn?x=1'], ['https://h.cn#top'], ['https://h.cn:8a/x'], ['ftp://h.cn/x'], ['https://:80/x']])(
    'rejects %s with one error log',
    (input) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      expect(convertDomain(input, PROXY)).toBe('')
      expect(error).toHaveBeenCalledTimes(1)
      expect(error.mock.calls[0].join(' ')).toContain('URL 解析失败: 无法解析主机部分')
    },
  )

  it.each([[''], ['   '], [null], [undefined]])('gives an empty text for %j without logging', (input) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(convertDomain(input, PROXY)).toBe('')
    expect(error).not.toHaveBeenCalled()
  })
})
