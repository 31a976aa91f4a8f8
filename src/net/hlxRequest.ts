import { DefaultRequestTimeout } from '@/config/app'
import { GovPlatformBase, GovPlatformClientSecret } from '@/config/settings'
import { logger } from '@/lib/logger'
import { cleanText, envelope, isRecord, parseWith, record, shape, text, type v } from '@/lib/parse'
import { platform, type HttpMethod, type HttpResponse } from '@/platform'
import { request as appServer } from './request'
import { session } from './session'
import { readBody, ServerRefusal, type ReplyRule } from './reply'

/** Identifiers the platform expects from this app. */
const PLATFORM_HEADERS = { platform: 'mp-weixin', 'qelb-app': 'tarnel' } as const
const OAUTH_CLIENT_ID = 'default'
const OAUTH_SCOPE = 'user.read'
export const MaxRetryCount = 3
const EXPIRY_DELAY_MS = 2000
/**
 * Each renewal step (the app server's fresh token, the platform's refresh grant) gives up after this long, so a
 * renewal that never answers cannot hold every waiting request for good.
 */
export const RenewalStepTimeout = 15_000

const CloudTokenReply = envelope(record({ access_token: text() }))
const TokenFields = { access_token: text(), refresh_token: text() }
const OAuthTokenReply = shape({ ...TokenFields, data: record(TokenFields) })

/** The promise, or a failure with `message` when it has not settled within `ms`. */
function withinTime<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms)
  })
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer))
}

export interface GovRequestConfig {
  /** Absolute address: the platform origin and the path. */
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  responseType?: 'text' | 'arraybuffer'
  /** Show none of this client's toasts for this request. */
  hideErrorToast?: boolean
  /** How often the request has been re-sent. */
  _retryCount?: number
  [extra: string]: unknown
}

export type GovRequestOptions = Omit<Partial<GovRequestConfig>, 'url'>

/** A read: the request's options and the area's rule for a refused reply. */
export type GovReadOptions<T> = GovRequestOptions & ReplyRule<T>

interface WaitingRequest {
  config: GovRequestConfig
  resolve: (body: unknown) => void
  reject: (err: unknown) => void
}

function isExpired(res: HttpResponse): boolean {
  const body = res.data
  return res.statusCode === 401 || (isRecord(body) && !(body instanceof ArrayBuffer) && body.code === 401)
}

function platformMessage(body: unknown): string {
  return isRecord(body) && typeof body.msg === 'string' && body.msg ? cleanText(body.msg) : '请求错误'
}

/** An HTTP answer the platform refused: its `msg` as the server's words, the response kept. */
function platformRefusal(res: HttpResponse): ServerRefusal {
  const said = isRecord(res.data) && typeof res.data.msg === 'string' ? cleanText(res.data.msg) : ''
  return new ServerRefusal('status', said, { status: res.statusCode, response: res, message: platformMessage(res.data) })
}

/**
 * Calls the regional government-services platform with the resident's platform tokens. An expired token is
 * renewed — by the app server, else by the platform's refresh grant — one renewal at a time, and the request is
 * sent again; requests that expire meanwhile wait for that renewal.
 */
export class GovPlatformClient {
  isRefreshing = false
  waitingRequests: WaitingRequest[] = []

  get<T = unknown>(url: string, options: GovRequestOptions = {}): Promise<T> {
    return this.request<T>({ url, method: 'GET', ...options })
  }

  post<T = unknown>(url: string, data?: unknown, options: GovRequestOptions = {}): Promise<T> {
    return this.request<T>({ url, method: 'POST', data, ...options })
  }

  put<T = unknown>(url: string, data?: unknown, options: GovRequestOptions = {}): Promise<T> {
    return this.request<T>({ url, method: 'PUT', data, ...options })
  }

  delete<T = unknown>(url: string, options: GovRequestOptions = {}): Promise<T> {
    return this.request<T>({ url, method: 'DELETE', ...options })
  }

