import { reactive, ref } from 'vue'
import { goBackOrHome } from '@/page/navigation'
import { logger } from '@/lib/logger'
import { firstFailure, isIdCardNumber, isMobile, type FormCheck } from '@/lib/validators'
import { ServerRefusal, shownText } from '@/net/reply'
import { useCaptcha } from '@/ui/useCaptcha'
import { useCountdown } from '@/ui/useCountdown'
import { hideBusy, notice, showBusy, tell } from '@/page/tell'
import { askRecoverySmsCode, fetchSignInCaptcha, resetPassword } from '../accountApi'
import { LOGIN_PAGE, leaveTo } from '../navigation'

export interface RecoveryForm {
  idcard: string
  phone: string
  smsCode: string
  captcha: string
  newPassword: string
  confirmPassword: string
}

/** The recovery form's checks, in the order the resident is told about them. */
export const recoveryChecks: readonly FormCheck<RecoveryForm>[] = [
  { fails: (f) => !f.idcard, toast: '请输入身份证号' },
  { fails: (f) => !isIdCardNumber(f.idcard), toast: '请输入正确的身份证号' },
  { fails: (f) => !f.phone, toast: '请输入手机号' },
  { fails: (f) => !isMobile(f.phone), toast: '请输入正确的手机号' },
  { fails: (f) => !f.smsCode, toast: '请输入短信验证码' },
  { fails: (f) => !f.captcha, toast: '请输入图形验证码' },
  { fails: (f) => !f.newPassword, toast: '请输入新密码' },
  { fails: (f) => f.newPassword.length < 6, toast: '密码长度不能少于6位' },
  { fails: (f) => !f.confirmPassword, toast: '请输入确认密码' },
  { fails: (f) => f.newPassword !== f.confirmPassword, toast: '两次输入的密码不一致' },
]

export function useForgotPassword() {
  const captcha = useCaptcha({ fetchPicture: fetchSignInCaptcha, failureLog: '获取图形验证码失败:' })
  const countdown = useCountdown()

  const form = reactive({ idcard: '', phone: '', smsCode: '', newPassword: '', confirmPassword: '' })
  const submitting = ref(false)
  const smsSending = ref(false)

  const values = (): RecoveryForm => ({ ...form, captcha: captcha.answer.value })

  function refreshCaptcha() {
    if (!submitting.value) void captcha.refresh()
  }

  async function sendSmsCode(): Promise<void> {
    if (countdown.counting.value || smsSending.value || submitting.value) return
    if (!form.phone) return tell('请输入手机号')
    if (!isMobile(form.phone)) return tell('请输入正确的手机号')
    smsSending.value = true
    try {
      const reply = await askRecoverySmsCode(form.phone)
      if (reply.code === 204) {
        tell('验证码已发送', 'success')
        form.smsCode = ''
        countdown.start()
      } else if ((reply.code ?? 0) > 400) {
        void notice('提示', reply.message ?? '')
      }
    } catch (err) {
      logger.error('发送短信验证码失败:', err)
      tell('验证码发送失败，请稍后重试')
    } finally {
      smsSending.value = false
    }
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    const sent = values()
    const failed = firstFailure(recoveryChecks, sent)
    if (failed) return tell(failed.toast)
    submitting.value = true
    showBusy('提交中...', false)
    try {
      await resetPassword({
        phone: sent.phone,
        idcard: sent.idcard,
        code: sent.smsCode,
        password: sent.newPassword,
        captcha_key: captcha.key.value,
        captcha_value: sent.captcha,
      })
      hideBusy()
      await notice('成功', '密码重置成功，请使用新密码登录')
      leaveTo(LOGIN_PAGE)
    } catch (err) {
      logger.error('重置密码失败:', err)
      hideBusy()
      // A refusal without words of its own reads differently from a reset that never got an answer.
      const fallback = err instanceof ServerRefusal && err.kind === 'refused' ? '密码重置失败' : '密码重置失败，请重试'
      void notice('重置失败', shownText(err, fallback))
      void captcha.refresh()
    } finally {
      submitting.value = false
    }
  }

  return {
    form,
    captcha: reactive(captcha),
    countdown: countdown.remaining,
    submitting,
    smsSending,
    open: () => captcha.refresh(),
    refreshCaptcha,
    sendSmsCode,
    submit,
    back: goBackOrHome,
  }
}
