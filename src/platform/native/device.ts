import type { PluginListenerHandle } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Device, type DeviceInfo } from '@capacitor/device'
import { Network, type ConnectionStatus } from '@capacitor/network'
import { PrivacyScreen } from '@capacitor/privacy-screen'
import { TextZoom } from '@capacitor/text-zoom'
import { LiveUpdate } from '@capawesome/capacitor-live-update'
import { NativeBiometric } from '@capgo/capacitor-native-biometric'
import { AppServerBase, WechatAppId } from '@/config/settings'
import { logger } from '@/lib/logger'
import type { DevicePort, SystemInfo } from '../types'
import { messageOf, nativePluginPresent, orBrowser, pluginMissing } from './fallback'
import { fileAt } from './files'
import { Wechat } from './wechat'

const CELLULAR = new Set(['2g', '3g', '4g', '5g'])
/** The biometric plugin's "device credential" type (the screen lock's PIN, pattern or password). */
const DEVICE_CREDENTIAL = 7

/** The top safe-area inset: the status bar (and notch) the page lies under, 0 where the shell keeps it clear. */
function statusBarHeight(): number {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:max(env(safe-area-inset-top, 0px), var(--safe-area-inset-top, 0px))'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height)
}

function fromAppServer(url: string): boolean {
  try {
    return new URL(url).origin === new URL(AppServerBase).origin
  } catch {
    return false
  }
}

/** Listens through a plugin; a shell without it gets the browser's listener instead. */
function listen(what: string, add: () => Promise<PluginListenerHandle>, browser: () => () => void): () => void {
  let stopped = false
  let stopBrowser: (() => void) | undefined
  const handle = add().catch((err) => {
    logger.warn(`${what}监听失败，改用浏览器方式:`, messageOf(err))
    if (!stopped) stopBrowser = browser()
    return undefined
  })
  return () => {
    stopped = true
    stopBrowser?.()
    void handle.then((h) => h?.remove())
  }
}

/**
 * The phone's runtime through the shell's plugins. `info` is the device record read at start, so that the
 * synchronous system information needs no round trip.
 */
