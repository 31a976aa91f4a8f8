import { logger } from './logger'

const SCHEME = /^(https?):\/\//i
const HOST_PORT_TAIL = /^([^/?#:]+)(?::(\d+))?(\/[\s\S]*)?$/

/** Percent-free host label that carries a whole origin, e.g. "https://a-b.c:81" → "https-pa-hb-dc-c81". */
function originLabel(origin: string): string {
  return origin
    .split('://')
    .join('__PLACEHOLDER_P__')
    .split(':')
    .join('__PLACEHOLDER_C__')
    .split('.')
    .join('__PLACEHOLDER_D__')
    .split('-')
    .join('-h')
    .split('__PLACEHOLDER_P__')
    .join('-p')
    .split('__PLACEHOLDER_D__')
    .join('-d')
    .split('__PLACEHOLDER_C__')
    .join('-c')
}

function splitTail(tail: string): { path: string; query: string; fragment: string } {
  const hash = tail.indexOf('#')
  const beforeHash = hash >= 0 ? tail.slice(0, hash) : tail
  const fragment = hash >= 0 ? tail.slice(hash) : ''
  const q = beforeHash.indexOf('?')
  return q >= 0 ? { path: beforeHash.slice(0, q), query: beforeHash.slice(q), fragment } : { path: beforeHash, query: '', fragment }
}

/**
 * Rewrites an outside address so that it is reached through the app server's proxy: the origin becomes one host
 * label under the proxy domain, and path, query and fragment are kept. Returns an empty text for an empty or
 * unparsable address. The proxy is reached over https unless another scheme is given (a test proxy on loopback).
 */
export function convertDomain(url: string | null | undefined, proxyDomain: string, proxyScheme = 'https'): string {
  if (!url || !url.trim()) return ''
  try {
    const text = url.trim()
    const schemeMatch = SCHEME.exec(text)
    const scheme = schemeMatch ? schemeMatch[1].toLowerCase() : 'https'
    const remainder = schemeMatch ? text.slice(schemeMatch[0].length) : text
    const parts = HOST_PORT_TAIL.exec(remainder)
    if (!parts) {
      logger.error('URL 解析失败: 无法解析主机部分')
      return ''
    }
    const [, host, port, tail = ''] = parts
    const origin = `${scheme}://${host}${port ? `:${port}` : ''}`
    const { path, query, fragment } = splitTail(tail)
    return `${proxyScheme}://${originLabel(origin)}.${proxyDomain}${path}${query}${fragment}`
  } catch (err) {
    logger.error('URL 解析失败:', err)
    return ''
  }
}
