import { computed, ref } from 'vue'
import { AppServerBase } from '@/config/settings'
import { logger } from '@/lib/logger'
import { platform } from '@/platform'
import { ask, tell } from '@/page/tell'

export type QrKind = 'app' | 'mp'

/** The two QR codes friends can scan: the app's download page and the mini-program edition. */
export const QrCodes: Record<QrKind, { url: string; label: string }> = {
  app: { url: AppServerBase + '/static/files/mapped/qrcode/app.png', label: 'APP 下载二维码' },
  mp: { url: AppServerBase + '/static/files/mapped/qrcode/mp.png', label: '小程序二维码' },
}

/** The platform's word for a refused album permission. */
function isPermissionRefusal(err: unknown): boolean {
  // An Error may carry the platform's text in errMsg or in message, so both are joined and
  // searched together.
  const text = err instanceof Error ? `${(err as { errMsg?: string }).errMsg ?? ''} ${err.message}` : String(err)
  return text.includes('auth deny') || text.includes('authorize')
}

export function useShareFriends() {
  const kind = ref<QrKind>('app')
  const saving = ref(false)
  const shown = computed(() => QrCodes[kind.value])

  async function offerSettings() {
    if (await ask('提示', '需要您授权保存图片到相册', '去设置')) platform().media.openPermissionSettings()
  }

  /** Saves the code shown when tapped, even if the resident switches kinds meanwhile. */
  async function save(): Promise<void> {
    if (saving.value) return
    saving.value = true
    const chosen = kind.value
    const { http, media } = platform()
    try {
      const file = await http.download({ url: QrCodes[chosen].url })
      if (file.statusCode !== 200 || !file.tempFilePath) throw new Error(`下载失败: ${file.statusCode}`)
      try {
        await media.saveImageToAlbum(file.tempFilePath, `quenari-${chosen}.png`)
      } catch (err) {
        if (isPermissionRefusal(err)) await offerSettings()
        throw err
      }
      tell('已保存到相册', 'success')
    } catch (err) {
      logger.error('保存图片失败:', err)
      tell('保存失败')
    } finally {
      saving.value = false
    }
  }

  return { kind, saving, shown, save }
}
