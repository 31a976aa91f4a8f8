import { logger } from '@/lib/logger'
import { platform, type ToastIcon } from '@/platform'

/*
 * The one way the screens tell the resident something: `tell` in passing (a toast), `notice` to be read and
 * closed, `ask` for a yes or no, and the busy indicator of a request the resident waits for.
 */

/** How long a toast stays at least; the platform lengthens it to the time its words take to read. */
const TOAST_MS = 2000

export function tell(text: string, icon: ToastIcon = 'none', duration = TOAST_MS): void {
  platform().ui.toast({ title: text, icon, duration })
}

/** A question with 确定 (or `confirmText`) and 取消; false when it was declined or could not be shown. */
export async function ask(title: string, content: string, confirmText?: string): Promise<boolean> {
  try {
    return (await platform().ui.modal({ title, content, showCancel: true, ...(confirmText ? { confirmText } : {}) })).confirm
  } catch (err) {
    logger.warn('提示框显示失败:', err)
    return false
  }
}

/** A notice with one button; resolves when it is closed (a notice that cannot show counts as closed). */
export async function notice(title: string, content: string, confirmText?: string): Promise<void> {
  try {
    await platform().ui.modal({ title, content, showCancel: false, ...(confirmText ? { confirmText } : {}) })
  } catch (err) {
    logger.warn('提示框显示失败:', err)
  }
}

/** The busy indicator; `mask` (the default) keeps taps off the screen while it shows. */
export function showBusy(title: string, mask = true): void {
  platform().ui.showLoading({ title, mask })
}

export function hideBusy(): void {
  platform().ui.hideLoading()
}
