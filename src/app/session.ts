import { connectSession } from '@/net/session'
import { useUserStore } from '@/stores/user'
import { tell } from '@/page/tell'

/** Connects the requests to the user and app stores: run once at start, after the stores' Pinia is installed. */
export function connectStoreSession(): void {
  connectSession({
    isSignedIn: () => useUserStore().isLoggedIn,
    appToken: () => useUserStore().token,
    platformTokens: () => {
      const user = useUserStore()
      return { accessToken: user.hlxAccessToken, tokenId: user.hlxTokenId, refreshToken: user.hlxRefreshToken }
    },
    keepPlatformTokens: (tokens) => useUserStore().setHlxTokens(tokens),
    signOut: () => useUserStore().logout(),
    tell: (text) => tell(text),
  })
}
