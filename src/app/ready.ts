import { dropStartFrame } from './startPaint'

let splashClosed = false
let marked = false

/**
 * Ends the splash screen once the first page has rendered, whichever page that is. The icon font is large and the
 * home's first screen does not need it, so it loads only now; a page opened straight from its address gets it
 * here too.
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
  setTimeout(() => void import('@/ui/iconFont'), 0)
}

/** Marks the moment the entry page first shows its content; start-up measurements read this mark. */
export function markAppReady(): void {
  if (marked) return
  marked = true
  requestAnimationFrame(() => performance.mark('app-ready'))
  closeSplash()
  // The pages one tap away come once the home is up.
  setTimeout(() => void import('./prefetchPages').then((m) => m.prefetchReachablePages()), 0)
}
