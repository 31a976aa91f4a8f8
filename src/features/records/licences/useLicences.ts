import { ref, shallowRef } from 'vue'
import { GovPlatformBase } from '@/config/settings'
import { openWebPage } from '@/features/launcher/webPage'
import { logger } from '@/lib/logger'
import { parseWith } from '@/lib/parse'
import { hlxRequest } from '@/net/hlxRequest'
import { HttpTransportError, platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { notice, failureOf } from '../shared'
import { LicenceDetailAnswer, LicenceListAnswer, type Licence } from './types'
import { tell } from '@/page/tell'

const LICENCE_API = GovPlatformBase + '/api/open-api/govservices/app/electronic-certificate'
const HOME = '/pages/index/index'

/** A failure the screen reports with the platform's own words. */
class LicenceFailure extends Error {}

export function licenceDetailUrl(authCode: string): string {
  return LICENCE_API + '/detail?authCode=' + encodeURIComponent(authCode)
}

export function useLicences() {
  const licences = shallowRef<Licence[]>([])
  const loading = ref(false)
  const opening = ref(false)
  const { ui, nav } = platform()

  /** A "提示" modal, with the loading box put away first so it never stands under the modal. */
  async function noticeAfterLoading(content: string): Promise<void> {
    ui.hideLoading()
    await notice(content)
  }

  async function fetchList(): Promise<void> {
    try {
      const answer = parseWith(LicenceListAnswer, await hlxRequest.get(LICENCE_API + '/list?pageNo=1&pageSize=10', { hideErrorToast: true }))
      if (!answer || answer.code !== 0 || !answer.data) throw new LicenceFailure(answer?.msg || '获取证照信息失败')
      if (answer.data.code === 'SUCCESS') {
        licences.value = answer.data.list
        return
      }
      await noticeAfterLoading(answer.data.message || '系统暂时无法获得证照信息，请稍后再试')
      nav.goBack()
    } catch (err) {
      logger.error('获取证照信息错误:', failureOf(err))
      // The platform's or the client's own words (an expired sign-in says so); a dropped connection has none.
      const shown = err instanceof Error && !(err instanceof HttpTransportError) ? err.message : ''
      await noticeAfterLoading(shown || '网络错误，请稍后再试')
      nav.replaceStack(HOME)
    }
  }

  /** Opening: the user record refreshed first, then the list when the resident has a platform session. */
  async function open(): Promise<void> {
    ui.showLoading({ title: '加载中...' })
    const user = useUserStore()
    try {
      await user.fetchUserInfo()
    } catch (err) {
      logger.warn('刷新用户信息失败:', failureOf(err))
    }
    loading.value = true
    try {
      if (!user.hlxTokenId) {
        await noticeAfterLoading('用户信息不存在，请重新登录')
        nav.replaceStack(HOME)
        return
      }
      await fetchList()
    } finally {
      loading.value = false
      ui.hideLoading()
    }
  }

  /**
   * A licence's own page on the platform. An answer without its address (an unknown or expired code) says so and
   * opens nothing; one request at a time.
   */
  async function openLicence(licence: Licence): Promise<void> {
    if (opening.value) return
    opening.value = true
    try {
      const authCode = licence.authCode ?? ''
      const answer = parseWith(LicenceDetailAnswer, await hlxRequest.post(licenceDetailUrl(authCode), { params: { authCode } }))
      const url = answer?.data?.detailUrl
      if (answer?.code !== 0 || !url) {
        tell(answer?.msg || '获取证照详情失败')
        return
      }
      openWebPage({ url, title: licence.name ?? '', bar: false })
    } catch (err) {
      // The platform client has already told the resident.
      logger.error('获取证照详情失败:', failureOf(err))
    } finally {
      opening.value = false
    }
  }

  return { licences, loading, opening, open, openLicence }
}
