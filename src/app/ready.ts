import { logger } from '@/lib/logger'
import { dropStartFrame } from './startPaint'

let splashClosed = false
let marked = false

/**
 * Ends the splash screen once the first page has rendered, whichever page that is. The icon font is large and the
 * home's first screen does not need it, so its stylesheet comes only now, and the font itself in an idle moment
 * after; a page opened straight from its address gets it here too.
 */
export function closeSplash(): void {
  if (splashClosed) return
  splashClosed = true
  requestAnimationFrame(() => {
    dropStartFrame()
    const splash = document.getElementById('splash')
    splash?.classList.add('done')
    setTimeout(() => splash?.remove(), 300)
  })
  // Background work: a file that does not arrive (offline, or a new build went live) is only logged.
  setTimeout(() => void import('@/ui/iconFont').then((m) => m.loadIconFontWhenIdle()).catch((err) => logger.warn('图标字体加载失败:', err)), 0)
}

/** Marks the moment the entry page first shows its content; start-up measurements read this mark. */
export function markAppReady(): void {
  if (marked) return
  marked = true
  requestAnimationFrame(() => performance.mark('app-ready'))
  closeSplash()
  // The pages one tap away come once the home is up.
  setTimeout(() => void import('./prefetchPages').then((m) => m.prefetchReachablePages()).catch((err) => logger.warn('预加载页面失败:', err)), 0)
}
