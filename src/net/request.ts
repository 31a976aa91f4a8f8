import { ApiBase } from '@/config/endpoints'
import { DefaultRequestTimeout } from '@/config/app'
import { logger } from '@/lib/logger'
import { platform, type HttpMethod, type HttpResponse } from '@/platform'
import { session } from './session'
import { cleanText, isRecord, type v } from '@/lib/parse'
import type { ApiResponse } from './types'
import { readBody, ServerRefusal, type ReplyRule } from './reply'

export interface RequestConfig {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  /** Callers may add fields of their own; they pass through the interceptors and are not sent. */
  [extra: string]: unknown
}

export type RequestOptions = Omit<Partial<RequestConfig>, 'url'>
export type RequestInterceptor = (config: RequestConfig) => RequestConfig | Promise<RequestConfig>
export type ResponseInterceptor = (response: HttpResponse) => HttpResponse | Promise<HttpResponse>

/** A read: the request's options and the area's rule for a refused reply. */
export type ReadOptions<T> = RequestOptions & ReplyRule<T>

const PROFILE_LOGIN = '/pages/profile/profile?type=login'
const RELAUNCH_DELAY_MS = 2000
const RELAUNCH_THROTTLE_MS = 5000

/**
 * The one road to the app's own server. The session travels in the cookie the server set at sign-in, so no
 * credential is added here.
 */
export class ApiClient {
  requestInterceptors: RequestInterceptor[] = []
  responseInterceptors: ResponseInterceptor[] = []
  last401ToastTime = 0

  get<T = unknown>(url: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>({ url, method: 'GET', ...options })
  }

  post<T = unknown>(url: string, data?: unknown, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>({ url, method: 'POST', data, ...options })
  }

  put<T = unknown>(url: string, data?: unknown, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>({ url, method: 'PUT', data, ...options })
  }

  delete<T = unknown>(url: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>({ url, method: 'DELETE', ...options })
  }

  /**
   * A request whose reply is read with `schema` (GET unless `method` says otherwise; `data` is the query or the
   * body). An error status, an unreadable body or a reply the rule refuses fails with a `ServerRefusal`.
   */
  async read<S extends v.GenericSchema>(path: string, schema: S, options: ReadOptions<v.InferOutput<S>> = {}): Promise<v.InferOutput<S>> {
    const { okCode, refused, ...sent } = options
    const body = await this.request({ url: path, method: 'GET', ...sent })
    return readBody(body, schema, { okCode, refused })
  }

  addRequestInterceptor(interceptor: RequestInterceptor): void {
    this.requestInterceptors.push(interceptor)
  }

  addResponseInterceptor(interceptor: ResponseInterceptor): void {
    this.responseInterceptors.push(interceptor)
  }

  async executeRequestInterceptors(config: RequestConfig): Promise<RequestConfig> {
    let current = config
    for (const interceptor of this.requestInterceptors) current = await interceptor(current)
    return current
  }

  async executeResponseInterceptors(response: HttpResponse): Promise<HttpResponse> {
    let current = response
    for (const interceptor of this.responseInterceptors) current = await interceptor(current)
    return current
  }

  async request<T = unknown>(config: RequestConfig): Promise<ApiResponse<T>> {
    try {
      const url = config.url.startsWith('http') ? config.url : ApiBase + config.url
      const callerHeader = config.header ?? {}
      const callerSetsType = Object.keys(callerHeader).some((k) => k.toLowerCase() === 'content-type')
      const prepared: RequestConfig = {
        ...config,
        url,
        timeout: config.timeout || DefaultRequestTimeout,
        header: { ...(callerSetsType ? {} : { 'Content-Type': 'application/json' }), ...callerHeader },
      }
      // With no interceptor the request leaves at once, not a task later: the start-up configuration fetch
      // then runs while the first page is being built.
      const outgoing = this.requestInterceptors.length ? await this.executeRequestInterceptors(prepared) : prepared
      const sent = await platform().http.request({
        url: outgoing.url,
        method: (outgoing.method ?? 'GET') as HttpMethod,
        data: outgoing.data,
        header: outgoing.header,
        timeout: outgoing.timeout,
        withCredentials: true,
      })
      const response = await this.executeResponseInterceptors(sent)
      const body = response.data
      if (typeof response.statusCode === 'number' && response.statusCode >= 400) {
        if (response.statusCode === 401) this.handle401Error()
        const said = isRecord(body) && typeof body.message === 'string' ? cleanText(body.message) : ''
        throw new ServerRefusal('status', said, { status: response.statusCode, response })
      }
      if (isRecord(body) && body.code === 401) this.handle401Error()
      return body as ApiResponse<T>
    } catch (err) {
      logger.error('Request failed:', err)
      throw err
    }
  }

  /**
   * The server no longer knows the session: end it here as a sign-out does (the remembered sign-in entry stays),
   * so no screen goes on showing the resident as signed in, and send the resident to the profile tab to sign in
   * again. At most once every five seconds, so a burst of 401 replies clears and relaunches once.
   */
  handle401Error(): void {
    const now = Date.now()
    if (now - this.last401ToastTime > RELAUNCH_THROTTLE_MS) {
      this.last401ToastTime = now
      if (session().isSignedIn()) session().signOut()
      setTimeout(() => platform().nav.replaceStack(PROFILE_LOGIN), RELAUNCH_DELAY_MS)
    }
  }
}

export const request = new ApiClient()
