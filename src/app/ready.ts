let splashClosed = false
let marked = false

/** Ends the splash screen once the first page has rendered. */
export function closeSplash(): void {
  if (splashClosed) return
  splashClosed = true
  requestAnimationFrame(() => {
    const splash = document.getElementById('splash')
    splash?.classList.add('done')
    setTimeout(() => splash?.remove(), 300)
  })
}

/** Marks the moment the entry page first shows its content; start-up measurements read this mark. */
export function markAppReady(): void {
  if (marked) return
  marked = true
  requestAnimationFrame(() => performance.mark('app-ready'))
  closeSplash()
  // The icon font is large and nothing on the first screen needs it; the pages one tap away come after it.
  setTimeout(() => {
    void import('@/ui/iconFont')
    void import('./prefetchPages').then((m) => m.prefetchReachablePages())
  }, 0)
}
