/*
 * The one rule for reading a server's reply, shared by both clients: the body parsed once with the caller's schema;
 * a body that is no JSON record, or a reply the area counts as a refusal, fails with a `ServerRefusal` that
 * carries the server's own words; `shownText` picks what the resident reads.
 */
import { cleanText, isPlainRecord, parseWith, type v } from '@/lib/parse'
import type { HttpResponse } from '@/platform'

/**
 * Why a reply was refused: an HTTP error status, a body that could not be read (an HTML error page, JSON cut off
 * in the middle), a readable reply the area's rule refuses (a `code` other than the one it accepts), or the
 * resident's session, which the client found missing or could not renew (its own words then say so).
 */
export type RefusalKind = 'status' | 'unreadable' | 'refused' | 'session'

interface RefusalDetails {
  /** The error's own text when the client has one of its own for this case (for the log, and `withStatus`). */
  message?: string
  status?: number
  code?: number
  response?: HttpResponse
}

/** A server reply the app cannot use, with the server's own words about it ('' when it gave none). */
export class ServerRefusal extends Error {
  readonly kind: RefusalKind
  /** The server's own text (`message`, or the platform's `msg`), or the client's about the session; '' when none. */
  readonly said: string
  /** The HTTP status, for an error status. */
  readonly status?: number
  /** The reply's `code`, for a refused reply. */
  readonly code?: number
  /** The whole response, for an error status; callers that need more of it than the text read it here. */
  readonly response?: HttpResponse

  constructor(kind: RefusalKind, said = '', details: RefusalDetails = {}) {
    super(details.message || said || defaultMessage(kind, details))
    this.name = 'ServerRefusal'
    this.kind = kind
    this.said = said
    this.status = details.status
    this.code = details.code
    this.response = details.response
  }
}

function defaultMessage(kind: RefusalKind, details: RefusalDetails): string {
  if (kind === 'status') return `请求失败：${details.status ?? ''}`
  if (kind === 'unreadable') return '回复格式不正确'
  return `请求被拒绝：${details.code ?? '无状态码'}`
}

export interface ShownTextOptions {
  /**
   * For an error status with no words of the server's own, show the client's text for it ("请求失败：" and the
   * status on the app server, "请求错误" on the platform) instead of the fallback.
   */
  withStatus?: boolean
}

/**
 * What the resident reads about a failed request: the server's own words when it gave any, else `fallback`.
 * A transport failure or any other error is always the fallback: its text is for the log, not for residents.
 */
export function shownText(error: unknown, fallback: string, options: ShownTextOptions = {}): string {
  if (!(error instanceof ServerRefusal)) return fallback
  if (error.said) return error.said
  if (options.withStatus && error.kind === 'status') return error.message
  return fallback
}

/** How an area tells a refusal from an answer, beyond the HTTP status. */
export interface ReplyRule<T> {
  /** The only `code` the area accepts; a reply with any other (or none) is refused. */
  okCode?: number
  /** Any further refusal the area's replies carry (a `success` of false…). */
  refused?: (reply: T) => boolean
}

function textField(value: unknown): string {
  return typeof value === 'string' ? cleanText(value) : ''
}

/** A reply body read with its schema and the area's rule; see `ServerRefusal` for what fails. */
export function readBody<S extends v.GenericSchema>(body: unknown, schema: S, rule: ReplyRule<v.InferOutput<S>> = {}): v.InferOutput<S> {
  const parsed = isPlainRecord(body) ? parseWith(schema, body) : undefined
  if (parsed === undefined) throw new ServerRefusal('unreadable')
  const fields: Record<string, unknown> = isPlainRecord(parsed) ? parsed : {}
  const codeRefused = rule.okCode !== undefined && fields.code !== rule.okCode
  if (codeRefused || rule.refused?.(parsed)) {
    const code = typeof fields.code === 'number' ? fields.code : undefined
    throw new ServerRefusal('refused', textField(fields.message) || textField(fields.msg), { code })
  }
  return parsed
}
