import { ref } from 'vue'
import { logger } from '@/lib/logger'
import { tell } from '@/page/tell'

export interface CaptchaPicture {
  image: string
  key: string
}

export interface CaptchaOptions {
  /** Asks for a new picture (and its key, if the captcha has one); fails when there is none to show. */
  fetchPicture: () => Promise<CaptchaPicture>
  /** The toast of a failed fetch. */
  failureToast?: string
  /** Empty the picture while a new one is on its way, for screens that show a spinner meanwhile. */
  clearImage?: boolean
  /** The log text of a failed fetch; screens word it their own way. */
  failureLog?: string
  /** 'always' (default): every fetch empties the answer; 'success': only a new picture does. */
  emptyAnswer?: 'always' | 'success'
  /** Runs after a new picture arrived, for screens whose other fields are bound to the old captcha. */
  onLoaded?: () => void
}

/**
 * The image captcha of the sign-in and account forms: the picture, its key, the characters the resident typed,
 * and one fetch at a time. A captcha serves one attempt only, so screens call `refresh` after every failure.
 * Where the picture comes from is the screen's business: it passes the request in.
 */
export function useCaptcha(options: CaptchaOptions) {
  const {
    fetchPicture,
    failureToast = '验证码加载失败，请稍后重试',
    clearImage = false,
    failureLog = '获取验证码失败:',
    emptyAnswer = 'always',
    onLoaded,
  } = options
  /** The characters the resident read off the picture. */
  const answer = ref('')
  const imageUrl = ref('')
  const key = ref('')
  const loading = ref(false)

  /** Fetches a new picture; a call while one is on its way does nothing. Never fails. */
  async function refresh(): Promise<void> {
    if (loading.value) return
    loading.value = true
    if (clearImage) imageUrl.value = ''
    try {
      const next = await fetchPicture()
      imageUrl.value = next.image
      key.value = next.key
      if (emptyAnswer === 'success') answer.value = ''
      onLoaded?.()
    } catch (err) {
      logger.error(failureLog, err)
      tell(failureToast)
    } finally {
      loading.value = false
      if (emptyAnswer === 'always') answer.value = ''
    }
  }

  return { answer, imageUrl, key, loading, refresh }
}
