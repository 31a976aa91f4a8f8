import { getCurrentScope, onScopeDispose } from 'vue'
import { goBackOrHome } from '@/page/navigation'
import { logger } from '@/lib/logger'
import { isPlainRecord, parseWith, type v } from '@/lib/parse'
import { platform } from '@/platform'

/** How long a "请先登录" or "数据不存在" toast stays before the screen goes back. */
export const BACK_DELAY_MS = 1500

/** The touch-blocking indicator of a record request. */
export function showBlockingLoading(title = '加载中'): void {
  platform().ui.showLoading({ title, mask: true })
}

export function hideLoading(): void {
  platform().ui.hideLoading()
}

/** A "提示" modal with one confirm button; resolves when it is closed. */
export async function notice(content: string): Promise<void> {
  try {
    await platform().ui.modal({ title: '提示', content, showCancel: false })
  } catch (err) {
    logger.warn('提示框显示失败:', err)
  }
}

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

/**
 * An app-server reply read with its schema. A body that is no envelope at all (an HTML error page, JSON cut off
 * in the middle) is a failed request, not an empty answer.
 */
export function readReply<T extends v.GenericSchema>(schema: T, body: unknown): v.InferOutput<T> {
  const parsed = isPlainRecord(body) ? parseWith(schema, body) : undefined
  if (parsed === undefined) throw new Error('回复格式错误')
  return parsed
}

/** For the screens where a reply whose `code` is not 200 is the server refusing the query. */
export function requireOk<T extends { code?: number; message?: string }>(reply: T): T {
  if (reply.code !== 200) throw new Error(reply.message || `查询失败：${reply.code ?? '无状态码'}`)
  return reply
}

/** What a failure log line carries: the failure itself, never the reply or record it may hold. */
export function failureOf(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`
  return typeof err === 'string' ? err : '未知错误'
}
