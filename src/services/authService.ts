import { ApiBase } from '@/config/endpoints'
import { SignOutPath } from '@/config/settings'
import { StorageKeys } from '@/config/storageKeys'
import { logger } from '@/lib/logger'
import { envelope, isPlainRecord, maybe, parseWith, record, recordOf, text, v } from '@/lib/parse'
import { request } from '@/net/request'
import { platform } from '@/platform'
import { UserInfoSchema, type Result, type SignInRequest, type UserInfo } from '@/stores/types'
import { tell } from '@/page/tell'

/**
 * Spreads the envelope's fields into a loose object, so that `error` can be read beside them and
 * fields not listed here are kept.
 */
const SignInReply = v.looseObject({ ...envelope(record({ token: text() })).entries, error: maybe(v.unknown()) })
const UserInfoReply = envelope(recordOf(UserInfoSchema))

/** A sign-out waits for nothing: the request is given this long, and the device signs out at once regardless. */
const SIGN_OUT_TIMEOUT_MS = 10_000

export interface SignInData {
  token: string
  /**
   * Further fields of the reply are passed on unchecked, so callers must test their types
   * themselves.
   */
  [field: string]: unknown
}

/** Signs in against the app server and fetches the resident's record, persisting what it gets. */
export const authService = {
  async login(req: SignInRequest): Promise<Result<SignInData>> {
    try {
      const body =
        req.loginType === 'sms'
          ? await request.post('/user/new_hlx/login_sms', {
              phone: req.username ?? '',
              smscode: req.smscode ?? '',
              captcha_value: req.captcha_value ?? '',
              captcha_key: req.captcha_key ?? '',
            })
          : await request.post('/user/new_hlx/login', {
              username: req.username,
              password: req.password ?? '',
              captcha_value: req.captcha_value ?? '',
              captcha_key: req.captcha_key ?? '',
            })
      const reply = parseWith(SignInReply, body)
      if (typeof reply?.code === 'number' && reply.code < 400) {
        const data = reply.data
        // An accepted sign-in without a session token cannot be used; it is no success.
        if (!data?.token) {
          logger.error('登录请求失败:', '回复缺少登录令牌', reply)
          return { success: false, message: '登录失败' }
        }
        const token = data.token
        platform().storage.set(StorageKeys.token, token)
        return { success: true, data: { ...data, token }, message: '登录成功' }
      }
      const message = reply?.message ?? ''
      if (message) tell(message)
      return { success: false, message, error: reply?.error }
    } catch (error) {
      logger.error('登录请求失败:', error)
      return { success: false, message: '网络错误，请重试', error }
    }
  },

  async getUserInfo(): Promise<Result<UserInfo>> {
    try {
      const data = parseWith(UserInfoReply, await request.get('/user/info'))?.data
      // Only a record replaces the stored one: a refusal without a record must not wipe what is there.
      if (data) platform().storage.set(StorageKeys.userInfo, data)
      return { success: true, data, message: '获取用户信息成功' }
    } catch (error) {
      logger.error('获取用户信息失败:', error)
      return { success: false, message: '网络错误，请重试' }
    }
  },

  /**
   * Tells the app server that the session is over, so that its cookie no longer opens the resident's records.
   * Sent with the platform's plain request, not the app server client: a 401 to it is no reason to send the
   * resident anywhere. Failures are only logged; the sign-out on the device never waits for this.
   */
  async endSession(): Promise<void> {
    try {
      const res = await platform().http.request({
        url: ApiBase + SignOutPath,
        method: 'POST',
        data: {},
        header: { 'Content-Type': 'application/json' },
        timeout: SIGN_OUT_TIMEOUT_MS,
        withCredentials: true,
      })
      if (res.statusCode >= 400) logger.warn('退出登录请求失败:', res.statusCode)
    } catch (err) {
      logger.warn('退出登录请求失败:', err)
    }
  },

  // Anything but a non-empty string counts as no token, so a stored number or an empty text gives
  // null.
  getToken(): string | null {
    const token = platform().storage.get(StorageKeys.token)
    return typeof token === 'string' && token ? token : null
  },

  getUserInfoFromStorage(): UserInfo | null {
    const info = platform().storage.get(StorageKeys.userInfo)
    // Checked against the schema again on reading, since what is stored may be damaged or have
    // another shape; a record that does not fit gives null.
    return isPlainRecord(info) ? (parseWith(UserInfoSchema, info) ?? null) : null
  },

  isLoggedIn(): boolean {
    // Looks at the device alone: a token the server no longer accepts still counts as logged in.
    return authService.getToken() !== null
  },

  // Sends nothing to the server and leaves other stored keys in place.
  logout(): void {
    const { storage } = platform()
    storage.remove(StorageKeys.token)
    storage.remove(StorageKeys.userInfo)
  },
}
