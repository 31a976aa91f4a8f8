/*
 * The app's one logger. Each line carries its level, the place of the logging statement ("at src/x/y:12",
 * injected at build time by build/logPlace.ts, which rewrites `logger.log(` into `logger.logAt("at …", `), the
 * message and the values. Credentials are replaced by "***" wherever they appear in the values.
 */

export type LogLevel = 'log' | 'warn' | 'error'
type Threshold = LogLevel | 'silent'

const rank: Record<Threshold, number> = { log: 0, warn: 1, error: 2, silent: 3 }
const REDACTED = '***'
/** Field names whose values are credentials. */
const CREDENTIAL_FIELD = /password|passwd|pwd|secret|token|authorization|cookie|credential/i
/** Query parameters carrying credentials inside logged addresses. */
const CREDENTIAL_PARAM = /((?:^|[?&#\s;,])[\w-]*(?:token|password|secret)[\w-]*=)[^&#\s"',;]+/gi
const AUTH_SCHEME = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g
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
  let out = text.replace(CREDENTIAL_PARAM, `$1${REDACTED}`).replace(AUTH_SCHEME, `$1 ${REDACTED}`)
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join(REDACTED)
  return out
}

/** A copy of the value that is safe to log: credential fields and secret values become "***". */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value)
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
    out[k] = CREDENTIAL_FIELD.test(k) && v !== null && v !== undefined && v !== '' ? REDACTED : redact(v, depth + 1, seen)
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
