import { ref } from 'vue'
import { logger } from '@/lib/logger'
import { envelope, parseWith, record, text, textual } from '@/lib/parse'
import { request } from '@/net/request'
import type { ApiResponse } from '@/net/types'
import { tell } from '@/page/tell'

const CAPTCHA_PATH = '/user/new_hlx/captcha'
const CaptchaReply = envelope(record({ image: text(), key: textual() }))

/** The sign-in captcha: `data` {`image`, `key`}. */
function readSignInCaptcha(reply: ApiResponse): CaptchaPicture {
  const parsed = parseWith(CaptchaReply, reply)
  if (parsed?.code !== 200) throw new Error(parsed?.message || '验证码获取失败')
  const image = parsed.data?.image
  if (!image) throw new Error('验证码获取失败')
  return { image, key: parsed.data?.key ?? '' }
}

export interface CaptchaPicture {
  image: string
  key: string
}

export interface CaptchaOptions {
  /** Where the picture comes from (an app-server path); the sign-in captcha by default. */
  path?: string
  /** Reads the picture (and key, if the captcha has one) out of the reply; throws when there is none. */
  read?: (reply: ApiResponse) => CaptchaPicture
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
 */
export function useCaptcha(options: CaptchaOptions = {}) {
  const {
    path = CAPTCHA_PATH,
    read = readSignInCaptcha,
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
      const next = read(await request.get(path))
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
