/*
 * Answers the app's device questions from what a browser exposes: the user agent, the window, the
 * online state and the page's visibility. Subscriptions turn browser events into listener calls
 * and hand back the function that ends them. Where a browser lacks a service, a question gets a
 * fixed answer, while an install, app launch or mini program launch rejects, so callers of those
 * need a failure path.
 */
import { AppName, PackageVersionCode, PackageVersionName } from '@/config/app'
import { logger } from '@/lib/logger'
import type { DevicePort, SystemInfo } from '../types'
import { PICTURE_CACHE } from './pictureCache'

/**
 * Both fields are optional because browsers differ in what they report, and some have no
 * connection object at all.
 */
interface NetworkInformationLike extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection
}

/**
 * The order matters: being offline wins, then a reported wifi or ethernet link, and only then the
 * estimated speed. A connection with type 'cellular' and effectiveType '3g' gives '3g'; 'slow-2g'
 * falls into '2g'.
 */
function currentNetworkType(): string {
  if (!navigator.onLine) return 'none'
  const c = connection()
  if (!c) return 'unknown'
  if (c.type === 'wifi' || c.type === 'ethernet') return c.type
  if (c.type === 'none') return 'none'
  return c.effectiveType === '4g' ? '4g' : c.effectiveType === '3g' ? '3g' : c.effectiveType ? '2g' : 'unknown'
}

/**
 * The platform stays 'web' even on a phone; `osName` tells the phones apart. A user agent with
 * "iPhone OS 17_4" gives 'ios' and '17.4'. Android without a version number still gives 'android',
 * with an empty version.
 */
function systemInfo(): SystemInfo {
  const ua = navigator.userAgent
  const android = /Android\s*([\d.]+)?/i.exec(ua)
  const ios = /(?:iPhone|iPad|iPod).*?OS\s*([\d_]+)/i.exec(ua)
  return {
    platform: 'web',
    osName: android ? 'android' : ios ? 'ios' : 'web',
    osVersion: android?.[1] ?? ios?.[1]?.replace(/_/g, '.') ?? '',
    model: '',
    statusBarHeight: 0,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    language: navigator.language,
  }
}

/**
 * The event fires on hiding and on showing alike, so the comparison lets through only the wanted
 * direction. Nothing is called for the state the page is in when subscribing.
 */
function onVisibility(visible: boolean, listener: () => void): () => void {
  const handler = () => {
    if ((document.visibilityState === 'visible') === visible) listener()
  }
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}

/** What a browser can do of the phone's runtime; the rest answers as a phone without that service would. */
export function createWebDevice(): DevicePort {
  return {
    systemInfo,
    async networkType() {
      return currentNetworkType()
    },
    onNetworkChange(listener) {
      // The state is read afresh at each event. One switch of network can fire several of these
      // events, so the listener may hear the same state twice.
      const handler = () => listener({ isConnected: navigator.onLine, networkType: currentNetworkType() })
      window.addEventListener('online', handler)
      window.addEventListener('offline', handler)
      connection()?.addEventListener('change', handler)
      return () => {
        window.removeEventListener('online', handler)
        window.removeEventListener('offline', handler)
        connection()?.removeEventListener('change', handler)
      }
    },
    async appInfo() {
      return { versionName: PackageVersionName, versionCode: PackageVersionCode, appName: AppName }
    },
    async fixFontScale() {
      // Browsers have no app-wide font scale to pin.
    },
    async installResourceUpdate() {
      logger.warn('浏览器中无法安装资源更新')
      throw new Error('install:fail not supported in a browser')
    },
    restart() {
      window.location.reload()
    },
    async keepScreenPrivate() {
      // A browser page cannot keep itself out of screenshots.
    },
    async ownerCheckAvailable() {
      return false
    },
    async checkOwner() {
      // A browser has no check of its own to offer; the setting that asks for one is not shown there.
      return true
    },
    async forgetSessionFiles() {
      // The `typeof` test avoids a ReferenceError where the page has no cache storage, as outside
      // a secure context. Deleting a cache that does not exist is no error, so this can be called
      // repeatedly.
      if (typeof caches !== 'undefined') await caches.delete(PICTURE_CACHE)
    },
    openInBrowser(url) {
      window.open(url, '_blank', 'noopener')
    },
    async hasApp(packageName) {
      logger.warn('浏览器中无法检测已安装的应用:', packageName)
      return false
    },
    async launchApp(packageName) {
      logger.warn('浏览器中无法启动其他应用:', packageName)
      throw new Error('launch:fail not supported in a browser')
    },
    async wechatAvailable() {
      return false
    },
    async launchMiniProgram(options) {
      logger.warn('浏览器中无法打开微信小程序:', options.userName)
      throw new Error('share:fail WeChat is not available')
    },
    onAppShow: (listener) => onVisibility(true, listener),
    onAppHide: (listener) => onVisibility(false, listener),
  }
}
