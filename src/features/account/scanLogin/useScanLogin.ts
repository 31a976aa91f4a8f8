import { reactive } from 'vue'
import { GovPlatformBase } from '@/config/settings'
import { logger } from '@/lib/logger'
import { decodeQueryValue } from '@/lib/query'
import { hlxRequest } from '@/net/hlxRequest'
import { isRecord } from '@/lib/parse'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { goBackOrHome } from '@/page/navigation'

const CONFIRM_PATH = '/api/app-api/system/sso/oauth2/login/qrcode'
const BACK_AFTER_MS = 1500

/** Confirms a website sign-in whose QR code the resident scanned, with the resident's platform session. */
export function useScanLogin() {
  const state = reactive({ code: '', loading: false })
  const { ui } = platform()

  function load(query: Record<string, string>) {
    const code = decodeQueryValue(query.code)
    if (code) {
      state.code = code
      logger.log('获取到扫码参数:', { code })
    } else {
      logger.warn('未获取到扫码参数')
      ui.toast({ title: '参数错误', icon: 'error', duration: 2000 })
    }
  }

  async function confirm() {
    if (!state.code) {
      ui.toast({ title: '缺少登录参数', icon: 'error', duration: 2000 })
      return
    }
    state.loading = true
    try {
      if (!useUserStore().hlxTokenId) {
        ui.toast({ title: '请先登录', icon: 'error', duration: 2000 })
        return
      }
      const body = await hlxRequest.post(GovPlatformBase + CONFIRM_PATH, { qrCode: state.code })
      if (body !== undefined && body !== null && body !== '' && !(isRecord(body) && body.success === false)) {
        ui.toast({ title: '登录成功', icon: 'success', duration: 2000 })
        setTimeout(goBackOrHome, BACK_AFTER_MS)
      } else {
        const message = isRecord(body) && typeof body.message === 'string' && body.message ? body.message : '登录失败'
        ui.toast({ title: message, icon: 'error', duration: 2000 })
      }
    } catch (err) {
      logger.error('扫码登录错误:', err)
      ui.toast({ title: '网络错误，请重试', icon: 'error', duration: 2000 })
    } finally {
      state.loading = false
    }
  }

  return { state, load, confirm, cancel: goBackOrHome }
}
