/*
 * Runs the sign-in screen: it holds one form for password and SMS sign-in, checks it, passes a
 * request to the user store and acts on the outcome. Both modes share the captcha, so switching
 * mode or failing to sign in loads a new picture. After a success the account is remembered before
 * the screen is left. The submitting and smsSending flags turn a second tap into a no-op while the
 * first is still waiting.
 */
import { reactive, ref } from 'vue'
import { goBackOrHome } from '@/page/navigation'
import { takeSignInWish } from '@/features/launcher/afterSignIn'
import { StorageKeys } from '@/config/storageKeys'
import { logger } from '@/lib/logger'
import { isRecord } from '@/lib/parse'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import type { SignInRequest } from '@/stores/types'
import { useCaptcha } from '@/ui/useCaptcha'
import { useCountdown } from '@/ui/useCountdown'
import { hideBusy, notice, showBusy, tell } from '@/page/tell'
import { askLoginSmsCode, fetchSignInCaptcha } from '../accountApi'
import { leaveTo } from '../navigation'

export type LoginMode = 'password' | 'sms'

/** What "LOGIN_CREDENTIALS" holds; the password itself lives only in the platform's protected store. */
export interface RememberedAccount {
  username: string
  phone?: string
}

const PROFILE_PAGE = '/pages/profile/profile'
const SMS_SENT = 204
const CAPTCHA_MISSING = '验证码加载失败，请刷新后重试'

export const LoginLinks = {
  register: '/pages/register/index',
  forgotPassword: '/pages/login/forgot-password',
  userAgreement: '/pages/news/detail?id=1',
  privacyPolicy: '/pages/news/detail?id=2',
} as const

/**
 * Without a text username the whole record is refused, but a phone of the wrong type is only
 * dropped: { username: 'a', phone: 5 } gives { username: 'a' }.
 */
function readRememberedAccount(stored: unknown): RememberedAccount | null {
  if (!isRecord(stored) || typeof stored.username !== 'string') return null
  return { username: stored.username, ...(typeof stored.phone === 'string' ? { phone: stored.phone } : {}) }
}

