/*
 * Sends requests, downloads and uploads through Capacitor plugins and hands back results in the
 * shape the browser port uses. A request is shaped by its method, raced against a deadline, and
 * decoded into bytes, parsed JSON or plain text. Downloads take that same request path as bytes
 * and are then written to the cache directory, while uploads go through the file transfer plugin.
 * When a plugin turns out to be missing, the call is repeated on the browser port given at
 * creation.
 */
import { CapacitorHttp } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { logger } from '@/lib/logger'
import { sha256Hex } from '@/lib/digest'
import { HttpTransportError, type DownloadResult, type HttpPort, type HttpRequest, type HttpResponse } from '../types'
import { encodeQuery, withQuery } from '../web/http'
import { messageOf, pluginMissing } from './fallback'
import { base64ToBytes, bytesToBase64, nativePathOf, rememberFile } from './files'

/**
 * Milliseconds. Applies only when the caller leaves the timeout out; an explicit 0 is kept,
 * because `??` replaces just null and undefined.
 */
const DEFAULT_TIMEOUT = 60000

/**
 * `name` must already be lower case, since only the header's own keys are folded before comparing.
 */
function findHeader(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

/**
 * Returns a copy and drops every spelling of the name, so `Content-Type` and `content-type` both
 * go; `name` must be lower case.
 */
function withoutHeader(header: Record<string, string>, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(header).filter(([k]) => k.toLowerCase() !== name))
}

/**
 * The body as the native layer sends it: text with its content type (the native side writes nothing without
 * one), or bytes as Base64. Records go as JSON, or form-encoded when the content type says so, as in a browser.
 */
function nativeBody(data: unknown, header: Record<string, string>): { data?: string; dataType?: 'file' } {
  // Missing content types are written into `header` itself, so the caller must pass an object it
  // owns and read it only after this returns.
  if (data === undefined || data === null) return {}
  const type = findHeader(header, 'content-type')
  // Bytes have to be caught before the record cases below, which would turn a buffer into JSON
  // text.
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    if (!type) header['Content-Type'] = 'application/octet-stream'
    return { data: bytesToBase64(data), dataType: 'file' }
  }
  // A string goes out untouched even under a JSON content type; stringifying it again would wrap
  // it in quotes.
  if (typeof data === 'string') {
    if (!type) header['Content-Type'] = 'text/plain;charset=UTF-8'
    return { data }
  }
  if (type?.includes('application/x-www-form-urlencoded')) return { data: encodeQuery(data as Record<string, unknown>) }
  if (!type) header['Content-Type'] = 'application/json'
  return { data: JSON.stringify(data) }
}

/**
 * Parses whatever the content type says: `{"a":1}` becomes an object and `12` the number 12, while
 * text that is not JSON comes back unchanged.
 */
function decodeText(data: unknown): unknown {
  if (typeof data !== 'string' || !data) return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

function lowerCaseHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  // Names that differ only in case fall together here, and the later one wins.
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = String(v)
  return out
}

function transportError(err: unknown, timedOut: boolean): HttpTransportError {
  const message = messageOf(err)
  // The message is searched as well because a native timeout arrives as an ordinary error:
  // "timeout", "time out" and "timed out" all set the flag.
  return new HttpTransportError(`request:fail ${message}`, timedOut || /time(d)? ?out/i.test(message))
}

/** A call that gives up after `timeout` ms even when the native side never answers. */
function withDeadline<T>(run: Promise<T>, timeout: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<never>((_, reject) => {
    // The extra second lets the plugin's own timeout report first: with 60000 the deadline fires
    // at 61000 ms.
    timer = setTimeout(() => reject(new HttpTransportError('request:fail timeout', true)), timeout + 1000)
  })
  // Losing the race does not cancel `run`; the native call may still finish, and its result is
  // then ignored. Clearing the timer keeps it from lingering after an early answer.
  return Promise.race([run, deadline]).finally(() => clearTimeout(timer))
}

interface AnsweredError {
  httpStatus?: unknown
  body?: unknown
  data?: { httpStatus?: unknown; body?: unknown }
}

/** The status and body a failed transfer still received, when the server did answer. */
function answeredStatus(err: unknown): { statusCode: number; data: string } | null {
  const e = (err ?? {}) as AnsweredError
  // The status may sit on the error itself or one level down in `data`; the body is read from the
  // same place.
  const detail = typeof e.httpStatus === 'number' ? e : e.data
  // Zero or a negative status counts as no answer, so the caller treats it as a transport failure.
  if (typeof detail?.httpStatus !== 'number' || detail.httpStatus <= 0) return null
  return { statusCode: detail.httpStatus, data: typeof detail.body === 'string' ? detail.body : '' }
}

