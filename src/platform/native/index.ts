import { App } from '@capacitor/app'
import { LiveUpdate } from '@capawesome/capacitor-live-update'
import { logger } from '@/lib/logger'
import type { NavPort, Platform } from '../types'
import { createWebPlatform } from '../web'
import { createWebStorage } from '../web/storage'
import { createNativeCredentials } from './credentials'
import { createNativeDevice, readDeviceInfo } from './device'
import { messageOf } from './fallback'
import { createNativeHttp } from './http'
import { createNativeMedia } from './media'
import { createNativeStorage } from './storage'

export interface NativeShellHooks {
  nav: NavPort
  /** What the system back control does: 'quit' when the app should be left. */
  hardwareBack(): 'quit' | 'handled'
}

/**
 * Android's back key: closes an open dialog, popup or the scanner as a cancel; else one page back, or out of the
 * app on a page the route table marks to quit.
 */
function watchBackButton(hooks: NativeShellHooks): void {
  App.addListener('backButton', () => {
    if (hooks.hardwareBack() === 'quit') void App.exitApp().catch((err) => logger.warn('退出应用失败:', messageOf(err)))
  }).catch((err) => logger.warn('返回键监听失败:', messageOf(err)))
}

/**
 * The platform inside the Android and iOS shells. Loaded only there; every port falls back to the browser's way
 * where the shell lacks a plugin. Resolves once the synchronous parts (storage, device record) are in memory.
 */
export async function createNativePlatform(hooks: NativeShellHooks): Promise<Platform> {
  const web = createWebPlatform(hooks.nav)
  const [storage, info] = await Promise.all([createNativeStorage(() => createWebStorage()), readDeviceInfo()])
  const platformName = info?.platform ?? 'web'
  watchBackButton(hooks)
  // The running bundle has started: a resource update that got this far is kept, one that did not is rolled back.
  setTimeout(() => void LiveUpdate.ready().catch((err) => logger.warn('资源包启动确认失败:', messageOf(err))), 0)
  return {
    ...web,
    name: 'native',
    storage,
    credentials: createNativeCredentials(),
    http: createNativeHttp(web.http),
    device: createNativeDevice(web.device, info),
    media: createNativeMedia(web.media, web.ui, platformName),
  }
}
