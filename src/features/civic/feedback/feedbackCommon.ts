import { formatDateTime } from '@/lib/format'
import { assetUrl } from '@/config/assets'
import { platform } from '@/platform'
import { goBackOrHome } from '@/page/navigation'
import { useUserStore } from '@/stores/user'
import { ServerRefusal, shownText } from '@/net/reply'
import { tell } from '@/page/tell'

export const FEEDBACK_SUBMIT_PAGE = '/pages_index_detail/feedback/submit'
export const FEEDBACK_DETAIL_PAGE = '/pages_index_detail/feedback/detail'

const TURN_BACK_MS = 1500

const NETWORK_FAILED = '网络错误，请重试'

/**
 * What the feedback screens tell about a failed request. A reply the server refused, or one that could not be
 * read, shows the server's message or `refusedText`; a request that failed on its way (an error status
 * included) asks to try again.
 */
export function failureToast(err: unknown, refusedText: string): string {
  return err instanceof ServerRefusal && err.kind !== 'status' ? shownText(err, refusedText) : NETWORK_FAILED
}

/**
 * The feedback screens are for a signed-in resident (one with an identity-platform token). Otherwise "请先登录"
 * and back one page 1500 ms later, or home when there is none.
 */
export function useSignedInCheck() {
  const user = useUserStore()
  let turningBack = false
  return function signedIn(): boolean {
    if (user.userInfo?.hlx_token) return true
    tell('请先登录')
    if (!turningBack) {
      turningBack = true
      setTimeout(goBackOrHome, TURN_BACK_MS)
    }
    return false
  }
}

/** A feedback time for display; empty shows "-". */
export function feedbackTime(value: string | undefined): string {
  return formatDateTime(value) || '-'
}

/** A stored picture link as a full address: http(s) as it is, anything else under the app server. */
export function pictureAddress(link: string): string {
  if (/^https?:\/\//i.test(link)) return link
  return assetUrl(link.startsWith('/') ? link : '/' + link)
}

export function previewPictures(links: readonly string[], index: number) {
  const urls = links.map(pictureAddress)
  platform().media.previewImages({ urls, current: index })
}
