import { getCurrentInstance, onUnmounted, reactive, ref } from 'vue'
import { logger } from '@/lib/logger'
import { md5Hex } from '@/lib/md5'
import { shownText } from '@/net/reply'
import { platform } from '@/platform'
import { useUserStore } from '@/stores/user'
import { accountUserOf, changeUserCentreRecord, userCentreAnswered } from '../accountApi'
import { CHANGED_LEAVE_MS } from '../navigation'
import { tell } from '@/page/tell'

/** A password as the user centre takes it: MD5 of its UTF-8 bytes, 32 upper-case hexadecimal digits. */
export function passwordDigest(password: string): string {
  return md5Hex(password).toUpperCase()
}

/** A password remembered for the sign-in screen follows the change, so the next sign-in does not fail. */
async function replaceRememberedPassword(password: string) {
  const { credentials } = platform()
  // The user centre has already accepted the change by now, so an error is only logged; thrown on,
  // it would make submit report a failure.
  try {
    if (!credentials.available) return
    const saved = await credentials.get()
    // Only replaces: with no saved password, nothing is stored.
    if (saved?.password) await credentials.set({ username: saved.username, password })
  } catch (err) {
    logger.warn('更新已记住的密码失败:', err)
  }
}

export function useChangePassword() {
  const user = useUserStore()
  const form = reactive({ oldPassword: '', newPassword: '', repeat: '' })
  const submitting = ref(false)

  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentInstance()) onUnmounted(() => clearTimeout(leaveTimer))

  async function submit(): Promise<void> {
    if (submitting.value) return
    if (!form.oldPassword || !form.newPassword || !form.repeat) return tell('请完整填写信息')
    if (form.newPassword !== form.repeat) return tell('两次密码不一致')
    submitting.value = true
    const newPassword = form.newPassword
    try {
      const body = {
        oldIdPwd: passwordDigest(form.oldPassword),
        newIdPwd: passwordDigest(newPassword),
        openId: accountUserOf(user.userInfo)?.hlx_id ?? '',
      }
      await changeUserCentreRecord(body)
      tell('修改成功', 'success')
      await replaceRememberedPassword(newPassword)
      leaveTimer = setTimeout(() => platform().nav.goBack(), CHANGED_LEAVE_MS)
    } catch (err) {
      // A refusal is the user centre's answer, shown as it is; only a call that failed is logged.
      if (!userCentreAnswered(err)) logger.error('修改密码失败:', err)
      tell(userCentreAnswered(err) ? shownText(err, '修改失败') : '修改失败')
    } finally {
      submitting.value = false
    }
  }

  return { form, submitting, submit }
}
