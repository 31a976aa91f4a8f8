/*
 * What the requests need of the resident's session: whether someone is signed in, the platform's tokens, the
 * sign-out a refused session ends in, and a short notice for the resident. The start-up connects it to the
 * stores, so the requests ask no store themselves.
 */

export interface PlatformTokens {
  accessToken: string | null
  tokenId: string | null
  refreshToken: string | null
}

export interface Session {
  isSignedIn(): boolean
  /** The app server's session token, which the platform's token renewal goes through. */
  appToken(): string | null
  platformTokens(): PlatformTokens
  /** Keeps renewed platform tokens; a refresh token left out stays as it is. */
  keepPlatformTokens(tokens: { accessToken: string; refreshToken?: string }): void
  /** Ends the session here, as a sign-out does. */
  signOut(): void
  /** A short notice (a toast). */
  tell(text: string): void
}

/** Until the start-up connects the real one: nobody is signed in and nothing is said. */
const nobody: Session = {
  isSignedIn: () => false,
  appToken: () => null,
  platformTokens: () => ({ accessToken: null, tokenId: null, refreshToken: null }),
  keepPlatformTokens: () => {},
  signOut: () => {},
  tell: () => {},
}

let current: Session = nobody

export function connectSession(session: Session): void {
  current = session
}

export function session(): Session {
  return current
}
