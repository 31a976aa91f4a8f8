import { ref, shallowRef } from 'vue'
import { GovPlatformBase } from '@/config/settings'
import { openWebPage } from '@/features/launcher/webPage'
import { logger } from '@/lib/logger'
import { hlxRequest } from '@/net/hlxRequest'
import { ServerRefusal, shownText } from '@/net/reply'
import { hideBusy, notice, showBusy, tell } from '@/page/tell'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { failureOf } from '../shared'
import { LicenceDetailAnswer, LicenceListAnswer, type Licence } from './types'

const LICENCE_API = GovPlatformBase + '/api/open-api/govservices/app/electronic-certificate'
const HOME = '/pages/index/index'
const LIST_FAILED = '获取证照信息失败'
const DETAIL_FAILED = '获取证照详情失败'

export function licenceDetailUrl(authCode: string): string {
  return LICENCE_API + '/detail?authCode=' + encodeURIComponent(authCode)
}

export function useLicences() {
  const licences = shallowRef<Licence[]>([])
  const loading = ref(false)
  const opening = ref(false)
  const { nav } = platform()

  /** A "提示" modal, with the loading box put away first so it never stands under the modal. */
  async function noticeAfterLoading(content: string): Promise<void> {
    hideBusy()
    await notice('提示', content)
  }

  async function fetchList(): Promise<void> {
    try {
      const { data } = await hlxRequest.read(LICENCE_API + '/list?pageNo=1&pageSize=10', LicenceListAnswer, {
        hideErrorToast: true,
        okCode: 0,
        refused: (answer) => !answer.data,
      })
      if (data?.code === 'SUCCESS') {
        licences.value = data.list
        return
      }
      await noticeAfterLoading(data?.message || '系统暂时无法获得证照信息，请稍后再试')
      nav.goBack()
    } catch (err) {
      logger.error('获取证照信息错误:', failureOf(err))
      // The platform's own words, its "请求错误" for a bare error status; a dropped connection has none.
      await noticeAfterLoading(shownText(err, err instanceof ServerRefusal ? LIST_FAILED : '网络错误，请稍后再试', { withStatus: true }))
      nav.replaceStack(HOME)
    }
  }

  /** Opening: the user record refreshed first, then the list when the resident has a platform session. */
  async function open(): Promise<void> {
    showBusy('加载中...', false)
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
      hideBusy()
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
      const answer = await hlxRequest.read(licenceDetailUrl(authCode), LicenceDetailAnswer, {
        method: 'POST',
        data: { params: { authCode } },
        okCode: 0,
        refused: (reply) => !reply.data?.detailUrl,
      })
      openWebPage({ url: answer.data?.detailUrl ?? '', title: licence.name ?? '', bar: false })
    } catch (err) {
      // An answer without the page's address (an unknown or expired code) says so with the platform's words.
      if (err instanceof ServerRefusal && err.kind !== 'status') {
        tell(shownText(err, DETAIL_FAILED))
        return
      }
      // Any other failure the platform client has already told the resident.
      logger.error('获取证照详情失败:', failureOf(err))
    } finally {
      opening.value = false
    }
  }

  return { licences, loading, opening, open, openLicence }
}