/**
 * `files/my pic.png?v=1` gives `my_pic.png`, and a path ending in a slash gives `download`.
 * Cutting to the last 80 characters keeps the extension.
 */
function fileNameOf(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() || 'download'
  return last.replace(/[^\w.-]/g, '_').slice(-80)
}

/**
 * Requests through the phone's own HTTP layer: the app server's session cookie lives in the native cookie store
 * and the peers' CORS rules do not apply, as for any phone app. A shell without the layer uses the browser's.
 */
export function createNativeHttp(browser: HttpPort): HttpPort {
  async function request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    const method = (req.method ?? 'GET').toUpperCase()
    const bodyless = method === 'GET' || method === 'HEAD'
    // Copied because `nativeBody` may add a content type, which must not show up in the caller's
    // object.
    let header = { ...(req.header ?? {}) }
    if (bodyless) header = withoutHeader(header, 'content-type')
    const body = bodyless ? {} : nativeBody(req.data, header)
    const timeout = req.timeout ?? DEFAULT_TIMEOUT
    const arraybuffer = req.responseType === 'arraybuffer'
    let res
    try {
      res = await withDeadline(
        CapacitorHttp.request({
          url: bodyless ? withQuery(req.url, req.data) : req.url,
          method,
          headers: header,
          ...body,
          connectTimeout: timeout,
          readTimeout: timeout,
          responseType: arraybuffer ? 'arraybuffer' : 'text',
        }),
        timeout,
      )
    } catch (err) {
      if (pluginMissing(err)) {
        logger.warn('原生网络不可用，改用浏览器网络:', messageOf(err))
        return browser.request<T>(req)
      }
      // A deadline error passes through as it is, which keeps its timed-out flag.
      throw err instanceof HttpTransportError ? err : transportError(err, false)
    }
    // For a byte request, a string from the plugin is read as Base64; anything else is passed on
    // as received.
    const data = arraybuffer ? (typeof res.data === 'string' ? base64ToBytes(res.data) : res.data) : decodeText(res.data)
    return { statusCode: res.status, data: data as T, header: lowerCaseHeaders(res.headers) }
  }

  return {
    request,

    async download(req) {
      let res: HttpResponse<ArrayBuffer>
      try {
        res = await request<ArrayBuffer>({ url: req.url, header: req.header, timeout: req.timeout, responseType: 'arraybuffer' })
      } catch (err) {
        if (pluginMissing(err)) return browser.download(req)
        throw err
      }
      // Anything other than an ArrayBuffer counts as an empty download.
      const bytes = res.data instanceof ArrayBuffer ? res.data : new ArrayBuffer(0)
      const result: DownloadResult = { statusCode: res.statusCode, tempFilePath: '', bytes }
      // An error status still resolves, with the body in `bytes` and an empty `tempFilePath`;
      // nothing is written to disk.
      if (res.statusCode < 200 || res.statusCode >= 300) return result
      // The time prefix keeps downloads of equally named files apart, as in
      // `downloads/1700000000000-app.png`.
      const written = await Filesystem.writeFile({
        path: `downloads/${Date.now()}-${fileNameOf(req.url)}`,
        data: bytesToBase64(bytes),
        directory: Directory.Cache,
        recursive: true,
      })
      // The source address and the digest of the bytes are recorded with the file, and callers get
      // the remembered path rather than the raw uri.
      result.tempFilePath = rememberFile({ uri: written.uri, source: { url: req.url, sha256: await sha256Hex(bytes) } })
      return result
    },

    async upload(req) {
      const timeout = req.timeout ?? DEFAULT_TIMEOUT
      try {
        const res = await withDeadline(
          FileTransfer.uploadFile({
            url: req.url,
            path: nativePathOf(req.filePath),
            fileKey: req.name,
            params: req.formData,
            headers: req.header,
            chunkedMode: false,
            connectTimeout: timeout,
            readTimeout: timeout,
          }),
          timeout,
        )
        return { statusCode: Number(res.responseCode), data: res.response ?? '' }
      } catch (err) {
        if (pluginMissing(err)) {
          logger.warn('原生上传不可用，改用浏览器上传:', messageOf(err))
          return browser.upload(req)
        }
        // An answer with an error status is an answer, not a transport failure.
        const answer = answeredStatus(err)
        if (answer) return answer
        throw err instanceof HttpTransportError ? err : transportError(err, false)
      }
    },
  }
}