  /**
   * A request whose reply is read with `schema` (GET unless `method` says otherwise). An error status, an
   * unreadable body or a reply the rule refuses fails with a `ServerRefusal`.
   */
  async read<S extends v.GenericSchema>(url: string, schema: S, options: GovReadOptions<v.InferOutput<S>> = {}): Promise<v.InferOutput<S>> {
    const { okCode, refused, ...sent } = options
    const body = await this.request({ url, method: 'GET', ...sent })
    return readBody(body, schema, { okCode, refused })
  }

  async request<T = unknown>(config: GovRequestConfig): Promise<T> {
    const tokens = session().platformTokens()
    if (!tokens.accessToken) throw new ServerRefusal('session', '用户信息不存在，请重新登录')
    return (await this.sendWithRefresh({
      ...config,
      header: {
        ...PLATFORM_HEADERS,
        Authorization: 'Bearer ' + tokens.accessToken,
        Tyrzaccesstoken: tokens.tokenId ?? '',
        'content-type': 'application/json',
        ...(config.header ?? {}),
      },
    })) as T
  }

  private toast(config: GovRequestConfig, title: string) {
    if (!config.hideErrorToast) session().tell(title)
  }

  async sendWithRefresh(config: GovRequestConfig): Promise<unknown> {
    if ((config._retryCount ?? 0) >= MaxRetryCount) {
      this.toast(config, '请求失败，请稍后重试')
      throw new ServerRefusal('session', '请求失败：已达到最大重试次数')
    }
    let res: HttpResponse
    try {
      res = await platform().http.request({
        url: config.url,
        method: (config.method ?? 'GET') as HttpMethod,
        data: config.data,
        header: { 'qelb-app': PLATFORM_HEADERS['qelb-app'], 'content-type': 'application/json', ...(config.header ?? {}) },
        timeout: config.timeout || DefaultRequestTimeout,
        responseType: config.responseType,
      })
    } catch (err) {
      this.toast(config, '网络错误，换个网络试试')
      throw err
    }
    if (isExpired(res)) {
      if (!session().isSignedIn()) {
        this.toast(config, '请先登录')
        throw platformRefusal(res)
      }
      if (this.isRefreshing) {
        return new Promise((resolve, reject) => this.waitingRequests.push({ config, resolve, reject }))
      }
      // Sent before a renewal that has since finished: the token it carried is simply old. It goes again with
      // the current one instead of renewing a second time.
      const current = session().platformTokens().accessToken
      if (current && config.header?.Authorization !== 'Bearer ' + current) return this.sendWithRefresh(this.resend(config))
      this.isRefreshing = true
      return this.renew(config)
    }
    if (res.statusCode >= 200 && res.statusCode < 300) return res.data
    this.toast(config, platformMessage(res.data))
    throw platformRefusal(res)
  }

  /** The config again, with the current tokens, counted as one more send. */
  private resend(config: GovRequestConfig, tokenId?: string | null): GovRequestConfig {
    const tokens = session().platformTokens()
    return {
      ...config,
      header: {
        ...(config.header ?? {}),
        Authorization: 'Bearer ' + (tokens.accessToken ?? ''),
        Tyrzaccesstoken: (tokenId === undefined ? tokens.tokenId : tokenId) ?? '',
      },
      _retryCount: (config._retryCount ?? 0) + 1,
    }
  }

  private release(renewed: boolean) {
    const waiting = this.waitingRequests.splice(0)
    for (const item of waiting) {
      if (renewed) this.sendWithRefresh(this.resend(item.config)).then(item.resolve, item.reject)
      else item.reject(new ServerRefusal('session', '刷新token失败'))
    }
  }

  private endRenewal(renewed: boolean) {
    this.isRefreshing = false
    this.release(renewed)
  }

