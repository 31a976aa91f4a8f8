import { registerPlugin } from '@capacitor/core'

/**
 * The shell's WeChat bridge. A shell built without the WeChat SDK has no such plugin (or answers that it is not
 * available); the app then reports "微信服务不可用", as it does in a browser.
 */
export interface WechatPlugin {
  isAvailable(options: { appId: string }): Promise<{ value: boolean }>
  launchMiniProgram(options: { appId: string; userName: string; path?: string; miniprogramType?: number }): Promise<void>
}

export const Wechat = registerPlugin<WechatPlugin>('QuenariWechat')
