/*
 * What a resident asked for while signed out (a service tile, an affair item, a profile entry): told "请先登录",
 * they sign in, and the sign-in goes on to it instead of back, as long as that happens within two minutes. Kept in
 * memory only: nothing of it survives a restart.
 */

export const SIGN_IN_WISH_MS = 2 * 60 * 1000

let wish: { open: () => void; at: number } | null = null

/** Remembers what to open once the resident has signed in; a later wish replaces it. */
export function openAfterSignIn(open: () => void, now = Date.now()): void {
  wish = { open, at: now }
}

/** What the resident asked for, if it is recent enough; it is forgotten either way. */
export function takeSignInWish(now = Date.now()): (() => void) | undefined {
  const kept = wish
  wish = null
  return kept && now - kept.at <= SIGN_IN_WISH_MS ? kept.open : undefined
}
