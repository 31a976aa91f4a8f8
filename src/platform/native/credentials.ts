import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { logger } from '@/lib/logger'
import type { CredentialPort, StoredCredential } from '../types'
import { noCredentials } from '../web'
import { messageOf, nativePluginPresent } from './fallback'

/** The keychain (iOS) or keystore-encrypted (Android) entry holding the one remembered sign-in. */
const ENTRY = 'remembered_login'

function credentialOf(value: unknown): StoredCredential | null {
  if (!value || typeof value !== 'object') return null
  const { username, password } = value as Record<string, unknown>
  return typeof username === 'string' && typeof password === 'string' ? { username, password } : null
}

/**
 * The protected credential store. When it fails the app behaves as a browser does: nothing is remembered, and
 * the password never goes anywhere else.
 */
export function createNativeCredentials(): CredentialPort {
  // The plugin's script calls itself when the shell lacks its native half, and would never answer.
  if (!nativePluginPresent('SecureStorage')) {
    logger.warn('此版本应用没有受保护的存储，不记住密码')
    return noCredentials
  }
  return {
    available: true,
    async get() {
      try {
        return credentialOf(await SecureStorage.get(ENTRY))
      } catch (err) {
        logger.warn('读取已记住的密码失败:', messageOf(err))
        return null
      }
    },
    async set({ username, password }) {
      try {
        await SecureStorage.set(ENTRY, { username, password })
        return true
      } catch (err) {
        logger.warn('记住密码失败:', messageOf(err))
        return false
      }
    },
    async remove() {
      try {
        await SecureStorage.remove(ENTRY)
      } catch (err) {
        logger.warn('清除已记住的密码失败:', messageOf(err))
      }
    },
  }
}
