/*
 * Keeps the feedback form, its pictures and its sending. Pictures are uploaded as soon as they are
 * picked, and the form holds only the resulting links, which `submit` sends along with the texts.
 * The `uploading` and `submitting` flags keep these steps from overlapping.
 */
import { reactive, ref } from 'vue'
import { goBackOrHome } from '@/page/navigation'
import { logger } from '@/lib/logger'
import { platform } from '@/platform'
import { failureToast, previewPictures, useSignedInCheck } from './feedbackCommon'
import { submitFeedback, uploadPicture } from './feedbackApi'
import { MAX_PICTURES } from './types'
import { hideBusy, showBusy, tell } from '@/page/tell'

const BACK_AFTER_SUBMIT_MS = 1200

export function useFeedbackSubmit() {
  const signedIn = useSignedInCheck()
  const form = reactive({ title: '', content: '', attachments: [] as string[] })
  const uploading = ref(false)
  const submitting = ref(false)

  // Handles its own failures and does not reject, so the loop in `addPictures` carries on with the
  // next file.
  async function uploadOne(filePath: string) {
    uploading.value = true
    showBusy('上传中')
    try {
      const outcome = await uploadPicture(filePath)
      if (outcome.ok) {
        form.attachments.push(outcome.link)
        tell('上传成功', 'success')
      } else {
        // The server answered but gave no usable link; the catch below is for an upload that
        // failed on its way.
        tell(outcome.message)
      }
    } catch (err) {
      logger.error('上传图片失败:', err)
      tell('上传失败')
    } finally {
      uploading.value = false
      hideBusy()
    }
  }

  /** Picks up to the pictures still allowed and uploads them strictly one after another. */
  async function addPictures() {
    if (!signedIn() || uploading.value) return
    const room = MAX_PICTURES - form.attachments.length
    if (room <= 0) {
      tell('最多上传6张')
      return
    }
    let picked: Array<{ path: string }>
    try {
      picked = await platform().media.pickImages({ count: room, sourceType: ['album', 'camera'] })
    } catch (err) {
      // A rejected pick, such as a cancelled one, is only logged and shows no toast.
      logger.log('未选择图片:', err)
      return
    }
    // The slice keeps the limit even if the picker returns more files than `count` asked for.
    for (const file of picked.slice(0, room)) await uploadOne(file.path)
  }

  function removePicture(index: number) {
    form.attachments.splice(index, 1)
  }

  const preview = (index: number) => previewPictures(form.attachments, index)

  async function submit() {
    // Sending waits for a running upload, whose link would otherwise be missing from the
    // submission.
    if (!signedIn() || submitting.value || uploading.value) return
    const title = form.title.trim()
    const content = form.content.trim()
    if (!title) {
      tell('请填写反馈标题')
      return
    }
    if (!content) {
      tell('请填写反馈内容')
      return
    }
    submitting.value = true
    showBusy('提交中')
    try {
      // Sends trimmed texts and a copy of the links; the form itself is untouched, so a refused
      // submission can be corrected and sent again.
      await submitFeedback({ title, content, attachments: [...form.attachments] })
      tell('提交成功', 'success')
      setTimeout(goBackOrHome, BACK_AFTER_SUBMIT_MS)
    } catch (err) {
      logger.error('提交反馈失败:', err)
      tell(failureToast(err, '提交失败'))
    } finally {
      submitting.value = false
      hideBusy()
    }
  }

  return { form, uploading, submitting, signedIn, addPictures, removePicture, preview, submit }
}