  private async renew(trigger: GovRequestConfig): Promise<unknown> {
    if (await this.refreshTokenFromCloud()) {
      this.endRenewal(true)
      return this.sendWithRefresh(this.resend(trigger))
    }
    const refreshToken = session().platformTokens().refreshToken
    if (!refreshToken) {
      this.endRenewal(false)
      this.expireSession(trigger)
      throw new ServerRefusal('session', '登录已过期')
    }
    let tokenId: string | null
    try {
      tokenId = await this.refreshWithRefreshToken(refreshToken)
    } catch (err) {
      this.endRenewal(false)
      this.expireSession(trigger)
      throw err
    }
    if (!tokenId) {
      this.endRenewal(false)
      this.expireSession(trigger)
      throw new ServerRefusal('session', '刷新token失败')
    }
    this.endRenewal(true)
    return this.sendWithRefresh(this.resend(trigger, tokenId))
  }

  /** A fresh access token from the app server, which holds the resident's platform session. */
  async refreshTokenFromCloud(): Promise<string | null> {
    if (!session().appToken()) {
      logger.warn('刷新 token 失败: 缺少 jwt token')
      return null
    }
    try {
      const body = await withinTime(
        appServer.get('/user/new_hlx/access_token', { timeout: RenewalStepTimeout }),
        RenewalStepTimeout,
        '云端刷新 token 超时',
      )
      logger.log('🚀 ~ refreshTokenFromCloud ~ response:', body)
      const reply = parseWith(CloudTokenReply, body)
      const accessToken = reply?.code === 200 ? reply.data?.access_token : undefined
      if (!accessToken) return null
      session().keepPlatformTokens({ accessToken })
      return accessToken
    } catch (err) {
      logger.error('云端刷新 token 失败:', err)
      return null
    }
  }

  /** The platform's OAuth refresh-token grant; gives the (unchanged) token id when new tokens arrived. */
  async refreshWithRefreshToken(refreshToken: string): Promise<string | null> {
    const held = session().platformTokens()
    if (!held.tokenId || !held.accessToken) {
      logger.error('刷新 token 失败: 缺少必要的 token 信息')
      return null
    }
    try {
      const grant = platform().http.request({
        url: GovPlatformBase + '/api/admin-api/system/oauth2/token',
        method: 'POST',
        data: {
          grant_type: 'refresh_token',
          scopes: OAUTH_SCOPE,
          client_secret: GovPlatformClientSecret,
          client_id: OAUTH_CLIENT_ID,
          refresh_token: refreshToken,
        },
        header: {
          ...PLATFORM_HEADERS,
          Authorization: 'Bearer ' + held.accessToken,
          Tyrzaccesstoken: held.tokenId,
          'content-type': 'application/x-www-form-urlencoded',
        },
        timeout: RenewalStepTimeout,
      })
      const res = await withinTime(grant, RenewalStepTimeout, '刷新 token 超时')
      const body = res.data
      const parsed = parseWith(OAuthTokenReply, body)
      const tokens = isRecord(body) && isRecord(body.data) ? parsed?.data : parsed
      const accessToken = tokens?.access_token
      if (res.statusCode === 200 && accessToken) {
        session().keepPlatformTokens({ accessToken, refreshToken: tokens?.refresh_token || refreshToken })
        return session().platformTokens().tokenId
      }
      logger.error('刷新 token 失败: 响应数据格式不正确', body)
      return null
    } catch (err) {
      logger.error('刷新 token 失败:', err)
      return null
    }
  }

  /** Tells the resident the sign-in has expired, then signs out and returns home. */
  private expireSession(trigger: GovRequestConfig) {
    if (!trigger.hideErrorToast) session().tell('登录已过期，请重新登录')
    setTimeout(() => {
      session().signOut()
      platform().nav.replaceStack('/pages/index/index')
    }, EXPIRY_DELAY_MS)
  }
}

export const hlxRequest = new GovPlatformClient()
