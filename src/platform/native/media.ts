import { AppLauncher } from '@capacitor/app-launcher'
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Media } from '@capacitor-community/media'
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import { AppName } from '@/config/app'
import { logger } from '@/lib/logger'
import type { MediaPort, PickedImage, UiPort } from '../types'
import { messageOf, orBrowser, pluginMissing } from './fallback'
import { nativePathOf, rememberFile } from './files'
import { scanWithPreview } from './previewScanner'

const CAMERA_REFUSED = `相机权限未开启，无法扫码。可在系统设置中允许“${AppName}”使用相机，或手动输入二维码内容。`
const CAMERA_CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020'])

function cancelled(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return (typeof code === 'string' && CAMERA_CANCELLED.has(code)) || /cancel/i.test(messageOf(err))
}

function accessDenied(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return code === 'accessDenied' || /denied|not allowed|permission/i.test(messageOf(err))
}

function pickedImage(result: MediaResult): PickedImage | null {
  if (!result.uri) return null
  const path = rememberFile({ uri: result.uri })
  return { path: result.webPath || path, size: result.metadata?.size ?? 0, name: result.uri.split('/').pop() || 'image.jpg' }
}

/**
 * Camera, pictures, album, dialler and clipboard through the shell's plugins. Where a plugin is missing the
 * browser's way is used; a refused permission is told to the resident in words, never as a silent failure.
 */
export function createNativeMedia(browser: MediaPort, ui: UiPort, platformName: string): MediaPort {
  /** The album the app saves to; Android wants one named, iOS saves to the camera roll. */
  async function albumIdentifier(): Promise<string | undefined> {
    if (platformName !== 'android') return undefined
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === AppName)?.identifier
    const existing = await find()
    if (existing) return existing
    await Media.createAlbum({ name: AppName })
    return find()
  }

  /** When the phone cannot scan: say why, and offer to type the code instead. */
  async function typedInstead(content: string): Promise<string> {
    const answer = await ui.modal({ title: '无法使用相机', content, confirmText: '手动输入', cancelText: '取消' })
    if (!answer.confirm) throw new Error('scanCode:fail cancel')
    return browser.scanQrCode()
  }

  return {
    async scanQrCode() {
      try {
        if (platformName === 'android') {
          // Android scans with the system's code scanner, which needs no camera permission. It may still have to
          // be fetched on a fresh phone and cannot be had at all without Google Play services; then ML Kit scans
          // over the camera picture itself.
          const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
          if (!available) {
            void BarcodeScanner.installGoogleBarcodeScannerModule().catch((err) => logger.warn('安装系统扫码组件失败:', messageOf(err)))
            const { camera } = await BarcodeScanner.requestPermissions()
            if (camera !== 'granted' && camera !== 'limited') return await typedInstead(CAMERA_REFUSED)
            return await scanWithPreview()
          }
        } else {
          const { camera } = await BarcodeScanner.requestPermissions()
          if (camera !== 'granted' && camera !== 'limited') return await typedInstead(CAMERA_REFUSED)
        }
        const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] })
        const text = barcodes.find((b) => b.rawValue)?.rawValue
        if (!text) throw new Error('scanCode:fail cancel')
        return text
      } catch (err) {
        if (pluginMissing(err)) {
          logger.warn('原生扫码不可用，改用浏览器方式:', messageOf(err))
          return browser.scanQrCode()
        }
        if (messageOf(err).startsWith('scanCode:fail')) throw err
        if (cancelled(err)) throw new Error('scanCode:fail cancel', { cause: err })
        if (accessDenied(err)) return typedInstead(CAMERA_REFUSED)
        throw new Error(`scanCode:fail ${messageOf(err)}`, { cause: err })
      }
    },

    async pickImages({ count, sourceType }) {
      const cameraOnly = sourceType?.length === 1 && sourceType[0] === 'camera'
      let results: MediaResult[]
      try {
        results = cameraOnly
          ? [await Camera.takePhoto({})]
          : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: count > 1, limit: count })).results
      } catch (err) {
        if (pluginMissing(err)) {
          logger.warn('原生选图不可用，改用浏览器方式:', messageOf(err))
          return browser.pickImages({ count, sourceType })
        }
        if (cancelled(err)) throw new Error('chooseImage:fail cancel', { cause: err })
        throw new Error(`chooseImage:fail ${messageOf(err)}`, { cause: err })
      }
      const images = results
        .slice(0, count)
        .map(pickedImage)
        .filter((i): i is PickedImage => i !== null)
      if (images.length === 0) throw new Error('chooseImage:fail cancel')
      return images
    },

    previewImages: (options) => browser.previewImages(options),

    async saveImageToAlbum(url) {
      try {
        await Media.savePhoto({ path: nativePathOf(url), albumIdentifier: await albumIdentifier() })
      } catch (err) {
        if (pluginMissing(err)) {
          logger.warn('原生相册不可用，改用浏览器方式:', messageOf(err))
          return browser.saveImageToAlbum(url)
        }
        // The settings screen recognises a refused album by these words and offers the permission settings.
        if (accessDenied(err)) throw new Error('saveImageToPhotosAlbum:fail auth deny', { cause: err })
        throw new Error(`saveImageToPhotosAlbum:fail ${messageOf(err)}`, { cause: err })
      }
    },

    openPermissionSettings() {
      void orBrowser(
        '打开应用权限设置',
        () => NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }),
        () => browser.openPermissionSettings(),
      )
    },

    dial(phoneNumber) {
      void orBrowser(
        '拨打电话',
        () => AppLauncher.openUrl({ url: `tel:${encodeURIComponent(phoneNumber)}` }),
        () => browser.dial(phoneNumber),
      )
    },

    setClipboard: (text) =>
      orBrowser(
        '复制到剪贴板',
        () => Clipboard.write({ string: text }),
        () => browser.setClipboard(text),
      ),
  }
}
