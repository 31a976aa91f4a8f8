import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import type { ServerOrigins } from '../src/config/serverOrigins.ts'

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi

/** The digests of the start page's inline scripts, as a policy names them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`)
}

/**
 * The production build's content security policy. Scripts come only from the app's own origin and the start
 * page's own inline scripts (by digest); frames only from the sites the embedded web page may show; connections
 * only to the configured servers. Pictures may come from anywhere (news bodies name them), but nothing of theirs
 * runs. Inline styles stay allowed: the drawn copy of the home and server text carry style attributes.
 */
export function contentSecurityPolicy(html: string, origins: ServerOrigins): string {
  const servers = [
    origins.appServer,
    origins.govPlatform,
    origins.govPortal,
    origins.socialSecurityAuth,
    origins.medicalInsurance,
    origins.bankPayment,
    origins.bankFintech,
    origins.holidayApi,
  ].map((address) => new URL(address).origin)
  const unique = (list: string[]) => [...new Set(list)].join(' ')
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    'media-src * data: blob:',
    "font-src 'self' data:",
    `connect-src 'self' ${unique(servers)}`,
    `frame-src ${unique(servers)} ${origins.proxyScheme}://*.${origins.proxyDomain}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ')
}

/** Puts the policy at the top of the built start page, once every other step has written its inline scripts. */
export function contentSecurityPolicyPlugin(origins: ServerOrigins): Plugin {
  return {
    name: 'quenari-content-security-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(html, origins) }, injectTo: 'head-prepend' },
      ],
    },
  }
}