export function useLogin() {
  const user = useUserStore()
  const captcha = useCaptcha({ fetchPicture: fetchSignInCaptcha })
  const countdown = useCountdown()

  const mode = ref<LoginMode>('password')
  const form = reactive({ username: '', password: '', phone: '', smscode: '' })
  const smsSending = ref(false)
  const submitting = ref(false)
  const agreed = ref(false)

  async function fillRememberedAccount() {
    try {
      const account = readRememberedAccount(platform().storage.get(StorageKeys.loginCredentials))
      // An SMS sign-in can store a blank username beside the phone; there is then nothing to fill
      // in.
      if (!account?.username) return
      const saved = await platform().credentials.get()
      // The protected entry belongs to the stored account; a different name means it is stale.
      if (!saved?.password || saved.username !== account.username) return
      // The protected store is read asynchronously, so the resident may have begun typing; what
      // they typed wins over the saved account.
      if (form.username || form.password) return
      form.username = account.username
      form.password = saved.password
    } catch (err) {
      logger.warn('加载本地登录信息失败:', err)
    }
  }

  async function open(): Promise<void> {
    // The two run side by side. The first catches its own errors, so unreadable storage leaves the
    // fields blank and the captcha still loads.
    await Promise.all([fillRememberedAccount(), captcha.refresh()])
  }

  function refreshCaptcha() {
    if (!submitting.value) void captcha.refresh()
  }

  function switchMode() {
    mode.value = mode.value === 'password' ? 'sms' : 'password'
    void captcha.refresh()
    // The mode has already flipped here, so this tests the new one: entering password mode clears
    // the SMS code, entering SMS mode clears the password. Username and phone are kept.
    if (mode.value === 'password') form.smscode = ''
    else form.password = ''
  }

  async function sendSmsCode(): Promise<void> {
    if (countdown.counting.value || smsSending.value) return
    const phone = form.phone.trim()
    if (!phone) {
      tell('请输入用户名或手机号')
      return
    }
    smsSending.value = true
    try {
      const reply = await askLoginSmsCode(phone)
      const code = reply.code ?? 0
      if (code === SMS_SENT) {
        tell('验证码已发送', 'success')
        form.smscode = ''
        // Counting starts only once the code is sent, so after a refusal or an error the resident
        // can ask again at once.
        countdown.start()
      } else if (code > 400) {
        // The screen goes on without waiting for the notice.
        void notice('提示', reply.message ?? '')
      }
    } catch (err) {
      logger.error('发送短信验证码失败:', err)
      tell('验证码发送失败，请稍后重试')
    } finally {
      smsSending.value = false
    }
  }

  /** The first check that fails, with its toast; null when the form may be sent. */
  function firstFailedCheck(): string | null {
    if (!agreed.value) return '请先阅读并同意用户协议'
    if (mode.value === 'password') {
      if (!form.username) return '请输入用户名'
      if (!form.password) return '请输入密码'
    } else if (!form.smscode) return '请输入短信验证码'
    // The key comes before the answer: with no picture loaded there is nothing to type, and submit
    // reacts to this message by fetching one.
    if (!captcha.key.value) return CAPTCHA_MISSING
    if (!captcha.answer.value) return '请输入验证码'
    return null
  }

  // In SMS mode the phone number travels in the username field, which rememberAccount relies on
  // when it reads the request back.
  function signInRequest(): SignInRequest {
    const base = { captcha_value: captcha.answer.value, captcha_key: captcha.key.value, loginType: mode.value }
    return mode.value === 'password'
      ? { ...base, username: form.username.trim(), password: form.password }
      : { ...base, username: form.phone.trim(), smscode: form.smscode }
  }

  async function rememberAccount(sent: SignInRequest) {
    const { storage, credentials } = platform()
    const username = sent.username ?? ''
    try {
      if (sent.loginType === 'password') {
        storage.set(StorageKeys.loginCredentials, { username } satisfies RememberedAccount)
        if (credentials.available && !(await credentials.set({ username, password: sent.password ?? '' }))) {
          logger.warn('保存本地登录信息失败:', '受保护的存储拒绝写入')
        }
      } else {
        // Here username holds the phone that was sent, so the account name comes from the form.
        // The saved password is removed with it.
        storage.set(StorageKeys.loginCredentials, { username: form.username.trim(), phone: username } satisfies RememberedAccount)
        await credentials.remove()
      }
    } catch (err) {
      logger.warn('保存本地登录信息失败:', err)
    }
  }

  /**
   * Back to the page that asked for the sign-in (opened from its address, there is none: the profile tab), then on
   * to the service the resident asked for while signed out, when they did so in the last two minutes.
   */
  function leave() {
    const wish = takeSignInWish()
    leaveTo(PROFILE_PAGE)
    wish?.()
  }

  // May be called repeatedly: the flag lets only the first call hide the indicator, so the one in
  // submit's finally does nothing after an earlier one.
  function endSubmitting() {
    if (!submitting.value) return
    submitting.value = false
    // Hidden before any outcome is shown: the loading indicator and toasts share one place on screen.
    hideBusy()
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    const failed = firstFailedCheck()
    if (failed) {
      tell(failed)
      if (failed === CAPTCHA_MISSING) void captcha.refresh()
      return
    }
    submitting.value = true
    showBusy('登录中...', false)
    // Taken before the wait, so later edits to the form don't change the username and password
    // that get remembered.
    const sent = signInRequest()
    try {
      const result = await user.login(sent)
      endSubmitting()
      if (result.success) {
        tell('登录成功', 'success')
        // Handles its own storage errors, so failing to remember the account can't turn a
        // successful sign-in into the failure toast.
        await rememberAccount(sent)
        leave()
      } else {
        void notice('登录失败', result.message || '登录失败')
        void captcha.refresh()
      }
    } catch (err) {
      endSubmitting()
      logger.error('登录错误:', err)
      tell('登录失败')
      void captcha.refresh()
    } finally {
      endSubmitting()
    }
  }

  return {
    mode,
    form,
    captcha: reactive(captcha),
    countdown: countdown.remaining,
    smsSending,
    submitting,
    agreed,
    open,
    refreshCaptcha,
    switchMode,
    sendSmsCode,
    submit,
    back: goBackOrHome,
  }
}
