/*
 * Hands callbacks over the auth service, the request client and the user store to two connectors,
 * one serving the stores' server calls and one serving the request layer. Each callback that needs
 * the user store looks it up when it is called, so it reads the state of that moment.
 */
import { connectSession } from '@/net/session'
import { authService } from '@/services/authApi'
import { connectServerCalls } from '@/stores/serverCalls'
import { INDEX_CONFIG_PATH } from '@/config/appServer'
import { request } from '@/net/request'
import { ServerRefusal } from '@/net/reply'
import { useUserStore } from '@/stores/user'
import { tell } from '@/page/tell'

/**
 * Connects the requests to the user store, and the stores to the app server's calls: run once at start, after
 * the stores' Pinia is installed.
 */
export function connectStoreSession(): void {
  connectServerCalls({
    login: (req) => authService.login(req),
    getUserInfo: () => authService.getUserInfo(),
    endSession: () => authService.endSession(),
    // Failure comes back as a value, not a rejection: a ServerRefusal is reported as 'server',
    // anything else thrown as 'offline', with the original error attached.
    async readIndexConfig() {
      try {
        return { ok: true, body: await request.get(INDEX_CONFIG_PATH) }
      } catch (error) {
        return { ok: false, cause: error instanceof ServerRefusal ? 'server' : 'offline', error }
      }
    },
  })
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
