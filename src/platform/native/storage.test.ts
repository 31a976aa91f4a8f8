/*
 * Checks the key-value store and the credential store against mocked Preferences and SecureStorage
 * plugins, so no phone is needed. The helpers load the mocks with starting entries and record
 * writes to both stores in one shared list, which lets a test assert the order across them. Reads
 * are checked straight away because they come from memory, while writes run on a promise queue and
 * are awaited with vi.waitFor. The mocks are shared by the whole file, so each test sets the
 * answers it depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from '../web/storage'
import { captureConsole, missingPlugin } from './testing'

/**
 * The vi.mock factories are lifted above the imports, so the objects they return must be created
 * with vi.hoisted to exist by then.
 */
const prefs = vi.hoisted(() => ({ keys: vi.fn(), get: vi.fn(), set: vi.fn(), remove: vi.fn(), clear: vi.fn() }))
const secure = vi.hoisted(() => ({ get: vi.fn(), set: vi.fn(), remove: vi.fn() }))
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs }))
// The 1 given here for whenUnlockedThisDeviceOnly is what the first test expects as the fifth
// argument of SecureStorage.set.
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: secure, KeychainAccess: { whenUnlockedThisDeviceOnly: 1 } }))

const { createNativeStorage } = await import('./storage')
const { createNativeCredentials } = await import('./credentials')

/** A preferences store holding these entries, whose writes are recorded in order. */
function preferences(stored: Record<string, string>) {
  // The caller gets this same array back and the mocks keep pushing to it, so it must be emptied
  // in place, not replaced. Recorded writes do not change the stored entries: a value read after a
  // set can only have come from the store's memory.
  const writes: string[] = []
  prefs.keys.mockResolvedValue({ keys: Object.keys(stored) })
  prefs.get.mockImplementation(async ({ key }: { key: string }) => ({ value: stored[key] ?? null }))
  prefs.set.mockImplementation(async ({ key, value }: { key: string; value: string }) => void writes.push(`set ${key}=${value}`))
  prefs.remove.mockImplementation(async ({ key }: { key: string }) => void writes.push(`remove ${key}`))
  prefs.clear.mockImplementation(async () => void writes.push('clear'))
  return writes
}

/**
 * createNativeStorage calls this only when reading the preferences fails. The one test that gets
 * there compares object identity, so the bare Map is never used for entries.
 */
const browserStorage = () => createWebStorage(new Map() as unknown as Storage)

/** A protected store holding these entries (under their own names), whose writes go to the same list. */
function protectedStore(stored: Record<string, string>, writes: string[]) {
  // The keys in stored are the full names the plugin sees, such as kv.token, since the prefix is
  // added before the plugin is called.
  secure.get.mockImplementation(async (key: string) => stored[key] ?? null)
  secure.set.mockImplementation(async (key: string, value: string) => void writes.push(`secure set ${key}=${value}`))
  secure.remove.mockImplementation(async (key: string) => void writes.push(`secure remove ${key}`))
}

