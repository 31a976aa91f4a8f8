import { platform, type ToastIcon } from '@/platform'

/*
 * The one way the screens tell the resident something: `tell` in passing (a toast), `ask` for a yes or no.
 */

/** How long a toast stays at least; the platform lengthens it to the time its words take to read. */
const TOAST_MS = 2000

export function tell(text: string, icon: ToastIcon = 'none', duration = TOAST_MS): void {
  platform().ui.toast({ title: text, icon, duration })
}

/** A question with 确定 and 取消; false when it was declined or could not be shown. */
export async function ask(title: string, content: string): Promise<boolean> {
  try {
    return (await platform().ui.modal({ title, content })).confirm
  } catch {
    return false
  }
}
