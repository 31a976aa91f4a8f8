import { StorageKeys } from '@/config/storageKeys'
import { platform } from '@/platform'
import type { WebViewHandOver } from './webview/useCustomWebView'

/**
 * The one hand-over to the embedded web page: the target goes under "jump_url" and the page reads it when it
 * opens. Addresses written here come from the app's own configuration or its peers' replies; the page itself
 * refuses anything but http(s).
 */
export function openWebPage(target: WebViewHandOver): void {
  platform().storage.set(StorageKeys.jumpUrl, { url: target.url, title: target.title, bar: target.bar })
  platform().nav.openPage('/pages/components/CustomWebView')
}