describe('native storage', () => {
  let console: ReturnType<typeof captureConsole>
  beforeEach(() => {
    // Clearing drops the recorded calls but keeps implementations, which is why secure.get is
    // given its rejection again below; otherwise a protected store set up by one test would still
    // answer in the next.
    vi.clearAllMocks()
    console = captureConsole()
    // No protected store unless a test sets one up.
    secure.get.mockRejectedValue(new Error('no keystore'))
  })

  it('keeps the session and the user record in the protected store and the rest in the preferences', async () => {
    const writes = preferences({ theme: '"light"' })
    protectedStore({ 'kv.token': '"tk-1"', 'kv.user_info': '{"name":"张三"}', remembered_login: 'kept' }, writes)
    const storage = await createNativeStorage(browserStorage)
    expect([storage.get('token'), storage.get('user_info'), storage.get('theme')]).toEqual(['tk-1', { name: '张三' }, 'light'])
    storage.set('hlx_access_token', 'a1')
    storage.set('theme', 'dark')
    storage.remove('token')
    // The theme write sits between the two protected ones because both stores share a single
    // queue, which keeps the order of the calls.
    await vi.waitFor(() => expect(writes).toEqual(['secure set kv.hlx_access_token="a1"', 'set theme="dark"', 'secure remove kv.token']))
    // The value arrives as JSON text, quotes included, because the web storage layer encodes it
    // before setItem sees it.
    expect(secure.set).toHaveBeenCalledWith('kv.hlx_access_token', '"a1"', false, false, 1)
    // A wipe empties both halves, but leaves the remembered sign-in, which is not the store's.
    writes.length = 0
    storage.clear()
    // Six writes: one clear of the preferences, then one removal for each of the five secret keys,
    // whether or not it holds a value. A removal of remembered_login would make a seventh.
    await vi.waitFor(() => expect(writes).toHaveLength(6))
    expect(writes[0]).toBe('clear')
    // Sorted so that the test does not depend on the order in which the secret keys are declared.
    expect(writes.slice(1).sort()).toEqual(
      ['kv.hlx_access_token', 'kv.hlx_refresh_token', 'kv.hlx_token_id', 'kv.token', 'kv.user_info'].map((k) => `secure remove ${k}`),
    )
  })

  it('moves a session an earlier version kept in the preferences into the protected store', async () => {
    const writes = preferences({ token: '"old"', user_info: '{"name":"李四"}', theme: '"dark"' })
    protectedStore({ 'kv.user_info': '{"name":"张三"}' }, writes)
    const storage = await createNativeStorage(browserStorage)
    // For user_info, held in both stores, the protected copy wins because it is loaded into memory
    // last. Only token is therefore copied across, yet both plain copies are removed.
    expect([storage.get('token'), storage.get('user_info')]).toEqual(['old', { name: '张三' }])
    await vi.waitFor(() => expect(writes).toEqual(['secure set kv.token="old"', 'remove token', 'remove user_info']))
  })

  it.each([
    ['throws', () => secure.get.mockRejectedValue(new Error('keystore locked'))],
    ['is missing from the shell', () => undefined],
  ])('keeps everything in the preferences, as before, when the protected store %s', async (_what, arrange) => {
    arrange()
    const writes = preferences({ token: '"tk"' })
    const { Capacitor } = await import('@capacitor/core')
    const bridge = Capacitor as unknown as { PluginHeaders?: unknown }
    // The label also selects the setup: plugin headers that list only Preferences make the shell
    // count as one without SecureStorage.
    if (_what === 'is missing from the shell') bridge.PluginHeaders = [{ name: 'Preferences', methods: [] }]
    try {
      const storage = await createNativeStorage(browserStorage)
      expect(storage.get('token')).toBe('tk')
      storage.set('token', 'tk-2')
      // The name has no kv. prefix, and there is no removal before it, since nothing is migrated
      // without a protected store.
      await vi.waitFor(() => expect(writes).toEqual(['set token="tk-2"']))
    } finally {
      // Capacitor is one shared object, so headers left on it would leak into later tests.
      delete bridge.PluginHeaders
    }
  })

  it('reads what the phone stored synchronously, as the browser store reads it', async () => {
    preferences({ token: '"abc"', user_info: '{"name":"张三"}', legacy: 'plain text' })
    const storage = await createNativeStorage(browserStorage)
    expect(storage.get('token')).toBe('abc')
    expect(storage.get('user_info')).toEqual({ name: '张三' })
    // Text that is not valid JSON comes back unchanged instead of failing the read.
    expect(storage.get('legacy')).toBe('plain text')
    expect(storage.get('missing')).toBeUndefined()
  })

  it('writes to memory at once and through to the phone in order', async () => {
    const writes = preferences({ theme: '"light"' })
    const storage = await createNativeStorage(browserStorage)
    storage.set('theme', 'dark')
    storage.remove('theme')
    storage.set('jump_url', { url: 'https://a.test', bar: false })
    storage.clear()
    expect(storage.get('jump_url')).toBeUndefined()
    // With no protected store the wipe is a single clear, without the removals of secret keys.
    await vi.waitFor(() => expect(writes).toEqual(['set theme="dark"', 'remove theme', 'set jump_url={"url":"https://a.test","bar":false}', 'clear']))
  })

  it('keeps writing after one write fails, and logs no value', async () => {
    const writes = preferences({})
    // Only the first set rejects; the next falls back to the recording implementation, so theme is
    // the one write listed. The token stays readable from memory although it never reached the
    // phone.
    prefs.set.mockRejectedValueOnce(new Error('disk full'))
    const storage = await createNativeStorage(browserStorage)
    storage.set('token', 'secret-token-1')
    storage.set('theme', 'dark')
    await vi.waitFor(() => expect(writes).toEqual(['set theme="dark"']))
    expect(storage.get('token')).toBe('secret-token-1')
    expect(console.warnings().join('\n')).not.toContain('secret-token-1')
  })

  it('uses the browser store when the shell has no preferences plugin', async () => {
    prefs.keys.mockRejectedValue(missingPlugin('Preferences'))
    const fallback = browserStorage()
    expect(await createNativeStorage(() => fallback)).toBe(fallback)
    expect(console.warnings().some((w) => w.includes('改用浏览器存储'))).toBe(true)
  })
})

