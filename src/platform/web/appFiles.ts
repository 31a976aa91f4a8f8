import { logger } from '@/lib/logger'

const RELOADED_AT = 'quenari:chunk-reload-at'
/** A second miss within this time is not reloaded again: the page shows its own load error and retry. */
const RELOAD_GUARD_MS = 60_000

function readStamp(): number {
  try {
    return Number(sessionStorage.getItem(RELOADED_AT)) || 0
  } catch {
    return 0
  }
}

function writeStamp(now: number): boolean {
  try {
    sessionStorage.setItem(RELOADED_AT, String(now))
    return true
  } catch {
    return false
  }
}

/**
 * A page file missing after a new build went live (the old index names chunks the server no longer has) reloads
 * the app once, so it starts again on one build's files instead of ending on an error page. The failure itself
 * still reaches its caller, which shows its own message until the reload; a file that is still missing after the
 * reload leaves the page's load error and retry in place.
 */
export function reloadOnceOnMissingChunk(win: Window = window): void {
  win.addEventListener('vite:preloadError', (event) => {
    const now = Date.now()
    if (now - readStamp() < RELOAD_GUARD_MS || !writeStamp(now)) return
    logger.warn('页面文件已更新，重新加载:', (event as Event & { payload?: unknown }).payload)
    win.location.reload()
  })
}

/**
 * Registers the installable web build's service worker once the page has loaded, so it never competes with the
 * start. Only for browsers: the native shells ship the bundle themselves. Development builds have none.
 */
export function registerServiceWorkerWhenLoaded(win: Window = window): void {
  if (!import.meta.env.PROD) return
  const start = () => void import('./serviceWorker').then((m) => m.startServiceWorker())
  if (win.document.readyState === 'complete') setTimeout(start, 0)
  else win.addEventListener('load', () => setTimeout(start, 0), { once: true })
}
