import { ApiBase } from '@/config/endpoints'
import { SignOutPath } from '@/config/settings'
import { StorageKeys } from '@/config/storageKeys'
import { logger } from '@/lib/logger'
import { envelope, isPlainRecord, parseWith, record, recordOf, text } from '@/lib/parse'
import { ServerRefusal } from '@/net/reply'
import { request } from '@/net/request'
import { platform } from '@/platform'
import { UserInfoSchema, type Result, type SignInRequest, type UserInfo } from '@/stores/types'
import { tell } from '@/page/tell'

const SignInReply = envelope(record({ token: text() }))
const UserInfoReply = envelope(recordOf(UserInfoSchema))

/** A sign-out waits for nothing: the request is given this long, and the device signs out at once regardless. */
const SIGN_OUT_TIMEOUT_MS = 10_000

export interface SignInData {
  token: string
  [field: string]: unknown
}

/** Signs in against the app server and fetches the resident's record, persisting what it gets. */
export const authService = {
  async login(req: SignInRequest): Promise<Result<SignInData>> {
    try {
      const sms = req.loginType === 'sms'
      const captcha = { captcha_value: req.captcha_value ?? '', captcha_key: req.captcha_key ?? '' }
      const path = sms ? '/user/new_hlx/login_sms' : '/user/new_hlx/login'
      const data = sms
        ? { phone: req.username ?? '', smscode: req.smscode ?? '', ...captcha }
        : { username: req.username, password: req.password ?? '', ...captcha }
      // Only a numeric code below 400 is an accepted sign-in.
      const reply = await request.read(path, SignInReply, { method: 'POST', data, refused: (r) => !(typeof r.code === 'number' && r.code < 400) })
      const signedIn = reply.data
      // An accepted sign-in without a session token cannot be used; it is no success.
      if (!signedIn?.token) {
        logger.error('登录请求失败:', '回复缺少登录令牌', reply)
        return { success: false, message: '登录失败' }
      }
      const token = signedIn.token
      platform().storage.set(StorageKeys.token, token)
      return { success: true, data: { ...signedIn, token }, message: '登录成功' }
    } catch (error) {
      // A refused sign-in (a wrong captcha or password…) is the server's answer: its words, if any, are shown.
      if (error instanceof ServerRefusal && error.kind !== 'status') {
        if (error.said) tell(error.said)
        return { success: false, message: error.said }
      }
      logger.error('登录请求失败:', error)
      return { success: false, message: '网络错误，请重试', error }
    }
  },

  async getUserInfo(): Promise<Result<UserInfo>> {
    try {
      const { data } = await request.read('/user/info', UserInfoReply)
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

  getToken(): string | null {
    const token = platform().storage.get(StorageKeys.token)
    return typeof token === 'string' && token ? token : null
  },

  getUserInfoFromStorage(): UserInfo | null {
    const info = platform().storage.get(StorageKeys.userInfo)
    return isPlainRecord(info) ? (parseWith(UserInfoSchema, info) ?? null) : null
  },

  isLoggedIn(): boolean {
    return authService.getToken() !== null
  },

  logout(): void {
    const { storage } = platform()
    storage.remove(StorageKeys.token)
    storage.remove(StorageKeys.userInfo)
  },
}
