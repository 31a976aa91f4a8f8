import { getCurrentInstance, onUnmounted, reactive, ref } from 'vue'
import { logger } from '@/lib/logger'
import { shownText } from '@/net/reply'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { useCountdown } from '@/ui/useCountdown'
import { accountUserOf, changeUserCentreRecord, sendNewPhoneCode, userCentreAnswered } from '../accountApi'
import { CHANGED_LEAVE_MS } from '../navigation'
import { tell } from '@/page/tell'

export function useChangePhone() {
  const user = useUserStore()
  const countdown = useCountdown()
  const known = accountUserOf(user.userInfo)
  const form = reactive({ oldPhone: known?.meta?.phone ?? '', newPhone: '', code: '' })
  /** The identity number goes as `yzm`; never shown. */
  const idCard = known?.meta?.userIdCard ?? ''
  const sending = ref(false)
  const submitting = ref(false)

  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentInstance()) onUnmounted(() => clearTimeout(leaveTimer))

  async function sendCode(): Promise<void> {
    if (countdown.counting.value || sending.value) return
    if (!form.newPhone) return tell('请输入新手机号')
    sending.value = true
    try {
      await sendNewPhoneCode(form.newPhone)
      tell('验证码已发送', 'success')
      countdown.start()
    } catch (err) {
      // A refusal is the user centre's answer, shown as it is; only a call that failed is logged.
      if (!userCentreAnswered(err)) logger.error('发送验证码失败:', err)
      tell(userCentreAnswered(err) ? shownText(err, '发送失败') : '发送失败')
    } finally {
      sending.value = false
    }
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    if (!form.oldPhone || !form.newPhone || !form.code || !idCard) return tell('请完整填写信息')
    submitting.value = true
    try {
      const body = {
        newyzm: form.code,
        oldphone: form.oldPhone,
        openId: accountUserOf(user.userInfo)?.hlx_id ?? '',
        userMobile: form.newPhone,
        yzm: idCard,
      }
      await changeUserCentreRecord(body)
      tell('修改成功', 'success')
      // The profile and this screen show the number from the user record: fetch the changed one now.
      void user.fetchUserInfo().then(() => {
        const phone = accountUserOf(user.userInfo)?.meta?.phone
        if (phone) form.oldPhone = phone
      })
      leaveTimer = setTimeout(() => platform().nav.goBack(), CHANGED_LEAVE_MS)
    } catch (err) {
      if (!userCentreAnswered(err)) logger.error('更换手机号失败:', err)
      tell(userCentreAnswered(err) ? shownText(err, '修改失败') : '修改失败')
    } finally {
      submitting.value = false
    }
  }

  return { form, countdown: countdown.remaining, sending, submitting, sendCode, submit }
}
