import { logger } from '@/lib/logger'

/**
 * Registers the installable web build's service worker once the page has loaded, so it never competes with the
 * start. Only for browsers: the native shells ship the bundle themselves. Development builds have none.
 */
export function registerServiceWorkerWhenLoaded(win: Window = window): void {
  if (!import.meta.env.PROD) return
  const start = () => void import('./serviceWorker').then((m) => m.startServiceWorker()).catch((err) => logger.warn('离线缓存加载失败:', err))
  if (win.document.readyState === 'complete') setTimeout(start, 0)
  else win.addEventListener('load', () => setTimeout(start, 0), { once: true })
}
