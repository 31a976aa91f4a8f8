import { reactive, ref } from 'vue'
import { goBackOrHome } from '@/page/navigation'
import { logger } from '@/lib/logger'
import { firstFailure, isIdCardNumber, isMobile, type FormCheck } from '@/lib/validators'
import { request } from '@/net/request'
import { useAppStore } from '@/stores/app'
import { useCaptcha } from '@/ui/useCaptcha'
import { useCountdown } from '@/ui/useCountdown'
import { AccountReply, LOGIN_PAGE, RefusedReply, failureText, leaveTo, notice, readReply } from '../types'
import { tell } from '@/page/tell'

const SMS_PATH = '/user/new_hlx/forget_password_smscode'
const RESET_PATH = '/user/new_hlx/forget_password'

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
  const app = useAppStore()
  const captcha = useCaptcha({ failureLog: '获取图形验证码失败:' })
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
      const reply = readReply(AccountReply, await request.post(SMS_PATH, { phone: form.phone }))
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
    app.showLoading('提交中...')
    try {
      const reply = readReply(
        AccountReply,
        await request.post(RESET_PATH, {
          phone: sent.phone,
          idcard: sent.idcard,
          code: sent.smsCode,
          password: sent.newPassword,
          captcha_key: captcha.key.value,
          captcha_value: sent.captcha,
        }),
      )
      if (reply.code !== 200 && reply.code !== 204) throw new RefusedReply(reply.message || '密码重置失败')
      app.hideLoading()
      await notice('成功', '密码重置成功，请使用新密码登录')
      leaveTo(LOGIN_PAGE)
    } catch (err) {
      logger.error('重置密码失败:', err)
      app.hideLoading()
      void notice('重置失败', failureText(err, '密码重置失败，请重试'))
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
