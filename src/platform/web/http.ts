import { HttpTransportError, type HttpPort, type HttpRequest, type HttpResponse } from '../types'
import { takeEarlyReply } from './earlyReplies'

/**
 * In milliseconds, so one minute, for requests that name no timeout of their own.
 */
const DEFAULT_TIMEOUT = 60000

/**
 * Headers yields its names in lower case, so readers of the record must look up "content-type",
 * not "Content-Type".
 */
function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/**
 * Header names match in any case, but `name` itself must be given in lower case, since just the
 * record's keys are lowered.
 */
function findHeader(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

/** Record fields as "a=1&b=2", in their order; absent fields are left out. */
export function encodeQuery(data: Record<string, unknown>): string {
  // Nested objects and arrays go in as JSON: { ids: [1, 2], x: null } becomes "ids=%5B1%2C2%5D",
  // with x dropped.
  return Object.entries(data)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const query = encodeQuery(data as Record<string, unknown>)
  if (!query) return url
  // The query has to go before the fragment, which is never sent to a server: "/p?a=1#top" with {
  // b: 2 } becomes "/p?a=1&b=2#top".
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const fragment = hash >= 0 ? url.slice(hash) : ''
  // An address that already ends in "?" or "&" gets no second separator: "/p?" with { b: 2 }
  // becomes "/p?b=2".
  return base + (base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?') + query + fragment
}

/**
 * Encodes the data by its type and the content type, and may add a header to the record it is
 * given. The caller must therefore pass the same object it sends as the headers, not a copy.
 */
function body(data: unknown, header: Record<string, string>): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  // Text, binary data and forms go out as they are; no content type is added, so fetch picks one
  // itself, such as the multipart boundary for a form.
  if (typeof data === 'string' || data instanceof ArrayBuffer || ArrayBuffer.isView(data) || data instanceof Blob || data instanceof FormData) {
    return data as BodyInit
  }
  const type = findHeader(header, 'content-type') ?? ''
  if (type.includes('application/x-www-form-urlencoded')) return encodeQuery(data as Record<string, unknown>)
  // Set only where the caller named no type, so a JSON variant chosen by the caller is kept.
  if (!type) header['Content-Type'] = 'application/json'
  return JSON.stringify(data)
}

/** A text body as JSON where it parses, else as text. */
function decodeText(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Runs a transfer under a timeout; its failures become transport errors. */
async function withTimeout<T>(transfer: (signal: AbortSignal) => Promise<T>, timeout: number): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before the abort, because the abort makes the transfer reject and the catch below must
    // already know why.
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return await transfer(controller.signal)
  } catch (err) {
    if (timedOut) throw new HttpTransportError('request:fail timeout', true)
    throw new HttpTransportError(`request:fail ${err instanceof Error ? err.message : String(err)}`)
  } finally {
    // Runs on success and failure alike, so a finished transfer leaves no timer behind to abort it
    // later.
    clearTimeout(timer)
  }
}

function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  return withTimeout((signal) => fetch(url, { ...init, signal }), timeout)
}

/** Object URLs of picked files, so that upload can send the file itself. */
export const pickedFiles = new Map<string, File>()

/** The headers a browser sends on a cross-origin read without asking first. */
const PLAIN_HEADERS = new Set(['content-type', 'accept', 'accept-language', 'content-language'])
const hasOwnHeaders = (header: Record<string, string>) => Object.keys(header).some((k) => !PLAIN_HEADERS.has(k.toLowerCase()))

export function createWebHttp(): HttpPort {
  return {
    async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      const method = (req.method ?? 'GET').toUpperCase()
      const bodyless = method === 'GET' || method === 'HEAD'
      const header = { ...(req.header ?? {}) }
      // A content type on a read without a body is the one thing that would make a plain cross-origin read wait for
      // a CORS preflight: it is left off there. A read with headers of its own is preflighted anyway, and its peer
      // may expect the content type among them: it goes as the caller wrote it.
      if (bodyless && !hasOwnHeaders(header)) for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') delete header[k]
      const url = bodyless ? withQuery(req.url, req.data) : req.url
      const init: RequestInit = {
        method,
        headers: header,
        body: bodyless ? undefined : body(req.data, header),
        credentials: req.withCredentials ? 'include' : 'same-origin',
      }
      const timeout = req.timeout ?? DEFAULT_TIMEOUT
      // The start script may already have sent this very request: its reply serves, under this timeout.
      const early = req.responseType === 'arraybuffer' ? undefined : takeEarlyReply(url, init)
      if (early) {
        const reply = await withTimeout(early, timeout)
        return { statusCode: reply.status, data: decodeText(reply.text) as T, header: headerRecord(reply.headers) }
      }
      const res = await send(url, init, timeout)
      let data: unknown
      try {
        data = req.responseType === 'arraybuffer' ? await res.arrayBuffer() : decodeText(await res.text())
      } catch (err) {
        throw new HttpTransportError(`request:fail ${err instanceof Error ? err.message : String(err)}`)
      }
      return { statusCode: res.status, data: data as T, header: headerRecord(res.headers) }
    },

    async download(req) {
      const res = await send(req.url, { headers: req.header ?? {} }, req.timeout ?? DEFAULT_TIMEOUT)
      const bytes = await res.arrayBuffer()
      const blob = new Blob([bytes], { type: res.headers.get('content-type') ?? 'application/octet-stream' })
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), bytes }
    },

    async upload(req) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      const file = pickedFiles.get(req.filePath) ?? (await (await fetch(req.filePath)).blob())
      form.append(req.name, file, file instanceof File ? file.name : 'upload')
      const res = await send(req.url, { method: 'POST', headers: req.header ?? {}, body: form }, req.timeout ?? DEFAULT_TIMEOUT)
      return { statusCode: res.status, data: await res.text() }
    },
  }
}
