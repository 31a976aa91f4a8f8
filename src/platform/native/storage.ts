import { Preferences } from '@capacitor/preferences'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { StorageKeys } from '@/config/storageKeys'
import { logger } from '@/lib/logger'
import type { StoragePort } from '../types'
import { createWebStorage } from '../web/storage'
import { messageOf, nativePluginPresent } from './fallback'

/**
 * The entries that open the resident's session or hold their record: on the phone they live in the protected store
 * (Keychain, Keystore), never in the plain preferences that device backups copy.
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  StorageKeys.token,
  StorageKeys.userInfo,
  StorageKeys.hlxAccessToken,
  StorageKeys.hlxRefreshToken,
  StorageKeys.hlxTokenId,
])

/** Secret entries are named apart from the remembered sign-in, which shares the protected store. */
const secretEntry = (key: string) => `kv.${key}`

/** The protected store's half of the key-value store, or null when the shell has none that answers. */
async function loadSecrets(): Promise<Map<string, string> | null> {
  if (!nativePluginPresent('SecureStorage')) return null
  try {
    const values = await Promise.all([...SECRET_KEYS].map(async (key) => [key, await SecureStorage.get(secretEntry(key), false)] as const))
    return new Map(values.filter((entry): entry is readonly [string, string] => typeof entry[1] === 'string'))
  } catch (err) {
    logger.warn('读取受保护的存储失败，会话改存普通存储:', messageOf(err))
    return null
  }
}

/**
 * The phone's key-value store, read synchronously: every entry is loaded into memory at start, and every write
 * goes to memory at once and to the store behind it, in order. The secret entries go to the protected store and
 * the rest to the preferences; without a protected store that answers, everything stays in the preferences, as
 * in a shell that has none. Values are kept as the browser keeps them (JSON text), so the stores read alike.
 */
export async function createNativeStorage(browserStorage: () => StoragePort): Promise<StoragePort> {
  const memory = new Map<string, string>()
  const [prefs, secrets] = await Promise.all([
    (async () => {
      const { keys } = await Preferences.keys()
      return Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const))
    })().catch((err: unknown) => {
      logger.warn('读取原生存储失败，改用浏览器存储:', messageOf(err))
      return null
    }),
    loadSecrets(),
  ])
  if (!prefs) return browserStorage()
  for (const [key, value] of prefs) if (typeof value === 'string') memory.set(key, value)
  for (const [key, value] of secrets ?? []) memory.set(key, value)

  let writes: Promise<unknown> = Promise.resolve()
  const writeThrough = (what: string, run: () => Promise<unknown>) => {
    writes = writes.then(run).catch((err) => logger.warn(`原生存储${what}失败:`, messageOf(err)))
  }
  const secret = (key: string) => secrets !== null && SECRET_KEYS.has(key)
  const write = (key: string, value: string) =>
    secret(key)
      ? writeThrough('写入', () => SecureStorage.set(secretEntry(key), value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly))
      : writeThrough('写入', () => Preferences.set({ key, value }))
  const remove = (key: string) =>
    secret(key) ? writeThrough('删除', () => SecureStorage.remove(secretEntry(key))) : writeThrough('删除', () => Preferences.remove({ key }))

  // A session an earlier version kept in the preferences moves to the protected store.
  if (secrets) {
    for (const [key, value] of prefs) {
      if (!SECRET_KEYS.has(key) || typeof value !== 'string') continue
      if (!secrets.has(key)) write(key, value)
      writeThrough('迁移', () => Preferences.remove({ key }))
    }
  }

  const store: Storage = {
    get length() {
      return memory.size
    },
    key: (i) => [...memory.keys()][i] ?? null,
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      memory.set(key, String(value))
      write(key, String(value))
    },
    removeItem(key) {
      memory.delete(key)
      remove(key)
    },
    clear() {
      memory.clear()
      writeThrough('清空', () => Preferences.clear())
      if (secrets) for (const key of SECRET_KEYS) remove(key)
    },
  }
  return createWebStorage(store)
}
