/*
 * A stand-in for the Android shell's bridge, injected before the bundle loads: the page reports the native
 * platform, and the plugins answer from the script below. HTTP goes out through the page's own fetch, so the
 * sandbox answers as it does for the browser. Every plugin call is recorded in `window.__native.calls`; tests
 * raise shell events (resume, back key) with `window.__native.emit`.
 */
import type { Page } from 'playwright-core'

export interface NativeCall {
  plugin: string
  method: string
  options: Record<string, unknown> | undefined
}

/**
 * A snapshot: calls made after it was taken do not appear, so tests that wait for a call must read
 * it again.
 */
export interface StandInState {
  calls: NativeCall[]
  preferences: Record<string, string>
  secure: Record<string, string>
}

function standInBridge(without: string[]) {
  const calls: Array<{ plugin: string; method: string; options: unknown }> = []
  const preferences: Record<string, string> = {}
  const secure: Record<string, string> = {}
  const listeners: Record<string, Array<(data: unknown) => void>> = {}
  /** How the phone's owner checks go, in order; once used up, they pass. */
  const ownerAnswers: boolean[] = []
  let nextListener = 1

  const base64 = (bytes: Uint8Array) => {
    let text = ''
    for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i])
    return btoa(text)
  }
  const fail = (message: string, code?: string) => Promise.reject(Object.assign(new Error(message), { code }))

  type Handler = (options: Record<string, any>) => unknown
  const plugins: Record<string, Record<string, Handler>> = {
    Preferences: {
      keys: () => ({ keys: Object.keys(preferences) }),
      get: ({ key }) => ({ value: key in preferences ? preferences[key] : null }),
      set: ({ key, value }) => void (preferences[key] = value),
      remove: ({ key }) => void delete preferences[key],
      clear: () => void Object.keys(preferences).forEach((k) => delete preferences[k]),
    },
    SecureStorage: {
      internalGetItem: ({ prefixedKey }) => ({ data: prefixedKey in secure ? secure[prefixedKey] : null }),
      internalSetItem: ({ prefixedKey, data }) => void (secure[prefixedKey] = data),
      internalRemoveItem: ({ prefixedKey }) => {
        const success = prefixedKey in secure
        delete secure[prefixedKey]
        return { success }
      },
    },
    Device: {
      getInfo: () => ({
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '14',
        model: 'Stand-in',
        manufacturer: 'Quenari',
        isVirtual: true,
        webViewVersion: '140',
      }),
    },
    App: {
      getInfo: () => ({ name: 'Quenari', id: 'cn.gov.quenari.portal', version: '1.6.0111', build: '20260111' }),
      exitApp: () => undefined,
    },
    Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
    TextZoom: { set: () => undefined },
    CapacitorHttp: {
      async request({ url, method, headers, data, dataType, responseType }) {
        const body = data === undefined ? undefined : dataType === 'file' ? Uint8Array.from(atob(data), (c) => c.charCodeAt(0)) : data
        let res: Response
        try {
          res = await fetch(url, { method, headers, body, credentials: 'include' })
        } catch (err) {
          return fail(`Unable to reach ${url}: ${String(err)}`)
        }
        const header: Record<string, string> = {}
        res.headers.forEach((v, k) => (header[k] = v))
        const binary = responseType === 'arraybuffer' || responseType === 'blob'
        const answer = binary ? base64(new Uint8Array(await res.arrayBuffer())) : await res.text()
        return { status: res.status, headers: header, data: answer, url: res.url }
      },
    },
    // A phone without Google Play services: no system code scanner, so ML Kit scans over the camera picture.
    BarcodeScanner: {
      isGoogleBarcodeScannerModuleAvailable: () => ({ available: false }),
      installGoogleBarcodeScannerModule: () => fail('Google Play services are not available'),
      requestPermissions: () => ({ camera: 'granted' }),
      startScan: () => undefined,
      stopScan: () => undefined,
    },
    Filesystem: { writeFile: ({ path }) => ({ uri: `file:///data/user/0/cn.gov.quenari.portal/cache/${path}` }) },
    NativeBiometric: {
      isAvailable: () => ({ isAvailable: true, deviceIsSecure: true, biometryType: 3, authenticationStrength: 1, strongBiometryIsAvailable: true }),
      verifyIdentity: () => ((ownerAnswers.shift() ?? true) ? undefined : fail('Authentication failed.', '10')),
    },
    LiveUpdate: {
      getCurrentBundle: () => ({ bundleId: null }),
      getNextBundle: () => ({ bundleId: null }),
      getBundles: () => ({ bundleIds: [] }),
      getBlockedBundles: () => ({ bundleIds: [] }),
      downloadBundle: () => undefined,
      setNextBundle: () => undefined,
      // Restarting into the new bundle: the test reads the calls; the page stays as it is.
      reload: () => undefined,
      ready: () => ({ previousBundleId: null, currentBundleId: null, rollback: false }),
    },
  }

  for (const name of without) delete plugins[name]

  const w = window as any
  w.androidBridge = { postMessage() {} }
  w.Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      calls.push({ plugin, method, options })
      if (method === 'removeListener') return Promise.resolve()
      const handler = plugins[plugin]?.[method]
      if (!handler) return fail(`"${plugin}.${method}()" is not implemented on android`, 'UNIMPLEMENTED')
      try {
        return Promise.resolve(handler(options))
      } catch (err) {
        return Promise.reject(err)
      }
    },
    nativeCallback(plugin: string, method: string, options: { eventName: string }, callback: (data: unknown) => void) {
      calls.push({ plugin, method, options })
      ;(listeners[`${plugin}.${options.eventName}`] ??= []).push(callback)
      return String(nextListener++)
    },
  }
  w.__native = {
    calls,
    ownerAnswers,
    preferences,
    secure,
    emit(plugin: string, eventName: string, data: unknown = {}) {
      for (const l of listeners[`${plugin}.${eventName}`] ?? []) l(data)
    },
  }
}

/** Makes every later load of the page run inside the stand-in shell; `without` leaves plugins out, as an older shell. */
export async function insideStandInShell(page: Page, without: string[] = []): Promise<void> {
  // Affects loads from now on, not a document already open.
  await page.addInitScript(standInBridge, without)
}

export function standIn(page: Page): Promise<StandInState> {
  return page.evaluate(() => {
    const n = (window as any).__native
    return JSON.parse(JSON.stringify({ calls: n.calls, preferences: n.preferences, secure: n.secure }))
  })
}

/**
 * Without `method`, returns the plugin's calls to whatever method, in the order they were made.
 */
export function nativeCalls(page: Page, plugin: string, method?: string): Promise<NativeCall[]> {
  return standIn(page).then((s) => s.calls.filter((c) => c.plugin === plugin && (!method || c.method === method)))
}

/** Raises a shell event: App resume/pause/backButton and the like. */
export function emitNative(page: Page, plugin: string, eventName: string, data: unknown = {}): Promise<void> {
  // `evaluate` passes a single argument to the page, hence the tuple; `data` must be serialisable.
  return page.evaluate(([p, e, d]) => (window as any).__native.emit(p, e, d), [plugin, eventName, data] as const)
}

/** How the next owner checks (fingerprint, face, screen lock) go: true passes, false fails as a cancel would. */
export function answerOwnerChecks(page: Page, answers: boolean[]): Promise<void> {
  return page.evaluate((a) => void (window as any).__native.ownerAnswers.push(...a), answers)
}
