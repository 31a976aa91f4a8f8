/*
 * The app's one logger. Each line carries its level, the place of the logging statement ("at src/x/y:12",
 * injected at build time by build/logPlace.ts, which rewrites `logger.log(` into `logger.logAt("at …", `), the
 * message and the values. Credentials and the resident's personal data (identity numbers, phone numbers,
 * addresses, sign-in codes) are replaced by "***" wherever they appear in the values, in every build.
 */

export type LogLevel = 'log' | 'warn' | 'error'
type Threshold = LogLevel | 'silent'

const rank: Record<Threshold, number> = { log: 0, warn: 1, error: 2, silent: 3 }
const REDACTED = '***'
/** Field names whose values are credentials. */
const CREDENTIAL_FIELD = /password|passwd|pwd|secret|token|authorization|cookie|credential/i
/**
 * Field names whose values are personal data: identity numbers and their kin, phone numbers, addresses, and the
 * one-time codes of a sign-in (SMS, QR). Compared without "_" and "-", case-insensitively.
 */
const PERSONAL_FIELD = /^(?:.*(?:idcard|idno|idnumber|certno|phone|mobile|address)|addr|tel|smscode|yzm|newyzm|qrcode|captchavalue|ssologin)$/
/** `code` is both a reply's status (a number) and, as text, an identity number or a sign-in code. */
const CODE_FIELD = 'code'
/** Query parameters carrying credentials inside logged addresses. */
const CREDENTIAL_PARAM = /((?:^|[?&#\s;,])[\w-]*(?:token|password|secret|sign|ticket|smscode|yzm)[\w-]*=)[^&#\s"',;]+/gi
const AUTH_SCHEME = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g
/** A JSON web token anywhere in a text. */
const JWT = /\beyJ[\w-]*\.[\w-]+\.[\w-]*/g
/** A long hex or Base64 run written right after a credential-like name ("access_token: 3f9a…", "\"ticket\":\"…"). */
const NAMED_CREDENTIAL = /((?:token|secret|ticket|session|sign|credential|password|key)["']?\s*[:=]\s*["']?)[A-Za-z0-9+/_~.-]{12,}={0,2}/gi
/** Mainland identity-card numbers (18 characters) and mobile numbers inside texts. */
const ID_NUMBER = /(?<![0-9A-Za-z])\d{17}[\dXx](?![0-9A-Za-z])/g
const MOBILE_NUMBER = /(?<!\d)1[3-9]\d{9}(?!\d)/g
const MAX_DEPTH = 6

const secrets = new Set<string>()
// Production builds write warnings and errors only unless the setting says otherwise: tracing whole replies
// costs start-up time on a phone and nobody reads a shipped app's console.
let threshold: Threshold = (import.meta.env?.VITE_LOG_LEVEL as Threshold | undefined) || (import.meta.env?.PROD ? 'warn' : 'log')

/** Values that must never appear in a log line, such as the configured client secrets. */
export function registerSecrets(values: readonly string[]): void {
  for (const v of values) if (v && v.length >= 4) secrets.add(v)
}

export function setLogLevel(level: Threshold): void {
  threshold = level
}

function redactText(text: string): string {
  let out = text
    .replace(CREDENTIAL_PARAM, `$1${REDACTED}`)
    .replace(AUTH_SCHEME, `$1 ${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(NAMED_CREDENTIAL, `$1${REDACTED}`)
    .replace(ID_NUMBER, REDACTED)
    .replace(MOBILE_NUMBER, REDACTED)
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join(REDACTED)
  return out
}

function isHiddenField(key: string, value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false
  if (CREDENTIAL_FIELD.test(key)) return true
  const name = key.replace(/[_-]/g, '').toLowerCase()
  if (name === CODE_FIELD) return typeof value === 'string' && /\d/.test(value)
  return PERSONAL_FIELD.test(name)
}

/** A copy of the value that is safe to log: credential and personal fields, and secret values, become "***". */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value)
  if (typeof value === 'number' && Number.isInteger(value)) return redactText(String(value)) === String(value) ? value : REDACTED
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[Circular]'
  if (depth >= MAX_DEPTH) return '[…]'
  seen.add(value)
  if (value instanceof Error) {
    return { name: value.name, message: redactText(value.message) }
  }
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return `[binary ${(value as ArrayBuffer).byteLength} bytes]`
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = isHiddenField(k, v) ? REDACTED : redact(v, depth + 1, seen)
  }
  return out
}

function write(level: LogLevel, place: string, message: unknown, values: unknown[]): void {
  if (rank[level] < rank[threshold]) return
  const line = [`[${level}]`, place, redact(message), ...values.map((v) => redact(v))]
  // eslint-disable-next-line no-console
  console[level](...line)
}

const UNKNOWN_PLACE = 'at unknown'

export const logger = {
  log: (message: unknown, ...values: unknown[]) => write('log', UNKNOWN_PLACE, message, values),
  warn: (message: unknown, ...values: unknown[]) => write('warn', UNKNOWN_PLACE, message, values),
  error: (message: unknown, ...values: unknown[]) => write('error', UNKNOWN_PLACE, message, values),
  logAt: (place: string, message: unknown, ...values: unknown[]) => write('log', place, message, values),
  warnAt: (place: string, message: unknown, ...values: unknown[]) => write('warn', place, message, values),
  errorAt: (place: string, message: unknown, ...values: unknown[]) => write('error', place, message, values),
}
