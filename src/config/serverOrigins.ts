/*
 * The origins of the servers the app talks to, from the VITE_* settings, each with its sandbox default. Pure, so
 * that the build reads the same list (for the content security policy) as the app does.
 */

type Env = Readonly<Record<string, string | undefined>>

/** An origin setting: scheme and host, never a trailing slash. */
export function originSetting(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim() || fallback
  return text.replace(/\/+$/, '')
}

export function textSetting(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim()
  return text || fallback
}

export function serverOrigins(env: Env) {
  const appServer = originSetting(env.VITE_APP_SERVER_BASE, 'http://localhost:7001')
  return {
    appServer,
    govPlatform: originSetting(env.VITE_GOV_PLATFORM_BASE, 'http://localhost:7002'),
    govPortal: originSetting(env.VITE_GOV_PORTAL_BASE, 'http://localhost:7003'),
    socialSecurityAuth: originSetting(env.VITE_SOCIAL_SECURITY_AUTH_BASE, 'http://localhost:7004'),
    medicalInsurance: originSetting(env.VITE_MEDICAL_INSURANCE_BASE, 'http://localhost:7005'),
    bankPayment: originSetting(env.VITE_BANK_PAYMENT_BASE, 'http://localhost:7006'),
    bankFintech: originSetting(env.VITE_BANK_FINTECH_BASE, 'http://localhost:7007'),
    holidayApi: originSetting(env.VITE_HOLIDAY_API_BASE, 'http://localhost:7008'),
    /** Host (and port) under which the app server's proxy serves other sites; the app server's own by default. */
    proxyDomain: textSetting(env.VITE_PROXY_DOMAIN, new URL(appServer).host),
    /** The scheme the proxy is reached by: the app server's own unless set. */
    proxyScheme: textSetting(env.VITE_PROXY_SCHEME, new URL(appServer).protocol.replace(/:$/, '')),
  }
}

export type ServerOrigins = ReturnType<typeof serverOrigins>
