import { computed, ref, shallowRef } from 'vue'
import { defineStore } from 'pinia'
import { StorageKeys } from '@/config/storageKeys'
import { logger } from '@/lib/logger'
import { isRecord, parseWith } from '@/lib/parse'
import { platform } from '@/platform'
import { serverCalls } from './serverCalls'
import { dropHomeSnapshot, HOME_STATE_STORAGE_KEYS } from './homeState'
import { UserInfoSchema, type HlxTokenRecord, type Result, type SignInRequest, type UserInfo } from './types'

const TOKEN_FIELDS = [
  ['accessToken', 'hlxAccessToken', StorageKeys.hlxAccessToken],
  ['refreshToken', 'hlxRefreshToken', StorageKeys.hlxRefreshToken],
  ['tokenId', 'hlxTokenId', StorageKeys.hlxTokenId],
] as const

function storedText(key: string): string | null {
  const value = platform().storage.get(key)
  return typeof value === 'string' ? value : null
}

/** The resident's session: app-server token, user record and the platform's three tokens. */
export const useUserStore = defineStore('user', () => {
  const userInfo = shallowRef<UserInfo | null>(null)
  const token = ref<string | null>(null)
  const loading = ref(false)
  const hlxAccessToken = ref<string | null>(null)
  const hlxRefreshToken = ref<string | null>(null)
  const hlxTokenId = ref<string | null>(null)
  const tokenRefs = { hlxAccessToken, hlxRefreshToken, hlxTokenId }

  const isLoggedIn = computed(() => Boolean(token.value))
  const displayName = computed(() => (userInfo.value ? userInfo.value.name || userInfo.value.username || '' : '未登录'))

  let runningFetch: Promise<Result> | null = null

  /**
   * Empties the key-value store. The text size, 我的常用 and the records lock are settings of the phone's own, and the public home
   * data is no one's: they stay as they are.
   */
  function wipeStorage() {
    platform().storage.clear([StorageKeys.textSize, StorageKeys.favouriteServices, StorageKeys.recordsLock, ...HOME_STATE_STORAGE_KEYS])
  }

  function initFromStorage() {
    const { storage, credentials } = platform()
    const stored = storedText(StorageKeys.token)
    if (stored) token.value = stored
    else {
      // A start without a session leaves nothing behind, the remembered password included; the public home
      // data is no one's and stays, so the next start still draws the last home at once.
      wipeStorage()
      void credentials.remove().catch((err) => logger.warn('清除已记住的密码失败:', err))
    }
    const storedUserInfo = storage.get(StorageKeys.userInfo)
    logger.log('🚀 ~ initFromStorage ~ storedUserInfo:', storedUserInfo)
    if (isRecord(storedUserInfo)) userInfo.value = parseWith(UserInfoSchema, storedUserInfo) ?? null
    hlxAccessToken.value = storedText(StorageKeys.hlxAccessToken)
    hlxRefreshToken.value = storedText(StorageKeys.hlxRefreshToken)
    hlxTokenId.value = storedText(StorageKeys.hlxTokenId)
  }

  function setHlxTokens(tokens: HlxTokenRecord) {
    const { storage } = platform()
    for (const [field, state, key] of TOKEN_FIELDS) {
      if (!(field in tokens) || tokens[field] === undefined) continue
      const value = tokens[field] ?? null
      tokenRefs[state].value = value
      storage.set(key, value)
    }
  }

  /** Counts sign-outs: a fetch that was sent before the latest one belongs to a session that has ended. */
  let signOuts = 0

  async function runFetch(): Promise<Result> {
    loading.value = true
    const session = signOuts
    try {
      const result = await serverCalls().getUserInfo()
      logger.log('🚀 ~ fetchUserInfo ~ result:', result)
      if (session !== signOuts) {
        // The service has already stored the record; put storage back to what the current session holds.
        const { storage } = platform()
        if (userInfo.value) storage.set(StorageKeys.userInfo, userInfo.value)
        else storage.remove(StorageKeys.userInfo)
        return { success: false, message: '未登录' }
      }
      if (!result.success) return { success: false, message: result.message }
      if (!result.data) return { success: false, message: '获取用户信息失败' }
      userInfo.value = result.data
      platform().storage.set(StorageKeys.userInfo, result.data)
      const platformTokens = result.data.meta?.hlx_token
      if (isRecord(platformTokens)) {
        setHlxTokens({
          accessToken: platformTokens.accessToken,
          refreshToken: platformTokens.refreshToken,
          tokenId: platformTokens.tokenId,
        })
      }
      return { success: true, message: '获取用户信息成功' }
    } catch (err) {
      logger.error('获取用户信息错误:', err)
      return { success: false, message: '网络错误，请重试' }
    } finally {
      if (session === signOuts) {
        loading.value = false
        runningFetch = null
      }
    }
  }

  /** Fetches the user record; callers that arrive while a fetch runs share its outcome. */
  function fetchUserInfo(): Promise<Result> {
    if (!token.value) return Promise.resolve({ success: false, message: '未登录' })
    runningFetch ??= runFetch()
    return runningFetch
  }

  async function login(req: SignInRequest): Promise<Result> {
    loading.value = true
    try {
      const result = await serverCalls().login(req)
      if (result.success && result.data) {
        token.value = result.data.token
        platform().storage.set(StorageKeys.token, result.data.token)
        dropHomeSnapshot()
        await fetchUserInfo()
        return { success: true, message: '登录成功' }
      }
      return { success: false, message: result.message || '登录失败' }
    } catch (err) {
      logger.error('登录错误:', err)
      return { success: false, message: '网络错误，请重试' }
    } finally {
      loading.value = false
    }
  }

  function logout() {
    // The server's session ends too, or its cookie would still open the records; sent first, never waited for.
    if (token.value) void serverCalls().endSession()
    signOuts += 1
    runningFetch = null
    token.value = null
    userInfo.value = null
    hlxAccessToken.value = null
    hlxRefreshToken.value = null
    hlxTokenId.value = null
    loading.value = false
    const { storage } = platform()
    const remembered = storage.get(StorageKeys.loginCredentials)
    // Nothing of the resident's stays but the remembered account; the public home data is no one's.
    wipeStorage()
    dropHomeSnapshot()
    platform()
      .device.forgetSessionFiles()
      .catch((err) => logger.warn('清除图片缓存失败:', err))
    storage.set(StorageKeys.loginCredentials, remembered ?? '')
  }

  return {
    userInfo,
    token,
    loading,
    hlxAccessToken,
    hlxRefreshToken,
    hlxTokenId,
    isLoggedIn,
    displayName,
    initFromStorage,
    login,
    fetchUserInfo,
    logout,
    setHlxTokens,
  }
})
