import { platform } from '@/platform'

/** Where the account screens send a resident to sign in. */
export const LOGIN_PAGE = '/pages/login/login'

/** Back to the page below; opened from its address there is none, so the given page replaces the stack. */
export function leaveTo(fallback: string): void {
  const { nav } = platform()
  if (!nav.goBack()) nav.replaceStack(fallback)
}

/** How long "修改成功" stays before the screen goes back. */
export const CHANGED_LEAVE_MS = 800
