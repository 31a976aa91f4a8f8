import { getCurrentScope, onScopeDispose } from 'vue'
import { goBackOrHome } from '@/page/navigation'

/** How long a "请先登录" or "数据不存在" toast stays before the screen goes back. */
export const BACK_DELAY_MS = 1500

/**
 * For a screen that says why it cannot show anything and then goes back on its own. The back waits BACK_DELAY_MS
 * and is dropped when the screen has gone first (the resident tapped 返回): it would take them a page too far.
 */
export function useBackLater(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))
  return () => {
    clearTimeout(timer)
    timer = setTimeout(goBackOrHome, BACK_DELAY_MS)
  }
}

/** What a failure log line carries: the failure itself, never the reply or record it may hold. */
export function failureOf(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`
  return typeof err === 'string' ? err : '未知错误'
}
