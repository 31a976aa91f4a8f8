import { reactive } from 'vue'
import { GovPlatformBase } from '@/config/settings'
import { logger } from '@/lib/logger'
import { decodeQueryValue } from '@/lib/query'
import { hlxRequest } from '@/net/hlxRequest'
import { isRecord } from '@/lib/parse'
import { tell } from '@/page/tell'
import { useUserStore } from '@/stores/user'
import { goBackOrHome } from '@/page/navigation'

const CONFIRM_PATH = '/api/app-api/system/sso/oauth2/login/qrcode'
const BACK_AFTER_MS = 1500

/** Confirms a website sign-in whose QR code the resident scanned, with the resident's platform session. */
export function useScanLogin() {
  const state = reactive({ code: '', loading: false })

  function load(query: Record<string, string>) {
    const code = decodeQueryValue(query.code)
    if (code) {
      state.code = code
      logger.log('获取到扫码参数:', { code })
    } else {
      logger.warn('未获取到扫码参数')
      tell('参数错误', 'error')
    }
  }

  async function confirm() {
    if (!state.code) {
      tell('缺少登录参数', 'error')
      return
    }
    state.loading = true
    try {
      if (!useUserStore().hlxTokenId) {
        tell('请先登录', 'error')
        return
      }
      const body = await hlxRequest.post(GovPlatformBase + CONFIRM_PATH, { qrCode: state.code })
      if (body !== undefined && body !== null && body !== '' && !(isRecord(body) && body.success === false)) {
        tell('登录成功', 'success')
        setTimeout(goBackOrHome, BACK_AFTER_MS)
      } else {
        const message = isRecord(body) && typeof body.message === 'string' && body.message ? body.message : '登录失败'
        tell(message, 'error')
      }
    } catch (err) {
      logger.error('扫码登录错误:', err)
      tell('网络错误，请重试', 'error')
    } finally {
      state.loading = false
    }
  }

  return { state, load, confirm, cancel: goBackOrHome }
}
