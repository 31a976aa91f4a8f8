import { reactive } from 'vue'
import { logger } from '@/lib/logger'
import { decodeQueryValue } from '@/lib/query'
import { ServerRefusal, shownText } from '@/net/reply'
import { tell } from '@/page/tell'
import { useUserStore } from '@/stores/user'
import { goBackOrHome } from '@/page/navigation'
import { confirmQrSignIn } from '../accountApi'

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
      await confirmQrSignIn(state.code)
      tell('登录成功', 'success')
      setTimeout(goBackOrHome, BACK_AFTER_MS)
    } catch (err) {
      // The platform answered and said no (or sent nothing it could mean): its words, else "登录失败". An error
      // status or no answer at all is a failed call.
      if (err instanceof ServerRefusal && err.kind !== 'status') {
        tell(shownText(err, '登录失败'), 'error')
        return
      }
      logger.error('扫码登录错误:', err)
      tell('网络错误，请重试', 'error')
    } finally {
      state.loading = false
    }
  }

  return { state, load, confirm, cancel: goBackOrHome }
}
