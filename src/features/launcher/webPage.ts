import { StorageKeys } from '@/config/storageKeys'
import { platform } from '@/platform'
import { ask } from '@/page/tell'
import type { WebViewHandOver } from './webview/useCustomWebView'
import { isTrustedWebAddress } from './webview/webOrigins'

/**
 * The one hand-over to the embedded web page: the target goes under "jump_url" and the page reads it when it
 * opens. Addresses written here come from the app's own configuration or its peers' replies; the page itself
 * refuses anything but http(s).
 */
export function openWebPage(target: WebViewHandOver): void {
  platform().storage.set(StorageKeys.jumpUrl, { url: target.url, title: target.title, bar: target.bar })
  platform().nav.openPage('/pages/components/CustomWebView')
}

export const LEAVE_APP_TEXT = '即将离开Quenari，打开外部链接？'

/**
 * A link in server text (a news body, a letter). The sites the app works with open in the embedded web page;
 * any other address is not framed under the app's own title bar: the resident is asked, then it opens outside the
 * app (the system browser, or a new tab on the web).
 */
export async function openContentLink(url: string, title: string): Promise<void> {
  if (isTrustedWebAddress(url)) {
    openWebPage({ url, title, bar: true })
    return
  }
  if (await ask('提示', LEAVE_APP_TEXT)) platform().device.openInBrowser(url)
}
