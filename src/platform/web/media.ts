/*
 * Provides scanning, image picking, saving, dialling and clipboard access with what a browser page
 * can do. Scanner and image preview are imported on first use, which keeps them out of the initial
 * load. Picked images are handed out as object URLs and also stored in pickedFiles, where the HTTP
 * port's upload finds the real file by that URL. Cancelling a scan or a pick rejects with an error
 * whose message ends in "fail cancel".
 */
import { logger } from '@/lib/logger'
import type { MediaPort, PickedImage } from '../types'
import { pickedFiles } from './http'

/**
 * Opens the file chooser through a hidden input and resolves with an empty list on cancel.
 * Browsers open the chooser only in response to a user action, so call it straight from a tap.
 */
function pickFiles(count: number, camera: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      // `multiple` lets the user choose any number of files, so the limit is applied here: with
      // count 3 and five files chosen, the first three are kept.
      resolve(Array.from(input.files ?? []).slice(0, count))
      input.remove()
    })
    input.addEventListener('cancel', () => {
      resolve([])
      input.remove()
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function createWebMedia(): MediaPort {
  return {
    async scanQrCode() {
      const { scanWithCamera, cameraScanAvailable } = await import('./scanner')
      if (cameraScanAvailable()) return scanWithCamera()
      logger.warn('此浏览器无法使用相机扫码，改为手动输入')
      // The prompt gives null when dismissed; an empty entry is treated as the same cancel.
      const text = window.prompt('请输入二维码内容')
      if (text === null || text === '') throw new Error('scanCode:fail cancel')
      return text
    },
    async pickImages({ count, sourceType }) {
      // The camera is asked for directly only when it is the sole source; with an album allowed
      // too, or no list given, the browser offers its usual choice.
      const files = await pickFiles(count, sourceType?.length === 1 && sourceType[0] === 'camera')
      if (files.length === 0) throw new Error('chooseImage:fail cancel')
      return files.map((file): PickedImage => {
        const path = URL.createObjectURL(file)
        // The key must be exactly the path returned below, since upload receives nothing but that
        // path.
        pickedFiles.set(path, file)
        return { path, size: file.size, name: file.name }
      })
    },
    previewImages({ urls, current = 0 }) {
      void import('./imagePreview').then(({ previewImages }) => previewImages(urls, current))
    },
    async saveImageToAlbum(url, fileName) {
      const a = document.createElement('a')
      a.href = url
      // Without a file name, the part after the last slash serves: "pics/a.png" is saved as
      // "a.png".
      a.download = fileName || url.split('/').pop() || 'image.png'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
    openPermissionSettings() {
      logger.warn('浏览器中无法打开应用权限设置')
    },
    dial(phoneNumber) {
      window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
    },
    async setClipboard(text) {
      // Browsers expose the clipboard API only in secure contexts; elsewhere the copy goes through
      // a selected text area.
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
      const area = document.createElement('textarea')
      area.value = text
      area.style.position = 'fixed'
      // Invisible but still rendered: with display none its text could not be selected, and the
      // copy command works on the selection.
      area.style.opacity = '0'
      document.body.appendChild(area)
      area.select()
      const ok = document.execCommand('copy')
      area.remove()
      if (!ok) throw new Error('setClipboardData:fail')
    },
  }
}
