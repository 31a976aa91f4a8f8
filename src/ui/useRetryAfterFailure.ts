import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { pageContextKey } from '@/page/context'

/**
 * Asks again for something whose last request failed, the next time the page is shown or pulled down. A
 * section that failed once would otherwise stay empty until the app restarts. Outside a page (a bare component
 * test) there are no page events and nothing is registered.
 */
export function retryAfterFailure(failed: () => boolean, retry: () => void): void {
  const ctx = getCurrentInstance() ? inject(pageContextKey, null) : null
  if (!ctx) return
  const again = () => {
    if (failed()) retry()
  }
  const sets = [ctx.handlers.show, ...(ctx.entry.route.pullDown ? [ctx.handlers.pullDownRefresh] : [])]
  for (const set of sets) set.add(again)
  onUnmounted(() => {
    for (const set of sets) set.delete(again)
  })
}
