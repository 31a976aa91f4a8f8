import { getCurrentInstance, onUnmounted, reactive, ref } from 'vue'
import { GovPortalBase } from '@/config/settings'
import { logger } from '@/lib/logger'
import { signedUserCentreRequest } from '@/net/signedUserCentreRequest'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { useCountdown } from '@/ui/useCountdown'
import { CHANGED_LEAVE_MS, accountUserOf, userCentreVerdict } from '../types'
import { tell } from '@/page/tell'

export const UserCentrePaths = {
  sendCode: GovPortalBase + '/kemlav/userInfo/getYanzhengma',
  update: GovPortalBase + '/kemlav/userInfo/modiGrUserInfo',
} as const

/** The peer's own spelling of the business type of a new-number code. */
const NEW_MOBILE = 'new_moblie'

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
      const verdict = userCentreVerdict(
        await signedUserCentreRequest(UserCentrePaths.sendCode, 'POST', { mobile: form.newPhone, bzType: NEW_MOBILE }),
      )
      if (verdict.accepted) {
        tell('验证码已发送', 'success')
        countdown.start()
      } else {
        tell(verdict.message || '发送失败')
      }
    } catch (err) {
      logger.error('发送验证码失败:', err)
      tell('发送失败')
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
      const verdict = userCentreVerdict(await signedUserCentreRequest(UserCentrePaths.update, 'POST', body))
      if (!verdict.accepted) {
        tell(verdict.message || '修改失败')
        return
      }
      tell('修改成功', 'success')
      // The profile and this screen show the number from the user record: fetch the changed one now.
      void user.fetchUserInfo().then(() => {
        const phone = accountUserOf(user.userInfo)?.meta?.phone
        if (phone) form.oldPhone = phone
      })
      leaveTimer = setTimeout(() => platform().nav.goBack(), CHANGED_LEAVE_MS)
    } catch (err) {
      logger.error('更换手机号失败:', err)
      tell('修改失败')
    } finally {
      submitting.value = false
    }
  }

  return { form, countdown: countdown.remaining, sending, submitting, sendCode, submit }
}