export function createNativeDevice(browser: DevicePort, info: DeviceInfo | null): DevicePort {
  /** The cellular generation is not reported by the plugin; the WebView's estimate fills it in where it has one. */
  async function typeOf(status: ConnectionStatus): Promise<string> {
    if (!status.connected || status.connectionType === 'none') return 'none'
    if (status.connectionType === 'wifi') return 'wifi'
    if (status.connectionType === 'cellular') {
      const guess = await browser.networkType()
      return CELLULAR.has(guess) ? guess : 'unknown'
    }
    return 'unknown'
  }

  return {
    systemInfo(): SystemInfo {
      const base = browser.systemInfo()
      if (!info) return base
      return {
        ...base,
        platform: info.platform,
        osName: info.operatingSystem,
        osVersion: info.osVersion,
        model: info.model,
        statusBarHeight: statusBarHeight(),
      }
    },

    networkType: () =>
      orBrowser(
        '获取网络类型',
        async () => typeOf(await Network.getStatus()),
        () => browser.networkType(),
      ),

    onNetworkChange(listener) {
      return listen(
        '网络变化',
        () =>
          Network.addListener('networkStatusChange', (status) => {
            void typeOf(status).then((networkType) => listener({ isConnected: status.connected, networkType }))
          }),
        () => browser.onNetworkChange(listener),
      )
    },

    appInfo: () =>
      orBrowser(
        '获取应用信息',
        async () => {
          const app = await App.getInfo()
          const fallback = await browser.appInfo()
          const code = Number(app.build)
          return {
            versionName: app.version || fallback.versionName,
            versionCode: Number.isFinite(code) && code > 0 ? code : fallback.versionCode,
            appName: app.name || fallback.appName,
          }
        },
        () => browser.appInfo(),
      ),

    async fixFontScale() {
      // The WebView follows the system font size through its text zoom; 100 % keeps the app's own text sizes.
      await TextZoom.set({ value: 1 })
    },

    async installResourceUpdate(filePath) {
      const file = fileAt(filePath)
      if (!file?.source) throw new Error('install:fail 不是本应用下载的资源包')
      const { url, sha256 } = file.source
      if (!fromAppServer(url)) throw new Error('install:fail 资源包不是来自应用服务器')
      const bundleId = `wgt-${sha256.slice(0, 32)}`
      const [current, next, stored, blocked] = await Promise.all([
        LiveUpdate.getCurrentBundle(),
        LiveUpdate.getNextBundle(),
        LiveUpdate.getBundles(),
        LiveUpdate.getBlockedBundles(),
      ])
      // Installing a package again (it is running, waiting, or was rolled back) would restart the app on every
      // launch while the server keeps offering it.
      if (current.bundleId === bundleId || next.bundleId === bundleId) throw new Error('install:fail 资源包不比当前的新')
      if (stored.bundleIds.includes(bundleId) || blocked.bundleIds.includes(bundleId)) throw new Error('install:fail 资源包已安装过')
      // The plugin fetches the package itself and installs it only when its bytes match the digest of the ones
      // checked here.
      await LiveUpdate.downloadBundle({ url, bundleId, checksum: sha256 })
      await LiveUpdate.setNextBundle({ bundleId })
    },

    restart() {
      LiveUpdate.reload().catch((err) => {
        logger.warn('重启应用失败，改为重新加载页面:', messageOf(err))
        browser.restart()
      })
    },

    forgetSessionFiles: () => browser.forgetSessionFiles(),

    async ownerCheckAvailable() {
      if (!nativePluginPresent('NativeBiometric')) return false
      try {
        const found = await NativeBiometric.isAvailable({ useFallback: true })
        return found.isAvailable || found.deviceIsSecure
      } catch (err) {
        logger.warn('检测设备验证方式失败:', messageOf(err))
        return false
      }
    },

    async checkOwner(reason) {
      if (!nativePluginPresent('NativeBiometric')) return false
      try {
        const found = await NativeBiometric.isAvailable({ useFallback: true })
        // A phone with a screen lock but no fingerprint or face asks for the lock itself.
        const lockOnly = !found.isAvailable && found.deviceIsSecure
        await NativeBiometric.verifyIdentity({
          reason,
          title: '验证身份',
          negativeButtonText: '取消',
          useFallback: true,
          ...(lockOnly ? { allowedBiometryTypes: [DEVICE_CREDENTIAL] } : {}),
        })
        return true
      } catch (err) {
        logger.warn('设备验证未通过:', messageOf(err))
        return false
      }
    },

    async keepScreenPrivate(on) {
      if (!nativePluginPresent('PrivacyScreen')) return
      try {
        await (on ? PrivacyScreen.enable({ android: { dimBackground: true }, ios: { blurEffect: 'light' } }) : PrivacyScreen.disable())
      } catch (err) {
        logger.warn('设置隐私屏幕失败:', messageOf(err))
      }
    },

    openInBrowser(url) {
      void orBrowser(
        '在浏览器中打开',
        () => AppLauncher.openUrl({ url }),
        () => browser.openInBrowser(url),
      )
    },

    async hasApp(packageName) {
      try {
        return (await AppLauncher.canOpenUrl({ url: packageName })).value
      } catch (err) {
        logger.warn('检测已安装的应用失败:', packageName, messageOf(err))
        return false
      }
    },

    async launchApp(packageName) {
      let opened: { completed: boolean }
      try {
        opened = await AppLauncher.openUrl({ url: packageName })
      } catch (err) {
        if (pluginMissing(err)) return browser.launchApp(packageName)
        throw new Error(`launch:fail ${messageOf(err)}`, { cause: err })
      }
      if (!opened.completed) throw new Error('launch:fail not opened')
    },

    async wechatAvailable() {
      try {
        return (await Wechat.isAvailable({ appId: WechatAppId })).value === true
      } catch (err) {
        logger.warn('微信服务不可用:', messageOf(err))
        return false
      }
    },

    async launchMiniProgram(options) {
      try {
        await Wechat.launchMiniProgram({ appId: WechatAppId, ...options })
      } catch (err) {
        if (pluginMissing(err)) return browser.launchMiniProgram(options)
        throw new Error(`launchMiniProgram:fail ${messageOf(err)}`, { cause: err })
      }
    },

    onAppShow: (listener) =>
      listen(
        '应用回到前台',
        () => App.addListener('resume', listener),
        () => browser.onAppShow(listener),
      ),
    onAppHide: (listener) =>
      listen(
        '应用进入后台',
        () => App.addListener('pause', listener),
        () => browser.onAppHide(listener),
      ),
  }
}

/** The device record, read once at start; null when the plugin is missing (the browser's answers apply then). */
export async function readDeviceInfo(): Promise<DeviceInfo | null> {
  try {
    return await Device.getInfo()
  } catch (err) {
    logger.warn('读取设备信息失败，改用浏览器方式:', messageOf(err))
    return null
  }
}
