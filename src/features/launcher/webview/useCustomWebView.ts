import { onUnmounted, reactive } from 'vue'
import { StorageKeys } from '@/config/storageKeys'
import { logger } from '@/lib/logger'
import { decodeQueryValue } from '@/lib/query'
import { platform } from '@/platform'
import { goBackOrHome } from '@/page/navigation'
import { hideBusy, notice } from '@/page/tell'
import { isTrustedWebAddress, mayUseDevices } from './webOrigins'

/** What a caller stores under "jump_url" just before it opens the web page. */
export interface WebViewHandOver {
  url: string
  title: string
  bar: boolean
}

export interface WebViewTarget {
  address: string
  title: string
  showBar: boolean
}

export const WEBVIEW_PROGRESS_COLOR = '#015EE7'
const LOADING_GIVE_UP_MS = 3000

/** The address to show: the stored hand-over, overridden by the page query when that names a url. */
export function resolveWebViewTarget(stored: unknown, query: Record<string, string>): WebViewTarget {
  const target: WebViewTarget = { address: '', title: '', showBar: true }
  if (stored && typeof stored === 'object') {
    const record = stored as Partial<Record<keyof WebViewHandOver, unknown>>
    if (typeof record.url === 'string' && record.url) {
      target.address = record.url
      target.title = typeof record.title === 'string' ? record.title : ''
      target.showBar = record.bar === true
    }
  }
  const url = decodeQueryValue(query.url)
  if (url) {
    target.address = url
    target.title = decodeQueryValue(query.title)
    target.showBar = query.bar === 'true'
  }
  return target
}

/** Only web addresses load in the embedded view; other schemes could run script or reach local files. */
export function isLoadableAddress(address: string): boolean {
  if (!/^https?:\/\//i.test(address.trim())) return false
  try {
    new URL(address.trim())
    return true
  } catch {
    return false
  }
}

export function useCustomWebView() {
  const state = reactive({ title: '', address: '', showBar: true, showWebView: false, allowDevices: false })
  let loadingTimer: ReturnType<typeof setTimeout> | undefined

  async function load(query: Record<string, string>) {
    const { storage } = platform()
    const target = resolveWebViewTarget(storage.get(StorageKeys.jumpUrl), query)
    loadingTimer = setTimeout(hideBusy, LOADING_GIVE_UP_MS)
    // The hand-over is written by the app from its own catalogue; an address in the query can come from anyone's
    // link, so it loads only when it points at one of the sites the app works with.
    const fromQuery = decodeQueryValue(query.url) !== ''
    const refused = fromQuery && !isTrustedWebAddress(target.address)
    if (target.address && isLoadableAddress(target.address) && !refused) {
      Object.assign(state, target, { showWebView: true, allowDevices: mayUseDevices(target.address) })
      storage.set(StorageKeys.jumpUrl, '')
      return
    }
    if (target.address) {
      logger.warn(refused ? '网页地址不在可信站点之列，不予打开:' : '网页地址不是 http/https，不予打开:', target.address)
      storage.set(StorageKeys.jumpUrl, '')
    }
    await notice('提示', '页面不存在')
    goBackOrHome()
  }

  function onPageMessage(data: unknown) {
    logger.log('🚀 ~ CustomWebView ~ message:', data)
  }

  function goHome() {
    platform().nav.replaceStack('/pages/index/index')
  }

  onUnmounted(() => clearTimeout(loadingTimer))

  return { state, load, hideLoading: hideBusy, onPageMessage, goHome, goBack: goBackOrHome, progressColor: WEBVIEW_PROGRESS_COLOR }
}
