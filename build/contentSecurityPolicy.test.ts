/*
 * Builds a policy from a three-script page and two configured servers, splits it back into a map
 * from directive name to its list of sources, and checks the lists one by one.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { serverOrigins } from '../src/config/serverOrigins.ts'
import { contentSecurityPolicy } from './contentSecurityPolicy.ts'

describe('content security policy', () => {
  it('names each inline script by its digest, never a script with an address, and only the configured servers', () => {
    // The digest covers the exact text between the tags, line breaks included. The middle script
    // has a src, so it must add no entry to script-src.
    const html = '<script>\n  a()\n</script><script type="module" crossorigin src="/assets/index.js"></script><script>b()</script>'
    const origins = serverOrigins({ VITE_APP_SERVER_BASE: 'https://app.gov.example/', VITE_PROXY_DOMAIN: 'proxy.gov.example' })
    const digest = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
    const policy = Object.fromEntries(
      contentSecurityPolicy(html, origins)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    )
    expect(policy['script-src']).toEqual(["'self'", digest('\n  a()\n'), digest('b()')])
    expect(policy['connect-src']).toContain('https://app.gov.example')
    expect(policy['connect-src']).not.toContain('*')
    expect(policy['frame-src']).toContain('https://*.proxy.gov.example')
    expect([policy['object-src'], policy['base-uri']]).toEqual([["'none'"], ["'none'"]])
  })
})
