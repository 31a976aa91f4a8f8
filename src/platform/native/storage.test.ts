/*
 * Checks the native storage and credential adapters against mocked Capacitor plugins, so no phone
 * is needed. Storage cases load a fake preferences store into memory through createNativeStorage,
 * then compare what reads return with the writes recorded behind it. Credential cases mostly share
 * one adapter and script how the secure store answers. The mocks are module-wide and keep their
 * implementations between cases, so a case has to set the answers it depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from '../web/storage'
import { captureConsole, missingPlugin } from './testing'

/**
 * vi.mock is lifted above the imports, so the objects its factories return are lifted too and
 * exist whichever import loads a plugin first.
 */
const prefs = vi.hoisted(() => ({ keys: vi.fn(), get: vi.fn(), set: vi.fn(), remove: vi.fn(), clear: vi.fn() }))
const secure = vi.hoisted(() => ({ get: vi.fn(), set: vi.fn(), remove: vi.fn() }))
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: secure }))

const { createNativeStorage } = await import('./storage')
const { createNativeCredentials } = await import('./credentials')

/** A preferences store holding these entries, whose writes are recorded in order. */
function preferences(stored: Record<string, string>) {
  // Returned while still empty: writes reach it later, so a case must keep this same array and
  // poll it.
  const writes: string[] = []
  prefs.keys.mockResolvedValue({ keys: Object.keys(stored) })
  prefs.get.mockImplementation(async ({ key }: { key: string }) => ({ value: stored[key] ?? null }))
  prefs.set.mockImplementation(async ({ key, value }: { key: string; value: string }) => void writes.push(`set ${key}=${value}`))
  prefs.remove.mockImplementation(async ({ key }: { key: string }) => void writes.push(`remove ${key}`))
  prefs.clear.mockImplementation(async () => void writes.push('clear'))
  return writes
}

/**
 * A Map has no getItem or setItem, so the cast only satisfies the type. The cases hand this store
 * over and compare its identity, without reading from it.
 */
const browserStorage = () => createWebStorage(new Map() as unknown as Storage)

describe('native storage', () => {
  // Shadows the global console inside this block, so console.warnings() below means the capture.
  let console: ReturnType<typeof captureConsole>
  beforeEach(() => {
    console = captureConsole()
  })

  it('reads what the phone stored synchronously, as the browser store reads it', async () => {
    // Values are stored as JSON text: '"abc"' parses to abc, while 'plain text' does not parse and
    // comes back unchanged.
    preferences({ token: '"abc"', user_info: '{"name":"张三"}', legacy: 'plain text' })
    const storage = await createNativeStorage(browserStorage)
    expect(storage.get('token')).toBe('abc')
    expect(storage.get('user_info')).toEqual({ name: '张三' })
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
    // Memory is emptied synchronously by clear(), so this holds without waiting for the plugin.
    expect(storage.get('jump_url')).toBeUndefined()
    // Plugin writes run one after another on a promise chain, hence the polling. Comparing the
    // whole array also pins their order.
    await vi.waitFor(() => expect(writes).toEqual(['set theme="dark"', 'remove theme', 'set jump_url={"url":"https://a.test","bar":false}', 'clear']))
  })

  it('keeps writing after one write fails, and logs no value', async () => {
    const writes = preferences({})
    // Only the first set rejects; the next one falls back to the recording implementation. The
    // token write is therefore missing from the record while the theme write still arrives.
    prefs.set.mockRejectedValueOnce(new Error('disk full'))
    const storage = await createNativeStorage(browserStorage)
    storage.set('token', 'secret-token-1')
    storage.set('theme', 'dark')
    await vi.waitFor(() => expect(writes).toEqual(['set theme="dark"']))
    // Memory keeps a value even when writing it through to the phone failed.
    expect(storage.get('token')).toBe('secret-token-1')
    expect(console.warnings().join('\n')).not.toContain('secret-token-1')
  })

  it('uses the browser store when the shell has no preferences plugin', async () => {
    // A rejection from keys() ends loading before any entry is held, so the caller gets the
    // browser store itself, not a wrapper around it.
    prefs.keys.mockRejectedValue(missingPlugin('Preferences'))
    const fallback = browserStorage()
    expect(await createNativeStorage(() => fallback)).toBe(fallback)
    expect(console.warnings().some((w) => w.includes('改用浏览器存储'))).toBe(true)
  })
})

describe('native credential store', () => {
  beforeEach(() => {
    // Forgets calls made by earlier cases, which the not.toHaveBeenCalled checks below rely on.
    vi.clearAllMocks()
    captureConsole()
  })
  // Built while the cases are being collected, before any of them changes the bridge's plugin
  // list.
  const credentials = createNativeCredentials()

  it('keeps the one remembered sign-in in the protected store', async () => {
    secure.set.mockResolvedValue(undefined)
    expect(await credentials.set({ username: 'quenari01', password: 'Quenari@2026' })).toBe(true)
    expect(secure.set).toHaveBeenCalledWith('remembered_login', { username: 'quenari01', password: 'Quenari@2026' })
    secure.remove.mockResolvedValue(true)
    await credentials.remove()
    expect(secure.remove).toHaveBeenCalledWith('remembered_login')
  })

  // Each row is a label, what the plugin returns, and what get() must give. An entry without a
  // password counts as no entry.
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
    // The list names only Preferences, so the secure store counts as missing for an adapter
    // created from here on.
    bridge.PluginHeaders = [{ name: 'Preferences', methods: [] }]
    try {
      const older = createNativeCredentials()
      expect(older.available).toBe(false)
      expect([await older.get(), await older.set({ username: 'u', password: 'p' })]).toEqual([null, false])
      expect(secure.get).not.toHaveBeenCalled()
      expect(secure.set).not.toHaveBeenCalled()
    } finally {
      // The Capacitor object is shared with later cases, so the list is removed even when an
      // expectation above throws.
      delete bridge.PluginHeaders
    }
  })

  it('remembers nothing when the store fails, and never fails the caller', async () => {
    // All three calls reject, yet callers see only null, false and a normal completion.
    secure.get.mockRejectedValue(new Error('keystore locked'))
    secure.set.mockRejectedValue(missingPlugin('SecureStorage'))
    secure.remove.mockRejectedValue(new Error('keystore locked'))
    expect(await credentials.get()).toBeNull()
    expect(await credentials.set({ username: 'u', password: 'p' })).toBe(false)
    await expect(credentials.remove()).resolves.toBeUndefined()
  })
})