describe('native credential store', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    captureConsole()
  })
  const credentials = createNativeCredentials()

  it('keeps the one remembered sign-in in the protected store', async () => {
    secure.set.mockResolvedValue(undefined)
    expect(await credentials.set({ username: 'quenari01', password: 'Quenari@2026' })).toBe(true)
    // The entry is stored as an object under its plain name, outside the kv. names that a wipe of
    // the key-value store removes.
    expect(secure.set).toHaveBeenCalledWith('remembered_login', { username: 'quenari01', password: 'Quenari@2026' })
    secure.remove.mockResolvedValue(true)
    await credentials.remove()
    expect(secure.remove).toHaveBeenCalledWith('remembered_login')
  })

  it.each([
    ['the entry', { username: 'quenari01', password: 'p' }, { username: 'quenari01', password: 'p' }],
    ['no entry', null, null],
    ['an entry of another shape', { username: 'quenari01' }, null],
    ['text', 'quenari01', null],
  ])('reads %s', async (_what, stored, expected) => {
    secure.get.mockResolvedValue(stored)
    expect(await credentials.get()).toEqual(expected)
  })

  it('remembers nothing, and never calls the plugin, in a shell without its native side', async () => {
    const { Capacitor } = await import('@capacitor/core')
    const bridge = Capacitor as unknown as { PluginHeaders?: unknown }
    bridge.PluginHeaders = [{ name: 'Preferences', methods: [] }]
    try {
      // Created after the headers are changed, unlike the shared instance above, so that it sees a
      // shell without the plugin.
      const older = createNativeCredentials()
      expect(older.available).toBe(false)
      expect([await older.get(), await older.set({ username: 'u', password: 'p' })]).toEqual([null, false])
      expect(secure.get).not.toHaveBeenCalled()
      expect(secure.set).not.toHaveBeenCalled()
    } finally {
      delete bridge.PluginHeaders
    }
  })

  it('remembers nothing when the store fails, and never fails the caller', async () => {
    secure.get.mockRejectedValue(new Error('keystore locked'))
    secure.set.mockRejectedValue(missingPlugin('SecureStorage'))
    secure.remove.mockRejectedValue(new Error('keystore locked'))
    // Each failure turns into an ordinary result: null for a read, false for a write, and a
    // removal that still resolves.
    expect(await credentials.get()).toBeNull()
    expect(await credentials.set({ username: 'u', password: 'p' })).toBe(false)
    await expect(credentials.remove()).resolves.toBeUndefined()
  })
})
